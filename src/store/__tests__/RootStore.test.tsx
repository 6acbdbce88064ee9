/*
 * Checks how the root store ties its parts together: a user set on the application state is
 * mirrored into the token store, the newest root store is the one the API client uses, and
 * components reach the store through a context. The store tests need no backend, since they read
 * plain fields right after a change. The context tests render a small observer component.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { RootStore } from '@/store/RootStore';
import { StoreProvider, useStore } from '@/store/StoreContext';
import { AuthStore } from '@/store/AuthStore';
import { apiClientInstance } from '@/services/ApiClient';

const USER = { userId: 'u1', email: 'a@example.org', idToken: 'id-1', refreshToken: 'refresh-1' };

describe('the token mirror', () => {
  // Tokens are taken as a pair. If either one is empty, both held tokens stay, so an id token is
  // not combined with a refresh token from another sign-in.
  test.each([
    ['a user with both tokens sets them', { ...USER }, ['id-1', 'refresh-1']],
    ['a user without a refresh token keeps what is held', { ...USER, refreshToken: '' }, ['held-id', 'held-refresh']],
    ['a user without an id token keeps what is held', { ...USER, idToken: '' }, ['held-id', 'held-refresh']],
  ])('%s', (_title, user, expected) => {
    const root = new RootStore();
    root.authStore.setTokens('held-id', 'held-refresh');
    root.appStateStore.setUser(user);
    expect([root.authStore.accessToken, root.authStore.refreshToken]).toEqual(expected);
  });

  test('clearUser empties both tokens at once', () => {
    const root = new RootStore();
    root.appStateStore.setUser(USER);
    root.appStateStore.clearUser();
    expect([root.authStore.accessToken, root.authStore.refreshToken, root.authStore.isAuthenticated]).toEqual([null, null, false]);
  });

  test('the last root store made binds the course API client', () => {
    const first = new RootStore();
    const second = new RootStore();
    // The client is a single module-wide instance, so making a second root store takes it away
    // from the first.
    expect(apiClientInstance.authStore).toBe(second.authStore);
    expect(apiClientInstance.authService).toBe(second.authService);
    expect(apiClientInstance.authStore).not.toBe(first.authStore);
  });
});

describe('application state', () => {
  // The comparison is exact and case-sensitive: 'teacher' in lower case does not count.
  test.each([
    ['Teacher', true],
    ['teacher', false],
    ['Student', false],
    ['', false],
  ])('isTeacher with the role "%s" is %s', (role, expected) => {
    const root = new RootStore();
    root.appStateStore.setRole(role);
    expect(root.appStateStore.isTeacher()).toBe(expected);
  });

  test('an AuthStore made with a user takes its tokens', () => {
    const store = new AuthStore(USER);
    expect([store.accessToken, store.refreshToken, store.isAuthenticated]).toEqual(['id-1', 'refresh-1', true]);
  });
});

describe('store context', () => {
  // Being an observer makes the line render again when the role changes; without it the text would
  // stay at 'role:'.
  const RoleLine = observer(() => <Text>{`role:${useStore().appStateStore.role}`}</Text>);

  test('screens read the provided root store and re-render when it changes', async () => {
    const root = new RootStore();
    render(
      <StoreProvider store={root}>
        <RoleLine />
      </StoreProvider>,
    );
    expect(screen.getByText('role:')).toBeTruthy();
    // The change runs inside act so that the render it causes is finished before the text is
    // looked up.
    await React.act(async () => root.appStateStore.setRole('Student'));
    expect(screen.getByText('role:Student')).toBeTruthy();
  });

  test('useStore outside a provider fails clearly', () => {
    // React reports an error thrown while rendering on the console; the stub keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<RoleLine />)).toThrow('useStore must be used inside a StoreProvider');
  });
});
