/*
 * Changes existing courses through the teacher's screens, by grouping units, reordering them and
 * closing a course, and checks both the display and the saves that reach the fake backend. Each
 * test seeds its course first and only then opens the app as the teacher, so that the course is
 * there when the pages load. Saves are PUTs of the course content, which the tests count and read
 * in order of arrival. Those counts run from the start of the test, not from the last step.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { TEACHER, contentPuts, openAsTeacher, openCourse, saves, seedTeacherCourse, showCourseList, type SeededUnit } from './teacherSetup';

/**
 * Forty times the same letter, so units with different letters have different hashes that are easy
 * to recognise in test ids.
 */
const hash = (letter: string) => letter.repeat(40);

/**
 * No `onStarted` here: the tests open the teacher's page themselves, after seeding their course.
 */
const app = clientAppForTests({
  seed: (backend) => backend.seedUser(TEACHER),
});

type Saved = { status: string; labels: { name: string; color: string; id: string }[]; units: SeededUnit[] };
/**
 * `index` counts the PUTs from 0. Wait with `saves` first, because reading one that has not
 * arrived throws.
 */
const savedBody = (courseId: string, index: number) => contentPuts(app.backend, courseId)[index].body as Saved;
/**
 * Takes the titles present at this moment, without waiting for any, so a changing screen has to be
 * polled.
 */
const sectionTitles = () => app.page.locator('[data-testid^="section-title-"]').allInnerTexts();

test('moving selected units into a new group saves the whole change and shows the new section', async () => {
  // The middle unit has no content id: it is addressed by its hash.
  const course = seedTeacherCourse(app.backend, 'Physics', [
    { contentId: 1, contentHash: hash('a'), name: 'Forces', sortingIndex: 0 },
    { contentHash: hash('b'), name: 'Energy', sortingIndex: 1 },
    { contentId: 3, contentHash: hash('c'), name: 'Waves', sortingIndex: 2 },
  ]);
  const { page } = app;
  await openAsTeacher(app);
  await openCourse(page, course.id);
  // No seeded unit has a label, so all three are in section 0.
  await page.getByTestId('section-header-0').click();
  await page.getByTestId(`unit-row-${hash('b')}-select`).click();
  await page.getByTestId('unit-row-3-select').click();
  expect(await page.getByTestId('selection-count').innerText()).toBe('2 Selected');
  await page.getByTestId('selection-move').click();

  await page.getByTestId('group-new').click();
  await page.getByTestId('add-group-input').fill('Week 1');
  await page.getByTestId('add-group-save').click();
  // The group just made is row 1; clicking it moves the selected units there.
  await page.getByTestId('group-row-1').click();

  await page.getByTestId('units-tab').waitFor();
  // One save for the new label, then one per moved unit, each carrying both moves.
  await saves(app.backend, course.id, 3);
  // The first save brings the label, and the id it gives is what the units of the next two saves
  // must refer to.
  const [label] = savedBody(course.id, 0).labels;
  expect(label).toEqual({ name: 'Week 1', color: 'blue', id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
  for (const index of [1, 2]) {
    // Forces stays without a label (null), while Energy and Waves carry the new id in both saves.
    // A save holding only its own unit's move would show up here as a null too many.
    expect(savedBody(course.id, index).units.map((unit) => unit.label?.id ?? null)).toEqual([null, label.id, label.id]);
  }
  await eventually(sectionTitles, (titles) => titles.length === 2);
  expect(await sectionTitles()).toEqual(['No Label', 'Week 1']);
  expect(await page.getByTestId('selection-header').count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

test.each([
  ['an empty', ''],
  ['a blank', '   '],
])('a group with %s name is refused with a message; a named one is saved once, with Enter pressed twice', async (_kind, name) => {
  const course = seedTeacherCourse(app.backend, 'Physics', [{ contentId: 1, contentHash: hash('a'), name: 'Forces', sortingIndex: 0 }]);
  const { page } = app;
  await openAsTeacher(app);
  await openCourse(page, course.id);
  await page.getByTestId('section-header-0').click();
  await page.getByTestId('unit-row-1-select').click();
  await page.getByTestId('selection-move').click();
  await page.getByTestId('group-new').click();
  await page.getByTestId('add-group-input').fill(name);
  await page.getByTestId('add-group-save').click();
  expect(await page.getByTestId('add-group-name-missing').innerText()).toBe('Please enter a name for the group.');
  // The button was refused above; Enter must not get round the same check.
  await page.getByTestId('add-group-input').press('Enter');
  expect(await page.getByTestId('add-group-modal').isVisible()).toBe(true);
  expect(await page.getByTestId('group-row-1').count()).toBe(0);
  // Nothing was saved so far, so the single PUT expected at the end belongs to the named group.
  expect(contentPuts(app.backend, course.id)).toEqual([]);

  await page.getByTestId('add-group-input').fill('Week 1');
  expect(await page.getByTestId('add-group-name-missing').count()).toBe(0);
  // Enter twice, as a hurried teacher does: the dialog saves once.
  await page.getByTestId('add-group-input').press('Enter');
  // Sent to the focused element rather than to the field, which may be gone once the first Enter
  // has closed the dialog.
  await page.keyboard.press('Enter');
  await page.getByTestId('group-row-1').waitFor();
  await saves(app.backend, course.id, 1);
  // Counting rows and saves only after the dialog has left the page gives a second save the time
  // to show itself.
  await page.getByTestId('add-group-modal').waitFor({ state: 'detached' });
  expect(await page.getByTestId('group-row-2').count()).toBe(0);
  expect(contentPuts(app.backend, course.id)).toHaveLength(1);
});

test('a reorder in manual mode leaves the backend course numbered 0..N-1 in the new order', async () => {
  // All units start at sorting index 0, so a move cannot just swap two numbers: the whole course
  // has to be numbered.
  const course = seedTeacherCourse(app.backend, 'Chemistry', [
    { contentId: 1, contentHash: hash('a'), name: 'Atoms', sortingIndex: 0 },
    { contentId: 2, contentHash: hash('b'), name: 'Bonds', sortingIndex: 0 },
    { contentHash: hash('c'), name: 'Cells', sortingIndex: 0 },
  ]);
  const { page } = app;
  await openAsTeacher(app);
  await openCourse(page, course.id);
  await page.getByTestId('section-header-0').click();
  await page.getByTestId('unit-row-1-down').click();
  // Each move causes three saves, one per unit. Waiting for them lets the second move start from
  // the finished first one: Atoms, Bonds, Cells has become Bonds, Atoms, Cells.
  await saves(app.backend, course.id, 3);
  await page.getByTestId(`unit-row-${hash('c')}-up`).click();
  // Six in total, three from each move. Cells has now passed Atoms, which gives Bonds 0, Cells 1,
  // Atoms 2.
  await saves(app.backend, course.id, 6);

  const stored = await eventually(
    () => app.backend.course(course.id) as unknown as Saved,
    (value) => value.units.every((unit) => typeof unit.sortingIndex === 'number'),
  );
  const order = [...stored.units].sort((a, b) => a.sortingIndex - b.sortingIndex);
  expect(order.map((unit) => [unit.name, unit.sortingIndex])).toEqual([
    ['Bonds', 0],
    ['Cells', 1],
    ['Atoms', 2],
  ]);
  // A row has further test ids, such as those ending in "-up" and "-down"; asking for the
  // "-select" ending yields one node per row, in the order shown.
  const rows = await page
    .locator('[data-testid^="unit-row-"][data-testid$="-select"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  // Units appear by content id, Cells by its hash because it has none. The screen must agree with
  // the stored order.
  expect(rows).toEqual(['unit-row-2-select', `unit-row-${hash('c')}-select`, 'unit-row-1-select']);
});

test('"Course Completed" turns the card to CLOSED and the backend holds "Closed"', async () => {
  const course = seedTeacherCourse(app.backend, 'Biology', [{ contentId: 1, contentHash: hash('a'), name: 'Cells', sortingIndex: 0 }]);
  const { page } = app;
  await openAsTeacher(app);
  await showCourseList(page);
  const card = page.getByTestId(`course-card-${course.id}`);
  expect(await card.innerText()).toContain('RUNNING');
  await page.getByTestId(`course-card-${course.id}-status`).click();
  // The menu marks the course's present status before another is chosen.
  expect(await page.getByTestId('status-option-running').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('status-option-closed').click();
  await eventually(
    () => card.innerText(),
    (text) => text.includes('CLOSED'),
  );
  // Card and backend are polled separately, as either may change first; the card reads "CLOSED"
  // where the backend stores "Closed".
  await eventually(
    () => (app.backend.course(course.id) as unknown as Saved).status,
    (status) => status === 'Closed',
  );
  // A status change is one save, unlike a reorder with its save per unit.
  expect(contentPuts(app.backend, course.id)).toHaveLength(1);
});
