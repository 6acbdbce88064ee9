/*
 * Runs `UnitReadings.save` against fake effects and checks what was uploaded, queued, shown to the
 * learner and left pending. `effects()` supplies the fakes: a shared log keeps the order of waits
 * and notices, while `uploads` and `queued` hold copies of the entries handed over. A test usually
 * adds readings, awaits a run and compares these records with `pending`. Cases that need a
 * failing, slow or answering page or backend replace single effects through the overrides.
 */
import { HttpRequestError } from '@/services/httpError';
import type { UnsyncedResult } from '@/utils/types';
import { UnitReadings, XAPI_WAIT_MS, type SaveContext, type SaveEffects } from '../unitReadings';
import { expectConsole } from '../../../../testing/expectConsole';

const target = { courseId: 'c1', userId: 'u1', contentHash: 'h1' };
/**
 * Each call builds a new object, so two readings can be equal in content yet distinct. That
 * matters because `save` forgets sent readings by identity but finds unchanged ones by their JSON
 * text.
 */
const reading = (name: string, raw = 1) => ({ [name]: { raw, max: 1 } });

/**
 * The fake `wait` resolves without a timer, so runs finish quickly and the log shows the requested
 * time. Overrides are spread last: a test that replaces `upload` leaves `uploads` empty unless its
 * own function fills it.
 */
function effects(overrides: Partial<SaveEffects> = {}) {
  const log: string[] = [];
  const uploads: UnsyncedResult[] = [];
  const queued: UnsyncedResult[] = [];
  const fx: SaveEffects = {
    requestReading: jest.fn(),
    wait: jest.fn(async (ms: number) => {
      log.push(`wait ${ms}`);
    }),
    upload: jest.fn(async (entry: UnsyncedResult) => {
      // Cloned at the moment of the call, so a later change to the entry or its readings cannot
      // alter what the test compares.
      uploads.push(structuredClone(entry));
    }),
    enqueue: jest.fn((entry: UnsyncedResult) => {
      queued.push(structuredClone(entry));
    }),
    onUploaded: jest.fn(() => log.push('uploaded')),
    onQueued: jest.fn(() => log.push('queued')),
    onRefused: jest.fn((message: string | undefined) => log.push(`refused ${message}`)),
    onNothingToUpload: jest.fn(() => log.push('nothing to upload')),
    ...overrides,
  };
  return { fx, log, uploads, queued };
}

const online: SaveContext = { target, isConnected: true };

afterEach(() => jest.restoreAllMocks());

test('online: asks the page, waits 300 ms, uploads all readings oldest first, then forgets them', async () => {
  const readings = new UnitReadings();
  readings.add(reading('A'));
  readings.add(reading('B'));
  const { fx, log, uploads } = effects();
  await readings.save(online, fx);
  expect(fx.requestReading).toHaveBeenCalledTimes(1);
  // `requestReading` writes nothing to the log, which is why its call is counted separately above.
  expect(log).toEqual([`wait ${XAPI_WAIT_MS}`, 'uploaded']);
  expect(uploads).toEqual([{ ...target, results: [reading('A'), reading('B')] }]);
  expect(readings.pending).toEqual([]);
});

// Only `isConnected === true` leads to an upload, so an unknown network state takes the same path
// as being offline.
test.each([
  ['offline', false],
  ['no network state reported yet', undefined],
])('%s: queues one entry and shows the offline notice', async (_t, isConnected) => {
  const readings = new UnitReadings();
  readings.add(reading('A'));
  const { fx, log, queued } = effects();
  await readings.save({ target, isConnected }, fx);
  expect(fx.upload).not.toHaveBeenCalled();
  expect(queued).toEqual([{ ...target, results: [reading('A')] }]);
  // The log also holds the wait, since the page is asked and given its time while offline too.
  expect(log).toContain('queued');
  expect(readings.pending).toEqual([]);
});

test('a failed online upload is queued instead of lost', async () => {
  expectConsole('error', /^Uploading the results failed; queueing them/);
  const readings = new UnitReadings();
  readings.add(reading('A'));
  const { fx, queued, log } = effects({ upload: jest.fn().mockRejectedValue(new Error('502')) });
  await readings.save(online, fx);
  expect(queued).toEqual([{ ...target, results: [reading('A')] }]);
  expect(log).toEqual([`wait ${XAPI_WAIT_MS}`, 'queued']);
  expect(readings.pending).toEqual([]);
});

/**
 * Method and path stay the same throughout; only status and body decide between a refusal and a
 * failure that may pass.
 */
const answered = (status: number, data: unknown) => new HttpRequestError(`status ${status}`, 'PUT', '/result', { status, data });

// The last two columns are the `refusal` stored with the queued entry and the resulting log line.
// A refusal without usable words still marks the entry, but `onRefused` then receives undefined,
// hence "refused undefined".
test.each<[string, unknown, string | undefined, string]>([
  ["a 403 with the backend's message", answered(403, { error: 'Course closed' }), 'Course closed', 'refused Course closed'],
  ['a 422 without words', answered(422, {}), '', 'refused undefined'],
  ['a 400 with a text body', answered(400, 'Unit unknown'), 'Unit unknown', 'refused Unit unknown'],
  ['a 404 whose body is an error page', answered(404, '<html>Not found</html>'), '', 'refused undefined'],
])('%s: queued, marked refused, and the learner is told so instead of "Offline"', async (_case, failure, refusal, told) => {
  expectConsole('error', /^Uploading the results failed; queueing them/);
  const readings = new UnitReadings();
  readings.add(reading('A'));
  const { fx, queued, log } = effects({ upload: jest.fn().mockRejectedValue(failure) });
  await readings.save(online, fx);
  expect(queued).toEqual([{ ...target, results: [reading('A')], refusal }]);
  expect(log).toEqual([`wait ${XAPI_WAIT_MS}`, told]);
  expect(readings.pending).toEqual([]);
});

test.each([401, 408, 429, 500, 503])('a %s answer may pass later: queued as offline, not refused', async (status) => {
  expectConsole('error', /^Uploading the results failed; queueing them/);
  const readings = new UnitReadings();
  readings.add(reading('A'));
  // The body carries a message here as well, which shows that words from the backend alone do not
  // make a refusal; the status decides.
  const { fx, queued, log } = effects({ upload: jest.fn().mockRejectedValue(answered(status, { error: 'busy' })) });
  await readings.save(online, fx);
  expect(queued).toEqual([{ ...target, results: [reading('A')] }]);
  expect(log).toEqual([`wait ${XAPI_WAIT_MS}`, 'queued']);
});

test('when queueing fails too, the readings stay for the next run', async () => {
  expectConsole('error', /^Uploading the results failed; queueing them/);
  expectConsole('error', /^Saving the results failed/);
  const readings = new UnitReadings();
  readings.add(reading('A'));
  const { fx } = effects({
    upload: jest.fn().mockRejectedValue(new Error('down')),
    enqueue: jest.fn(() => {
      throw new Error('store gone');
    }),
  });
  await readings.save(online, fx);
  expect(readings.pending).toEqual([reading('A')]);
  expect(fx.onQueued).not.toHaveBeenCalled();
});

// Both rows end in an early return after the wait: the first because there is no target, the
// second because no readings were taken and `announceNothing` is not set.
test.each([
  ['no target (course or unit not found)', { isConnected: true }, [reading('A')]],
  ['nothing collected', online, []],
])('%s: nothing is sent or shown', async (_t, context, collected) => {
  const readings = new UnitReadings();
  collected.forEach((r) => readings.add(r));
  const { fx } = effects();
  await readings.save(context as SaveContext, fx);
  expect(fx.upload).not.toHaveBeenCalled();
  expect(fx.enqueue).not.toHaveBeenCalled();
  expect(fx.onUploaded).not.toHaveBeenCalled();
  expect(fx.onQueued).not.toHaveBeenCalled();
});

test('empty readings are never collected', () => {
  const readings = new UnitReadings();
  readings.add({});
  expect(readings.pending).toEqual([]);
});

test('a reading the page gives while asked is part of the same run', async () => {
  const readings = new UnitReadings();
  // The readings to send are picked only after the request and the wait, so one added during the
  // request still makes it into this upload.
  const { fx, uploads } = effects({ requestReading: () => readings.add(reading('Now')) });
  await readings.save(online, fx);
  expect(uploads[0].results).toEqual([reading('Now')]);
});

test('a failure while asking the page counts as no answer', async () => {
  expectConsole('error', /^Could not read the xAPI data of the page/);
  const readings = new UnitReadings();
  readings.add(reading('Kept'));
  const { fx, uploads } = effects({
    // The throw is caught inside the run, which goes on to wait and then uploads what was
    // collected before.
    requestReading: () => {
      throw new Error('page script failed');
    },
  });
  await readings.save(online, fx);
  expect(uploads[0].results).toEqual([reading('Kept')]);
});

test('runs go one at a time; a reading that arrives during an upload is sent by the next run only', async () => {
  const readings = new UnitReadings();
  readings.add(reading('First'));
  // Assigned inside the promise callback of the first upload, which the compiler cannot follow,
  // hence the `!`. Calling it before that upload has started would fail.
  let release!: () => void;
  const sent: string[][] = [];
  const { fx } = effects({
    upload: jest.fn(async (entry: UnsyncedResult) => {
      sent.push(entry.results.map((r) => Object.keys(r)[0]));
      // Only the first upload hangs. 'Later' arrives after that run has fixed its entry, so it
      // must survive the cleanup that removes 'First'.
      if (sent.length === 1) {
        readings.add(reading('Later'));
        await new Promise<void>((resolve) => (release = resolve));
      }
    }),
  });
  // Neither run is awaited yet: the second is chained behind the first and must not even ask the
  // page before the first has ended.
  const firstRun = readings.save(online, fx);
  const secondRun = readings.save(online, fx);
  // Lets the pending promise steps run, so the first upload has begun; a second run that did not
  // wait its turn would show up in `sent` as well.
  await new Promise((resolve) => setImmediate(resolve));
  expect(sent).toEqual([['First']]);
  release();
  await Promise.all([firstRun, secondRun]);
  expect(sent).toEqual([['First'], ['Later']]);
  expect(readings.pending).toEqual([]);
});

test('a leaving run drops a reading equal to the last one sent, but keeps changed ones', async () => {
  const readings = new UnitReadings();
  const { fx, uploads } = effects();
  readings.add(reading('A', 1));
  await readings.save(online, fx);

  // Same JSON text as the last reading sent, {"A":{"raw":1,"max":1}}, so the leaving run drops it
  // and the upload count stays at 1.
  readings.add(reading('A', 1));
  await readings.save({ ...online, skipUnchanged: true }, fx);
  expect(uploads).toHaveLength(1);
  expect(readings.pending).toEqual([]);

  // With raw 0 the text differs from the last one sent, so this reading is uploaded even though
  // the activity is the same.
  readings.add(reading('A', 0));
  await readings.save({ ...online, skipUnchanged: true }, fx);
  expect(uploads.map((u) => u.results)).toEqual([[reading('A', 1)], [reading('A', 0)]]);
});

// Without `skipUnchanged` the last sent text is not consulted, so the equal reading goes out a
// second time.
test('an upload press sends an unchanged reading again', async () => {
  const readings = new UnitReadings();
  const { fx, uploads } = effects();
  readings.add(reading('A'));
  await readings.save(online, fx);
  readings.add(reading('A'));
  await readings.save(online, fx);
  expect(uploads).toHaveLength(2);
});

// The missing target is checked before the empty list, so the third row stays silent although
// `announceNothing` is set.
test.each([
  ['a press with nothing collected says so', { announceNothing: true }, target, ['wait 300', 'nothing to upload']],
  ['a leaving or background run with nothing collected stays silent', {}, target, ['wait 300']],
  ['a press on a unit that was not found stays silent', { announceNothing: true }, undefined, ['wait 300']],
])('%s', async (_case, asked, unitTarget, expected) => {
  const { fx, log, uploads, queued } = effects();
  await new UnitReadings().save({ ...asked, target: unitTarget, isConnected: true }, fx);
  expect(log).toEqual(expected);
  expect([uploads, queued]).toEqual([[], []]);
});

test('a press with a reading uploads it and does not say there is nothing', async () => {
  const readings = new UnitReadings();
  readings.add(reading('A'));
  const { fx, log } = effects();
  await readings.save({ ...online, announceNothing: true }, fx);
  expect(log).toEqual(['wait 300', 'uploaded']);
});
