/*
 * Drives the whole tab through presses, with a real store but a fake server, router and alert.
 * Most tests follow one path: `setUp` puts a course and role into the store and renders, `idle`
 * lets the server's answers arrive, then the test presses things and checks the screen, the store
 * or the recorded calls. The header isn't part of the rendered tree, so it is read from what was
 * passed to `setOptions`. The last test changes state shared by the file and has to stay last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { showAlert } from '@/utils/alert';
import type { ContentMetadata, Course } from '@/utils/types';
import { refusedImport } from '@/__tests__/support/refusedImport';
import { UNIT_ROW_PITCH } from '@/components/Cards/UnitEditingRow';
import { playerWarmUp } from '@/components/H5PContentWebview/playerWarmUp';
import { UnitsTabs } from '../UnitsTabs';
import { expectConsole } from '../../../../testing/expectConsole';

/**
 * Shared objects, so the tests can inspect `push` and `setOptions`. The `mock` prefix is required:
 * Jest lets a lifted mock factory use outer variables only under such names.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
const mockNavigation = { setOptions: jest.fn(), addListener: jest.fn(() => () => undefined), goBack: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ courseId: 'c1' }),
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
}));
jest.mock('@/utils/alert', () => ({ showAlert: jest.fn() }));

const hash = (c: string) => c.repeat(40);

/**
 * Not downloaded unless overridden. Two units are labelled Basics and one has no label, which
 * gives two sections. The link ends in a space to show that it reaches the server unchanged.
 */
function course(overrides: Partial<Course> = {}): Course {
  return {
    id: 'c1',
    name: 'Biology',
    downloadLink: 'http://files.test/bundle.zip ',
    status: 'Running',
    labels: [],
    units: [
      { contentId: 900, contentHash: hash('a'), name: 'Cells', sortingIndex: 0, label: { name: 'Basics', color: 'blue', id: 'l1' } },
      { contentId: 901, contentHash: hash('b'), name: 'Plants', sortingIndex: 1 },
      { contentId: 902, contentHash: hash('c'), name: 'Atoms', sortingIndex: 1, label: { name: 'Basics', color: 'blue', id: 'l1' } },
    ],
    ...overrides,
  };
}

const meta = (name: string): ContentMetadata =>
  ({ title: name, license: 'CC BY', yearFrom: 2021, authors: [{ name: `${name} author`, role: 'Author' }] }) as ContentMetadata;

function fakeServer() {
  // The import answers with hashes a and c but not b, so Plants finds no match. Metadata is built
  // from the requested id, which lets a test tell whose it is.
  return {
    addH5pBundle: jest.fn(async () => [
      { id: 1, hash: hash('a') },
      { id: 2, hash: hash('c') },
    ]),
    getH5pMetadata: jest.fn(async (id: number) => meta(`m${id}`)),
    deleteH5pContent: jest.fn(async () => undefined),
    getH5pViewUrl: jest.fn(async (id: number) => `/api/v1/h5p/${id}/play`),
    getPlayerWarmUpUrl: jest.fn(async () => 'http://localhost:4711/api/v1/h5p/warm-up'),
  };
}

/**
 * Passing undefined leaves the store without the course. The course has to be added before
 * rendering when a test is about what happens on opening.
 */
function setUp(held: Course | undefined, role = 'Student') {
  const store = makeStore();
  if (held) store.courseStore.addCourse(held);
  store.appStateStore.setRole(role);
  const server = fakeServer();
  renderWithStore(store, <UnitsTabs />, server);
  return { store, server };
}

beforeAll(() => prepareTranslations());
// The router and navigation mocks outlive a test, so their recorded calls are emptied before the
// next.
beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

// Lets the mocked server's answers and the state updates they cause settle.
const idle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Presses the header, so on a section that is already open it closes it. The index is the current
 * position and shifts when groups are re-sorted.
 */
const openSection = (index: number) => fireEvent.press(screen.getByTestId(`section-header-${index}`));

test('download imports the stored link, matches units by hash, marks the course and shows metadata', async () => {
  const { store, server } = setUp(course());
  fireEvent.press(screen.getByTestId('download-button'));
  await idle();
  expect(screen.queryByTestId('units-busy')).toBeNull();

  expect(server.addH5pBundle).toHaveBeenCalledWith('http://files.test/bundle.zip ');
  const held = store.courseStore.getCourse('c1')!;
  expect(held.isDownloaded).toBe(true);
  // The old ids 900 to 902 are replaced: hash a gets 1, hash c gets 2, and Plants loses its id
  // because nothing matched.
  expect(held.units.map((u) => u.contentId)).toEqual([1, undefined, 2]);
  // The unmatched unit makes no metadata request: it has no content on this device.
  expect(server.getH5pMetadata.mock.calls).toEqual([[1], [2]]);
  expect(screen.queryByTestId('download-card')).toBeNull();

  expect(screen.getByTestId('section-title-0')).toHaveTextContent('Basics');
  expect(screen.getByTestId('section-title-1')).toHaveTextContent('No Label');
  openSection(0);
  expect(screen.getByTestId(`unit-row-1-metadata`)).toHaveTextContent('Authors: m1 author | License: CC BY | 2021');
  openSection(1);
  // With no content id left, the row is keyed by the unit's hash. It is disabled because the
  // course is downloaded but this unit isn't available.
  expect(screen.getByTestId(`unit-row-${hash('b')}`)).toBeDisabled();
});

test.each([
  ['missing', ''],
  ['blank', '   '],
])('a %s download link alerts and imports nothing', async (_t, downloadLink) => {
  const { server } = setUp(course({ downloadLink }));
  fireEvent.press(screen.getByTestId('download-button'));
  // No waiting is needed, as the alert is raised during the press, before any request.
  expect(showAlert).toHaveBeenCalledWith('Download link missing', 'No download link is available for this course.');
  expect(server.addH5pBundle).not.toHaveBeenCalled();
});

test('a failed import alerts and leaves the course untouched', async () => {
  expectConsole('error', /^download error/);
  const { store, server } = setUp(course());
  server.addH5pBundle.mockRejectedValueOnce(new Error('boom'));
  fireEvent.press(screen.getByTestId('download-button'));
  await idle();
  expect(showAlert).toHaveBeenCalledWith('Download Failed', 'Could not download the course. Please try again.');
  // Undefined rather than false: the failed import never wrote the flag. The enabled button below
  // shows that the busy state ended, so the user can try again.
  expect(store.courseStore.getCourse('c1')!.isDownloaded).toBeUndefined();
  expect(screen.getByTestId('download-button')).toBeEnabled();
});

test("a refused import keeps the title and shows the server's reason below it", async () => {
  expectConsole('error', /^download error/);
  const { server } = setUp(course());
  // This kind of error carries a reason, which replaces the general text used for a plain error.
  server.addH5pBundle.mockRejectedValueOnce(refusedImport('the link answered 404 Not Found'));
  fireEvent.press(screen.getByTestId('download-button'));
  await idle();
  expect(showAlert).toHaveBeenCalledWith('Download Failed', 'the link answered 404 Not Found');
});

test('opening a downloaded course loads the metadata anew, busy meanwhile', async () => {
  const { server } = setUp(course({ isDownloaded: true }));
  // Checked before `idle`, while the requests are still open. Nothing was pressed: mounting the
  // tab starts the load.
  expect(screen.getByText('Download in Progress')).toBeTruthy();
  await idle();
  expect(screen.queryByTestId('units-busy')).toBeNull();
  expect(server.getH5pMetadata).toHaveBeenCalledTimes(3);
  openSection(1);
  expect(screen.getByTestId('unit-row-901-metadata')).toHaveTextContent(/^Authors: m901 author/);
});

test('a unit of a course not downloaded asks for the download and opens nothing', () => {
  setUp(course());
  openSection(0);
  fireEvent.press(screen.getByTestId('unit-row-900'));
  expect(showAlert).toHaveBeenCalledWith('Download required', 'Please download the course first.');
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test.each([
  ['Student', '/(students)/course/CourseUnitWebViewScreen'],
  ['Teacher', '/(teacher)/course/CourseUnitWebViewScreen'],
  ['', '/(students)/course/CourseUnitWebViewScreen'],
])('role "%s" opens the player at %s', async (role, pathname) => {
  setUp(course({ isDownloaded: true }), role);
  await idle();
  expect(screen.queryByTestId('units-busy')).toBeNull();
  openSection(0);
  fireEvent.press(screen.getByTestId('unit-row-902'));
  // The id arrives as the text '902', although the unit holds a number.
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname, params: { contentId: '902', courseId: 'c1' } });
});

test('sections open one at a time and sort modes cycle per section', async () => {
  setUp(course({ isDownloaded: true }));
  await idle();
  expect(screen.queryByTestId('units-busy')).toBeNull();
  openSection(0);
  expect(screen.getByTestId('unit-row-900')).toBeTruthy();
  // Opening the second section removes the first one's rows, and pressing the same header again
  // closes it, leaving none open.
  openSection(1);
  expect(screen.queryByTestId('unit-row-900')).toBeNull();
  openSection(1);
  expect(screen.queryByTestId('unit-row-901')).toBeNull();

  openSection(0);
  // The pattern ends after the digits, so ids such as `unit-row-900-metadata` don't count as rows.
  const rowOrder = () => screen.getAllByTestId(/^unit-row-\d+$/).map((row) => row.props.testID);
  expect(rowOrder()).toEqual(['unit-row-900', 'unit-row-902']);
  fireEvent.press(screen.getByTestId('section-sort-0'));
  expect(screen.getByTestId('section-sort-0')).toHaveTextContent('Sort: A-Z');
  // Manual order has Cells (0) before Atoms (1); by name Atoms comes first.
  expect(rowOrder()).toEqual(['unit-row-902', 'unit-row-900']);
  // Two presses go from manual through A-Z to Z-A, which places No Label before Basics.
  fireEvent.press(screen.getByTestId('group-sort-button'));
  fireEvent.press(screen.getByTestId('group-sort-button'));
  expect(screen.getByTestId('group-sort-button')).toHaveTextContent('Groups: Z-A');
  expect(screen.getByTestId('section-title-0')).toHaveTextContent('No Label');
});

/**
 * Gives the options of the latest call. Its header parts are functions, so tests render their
 * results separately.
 */
const headerOptions = () => mockNavigation.setOptions.mock.calls.at(-1)![0];

test('the header title becomes the course name with the menu icon', () => {
  setUp(course());
  expect(headerOptions().headerTitle).toBe('Biology');
  expect(render(headerOptions().headerRight()).getByTestId('course-menu-button')).toBeTruthy();
});

test('selected units put the selection bar with their count in the header; leaving it brings back the course name and menu', async () => {
  setUp(course({ isDownloaded: true }), 'Teacher');
  await idle();
  openSection(0);
  fireEvent.press(screen.getByTestId('unit-row-900-select'));
  fireEvent.press(screen.getByTestId('unit-row-902-select'));
  // While units are selected the menu makes way, and `headerTitle` is a function giving the bar
  // instead of a text.
  expect(headerOptions().headerRight()).toBeNull();
  const bar = render(headerOptions().headerTitle());
  expect(bar.getByTestId('selection-count')).toHaveTextContent('2 Selected');
  // The bar is rendered apart from the tab, but its exit callback still reaches the tab's state,
  // so new header options follow.
  fireEvent.press(bar.getByTestId('selection-exit'));
  expect(headerOptions().headerTitle).toBe('Biology');
  expect(render(headerOptions().headerRight()).getByTestId('course-menu-button')).toBeTruthy();
});

test('a teacher row shows the toggle and arrows; in A-Z both arrows are disabled', async () => {
  setUp(course({ isDownloaded: true }), 'Teacher');
  await idle();
  expect(screen.queryByTestId('units-busy')).toBeNull();
  openSection(0);
  // Cells is first in manual order, so it can only move down. By name it comes second and could
  // move up, yet both arrows are disabled: there the mode decides, not the position.
  expect(screen.getByTestId('unit-row-900-up')).toBeDisabled();
  expect(screen.getByTestId('unit-row-900-down')).toBeEnabled();
  fireEvent.press(screen.getByTestId('section-sort-0'));
  expect(screen.getByTestId('unit-row-900-up')).toBeDisabled();
  expect(screen.getByTestId('unit-row-900-down')).toBeDisabled();
});

test('a section of 300 units draws the rows near the top only, with the space of the others kept', () => {
  // The units share one hash, but their distinct content ids keep the row keys apart. Without
  // labels they all fall into a single section.
  const units = Array.from({ length: 300 }, (_, index) => ({
    contentId: index + 1,
    contentHash: hash('d'),
    name: `Unit ${index + 1}`,
    sortingIndex: index,
  }));
  setUp(course({ units }), 'Teacher');
  openSection(0);
  const drawn = screen.getAllByTestId(/^unit-row-\d+$/);
  expect(drawn.length).toBeLessThan(40);
  expect(drawn[0].props.testID).toBe('unit-row-1');
  expect(screen.getByTestId('unit-row-1-up')).toBeDisabled();
  expect(screen.queryByTestId('unit-row-300')).toBeNull();
  const rows = screen.getByTestId('section-row-window-No Label');
  // The last child is the spacer for the rows not drawn. With 20 rows drawn it would stand for 280
  // row pitches, so the scroll length matches the full list.
  const spaceBelow = rows.children.at(-1) as unknown as { props: { style: { height: number } } };
  expect(spaceBelow.props.style).toEqual({ height: (300 - drawn.length) * UNIT_ROW_PITCH });
});

test('a learner row has no teacher column', async () => {
  setUp(course({ isDownloaded: true }));
  await idle();
  openSection(0);
  expect(screen.queryByTestId('unit-row-900-select')).toBeNull();
});

test('without a held course the stack keeps its own title', () => {
  setUp(undefined);
  // The keys must be absent, not just undefined, for the stack's own title to stay in place.
  const options = headerOptions();
  expect(options).not.toHaveProperty('title');
  expect(options).not.toHaveProperty('headerTitle');
  expect(screen.getByTestId('download-card')).toBeTruthy();
});

test('in German the tab speaks German, the group without a label and the counts included', async () => {
  // The language is shared by the whole file, so it is switched back in `finally`, even when a
  // check fails; later tests expect English texts.
  await prepareTranslations('de');
  try {
    setUp(course({ units: [{ contentId: 5, contentHash: hash('e'), name: 'Solo', sortingIndex: 0 }] }));
    expect(screen.getByText('Kurs herunterladen')).toBeTruthy();
    expect(screen.getByTestId('section-title-0')).toHaveTextContent('Ohne Gruppe');
    expect(screen.getByTestId('section-0')).toHaveTextContent(/1 Elemente/);
    expect(screen.getByTestId('group-sort-button')).toHaveTextContent('Gruppen: Manuell');
  } finally {
    // The tab is still shown and follows the change back.
    await act(() => prepareTranslations());
  }
});

// Last in this file: the window's first player stays loaded for the rest of it.
test('a downloaded course readies the player in one unseen frame of the warm-up page until a player has loaded', async () => {
  setUp(course());
  // A function, so each call searches the current tree. None is found before the download, because
  // the warm-up is mounted only for a downloaded course.
  const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
  await idle();
  expect(frames()).toHaveLength(0);

  fireEvent.press(screen.getByTestId('download-button'));
  await idle();
  // The frame loads the page but stays out of sight, out of reach of screen readers and out of the
  // tab order.
  expect(frames().map((frame) => [frame.props.src, frame.props.style, frame.props['aria-hidden'], frame.props.tabIndex])).toEqual([
    ['http://localhost:4711/api/v1/h5p/warm-up', { display: 'none' }, true, -1],
  ]);

  // Reports a loaded player from outside the component; the mounted frame reacts and goes away
  // without a new render call from the test.
  act(() => playerWarmUp.playerHasLoaded());
  expect(frames()).toHaveLength(0);
});
