import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { makeHostHome, probePage, startHost, type HostHome, type HostRun } from './support/hostProcess';
import { hasCommand, startPrivateDisplay, waitFor } from './support/xDisplay';

// A real browser and the host's own server.
jest.setTimeout(120_000);

const hasXvfb = hasCommand('Xvfb');
const canPressKeys = hasXvfb && ['xdotool', 'xwininfo'].every(hasCommand);
const describeWithXvfb = hasXvfb ? describe : describe.skip;
if (!hasXvfb) console.warn('Application window tests skipped: they need Xvfb.');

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

describeWithXvfb('the application window', () => {
  let display: Awaited<ReturnType<typeof startPrivateDisplay>>;
  let home: HostHome | undefined;
  let host: HostRun | undefined;
  let foreign: Awaited<ReturnType<typeof startForeignSite>> | undefined;

  beforeAll(async () => {
    display = await startPrivateDisplay();
  });

  afterAll(async () => {
    await display?.stop();
  });

  afterEach(async () => {
    await host?.stop();
    await foreign?.close();
    home?.remove();
    [home, host, foreign] = [undefined, undefined, undefined];
  });

  const launch = (place: HostHome) => startHost(place, { DISPLAY: display.display });

  test('follows navigations within the application but never shows a page of another site; frames of other sites still load', async () => {
    const site = await startForeignSite();
    foreign = site;
    home = makeHostHome(wanderingPage(site.origin));
    const run = launch(home);
    host = run;

    await run.waitForOutput(/The window stays on the application: a page asked it to open a page of http:\/\/127\.0\.0\.1:\d+/);
    const reportsBefore = site.hits.filter((hit) => hit.startsWith('/still-shown/')).length;
    // The page that asked is still the one shown: it goes on reporting.
    await waitFor(
      'a report of the page after it was stopped',
      () => site.hits.filter((hit) => hit.startsWith('/still-shown/')).length > reportsBefore,
      30_000,
    );

    await waitFor('the frame of the other site', () => site.hits.includes('/framed'), 30_000);
    expect(site.hits).not.toContain('/sign-in');
  });

  test('keeps the browser from offering to save the password typed into the sign-in screen', async () => {
    const site = await startForeignSite();
    foreign = site;
    const place = makeHostHome(
      probePage(`<script>addEventListener('load', () => fetch(${JSON.stringify(`${site.origin}/loaded`)}, { mode: 'no-cors' }));</script>`),
    );
    home = place;
    const run = launch(place);
    host = run;
    await waitFor('the page shown in the window', () => site.hits.includes('/loaded'), 30_000);
    await run.stop();
    // The browser read the setting and kept it when it wrote its preferences back.
    const preferences = JSON.parse(readFileSync(`${place.dataDirectory}/browser-profile/Default/Preferences`, 'utf8'));
    expect(preferences).toMatchObject({ credentials_enable_service: false, profile: { password_manager_enabled: false } });
    expect(Object.keys(preferences).length).toBeGreaterThan(2);
  });

  (canPressKeys ? test : test.skip)(
    'back from the first page of the application stays on it: the page the window opened on is not in its history',
    async () => {
      const site = await startForeignSite();
      foreign = site;
      const place = makeHostHome(
        probePage(`<script>addEventListener('load', () => fetch(${JSON.stringify(`${site.origin}/loaded`)}, { mode: 'no-cors' }));</script>`),
      );
      home = place;
      host = launch(place);
      const loads = () => site.hits.filter((hit) => hit === '/loaded').length;
      await waitFor('the page shown in the window', () => loads() === 1, 30_000);
      // This file's windows are on its own display, which the shared X helpers do not talk to.
      const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8', env: { ...process.env, DISPLAY: display.display } });
      const window = await waitFor('the application window', () => {
        try {
          return xdotool('search', '--onlyvisible', '--name', '^Tavoru Learning App$').trim().split('\n')[0];
        } catch {
          return undefined;
        }
      });
      const press = (keys: string) => xdotool('key', '--window', window, keys);
      press('alt+Left');
      press('alt+Left');
      // The browser takes the keys in turn: the reload shows the page that back left in place.
      press('F5');
      await waitFor('the application page loaded again', () => loads() === 2, 30_000);
    },
  );
});
