import { readFileSync } from 'node:fs';
import type { ShellWindow, WindowOptions } from '../shell';
import type { ChromiumBrowser } from './chromiumBrowser';

type Bounds = { left?: number; top?: number; width?: number; height?: number; windowState?: string };

// When a page never reports a first paint, its load shows the window after this wait.
const READY_AFTER_LOAD_MS = 1_000;

/** A Chromium app window: its page target, with the DevTools session the shell drives it by. */
export class ChromiumWindow implements ShellWindow {
  private readonly attached: Promise<{ sessionId: string; windowId: number }>;
  private targetId = '';
  private readonly size: { width: number; height: number };
  private mainFrameId: string | undefined;
  /** The origin of the page the host loaded: the only one the window's top document may come from. */
  private ownOrigin: string | undefined;
  private destroyed = false;
  private readyToShow = false;
  private awaitedLoader: string | undefined;
  /** Lifecycle events by document loader; they may arrive before the navigation's answer. */
  private readonly lifecycle = new Map<string, Set<string>>();
  private readonly lifecycleWaiters: { name: string; resolve: () => void }[] = [];
  private readonly readyListeners: (() => void)[] = [];
  private readonly closedListeners: (() => void)[] = [];

  constructor(
    private readonly browser: ChromiumBrowser,
    target: Promise<string>,
    options: WindowOptions,
  ) {
    this.size = { width: options.width, height: options.height };
    this.attached = this.attach(target, options);
    // Keep a failed attachment from going unhandled; every method awaits it again and fails.
    this.attached.catch(() => undefined);
    browser.devTools.on('Target.targetDestroyed', (params) => {
      if (params.targetId === this.targetId) this.markClosed();
    });
    browser.onExit(() => this.markClosed());
  }

  async setSessionCookie(url: string, name: string, value: string): Promise<void> {
    const { sessionId } = await this.attached;
    // No expiry: the browser keeps it for this run only, never in the profile on disk.
    await this.browser.devTools.send('Network.setCookie', { url, name, value, httpOnly: true, sameSite: 'Strict' }, sessionId);
  }

  async loadURL(url: string): Promise<void> {
    const { sessionId } = await this.attached;
    this.ownOrigin = originOf(url);
    const navigation = await this.browser.devTools.send<{ loaderId?: string; errorText?: string }>('Page.navigate', { url }, sessionId);
    if (navigation.errorText) throw new Error(`The window could not load ${url}: ${navigation.errorText}`);
    this.awaitedLoader = navigation.loaderId;
    if (this.hasSeen('firstPaint')) this.markReadyToShow();
    await this.lifecycleReached('load');
    // The page the window opened on stays behind the application in its history: back (a key, a
    // mouse button) would go to it and leave the application. The application's page begins it.
    await this.browser.devTools.send('Page.resetNavigationHistory', {}, sessionId);
    // A window manager keeps a minimised window from painting: there the load is the sign.
    if (await this.isMinimized()) this.markReadyToShow();
    else setTimeout(() => this.markReadyToShow(), READY_AFTER_LOAD_MS);
  }

  onceReadyToShow(listener: () => void): void {
    if (this.readyToShow) listener();
    else this.readyListeners.push(listener);
  }

  onClosed(listener: () => void): void {
    if (this.destroyed) listener();
    else this.closedListeners.push(listener);
  }

  async show(): Promise<void> {
    const { sessionId, windowId } = await this.attached;
    await this.setBounds(windowId, { windowState: 'normal' });
    const { result } = await this.browser.devTools.send<{ result: { value: { left: number; top: number; width: number; height: number } } }>(
      'Runtime.evaluate',
      { expression: '({left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight})', returnByValue: true },
      sessionId,
    );
    const screen = result.value;
    await this.setBounds(windowId, {
      left: screen.left + Math.max(0, Math.round((screen.width - this.size.width) / 2)),
      top: screen.top + Math.max(0, Math.round((screen.height - this.size.height) / 2)),
      ...this.size,
    });
    await this.browser.devTools.send('Page.bringToFront', {}, sessionId);
  }

  async isMinimized(): Promise<boolean> {
    const { bounds } = await this.windowBounds();
    return bounds.windowState === 'minimized';
  }

  async restore(): Promise<void> {
    const { windowId } = await this.attached;
    await this.setBounds(windowId, { windowState: 'normal' });
  }

  async focus(): Promise<void> {
    const { sessionId } = await this.attached;
    await this.browser.devTools.send('Page.bringToFront', {}, sessionId);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  private async attach(target: Promise<string>, options: WindowOptions): Promise<{ sessionId: string; windowId: number }> {
    const devTools = this.browser.devTools;
    this.targetId = await target;
    // All sent at once, each only waiting for what it needs: the browser answers them in order,
    // and a round trip each would add to the start.
    // Hidden until shown: out of sight where it opened, and minimised where a window manager
    // would move it into sight. Asked first, before the window is first mapped.
    const hidden = devTools.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: this.targetId }).then(async ({ windowId }) => {
      await this.setBounds(windowId, { windowState: 'minimized' });
      return windowId;
    });
    const discovering = devTools.send('Target.setDiscoverTargets', { discover: true });
    const session = devTools
      .send<{ sessionId: string }>('Target.attachToTarget', { targetId: this.targetId, flatten: true })
      .then(async ({ sessionId }) => {
        devTools.on('Page.lifecycleEvent', (params, from) => {
          if (from === sessionId) this.recordLifecycle(String(params.loaderId), String(params.name));
        });
        devTools.on('Fetch.requestPaused', (params, from) => {
          if (from === sessionId) this.decideDocumentRequest(params as unknown as PausedDocumentRequest, sessionId);
        });
        await Promise.all([
          devTools.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree', {}, sessionId).then(({ frameTree }) => {
            this.mainFrameId = frameTree.frame.id;
          }),
          devTools.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, sessionId),
          devTools.send('Page.enable', {}, sessionId),
          devTools.send('Page.setLifecycleEventsEnabled', { enabled: true }, sessionId),
          devTools.send('Emulation.setDefaultBackgroundColorOverride', { color: rgbaOf(options.backgroundColor) }, sessionId),
          devTools.send('Page.addScriptToEvaluateOnNewDocument', { source: pageDecorationScript(options) }, sessionId),
        ]);
        return sessionId;
      });
    const [windowId, , sessionId] = await Promise.all([hidden, discovering, session]);
    return { sessionId, windowId };
  }

  /**
   * The window shows no address bar, so a page of another site in it would pass for the
   * application (and get its title and icon): content, or a site framed by it, that sends the
   * window elsewhere is stopped, and the client stays. Frames inside the page load as before.
   */
  private decideDocumentRequest({ requestId, frameId, request }: PausedDocumentRequest, sessionId: string): void {
    const target = originOf(request.url);
    const leavesApplication = frameId === this.mainFrameId && this.ownOrigin !== undefined && target !== this.ownOrigin;
    if (leavesApplication) console.warn(`The window stays on the application: a page asked it to open a page of ${target ?? 'another origin'}`);
    const decision = leavesApplication
      ? this.browser.devTools.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, sessionId)
      : this.browser.devTools.send('Fetch.continueRequest', { requestId }, sessionId);
    // A request of a page that has gone meanwhile cannot be decided any more.
    decision.catch(() => undefined);
  }

  private recordLifecycle(loaderId: string, name: string): void {
    const names = this.lifecycle.get(loaderId) ?? new Set<string>();
    names.add(name);
    this.lifecycle.set(loaderId, names);
    if (loaderId !== this.awaitedLoader) return;
    if (name === 'firstPaint') this.markReadyToShow();
    for (const waiter of this.lifecycleWaiters.filter((candidate) => candidate.name === name)) {
      this.lifecycleWaiters.splice(this.lifecycleWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  private hasSeen(name: string): boolean {
    return this.awaitedLoader !== undefined && (this.lifecycle.get(this.awaitedLoader)?.has(name) ?? false);
  }

  private lifecycleReached(name: string): Promise<void> {
    if (this.hasSeen(name)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.lifecycleWaiters.push({ name, resolve });
      this.onClosed(() => reject(new Error('The window closed before its page loaded')));
    });
  }

  private windowBounds(): Promise<{ bounds: Bounds }> {
    return this.browser.devTools.send<{ bounds: Bounds }>('Browser.getWindowForTarget', { targetId: this.targetId });
  }

  private async setBounds(windowId: number, bounds: Bounds): Promise<void> {
    await this.browser.devTools.send('Browser.setWindowBounds', { windowId, bounds });
  }

  private markReadyToShow(): void {
    if (this.readyToShow || this.destroyed) return;
    this.readyToShow = true;
    for (const listener of this.readyListeners.splice(0)) listener();
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this.closedListeners.splice(0)) listener();
  }
}

interface PausedDocumentRequest {
  requestId: string;
  frameId: string;
  request: { url: string };
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export function rgbaOf(hexColor: string): { r: number; g: number; b: number; a: number } {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hexColor);
  if (!match) throw new Error(`Not a colour of the form #rrggbb: ${hexColor}`);
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16), a: 1 };
}

/**
 * An app window takes its icon from the page's favicon and its title from the page, so the top
 * frame of every page gets the window's icon and keeps the window's title.
 */
function pageDecorationScript(options: WindowOptions): string {
  const icon = `data:image/x-icon;base64,${readFileSync(options.iconPath).toString('base64')}`;
  return `(() => {
  if (window.top !== window) return;
  const title = ${JSON.stringify(options.title)};
  const keepTitle = () => {
    if (document.head && document.title !== title) document.title = title;
  };
  new MutationObserver(keepTitle).observe(document, { subtree: true, childList: true, characterData: true });
  const setIcon = () => {
    for (const link of document.querySelectorAll('link[rel~="icon"]')) link.remove();
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = ${JSON.stringify(icon)};
    (document.head || document.documentElement).appendChild(link);
    keepTitle();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', setIcon, { once: true });
  else setIcon();
})();`;
}
