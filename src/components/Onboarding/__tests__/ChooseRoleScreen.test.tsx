/*
 * Presses each role's button on the rendered screen, then checks the store and the mocked router.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import ChooseRoleScreen from '@/app/ChooseRoleScreen';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { learner } from './signedInUser';

const mockRouter = makeRouter();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeAll(() => prepareTranslations());
// The router is shared by all cases, so a replace call left from one would satisfy the next.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['role-teacher-select', 'Teacher'],
  ['role-student-select', 'Student'],
])('%s stores %p over any earlier role, keeps the user and replaces itself by the login', (button, role) => {
  const store = makeStore();
  // Starts from the opposite role, so the check on the stored role passes only if the press
  // overwrote it.
  store.appStateStore.setRole(role === 'Teacher' ? 'Student' : 'Teacher');
  store.appStateStore.setUser(learner);
  renderWithStore(store, <ChooseRoleScreen />);
  fireEvent.press(screen.getByTestId(button));
  expect(store.appStateStore.role).toBe(role);
  expect(store.appStateStore.user).toEqual(learner);
  // With replace, going back from the login does not return to this screen.
  expect(mockRouter.replace).toHaveBeenCalledWith('/LoginScreen');
  expect(mockRouter.push).not.toHaveBeenCalled();
});
