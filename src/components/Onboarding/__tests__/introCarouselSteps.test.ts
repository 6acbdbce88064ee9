/*
 * Checks where a released drag comes to rest and where a dot press takes the carousel, using plain
 * numbers without rendering.
 */
import { progressShowingSlide, restingPageAfterDrag } from '../introCarouselSteps';

test.each([
  ['a short slow drag springs back', 0, 0.2, 0, 0],
  ['a drag past half a page goes on to that page', 0, 0.6, 0, 1],
  ['a drag backwards from the first slide goes to the page before it', 0, -0.6, 0, -1],
  ['a short quick flick goes on by one page', 0, 0.15, 0.003, 1],
  ['a long fast drag still moves one page only', 1, 1.8, 0.01, 2],
  ['a drag started mid-scroll rests on the page nearest to its end', 0.7, 0.1, 0, 1],
])('%s', (_, startProgress, draggedPages, pagesPerMs, page) => {
  // For the quick flick, 0 + 0.15 + 0.003 × 200 = 0.75 rounds to 1; the long fast drag projects to
  // 4.8 but is held at 1 + 1 = 2.
  expect(restingPageAfterDrag(startProgress, draggedPages, pagesPerMs)).toBe(page);
});

test.each([
  // progress, dot, position after the press
  [0, 2, 2],
  [2, 0, 0],
  [-1, 1, -2],
  [4, 0, 3],
  [1.4, 1, 1],
])('at progress %d, dot %d moves the carousel to %d', (progress, dot, position) => {
  expect(progressShowingSlide(progress, dot)).toBeCloseTo(position);
});
