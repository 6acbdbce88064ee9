// Keys pressed on the browser's window as a user presses them, for the shortcuts the browser
// handles itself (reload, back): the page's own key events never reach them.
import { hasCommand, runX, waitFor } from '../host/support/xDisplay';

export const canPressWindowKeys = ['Xvfb', 'xdotool', 'xwininfo'].every(hasCommand);

/** The browser window on the test's private display (it shows no other window). */
async function browserWindow(): Promise<string> {
  return waitFor('the browser window', () => {
    try {
      return runX('xdotool', ['search', '--onlyvisible', '--name', '.'], { stdio: ['ignore', 'pipe', 'ignore'] })
        .trim()
        .split('\n')
        .pop();
    } catch {
      return undefined;
    }
  });
}

/** Presses `keys` (xdotool's names, e.g. "F5" or "alt+Left") on the browser window. */
export async function pressWindowKeys(keys: string): Promise<void> {
  runX('xdotool', ['key', '--window', await browserWindow(), keys]);
}
