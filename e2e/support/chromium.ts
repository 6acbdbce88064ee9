// The one way tests launch Chromium: the system browser, quiet on a closed network.
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { applyProfilePreferences } from '../../app/shell/chromium/profilePreferences';
import { BROWSER_QUIET_FLAGS, findBrowserExecutable, sandboxFlags } from '../../app/shell/findBrowser';

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: findBrowserExecutable(),
    args: [...BROWSER_QUIET_FLAGS, ...sandboxFlags(), ...(options.args ?? [])],
  });
}

/** A browser on a profile of its own with the preferences the host gives the window's profile. */
export function launchWindowProfile(profileDirectory: string, viewport: { width: number; height: number }, display?: string): Promise<BrowserContext> {
  applyProfilePreferences(profileDirectory);
  return chromium.launchPersistentContext(profileDirectory, {
    executablePath: findBrowserExecutable(),
    args: [...BROWSER_QUIET_FLAGS, ...sandboxFlags()],
    viewport,
    // A window on that X display, for keys pressed as a user presses them.
    ...(display ? { headless: false, env: { ...process.env, DISPLAY: display } } : {}),
  });
}
