/*
 * Draws small PNG pictures in memory, without an image library. Each picture is a function from a
 * pixel's position to its colour; `encodePng` calls it row by row and packs the result into PNG
 * chunks. The same input gives the same picture.
 */
import { deflateSync } from 'node:zlib';

// Small generated PNG pictures: the stand-in's screenshots of UI exercises.

type Rgb = readonly [number, number, number];

/**
 * The checksum of each possible byte, worked out once so that `crc32` needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data only, while the checksum covers the type as well.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture drawn by `colourAt`. */
export function encodePng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  // Three bytes per pixel and one filter byte per row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    // Filter type 0: the row is stored as it is.
    rows[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colourAt(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const VIEWPORT_SIZES: Record<string, [number, number]> = {
  mobile: [180, 320],
  tablet: [320, 240],
  laptop: [400, 250],
  tv: [400, 225],
};

const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [210, 214, 220];
const EXPECTED: Rgb = [41, 128, 185];
const RETURNED: Rgb = [231, 76, 60];
const BLACK: Rgb = [0, 0, 0];
const MAGENTA: Rgb = [255, 0, 255];

function sizeOf(viewport: string | undefined): [number, number] {
  // A missing or unknown viewport gets the laptop size.
  return VIEWPORT_SIZES[viewport ?? ''] ?? VIEWPORT_SIZES.laptop;
}

/** A page with a coloured title bar and two grey text lines. */
function page(viewport: string | undefined, title: Rgb): Buffer {
  const [width, height] = sizeOf(viewport);
  const bar = Math.round(height * 0.2);
  return encodePng(width, height, (x, y) => {
    if (y < bar) return title;
    const line = Math.floor((y - bar) / 20);
    if (line >= 1 && line <= 2 && (y - bar) % 20 < 8 && x > 12 && x < width * (line === 1 ? 0.8 : 0.55))
      return GREY;
    return WHITE;
  });
}

export const referencePicture = (viewport: string | undefined): Buffer => page(viewport, EXPECTED);
export const returnedPicture = (viewport: string | undefined, isValid: boolean): Buffer =>
  page(viewport, isValid ? EXPECTED : RETURNED);

/** Black where the two pages agree, magenta over the title bar where they differ. */
export function differencePicture(viewport: string | undefined): Buffer {
  const [width, height] = sizeOf(viewport);
  // Must match the bar height in `page`, or the magenta would not cover the title bar.
  const bar = Math.round(height * 0.2);
  return encodePng(width, height, (_x, y) => (y < bar ? MAGENTA : BLACK));
}

/** An example picture of a question: stripes in its own colour. */
export function examplePicture(seed: number): Buffer {
  const colours: Rgb[] = [EXPECTED, [39, 174, 96], [243, 156, 18]];
  // `Math.abs` keeps the index valid for negative seeds; seed 4 gives 4 % 3 = 1, the second
  // colour.
  const colour = colours[Math.abs(seed) % colours.length];
  return encodePng(240, 160, (x) => (Math.floor(x / 24) % 2 === 0 ? colour : WHITE));
}
