// The units tab as the phone build assembles it: draggable section lists and drag handles.
import { act, fireEvent, screen } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import type { Course, Unit } from '@/utils/types';
import { UnitsTabs } from '../UnitsTabs';

// Only the router parts the tab uses are replaced. `addListener` returns a function because
// callers expect one for unsubscribing.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ courseId: 'c1' }),
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }),
  useNavigation: () => ({ setOptions: jest.fn(), addListener: jest.fn(() => () => undefined) }),
}));
jest.mock('@/utils/alert', () => ({ showAlert: jest.fn() }));
// The list's animations need the native runtime; a plain stand-in renders its rows and keeps its props.
jest.mock('react-native-draggable-flatlist', () => {
  // Jest lifts mock factories above the imports, so React is fetched inside the factory instead of
  // from an import.
  const { createElement, Fragment } = jest.requireActual('react');
  const DraggableFlatList = (props: {
    data: unknown[];
    keyExtractor: (item: unknown, index: number) => string;
    renderItem: (params: object) => unknown;
  }) =>
    createElement(
      Fragment,
      null,
      props.data.map((item, index) =>
        createElement(
          Fragment,
          { key: props.keyExtractor(item, index) },
          props.renderItem({ item, getIndex: () => index, drag: () => undefined, isActive: false }),
        ),
      ),
    );
  // `__esModule` makes `default` resolve as the default import. `ScaleDecorator` just hands its
  // children through.
  return { __esModule: true, default: DraggableFlatList, ScaleDecorator: ({ children }: { children: unknown }) => children };
});

const basics = { name: 'Basics', color: 'blue', id: 'l1' };
/**
 * Cells and Atoms share a label while Plants has none, which gives two sections. All indexes start
 * at 0, so any renumbering is visible, and the course counts as downloaded, so metadata loads on
 * opening.
 */
const course: Course = {
  id: 'c1',
  name: 'Biology',
  downloadLink: 'http://files.test/bundle.zip',
  status: 'Running',
  labels: [basics],
  isDownloaded: true,
  units: [
    { contentId: 900, contentHash: 'a'.repeat(40), name: 'Cells', sortingIndex: 0, label: basics },
    { contentId: 901, contentHash: 'b'.repeat(40), name: 'Plants', sortingIndex: 0 },
    { contentId: 902, contentHash: 'c'.repeat(40), name: 'Atoms', sortingIndex: 0, label: basics },
  ],
};

const server = {
  getH5pMetadata: jest.fn(async () => ({ title: 'm', license: 'CC BY', yearFrom: 2020, authors: [] })),
  addH5pBundle: jest.fn(),
  deleteH5pContent: jest.fn(),
  getH5pViewUrl: jest.fn(),
};

/**
 * The course is cloned because the store's changes would otherwise reach the shared constant and
 * the next test. `saveCourse` is replaced, so saves can be counted without storing anything.
 */
function setUp(role: string) {
  const store = makeStore();
  store.courseStore.addCourse(structuredClone(course));
  store.appStateStore.setRole(role);
  const saveCourse = jest.spyOn(store.courseStore, 'saveCourse').mockResolvedValue(undefined as never);
  renderWithStore(store, <UnitsTabs />, server);
  return { store, saveCourse };
}

/**
 * The timer fires after the promise callbacks already queued, so the mocked answers and the
 * renders they cause are done when this resolves.
 */
const idle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Throws unless exactly one list is mounted, so a section must be opened first. Call it again
 * after a change to get the current props.
 */
const openList = () => screen.UNSAFE_getByType(DraggableFlatList);

beforeAll(() => prepareTranslations());

test('dropping a dragged row renumbers the whole course in display order and saves once per unit', async () => {
  const { store, saveCourse } = setUp('Teacher');
  await idle();
  fireEvent.press(screen.getByTestId('section-header-0'));
  const [cells, atoms] = openList().props.data as Unit[];
  expect([cells.name, atoms.name]).toEqual(['Cells', 'Atoms']);
  expect(screen.getByTestId('unit-row-900-drag')).toBeEnabled();
  expect(screen.queryByTestId('unit-row-900-up')).toBeNull();

  // The drop is reported by calling the prop, with the two rows already swapped as the list would
  // deliver them.
  act(() => openList().props.onDragEnd({ data: [atoms, cells], from: 1, to: 0 }));

  const order = Object.fromEntries(store.courseStore.getCourse('c1')!.units.map((unit) => [unit.name, unit.sortingIndex]));
  // Atoms and Cells take 0 and 1 from the dropped order, and Plants in the closed second section
  // follows with 2. Numbering runs across the whole course, which is why three units are saved and
  // not two.
  expect(order).toEqual({ Atoms: 0, Cells: 1, Plants: 2 });
  expect(saveCourse).toHaveBeenCalledTimes(3);
});

test('in a section sorted by name the handles are disabled and a drop changes nothing', async () => {
  const { store, saveCourse } = setUp('Teacher');
  await idle();
  fireEvent.press(screen.getByTestId('section-header-0'));
  // One press moves the section from manual order to sorting by name, where dragging is off.
  fireEvent.press(screen.getByTestId('section-sort-0'));
  expect(screen.getByTestId('unit-row-900-drag')).toBeDisabled();

  const [first, second] = openList().props.data as Unit[];
  // Calls the handler despite the disabled handle, to show that the drop itself is ignored too:
  // the indexes stay 0 and nothing is saved.
  act(() => openList().props.onDragEnd({ data: [second, first], from: 0, to: 1 }));
  expect(store.courseStore.getCourse('c1')!.units.map((unit) => unit.sortingIndex)).toEqual([0, 0, 0]);
  expect(saveCourse).not.toHaveBeenCalled();
});

test('pulling the open section down reloads the metadata', async () => {
  setUp('Student');
  await idle();
  fireEvent.press(screen.getByTestId('section-header-0'));
  // Forgets the three requests made on opening, so the count below covers only the reload.
  server.getH5pMetadata.mockClear();
  await act(async () => openList().props.onRefresh());
  expect(server.getH5pMetadata).toHaveBeenCalledTimes(3);
  expect(screen.queryByTestId('unit-row-900-drag')).toBeNull();
});
