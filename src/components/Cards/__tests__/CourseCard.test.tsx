/*
 * Renders the course card with a store from the test harness and a mocked result call, then checks
 * what learners and teachers see and what their presses do. Totals arrive asynchronously, so the
 * learner tests wait for them before they compare or end. Some tests change the mock's answer
 * between renders to play a backend that has new results or cannot be reached.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { getUnitResult } from '@/services/courseService';
import type { Course } from '@/utils/types';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { StoreProvider } from '@/store';
import { learner } from '../../Onboarding/__tests__/signedInUser';
import { CourseCard } from '../CourseCard';

// Jest hoists this call above the imports, so the function imported here and the one the card
// calls are the same mock.
jest.mock('@/services/courseService', () => ({ getUnitResult: jest.fn() }));

const readResult = getUnitResult as jest.Mock;

/**
 * Builds a course with one unit per hash: ['h1', 'h2'] gives contentId 0 and 1. Without hashes it
 * has no units, so there is no result to read.
 */
const course = (id: string, status: Course['status'], hashes: string[] = []): Course => ({
  id,
  name: `Course ${id}`,
  downloadLink: 'http://example.test/c.zip',
  status,
  units: hashes.map((contentHash, i) => ({ contentId: i, contentHash, name: contentHash, sortingIndex: i })),
});

beforeAll(() => prepareTranslations());
// clearAllMocks forgets recorded calls but keeps implementations. The default answer is therefore
// set again, or a rejecting mock from one test would reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  readResult.mockResolvedValue({ data: null });
});

/**
 * Role and user are set before the render, so the card's first effect already runs for the right
 * person. The store is returned for looking at its toasts.
 */
function renderCard(role: string, item: Course, handlers: { onPress?: () => void; onPressStatus?: () => void } = {}) {
  const store = makeStore();
  store.appStateStore.setRole(role);
  store.appStateStore.setUser(learner);
  renderWithStore(
    store,
    <CourseCard title={item.name} status={item.status} item={item} onPress={handlers.onPress ?? jest.fn()} onPressStatus={handlers.onPressStatus} />,
  );
  return store;
}

/** A learner's card reads its totals after the first paint; a test ends once they are shown. */
const totalsShown = (id: string) => waitFor(() => expect(screen.getByTestId(`course-card-${id}-results`)).toBeTruthy());

test('a learner pressing the status tag gets the status toast and the course does not open', async () => {
  const onPress = jest.fn();
  const store = renderCard('Student', course('c1', 'Running'), { onPress });
  expect(screen.getByText('RUNNING')).toBeTruthy();
  fireEvent.press(screen.getByTestId('course-card-c1-status'));
  // The card passes no duration; durationMs is added by the notifier.
  expect(store.notifier.shown).toEqual([
    { kind: 'info', title: 'Course Status', message: 'This course is currently Running. Only teachers can change the status.', durationMs: 4000 },
  ]);
  // fireEvent.press runs the nearest handler from the tag upward, so this would fail if the tag
  // lost its own onPress.
  expect(onPress).not.toHaveBeenCalled();
  // A course without units still gets its results row. Waiting for it lets the state update land
  // inside this test rather than after its end.
  await totalsShown('c1');
});

test('a teacher pressing the status tag runs the status action only', () => {
  const onPress = jest.fn();
  const onPressStatus = jest.fn();
  const store = renderCard('Teacher', course('c1', 'Closed'), { onPress, onPressStatus });
  expect(screen.getByText('CLOSED')).toBeTruthy();
  fireEvent.press(screen.getByTestId('course-card-c1-status'));
  expect(onPressStatus).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
  expect(store.notifier.shown).toEqual([]);
});

// The tag keeps its handler here and calls an absent optional callback, so the press ends with
// neither a toast nor an error.
test('a teacher card without a status action ignores the tag', () => {
  const store = renderCard('Teacher', course('c1', 'New'));
  fireEvent.press(screen.getByTestId('course-card-c1-status'));
  expect(store.notifier.shown).toEqual([]);
});

test('pressing the card opens the course', async () => {
  const onPress = jest.fn();
  renderCard('Student', course('c1', 'New'), { onPress });
  fireEvent.press(screen.getByTestId('course-card-c1'));
  expect(onPress).toHaveBeenCalledTimes(1);
  await totalsShown('c1');
});

test('a learner sees the totals of their own results over every unit', async () => {
  // The units answer in three ways: h1 with one score of 3 out of 4, h2 with a list adding up to 1
  // + 2 = 3 out of 2 + 2 = 4, and h3 with a rejection that adds nothing. Together that is 3 + 3 =
  // 6 out of 4 + 4 = 8, shown as 6 (8).
  readResult.mockImplementation(async (_c: string, userId: string, hash: string) => {
    expect(userId).toBe('u-1');
    if (hash === 'h1') return { data: { score: 3, maxScore: 4 } };
    if (hash === 'h2') return { data: [{ a: { raw: 1, max: 2 } }, { a: { raw: 2, max: 2 } }] };
    throw new Error('Request failed with status code 404');
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderCard('Student', course('c1', 'New', ['h1', 'h2', 'h3']));
  await waitFor(() => expect(screen.getByTestId('course-card-c1-results')).toBeTruthy());
  expect(screen.getByText('6 (8)')).toBeTruthy();
  expect(screen.getByText('Results')).toBeTruthy();
});

test('coming back into view the totals are read again; when no unit can be read they stay as shown', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  readResult.mockResolvedValue({ data: { score: 1, maxScore: 2 } });
  const store = makeStore();
  store.appStateStore.setRole('Student');
  store.appStateStore.setUser(learner);
  // Made once and shared by the three renders, so its identity stays the same and only the
  // revision starts the effect again.
  const item = course('c1', 'New', ['h1', 'h2']);
  const card = (revision: number) => <CourseCard title={item.name} status={item.status} item={item} onPress={jest.fn()} resultsRevision={revision} />;
  const view = renderWithStore(store, card(0));
  // Two units of 1 out of 2 give 2 (4); after the next read, two of 2 out of 2 give 4 (4).
  await waitFor(() => expect(screen.getByText('2 (4)')).toBeTruthy());

  readResult.mockResolvedValue({ data: { score: 2, maxScore: 2 } });
  // rerender replaces the root element, so the store provider has to be given again.
  view.rerender(<StoreProvider store={store}>{card(1)}</StoreProvider>);
  await waitFor(() => expect(screen.getByText('4 (4)')).toBeTruthy());

  readResult.mockRejectedValue(new Error('Network Error'));
  view.rerender(<StoreProvider store={store}>{card(2)}</StoreProvider>);
  await waitFor(() => expect(screen.getByTestId('course-card-c1-results-not-refreshed')).toBeTruthy());
  // Three rounds over two units make six calls, which proves the failing round did try to read
  // before the old totals were kept.
  expect(readResult).toHaveBeenCalledTimes(6);
  expect(screen.getByText('4 (4)')).toBeTruthy();
});

test('a card made anew offline shows the totals read before and says they could not be refreshed', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  readResult.mockResolvedValue({ data: { score: 2, maxScore: 3 } });
  // Has an id of its own, as results read earlier in the run are remembered outside the card and
  // another test's could otherwise be counted.
  const item = course('offline-card', 'New', ['h1', 'h2']);
  const first = renderWithStore(renderCardStore(), <CourseCard title={item.name} status={item.status} item={item} onPress={jest.fn()} />);
  await waitFor(() => expect(screen.getByText('4 (6)')).toBeTruthy());
  expect(screen.queryByTestId('course-card-offline-card-results-not-refreshed')).toBeNull();
  // Unmounting drops the card's state, and the next render gets a new store. The 4 (6) expected at
  // the end, two units of 2 out of 3, can then only come from the remembered results.
  first.unmount();

  readResult.mockRejectedValue(new Error('Network Error'));
  renderWithStore(renderCardStore(), <CourseCard title={item.name} status={item.status} item={item} onPress={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('course-card-offline-card-results-not-refreshed')).toHaveTextContent('Could not be refreshed'));
  expect(screen.getByText('4 (6)')).toBeTruthy();

  // A function declaration is hoisted, so the renders above can call it.
  function renderCardStore() {
    const store = makeStore();
    store.appStateStore.setRole('Student');
    store.appStateStore.setUser(learner);
    return store;
  }
});

test('a teacher card asks for no results and shows no totals', () => {
  // The card's effect, run within the render, decides at once whether to read: nothing starts later.
  renderCard('Teacher', course('c1', 'New', ['h1']));
  // The course has a unit, so an effect that ignored the role would have called the reader.
  expect(readResult).not.toHaveBeenCalled();
  expect(screen.queryByTestId('course-card-c1-results')).toBeNull();
});
