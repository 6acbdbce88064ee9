// What the X server shows: its top-level windows, their state, and a screenshot of the screen.
import { execFileSync, spawn, spawnSync, type ChildProcess, type ExecFileSyncOptions } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { deflateSync } from 'node:zlib';

/** The X server that the helpers below talk to: the shared one, unless the test file started its own. */
let currentDisplay = process.env.DISPLAY;

/** The environment of an X client on the current display (child processes do not see a test's process.env). */
export function xEnvironment(): NodeJS.ProcessEnv {
  return { ...process.env, DISPLAY: currentDisplay };
}

/** Runs an X tool against the current display. */
export function runX(command: string, args: string[], options: ExecFileSyncOptions = {}): string {
  return execFileSync(command, args, { encoding: 'utf8', ...options, env: xEnvironment() }).toString();
}

/** An X server of its own (Xvfb), on a display number it picks itself; ended by `stop`. */
export async function startPrivateDisplay(): Promise<{ display: string; stop(): Promise<void> }> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const display = await new Promise<string>((resolve, reject) => {
    let written = '';
    (server.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(`:${written.trim()}`);
    });
    void exited.then(() => reject(new Error('Xvfb ended before it named its display')));
  });
  return {
    display,
    stop: async () => {
      server.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * The test file's windows go to an X server of its own, started before its tests and ended after
 * them: windows of other test files running at the same time carry the application's title too,
 * and a window manager started by one file would manage the windows of all.
 */
export function usePrivateDisplay(): { readonly display: string } {
  let server: Awaited<ReturnType<typeof startPrivateDisplay>> | undefined;
  beforeAll(async () => {
    server = await startPrivateDisplay();
    currentDisplay = server.display;
  });
  afterAll(async () => {
    await server?.stop();
  });
  return {
    get display() {
      if (!server) throw new Error('The private display starts before the first test');
      return server.display;
    },
  };
}

export interface XWindow {
  id: string;
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Every window in the tree with a name, at its absolute position. */
export function listWindows(): XWindow[] {
  let tree: string;
  try {
    tree = runX('xwininfo', ['-root', '-tree'], { stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return []; // a window went away while the tree was read: the caller asks again
  }
  const windows: XWindow[] = [];
  const line = /^\s*(0x[0-9a-f]+) "(.*)": \(.*\)\s+(\d+)x(\d+)\+-?\d+\+-?\d+\s+\+(-?\d+)\+(-?\d+)\s*$/;
  for (const text of tree.split('\n')) {
    const match = line.exec(text);
    if (match) {
      const [, id, name, width, height, left, top] = match;
      windows.push({ id, name, width: Number(width), height: Number(height), left: Number(left), top: Number(top) });
    }
  }
  return windows;
}

export function isOnScreen(window: XWindow): boolean {
  return window.left + window.width > 0 && window.top + window.height > 0;
}

/** On screen and mapped: a minimised window is unmapped under a window manager. */
export function isShown(window: XWindow): boolean {
  if (!isOnScreen(window)) return false;
  try {
    return runX('xwininfo', ['-id', window.id], { stdio: ['ignore', 'pipe', 'ignore'] }).includes('IsViewable');
  } catch {
    return false;
  }
}

export async function waitFor<T>(what: string, probe: () => T | undefined | false, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function windowProperty(id: string, property: string): string {
  return runX('xprop', ['-id', id, property]);
}

export function activeWindowId(): number {
  const text = runX('xprop', ['-root', '_NET_ACTIVE_WINDOW']);
  const match = /window id # (0x[0-9a-f]+)/.exec(text);
  return match ? parseInt(match[1], 16) : 0;
}

/** The window manager that minimise, restore and focus need; ended by the returned function. */
export async function startWindowManager(): Promise<() => Promise<void>> {
  // The X server frees the window manager selection of an ended manager only when it notices the
  // closed connection, which may be after the next test's manager asked for it: --replace waits for it.
  const manager: ChildProcess = spawn('openbox', ['--sm-disable', '--replace'], { stdio: ['ignore', 'ignore', 'pipe'], env: xEnvironment() });
  let output = '';
  manager.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exitCode: number | null | undefined;
  // 'close' comes after the error output has been read, so an early end can say why.
  const exited = new Promise((resolve) => manager.once('close', (code) => resolve((exitCode = code))));
  await waitFor('the window manager', () => {
    if (exitCode !== undefined) throw new Error(`The window manager ended (${exitCode}) before it took the display:\n${output}`);
    return runX('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK']).includes('window id');
  });
  return async () => {
    manager.kill('SIGTERM');
    await exited;
  };
}

export interface Screenshot {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number];
  /** Saves the part of the screen under `window` as a PNG file for people to look at. */
  save(file: string, window: XWindow): void;
}

/** The whole screen, read from the X server (xwd, ZPixmap with 32 bits per pixel). */
export function screenshot(): Screenshot {
  const data = execFileSync('xwd', ['-root', '-silent'], { maxBuffer: 64 * 1024 * 1024, env: xEnvironment() });
  const field = (index: number) => data.readUInt32BE(index * 4);
  const headerSize = field(0);
  const [width, height, byteOrder, bitsPerPixel, bytesPerLine] = [field(4), field(5), field(7), field(11), field(12)];
  const masks = [field(14), field(15), field(16)];
  const colours = field(19);
  if (bitsPerPixel !== 32) throw new Error(`Screenshots need 32 bits per pixel, the screen has ${bitsPerPixel}`);
  const pixels = headerSize + colours * 12;
  const shifts = masks.map((mask) => Math.log2(mask & -mask));
  const pixel = (x: number, y: number): [number, number, number] => {
    const offset = pixels + y * bytesPerLine + x * 4;
    const value = byteOrder === 0 ? data.readUInt32LE(offset) : data.readUInt32BE(offset);
    return masks.map((mask, channel) => ((value & mask) >>> shifts[channel]) & 0xff) as [number, number, number];
  };
  return {
    width,
    height,
    pixel,
    save(file, window) {
      const rows: Buffer[] = [];
      const left = Math.max(0, window.left);
      const top = Math.max(0, window.top);
      const w = Math.min(width - left, window.width);
      const h = Math.min(height - top, window.height);
      for (let y = 0; y < h; y++) {
        const row = Buffer.alloc(1 + w * 3);
        for (let x = 0; x < w; x++) row.set(pixel(left + x, top + y), 1 + x * 3);
        rows.push(row);
      }
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, png(w, h, Buffer.concat(rows)));
    },
  };
}

function png(width: number, height: number, scanlines: Buffer): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}
