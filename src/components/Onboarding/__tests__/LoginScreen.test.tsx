/*
 * Drives the login screen through its fields and buttons, with the server calls replaced:
 * registration by a module mock, sign-in by a spy on the store's authService. Each test begins
 * with setUp and acts on the rendered form. The results are read from the router mock, the
 * notifier's list of shown messages, the store and the form itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import LoginScreen from '@/app/LoginScreen';
import { registerNewUser } from '@/services/accountService';
import { HttpRequestError } from '@/services/httpError';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { learner } from './signedInUser';
import { expectConsole } from '../../../../testing/expectConsole';

/**
 * One router serves the whole file, so its calls are cleared before each test.
 */
const mockRouter = makeRouter();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/services/accountService', () => ({ registerNewUser: jest.fn(), resetPassword: jest.fn() }));

beforeAll(() => prepareTranslations());
beforeEach(() => {
  jest.clearAllMocks();
});
// Runs even when a test fails halfway, so the fake clock of the registration test cannot leak into
// later ones.
afterEach(() => jest.useRealTimers());

/**
 * The role is stored before rendering, because the screen leaves for the role choice when it finds
 * none.
 */
function setUp(role = 'Student') {
  const store = makeStore();
  store.appStateStore.setRole(role);
  renderWithStore(store, <LoginScreen />);
  return store;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('inline errors in the order of the checks', () => {
  // The first case leaves both fields empty and expects the e-mail message, which shows that the
  // e-mail is checked before the password.
  test.each([
    ['', '', 'Please enter your email'],
    ['', 'secret', 'Please enter your email'],
    ['a@b.c', '', 'Please enter your password'],
  ])('email %p and password %p show %p and send nothing', async (email, password, message) => {
    const store = setUp();
    // The spy keeps the real login behind it, so the test depends on the checks stopping the
    // submission first.
    const login = jest.spyOn(store.authService, 'login');
    if (email) type('login-email', email);
    if (password) type('login-password', password);
    press('login-submit');
    expect(await screen.findByText(message)).toBeTruthy();
    // The login info box gives way to the error.
    expect(screen.queryByText('Welcome Back')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });
});

test.each([
  ['Student', '/(students)/course'],
  ['Teacher', '/(teacher)/course'],
])('a %s who signs in moves on to %s', async (role, route) => {
  const store = setUp(role);
  // The replacement stores the user as well as returning it, so the store already holds a
  // signed-in user when the screen moves on.
  const login = jest.spyOn(store.authService, 'login').mockImplementation(async () => {
    store.appStateStore.setUser(learner);
    return learner;
  });
  // The leading space has to reappear in the expected login call below.
  type('login-email', ' a@b.c');
  type('login-password', 'pw');
  press('login-submit');
  // Navigation follows an awaited login, so it has not happened yet when press returns.
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith(route));
  // Neither trimmed nor checked for address form.
  expect(login).toHaveBeenCalledWith(' a@b.c', 'pw');
});

test('a refused sign-in shows "Login failed" for 5000 ms, stores no user and logs no password', async () => {
  expectConsole('error', /^Login failed/);
  const store = setUp();
  jest
    .spyOn(store.authService, 'login')
    .mockRejectedValue(new HttpRequestError('Request failed with status code 401', 'POST', '/auth/token', { status: 401, data: {} }));
  type('login-email', 'a@b.c');
  type('login-password', 'very-secret');
  press('login-submit');
  await waitFor(() => expect(store.notifier.shown).toEqual([{ kind: 'error', title: 'Login failed', durationMs: 5000 }]));
  expect(store.appStateStore.user).toBeNull();
  expect(mockRouter.push).not.toHaveBeenCalled();
  // Turning all logged arguments into one string also finds a password nested in a logged object.
  // The check for 401 on the next line proves that the log was not simply empty.
  expect(JSON.stringify((console.error as jest.Mock).mock.calls)).not.toContain('very-secret');
  expect(JSON.stringify((console.error as jest.Mock).mock.calls)).toContain('401');
  // The form stays as typed, with no inline error.
  expect(screen.getByTestId('login-email').props.value).toBe('a@b.c');
  expect(screen.queryByTestId('form-error')).toBeNull();
});

test('registration sends the e-mail only, shows the success panel and returns to login after 3000 ms', async () => {
  // Switched on before rendering, so that the timer for the return to login is created on the fake
  // clock.
  jest.useFakeTimers();
  const store = setUp();
  (registerNewUser as jest.Mock).mockResolvedValue({ data: null });
  // Typed before the mode switch so that the last check can show that the return to login empties
  // this field too.
  type('login-password', 'typed before');
  press('login-toggle-mode');
  expect(screen.queryByTestId('login-password')).toBeNull();
  expect(screen.getByText('Create Your Account')).toBeTruthy();
  type('login-email', 'new@example.test');
  press('login-submit');
  // Lets the resolved registration promise settle without moving the clock, so the full 3000 ms
  // are still ahead.
  await act(async () => undefined);
  expect(registerNewUser).toHaveBeenCalledWith('new@example.test');
  expect(screen.getByText('✓ Registration successful!')).toBeTruthy();
  // The form is still in registration mode while the success panel is showing.
  expect(screen.getByTestId('login-title').props.children).toBe('Register');
  expect(store.notifier.shown).toEqual([{ kind: 'success', title: 'Registration link sent to your email.', durationMs: 3000 }]);
  // 2999 ms and then 1 ms more pin the limit from both sides: a shorter delay fails the first
  // check, a longer one the second.
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.queryByTestId('registration-success')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('registration-success')).toBeNull();
  expect(screen.getByTestId('login-title').props.children).toBe('Login');
  expect(screen.getByTestId('login-email').props.value).toBe('');
  expect(screen.getByTestId('login-password').props.value).toBe('');
});

test('a failed registration shows "Registration failed" and keeps the form', async () => {
  expectConsole('error', /^Registration failed/);
  const store = setUp();
  // A plain Error carries no HTTP status, so this covers a request that got no answer.
  (registerNewUser as jest.Mock).mockRejectedValue(new Error('Network Error'));
  press('login-toggle-mode');
  type('login-email', 'x@y.z');
  press('login-submit');
  await waitFor(() => expect(store.notifier.shown).toEqual([{ kind: 'error', title: 'Registration failed', durationMs: 5000 }]));
  expect(screen.getByText('Create Your Account')).toBeTruthy();
  expect(screen.getByTestId('login-email').props.value).toBe('x@y.z');
});

test('with no role held the screen first asks for the role', async () => {
  setUp('');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/ChooseRoleScreen'));
});

test('"Back to role selection" clears intro flag, role and user but keeps the courses', () => {
  const store = setUp();
  store.appStateStore.setUser(learner);
  store.appStateStore.setIntroSeen(true);
  // With a course in the store, clearing too much would show as a length of 0.
  store.courseStore.addCourse({ id: 'c', name: 'C', downloadLink: '', status: 'New', units: [] });
  press('login-back-to-role');
  expect(store.appStateStore.user).toBeNull();
  expect(store.appStateStore.role).toBe('');
  expect(store.appStateStore.introSeen).toBe(false);
  expect(store.courseStore.courses).toHaveLength(1);
  expect(mockRouter.replace).toHaveBeenCalledWith('/ChooseRoleScreen');
});

test('the eye icon unmasks and masks the password', () => {
  setUp();
  // The password starts out masked; two presses are needed to show that the icon switches both
  // ways.
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  press('login-password-toggle');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  press('login-password-toggle');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
});

test('the reset link opens the reset screen', () => {
  setUp();
  press('login-forgot-password');
  expect(mockRouter.push).toHaveBeenCalledWith('/ResetPasswordScreen');
});
