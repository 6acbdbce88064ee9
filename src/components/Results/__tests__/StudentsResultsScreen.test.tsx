/*
 * Runs the students' results screen against a real store and a mocked result service, and checks
 * what a learner sees. Each test signs in a user, adds a course where one is needed, renders, and
 * waits for the expected service calls before opening the course by its header. The mocked answers
 * cover the list form, the overall form and failing requests, so the screen, the table and the
 * translated texts are exercised together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import StudentsResultsScreen from '@/app/(students)/results/index';
import { getUnitResult } from '@/services/courseService';
import type { Course } from '@/utils/types';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { learner } from '../../Onboarding/__tests__/signedInUser';

// Stands in for the focus hook without a navigation container: the effect runs on mount and again
// whenever its function identity changes. A callback that is new on every render would therefore
// run after every render.
jest.mock('expo-router', () => {
  // React is loaded inside the factory because Jest hoists the mock above the imports.
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('@/services/courseService', () => ({ getUnitResult: jest.fn() }));

const readResult = getUnitResult as jest.Mock;

const course: Course = {
  id: 'c1',
  name: 'Fractions',
  downloadLink: '',
  status: 'Running',
  units: [
    { contentId: 1, contentHash: 'h1', name: 'Quiz one', sortingIndex: 0 },
    { contentId: 2, contentHash: 'h2', name: 'Quiz two', sortingIndex: 1 },
    { contentId: 3, contentHash: 'h3', name: 'Quiz three', sortingIndex: 2 },
  ],
};

beforeAll(() => prepareTranslations());
// This clears recorded calls but keeps implementations, so a test that reads results sets its own
// answer first.
beforeEach(() => jest.clearAllMocks());

test('with no course and no results the empty text shows, and nothing is read', async () => {
  const store = makeStore();
  store.appStateStore.setUser(learner);
  renderWithStore(store, <StudentsResultsScreen />);
  expect(await screen.findByTestId('results-empty')).toBeTruthy();
  expect(readResult).not.toHaveBeenCalled();
});

test('an expanded course shows each unit with its own form of result', async () => {
  // The hash picks the form of answer: a list for h1, an overall score for h2 and a rejected
  // request for h3.
  readResult.mockImplementation(async (_c: string, userId: string, hash: string) => {
    expect(userId).toBe(learner.userId);
    if (hash === 'h1') return { data: [{ Old: { raw: 0, max: 1 } }, { Q1: { raw: 1, max: 2 } }] };
    if (hash === 'h2') return { data: { score: 7, maxScore: 10 } };
    throw new Error('Request failed with status code 500');
  });
  const store = makeStore();
  store.appStateStore.setUser(learner);
  store.courseStore.addCourse(course);
  renderWithStore(store, <StudentsResultsScreen />);
  await waitFor(() => expect(readResult).toHaveBeenCalledTimes(3));
  // All three reads have happened by now although the course is still collapsed; expanding it only
  // reveals the units.
  expect(screen.queryByText('Quiz one')).toBeNull();
  fireEvent.press(screen.getByTestId('results-course-c1-header'));
  await waitFor(() => expect(screen.getByText('Q1')).toBeTruthy());
  // 'Old' belongs to the first reading of h1, and only the last reading gets rows.
  expect(screen.queryByText('Old')).toBeNull();
  expect(screen.getByText('Overall Unit Score')).toBeTruthy();
  expect(screen.getByText('Total')).toBeTruthy();
  expect(screen.getByText('No result available')).toBeTruthy();
  expect(screen.queryByTestId('results-empty')).toBeNull();
  fireEvent.press(screen.getByTestId('results-course-c1-header'));
  expect(screen.queryByText('Quiz one')).toBeNull();
});

// Units that share a hash are still read one by one, hence two calls and two tables.
test('two units with the same content hash show the same result', async () => {
  readResult.mockResolvedValue({ data: { score: 2, maxScore: 3 } });
  const store = makeStore();
  store.appStateStore.setUser(learner);
  store.courseStore.addCourse({ ...course, units: [course.units[0], { ...course.units[0], contentId: 9, name: 'Copy' }] });
  renderWithStore(store, <StudentsResultsScreen />);
  await waitFor(() => expect(readResult).toHaveBeenCalledTimes(2));
  fireEvent.press(screen.getByTestId('results-course-c1-header'));
  await waitFor(() => expect(screen.getAllByText('Overall Unit Score')).toHaveLength(2));
});

test('offline, the results shown stay and a line says they could not be refreshed', async () => {
  readResult.mockResolvedValue({ data: { score: 7, maxScore: 10 } });
  const store = makeStore();
  store.appStateStore.setUser(learner);
  store.courseStore.addCourse({ ...course, id: 'offline-results' });
  const first = renderWithStore(store, <StudentsResultsScreen />);
  await waitFor(() => expect(readResult).toHaveBeenCalledTimes(3));
  expect(screen.queryByTestId('results-not-refreshed')).toBeNull();
  // The second render gets the same store, so it can start from the results the first one
  // obtained.
  first.unmount();

  readResult.mockRejectedValue(new Error('Network Error'));
  renderWithStore(store, <StudentsResultsScreen />);
  expect(await screen.findByTestId('results-not-refreshed')).toHaveTextContent('Results could not be refreshed. Showing the last results.');
  fireEvent.press(screen.getByTestId('results-course-offline-results-header'));
  // All three units keep their 7 of 10 table although every read of the second render was
  // rejected.
  await waitFor(() => expect(screen.getAllByText('Overall Unit Score')).toHaveLength(3));
  expect(screen.queryByText('No result available')).toBeNull();
});
