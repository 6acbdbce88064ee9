// What the screen shows, frame by frame: X window dumps of the whole screen (`xwd -root`), each
// reduced to a digest of its pixels and the number of drawn pixels: neither black (the bare
// screen of the display), nor white or the window's background (a page with nothing on it yet).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';

export interface ScreenFrame {
  /** When the dump had been taken, on the `performance.now()` clock. */
  at: number;
  digest: string;
  drawnPixels: number;
}

const BLANK_COLOURS = new Set([0x000000, 0xffffff, 0xf3f4f6]);
const RGB_MASKS = [0xff0000, 0x00ff00, 0x0000ff];

function describeDump(data: Buffer): { digest: string; drawnPixels: number } {
  const field = (index: number) => data.readUInt32BE(index * 4);
  const headerSize = field(0);
  const [width, height] = [field(4), field(5)];
  const isLsbFirst = field(6) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  if (bitsPerPixel !== 32 || RGB_MASKS.some((mask, index) => field(14 + index) !== mask)) {
    throw new Error(`Unsupported screen dump (${bitsPerPixel} bits per pixel)`);
  }
  const start = headerSize + field(19) * 12;
  const pixels = data.subarray(start, start + bytesPerLine * height);
  let drawnPixels = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const offset = y * bytesPerLine + x * 4;
      const value = isLsbFirst ? pixels.readUInt32LE(offset) : pixels.readUInt32BE(offset);
      if (!BLANK_COLOURS.has(value & 0xffffff)) drawnPixels += 1;
    }
  }
  return { digest: createHash('sha1').update(pixels).digest('hex'), drawnPixels };
}

export function captureScreen(): Promise<ScreenFrame> {
  return new Promise((resolve, reject) => {
    execFile('xwd', ['-root', '-silent'], { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve({ at: performance.now(), ...describeDump(stdout) });
    });
  });
}

/**
 * Watches the screen until it has shown the same picture, with at least `minimumDrawnPixels`
 * drawn, for `settleMs`; resolves with the time at which that picture first appeared (and stayed).
 */
export async function timeToSettledScreen({
  minimumDrawnPixels,
  settleMs,
  timeoutMs,
}: {
  minimumDrawnPixels: number;
  settleMs: number;
  timeoutMs: number;
}): Promise<number> {
  const started = performance.now();
  let settledSince: ScreenFrame | undefined;
  for (;;) {
    // A window that goes or comes while the screen is dumped fails that dump: the next one counts.
    const frame = await captureScreen().catch(() => undefined);
    if (!frame) continue;
    if (!settledSince || frame.digest !== settledSince.digest) settledSince = frame;
    const isScreenDrawn = settledSince.drawnPixels >= minimumDrawnPixels;
    if (isScreenDrawn && frame.at - settledSince.at >= settleMs) return settledSince.at;
    if (frame.at - started > timeoutMs) throw new Error('The screen did not settle in time');
  }
}
