/*
 * Draws catalogue pictures in memory and encodes them as PNG without an image library.
 * catalogPhoto gives encodePng a function that computes the colour of one pixel, and encodePng
 * packs the results into chunks. The same arguments give the same picture, as nothing random is
 * used.
 */
import { crc32, deflateSync } from 'node:zlib';

// Catalogue photos for the demo: small generated PNGs (a cut of meat on a tinted
// board), so the app's network images have something real to load.

type Rgb = readonly [number, number, number];

export const PHOTO_PALETTES: readonly { board: Rgb; meat: Rgb; fat: Rgb }[] = [
  { board: [246, 234, 217], meat: [167, 61, 73], fat: [244, 226, 222] },
  { board: [230, 238, 232], meat: [141, 48, 59], fat: [250, 236, 230] },
  { board: [236, 232, 246], meat: [186, 84, 80], fat: [248, 230, 214] },
  { board: [250, 240, 228], meat: [201, 120, 86], fat: [252, 238, 204] },
  { board: [232, 240, 246], meat: [120, 40, 48], fat: [240, 220, 220] },
  { board: [244, 236, 230], meat: [214, 150, 110], fat: [255, 244, 222] },
];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers type and data, but the length written before them counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte plus three bytes per pixel: at width 320 that is 961 bytes, so
  // pixel (2, 1) starts at 961 + 1 + 6 = 968.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * t = 0 gives a and t = 1 gives b; 246 towards 255 at 0.5 is 250.5, rounded to 251, as the pixel
 * bytes must be whole numbers.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A 4:3 picture in the given palette; `variant` tilts and stretches the cut. */
export function catalogPhoto(paletteIndex: number, variant: number): Buffer {
  // The index wraps round the six palettes, so 7 picks the second one; it must be a whole number
  // and not negative.
  const palette = PHOTO_PALETTES[paletteIndex % PHOTO_PALETTES.length]!;
  const width = 320;
  const height = 240;
  // For variant 7 the tilt is (2 - 2) * 0.15 = 0 and the stretch 1 + 1 * 0.12 = 1.12.
  const tilt = ((variant % 5) - 2) * 0.15;
  const stretch = 1 + (variant % 3) * 0.12;
  return encodePng(width, height, (x, y) => {
    const background = mix(palette.board, [255, 255, 255], y / height / 2);
    const dx = (x - width / 2) / (95 * stretch);
    const dy = (y - height / 2 - dx * tilt * 60) / 70;
    // This is the squared distance from the centre in units of the ellipse, so 1 is its edge;
    // values up to 1.25 form a slightly darkened ring around it.
    const d = dx * dx + dy * dy;
    if (d > 1) return d < 1.25 ? mix(background, [0, 0, 0], 0.06) : background;
    if (d > 0.82) return palette.fat;
    const marbling = Math.sin(y * 0.11 + Math.sin(x * 0.035 + variant) * 2.5 + x * 0.02);
    // The nested sine bends the fat streaks, and the meat is lightened by up to 12% towards the
    // centre.
    return marbling > 0.93 ? palette.fat : mix(palette.meat, [255, 255, 255], (1 - d) * 0.12);
  });
}
