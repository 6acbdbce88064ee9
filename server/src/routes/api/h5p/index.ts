/*
 * Serves stored H5P content over HTTP: reading its data and metadata, deleting it, playing it as
 * an HTML page, and importing new content from an address. Handlers that take an id pass it
 * through contentIdOf before the engine sees it, so a malformed id ends in the same catch block as
 * an engine failure. The data, metadata and delete routes answer 404 whatever went wrong, while
 * the play route tells unknown content from a failed rendering. An import is tied to its caller's
 * connection by an abort signal, and expired temporary files are dropped after it.
 */
import { STATUS_CODES } from 'node:http';
import type { IPlayerModel } from '@lumieducation/h5p-server';
import { Router, type Request } from 'express';
import { defaultUser } from '../../../defaultUser';
import { allOrNothingInstaller } from '../../../h5p/allOrNothingInstaller';
import { CONTENT_ID_PATTERN } from '../../../h5p/contentIds';
import type { H5pEngine } from '../../../h5p/createH5pEngine';
import { describeError } from '../../../h5p/describeError';
import { importFailureAnswer } from '../../../import/importFailureAnswer';
import { importFromUrl, type ImportOptions } from '../../../import/importFromUrl';
import { H5PPlayerHTMLRenderer, playerWarmUpHtml } from './playerPage';

class InvalidContentIdError extends Error {
  constructor(contentId: string) {
    // JSON quoting escapes line breaks and quotes, so an id holding a decoded `%0A` stays on one
    // line of the log.
    super(`invalid content id: ${JSON.stringify(contentId)}`);
  }
}

/**
 * Throws instead of returning undefined, so call it inside the handler's try block, where the
 * catch turns the error into an answer.
 */
function contentIdOf(request: Request): string {
  const contentId = String(request.params.contentId);
  if (!CONTENT_ID_PATTERN.test(contentId)) throw new InvalidContentIdError(contentId);
  return contentId;
}

/**
 * Carries no message, because isUnknownContent looks only at the class.
 */
class UnknownContentError extends Error {}

/** One line per refused content request: an unknown id is expected, and its stack says nothing more. */
function warnContentRefused(request: Request, error: unknown): void {
  // `||` rather than `??`, so an empty description also falls back to the error's own text.
  console.warn(`content ${request.method} ${request.path} refused: ${describeError(error) || String(error)}`);
}

function isUnknownContent(error: unknown): boolean {
  return error instanceof InvalidContentIdError || error instanceof UnknownContentError;
}

export interface H5pRouteOptions extends ImportOptions {
  /** The origin of the client that frames the player pages, when they are served on an origin of their own. */
  clientOrigin?: () => string | undefined;
}

/**
 * The installer is made once per router and shared by its imports, whereas `options.clientOrigin`
 * is called anew for each play request, so the origin may become known or change after the router
 * is built.
 */
export function createH5pRoute(engine: H5pEngine, options: H5pRouteOptions = {}): Router {
  const { h5pEditor, h5pPlayer } = engine;
  const router = Router();
  const installAllOrNothing = allOrNothingInstaller(engine);

  router.get('/:contentId/data', async (request, response) => {
    try {
      const contentId = contentIdOf(request);
      const content = await h5pEditor.getContent(contentId, defaultUser);
      console.log(`sending package data for contentId ${contentId}`);
      response.status(200).json(content);
    } catch (error) {
      warnContentRefused(request, error);
      response.status(404).end();
    }
  });

  router.delete('/:contentId', async (request, response) => {
    try {
      await h5pEditor.deleteContent(contentIdOf(request), defaultUser);
      response.status(200).type('text/plain').send(STATUS_CODES[200]);
    } catch (error) {
      warnContentRefused(request, error);
      response.status(404).type('text/plain').send(STATUS_CODES[404]);
    }
  });

  router.get('/:contentId/metadata', async (request, response) => {
    try {
      const content = await h5pEditor.getContent(contentIdOf(request), defaultUser);
      response.status(200).json(content.h5p);
    } catch (error) {
      warnContentRefused(request, error);
      response.status(404).end();
    }
  });

  // The path has one segment, so the GET routes above, which need a second one such as `data`,
  // cannot take it; a GET route for `/:contentId` placed before it would.
  router.get('/warm-up', (_request, response) => {
    response.status(200).type('html').send(playerWarmUpHtml());
  });

  router.get('/:contentId/play', async (request, response) => {
    try {
      const contentId = contentIdOf(request);
      // Checked before rendering so that a well-formed id without content answers 404; an error
      // thrown by the rendering itself would count as 500.
      if (!(await h5pEditor.contentStorage.contentExists(contentId))) throw new UnknownContentError();
      const model = (await h5pPlayer.render(contentId, defaultUser)) as IPlayerModel;
      response
        .status(200)
        .type('html')
        .send(H5PPlayerHTMLRenderer(model, { clientOrigin: options.clientOrigin?.() }));
    } catch (error) {
      // The reason phrase only: the engine's text of a failed rendering may name local folders.
      const status = isUnknownContent(error) ? 404 : 500;
      // An id that fails the pattern gives 404 with "Not Found"; an error out of `render` gives
      // 500 with "Internal Server Error".
      response.status(status).type('text/plain').send(STATUS_CODES[status]);
    }
  });

  router.post('/', async (request, response) => {
    // A caller that goes away stops the import: its download, and what it installed so far.
    const callerGone = new AbortController();
    // `close` also fires after a complete answer, so `writableFinished` decides: only a connection
    // that ended before the answer was fully written aborts the import.
    response.on('close', () => {
      if (!response.writableFinished) callerGone.abort(new Error('the caller went away'));
    });
    try {
      // The optional chaining lets a request without a body reach the import with an undefined
      // address, so it is handled there instead of failing here with a TypeError.
      const imported = await importFromUrl((request.body as { url?: unknown } | undefined)?.url, installAllOrNothing, options, callerGone.signal);
      response.status(200).json(imported);
    } catch (error) {
      console.warn('upload error:', error);
      // Status and text both come from the error, so the caller learns the reason while the full
      // error stays in the log.
      const { status, reason } = importFailureAnswer(error);
      response.status(status).type('text/plain').send(reason);
    } finally {
      // The engine keeps the unpacked files of each upload for a while; drop the expired ones.
      h5pEditor.temporaryFileManager.cleanUp().catch(() => undefined);
    }
  });

  return router;
}
