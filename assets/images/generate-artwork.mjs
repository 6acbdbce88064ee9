// Draws the client's own simple artwork (flat shapes) as PNG files: node assets/images/generate-artwork.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the images land beside it whatever directory the
 * command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Holds the CRC-32 remainder of each byte value, worked out by eight shift steps with the
 * reflected polynomial. For 128, seven plain shifts leave 1 and the eighth gives 0xedb88320.
 * Bitwise operators yield signed numbers, so the closing `>>> 0` makes the entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The result must be
 * unsigned, because `writeUInt32BE` in `chunk` throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Frames data as a PNG chunk: four bytes of length, four of type, the data, then the checksum. The
 * length counts the data alone, while the checksum covers type and data, hence `subarray(4)`. An
 * empty IEND chunk therefore takes 12 bytes.
 */
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};

/**
 * Asks `paint` for the colour of each pixel, passing the pixel's left and top edge as fractions
 * from 0 up to but not including 1, and encodes the result as RGB without transparency.
 */
function png(width, height, paint) {
  // Each row takes one filter byte plus three bytes per pixel: a 48 by 48 image needs 145 * 48 =
  // 6960 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 says that the row's bytes are stored as they are, so a reader has nothing to
    // undo.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x / width, y / height);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), then the standard compression and filter
  // methods and no interlacing. The row layout above depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reads the two digits after each of the offsets 1, 3 and 5, skipping the `#`: '#295382' becomes
 * [41, 83, 130].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * The radius is a fraction of the width. Dividing the vertical distance by the aspect brings it to
 * the same unit, so circles stay round: at 750 by 575, a radius of 0.1 reaches 75 pixels both
 * ways.
 */
const inCircle = (x, y, cx, cy, r, aspect) => (x - cx) ** 2 + ((y - cy) / aspect) ** 2 <= r * r;
/**
 * The right and bottom edges are excluded, so rectangles that share an edge do not both claim its
 * pixels.
 */
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;

// Each scene: a background and a list of shapes, last one on top; coordinates are fractions.
function scene(width, height, background, shapes) {
  const aspect = width / height;
  return png(width, height, (x, y) => {
    let colour = background;
    for (const shape of shapes) {
      const hit = shape.circle ? inCircle(x, y, shape.circle[0], shape.circle[1], shape.circle[2], aspect) : inRect(x, y, ...shape.rect);
      if (hit) colour = shape.colour;
    }
    return colour;
  });
}

const blue = hex('#295382');
const light = hex('#dce6f2');
const white = hex('#ffffff');
const accent = hex('#f2b441');
const green = hex('#4caf7a');

// The application's icon: a white T on the brand colour, also the web page's favicon.
const iconShapes = [
  { rect: [0.2, 0.2, 0.8, 0.35], colour: white },
  { rect: [0.425, 0.2, 0.575, 0.8], colour: white },
];

/**
 * File name to width, height, background and shapes, in the order `scene` takes them.
 */
const images = {
  'icon.png': [1024, 1024, blue, iconShapes],
  'favicon.png': [48, 48, blue, iconShapes],
  'intro-1.png': [
    750,
    575,
    light,
    [
      { rect: [0.18, 0.2, 0.82, 0.72], colour: white },
      { rect: [0.18, 0.2, 0.82, 0.3], colour: blue },
      { rect: [0.25, 0.4, 0.6, 0.45], colour: blue },
      { rect: [0.25, 0.52, 0.72, 0.57], colour: accent },
      { circle: [0.78, 0.75, 0.1], colour: green },
    ],
  ],
  'intro-2.png': [
    513,
    575,
    light,
    [
      { rect: [0.3, 0.15, 0.7, 0.85], colour: blue },
      { rect: [0.34, 0.22, 0.66, 0.75], colour: white },
      { circle: [0.5, 0.8, 0.03], colour: white },
      { circle: [0.5, 0.45, 0.1], colour: accent },
    ],
  ],
  'intro-3.png': [
    675,
    500,
    light,
    [
      { rect: [0.15, 0.8, 0.85, 0.83], colour: blue },
      { rect: [0.22, 0.55, 0.32, 0.8], colour: blue },
      { rect: [0.4, 0.4, 0.5, 0.8], colour: accent },
      { rect: [0.58, 0.25, 0.68, 0.8], colour: green },
      { circle: [0.8, 0.2, 0.06], colour: green },
    ],
  ],
  // The role images are drawn within the middle band, which the role card's cropped image area always shows.
  // About twice the widest card (550 points), sharp on a dense screen: every decoded pixel more
  // stays in the page's memory for nothing.
  'role-teacher.png': [
    1200,
    918,
    light,
    [
      { rect: [0.1, 0.24, 0.6, 0.66], colour: hex('#2f4f3f') },
      { rect: [0.15, 0.33, 0.4, 0.36], colour: white },
      { rect: [0.15, 0.43, 0.5, 0.46], colour: white },
      { circle: [0.75, 0.38, 0.08], colour: accent },
      { rect: [0.66, 0.51, 0.84, 0.9], colour: blue },
    ],
  ],
  'role-student.png': [
    1200,
    1016,
    light,
    [
      { rect: [0.15, 0.66, 0.85, 0.71], colour: blue },
      { rect: [0.3, 0.5, 0.7, 0.66], colour: white },
      { rect: [0.3, 0.5, 0.7, 0.53], colour: blue },
      { circle: [0.5, 0.34, 0.07], colour: accent },
      { rect: [0.42, 0.42, 0.58, 0.5], colour: green },
    ],
  ],
  'eu-logo.png': [
    748,
    160,
    white,
    [
      { rect: [0.02, 0.1, 0.3, 0.9], colour: hex('#003399') },
      { circle: [0.16, 0.5, 0.02], colour: hex('#ffcc00') },
      { circle: [0.1, 0.3, 0.015], colour: hex('#ffcc00') },
      { circle: [0.22, 0.3, 0.015], colour: hex('#ffcc00') },
      { circle: [0.1, 0.7, 0.015], colour: hex('#ffcc00') },
      { circle: [0.22, 0.7, 0.015], colour: hex('#ffcc00') },
      { rect: [0.34, 0.35, 0.95, 0.45], colour: hex('#555555') },
      { rect: [0.34, 0.55, 0.8, 0.65], colour: hex('#888888') },
    ],
  ],
};

// Every image is redrawn on each run, and a file of the same name is overwritten.
for (const [name, [width, height, background, shapes]] of Object.entries(images)) {
  writeFileSync(join(here, name), scene(width, height, background, shapes));
}
