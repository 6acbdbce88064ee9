/*
 * Renders the course statistics screen over a store holding one course, with the course service
 * and navigation mocked. A test that needs results sets the service's answer before `setUp`,
 * because `setUp` renders at once. The output is then read back through `lines`, or through the
 * title that the screen hands to the navigation mock.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import CourseStatisticsScreen from '@/app/(statisticsModals)/CourseStatisticsScreen';
import { getCourseResults } from '@/services/courseService';
import type { RootStore } from '@/store';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { course, unit } from './harness';
import { expectConsole } from '../../../testing/expectConsole';

const mockNavigation = { setOptions: jest.fn() };
/**
 * Read when the hook is called, not when the mock is built, so a test can name another course
 * before rendering.
 */
let mockParams: Record<string, string> = { courseId: 'course-1' };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => mockNavigation,
    useLocalSearchParams: () => mockParams,
    // Replaces focus handling with a plain effect: the callback runs after mount and again
    // whenever its identity changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/services/courseService', () => ({ getCourseResults: jest.fn() }));

const results = getCourseResults as jest.Mock;

beforeAll(() => prepareTranslations());
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { courseId: 'course-1' };
});

function setUp(): RootStore {
  const store = makeStore();
  store.courseStore.addCourse(course([unit('Intro', 1, { contentHash: 'h1' }), unit('Quiz', 2, { contentHash: 'h2' })]));
  renderWithStore(store, <CourseStatisticsScreen />);
  return store;
}

/**
 * Flattens a line to one string: bare text is taken as it is, a nested element by its `children`
 * prop, joined with spaces.
 */
const lines = () =>
  screen
    .queryAllByTestId('statistics-line')
    .map((line) => line.children.map((child) => (typeof child === 'string' ? child : String(child.props.children))).join(' '));

// The first learner has two readings for `h2` and the last one counts: 1 + 2 over 2 + 3 gives 3 /
// 5. The second learner's `h2` is a ready-made total, the empty `h1` gives a card without a line,
// and `hX` matches no unit, so its heading is empty.
test('shows one card per unit with the sums of each learner latest reading', async () => {
  results.mockResolvedValue({
    data: {
      u1: { email: 'ann@x.org', unit: { h2: [{ A: { raw: 9, max: 9 } }, { A: { raw: 1, max: 2 }, B: { raw: 2, max: 3 } }] } },
      u2: { email: 'bob@x.org', unit: { h2: { score: 7, maxScore: 10 }, h1: [], hX: [{ A: { raw: 1, max: 1 } }] } },
    },
  });
  setUp();
  await waitFor(() => expect(lines()).toHaveLength(3));
  expect(results).toHaveBeenCalledWith('course-1');
  expect(screen.getAllByTestId('statistics-card-heading').map((h) => h.props.children)).toEqual(['Quiz', 'Intro', '']);
  expect(lines()).toEqual(['ann@x.org: 3 / 5', 'bob@x.org: 7 / 10', 'bob@x.org: 1 / 1']);
  expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Maths Stats', headerBackTitle: 'Back' });
});

test.each([
  ['an empty answer', {}],
  ['learners without units', { u1: { email: 'a@b.c', unit: {} } }],
])('%s, for a course with units, says there are no results yet', async (_name, data) => {
  results.mockResolvedValue({ data });
  setUp();
  await waitFor(() => expect(results).toHaveBeenCalled());
  expect(screen.getByText('No results yet: no learner has worked on a unit of this course.')).toBeTruthy();
  expect(screen.queryByText('No units found for this course.')).toBeNull();
});

test('a failed load keeps what was shown and reports to the console only', async () => {
  expectConsole('error', /^Overall error fetching results/);
  results.mockResolvedValueOnce({ data: { u1: { email: 'ann@x.org', unit: { h1: { score: 1, maxScore: 2 } } } } });
  const store = setUp();
  await waitFor(() => expect(lines()).toEqual(['ann@x.org: 1 / 2']));
  // Queued once the first lines are on screen, so it is the reload that fails and there is
  // something to keep.
  results.mockRejectedValueOnce(new Error('500'));
  // Replacing the stored course record reloads the statistics.
  await act(async () => store.courseStore.updateCourseById('course-1', { name: 'Algebra' }));
  await waitFor(() => expect(results).toHaveBeenCalledTimes(2));
  expect(console.error).toHaveBeenCalledWith('Overall error fetching results:', expect.any(Error));
  expect(lines()).toEqual(['ann@x.org: 1 / 2']);
});

// `setUp` still adds `course-1`, but the params name another id, so no course name precedes "
// Stats".
test('a course that is not held asks nothing and titles the screen " Stats"', () => {
  mockParams = { courseId: 'missing' };
  setUp();
  expect(results).not.toHaveBeenCalled();
  expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: ' Stats', headerBackTitle: 'Back' });
  expect(screen.getByText('No units found for this course.')).toBeTruthy();
});
