/*
 * Checks that a key-value store opened while its keyring is locked starts unprotected, and picks
 * up its key once the unlock prompt is answered. The test first writes through an unlocked daemon,
 * so that a protected file exists, then starts the daemon locked and opens the same file again. It
 * finds the prompt among the windows of the private display, types the password into it with
 * xdotool and polls the store until it is protected.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { KeyValueStore, StoreLockedError } from '../../app/keyValueStore/keyValueStore';
import { hasPrivateKeyring, KEYRING_PASSWORD, startPrivateKeyring, type PrivateKeyring } from './support/privateKeyring';
import { hasCommand, listWindows, runX, usePrivateDisplay, waitFor } from './support/xDisplay';

// Real processes: a display, a session bus, the keyring daemon and its prompt.
jest.setTimeout(120_000);

const PROMPTER = '/usr/libexec/gcr-prompter';
const available = hasPrivateKeyring() && ['Xvfb', 'xwininfo', 'xdotool'].every(hasCommand) && existsSync(PROMPTER);
const describeWithPrompt = available ? describe : describe.skip;
if (!available) console.warn(`Unlock prompt test skipped: it needs dbus, gnome-keyring, ${PROMPTER}, Xvfb, xwininfo and xdotool.`);

describeWithPrompt('the unlock prompt of a locked keyring', () => {
  const screen = usePrivateDisplay();
  let root: string;
  let keyring: PrivateKeyring | undefined;

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-prompt-'));
  });
  afterEach(async () => {
    await keyring?.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('answered after the store stopped waiting for it: the late answer still opens the store, with what was written meanwhile merged', async () => {
    keyring = await startPrivateKeyring(root, screen.display);
    const file = path.join(root, 'key-value-store.json');
    // Each lookup starts a process of its own, which takes a while on a busy machine.
    const open = (waitMs: number) =>
      KeyValueStore.open(file, { secretStore: async () => keyring!.secretStore, notice: () => undefined, keyLookupTimes: { waitMs, retryAfterMs: 0 } });

    await keyring.startDaemon('unlocked');
    const first = await open(30_000);
    expect(first.isProtected).toBe(true);
    first.set('courses', { courses: [{ id: 'c1' }], unsyncedResults: [{ contentHash: 'first' }] });

    await keyring.startDaemon('locked');
    // One second runs out while the prompt is still unanswered, so `open` returns an unprotected
    // store; the first open had 30 seconds to get its key.
    const store = await open(1_000);
    const prompt = await waitFor('the unlock prompt', () => listWindows().find((window) => window.name === 'Unlock Login Keyring'));
    expect(store.isProtected).toBe(false);
    await expect(store.read('courses')).rejects.toBeInstanceOf(StoreLockedError);
    store.set('courses', { courses: [], unsyncedResults: [{ contentHash: 'second' }] });

    // The typed keys go to whichever window has the focus, and `--sync` waits until the prompt has
    // it.
    runX('xdotool', ['windowfocus', '--sync', prompt.id]);
    runX('xdotool', ['type', '--delay', '20', KEYRING_PASSWORD]);
    runX('xdotool', ['key', 'Return']);
    await waitFor('the key from the answered prompt', () => store.isProtected);
    // The merge keeps `c1` although the later write had an empty course list, and queues the older
    // result before the newer one.
    expect(store.get('courses')).toEqual({ courses: [{ id: 'c1' }], unsyncedResults: [{ contentHash: 'first' }, { contentHash: 'second' }] });
  });
});
