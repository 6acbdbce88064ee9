/*
 * Tests how stores are restored from and written to storage, first through a local HTTP route as
 * on the desktop, then with a storage in memory. A root store is created, its hydration awaited,
 * fields changed and the clock moved on, after which the recorded reads and writes are compared.
 * The main rules are that changes are gathered into one delayed write, that unusable stored values
 * leave the initial ones in place, and that a failed read blocks writing.
 */
import '../../../testing/client/nodeHttp';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { makeAutoObservable, runInAction } from 'mobx';
import { recordingRootStore } from '../../../testing/client/recordingNotifier';
import type { RootStore } from '@/store/RootStore';
import { RestStorageApiWrapper } from '@/store/persistence/RestStorageApiWrapper';
import { PERSIST_WRITE_DELAY_MS, persistStore, whenHydrated } from '@/store/persistence/persistStore';
import type { PersistStorage } from '@/store/persistence/types';
import { getAllCourses } from '@/services/courseService';
import { serveStorageRoute, type ServedStorage } from './support/storageRoute';
import { startBackend, type FakeBackend } from '../../../testing/client/signedIn';

/**
 * The write delay runs on a fake clock, so that a busy machine cannot stretch the time between two
 * changes or a write: `elapse(ms)` moves the clock on, then waits for every write started meanwhile
 * to be answered by the route.
 */
function useWriteClock(): { elapse(ms: number): Promise<void> } {
  const started: Promise<unknown>[] = [];
  beforeEach(() => {
    // The real method is taken before the spy replaces it and is called through, so requests still
    // reach the route. The replacement is a plain function because it needs the wrapper instance
    // as its this.
    const setItem = RestStorageApiWrapper.prototype.setItem;
    jest.spyOn(RestStorageApiWrapper.prototype, 'setItem').mockImplementation(function (this: RestStorageApiWrapper, key, value) {
      const written = setItem.call(this, key, value);
      // The list holds a copy of the promise that cannot reject, so a failed write does not break
      // elapse. The caller gets the original promise and still sees the failure.
      started.push(written.catch(() => undefined));
      return written;
    });
    // Only the timers: the route's and the HTTP client's own callbacks run as usual.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'performance'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // Emptied in place, since elapse and the spy share this one array.
    started.length = 0;
  });
  return {
    async elapse(ms) {
      // Due timers run synchronously here, so writes they start are already in the list when
      // Promise.all reads it. A write started later is not waited for.
      jest.advanceTimersByTime(ms);
      await Promise.all(started);
    },
  };
}

const KEYS = { appStateStorePersistanceKey: 'AppStateStore', coursesStorePersistanceKey: 'courses' };
const USER = { userId: 'u1', email: 'a@example.org', idToken: 'id-1', refreshToken: 'refresh-1' };

let storage: ServedStorage;

beforeEach(async () => {
  storage = await serveStorageRoute();
});
// Hooks of an inner group run before this one, so real timers are back by the time the route is
// closed.
afterEach(() => storage.close());

async function persistingRoot(): Promise<RootStore> {
  const root = recordingRootStore({ ...KEYS, storage: new RestStorageApiWrapper(storage.url) });
  await Promise.all([whenHydrated(root.appStateStore), whenHydrated(root.courseStore)]);
  return root;
}

describe('persistence through the desktop storage route', () => {
  describe('writing', () => {
    // Called in the body of the group because it registers hooks there. The fake clock thus covers
    // the tests of this group, while the restore tests after it run on real timers.
    const clock = useWriteClock();

    test('first start with nothing stored: initial values, both keys read, nothing written', async () => {
      const root = await persistingRoot();
      // Well past the write delay: filling the stores at start must not count as a change worth
      // writing.
      await clock.elapse(1000);
      // The two stores read independently, so the keys are sorted before they are compared.
      expect(storage.reads.sort()).toEqual(['AppStateStore', 'courses']);
      expect(storage.writes).toEqual([]);
      expect([root.appStateStore.introSeen, root.appStateStore.role, root.appStateStore.user]).toEqual([false, '', null]);
      expect([root.courseStore.courses, root.courseStore.unsyncedResults]).toEqual([[], []]);
    });

    test('setting the role writes the application state once, 200 ms later, fields in order', async () => {
      const root = await persistingRoot();
      root.appStateStore.setRole('Teacher');
      // Tests the edge of the delay: nothing after 199 ms, one write at 199 + 1 = 200 ms.
      await clock.elapse(199);
      expect(storage.writes).toEqual([]);
      await clock.elapse(1);
      expect(storage.writes).toHaveLength(1);
      const [write] = storage.writes;
      expect(write.key).toBe('AppStateStore');
      // Compared as text, not parsed, because the order of the members is part of the check.
      expect(write.body).toBe('{"introSeen":false,"role":"Teacher","user":null}');
      await clock.elapse(1000);
      expect(storage.writes).toHaveLength(1);
    });

    test('several changes within 100 ms make one write holding all of them', async () => {
      const root = await persistingRoot();
      root.appStateStore.setRole('Student');
      // The changes fall at 0, 40 and 80 ms, inside the 200 ms delay, so a single write takes the
      // state as it is after the last of them.
      await clock.elapse(40);
      root.appStateStore.setIntroSeen(true);
      await clock.elapse(40);
      root.appStateStore.setUser(USER);
      await clock.elapse(1000);
      expect(storage.writes.map((write) => write.body)).toEqual([JSON.stringify({ introSeen: true, role: 'Student', user: USER })]);
    });

    test('courses and the queue are written together, courses first', async () => {
      const root = await persistingRoot();
      // The queue changes before the course list does, so courses coming first in the text cannot
      // result from the order of the changes.
      runInAction(() => root.courseStore.unsyncedResults.push({ courseId: 'c1', userId: 'u1', contentHash: 'h', results: [{ Q: { raw: 1, max: 1 } }] }));
      root.courseStore.addCourse({ id: 'c1', name: 'C', downloadLink: 'l', units: [], status: 'New' });
      await clock.elapse(1000);
      expect(storage.writes).toHaveLength(1);
      expect(storage.writes[0].key).toBe('courses');
      expect(Object.keys(JSON.parse(storage.writes[0].body))).toEqual(['courses', 'unsyncedResults']);
    });

    test('an acknowledged upload leaves the stored queue at once, not after the delay; a queue change of its own still waits', async () => {
      const backend: FakeBackend = await startBackend();
      try {
        const learner = backend.seedUser({ email: 'l@example.org', password: 'pw' });
        backend.seedCourse({ id: 'c1', name: 'C' }, { owner: 'l@example.org' });
        // Uses the id the backend gave this user; an entry of a different user would not be
        // uploaded by the sync.
        const entry = (contentHash: string) => ({ courseId: 'c1', userId: learner.userId, contentHash, results: [{ Q: { raw: 1, max: 1 } }] });
        storage.preset('courses', { courses: [], unsyncedResults: [entry('h1')] });
        const root = await persistingRoot();
        root.appStateStore.setUser(backend.signIn('l@example.org'));

        await root.courseStore.syncUnsyncedResults();

        // The clock has not been moved, so this write did not come from the delay. Were the entry
        // still stored, an app closed at this moment would restore it and upload it a second time.
        // The write for the signed-in user is still waiting, which is why later checks filter by
        // key.
        expect(storage.writes.map((write) => [write.key, JSON.parse(write.body).unsyncedResults])).toEqual([['courses', []]]);
        // The delayed write of the same change adds nothing.
        await clock.elapse(1000);
        expect(storage.writes.filter((write) => write.key === 'courses')).toHaveLength(1);
        runInAction(() => root.courseStore.unsyncedResults.push(entry('h2')));
        // A queue change without an upload keeps the usual delay: still one write after 100 ms,
        // the second after 100 + 100 = 200 ms.
        await clock.elapse(100);
        expect(storage.writes.filter((write) => write.key === 'courses')).toHaveLength(1);
        await clock.elapse(100);
        expect(storage.writes.filter((write) => write.key === 'courses')).toHaveLength(2);
      } finally {
        await backend.close();
      }
    });

    test('a change deep inside a held course is written', async () => {
      const root = await persistingRoot();
      root.courseStore.addCourse({
        id: 'c1',
        name: 'C',
        downloadLink: 'l',
        units: [{ contentId: 1, contentHash: 'h', name: 'U', sortingIndex: 0 }],
        status: 'New',
      });
      // Lets the write for the added course go out first, so that the nested change needs a write
      // of its own and the total becomes 2.
      await clock.elapse(400);
      runInAction(() => {
        // Neither the list nor the course object is replaced here. The change is noticed only if
        // the observed values are read down to the fields of a unit.
        root.courseStore.getCourse('c1')!.units[0].sortingIndex = 5;
      });
      await clock.elapse(400);
      expect(storage.writes).toHaveLength(2);
      expect(JSON.parse(storage.writes[1].body).courses[0].units[0].sortingIndex).toBe(5);
    });
  });

  test('a stored course list without a queue restores the courses and leaves the queue empty', async () => {
    // isDownloaded is restored from device storage, although a save to the backend leaves it out.
    const course = { id: 'c1', name: 'C', downloadLink: 'l', units: [], status: 'Running', isDownloaded: true };
    storage.preset('courses', { courses: [course] });
    const root = await persistingRoot();
    expect(root.courseStore.courses).toEqual([course]);
    expect(root.courseStore.unsyncedResults).toEqual([]);
  });

  test('stored values of the wrong kind are not taken: the lists stay lists', async () => {
    storage.preset('courses', { courses: null, unsyncedResults: { broken: true } });
    // Fields are judged one by one: 'yes' is no boolean and 'nobody' is no user record, so both
    // keep their initial values, while the role beside them is accepted.
    storage.preset('AppStateStore', { introSeen: 'yes', role: 'Student', user: 'nobody' });
    const root = await persistingRoot();
    expect([root.courseStore.courses, root.courseStore.unsyncedResults]).toEqual([[], []]);
    expect([root.appStateStore.introSeen, root.appStateStore.role, root.appStateStore.user]).toEqual([false, 'Student', null]);
  });

  test('a stored user of null restores null beside the other fields', async () => {
    // For the user null is a proper stored value, and it must not keep the other two fields from
    // being restored.
    storage.preset('AppStateStore', { introSeen: true, role: 'Teacher', user: null });
    const root = await persistingRoot();
    expect([root.appStateStore.introSeen, root.appStateStore.role, root.appStateStore.user]).toEqual([true, 'Teacher', null]);
  });

  test('a restored user fills the token store; requests before carry no token, after carry its token', async () => {
    const backend: FakeBackend = await startBackend();
    try {
      storage.preset('AppStateStore', { introSeen: true, role: 'Student', user: USER });
      // The read answers late, so the first request surely goes out before the user is restored.
      storage.delayReads(150);
      const root = recordingRootStore({ ...KEYS, storage: new RestStorageApiWrapper(storage.url) });
      // The answer does not matter, just the header the backend records, so a rejection is
      // swallowed.
      await getAllCourses('Student').catch(() => undefined);
      await whenHydrated(root.appStateStore);
      expect(root.authStore.accessToken).toBe('id-1');
      await getAllCourses('Student').catch(() => undefined);
      expect(backend.calls('GET /course').map((call) => call.authorization)).toEqual([undefined, 'Bearer id-1']);
      // Restoring a user fills the token store but must not send the same state back to storage.
      expect(storage.writes).toEqual([]);
    } finally {
      await backend.close();
    }
  });
});

describe('a failed read leaves the stored value alone', () => {
  const clock = useWriteClock();

  // Answers reads with a 500 or cuts the connection, but accepts and counts writes. A count of 0
  // therefore means that the store did not try, not that the route turned it away.
  async function failingRoute(kind: 'status' | 'drop'): Promise<{ url: string; puts: number; close(): Promise<void> }> {
    const state = { puts: 0 };
    const server = http.createServer((request, response) => {
      if (request.method === 'PUT') state.puts += 1;
      if (kind === 'drop' && request.method === 'GET') return request.socket.destroy();
      response.writeHead(request.method === 'GET' ? 500 : 200).end();
    });
    // Port 0 lets the system pick a free port, which the returned url then reads from the server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    return {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/storage`,
      // A getter, so the test sees the current count; a number copied at creation would stay 0
      // whatever was written.
      get puts() {
        return state.puts;
      },
      close: () => new Promise<void>((resolve) => server.close(() => resolve())),
    };
  }

  test.each(['status', 'drop'] as const)('a read failing by %s: initial values, and changes are never written', async (kind) => {
    const route = await failingRoute(kind);
    try {
      const root = recordingRootStore({ ...KEYS, storage: new RestStorageApiWrapper(route.url) });
      // Hydration also settles when the read fails; otherwise this await would hang.
      await Promise.all([whenHydrated(root.appStateStore), whenHydrated(root.courseStore)]);
      root.appStateStore.setRole('Teacher');
      root.courseStore.addCourse({ id: 'c', name: 'C', downloadLink: '', units: [], status: 'New' });
      // Moves to the moment a write would go out. After a failed read the stored value is unknown,
      // so writing the current state could replace good data with initial values. The change
      // itself still works in memory.
      await clock.elapse(PERSIST_WRITE_DELAY_MS);
      expect(root.appStateStore.role).toBe('Teacher');
      expect(route.puts).toBe(0);
    } finally {
      await route.close();
    }
  });
});

describe('reading stored values', () => {
  const clock = useWriteClock();

  // A small store with a number field and a text field, enough to try stored values of the wrong
  // kind for both.
  class Sample {
    count = 0;
    label = 'initial';
    constructor() {
      makeAutoObservable(this);
    }
    setCount(count: number) {
      this.count = count;
    }
  }

  // Hands the given value back as it is, so persistStore is tried with JSON text as well as with a
  // ready object. The returned array is the one setItem fills, which lets a test read it after the
  // write.
  function memoryStorage(value: unknown): PersistStorage & { written: string[] } {
    const written: string[] = [];
    return {
      written,
      getItem: async () => value,
      setItem: async (_key, text) => {
        written.push(text);
      },
      removeItem: async () => undefined,
    };
  }

  // Here the read succeeds but brings nothing usable. Unlike a failed read this leaves no value to
  // protect, so the store starts from its initial values and writing stays enabled.
  test.each([
    ['an empty text', ''],
    ['the text null', 'null'],
    ['text that does not parse', '{broken'],
    ['a list', '[1,2]'],
    ['nothing', null],
  ])('%s counts as nothing stored, and later changes are written', async (_title, value) => {
    const target = new Sample();
    const storage = memoryStorage(value);
    persistStore(target, ['count', 'label'], 'sample', storage);
    await whenHydrated(target);
    expect([target.count, target.label]).toEqual([0, 'initial']);
    target.setCount(2);
    await clock.elapse(PERSIST_WRITE_DELAY_MS);
    expect(storage.written).toEqual(['{"count":2,"label":"initial"}']);
  });

  test('fields missing from the stored object keep their initial values; unknown members are ignored', async () => {
    const target = new Sample();
    persistStore(target, ['count', 'label'], 'sample', memoryStorage({ count: 4, other: 'x' }));
    await whenHydrated(target);
    // The unknown member must not be copied onto the store: the in check would find it there even
    // with a value of undefined.
    expect([target.count, target.label, 'other' in target]).toEqual([4, 'initial', false]);
  });

  // A wrong value affects its own field alone: the list in count leaves 0 there while label still
  // becomes 'kept'. Values are not converted either, so the text '3' does not turn into the number
  // 3.
  test.each([
    ['a list where a number belongs', { count: [1], label: 'kept' }, [0, 'kept']],
    ['null where a text belongs', { count: 3, label: null }, [3, 'initial']],
    ['a text where a number belongs', { count: '3' }, [0, 'initial']],
  ])('a stored value of the wrong kind (%s) keeps the initial value', async (_title, stored, expected) => {
    const target = new Sample();
    persistStore(target, ['count', 'label'], 'sample', memoryStorage(stored));
    await whenHydrated(target);
    expect([target.count, target.label]).toEqual(expected);
  });

  test('persisting a store twice leaves one writer', async () => {
    const target = new Sample();
    const first = memoryStorage('');
    const second = memoryStorage('');
    persistStore(target, ['count'], 'sample', first);
    // The second call comes before the first has finished reading and takes over the same target.
    // If both stayed active, one change would be written to both storages.
    persistStore(target, ['count'], 'sample', second);
    await whenHydrated(target);
    target.setCount(1);
    await clock.elapse(PERSIST_WRITE_DELAY_MS);
    expect([first.written, second.written]).toEqual([[], ['{"count":1}']]);
  });

  test('a root store made without keys reads and writes nothing', async () => {
    const storage = { getItem: jest.fn(async () => ''), setItem: jest.fn(async () => undefined), removeItem: jest.fn(async () => undefined) };
    // A storage is given but no keys, so there is nothing to hydrate. The role change and the full
    // delay that follow show that no writer was set up either.
    const root = recordingRootStore({ storage });
    root.appStateStore.setRole('Teacher');
    await clock.elapse(PERSIST_WRITE_DELAY_MS);
    expect([storage.getItem.mock.calls.length, storage.setItem.mock.calls.length]).toEqual([0, 0]);
  });
});
