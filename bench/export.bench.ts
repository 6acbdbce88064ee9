// CSV export of a large course against the fake backend, timed against its two backend calls
// alone in the same run. Usage: npm run bench:export (runs node with --expose-gc)
import axios from 'axios';
import { performance } from 'node:perf_hooks';
import { startFakeBackend } from '../testing/backend/fakeBackend';
import type { Course, CourseResultsResponse } from '../src/utils/types';
import { collectUnitResults, convertUnitResultsToCsv, csvFileName } from '../src/utils/utils';
import { median } from './support/median';

/**
 * Together these seed 200 x 50 x 3 = 30,000 readings, and each reading holds three scores.
 */
const LEARNERS = 200;
const UNITS = 50;
const READINGS = 3;
const ROUNDS = 15;
const GOAL = 1.3;

/**
 * Pads the index in hex to 40 digits, so each unit gets a distinct hash: index 10 becomes 39 zeros
 * and an "a". Units and seeded results must both take their hash from here, or the results would
 * name no unit of the course.
 */
function hash(index: number): string {
  return index.toString(16).padStart(40, '0');
}

/**
 * Without --expose-gc this does nothing: the run still finishes, but garbage from one measurement
 * may then be collected during the next.
 */
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function main() {
  const backend = await startFakeBackend();
  try {
    backend.seedUser({ email: 'teacher@bench.test', password: 'pw', userId: 'teacher' });
    // Each name contains a comma, a character that CSV has to quote.
    const units = Array.from({ length: UNITS }, (_, i) => ({
      contentId: i + 1,
      contentHash: hash(i),
      name: `Unit ${i + 1}, part ${i % 3}`,
      sortingIndex: i,
    }));
    const course = { id: 'bench-course', name: 'Bench Course', downloadLink: 'https://example.org/b.zip', status: 'Running', units, labels: [] };
    backend.seedCourse(course, { owner: 'teacher' });
    for (let learner = 0; learner < LEARNERS; learner += 1) {
      const userId = `learner-${learner}`;
      backend.seedUser({ email: `learner${learner}@bench.test`, password: 'pw', userId });
      for (let u = 0; u < UNITS; u += 1) {
        // Raw scores cycle through 0 to 3, so learner 3 gets 3, 0 and 1. The other two labels
        // carry a comma and a leading equals sign, which spreadsheets read as the start of a
        // formula.
        const readings = Array.from({ length: READINGS }, (_, r) => ({
          [`Question ${u % 5}`]: { raw: (learner + r) % 4, max: 3 },
          'Summary, final': { raw: r, max: 2 },
          '=Bonus': { raw: 1, max: 1 },
        }));
        backend.seedResult(course.id, userId, hash(u), readings);
      }
    }
    const { idToken } = backend.signIn('teacher@bench.test');
    const api = axios.create({ baseURL: backend.url, headers: { Authorization: `Bearer ${idToken}` } });
    // Both requests run at once, so the baseline is close to the slower call, not the sum of the
    // two.
    const fetchBoth = () => Promise.all([api.get<CourseResultsResponse>(`/course/${course.id}/result/`), api.get<Course>(`/course/${course.id}/content`)]);

    const callsOnly: number[] = [];
    const exports: number[] = [];
    let csvBytes = 0;
    let fileName = '';
    // The first two rounds only warm up: 17 run, 15 count.
    for (let round = 0; round < ROUNDS + 2; round += 1) {
      // Alternating the two measurements keeps a warming process from favouring either; collecting
      // garbage before each keeps one from paying for the other's leftovers.
      collectGarbage();
      let start = performance.now();
      await fetchBoth();
      const calls = performance.now() - start;

      collectGarbage();
      start = performance.now();
      // Fetches again inside the timed span, so the export time includes the same two calls as the
      // baseline.
      const [results, content] = await fetchBoth();
      const rows = collectUnitResults(results.data, content.data, course.id, course.name);
      const csv = convertUnitResultsToCsv(rows);
      const file = new Blob([csv], { type: 'text/csv' });
      fileName = csvFileName(course.name);
      const full = performance.now() - start;

      // A Blob's size counts UTF-8 bytes, whereas the string's length would count UTF-16 units.
      csvBytes = file.size;
      if (round >= 2) {
        callsOnly.push(calls);
        exports.push(full);
      }
    }
    const callsMs = median(callsOnly);
    const exportMs = median(exports);
    // With medians of 120 ms and 100 ms this is 1.20, within the goal.
    const ratio = exportMs / callsMs;
    console.log(`course: ${LEARNERS} learners x ${UNITS} units x ${READINGS} readings -> ${fileName}, ${(csvBytes / 1e6).toFixed(2)} MB`);
    console.log(`backend calls alone: ${callsMs.toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`whole export:        ${exportMs.toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`ratio: ${ratio.toFixed(2)}x (goal <= ${GOAL}x) ${ratio <= GOAL ? 'met' : 'MISSED'}`);
    // Setting the code instead of exiting here lets the finally block close the backend first.
    process.exitCode = ratio <= GOAL ? 0 : 1;
  } finally {
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
