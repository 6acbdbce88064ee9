/*
 * Follows a result queue through runs in which the host cannot open its sealed store because the
 * keyring is unavailable. A first run seals a user and one reading, two locked runs add a reading
 * each, and a final opening with the key must find the three together. The runs share one store
 * file in a temporary directory and go through the same HTTP storage wrapper as the client.
 */
import '../../../testing/client/nodeHttp';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInAction } from 'mobx';
import { recordingRootStore } from '../../../testing/client/recordingNotifier';
import type { RootStore } from '@/store/RootStore';
import { RestStorageApiWrapper } from '@/store/persistence/RestStorageApiWrapper';
import { whenHydrated } from '@/store/persistence/persistStore';
import { storageLock } from '@/store/persistence/storageLock';
import type { UnsyncedResult } from '@/utils/types';
import { memorySecretStore, openStore, serveStore, temporaryDirectory, unavailableSecretStore } from '../../../testing/host/storeFixtures';

const KEYS = { appStateStorePersistanceKey: 'AppStateStore', coursesStorePersistanceKey: 'courses' };
/**
 * The same key seals the values in the first run and opens them at the end.
 */
const KEY = Buffer.alloc(32, 5).toString('base64');
const USER = { userId: 'u1', email: 'a@example.org', idToken: 'id-1', refreshToken: 'refresh-1' };
const reading = (contentHash: string): UnsyncedResult => ({ courseId: 'c1', userId: 'u1', contentHash, results: [{ Quiz: { raw: 1, max: 1 } }] });

let folder: ReturnType<typeof temporaryDirectory>;
let file: string;

beforeEach(async () => {
  folder = temporaryDirectory();
  file = path.join(folder.directory, 'store.json');
  const earlierRun = await openStore(file, memorySecretStore(KEY));
  earlierRun.set('AppStateStore', { introSeen: true, role: 'Student', user: USER });
  earlierRun.set('courses', { courses: [], unsyncedResults: [reading('first-run')] });
  runInAction(() => {
    // The lock flag lives in a module-wide object. Setting it back first means that the true
    // expected later was raised by the locked run itself.
    storageLock.isLocked = false;
  });
});
afterEach(() => folder.remove());

/** One run of the window while the keyring stays locked. */
async function lockedRun(run: (root: RootStore) => Promise<void>): Promise<void> {
  const served = await serveStore(await openStore(file, unavailableSecretStore()));
  try {
    const root = recordingRootStore({ ...KEYS, storage: new RestStorageApiWrapper(served.url) });
    // Both stores must have finished reading before the run looks at the flag or the queue; a push
    // made earlier could mix with the restore.
    await Promise.all([whenHydrated(root.appStateStore), whenHydrated(root.courseStore)]);
    await run(root);
  } finally {
    await served.close();
  }
}

/** The queue that locked runs left beside the sealed one, once it holds `count` readings. */
async function queueWrittenWhileLocked(count: number): Promise<UnsyncedResult[]> {
  // The store writes its changes after a delay, so the file is read again every 20 ms. The loop
  // has no limit of its own: a count that is not reached ends in the test's timeout.
  for (;;) {
    const content = JSON.parse(readFileSync(file, 'utf8')) as { whileLocked?: { courses?: { unsyncedResults: UnsyncedResult[] } } };
    const queue = content.whileLocked?.courses?.unsyncedResults;
    if (queue?.length === count) return queue;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a locked host store raises the notice; the run goes on from what earlier locked runs wrote, and all of it joins the sealed values', async () => {
  await lockedRun(async (root) => {
    expect(storageLock.isLocked).toBe(true);
    expect(root.appStateStore.user).toBeNull();
    // The sealed 'first-run' reading exists in the file but cannot be read now, so the run begins
    // with an empty queue and no user.
    expect(root.courseStore.unsyncedResults).toEqual([]);
    runInAction(() => root.courseStore.unsyncedResults.push(reading('second-run')));
    await expect(queueWrittenWhileLocked(1)).resolves.toEqual([reading('second-run')]);
  });
  // The second locked run starts from what the first one left beside the sealed values, so its
  // queue grows from 1 to 2.
  await lockedRun(async (root) => {
    expect(root.courseStore.unsyncedResults).toEqual([reading('second-run')]);
    runInAction(() => root.courseStore.unsyncedResults.push(reading('third-run')));
    await queueWrittenWhileLocked(2);
  });

  const unlocked = await openStore(file, memorySecretStore(KEY));
  // The sealed reading comes first and the later ones follow in the order they were written. The
  // user is still there too, although the locked runs held null.
  expect(unlocked.get('courses')).toEqual({ courses: [], unsyncedResults: [reading('first-run'), reading('second-run'), reading('third-run')] });
  expect(unlocked.get('AppStateStore')).toEqual({ introSeen: true, role: 'Student', user: USER });
});
