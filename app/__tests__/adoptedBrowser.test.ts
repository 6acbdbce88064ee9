import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { ChromiumBrowser } from '../shell/chromium/chromiumBrowser';

// A browser that `npm start` started and handed over is no child of the host: the host hears its
// end as the end of its DevTools pipe, and ends it by its process id.

/** Stands in for a browser: reads its pipe on descriptor 3, ends when asked to close unless `deaf`. */
function standInBrowser({ deaf }: { deaf: boolean }) {
  const script = `require('node:fs').createReadStream(null, { fd: 3 }).on('data', (chunk) => {
    if (${!deaf} && String(chunk).includes('Browser.close')) process.exit(0);
  });
  setInterval(() => undefined, 1000);`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const browser = ChromiumBrowser.adopt({ pid: child.pid!, toBrowser: child.stdio[3] as Writable, fromBrowser: child.stdio[4] as Readable });
  const ended = new Promise<Error>((resolve) => browser.onExit(resolve));
  return { browser, exited, ended };
}

test('a handed-over browser that closes on request is seen to end by its pipe', async () => {
  const { browser, exited, ended } = standInBrowser({ deaf: false });
  await browser.close();
  await exited;
  await expect(ended).resolves.toThrow('The browser has exited');
  expect(browser.isRunning).toBe(false);
});

test('a handed-over browser is ended by its process id', async () => {
  const { browser, exited, ended } = standInBrowser({ deaf: true });
  browser.killNow();
  await exited;
  await ended;
  expect(browser.isRunning).toBe(false);
});
