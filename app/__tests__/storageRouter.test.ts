/*
 * Runs the storage route over real HTTP against a store whose file lies in a fresh temporary
 * folder. Each test gets its own folder, secret and server, and sends its requests with fetch or
 * putJson. Tests about restarts, damage or a locked keyring open a further store on the same file
 * and serve that one beside the first. What a test checks is therefore both the answer on the wire
 * and what a later open finds on disk.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { KeyValueStore } from '../keyValueStore/keyValueStore';
import { memorySecretStore, openStore, putJson, serveStore, temporaryDirectory, unavailableSecretStore } from '../../testing/host/storeFixtures';

describe('the storage route', () => {
  let folder: ReturnType<typeof temporaryDirectory>;
  let file: string;
  let store: KeyValueStore;
  // Kept at hand because a second open of the same file needs the same secret to read the sealed
  // values again.
  let secret: ReturnType<typeof memorySecretStore>;
  let served: Awaited<ReturnType<typeof serveStore>>;

  beforeEach(async () => {
    folder = temporaryDirectory();
    file = path.join(folder.directory, 'store.json');
    secret = memorySecretStore();
    store = await openStore(file, secret);
    served = await serveStore(store);
  });

  afterEach(async () => {
    // The server goes first, so that no request can reach the store once its folder is removed.
    await served.close();
    folder.remove();
  });

  // Absence is not an error here: a missing key gives 200 with no body, not 404. The body is read
  // as text in those cases, since an empty body is not valid JSON and json() would throw.
  test('a key never written answers 200 with an empty body; PUT, GET and DELETE follow the table', async () => {
    const never = await fetch(`${served.url}/AppStateStore`);
    expect(never.status).toBe(200);
    expect(await never.text()).toBe('');

    const value = { introSeen: true, role: 'Student', user: { userId: 'u1', idToken: 'secret-token' } };
    const put = await putJson(`${served.url}/AppStateStore`, value);
    expect(put.status).toBe(200);
    expect(put.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await put.text()).toBe('');

    const read = await fetch(`${served.url}/AppStateStore`);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await read.json()).toEqual(value);

    const removed = await fetch(`${served.url}/AppStateStore`, { method: 'DELETE' });
    expect(removed.status).toBe(200);
    expect(removed.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await removed.text()).toBe('');
    expect(await (await fetch(`${served.url}/AppStateStore`)).text()).toBe('');
  });

  test('deleting a key that is absent answers 200 and changes nothing', async () => {
    await putJson(`${served.url}/courses`, { courses: [] });
    const removed = await fetch(`${served.url}/missing`, { method: 'DELETE' });
    expect(removed.status).toBe(200);
    expect(await (await fetch(`${served.url}/courses`)).json()).toEqual({ courses: [] });
  });

  // Each row holds a label, the key as the store should see it, and the same key as it stands in
  // the URL. The slash must travel as %2F, or the path would have two segments instead of one key.
  test.each([
    ['a blank', 'my key', 'my%20key'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a dot', 'a.b', 'a.b'],
    ['the prototype name', '__proto__', '__proto__'],
    ['non-Latin text', 'Kurs ü 课程', encodeURIComponent('Kurs ü 课程')],
  ])('a key with %s is stored under its decoded text, literally', async (_label, key, encoded) => {
    await putJson(`${served.url}/${encoded}`, { key });
    // Asks the store directly, past the route, so a key that was left encoded on both PUT and GET
    // would still be noticed: my%20key must have become "my key".
    expect(store.get(key)).toEqual({ key });
    expect(await (await fetch(`${served.url}/${encoded}`)).json()).toEqual({ key });

    // A second store on the same file proves that the key survives being written out and read
    // back, which matters for __proto__, a name that plain objects treat specially on assignment.
    const reopened = await openStore(file, secret);
    expect(reopened.get(key)).toEqual({ key });
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  // The three bodies fail in different ways: nothing is sent, the JSON parser passes over
  // text/plain, and by default express.json takes only objects and arrays, so 42 is turned down
  // although it is valid JSON.
  test.each([
    ['no body at all', undefined, undefined],
    ['a text body', 'text/plain', 'just text'],
    ['a JSON number', 'application/json', '42'],
  ])('a PUT with %s is refused and keeps the stored value', async (_label, contentType, body) => {
    await putJson(`${served.url}/courses`, { courses: ['kept'] });
    // Built by hand because putJson would set the JSON content type and stringify the body, which
    // hides the cases tested here.
    const response = await fetch(`${served.url}/courses`, {
      method: 'PUT',
      headers: contentType ? { 'content-type': contentType } : {},
      body,
    });
    // Any 4xx will do, as the refusal can come from the parser or from the route behind it.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await (await fetch(`${served.url}/courses`)).json()).toEqual({ courses: ['kept'] });
  });

  test('a store that cannot be read answers GET with 500 and logs "errror"', async () => {
    // The text breaks off inside a key, so it cannot be parsed. Opening the store must still
    // succeed; the failure only shows when a key is asked for.
    writeFileSync(file, '{"format":"tavoru-key-value-store","version":1,"entries":{"cour');
    const broken = await openStore(file, memorySecretStore());
    const brokenServed = await serveStore(broken);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await fetch(`${brokenServed.url}/courses`);
      expect(response.status).toBe(500);
      expect(errors).toHaveBeenCalledWith('errror', expect.any(Error));
    } finally {
      errors.mockRestore();
      await brokenServed.close();
    }
  });

  test('an entry changed by hand into another form leaves the other keys readable and writable', async () => {
    await putJson(`${served.url}/AppStateStore`, { user: { userId: 'u1' } });
    await putJson(`${served.url}/courses`, { courses: ['kept'] });
    // Entries lie under their plain key names in the file, so a single one can be swapped without
    // touching the others.
    const content = JSON.parse(readFileSync(file, 'utf8')) as { entries: Record<string, unknown> };
    content.entries.AppStateStore = { bogus: 1 };
    writeFileSync(file, JSON.stringify(content));
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The console is restored as soon as opening settles, whether it worked or not, so only
    // warnings from the open itself are silenced.
    const restarted = await serveStore(await openStore(file, secret).finally(() => warnings.mockRestore()));
    try {
      const courses = await fetch(`${restarted.url}/courses`);
      expect(courses.status).toBe(200);
      expect(await courses.json()).toEqual({ courses: ['kept'] });
      const appState = await fetch(`${restarted.url}/AppStateStore`);
      // The damaged entry reads like a key never written: 200 and an empty body, not an error.
      expect(appState.status).toBe(200);
      expect(await appState.text()).toBe('');
      // Writing a third key saves the file while the damaged entry is around; the read after it
      // checks that this did not cost the intact key.
      expect((await putJson(`${restarted.url}/appLanguage`, { language: 'de' })).status).toBe(200);
      expect(await (await fetch(`${restarted.url}/courses`)).json()).toEqual({ courses: ['kept'] });
    } finally {
      await restarted.close();
    }
  });

  test('a sealed value whose key the secret store keeps back answers 423 with what was written since, and keeps what is written', async () => {
    await putJson(`${served.url}/courses`, { courses: ['first run'] });
    const locked = await serveStore(await openStore(file, unavailableSecretStore()));
    try {
      const before = await fetch(`${locked.url}/courses`);
      expect(before.status).toBe(423);
      // No value field yet: nothing has been written since the store was opened without its
      // secret.
      expect(await before.json()).toEqual({ error: expect.stringMatching(/locked/), locked: true });
      expect((await putJson(`${locked.url}/courses`, { courses: ['second run'] })).status).toBe(200);
      const after = await fetch(`${locked.url}/courses`);
      expect(after.status).toBe(423);
      // The PUT was accepted, yet the key stays locked, because the older sealed value still
      // cannot be read. The answer carries the newer value beside the lock notice.
      expect(await after.json()).toEqual({ error: expect.any(String), locked: true, value: { courses: ['second run'] } });
    } finally {
      await locked.close();
    }
    // With the secret back, the two values are joined instead of the later one winning: ['first
    // run'] and ['second run'] become one list, in the order they were written.
    expect((await openStore(file, secret)).get('courses')).toEqual({ courses: ['first run', 'second run'] });
  });

  test('a write that fails answers 500 and leaves the value the store held', async () => {
    await putJson(`${served.url}/courses`, { courses: ['before'] });
    // A folder in the file's place makes the final rename fail, whatever the user's rights.
    rmSync(file);
    // The inner folder keeps the one in the file's place from being empty, so a rename cannot
    // simply replace it.
    mkdirSync(path.join(file, 'occupied'), { recursive: true });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failing = await putJson(`${served.url}/courses`, { courses: ['after'] });
      expect(failing.status).toBe(500);
    } finally {
      errors.mockRestore();
    }
    // The file is gone by now, so this answer comes from memory: the failed write must not have
    // left 'after' there.
    expect(await (await fetch(`${served.url}/courses`)).json()).toEqual({ courses: ['before'] });
    // The failed write must also clear away its temporary file.
    expect(readdirSync(folder.directory).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
