/*
 * Drives the course store of a signed-in root store against a fake HTTP backend, covering the
 * loading, saving and deleting of courses and the queue of results waiting for upload. A test
 * seeds the backend, signs in as the teacher or the learner, calls store methods, then compares
 * what the store holds with the requests the backend recorded and the toasts the notifier
 * collected. Planned failures and delays have to be set before the request that should meet them.
 * Counts such as callCount and indexes such as calls(...)[0] need a request record that starts
 * empty for the test.
 */
import '../../../testing/client/nodeHttp';
import { reaction, toJS } from 'mobx';
import { initializeI18n } from '@/i18n';
import type { Course, UnsyncedResult } from '@/utils/types';
import { eventually } from '../../../testing/eventually';
import { backendForFile, signedInRoot } from '../../../testing/client/signedIn';

/**
 * The user ids are fixed because queued() names learner-1 as its default owner. The store counts
 * and uploads entries of the signed-in user, so a different id here would leave those entries
 * waiting.
 */
const backend = backendForFile((seeded) => {
  seeded.seedUser({ email: 'teacher@example.org', password: 'pw', userId: 'teacher-1' });
  seeded.seedUser({ email: 'learner@example.org', password: 'pw', userId: 'learner-1' });
});

/**
 * Patterns by which calls, callCount, failNext and delay pick requests. A name after a colon
 * stands for one path segment, and the patterns leave out the /api prefix and the query that show
 * up in a recorded path.
 */
const CONTENT_ROUTE = 'GET /course/:courseId/content';
const RESULT_ROUTE = 'PUT /course/:courseId/result/:userId/unit/:hash';
const SAVE_ROUTE = 'PUT /course/:courseId/content';

/**
 * Overrides are spread last and replace whole members: passing units drops both default units
 * instead of merging with them. The default units share sortingIndex 0, and their hashes are built
 * from the course id, so c1 gets c1-a and c1-b.
 */
function course(id: string, overrides: Partial<Course> = {}): Course {
  return {
    id,
    name: `Course ${id}`,
    downloadLink: `http://files.example/${id}.zip`,
    status: 'New',
    units: [
      { contentId: 1, contentHash: `${id}-a`, name: 'A', sortingIndex: 0 },
      { contentId: 2, contentHash: `${id}-b`, name: 'B', sortingIndex: 0 },
    ],
    ...overrides,
  };
}

/**
 * Builds a new but equal entry on each call, so a test can queue queued('h1') and use a second
 * queued('h1') as the expected value. The section name carries the hash, which ties a reading
 * found in the backend to its entry.
 */
function queued(contentHash: string, userId = 'learner-1', courseId = 'c1'): UnsyncedResult {
  return { courseId, userId, contentHash, results: [{ [`Section ${contentHash}`]: { raw: 1, max: 2 } }] };
}

/**
 * The learner is invited to c1, the course queued() uses by default, so that default entries
 * address a course this user belongs to.
 */
const learnerSession = () => {
  backend.seedCourse(course('c1'), { owner: 'teacher@example.org', invite: ['learner@example.org'] });
  return signedInRoot(backend, 'learner@example.org');
};

describe('fetchCourses', () => {
  test('adds only courses not yet held; a held course keeps its own fields', async () => {
    backend.seedCourse(course('c1', { name: 'Backend name' }), { owner: 'teacher@example.org' });
    backend.seedCourse(course('c2'), { owner: 'teacher@example.org' });
    const { root } = signedInRoot(backend, 'teacher@example.org');
    // Held before the load under the id the backend also lists, but with another name, so the name
    // that survives tells which copy won.
    root.courseStore.addCourse(course('c1', { name: 'Held name', isDownloaded: true }));

    await root.courseStore.fetchCourses('Teacher');

    // The order counts too: the held course stays first and the fetched one is appended after it.
    expect(root.courseStore.courses.map((held) => [held.id, held.name])).toEqual([
      ['c1', 'Held name'],
      ['c2', 'Course c2'],
    ]);
    // The role is passed as 'Teacher' but travels in the query in lower case.
    expect(backend.calls('GET /course')[0].path).toBe('/api/course?role=teacher');
    expect(root.notifier.titles()).toEqual([]);
    expect(root.courseStore.isLoading).toBe(false);
  });

  test('one failing content request adds no course of the load and shows one toast', async () => {
    ['c1', 'c2', 'c3'].forEach((id) => backend.seedCourse(course(id), { owner: 'teacher@example.org' }));
    // Three listed courses mean three content requests, of which one gets a 500. The two good
    // answers are not added on their own, so a load either adds its courses together or leaves the
    // list as it was.
    backend.failNext(CONTENT_ROUTE, 1, 500);
    const { root } = signedInRoot(backend, 'teacher@example.org');

    await root.courseStore.fetchCourses('Teacher');

    expect(root.courseStore.courses).toEqual([]);
    expect(root.notifier.titles()).toEqual(['error: Failed to fetch course']);
    expect(root.courseStore.isLoading).toBe(false);
  });

  test('a failing list request shows the toast and adds nothing', async () => {
    // Here the first step of the load fails, before any content is asked for. The toast is the
    // same as for a failing content request.
    backend.failNext('GET /course', 1, 503);
    const { root } = signedInRoot(backend, 'teacher@example.org');
    await root.courseStore.fetchCourses('Teacher');
    expect([root.courseStore.courses.length, root.notifier.titles()]).toEqual([0, ['error: Failed to fetch course']]);
  });

  test('a content answered JSON null is skipped; the others are added', async () => {
    // The course is in the list but its content is null. That is an answer and not a failure, so
    // it neither raises a toast nor stops c1 from being added.
    backend.seedEmptyCourse('c0', { owner: 'teacher@example.org' });
    backend.seedCourse(course('c1'), { owner: 'teacher@example.org' });
    const { root } = signedInRoot(backend, 'teacher@example.org');
    await root.courseStore.fetchCourses('Teacher');
    expect(root.courseStore.courses.map((held) => held.id)).toEqual(['c1']);
    expect(root.notifier.titles()).toEqual([]);
  });

  test('an empty list makes no further request and shows no toast', async () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    await root.courseStore.fetchCourses('Teacher');
    expect([backend.callCount(CONTENT_ROUTE), root.notifier.titles()]).toEqual([0, []]);
  });

  test('overlapping loads add each course once', async () => {
    backend.seedCourse(course('c1'), { owner: 'teacher@example.org' });
    const { root } = signedInRoot(backend, 'teacher@example.org');
    // Both loads start while the store is still empty. Whether a course is already held must
    // therefore be checked when it is added; a check made at the start would let c1 in twice.
    await Promise.all([root.courseStore.fetchCourses('Teacher'), root.courseStore.fetchCourses('Teacher')]);
    expect(root.courseStore.courses).toHaveLength(1);
  });
});

describe('saveCourse', () => {
  test('never sends isDownloaded; unknown members and lastEditedAt survive a fetch and a save', async () => {
    // The save body is later compared with this whole object, so a member that the store drops or
    // rewrites between the content answer and the save shows up as a difference. That includes
    // futureMember on the course and extra on the unit.
    const stored = course('c1', {
      labels: [{ id: 'l1', name: 'Week 1', color: 'blue' }],
      futureMember: { nested: [1, 2] },
      units: [
        {
          contentId: 7,
          contentHash: 'h',
          name: 'U',
          sortingIndex: 0,
          lastEditedAt: '2024-05-01T10:00:00Z',
          results: [{ completion: true }],
          extra: 'kept',
        },
      ],
    });
    backend.seedCourse(stored, { owner: 'teacher@example.org' });
    const { root } = signedInRoot(backend, 'teacher@example.org');
    await root.courseStore.fetchCourses('Teacher');
    // Set after the fetch, so the flag exists on the held course alone. The save has to leave it
    // out of the body without removing it from the store, which the last checks confirm from both
    // sides.
    root.courseStore.updateCourseById('c1', { isDownloaded: true });

    await root.courseStore.saveCourse(root.courseStore.getCourse('c1')!);

    const saved = backend.calls(SAVE_ROUTE)[0].body as Record<string, unknown>;
    expect('isDownloaded' in saved).toBe(false);
    expect(saved).toEqual(stored);
    expect(root.courseStore.getCourse('c1')?.isDownloaded).toBe(true);
    expect(root.notifier.titles()).toEqual(['success: Course saved']);
  });

  test('a failed save shows its toast and clears the busy flag', async () => {
    backend.failNext(SAVE_ROUTE, 1, 500);
    const { root } = signedInRoot(backend, 'teacher@example.org');
    // A failed save resolves instead of rejecting: the await needs no catch, and the caller learns
    // of the failure through the toast.
    await root.courseStore.saveCourse(course('c1'));
    expect([root.notifier.titles(), root.courseStore.isLoading]).toEqual([['error: Failed to save course'], false]);
  });

  test('saves started one after another in one step all carry every change of that step', async () => {
    backend.seedCourse(course('c1'), { owner: 'teacher@example.org' });
    const { root } = signedInRoot(backend, 'teacher@example.org');
    await root.courseStore.fetchCourses('Teacher');
    // Three updates in one synchronous step start three saves, even though the first sets the
    // value unit 2 already has. The body has to be put together after the step. Taken at the
    // moment of the first call, it would hold index 0 for both units and no label, and if that
    // request arrived last it would overwrite the newer state.
    root.courseStore.updateUnit('c1', 2, { sortingIndex: 0 });
    root.courseStore.updateUnit('c1', 1, { sortingIndex: 1 });
    root.courseStore.updateUnit('c1', 2, { label: { id: 'l', name: 'G', color: 'blue' } });
    // The updates are not awaited, so three toasts are the sign that the three saves have
    // finished.
    await eventually(
      () => root.notifier.titles(),
      (toasts) => toasts.length === 3,
    );
    // Reduces a body to contentId, sortingIndex and label name per unit. A unit without a label
    // gives undefined in the third place.
    const bodies = backend
      .calls(SAVE_ROUTE)
      .map((call) => (call.body as Course).units.map((unit) => [unit.contentId, unit.sortingIndex, unit.label?.name]));
    const everyChange = [
      [1, 1, undefined],
      [2, 0, 'G'],
    ];
    expect(bodies).toEqual([everyChange, everyChange, everyChange]);
    expect(root.notifier.titles()).toEqual(['success: Course saved', 'success: Course saved', 'success: Course saved']);
  });

  test('updateUnit for a content id that no unit has still saves the course', async () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    root.courseStore.addCourse(course('c1'));
    // The course has units 1 and 2, so 99 changes nothing. The save depends on the course being
    // found, not on a unit having changed.
    root.courseStore.updateUnit('c1', 99, { name: 'x' });
    await eventually(
      () => root.notifier.titles(),
      (toasts) => toasts.length === 1,
    );
    expect(backend.callCount(SAVE_ROUTE)).toBe(1);
  });

  test('addLabelToCourse on a course without labels creates the list, appends and saves', async () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    root.courseStore.addCourse(course('c1'));
    root.courseStore.addLabelToCourse('c1', { id: 'l1', name: 'Group', color: 'blue' });
    await eventually(
      () => root.notifier.titles(),
      (toasts) => toasts.length === 1,
    );
    // toJS turns the observable list into plain data for the comparison. The next line reads the
    // backend's own copy, so the local change and its upload are checked separately.
    expect(toJS(root.courseStore.getCourse('c1')?.labels)).toEqual([{ id: 'l1', name: 'Group', color: 'blue' }]);
    expect((backend.course('c1') as Course).labels).toEqual([{ id: 'l1', name: 'Group', color: 'blue' }]);
  });

  // Each row calls a method with an id the store does not hold. The call is not wrapped in a
  // catch, so besides saving nothing it must also not throw.
  test.each([
    [
      'addLabelToCourse',
      (root: ReturnType<typeof signedInRoot>['root']) => root.courseStore.addLabelToCourse('nope', { id: 'l', name: 'n', color: 'blue' }),
    ],
    ['updateUnit', (root: ReturnType<typeof signedInRoot>['root']) => root.courseStore.updateUnit('nope', 1, { name: 'x' })],
  ])('%s for a course that is not held saves nothing', (_title, act) => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    // A save starts within the change itself, so one that did not start now never will.
    const save = jest.spyOn(root.courseStore, 'saveCourse');
    act(root);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('deleteCourse and local changes', () => {
  test('a deletion removes the course after its toast; a failed one keeps it', async () => {
    backend.seedCourse(course('c1'), { owner: 'teacher@example.org' });
    backend.seedCourse(course('c2'), { owner: 'teacher@example.org' });
    const { root } = signedInRoot(backend, 'teacher@example.org');
    await root.courseStore.fetchCourses('Teacher');

    // The planned failure is used up by the first deletion. The deletions are awaited one after
    // the other, which fixes that c1 meets the 500 and c2 is really deleted.
    backend.failNext('DELETE /course/:courseId', 1, 500);
    await root.courseStore.deleteCourse('c1');
    await root.courseStore.deleteCourse('c2');

    expect(root.courseStore.courses.map((held) => held.id)).toEqual(['c1']);
    expect(backend.course('c2')).toBeUndefined();
    expect(root.notifier.titles()).toEqual(['error: Failed to delete course', 'success: Course deleted']);
  });

  test('updateCourseById replaces the entry and leaves the record held before unchanged', () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    root.courseStore.addCourse(course('c1'));
    // Keeps a reference to the record held now. If the update changed that object in place,
    // before.status would read 'Closed' as well.
    const before = root.courseStore.getCourse('c1')!;
    root.courseStore.updateCourseById('c1', { status: 'Closed' });
    expect([before.status, root.courseStore.getCourse('c1')?.status]).toEqual(['New', 'Closed']);
  });

  test('addUnitToCourse gives a course without units a list, and saves nothing', () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    // The cast gets past the type, which requires units, to build a record that has no list to
    // append to.
    root.courseStore.addCourse({ ...course('c1'), units: undefined as never });
    // Unlike updateUnit and addLabelToCourse, adding a unit is a local change: the spy must see no
    // save.
    const save = jest.spyOn(root.courseStore, 'saveCourse');
    root.courseStore.addUnitToCourse('c1', { contentId: 3, contentHash: 'h', name: 'N', sortingIndex: 0 });
    expect(root.courseStore.getCourse('c1')?.units).toHaveLength(1);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('enqueueResult', () => {
  test("a queued result is seen at once, waits through a sign-out for the user who earned it, and that user's next sync uploads it", async () => {
    const { root } = learnerSession();
    // A reaction does not report the value it starts with, so the initial 0 is missing from the
    // list. The recorded steps are 1 on enqueueing, 0 on signing out, 1 when the same user returns
    // and 0 after the upload.
    const counts: number[] = [];
    const stop = reaction(
      () => root.courseStore.pendingResults.length,
      (count) => counts.push(count),
    );
    root.courseStore.enqueueResult(queued('h1'));
    // Taken before clearUser, which empties the field; the same user object is handed back
    // afterwards. In between, the entry leaves pendingResults but stays in unsyncedResults.
    const user = root.appStateStore.user!;
    root.appStateStore.clearUser();
    expect(toJS(root.courseStore.unsyncedResults)).toEqual([queued('h1')]);
    root.appStateStore.setUser(user);
    await root.courseStore.syncUnsyncedResults();
    stop();
    expect(counts).toEqual([1, 0, 1, 0]);
    expect(backend.result('c1', 'learner-1', 'h1')).toEqual(queued('h1').results);
  });
});

describe('syncUnsyncedResults', () => {
  test('an empty queue sends nothing and shows no toast', async () => {
    const { root } = learnerSession();
    await root.courseStore.syncUnsyncedResults();
    expect([backend.callCount(RESULT_ROUTE), root.notifier.titles()]).toEqual([0, []]);
  });

  test('every upload done: the queue empties, readings are stored, and the toasts say so', async () => {
    const { root } = learnerSession();
    // Pushing into the queue directly sets its content without going through enqueueResult, so the
    // explicit sync below is the step under test.
    root.courseStore.unsyncedResults.push(queued('h1'), queued('h2'));
    await root.courseStore.syncUnsyncedResults();
    expect(root.courseStore.unsyncedResults).toEqual([]);
    expect(backend.result('c1', 'learner-1', 'h1')).toEqual(queued('h1').results);
    expect(root.notifier.titles()).toEqual(['info: Syncing 2 pending results...', 'success: All pending results have been synced.']);
  });

  test('three entries of which one upload fails: that entry stays queued and the toast counts 1', async () => {
    const { root } = learnerSession();
    root.courseStore.unsyncedResults.push(queued('h1'), queued('h2'), queued('h3'));
    // One of the three requests gets the 500. The check counts the entries left instead of naming
    // one, so it does not depend on which upload met the failure.
    backend.failNext(RESULT_ROUTE, 1, 500);
    await root.courseStore.syncUnsyncedResults();
    expect(root.courseStore.unsyncedResults).toHaveLength(1);
    expect(root.notifier.titles()).toEqual(['info: Syncing 3 pending results...', 'error: 1 results could not be synced. Will try again later.']);
  });

  test('an entry whose address cannot be formed fails alone; the others are uploaded', async () => {
    const { root } = learnerSession();
    // By the URL rules a path segment of two dots means one level up, so this hash cannot serve as
    // the last part of a unit's address. It sits between two good entries to show that its failure
    // does not break off the rest of the run.
    root.courseStore.unsyncedResults.push(queued('h1'), queued('..'), queued('h2'));
    await root.courseStore.syncUnsyncedResults();
    expect(toJS(root.courseStore.unsyncedResults)).toEqual([queued('..')]);
    expect(backend.result('c1', 'learner-1', 'h2')).toEqual(queued('h2').results);
    expect(root.notifier.titles()).toEqual(['info: Syncing 3 pending results...', 'error: 1 results could not be synced. Will try again later.']);
  });

  test('an entry appended while uploads run survives, even one for the same unit', async () => {
    const { root } = learnerSession();
    root.courseStore.unsyncedResults.push(queued('h1'));
    // Holds the upload open long enough for another entry to be queued meanwhile. That entry has
    // the same course, user and hash, so finished entries must be removed by which entry was sent;
    // removal by unit would drop a reading that was not uploaded.
    backend.delay(RESULT_ROUTE, 100);
    const sync = root.courseStore.syncUnsyncedResults();
    const later = { ...queued('h1'), results: [{ Later: { raw: 2, max: 2 } }] };
    root.courseStore.unsyncedResults.push(later);
    await sync;
    expect(toJS(root.courseStore.unsyncedResults)).toEqual([later]);
  });

  test('a second sync started while one runs does not upload the same entries again', async () => {
    const { root } = learnerSession();
    root.courseStore.unsyncedResults.push(queued('h1'), queued('h2'));
    // The delay keeps the first sync running when the second starts. Two entries must lead to two
    // requests, not four.
    backend.delay(RESULT_ROUTE, 100);
    const first = root.courseStore.syncUnsyncedResults();
    const second = root.courseStore.syncUnsyncedResults();
    await Promise.all([first, second]);
    expect(backend.callCount(RESULT_ROUTE)).toBe(2);
    expect(root.courseStore.unsyncedResults).toEqual([]);
    // The backend appends readings, so a repeated upload would show here as a second reading of
    // h1.
    expect(backend.result('c1', 'learner-1', 'h1')).toHaveLength(1);
  });

  test('uploads of one unit append to what is stored, so every reading is kept', async () => {
    const { root } = learnerSession();
    // Two entries of one reading for the same unit. The stored list grows to 1 + 1 = 2; a backend
    // that replaced the list would end with 1.
    root.courseStore.unsyncedResults.push(queued('h1'), { ...queued('h1'), results: [{ S: { raw: 2, max: 2 } }] });
    await root.courseStore.syncUnsyncedResults();
    expect(backend.result('c1', 'learner-1', 'h1')).toHaveLength(2);
  });

  test('clearCourses empties the courses and keeps the queue', () => {
    const { root } = learnerSession();
    root.courseStore.addCourse(course('c9'));
    // An entry in the queue has not reached the backend yet, so emptying the queue along with the
    // courses would lose the reading, while courses can be fetched again.
    root.courseStore.unsyncedResults.push(queued('h1'));
    root.courseStore.clearCourses();
    expect([root.courseStore.courses, toJS(root.courseStore.unsyncedResults)]).toEqual([[], [queued('h1')]]);
  });

  test("only the signed-in user's entries are counted and uploaded; the others stay as they are", async () => {
    const { root } = learnerSession();
    // Belongs to another user of the same device. It is left out of the count in the toast, which
    // says 1 and not 2, and the success toast appears although this entry remains queued.
    const others = queued('h2', 'someone-else');
    root.courseStore.unsyncedResults.push(queued('h1'), others);
    expect(toJS(root.courseStore.pendingResults)).toEqual([queued('h1')]);
    await root.courseStore.syncUnsyncedResults();
    expect(backend.callCount(RESULT_ROUTE)).toBe(1);
    expect(toJS(root.courseStore.unsyncedResults)).toEqual([others]);
    expect(root.notifier.titles()).toEqual(['info: Syncing 1 pending results...', 'success: All pending results have been synced.']);
  });

  test('signed out, nothing is counted or uploaded', async () => {
    const { root } = learnerSession();
    root.courseStore.unsyncedResults.push(queued('h1'));
    // Without a user no entry counts as pending, so the sync behaves as it does for an empty
    // queue: no request and no toast.
    root.appStateStore.clearUser();
    await root.courseStore.syncUnsyncedResults();
    expect([root.courseStore.pendingResults, backend.callCount(RESULT_ROUTE), root.notifier.titles()]).toEqual([[], 0, []]);
  });
});

describe('an upload the backend refuses', () => {
  // Pins the language to English for the toast texts compared below. The stub answers the stored
  // language and discards writes.
  beforeAll(() => initializeI18n({ read: async () => 'en', write: async () => undefined }));

  test("is kept and marked with the backend's words; the background sync leaves it alone, a sync the user asks for tries it", async () => {
    const { root } = learnerSession();
    root.courseStore.unsyncedResults.push(queued('h1'), queued('h2'));
    // The 403 goes to h1, the first entry queued, and h2 is uploaded normally. The message is what
    // ends up as the entry's refusal and as the text of the toast.
    backend.failNext(RESULT_ROUTE, 1, { status: 403, message: 'Course is closed' });

    await root.courseStore.syncUnsyncedResults({ skipRefused: true });
    expect(toJS(root.courseStore.unsyncedResults)).toEqual([{ ...queued('h1'), refusal: 'Course is closed' }]);
    expect(root.notifier.titles()).toEqual(['info: Syncing 2 pending results...', 'error: The backend refused 1 result.']);
    expect(root.notifier.shown[1].message).toBe('Course is closed');
    // An entry with a refusal is not retryable, though it stays in the queue.
    expect(root.courseStore.retryableResults).toEqual([]);

    // Drops the toasts of the first run, so that the empty list below speaks for the second run
    // alone. The request count is not reset: it stays at the 2 of the first run.
    root.notifier.forget();
    await root.courseStore.syncUnsyncedResults({ skipRefused: true });
    expect([backend.callCount(RESULT_ROUTE), root.notifier.titles()]).toEqual([2, []]);

    // Without skipRefused the marked entry is tried again. The planned failure is used up, so this
    // third request succeeds and the entry leaves the queue.
    await root.courseStore.syncUnsyncedResults();
    expect(backend.callCount(RESULT_ROUTE)).toBe(3);
    expect(root.courseStore.unsyncedResults).toEqual([]);
    expect(backend.result('c1', 'learner-1', 'h1')).toEqual(queued('h1').results);
  });

  // These failures may pass with time, so the entry gets no refusal mark. The 429 matters because
  // it lies in the 4xx range like the 403 above: the status class alone does not decide what
  // counts as a refusal.
  test.each([
    ['a 500', 500],
    ['no answer', 'drop' as const],
    ['a 429', 429],
  ])('%s is no refusal: the entry stays retryable', async (_case, failure) => {
    const { root } = learnerSession();
    root.courseStore.unsyncedResults.push(queued('h1'));
    backend.failNext(RESULT_ROUTE, 1, failure);
    await root.courseStore.syncUnsyncedResults({ skipRefused: true });
    expect(toJS(root.courseStore.retryableResults)).toEqual([queued('h1')]);
  });

  test('a quiet run (a background retry) shows no toast unless every upload went through', async () => {
    const { root } = learnerSession();
    root.courseStore.unsyncedResults.push(queued('h1'));
    // A quiet run that fails shows neither the starting notice nor the error. The second run
    // succeeds and shows the success toast, still without the starting notice.
    backend.failNext(RESULT_ROUTE, 1, 503);
    await root.courseStore.syncUnsyncedResults({ skipRefused: true, quiet: true });
    expect(root.notifier.titles()).toEqual([]);
    await root.courseStore.syncUnsyncedResults({ skipRefused: true, quiet: true });
    expect(root.notifier.titles()).toEqual(['success: All pending results have been synced.']);
  });
});
