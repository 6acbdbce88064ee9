import type { FontPreparation } from './fontPreparation';

export type { FontPreparation } from './fontPreparation';

/** Phones: fonts count as ready from the start. */
export function prepareFonts(): FontPreparation {
  return { ready: Promise.resolve(), dispose: () => undefined };
}
