/*
 * Checks that a section of 300 units keeps only a small part of its rows in the page, and that a
 * row reached by scrolling can still be moved. The test seeds the course before opening the page,
 * scrolls by row index, and reads the new order from the content the client saved.
 */
import type { Page } from 'playwright-core';
import { clientAppForTests } from '../support/clientAppForTests';
import { TEACHER, contentPuts, openAsTeacher, openCourse, saves, seedTeacherCourse, type SeededUnit } from './teacherSetup';

const UNITS = 300;

const app = clientAppForTests({
  seed: (backend) => backend.seedUser(TEACHER),
});

/**
 * Both ends of the id are matched because a row's other elements, such as `unit-row-1-down`, share
 * the prefix.
 */
const drawnRows = (page: Page) => page.locator('[data-testid^="unit-row-"][data-testid$="-title"]');

/**
 * Counts 100 pixels a row from where the rows begin, so row 149 lies 14900 below that point. An
 * index past the end is harmless: the browser stops at the greatest scroll position.
 */
function scrollColumnTo(page: Page, rowIndex: number) {
  return page.getByTestId('units-tab').evaluate((column, row) => {
    const rows = column.querySelector('[data-testid^="section-row-window-"]') as HTMLElement;
    column.scrollTop = rows.offsetTop + row * 100;
  }, rowIndex);
}

test('a section of 300 units draws the rows in view as it scrolls, and a row far down still moves', async () => {
  const units = Array.from({ length: UNITS }, (_, index) => ({
    contentId: index + 1,
    contentHash: String(index).padStart(40, '0'),
    name: `Unit ${index + 1}`,
    sortingIndex: index,
  }));
  const course = seedTeacherCourse(app.backend, 'Long course', units);
  const { page } = app;
  await openAsTeacher(app);
  await openCourse(page, course.id);
  await page.getByTestId('section-header-0').click();
  await page.getByTestId('unit-row-1').waitFor();
  expect(await drawnRows(page).count()).toBeLessThan(60);

  await scrollColumnTo(page, UNITS);
  await page.getByTestId(`unit-row-${UNITS}`).waitFor();
  expect(await page.getByTestId(`unit-row-${UNITS}-down`).getAttribute('aria-disabled')).toBe('true');
  expect(await page.getByTestId('unit-row-1').count()).toBe(0);
  expect(await drawnRows(page).count()).toBeLessThan(60);

  await scrollColumnTo(page, 149);
  await page.getByTestId('unit-row-150-down').click();
  await saves(app.backend, course.id, 1);
  const saved = contentPuts(app.backend, course.id).at(-1)!.body as { units: SeededUnit[] };
  // Sorted by `sortingIndex`, which carries the order, on a copy. Unit 150 moves from index 149 to
  // 150 and Unit 151 takes its place, so the slice from 148 shows the swap between two unmoved
  // neighbours.
  const order = [...saved.units].sort((a, b) => a.sortingIndex - b.sortingIndex).map((unit) => unit.name);
  expect(order.slice(148, 152)).toEqual(['Unit 149', 'Unit 151', 'Unit 150', 'Unit 152']);
  expect(app.pageErrors).toEqual([]);
});
