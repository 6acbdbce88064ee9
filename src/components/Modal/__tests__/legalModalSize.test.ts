/*
 * Checks panel sizes on both sides of the width limit of 700, and at it.
 */
import { computeLegalModalSize } from '../legalModalSize';

test.each([
  [800, 600, 500, 480],
  [701, 1000, 500, 800],
  [700, 500, 630, 400],
  [400, 800, 360, 640],
])('window %i x %i gives a panel of %d x %d', (w, h, width, height) => {
  expect(computeLegalModalSize(w, h)).toEqual({ width, height });
});
