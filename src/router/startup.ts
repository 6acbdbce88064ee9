/** What the client's start runs: all of it begins at once, side by side with loading the code. */
export interface StartupPreparations {
  /** Picks the interface language and sets up its translations. */
  translations: () => Promise<void>;
  /** Reads the stored state the first screen is chosen and drawn from. */
  storedState: () => Promise<unknown>;
  /** Adds the page's text fonts. */
  textFonts: () => void;
  /** Work that the first screen does not need, run once it has painted (again after a remount). */
  afterFirstPaint: () => void;
}

export interface Startup {
  /** True once the first screen can be drawn: known at once, so a start that finds it so draws in one pass. */
  readonly isReady: boolean;
  readonly ready: Promise<void>;
  readonly afterFirstPaint: () => void;
}

/** Starts the preparations. A failed translation set-up is reported and the start goes on. */
export function startStartup(preparations: StartupPreparations): Startup {
  preparations.textFonts();
  const translations = preparations.translations().catch((error: unknown) => {
    console.warn('Failed to initialize i18n:', error);
  });
  let isReady = false;
  const ready = Promise.all([translations, preparations.storedState()]).then(() => {
    isReady = true;
  });
  return {
    get isReady() {
      return isReady;
    },
    ready,
    afterFirstPaint: preparations.afterFirstPaint,
  };
}
