import { STATUS_CODES } from 'node:http';
import { Router } from 'express';
import { h5pConfig } from './h5pConfig';

/** Content ids are the engine's whole numbers; anything else must never reach its storage as a path. */
export const CONTENT_ID_PATTERN = /^\d+$/;

/**
 * The engine's own routes take a content id from the path and join it into file paths as it is:
 * "..%2F.." would read any file of the user. Every id that is not decimal digits is answered 404
 * before those routes run.
 */
export function engineContentIdGuard(): Router {
  const router = Router();
  const routesWithContentId = [h5pConfig.contentFilesUrl, h5pConfig.paramsUrl, h5pConfig.downloadUrl, h5pConfig.contentUserDataUrl].map(
    (url) => `${url}/:contentId`,
  );
  router.use(routesWithContentId, (request, response, next) => {
    if (CONTENT_ID_PATTERN.test(String(request.params.contentId))) next();
    else response.status(404).type('text/plain').send(STATUS_CODES[404]);
  });
  return router;
}
