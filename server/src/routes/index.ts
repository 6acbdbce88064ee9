/*
 * Wraps the API router in a base router mounted at the root, passing directories and options
 * through unchanged.
 */
import { Router } from 'express';
import type { H5pRouteOptions } from './api/h5p';
import { createApiRoute, type ServerDirectories } from './api';

export function createBaseRoute(directories: ServerDirectories, options: H5pRouteOptions = {}): Router {
  const router = Router();
  router.use('/', createApiRoute(directories, options));
  return router;
}
