/*
 * Runs the unit player screen against a fake router, network state, result service and content
 * view, and checks what comes out: uploads, queued readings, toasts and held navigation. setUp
 * fills a store and renders the screen, and settle lets the player's address arrive. A test then
 * sets mockPageData and starts a run by the upload icon, a beforeRemove or blur event, or a change
 * of the app's state. The fakes read shared variables at the moment they are asked, so the page's
 * data must be set before the run begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import CourseUnitWebViewScreen from '@/app/(course)/CourseUnitWebViewScreen';
import { saveUnitResult } from '@/services';
import { HttpRequestError } from '@/services/httpError';
import type { Course } from '@/utils/types';
import { expectConsole } from '../../../../testing/expectConsole';

/**
 * The route hook returns this same object at each render, so a test fills it before rendering.
 */
const mockParams: { contentId?: string; courseId?: string } = {};
/**
 * The screen's navigation listeners by event name, so that tests can fire beforeRemove and blur by
 * hand. A later listener for the same event takes the place of the earlier one.
 */
const mockListeners: Record<string, (event: unknown) => void> = {};
const mockNavigation: {
  options: Record<string, unknown>;
  setOptions: jest.Mock;
  addListener: jest.Mock;
  dispatch: jest.Mock;
  goBack: jest.Mock;
} = {
  options: {},
  setOptions: jest.fn((options: Record<string, unknown>): void => void Object.assign(mockNavigation.options, options)),
  addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
    mockListeners[name] = listener;
    return () => delete mockListeners[name];
  }),
  dispatch: jest.fn(),
  goBack: jest.fn(),
};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useNavigation: () => mockNavigation,
}));

let mockNetwork: { isConnected: boolean | null } | Error = { isConnected: true };
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: jest.fn(async () => {
      // An Error held here makes the fetch reject, which leaves the app without any network state;
      // an object is returned as the state.
      if (mockNetwork instanceof Error) throw mockNetwork;
      return mockNetwork;
    }),
    addEventListener: jest.fn(() => () => undefined),
  },
}));

jest.mock('@/services', () => ({ saveUnitResult: jest.fn(async () => ({ data: null })) }));
// The page's answer to the next request for its xAPI data.
let mockPageData: unknown;
// Whether the view reports the learner's answers (the desktop view does), and its report.
let mockReportsAnswers = false;
let mockLearnerAnswer: (() => void) | undefined;
jest.mock('@/components/H5PContentWebview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const Fake = forwardRef((props: { contentUrl: string; xapiDataCallback: (d: unknown) => void; onLearnerAnswer?: () => void }, ref: unknown) => {
    // Stored again at each render, so a test calls the callback the screen passes at that time.
    mockLearnerAnswer = props.onLearnerAnswer;
    useImperativeHandle(ref, () => ({
      // Answers within the call itself. With undefined the page stays silent and the callback is
      // not run, so the player has to sit out its wait.
      triggerXapiDataFetch: () => mockPageData !== undefined && props.xapiDataCallback(mockPageData),
    }));
    return <Text testID="content-view">{props.contentUrl}</Text>;
  });
  return {
    __esModule: true,
    H5PContentWebview: Fake,
    // A getter, because the factory runs once while the flag changes between tests: a plain value
    // would stay as it was when the factory ran.
    get REPORTS_LEARNER_ANSWERS() {
      return mockReportsAnswers;
    },
  };
});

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
 * The root carries no score, its single child does: answered('Q1', 0, 2) is expected to end as the
 * reading { Q1: { raw: 0, max: 2 } }.
 */
const answered = (name: string, raw: number, max = 1) => ({
  statement: { object: { id: 'o', objectType: 'Activity', definition: { name: { 'en-US': 'Root' } } } },
  children: [{ statement: { object: { id: 'a', objectType: 'Activity', definition: { name: { 'en-US': name } } }, result: { score: { raw, max } } } }],
});

function setUp(options: { role?: string; held?: Course; contentId?: string } = {}) {
  const role = options.role ?? 'Student';
  // The key's presence is tested instead of using ??, because undefined is a meaningful value
  // here: held: undefined leaves the store without the course, and contentId: undefined gives a
  // route without an id.
  const held = 'held' in options ? options.held : course;
  mockParams.contentId = 'contentId' in options ? options.contentId : '7';
  mockParams.courseId = 'c1';
  const store = makeStore();
  // The store gets a copy, so changes it makes to the course do not reach the constant the other
  // tests share.
  if (held) store.courseStore.addCourse(structuredClone(held));
  store.appStateStore.setRole(role);
  store.appStateStore.setUser({ userId: 'u-9', email: 'l@x.test', idToken: 'i', refreshToken: 'r' });
  // The address comes by a promise and there is no peekH5pViewUrl, so the first render has no
  // address yet and a test must settle before it can use the view.
  const server = { getH5pViewUrl: jest.fn(async (id: number) => `/api/v1/h5p/${id}/play`) };
  renderWithStore(store, <CourseUnitWebViewScreen />, server);
  return { store, server };
}

// The player's wait for the page runs on a fake clock, so a busy machine cannot stretch it past a test's own wait.
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const pressUpload = async () => {
  // Read at the moment of the press, so the button is the one the screen registered last, with its
  // current handler.
  const HeaderRight = mockNavigation.options.headerRight as () => React.ReactElement;
  const button = render(<HeaderRight />);
  fireEvent.press(button.getByTestId('unit-upload-button'));
  // Long enough to outlast the player's wait for the page, so the run has ended when a test makes
  // its checks.
  await settle(350);
};

/** Catches the screen's app state listener; the returned function reports a new state to it. */
function interceptAppState(): (state: string) => void {
  // Call this before setUp: the screen subscribes when it is rendered, and a spy set later would
  // miss its listener. Until a listener is there, reporting a state does nothing.
  let onChange: ((state: string) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, listener: (state: string) => void) => {
    onChange = listener;
    return { remove: () => undefined };
  }) as never);
  return (state) => onChange?.(state);
}

beforeAll(() => prepareTranslations());
// clearAllMocks forgets the recorded calls, on which the call counts below depend, but keeps the
// implementations, so saveUnitResult goes on resolving. The page and network variables go back to
// a silent page and a working connection.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockNavigation.options = {};
  mockNetwork = { isConnected: true };
  mockPageData = undefined;
  mockReportsAnswers = false;
  mockLearnerAnswer = undefined;
});
// Restoring also removes the AppState spy of interceptAppState, which would otherwise catch the
// listeners of later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('where the address is known at once, the view is there in the first render', () => {
  mockParams.contentId = '7';
  mockParams.courseId = 'c1';
  const store = makeStore();
  store.courseStore.addCourse(structuredClone(course));
  store.appStateStore.setRole('Student');
  // Unlike the server of setUp, this one also has peekH5pViewUrl, which gives the address without
  // a promise. The check therefore follows the render directly, with no settle in between.
  const server = {
    getH5pViewUrl: jest.fn(async () => 'http://localhost:1/api/v1/h5p/7/play'),
    peekH5pViewUrl: jest.fn(() => 'http://localhost:1/api/v1/h5p/7/play'),
  };
  renderWithStore(store, <CourseUnitWebViewScreen />, server);
  expect(screen.getByTestId('content-view')).toHaveTextContent('http://localhost:1/api/v1/h5p/7/play');
});

test('shows the player page of the route content id and the unit name as title', async () => {
  const { server } = setUp();
  expect(screen.getByText('Loading content...')).toBeTruthy();
  await settle();
  // The route holds the text '7'; the server is asked with the number 7.
  expect(server.getH5pViewUrl).toHaveBeenCalledWith(7);
  expect(screen.getByTestId('content-view')).toHaveTextContent('/api/v1/h5p/7/play');
  expect(mockNavigation.options.title).toBe('Cells');
});

// 'undefined' and '12a' are texts that are not empty, so a check for a missing id alone would let
// them through. '12a' also shows that the whole text must be a number: parseInt would read it as
// 12.
test.each([[undefined], ['undefined'], ['12a']])('content id %p shows the no-id line', async (contentId) => {
  setUp({ contentId: contentId as string });
  await settle();
  expect(screen.getByText('No ID provided.')).toBeTruthy();
});

test('a learner upload online sends the readings and shows the success toast', async () => {
  const { store } = setUp();
  await settle();
  mockPageData = answered('Q1', 1);
  await pressUpload();
  expect(saveUnitResult).toHaveBeenCalledWith('c1', 'u-9', HASH, [{ Q1: { raw: 1, max: 1 } }]);
  expect(store.notifier.shown).toEqual([
    { kind: 'success', title: 'Results Uploaded', message: 'Your points have been saved successfully.', durationMs: 4000 },
  ]);
});

// Two ways to be without a connection: a state that says so, and a fetch that rejects, after which
// no state is known. Both must queue the reading without trying an upload.
test.each([
  ['offline', { isConnected: false }],
  ['before any network state', new Error('no network facility')],
])('%s the reading is queued and the Offline toast shows', async (_t, network) => {
  if (network instanceof Error) expectConsole('error', /^Network listener error/);
  mockNetwork = network;
  const { store } = setUp();
  await settle();
  // 0 of 2 is a real score. It must be queued like any other and not be mistaken for a missing
  // one.
  mockPageData = answered('Q1', 0, 2);
  await pressUpload();
  expect(saveUnitResult).not.toHaveBeenCalled();
  // The JSON copy holds plain data, so the comparison does not depend on how the store wraps its
  // entries.
  expect(JSON.parse(JSON.stringify(store.courseStore.unsyncedResults))).toEqual([
    { courseId: 'c1', userId: 'u-9', contentHash: HASH, results: [{ Q1: { raw: 0, max: 2 } }] },
  ]);
  expect(store.notifier.shown).toEqual([
    { kind: 'info', title: 'Offline', message: 'Results saved locally and will be uploaded later.', durationMs: 4000 },
  ]);
});

test('a failed online upload is queued, not lost', async () => {
  expectConsole('error', /^Uploading the results failed; queueing them/);
  // The network state says online, so the upload is tried and fails once. The learner gets the
  // same Offline toast as without a network, and the reading waits in the queue.
  (saveUnitResult as jest.Mock).mockRejectedValueOnce(new Error('503'));
  const { store } = setUp();
  await settle();
  mockPageData = answered('Q1', 1);
  await pressUpload();
  expect(store.courseStore.unsyncedResults).toHaveLength(1);
  expect(store.notifier.titles()).toEqual(['info: Offline']);
});

// A silent page and a child without a result both leave no reading. The run must stop before the
// upload and the queue, or an empty result would be stored as if it were earned.
test.each([
  ['gives no data', undefined],
  ['gives compound data without a score', { statement: {}, children: [{ statement: { object: { definition: { name: { 'en-US': 'Q1' } } } } }] }],
])('a learner upload when the page %s says there is no score yet, and sends nothing', async (_case, data) => {
  const { store } = setUp();
  await settle();
  mockPageData = data;
  await pressUpload();
  expect(saveUnitResult).not.toHaveBeenCalled();
  expect(store.courseStore.unsyncedResults).toHaveLength(0);
  expect(store.notifier.shown).toEqual([
    { kind: 'info', title: 'No score yet', message: 'This unit has not reported a score. Answer it, then upload again.', durationMs: 4000 },
  ]);
});

test('a teacher upload sends nothing, queues nothing and shows nothing', async () => {
  // The page holds a full score and the unit is found, so the role is all that separates this run
  // from a learner's upload.
  const { store } = setUp({ role: 'Teacher' });
  await settle();
  mockPageData = answered('Q1', 1);
  await pressUpload();
  expect(saveUnitResult).not.toHaveBeenCalled();
  expect(store.courseStore.unsyncedResults).toHaveLength(0);
  expect(store.notifier.shown).toEqual([]);
});

test('a unit that is not found ends every run without effect', async () => {
  // With the course absent from the store there is no content hash to send a result under and no
  // unit name, hence the empty title.
  setUp({ held: undefined });
  await settle();
  mockPageData = answered('Q1', 1);
  await pressUpload();
  expect(saveUnitResult).not.toHaveBeenCalled();
  expect(mockNavigation.options.title).toBe('');
});

test('a learner leaving waits for one run that asks the page, then the removal goes on', async () => {
  setUp();
  await settle();
  mockPageData = answered('Q1', 1);
  const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
  // The removal has to be cancelled while the event is being handled; a later preventDefault would
  // come after the screen is gone. The action is kept and not yet dispatched.
  act(() => mockListeners.beforeRemove(event));
  expect(event.preventDefault).toHaveBeenCalled();
  expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  // Once the run has ended, the kept action is dispatched unchanged, so the learner ends up where
  // the first attempt was heading.
  await settle(350);
  expect(saveUnitResult).toHaveBeenCalledTimes(1);
  expect(mockNavigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
});

test('a removal after the session ended (a sign-out) is not held', async () => {
  const { store } = setUp();
  await settle();
  mockPageData = answered('Q1', 1);
  // The user is cleared before the event, as in a sign-out. The page still has a score, but there
  // is no user to save it for, so the REPLACE must pass at once.
  store.appStateStore.clearUser();
  const event = { preventDefault: jest.fn(), data: { action: { type: 'REPLACE' } } };
  act(() => mockListeners.beforeRemove(event));
  expect(event.preventDefault).not.toHaveBeenCalled();
});

test('where the view reports no answers (phones), going to another tab saves nothing', async () => {
  setUp();
  await settle();
  mockPageData = answered('Q1', 1);
  // The view does not report answers here, so the screen cannot know whether there is anything
  // new, and a blur alone starts no run.
  act(() => mockListeners.blur(undefined));
  await settle(350);
  expect(saveUnitResult).not.toHaveBeenCalled();
});

describe("where the view reports the learner's answers", () => {
  // This runs after the outer beforeEach, which has just switched the flag off, and before setUp
  // renders the screen.
  beforeEach(() => {
    mockReportsAnswers = true;
  });
  const leave = () => {
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    act(() => mockListeners.beforeRemove(event));
    return event;
  };

  test('leaving a unit opened again and left unanswered leaves at once and sends nothing', async () => {
    setUp();
    await settle();
    // The page offers a score, 0 of 1, though the learner has answered nothing in this visit.
    // Leaving must not send it.
    mockPageData = answered('Q1', 0);
    const event = leave();
    await settle(350);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(saveUnitResult).not.toHaveBeenCalled();
  });

  test('after an answer, leaving waits for the run that uploads it', async () => {
    setUp();
    await settle();
    mockPageData = answered('Q1', 1);
    // The report must come before the leave: it marks an answer as not yet saved, and that mark is
    // what makes the removal wait.
    act(() => mockLearnerAnswer?.());
    const event = leave();
    expect(event.preventDefault).toHaveBeenCalled();
    await settle(350);
    expect(saveUnitResult).toHaveBeenCalledWith('c1', 'u-9', HASH, [{ Q1: { raw: 1, max: 1 } }]);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  test('an answer already uploaded by the upload icon is not asked for again on leaving', async () => {
    setUp();
    await settle();
    mockPageData = answered('Q1', 1);
    act(() => mockLearnerAnswer?.());
    // This upload covers the reported answer, so the leave that follows finds nothing new: it is
    // not held, and the count stays at one.
    await pressUpload();
    const event = leave();
    await settle(350);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(saveUnitResult).toHaveBeenCalledTimes(1);
  });

  test('the upload icon sends what the page holds, answered or not', async () => {
    setUp();
    await settle();
    mockPageData = answered('Q1', 0);
    // A press is an explicit request, so the 0 of 1 goes out although no answer was reported; only
    // the runs that start by themselves depend on the report.
    await pressUpload();
    expect(saveUnitResult).toHaveBeenCalledTimes(1);
  });

  test('going to another tab uploads an answer given, once', async () => {
    setUp();
    await settle();
    mockPageData = answered('Q1', 1);
    // The first of three blurs. It comes before any answer and sends nothing, the second follows
    // an answer and uploads it, and the third finds that answer already saved.
    act(() => mockListeners.blur(undefined));
    await settle(350);
    expect(saveUnitResult).not.toHaveBeenCalled();
    act(() => mockLearnerAnswer?.());
    act(() => mockListeners.blur(undefined));
    await settle(350);
    expect(saveUnitResult).toHaveBeenCalledWith('c1', 'u-9', HASH, [{ Q1: { raw: 1, max: 1 } }]);
    act(() => mockListeners.blur(undefined));
    await settle(350);
    expect(saveUnitResult).toHaveBeenCalledTimes(1);
  });

  test('going to the background without an answer sends nothing', async () => {
    const changeAppState = interceptAppState();
    setUp();
    await settle();
    mockPageData = answered('Q1', 0);
    act(() => changeAppState('background'));
    await settle(350);
    expect(saveUnitResult).not.toHaveBeenCalled();
    // The same state is reported twice with the same page data; the answer between the two is what
    // makes the second one upload.
    act(() => mockLearnerAnswer?.());
    act(() => changeAppState('background'));
    await settle(350);
    expect(saveUnitResult).toHaveBeenCalledTimes(1);
  });
});

test('a teacher leaves at once', async () => {
  setUp({ role: 'Teacher' });
  await settle();
  const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
  // No clock step follows: a teacher's removal must pass within this very call, without a run
  // being started.
  mockListeners.beforeRemove(event);
  expect(event.preventDefault).not.toHaveBeenCalled();
});

// The view reports no answers here, and the background still saves, unlike a blur in the same
// setting. The screen then sends what the page holds without knowing whether it is new.
test('going to the background saves', async () => {
  const changeAppState = interceptAppState();
  setUp();
  await settle();
  mockPageData = answered('Q1', 1);
  act(() => changeAppState('background'));
  await settle(350);
  expect(saveUnitResult).toHaveBeenCalledTimes(1);
});

test('an upload that ends with a sign-out keeps the reading queued for the user who earned it', async () => {
  expectConsole('error', /^Uploading the results failed; queueing them/);
  const { store } = setUp();
  await settle();
  // The sign-out happens in the middle of the upload: user and courses are gone before the error
  // reaches the screen. The queue entry can therefore not take its user from the store at that
  // point, yet must still name u-9.
  (saveUnitResult as jest.Mock).mockImplementationOnce(async () => {
    store.appStateStore.clearUser();
    store.courseStore.clearCourses();
    throw new Error('refresh rejected');
  });
  mockPageData = answered('Q1', 1);
  await pressUpload();
  expect(JSON.parse(JSON.stringify(store.courseStore.unsyncedResults))).toEqual([
    { courseId: 'c1', userId: 'u-9', contentHash: HASH, results: [{ Q1: { raw: 1, max: 1 } }] },
  ]);
  // The entry stays in the queue, but with u-9 signed out it is not among the pending results.
  expect(store.courseStore.pendingResults).toEqual([]);
});

test('an upload the backend refuses is queued as refused and the learner reads the backend\'s words, not "Offline"', async () => {
  expectConsole('error', /^Uploading the results failed; queueing them/);
  await prepareTranslations();
  const { store } = setUp();
  await settle();
  // The error carries a response, status 403 with a text, which sets it apart from the plain
  // Error('503') of the earlier test. That text must end up both in the entry's refusal and in the
  // toast, so the learner is not told that the network failed.
  (saveUnitResult as jest.Mock).mockRejectedValueOnce(
    new HttpRequestError('Request failed with status code 403', 'PUT', '/result', { status: 403, data: { error: 'Course is closed' } }),
  );
  mockPageData = answered('Q1', 1);
  await pressUpload();
  expect(JSON.parse(JSON.stringify(store.courseStore.unsyncedResults))).toEqual([
    { courseId: 'c1', userId: 'u-9', contentHash: HASH, results: [{ Q1: { raw: 1, max: 1 } }], refusal: 'Course is closed' },
  ]);
  expect(store.notifier.shown).toEqual([{ kind: 'error', title: 'The backend refused the result', message: 'Course is closed', durationMs: 4000 }]);
});
