// A tiny HTTP server that serves test files from memory or disk, and can misbehave on purpose.
import { createReadStream } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface FixtureRoute {
  body?: Buffer | string;
  /** A file whose bytes are streamed as the body. */
  file?: string;
  status?: number;
  /** The content-type header; null sends none. Default "application/octet-stream". */
  contentType?: string | null;
  /** Send this many bytes of the body, then fall silent and keep the connection open. */
  stallAfterBytes?: number;
  /** Send this many bytes of the body, then cut the connection. */
  dropAfterBytes?: number;
  /** Accept the request and never answer, not even with headers. */
  neverAnswer?: boolean;
}

export interface FixtureFileServer {
  baseUrl: string;
  url(pathname: string): string;
  serve(pathname: string, route: FixtureRoute): string;
  /** Requests received so far, by path. */
  requests: string[];
  close(): Promise<void>;
}

export async function startFixtureFileServer(routes: Record<string, FixtureRoute> = {}): Promise<FixtureFileServer> {
  const table = new Map(Object.entries(routes));
  const sockets = new Set<Socket>();
  const requests: string[] = [];

  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://fixture').pathname;
    requests.push(pathname);
    const route = table.get(pathname);
    if (!route) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      return;
    }
    if (route.neverAnswer) return;
    const headers: http.OutgoingHttpHeaders = {};
    if (route.contentType !== null) headers['content-type'] = route.contentType ?? 'application/octet-stream';
    response.writeHead(route.status ?? 200, headers);
    if (route.file !== undefined) {
      createReadStream(route.file).pipe(response);
      return;
    }
    const body = Buffer.from(route.body ?? '');
    const cut = route.stallAfterBytes ?? route.dropAfterBytes;
    if (cut === undefined) {
      response.end(body);
      return;
    }
    response.write(body.subarray(0, cut));
    if (route.dropAfterBytes !== undefined) setTimeout(() => request.socket.destroy(), 20);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    baseUrl,
    url: (pathname) => `${baseUrl}${pathname}`,
    serve(pathname, route) {
      table.set(pathname, route);
      return `${baseUrl}${pathname}`;
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
