/*
 * Pins the numbers behind the course grid: columns and card width from the window size, the status
 * colour, and the keys that depend on the column count.
 */
import { getCardWidth, getColumnCount, getStatusTextColor, gridCardKey, gridListKey } from '../courseGrid';

describe('course grid geometry', () => {
  // At 1199 x 700, floor(1199 / 600) gives 1 column, yet landscape still halves the width: 1199 /
  // 2 - 48 = 551.5. At 3000 the quotient 5 is capped at 2.
  test.each([
    // width, height, columns, card width
    [800, 600, 1, 352],
    [1300, 800, 2, 602],
    [3000, 1000, 2, 1452],
    [1199, 700, 1, 551.5],
    [1200, 700, 2, 552],
    [500, 400, 1, 202],
    [390, 844, 1, 342],
    [1000, 2000, 1, 952],
    // A square window counts as landscape for the columns but not for the card width.
    [1300, 1300, 2, 1252],
  ])('%i x %i window: %i column(s), cards %d wide', (width, height, columns, cardWidth) => {
    expect(getColumnCount(width, height)).toBe(columns);
    expect(getCardWidth(width, height)).toBe(cardWidth);
  });
});

// The comparison is case-sensitive, so 'new' gets the colour of the other statuses.
test.each([
  ['New', '#007AFF'],
  ['Running', '#AFAFAF'],
  ['Closed', '#AFAFAF'],
  ['new', '#AFAFAF'],
  ['', '#AFAFAF'],
])('status %p is drawn in %s', (status, colour) => {
  expect(getStatusTextColor(status)).toBe(colour);
});

test('keys carry the column count so that a change of columns rebuilds the list', () => {
  expect(gridListKey(2)).toBe('2#');
  expect(gridCardKey(1, 'abc')).toBe('1#abc');
  expect(gridCardKey(2, 'abc')).not.toBe(gridCardKey(1, 'abc'));
});
