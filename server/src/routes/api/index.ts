import { mkdirSync } from 'node:fs';
import path from 'node:path';
import express, { Router } from 'express';
import { h5pAjaxExpressRouter, libraryAdministrationExpressRouter } from '@lumieducation/h5p-express';
import { createH5pEngine } from '../../h5p/createH5pEngine';
import { createLogger } from '../../h5p/createLogger';
import { engineContentIdGuard } from '../../h5p/contentIds';
import { h5pConfig } from '../../h5p/h5pConfig';
import { seedBundledLibraries } from '../../h5p/seedBundledLibraries';
import { SERVER_ASSETS_DIRECTORY } from '../../paths';
import { createH5pRoute, type H5pRouteOptions } from './h5p';
import { H5P_CONTENT_PATH, H5P_LIBRARIES_PATH } from './mountPoints';

export interface ServerDirectories {
  cacheDirectory: string;
  documentDirectory: string;
}

/** Lays out the documents directory, seeds shipped libraries and exposes the H5P engine's routes. */
export function createApiRoute({ cacheDirectory, documentDirectory }: ServerDirectories, options: H5pRouteOptions = {}): Router {
  const libraryPath = path.join(documentDirectory, 'libraries');
  const contentPath = path.join(documentDirectory, 'content');
  const log = createLogger(path.join(documentDirectory, 'h5p-server.log'));

  mkdirSync(libraryPath, { recursive: true });
  mkdirSync(contentPath, { recursive: true });
  // The engine creates this folder without awaiting it, and a failure there would end the process.
  mkdirSync(cacheDirectory, { recursive: true });
  log('server: starting H5P API routes');
  log(`server: libraryPath=${libraryPath}`);
  log(`server: contentPath=${contentPath}`);
  seedBundledLibraries(libraryPath, documentDirectory, log);

  const engine = createH5pEngine({ cacheDirectory, libraryPath, contentPath });
  const router = Router();
  router.use(H5P_CONTENT_PATH, express.static(libraryPath));
  router.use(h5pConfig.baseUrl, engineContentIdGuard());
  // Core and editor client files are not routed here: they fall through to the server's assets folder.
  router.use(
    h5pConfig.baseUrl,
    h5pAjaxExpressRouter(engine.h5pEditor, path.join(SERVER_ASSETS_DIRECTORY, 'h5p', 'core'), path.join(SERVER_ASSETS_DIRECTORY, 'h5p', 'editor'), {
      routeCoreFiles: false,
      routeEditorCoreFiles: false,
    }),
  );
  router.use(H5P_LIBRARIES_PATH, libraryAdministrationExpressRouter(engine.h5pEditor));
  router.use(H5P_CONTENT_PATH, createH5pRoute(engine, options));
  return router;
}
