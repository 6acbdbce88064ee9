/*
 * Runs imports against a remote server that never ends its answer, and checks that the download is
 * cut off by its size, its announced length, its pace or the departure of the caller. The test
 * server is shared by the tests and has a limit of 2 MiB and a rate window of 1.5 s. Each test
 * starts its own remote, and afterEach closes it. The remote counts what it has written and knows
 * whether its connection is open. The tests poll those values, because a socket may close a little
 * later than the import answers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { eventually } from '../../testing/eventually';
import { startTestServer, usePrivateTempFolder, type TestServer } from '../../testing/server/testServer';
import { expectConsole } from '../../testing/expectConsole';

// A remote server that sends chunks of the given size at the given pace for as long as it is read.
interface EndlessServer {
  url: string;
  bytesSent(): number;
  isConnectionOpen(): boolean;
  close(): Promise<void>;
}

async function startEndlessServer({
  chunkBytes,
  everyMs,
  contentLength,
}: {
  chunkBytes: number;
  everyMs: number;
  contentLength?: number;
}): Promise<EndlessServer> {
  // Both values belong to the whole remote, not to one connection, so they are meaningful only
  // while a test sends a single import to it.
  let sent = 0;
  let open = false;
  const server = http.createServer((_request, response) => {
    open = true;
    response.writeHead(200, { 'content-type': 'application/octet-stream', ...(contentLength ? { 'content-length': contentLength } : {}) });
    const chunk = Buffer.alloc(chunkBytes, 7);
    const timer = setInterval(() => {
      // Skips the tick while the response buffer is full. Without this the count would keep rising
      // even when nobody reads, and an upper bound on bytesSent would prove nothing.
      if (response.writableNeedDrain) return;
      response.write(chunk);
      sent += chunk.length;
    }, everyMs);
    // Fires also when the reader drops the connection, which is the only way this answer ends
    // before the remote is closed. The timer has to stop here, or it would go on writing to a dead
    // response.
    response.on('close', () => {
      open = false;
      clearInterval(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/endless.h5p`,
    bytesSent: () => sent,
    isConnectionOpen: () => open,
    close: () => {
      // The endless answer never finishes by itself, and close waits for open connections, so they
      // are destroyed first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const MAX_BYTES = 2 * 1024 * 1024;
const temp = usePrivateTempFolder();
let server: TestServer;
let remote: EndlessServer | undefined;

beforeAll(async () => {
  server = await startTestServer({ download: { maxBytes: MAX_BYTES, rateWindowMs: 1500 } });
});

afterAll(async () => {
  await server.close();
});

afterEach(async () => {
  await remote?.close();
  remote = undefined;
});

const importUrl = (url: string, signal?: AbortSignal) =>
  fetch(`${server.url}/api/v1/h5p`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
    signal,
  });

// Every import here is refused or broken off on purpose, and the route logs each refusal.
beforeEach(() => expectConsole('warn', /^upload error:/));

test('an endless answer stops at the size limit with 413, and nothing of it stays', async () => {
  // 32 chunks of 64 KiB make exactly 2 MiB, so the limit is passed with the 33rd chunk.
  remote = await startEndlessServer({ chunkBytes: 64 * 1024, everyMs: 1 });
  const response = await importUrl(remote.url);
  expect(response.status).toBe(413);
  expect(await response.text()).toBe(`the download is larger than the ${MAX_BYTES} bytes an import may have`);
  await eventually(
    () => remote!.isConnectionOpen(),
    (open) => !open,
  );
  // What the sockets held in flight is all that was sent beyond the limit.
  expect(remote.bytesSent()).toBeLessThan(MAX_BYTES * 4);
  expect(temp.entries()).toEqual([]);
});

test('an answer that announces more than the limit is refused before its body is read', async () => {
  // One byte over the limit is announced. At 1 KiB every 50 ms the body would need more than 100
  // seconds to reach 2 MiB, so a prompt 413 can only come from the header.
  remote = await startEndlessServer({ chunkBytes: 1024, everyMs: 50, contentLength: MAX_BYTES + 1 });
  const response = await importUrl(remote.url);
  expect(response.status).toBe(413);
  expect(remote.bytesSent()).toBeLessThan(MAX_BYTES);
  expect(temp.entries()).toEqual([]);
});

test('a trickle below the minimum rate fails with 504 after a window', async () => {
  // 50 bytes every 100 ms: 500 bytes a second, half the 1 KB/s asked for.
  remote = await startEndlessServer({ chunkBytes: 50, everyMs: 100 });
  const response = await importUrl(remote.url);
  expect(response.status).toBe(504);
  expect(await response.text()).toMatch(/^the download was too slow: less than 1 KB\/s from 127\.0\.0\.1:\d+ over 1\.5 s$/);
  await eventually(
    () => remote!.isConnectionOpen(),
    (open) => !open,
  );
  expect(temp.entries()).toEqual([]);
});

test('a caller that goes away stops the download at once', async () => {
  remote = await startEndlessServer({ chunkBytes: 16 * 1024, everyMs: 20 });
  const caller = new AbortController();
  // The rejection is caught at once and turned into a value, so the abort causes no unhandled
  // rejection and the error can be examined below.
  const pending = importUrl(remote.url, caller.signal).catch((error: unknown) => error);
  // Waits for the first bytes, so that the abort hits a running download and not a request that
  // has yet to reach the remote.
  await eventually(
    () => remote!.bytesSent(),
    (sent) => sent > 0,
  );
  caller.abort();
  expect(await pending).toMatchObject({ name: 'AbortError' });
  await eventually(
    () => remote!.isConnectionOpen(),
    (open) => !open,
  );
  // Taken once the connection is closed. The same count after the temporary folder has emptied
  // shows that no second download was started meanwhile.
  const sentAtStop = remote.bytesSent();
  await eventually(
    () => temp.entries(),
    (entries) => entries.length === 0,
  );
  expect(remote.bytesSent()).toBe(sentAtStop);
  expect(server.contentIds()).toEqual([]);
});
