// A browser driven as the desktop shell drives its window: over the DevTools pipe, attached to its
// pages only. A driver that attaches itself to every new frame holds each one until it has set it
// up; the shell never does, so timings taken here leave that pause out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ChromiumBrowser, spawnBrowser } from '../../app/shell/chromium/chromiumBrowser';
import type { DevToolsPipe } from '../../app/shell/chromium/devToolsPipe';
import { findBrowserExecutable } from '../../app/shell/findBrowser';

const START_URL = 'data:text/html,';
const WAIT_MS = 60_000;
// The client's own hidden frames (the player's warm-up page) are not what a press opens.
const PLAYER_PAGE = /\/play(?:[?#]|$)/;

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/** One page of the browser, attached over the pipe. */
export class PipeTab {
  constructor(
    private readonly devTools: DevToolsPipe,
    private readonly sessionId: string,
  ) {}

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.devTools.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      this.sessionId,
    );
    if (exceptionDetails) throw new Error(`${exceptionDetails.text}: ${expression}`);
    return result.value;
  }

  /** Until `expression` is true in the page; a page still navigating counts as not yet. */
  async waitFor(expression: string): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    while (!(await this.evaluate<boolean>(expression).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`Not true within ${WAIT_MS} ms: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async navigate(url: string): Promise<void> {
    await this.devTools.send('Page.navigate', { url }, this.sessionId);
    await this.waitFor(`location.href === ${JSON.stringify(url)} && document.readyState !== 'loading'`);
  }

  addInitScript(source: string): Promise<unknown> {
    return this.devTools.send('Page.addScriptToEvaluateOnNewDocument', { source }, this.sessionId);
  }

  /** A cookie of the browser's, as the shell hands its window the session's. */
  async setCookie(url: string, name: string, value: string): Promise<void> {
    await this.devTools.send('Network.setCookie', { url, name, value, httpOnly: true, sameSite: 'Strict' }, this.sessionId);
  }

  bringToFront(): Promise<unknown> {
    return this.devTools.send('Page.bringToFront', {}, this.sessionId);
  }

  /** A mouse press on the middle of the element `find` (an expression) gives, as a user presses it. */
  async press(find: string): Promise<void> {
    await this.waitFor(`!!(${find})`);
    const { x, y } = await this.evaluate<{ x: number; y: number }>(
      `(() => { const box = (${find}).getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
    );
    const mouse = { x, y, button: 'left', clickCount: 1 };
    await this.devTools.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y }, this.sessionId);
    await this.devTools.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse }, this.sessionId);
    await this.devTools.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse }, this.sessionId);
  }
}

export class PipeBrowser {
  private constructor(
    private readonly browser: ChromiumBrowser,
    private readonly profileDirectory: string,
  ) {}

  static async launch(): Promise<PipeBrowser> {
    const profileDirectory = mkdtempSync(path.join(tmpdir(), 'tavoru-bench-pipe-'));
    const child = spawnBrowser({
      executable: findBrowserExecutable(),
      profileDirectory,
      startUrl: START_URL,
      position: { left: 0, top: 0 },
      size: { width: 1024, height: 700 },
    });
    return new PipeBrowser(ChromiumBrowser.ofChild(child), profileDirectory);
  }

  private get devTools(): DevToolsPipe {
    return this.browser.devTools;
  }

  private async targets(type: string, showing: (url: string) => boolean = () => true): Promise<string[]> {
    const { targetInfos } = await this.devTools.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
    return targetInfos.filter((target) => target.type === type && showing(target.url)).map((target) => target.targetId);
  }

  private async attach(targetId: string): Promise<PipeTab> {
    const { sessionId } = await this.devTools.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    await this.devTools.send('Page.enable', {}, sessionId);
    return new PipeTab(this.devTools, sessionId);
  }

  /** The window the browser opened with. */
  async firstTab(): Promise<PipeTab> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const [page] = await this.targets('page');
      if (page) return this.attach(page);
      if (Date.now() > deadline) throw new Error('The browser opened no window');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async newTab(): Promise<PipeTab> {
    const { targetId } = await this.devTools.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', newWindow: true });
    return this.attach(targetId);
  }

  /** The frames (out of process, each a target of its own) showing a player page now. */
  frames(): Promise<string[]> {
    return this.targets('iframe', (url) => PLAYER_PAGE.test(url));
  }

  /**
   * When a frame made after `before` was listed first painted content showing `drawn`, on the
   * clock every page shares. Its paint is read from the browser's own record once it is there, so
   * the frame is attached to only after it has loaded and drawn.
   */
  async framePaintedAt(before: string[], drawn: string): Promise<number> {
    const deadline = Date.now() + WAIT_MS;
    let frame: string | undefined;
    while (!(frame = (await this.frames()).find((id) => !before.includes(id)))) {
      if (Date.now() > deadline) throw new Error('No new frame');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { sessionId } = await this.devTools.send<{ sessionId: string }>('Target.attachToTarget', { targetId: frame, flatten: true });
    try {
      return await new PipeTab(this.devTools, sessionId).evaluate<number>(contentPaintedAt(drawn));
    } finally {
      await this.devTools.send('Target.detachFromTarget', { sessionId });
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
    rmSync(this.profileDirectory, { recursive: true, force: true });
  }
}

/** An expression: the document's first contentful paint once `drawn` is in it, on the shared clock. */
export function contentPaintedAt(drawn: string): string {
  return `new Promise((resolve) => {
  const read = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (paint && document.querySelector(${JSON.stringify(drawn)})) resolve(performance.timeOrigin + paint.startTime);
    else setTimeout(read, 5);
  };
  read();
})`;
}
