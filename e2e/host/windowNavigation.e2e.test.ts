import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { makeHostHome, probePage, startHost, type HostHome, type HostRun } from './support/hostProcess';
import { waitFor } from './support/xDisplay';

// A real browser and the host's own server.
jest.setTimeout(120_000);

const hasDisplay = Boolean(process.env.DISPLAY);
const describeWithDisplay = hasDisplay ? describe : describe.skip;
if (!hasDisplay) console.warn('Window navigation tests skipped: they need an X display (xvfb-run).');

/** Another site: it records every request, and answers each with a small page. */
async function startForeignSite(): Promise<{ origin: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = http.createServer((request, response) => {
    hits.push(request.url ?? '');
    response.setHeader('content-type', 'text/html');
    response.end('<title>Sign in</title><h1>Not the application</h1>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Goes to a second page of its own origin, then sends the window to the other site and keeps
 * reporting to that site that it is still shown. A frame of the other site sits in both pages.
 */
function wanderingPage(foreignOrigin: string): string {
  return probePage(`<script>
addEventListener('load', () => {
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(`${foreignOrigin}/framed`)};
  document.body.appendChild(frame);
  if (location.search !== '?second') {
    location.href = '/?second';
    return;
  }
  let report = 0;
  setInterval(() => fetch(${JSON.stringify(`${foreignOrigin}/still-shown/`)} + report++, { mode: 'no-cors' }).catch(() => undefined), 100);
  location.href = ${JSON.stringify(`${foreignOrigin}/sign-in`)};
});
</script>`);
}

describeWithDisplay('the application window', () => {
  let home: HostHome;
  let host: HostRun;
  let foreign: Awaited<ReturnType<typeof startForeignSite>>;

  afterEach(async () => {
    await host?.stop();
    await foreign?.close();
    home?.remove();
  });

  test('follows navigations within the application but never shows a page of another site; frames of other sites still load', async () => {
    foreign = await startForeignSite();
    home = makeHostHome(wanderingPage(foreign.origin));
    host = startHost(home);

    await host.waitForOutput(/The window stays on the application: a page asked it to open a page of http:\/\/127\.0\.0\.1:\d+/);
    const reportsBefore = foreign.hits.filter((hit) => hit.startsWith('/still-shown/')).length;
    // The page that asked is still the one shown: it goes on reporting.
    await waitFor('a report of the page after it was stopped', () => foreign.hits.filter((hit) => hit.startsWith('/still-shown/')).length > reportsBefore, 30_000);

    await waitFor('the frame of the other site', () => foreign.hits.includes('/framed'), 30_000);
    expect(foreign.hits).not.toContain('/sign-in');
  });
});
