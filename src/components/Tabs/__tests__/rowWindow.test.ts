/*
 * Checks the arithmetic that picks which rows of a long list are drawn, with rows 100 high, the
 * first one 200 below the top of the content and a viewport of 700. `toBe` marks cases where the
 * very same window object must come back, since an unchanged state value lets React skip a redraw;
 * `toEqual` compares only the numbers.
 */
import { initialRowWindow, nextRowWindow, OVERSCAN_ROWS } from '../rowWindow';

const PITCH = 100;
const viewport = (scrollTop: number, rowsTop = 200, viewportHeight = 700) => ({ rowsTop, scrollTop, viewportHeight });

test('before anything is measured, a viewport of rows and the overscan are drawn from the top', () => {
  expect(initialRowWindow(700, PITCH, 300)).toEqual({ first: 0, end: 7 + OVERSCAN_ROWS });
  expect(initialRowWindow(700, PITCH, 3)).toEqual({ first: 0, end: 3 });
});

test.each([
  ['rows in view from the top', 0, { first: 0, end: 5 + OVERSCAN_ROWS }],
  ['rows in the middle', 10_200, { first: 100 - OVERSCAN_ROWS, end: 107 + OVERSCAN_ROWS }],
  ['rows at the end', 29_800, { first: 296 - OVERSCAN_ROWS, end: 300 }],
  ['a position between rows', 10_250, { first: 100 - OVERSCAN_ROWS, end: 108 + OVERSCAN_ROWS }],
])('a window that misses the %s is replaced by those rows and the overscan', (_, scrollTop, expected) => {
  expect(nextRowWindow({ first: 150, end: 160 }, viewport(scrollTop), PITCH, 300)).toEqual(expected);
});

test('a window that still holds the rows in view and the spare rows beyond them is kept as it is', () => {
  const drawn = { first: 80, end: 117 };
  expect.assertions(5);
  // Rows 85-91 in view leave 5 rows above; rows 105-111 (or 106-112 in part) leave 5 below.
  for (const scrollTop of [8_700, 9_500, 10_700]) expect(nextRowWindow(drawn, viewport(scrollTop), PITCH, 300)).toBe(drawn);
  // At 8600 row 84 comes into view and needs row 79, just above the window; at 10750 part of row
  // 112 shows, which needs an end of 118.
  for (const scrollTop of [8_600, 10_750]) expect(nextRowWindow(drawn, viewport(scrollTop), PITCH, 300)).not.toBe(drawn);
});

test('at the ends of the list the spare rows are what the list has', () => {
  expect(nextRowWindow({ first: 0, end: 15 }, viewport(0), PITCH, 300)).toEqual({ first: 0, end: 15 });
  expect(nextRowWindow({ first: 283, end: 300 }, viewport(29_800), PITCH, 300)).toEqual({ first: 283, end: 300 });
});

test('rows scrolled wholly out of view keep the window drawn', () => {
  const drawn = { first: 0, end: 17 };
  // Here the rows start below the viewport, and in the next line they end above it; both clamp to
  // an empty range, 0 to 0 and 300 to 300.
  expect(nextRowWindow(drawn, viewport(0, 5_000), PITCH, 300)).toBe(drawn);
  expect(nextRowWindow(drawn, viewport(50_000), PITCH, 300)).toBe(drawn);
});

test('a window past the end of a list that became shorter is cut to the list', () => {
  expect(nextRowWindow({ first: 0, end: 17 }, viewport(0, 5_000), PITCH, 4)).toEqual({ first: 0, end: 4 });
  expect(nextRowWindow({ first: 0, end: 17 }, viewport(0), PITCH, 4)).toEqual({ first: 0, end: 4 });
});
