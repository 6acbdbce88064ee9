/*
 * Checks the pure arithmetic behind the intro screen: which slide a carousel position shows, how a
 * window is divided between image and panel, and which size is used when the window reports 0. The
 * cases sit on the thresholds, so a changed comparison or cap fails here without any rendering.
 */
import { computeIntroLayout, normaliseProgress, pageFromProgress, resolveScreenSize } from '../introLayout';

test.each([
  [0, 0],
  [0.49, 0],
  [0.5, 1],
  [1.2, 1],
  [1.5, 2],
  [2.2, 2],
  // Past the last slide the first comes into view again.
  [2.6, 0],
  // Swiping backwards from the first slide wraps to the third.
  [-1, 2],
  [-0.6, 2],
  [3.4, 0],
  [7, 1],
])('progress %d shows page %d', (progress, page) => {
  // The wrap happens after rounding too: 2.6 gives floor(3.1) = 3, which becomes 0, while -0.6 is
  // first normalised to 2.4 and gives floor(2.9) = 2.
  expect(pageFromProgress(progress)).toBe(page);
  expect(normaliseProgress(progress)).toBeGreaterThanOrEqual(0);
  expect(normaliseProgress(progress)).toBeLessThan(3);
});

describe('computeIntroLayout', () => {
  test.each<[number, number, boolean, boolean]>([
    [800, 599, true, true],
    [800, 600, true, false],
    [800, 500, false, false],
  ])('%i x %i, desktop %p: compact %p', (width, height, isDesktop, compact) => {
    // The comparison is strict, so a height of exactly 600 still gets the normal layout.
    expect(computeIntroLayout({ width, height }, isDesktop).isSmallScreen).toBe(compact);
  });

  test('normal layout splits 65/35 and caps the texts', () => {
    const layout = computeIntroLayout({ width: 1300, height: 800 }, true);
    // 800 × 0.65 = 520 for the image, and the panel takes the remaining 280.
    expect(layout.imageHeight).toBeCloseTo(520);
    expect(layout.panelHeight).toBeCloseTo(280);
    expect(layout.headingSize).toBe(42);
    expect(layout.subheadingSize).toBe(18);
    expect(layout.subheadingLineHeight).toBe(28);
    expect(layout.gap).toBe(24);
    expect(layout.imageResizeMode).toBe('contain');
  });

  test.each<[number, number, number]>([
    // The image yields room to the panel's content down to 150.
    [1300, 800, 650],
    [800, 600, 450],
    // A compact screen whose image is already at 150 has no room to give.
    [800, 300, 150],
  ])('%i x %i: the panel grows to at most %i', (width, height, panelMaxHeight) => {
    // At 800 high the limit is 800 - 150 = 650; at 300 both candidates, 300 - 150 and 300 -
    // imageHeight, come to 150.
    expect(computeIntroLayout({ width, height }, true).panelMaxHeight).toBe(panelMaxHeight);
  });

  test('compact layout keeps at least 150 for the image and halves the gaps', () => {
    const layout = computeIntroLayout({ width: 800, height: 300 }, true);
    // 300 × 0.45 = 135 would fall below the minimum, so it is raised to 150.
    expect(layout.imageHeight).toBe(150);
    expect(layout.panelHeight).toBe(150);
    expect(layout.headingSize).toBe(24);
    expect(layout.subheadingSize).toBe(12);
    expect(layout.subheadingLineHeight).toBe(18);
    expect(layout.gap).toBe(12);
  });

  test('narrow portrait screens scale the texts with the width and crop the image', () => {
    const layout = computeIntroLayout({ width: 300, height: 700 }, false);
    // 300 × 0.07 = 21 stays under the cap of 42, so here the width decides.
    expect(layout.headingSize).toBeCloseTo(21);
    expect(layout.subheadingSize).toBeCloseTo(12);
    expect(layout.imageResizeMode).toBe('cover');
  });

  test.each([
    [900, false],
    [901, true],
  ])('panel centred at width %i: %p', (width, centred) => {
    expect(computeIntroLayout({ width, height: 700 }, true).isPanelCentred).toBe(centred);
  });
});

test.each([
  [
    { width: 800, height: 600 },
    { width: 1, height: 1 },
    { width: 800, height: 600 },
  ],
  [
    { width: 0, height: 0 },
    { width: 1024, height: 700 },
    { width: 1024, height: 700 },
  ],
  [{ width: 0, height: 600 }, undefined, { width: 375, height: 600 }],
  [{ width: 0, height: 0 }, { width: 0 }, { width: 375, height: 667 }],
])('screen size %j with page %j -> %j', (window, page, expected) => {
  // Width and height fall back separately, so a result can mix sources: a window of 0 x 600
  // without a page gives 375 x 600.
  expect(resolveScreenSize(window, page)).toEqual(expected);
});
