import { readFileSync } from 'node:fs';
import path from 'node:path';

const IMAGES = path.join(__dirname, '..', '..', '..', '..', 'assets', 'images');

/** Width and height from a PNG file's header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

// The page keeps an image's decoded pixels (four bytes each) long after its screen has gone.
test.each(['role-teacher.png', 'role-student.png'])('%s decodes to at most 5 MB', (name) => {
  const { width, height } = pngSize(path.join(IMAGES, name));
  expect(width * height * 4).toBeLessThanOrEqual(5 * 1024 * 1024);
});
