// The unit player with the phone content view: the page answers by message, after the request.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import CourseUnitWebViewScreen from '@/app/(course)/CourseUnitWebViewScreen';
import { saveUnitResult } from '@/services';
import type { Course } from '@/utils/types';

/**
 * setOptions merges into options as the screen calls it, which is how pressUpload later finds the
 * header button.
 */
const mockNavigation = {
  options: {} as Record<string, unknown>,
  setOptions: jest.fn((options: Record<string, unknown>) => void Object.assign(mockNavigation.options, options)),
  addListener: jest.fn(() => () => undefined),
  dispatch: jest.fn(),
  goBack: jest.fn(),
};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ contentId: '7', courseId: 'c1' }),
  useNavigation: () => mockNavigation,
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(async () => ({ isConnected: true })), addEventListener: jest.fn(() => () => undefined) },
}));
jest.mock('@/services', () => ({ saveUnitResult: jest.fn(async () => ({ data: null })) }));
/**
 * The last props the view was rendered with and the scripts injected into it. Jest hoists the mock
 * factories above the other code and lets them refer to outer variables only when the name starts
 * with "mock".
 */
const mockWebView: { props: Record<string, any>; injected: string[] } = { props: {}, injected: [] };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebView.props = props;
    // Scripts are recorded, not run, so a request stays unanswered until a test sends the answer
    // itself through pageSends.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockWebView.injected.push(script) }));
    return null;
  });
  return { WebView, default: WebView };
});

const PLAYER = 'http://127.0.0.1:4100/api/v1/h5p/7/play';
const HASH = 'f'.repeat(40);
const course: Course = {
  id: 'c1',
  name: 'Biology',
  downloadLink: 'http://x.test/b.zip',
  status: 'Running',
  isDownloaded: true,
  units: [{ contentId: 7, contentHash: HASH, name: 'Cells', sortingIndex: 0 }],
};

/**
 * The envelope in which the page returns its xAPI data, with one child: answer(1) stands for Q1
 * scored 1 of 1.
 */
const answer = (raw: number) => ({
  type: 'customEventResponse',
  data: {
    message: 'Received event in WebView',
    xapiData: {
      statement: {},
      children: [{ statement: { object: { definition: { name: { 'en-US': 'Q1' } } }, result: { score: { raw, max: 1 } } } }],
    },
  },
});

function setUp() {
  const store = makeStore({ isOnline: true });
  store.courseStore.addCourse(structuredClone(course));
  store.appStateStore.setRole('Student');
  store.appStateStore.setUser({ userId: 'u-9', email: 'l@x.test', idToken: 'i', refreshToken: 'r' });
  const server = { getH5pViewUrl: jest.fn(async () => PLAYER) };
  renderWithStore(store, <CourseUnitWebViewScreen />, server);
}

// The player's wait for the page runs on a fake clock, so a busy machine cannot stretch it past a test's own wait.
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The header lies outside the rendered screen, so its button is rendered by itself from the
 * registered option. The 350 ms then take the clock past the player's wait for the page.
 */
const pressUpload = async () => {
  const HeaderRight = mockNavigation.options.headerRight as () => React.ReactElement;
  fireEvent.press(render(<HeaderRight />).getByTestId('unit-upload-button'));
  await settle(350);
};
/**
 * A string is sent as it is, so a test can send text that is no JSON; other values are stringified
 * first. The url names the page the message comes from and is the player's own unless a test says
 * otherwise.
 */
const pageSends = (message: unknown, url = PLAYER) =>
  act(async () => {
    mockWebView.props.onMessage({ nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message), url } });
    await jest.advanceTimersByTimeAsync(0);
  });

beforeAll(() => prepareTranslations());
// The fake clock has to run before setUp renders the screen, or the player's timers would start on
// the real one. The option and script records are shared by the tests and start empty for each.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockNavigation.options = {};
  mockWebView.injected = [];
});
afterEach(() => jest.useRealTimers());

test('an answer that comes after the wait is uploaded by the next run', async () => {
  setUp();
  await settle();
  expect(mockWebView.props.source).toEqual({ uri: PLAYER });

  await pressUpload();
  // The page stayed silent through the whole wait: one request went out, and the run ended with
  // nothing to upload.
  expect(mockWebView.injected).toHaveLength(1);
  expect(saveUnitResult).not.toHaveBeenCalled();

  // The late answer is kept by the screen, so the second press has a reading to send although the
  // page does not answer that press either.
  await pageSends(answer(1));
  await pressUpload();
  expect(saveUnitResult).toHaveBeenCalledTimes(1);
  expect(saveUnitResult).toHaveBeenCalledWith('c1', 'u-9', HASH, [{ Q1: { raw: 1, max: 1 } }]);
});

test('scores sent by a page of another origin are never uploaded', async () => {
  setUp();
  await settle();
  // The same answer as in the test above; only the url differs, so the origin alone decides that
  // it is dropped.
  await pageSends(answer(1), 'https://elsewhere.example/fake-unit');
  await pressUpload();
  expect(saveUnitResult).not.toHaveBeenCalled();
});

test('an answer carrying the failure of getXAPIData gives no reading', async () => {
  setUp();
  await settle();
  // The envelope is the expected one, but an error takes the place of the statements. That must
  // neither count as a score nor replace the view by the error line.
  await pageSends({ type: 'customEventResponse', data: { message: 'Received event in WebView', xapiData: { error: 'broken' } } });
  await pressUpload();
  expect(saveUnitResult).not.toHaveBeenCalled();
  expect(screen.queryByText('This file cannot be displayed.')).toBeNull();
});

test('a message that is not JSON replaces the view by the error text', async () => {
  setUp();
  await settle();
  // The text cannot be parsed, which the view reports as an error; UnitContent then shows its line
  // in place of the view.
  await pageSends('garbage');
  expect(screen.getByText('This file cannot be displayed.')).toBeTruthy();
});
