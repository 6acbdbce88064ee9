/**
 * The desktop shell the host is written against: one process per user, its directories and
 * windows. The Chromium implementation lives in ./chromium; another shell can take its place.
 */

export type ShellPath = 'userData' | 'temp';

export interface WindowOptions {
  title: string;
  iconPath: string;
  width: number;
  height: number;
  /** Painted behind the page until the page paints its own background. */
  backgroundColor: string;
}

export interface ShellWindow {
  /**
   * Gives the window's browser a cookie for the host of `url` alone: HttpOnly, SameSite=Strict and
   * kept for this run only. Set before `loadURL`, it comes with the page's first request.
   */
  setSessionCookie(url: string, name: string, value: string): Promise<void>;
  /** Navigates and resolves once the page's load event has fired. */
  loadURL(url: string): Promise<void>;
  /** Fires once, when the window's first paint is ready; the window is hidden until `show`. */
  onceReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  show(): Promise<void>;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  isDestroyed(): boolean;
}

export interface DesktopShell {
  /** True when the platform's installer started this process for one of its steps. */
  isInstallerStartup(): boolean;
  /** False when another instance holds the lock; that instance then gets `second-instance`. */
  requestSingleInstanceLock(): Promise<boolean>;
  setName(name: string): void;
  whenReady(): Promise<void>;
  getPath(name: ShellPath): string;
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void;
  /** Re-activation of the running application. */
  onActivate(listener: () => void): void;
  createWindow(options: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  /** Ends the application: closes its windows, releases the lock and exits the process. */
  quit(exitCode?: number): Promise<never>;
}
