/**
 * Derives a panel's size from the window's, without rounding.
 */
export interface LegalModalSize {
  width: number;
  height: number;
}

/**
 * The width drops at the limit: a window of 700 gives 630, one of 701 gives 500.
 */
export function computeLegalModalSize(windowWidth: number, windowHeight: number): LegalModalSize {
  return {
    width: windowWidth > 700 ? 500 : windowWidth * 0.9,
    height: windowHeight * 0.8,
  };
}
