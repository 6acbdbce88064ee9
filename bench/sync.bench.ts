// `npm run bench:sync`: uploads a queue of 1,000 results through the real course store to the
// fake backend on loopback and compares the time with 1,000 plain HTTP PUTs of the same bodies.
// Runs in plain Node with the tests' doubles: a recording notifier, and stand-ins for the packages
// that need a React Native runtime (`testing/standIns/`).
import http from 'node:http';
import { runInAction } from 'mobx';
import { startFakeBackend } from '../testing/backend/fakeBackend';
import { RecordingNotifier } from '../testing/client/recordingNotifier';
import { RootStore } from '../src/store/RootStore';
import { apiClientInstance } from '../src/services/ApiClient';
import { authApiClient } from '../src/services/authApiClient';
import { median } from './support/median';

const ENTRIES = 1000;
const ROUNDS = 7;
const GOAL = 1.1;

function plainPut(url: URL, path: string, token: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'PUT',
        path,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`status ${response.statusCode}`))));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const backend = await startFakeBackend();
  try {
    backend.seedUser({ email: 'bench@example.org', password: 'pw', userId: 'bench-learner' });
    backend.seedCourse({ id: 'bench-course', name: 'Bench' }, { owner: 'bench@example.org' });
    const user = backend.signIn('bench@example.org');
    apiClientInstance.getInstance().defaults.baseURL = backend.url;
    authApiClient.defaults.baseURL = backend.url;

    let writes = 0;
    const countingStorage = {
      getItem: async () => '',
      setItem: async () => {
        writes += 1;
      },
      removeItem: async () => undefined,
    };
    const root = new RootStore({
      coursesStorePersistanceKey: 'courses',
      storage: countingStorage,
      authServiceDeps: { replaceRoute: () => undefined },
      notifier: new RecordingNotifier(),
    });
    await pause(50);
    root.appStateStore.setUser(user);

    const url = new URL(backend.url);
    const storeTimes: number[] = [];
    const plainTimes: number[] = [];
    const writesPerSync: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const entries = Array.from({ length: ENTRIES }, (_, index) => ({
        courseId: 'bench-course',
        userId: user.userId,
        contentHash: `${round}-${index}`.padStart(40, '0'),
        results: [{ [`Question ${index}`]: { raw: index % 3, max: 2 } }, { Summary: { raw: 1, max: 1 } }],
      }));
      // Alternate the order so that neither side always runs on a warmer process.
      const runPlain = async () => {
        const started = performance.now();
        await Promise.all(
          entries.map((entry) =>
            plainPut(url, `/api/course/${entry.courseId}/result/${entry.userId}/unit/${entry.contentHash}`, user.idToken, JSON.stringify(entry.results)),
          ),
        );
        plainTimes.push(performance.now() - started);
        backend.state.results.clear();
      };
      const runStore = async () => {
        runInAction(() => root.courseStore.unsyncedResults.push(...entries));
        await pause(300);
        writes = 0;
        backend.state.calls.length = 0;
        const started = performance.now();
        await root.courseStore.syncUnsyncedResults();
        storeTimes.push(performance.now() - started);
        await pause(300);
        writesPerSync.push(writes);
        const stored = backend.state.results.get('bench-course')?.get(user.userId)?.size ?? 0;
        const sent = backend.state.calls.filter((call) => call.method === 'PUT').length;
        if (root.courseStore.unsyncedResults.length !== 0 || stored !== ENTRIES || sent !== ENTRIES) {
          throw new Error(`sync left ${root.courseStore.unsyncedResults.length} queued, stored ${stored}, sent ${sent} uploads`);
        }
        backend.state.results.clear();
      };
      if (round % 2 === 0) {
        await runPlain();
        await runStore();
      } else {
        await runStore();
        await runPlain();
      }
      backend.state.calls.length = 0;
    }

    // The first round warms up connections and compiled code; it is not counted.
    const storeMs = median(storeTimes.slice(1));
    const plainMs = median(plainTimes.slice(1));
    const ratio = storeMs / plainMs;
    console.log(`sync of ${ENTRIES} queued results through the course store: ${storeMs.toFixed(0)} ms (median of ${ROUNDS - 1})`);
    console.log(`${ENTRIES} plain HTTP PUTs of the same bodies:             ${plainMs.toFixed(0)} ms (median of ${ROUNDS - 1})`);
    console.log(`ratio ${ratio.toFixed(2)}x, goal <= ${GOAL}x: ${ratio <= GOAL ? 'met' : 'missed'}`);
    console.log(`persisted writes per sync: ${writesPerSync.join(', ')}`);
    console.log(`every round: each of the ${ENTRIES} results sent and stored exactly once, the queue empty`);
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
