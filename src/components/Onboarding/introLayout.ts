export const SPACING = 24;
export const BUTTON_HEIGHT = 50;
export const DOT_SIZE = 6;
export const MAX_CONTENT_WIDTH = 900;
const COMPACT_HEIGHT_THRESHOLD = 600;
export const MIN_IMAGE_HEIGHT = 150;
const MAX_BUTTON_WIDTH = 400;
export const SLIDE_COUNT = 3;
export const LAST_SLIDE = SLIDE_COUNT - 1;

const FALLBACK_SIZE = { width: 375, height: 667 };

export interface ScreenSize {
  width: number;
  height: number;
}

/** A window that reports 0 falls back to the page's inner size, then to a phone-sized screen. */
export function resolveScreenSize(window: ScreenSize, page: Partial<ScreenSize> | undefined): ScreenSize {
  const pick = (reported: number, inner: number | undefined, fallback: number) => reported || inner || fallback;
  return {
    width: pick(window.width, page?.width, FALLBACK_SIZE.width),
    height: pick(window.height, page?.height, FALLBACK_SIZE.height),
  };
}

function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** The carousel reports an unbounded position when it wraps; the screen keeps it in [0, 3). */
export function normaliseProgress(progress: number): number {
  return positiveModulo(progress, SLIDE_COUNT);
}

/** The slide nearest to the position, halves going up. */
export function pageFromProgress(progress: number): number {
  return positiveModulo(Math.floor(normaliseProgress(progress) + 0.5), SLIDE_COUNT);
}

export interface IntroLayout {
  isSmallScreen: boolean;
  imageHeight: number;
  panelHeight: number;
  headingSize: number;
  subheadingSize: number;
  subheadingLineHeight: number;
  /** Spacing above and between the texts, dots and button. */
  gap: number;
  /** The panel grows beyond `panelHeight` (the image yielding) up to this height when its content needs it. */
  panelMaxHeight: number;
  isPanelCentred: boolean;
  buttonMaxWidth: number;
  imageResizeMode: 'contain' | 'cover';
}

/** The compact layout exists only on the desktop, for windows lower than 600. */
export function computeIntroLayout({ width, height }: ScreenSize, isDesktop: boolean): IntroLayout {
  const isSmallScreen = isDesktop && height < COMPACT_HEIGHT_THRESHOLD;
  const imageHeight = isSmallScreen ? Math.max(MIN_IMAGE_HEIGHT, height * 0.45) : height * 0.65;
  return {
    isSmallScreen,
    imageHeight,
    panelHeight: height - imageHeight,
    headingSize: Math.min(width * 0.07, isSmallScreen ? 24 : 42),
    subheadingSize: Math.min(width * 0.04, isSmallScreen ? 12 : 18),
    subheadingLineHeight: Math.min(width * 0.06, isSmallScreen ? 18 : 28),
    gap: isSmallScreen ? SPACING / 2 : SPACING,
    panelMaxHeight: Math.max(height - MIN_IMAGE_HEIGHT, height - imageHeight),
    isPanelCentred: width > MAX_CONTENT_WIDTH,
    buttonMaxWidth: MAX_BUTTON_WIDTH,
    imageResizeMode: width > height ? 'contain' : 'cover',
  };
}
