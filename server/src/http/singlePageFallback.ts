import path from 'node:path';
import type { NextFunction, Request, Response } from 'express';

/** Paths that belong to the server's own routes and the host's key-value route, never to the client. */
const NOT_CLIENT_ROUTES = /^\/(api|storage)(\/|$)/;

/**
 * The client is a single-page export: a page load of one of its routes (a deep link, or a reload
 * after navigating) gets the client's index.html, which then shows that route. Requests for
 * files, for the API and for the key-value route pass on untouched.
 */
export function singlePageFallback(staticDirectory: string) {
  const indexFile = path.resolve(staticDirectory, 'index.html');
  return (request: Request, response: Response, next: NextFunction) => {
    const isPageLoad =
      (request.method === 'GET' || request.method === 'HEAD') &&
      String(request.headers.accept ?? '').includes('text/html') &&
      !NOT_CLIENT_ROUTES.test(request.path) &&
      path.posix.extname(request.path) === '';
    if (!isPageLoad) return next();
    response.sendFile(indexFile, (error) => {
      if (error) next();
    });
  };
}
