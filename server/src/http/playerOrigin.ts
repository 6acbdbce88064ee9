import { STATUS_CODES } from 'node:http';
import type { Request, RequestHandler } from 'express';

// What a player page loads: the page itself, the H5P core, the installed libraries and the
// content's own files. Nothing else may answer on the player's origin, since the content's code
// runs there.
const PLAYER_FILE_PATHS = [
  /^\/api\/v1\/h5p\/\d+\/play\/?$/,
  /^\/api\/v1\/h5p\/warm-up$/,
  /^\/h5p\/core\//,
  /^\/h5p\/libraries\//,
  /^\/h5p\/content\/\d+\//,
];
const READ_METHODS = new Set(['GET', 'HEAD']);

export function isPlayerFile(pathname: string): boolean {
  return PLAYER_FILE_PATHS.some((pattern) => pattern.test(pathname));
}

/**
 * Keeps the two origins apart: the player's answers only reads of player files, the client's
 * answers none of them, so no content ever runs on the client's origin.
 */
export function playerOriginSplit(isPlayerRequest: (request: Request) => boolean): RequestHandler {
  return (request, response, next) => {
    const playerFile = isPlayerFile(request.path);
    const allowed = isPlayerRequest(request) ? playerFile && READ_METHODS.has(request.method) : !playerFile;
    if (allowed) next();
    else response.status(404).type('text/plain').send(STATUS_CODES[404]);
  };
}
