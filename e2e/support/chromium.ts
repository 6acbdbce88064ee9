// The one way tests launch Chromium: the system browser, quiet on a closed network.
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { BROWSER_QUIET_FLAGS, findBrowserExecutable, sandboxFlags } from '../../app/shell/findBrowser';

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: findBrowserExecutable(),
    args: [...BROWSER_QUIET_FLAGS, ...sandboxFlags(), ...(options.args ?? [])],
  });
}
