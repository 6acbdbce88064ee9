import { STATUS_CODES } from 'node:http';
import type { IPlayerModel } from '@lumieducation/h5p-server';
import { Router, type Request } from 'express';
import { defaultUser } from '../../../defaultUser';
import { addContentToH5p } from '../../../h5p/addContentToH5p';
import { CONTENT_ID_PATTERN } from '../../../h5p/contentIds';
import type { H5pEngine } from '../../../h5p/createH5pEngine';
import { describeError } from '../../../h5p/describeError';
import { importFromUrl, type ImportOptions } from '../../../import/importFromUrl';
import { H5PPlayerHTMLRenderer } from './playerPage';

class InvalidContentIdError extends Error {
  constructor(contentId: string) {
    super(`invalid content id: ${JSON.stringify(contentId)}`);
  }
}

function contentIdOf(request: Request): string {
  const contentId = String(request.params.contentId);
  if (!CONTENT_ID_PATTERN.test(contentId)) throw new InvalidContentIdError(contentId);
  return contentId;
}

export type H5pRouteOptions = ImportOptions;

export function createH5pRoute({ h5pEditor, h5pPlayer }: H5pEngine, options: H5pRouteOptions = {}): Router {
  const router = Router();

  router.get('/:contentId/data', async (request, response) => {
    try {
      const contentId = contentIdOf(request);
      const content = await h5pEditor.getContent(contentId, defaultUser);
      console.log(`sending package data for contentId ${contentId}`);
      response.status(200).json(content);
    } catch (error) {
      console.warn(error);
      response.status(404).end();
    }
  });

  router.delete('/:contentId', async (request, response) => {
    try {
      await h5pEditor.deleteContent(contentIdOf(request), defaultUser);
      response.status(200).type('text/plain').send(STATUS_CODES[200]);
    } catch (error) {
      console.warn(error);
      response.status(404).type('text/plain').send(STATUS_CODES[404]);
    }
  });

  router.get('/:contentId/metadata', async (request, response) => {
    try {
      const content = await h5pEditor.getContent(contentIdOf(request), defaultUser);
      response.status(200).json(content.h5p);
    } catch (error) {
      console.warn(error);
      response.status(404).end();
    }
  });

  router.get('/:contentId/play', async (request, response) => {
    try {
      const model = (await h5pPlayer.render(contentIdOf(request), defaultUser)) as IPlayerModel;
      response.status(200).type('html').send(H5PPlayerHTMLRenderer(model));
    } catch (error) {
      response.status(500).type('text/plain').send(describeError(error));
    }
  });

  router.post('/', async (request, response) => {
    try {
      const imported = await importFromUrl(
        (request.body as { url?: unknown } | undefined)?.url,
        (filePath) => addContentToH5p(h5pEditor, filePath),
        options,
      );
      response.status(200).json(imported);
    } catch (error) {
      console.warn('upload error:', error);
      response.status(500).type('text/plain').send(describeError(error));
    } finally {
      // The engine keeps the unpacked files of each upload for a while; drop the expired ones.
      h5pEditor.temporaryFileManager.cleanUp().catch(() => undefined);
    }
  });

  return router;
}
