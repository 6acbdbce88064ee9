/*
 * Kills a store server in the middle of its writes and checks what the file holds afterwards. The
 * server runs in a child process, one writer per key sends it numbered values, and two maps record
 * the last number sent and the last one acknowledged. After the kill, this process opens the file
 * with the same secret and holds each value against those two bounds.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { memorySecretStore, openStore, putJson, temporaryDirectory } from '../../testing/host/storeFixtures';

// Starts real processes, which take their time on a busy machine.
jest.setTimeout(30_000);

const KEYS = ['AppStateStore', 'courses', 'a.b', 'with blank', 'last'];
/**
 * Large values make each save take longer, which gives the kill a better chance of landing inside
 * one.
 */
const PADDING = 'x'.repeat(30_000);

function startStoreProcess(file: string, secret: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'support', 'storeServerProcess.ts'), file, secret], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0];
      // A chunk may end in the middle of the URL, so the first line counts only once its newline
      // has arrived.
      if (output.includes('\n')) resolve({ child, url: line });
    });
    child.once('exit', (code) => reject(new Error(`The store process ended early with ${code}`)));
  });
}

test('a process killed while PUTs run leaves a file in which every key holds a whole old or new value', async () => {
  const folder = temporaryDirectory();
  try {
    const file = path.join(folder.directory, 'store.json');
    const secret = randomBytes(32).toString('base64');
    const { child, url } = await startStoreProcess(file, secret);
    const acknowledged = new Map<string, number>();
    const sent = new Map<string, number>();
    let running = true;

    const writers = KEYS.map(async (key) => {
      for (let n = 1; running; n++) {
        // Noted before the request leaves, so that a value that reached the disk without an answer
        // still lies within the upper bound.
        sent.set(key, n);
        try {
          const response = await putJson(`${url}/${encodeURIComponent(key)}`, { key, n, padding: PADDING });
          if (response.status === 200) acknowledged.set(key, n);
        } catch {
          return; // the process is gone
        }
      }
    });
    // Waits until every key has its fifth write or a later one confirmed, so each has an old value
    // to fall back on.
    while (Math.min(...KEYS.map((key) => acknowledged.get(key) ?? 0)) < 5) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    running = false;
    await Promise.all(writers);

    expect(() => JSON.parse(readFileSync(file, 'utf8'))).not.toThrow();
    const store = await openStore(file, memorySecretStore(secret));
    for (const key of KEYS) {
      const value = store.get(key) as { key: string; n: number; padding: string };
      expect(value.key).toBe(key);
      expect(value.padding).toBe(PADDING);
      // Acknowledged means on disk; a PUT under way at the kill may or may not have landed.
      expect(value.n).toBeGreaterThanOrEqual(acknowledged.get(key)!);
      // With 7 acknowledged and 8 sent, for example, both 7 and 8 are right, while 6 would be a
      // lost write.
      expect(value.n).toBeLessThanOrEqual(sent.get(key)!);
    }
  } finally {
    folder.remove();
  }
});
