/*
 * Runs the key-value store against real files in a temporary folder and simulates restarts by
 * opening the same file again. The secret store passed to each opening decides the mode: with a
 * key, values are sealed; with none, they are written in the clear; and sealed values whose key is
 * held back read as locked until it comes. Values that cannot be used are set aside in a file next
 * to the store, not destroyed. The second suite follows what is written during a locked run until
 * it is merged with the sealed values.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { StoreLockedError, StoreUnreadableError } from '../keyValueStore/keyValueStore';
import { lockedSecretStore, memorySecretStore, openStore, temporaryDirectory, unavailableSecretStore } from '../../testing/host/storeFixtures';

/**
 * Searched for in the raw file: finding this text there means that a value was written unsealed.
 */
const TOKEN = 'eyJ-secret-token-value';

type StoreFile = { entries: Record<string, unknown> };

function swapEntries(content: StoreFile, a: string, b: string): StoreFile {
  // Swaps within the given object, so the caller's content changes too.
  [content.entries[a], content.entries[b]] = [content.entries[b], content.entries[a]];
  return content;
}
const APP_STATE = { introSeen: true, role: 'Teacher', user: { userId: 'u1', idToken: TOKEN } };

describe('the key-value store', () => {
  let folder: ReturnType<typeof temporaryDirectory>;
  let file: string;

  beforeEach(() => {
    folder = temporaryDirectory();
    file = path.join(folder.directory, 'store.json');
  });
  afterEach(() => folder.remove());

  test('with a key from the secret store, values are sealed on disk and read back after a restart', async () => {
    // Reopening with the same secret store object stands for a restart with the same key; a new
    // object would bring another key or none.
    const secret = memorySecretStore();
    const store = await openStore(file, secret);
    expect(store.isProtected).toBe(true);
    store.set('AppStateStore', APP_STATE);

    const onDisk = readFileSync(file, 'utf8');
    expect(onDisk).not.toContain(TOKEN);
    expect(onDisk).not.toContain('Teacher');
    // The mask keeps the permission bits and drops the file type that `mode` also carries.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const restarted = await openStore(file, secret);
    expect(restarted.get('AppStateStore')).toEqual(APP_STATE);
  });

  test('without a secret store, the file is readable by its owner only and the host says so once', async () => {
    const notices: string[] = [];
    const store = await openStore(file, unavailableSecretStore(), (message) => notices.push(message));
    store.set('AppStateStore', APP_STATE);
    store.set('courses', { courses: [] });

    expect(store.isProtected).toBe(false);
    // Two writes, one notice: the message belongs to the opening and must not be repeated with
    // each value.
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatch(/secret store/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect((await openStore(file, unavailableSecretStore())).get('AppStateStore')).toEqual(APP_STATE);
  });

  test('clear values of an earlier file are read, and sealed from the next write on', async () => {
    // The earlier form is a bare object of keys and values, without `format` or `entries`, and
    // here it is readable by others too.
    writeFileSync(file, JSON.stringify({ AppStateStore: APP_STATE, courses: { courses: [{ id: 'c1' }] } }), { mode: 0o644 });
    const secret = memorySecretStore();
    const store = await openStore(file, secret);
    expect(store.get('AppStateStore')).toEqual(APP_STATE);
    expect(store.get('courses')).toEqual({ courses: [{ id: 'c1' }] });

    // Writes an unrelated key. The whole file is rewritten with it, so the two old values get
    // sealed and the permissions tightened without being set again themselves.
    store.set('appLanguage', { language: 'de' });

    expect(readFileSync(file, 'utf8')).not.toContain(TOKEN);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const restarted = await openStore(file, secret);
    expect(restarted.get('AppStateStore')).toEqual(APP_STATE);
    expect(restarted.get('courses')).toEqual({ courses: [{ id: 'c1' }] });
  });

  test('clear values written while no secret store answered are sealed once one answers', async () => {
    (await openStore(file, unavailableSecretStore())).set('AppStateStore', APP_STATE);
    const protectedStore = await openStore(file, memorySecretStore());
    expect(protectedStore.get('AppStateStore')).toEqual(APP_STATE);
    // Deleting a key that was never stored must pass without an error.
    protectedStore.delete('nothing-here');
    protectedStore.set('courses', { courses: [] });
    expect(readFileSync(file, 'utf8')).not.toContain(TOKEN);
  });

  test('a sealed value is locked while no secret store answers, and other writes keep it', async () => {
    const secret = memorySecretStore();
    (await openStore(file, secret)).set('AppStateStore', APP_STATE);

    const withoutKey = await openStore(file, unavailableSecretStore());
    // `get` cannot wait for a key, so it throws at once; the value is still there, which is why
    // the answer is not `undefined`.
    expect(() => withoutKey.get('AppStateStore')).toThrow(StoreLockedError);
    withoutKey.set('courses', { courses: [] });

    const withKey = await openStore(file, secret);
    expect(withKey.get('AppStateStore')).toEqual(APP_STATE);
    expect(withKey.get('courses')).toEqual({ courses: [] });
  });

  // The flag says whether the file is reopened with another key. In the second row the key is
  // right but two sealed values have changed places, so a seal must also be bound to the name it
  // was stored under.
  test.each([
    ['sealed under a key the secret store no longer holds', (content: StoreFile) => content, true],
    ['moved to another key', (content: StoreFile) => swapEntries(content, 'AppStateStore', 'courses'), false],
  ])('values %s never open: they are set aside, their keys read as nothing stored, the others stay', async (_label, alter, keyIsLost) => {
    const secret = memorySecretStore();
    const first = await openStore(file, secret);
    first.set('AppStateStore', APP_STATE);
    first.set('courses', { courses: [] });
    first.set('appLanguage', { language: 'de' });
    writeFileSync(file, JSON.stringify(alter(JSON.parse(readFileSync(file, 'utf8')))));

    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The replacement is a well-formed key of 32 bytes that merely differs, so opening the seals
    // fails and not the reading of the key. `finally` gives the console back even if the opening
    // rejects.
    const reopened = await openStore(file, keyIsLost ? memorySecretStore(Buffer.alloc(32, 7).toString('base64')) : secret).finally(() =>
      warnings.mockRestore(),
    );
    expect(reopened.get('AppStateStore')).toBeUndefined();
    expect(reopened.get('courses')).toBeUndefined();
    // With the key lost, this value is gone like the others; after the swap it was not touched and
    // still opens.
    expect(reopened.get('appLanguage')).toEqual(keyIsLost ? undefined : { language: 'de' });

    const setAside = readdirSync(folder.directory).filter((name) => name.startsWith('store.json.foreign-key-'));
    expect(setAside).toHaveLength(1);
    expect(statSync(path.join(folder.directory, setAside[0])).mode & 0o777).toBe(0o600);
    // The file set aside has the form of a store itself, so the old key opens it directly.
    if (keyIsLost) {
      // Still there for whoever gets the old key back.
      const recovered = await openStore(path.join(folder.directory, setAside[0]), secret);
      expect(recovered.get('AppStateStore')).toEqual(APP_STATE);
    }
  });

  // Here the file as a whole makes no sense, so no key can be answered, in contrast to a single
  // bad entry.
  test.each([
    ['torn JSON', '{"format":"tavoru-key-value-store","entries":{"a":'],
    ['a JSON list', '[1,2]'],
    ['entries of unknown form', '{"format":"tavoru-key-value-store","version":1,"entries":[{"other":1}]}'],
  ])('a file holding %s is unreadable; a write sets it aside instead of destroying it', async (_label, content) => {
    writeFileSync(file, content);
    const store = await openStore(file, memorySecretStore());
    // Opening has already succeeded; the trouble shows only when a value is asked for.
    expect(() => store.get('a')).toThrow(StoreUnreadableError);

    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The first write is what moves the old file aside; its content must survive unchanged under
      // the new name.
      store.set('courses', { courses: [] });
    } finally {
      warnings.mockRestore();
    }
    expect(store.get('courses')).toEqual({ courses: [] });
    const setAside = readdirSync(folder.directory).filter((name) => name.startsWith('store.json.unreadable-'));
    expect(setAside).toHaveLength(1);
    expect(readFileSync(path.join(folder.directory, setAside[0]), 'utf8')).toBe(content);
  });

  // The file itself is well-formed and one entry is not, so the damage has to stay confined to
  // that entry.
  test.each([
    ['an object of another form', { bogus: 1 }],
    ['a sealed value that is no text', { sealed: 42 }],
    ['a bare text', 'just text'],
    ['null', null],
  ])('an entry holding %s is set aside alone: its key reads as nothing stored, the others keep working', async (_label, malformed) => {
    const secret = memorySecretStore();
    const first = await openStore(file, secret);
    first.set('AppStateStore', APP_STATE);
    first.set('courses', { courses: [{ id: 'c1' }] });
    first.set('appLanguage', { language: 'de' });
    const content = JSON.parse(readFileSync(file, 'utf8')) as StoreFile;
    // Replaces one sealed entry and leaves the seals of its neighbours as they were.
    content.entries.courses = malformed;
    writeFileSync(file, JSON.stringify(content));

    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reopened = await openStore(file, secret).finally(() => warnings.mockRestore());
    expect(reopened.get('AppStateStore')).toEqual(APP_STATE);
    expect(reopened.get('appLanguage')).toEqual({ language: 'de' });
    expect(reopened.get('courses')).toBeUndefined();

    reopened.set('courses', { courses: [] });
    const restarted = await openStore(file, secret);
    expect(restarted.get('AppStateStore')).toEqual(APP_STATE);
    expect(restarted.get('courses')).toEqual({ courses: [] });

    const names = readdirSync(folder.directory);
    // The route for wholly unreadable files must not be taken, since it would have removed the
    // intact entries as well.
    expect(names.filter((name) => name.startsWith('store.json.unreadable-'))).toEqual([]);
    const setAside = names.filter((name) => name.startsWith('store.json.malformed-'));
    expect(setAside).toHaveLength(1);
    const setAsideFile = path.join(folder.directory, setAside[0]);
    expect(statSync(setAsideFile).mode & 0o777).toBe(0o600);
    // Only the bad entry is set aside, exactly as found; the good ones are not copied along.
    expect((JSON.parse(readFileSync(setAsideFile, 'utf8')) as StoreFile).entries).toEqual({ courses: malformed });
  });

  test('a key lost from the secret store is made anew and saved there', async () => {
    const secret = memorySecretStore();
    await openStore(file, secret);
    // Opening alone is enough to create and save the key, as base64 of 32 bytes, before any value
    // is written.
    expect(Buffer.from(secret.saved ?? '', 'base64')).toHaveLength(32);
  });
});

describe('the key-value store while the secret store keeps its key back', () => {
  // Fixed, so that separate secret store objects can hold the same key.
  const KEY = Buffer.alloc(32, 3).toString('base64');
  // Builds one result whose `unit` serves as both content hash and result name, so each reading
  // can be told apart after a merge.
  const reading = (unit: string, raw: number) => ({ courseId: 'c1', userId: 'u1', contentHash: unit, results: [{ [unit]: { raw, max: 1 } }] });
  const FIRST_RUN = { courses: [{ id: 'c1', name: 'Biology' }], unsyncedResults: [reading('cells', 1)] };
  let folder: ReturnType<typeof temporaryDirectory>;
  let file: string;
  // `entries` holds the sealed values; `whileLocked` holds what was written without the key and is
  // absent when there is nothing of the kind.
  const onDisk = () => JSON.parse(readFileSync(file, 'utf8')) as { entries: Record<string, unknown>; whileLocked?: Record<string, unknown> };
  // Expects the read to be refused and returns what the error carries from earlier locked writes,
  // or `undefined` if there are none. Both handlers go into one `then`, so the error thrown for an
  // unexpected success is not caught by the second.
  const lockedRead = (store: { read(key: string): Promise<unknown> }, key: string) =>
    store.read(key).then(
      () => {
        throw new Error(`"${key}" was read although the key is missing`);
      },
      (error: unknown) => {
        expect(error).toBeInstanceOf(StoreLockedError);
        return (error as StoreLockedError).writtenWhileLocked;
      },
    );

  // Leaves a file with two sealed values under `KEY`, which each test then opens with the key
  // withheld.
  beforeEach(async () => {
    folder = temporaryDirectory();
    file = path.join(folder.directory, 'store.json');
    const first = await openStore(file, memorySecretStore(KEY));
    first.set('AppStateStore', APP_STATE);
    first.set('courses', FIRST_RUN);
  });
  afterEach(() => folder.remove());

  test('while an unlock prompt waits, sealed keys read as locked and what is written is kept, owner-only, until the key comes', async () => {
    const keyring = lockedSecretStore(KEY);
    const store = await openStore(file, keyring);
    expect(store.isProtected).toBe(false);
    await expect(lockedRead(store, 'courses')).resolves.toBeUndefined();

    const secondRun = { courses: [{ id: 'c2', name: 'Physics' }], unsyncedResults: [reading('atoms', 0)] };
    // The write does not wait for the prompt. It lands beside the sealed value, not over it,
    // because the old content cannot yet be read and merged.
    store.set('courses', secondRun);
    await expect(lockedRead(store, 'courses')).resolves.toEqual(secondRun);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(onDisk().whileLocked).toEqual({ courses: secondRun });
    expect(onDisk().entries.courses).toEqual({ sealed: expect.any(String) });

    // The prompt is answered late, while this run goes on from what it wrote.
    keyring.unlock();
    // Nothing was ever stored under this name, so there is nothing to be locked.
    await expect(store.read('appLanguage')).resolves.toBeUndefined();
    await eventually(() => store.isProtected);
    expect(onDisk().whileLocked).toBeUndefined();
    expect(readFileSync(file, 'utf8')).not.toContain('Physics');
    // The running app knows only its own copy, with `atoms` and now `plants`, and has never seen
    // `cells`. Taken as a plain replacement, this write would lose the first run's course and
    // result.
    store.set('courses', { ...secondRun, unsyncedResults: [...secondRun.unsyncedResults, reading('plants', 1)] });

    // Course `c1` and `cells` come from the sealed value, `c2` and `atoms` from the locked run,
    // `plants` from the write after unlocking. Each appears once, although `atoms` was written
    // twice.
    const merged = {
      courses: [
        { id: 'c1', name: 'Biology' },
        { id: 'c2', name: 'Physics' },
      ],
      unsyncedResults: [reading('cells', 1), reading('atoms', 0), reading('plants', 1)],
    };
    expect(store.get('courses')).toEqual(merged);
    expect((await openStore(file, memorySecretStore(KEY))).get('courses')).toEqual(merged);
    // One prompt served every read and write of this run.
    expect(keyring.lookups).toBe(1);
  });

  test('a dismissed unlock prompt is asked again at a later read, which waits for the answer', async () => {
    const keyring = lockedSecretStore(KEY);
    const store = await openStore(file, keyring);
    keyring.dismiss();
    // Lets the dismissal arrive before the next read, which would otherwise join the lookup still
    // under way.
    await new Promise((resolve) => setImmediate(resolve));

    const waiting = store.read('AppStateStore');
    // The second lookup is caused by the read itself, so the prompt must be open again before it
    // can be answered.
    await eventually(() => keyring.lookups === 2);
    keyring.unlock();
    await expect(waiting).resolves.toEqual(APP_STATE);
    expect(store.isProtected).toBe(true);
  });

  test('what one locked run wrote is handed to the next locked run, and both join the sealed values at the first start with the key', async () => {
    const secondRun = { courses: [], unsyncedResults: [reading('atoms', 0)] };
    const second = await openStore(file, unavailableSecretStore());
    await expect(lockedRead(second, 'courses')).resolves.toBeUndefined();
    second.set('courses', secondRun);

    // A new store object knows nothing of the second run, so what it hands over must have come
    // from the file.
    const third = await openStore(file, unavailableSecretStore());
    const handed = (await lockedRead(third, 'courses')) as typeof secondRun;
    expect(handed).toEqual(secondRun);
    // Continues from the handed value, as the app would, so `atoms` is written again along with
    // `plants`.
    third.set('courses', { ...handed, unsyncedResults: [...handed.unsyncedResults, reading('plants', 1)] });
    third.set('appLanguage', { language: 'de' });

    const unlocked = await openStore(file, memorySecretStore(KEY));
    // The locked runs wrote an empty course list, yet `c1` stays: an empty list adds nothing and
    // deletes nothing. The results line up as `cells`, `atoms`, `plants`.
    expect(unlocked.get('courses')).toEqual({ ...FIRST_RUN, unsyncedResults: [reading('cells', 1), reading('atoms', 0), reading('plants', 1)] });
    expect(unlocked.get('AppStateStore')).toEqual(APP_STATE);
    expect(unlocked.get('appLanguage')).toEqual({ language: 'de' });
    // After the merge no clear copy of the locked writes may remain on disk.
    expect(readFileSync(file, 'utf8')).not.toContain('plants');
  });
});

/**
 * Asks again every 5 milliseconds, which leaves room for file and promise work in between; a
 * condition that stays false runs into the test's timeout.
 */
async function eventually(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
