/** Phones: the fonts come with the app. */
export function addTextFonts(): void {}

/** Phones: the icon fonts come with the app. */
export function loadIconFonts(): Promise<void> {
  return Promise.resolve();
}
