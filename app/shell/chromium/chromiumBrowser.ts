import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { BROWSER_QUIET_FLAGS, sandboxFlags } from '../findBrowser';
import { DevToolsPipe } from './devToolsPipe';
import { applyProfilePreferences } from './profilePreferences';

export interface BrowserLaunchOptions {
  executable: string;
  profileDirectory: string;
  /** The first app window opens on this page; the host navigates it later. */
  startUrl: string;
  /** Where the first window opens: off-screen, so that it stays out of sight until shown. */
  position: { left: number; top: number };
  size: { width: number; height: number };
}

/** A browser another process started for this one: its id and both ends of its DevTools pipe. */
export interface AdoptedBrowser {
  pid: number;
  toBrowser: Writable;
  fromBrowser: Readable;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/** What the host needs of the browser's process: to hear that it ended, and to end it. */
interface BrowserProcess {
  onceEnded(listener: (reason: Error) => void): void;
  kill(): void;
}

const PAGE_TARGET_WAIT_MS = 15_000;
const CLOSE_GRACE_MS = 3_000;

/** One Chromium process in app mode, driven over its DevTools pipe. */
export class ChromiumBrowser {
  private exited = false;
  private exitReason: Error | undefined;
  private readonly exitListeners = new Set<(reason: Error) => void>();

  private constructor(
    private readonly browserProcess: BrowserProcess,
    readonly devTools: DevToolsPipe,
  ) {
    browserProcess.onceEnded((reason) => this.markExited(reason));
  }

  private markExited(reason: Error): void {
    if (this.exited) return;
    this.exited = true;
    this.exitReason = reason;
    this.devTools.close(reason);
    for (const listener of this.exitListeners) listener(reason);
  }

  static launch(options: BrowserLaunchOptions): ChromiumBrowser {
    return ChromiumBrowser.ofChild(spawnBrowser(options));
  }

  /** Drives a browser that this process started with `spawnBrowser`. */
  static ofChild(child: ChildProcess): ChromiumBrowser {
    const ended: BrowserProcess = {
      onceEnded(listener) {
        child.once('exit', (code, signal) => listener(new Error(`The browser has exited (${signal ?? code})`)));
        // A browser that cannot be started never exits: its failure to start is its end.
        child.once('error', (error) => listener(new Error(`The browser could not be started: ${error.message}`)));
      },
      kill: () => child.kill('SIGKILL'),
    };
    return new ChromiumBrowser(ended, new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable));
  }

  /**
   * Drives a browser that another process started and handed over. It is no child of this one:
   * its end shows as the end of its pipe, which only the browser holds open once the other
   * process has let go of it.
   */
  static adopt({ pid, toBrowser, fromBrowser }: AdoptedBrowser): ChromiumBrowser {
    let ended = false;
    const adopted: BrowserProcess = {
      onceEnded(listener) {
        fromBrowser.once('close', () => {
          ended = true;
          listener(new Error('The browser has exited'));
        });
      },
      kill() {
        if (ended) return;
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      },
    };
    return new ChromiumBrowser(adopted, new DevToolsPipe(toBrowser, fromBrowser));
  }

  get isRunning(): boolean {
    return !this.exited;
  }

  onExit(listener: (reason: Error) => void): void {
    if (this.exitReason) listener(this.exitReason);
    else this.exitListeners.add(listener);
  }

  /** The page target of the window the browser opened at launch. */
  async firstPageTarget(startUrl: string): Promise<string> {
    let timer: NodeJS.Timeout | undefined;
    // A browser that never answers must not leave the host waiting without a window.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The browser opened no window within ${PAGE_TARGET_WAIT_MS} ms`)), PAGE_TARGET_WAIT_MS);
    });
    try {
      return await Promise.race([this.pollForPage(startUrl), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async pollForPage(startUrl: string): Promise<string> {
    for (;;) {
      const { targetInfos } = await this.devTools.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
      const page = targetInfos.find((target) => target.type === 'page' && target.url === startUrl);
      if (page) return page.targetId;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async openWindowTarget(url: string): Promise<string> {
    const { targetId } = await this.devTools.send<{ targetId: string }>('Target.createTarget', { url, newWindow: true });
    return targetId;
  }

  async close(): Promise<void> {
    if (this.exited) return;
    const exited = new Promise<void>((resolve) => this.onExit(() => resolve()));
    this.devTools.send('Browser.close').catch(() => this.browserProcess.kill());
    const timer = setTimeout(() => this.browserProcess.kill(), CLOSE_GRACE_MS);
    await exited;
    clearTimeout(timer);
  }

  /** For the process's own exit path, where nothing asynchronous runs any more. */
  killNow(): void {
    if (!this.exited) this.browserProcess.kill();
  }
}

/**
 * The browser's process in app mode with its DevTools pipe on descriptors 3 (to the browser) and
 * 4 (from it), its first window on `startUrl`.
 */
export function spawnBrowser(options: BrowserLaunchOptions): ChildProcess {
  try {
    applyProfilePreferences(options.profileDirectory);
  } catch (error) {
    console.warn('The browser profile preferences could not be written:', error);
  }
  const args = [
    `--app=${options.startUrl}`,
    `--user-data-dir=${options.profileDirectory}`,
    `--window-size=${options.size.width},${options.size.height}`,
    `--window-position=${options.position.left},${options.position.top}`,
    ...BROWSER_QUIET_FLAGS,
    '--password-store=basic',
    '--hide-crash-restore-bubble',
    // A window out of sight would otherwise not paint, and its first paint is what shows it.
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--remote-debugging-pipe',
    ...sandboxFlags(),
  ];
  return spawn(options.executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
}
