/*
 * Draws and encodes a PNG in memory with nothing but zlib. The colour is parsed, each pixel is set
 * by its distance from the centre, and the rows are deflated and framed as chunks behind the PNG
 * signature.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a colour of the form #rrggbb: ${hex}`);
  return [parseInt(match[1] ?? '0', 16), parseInt(match[2] ?? '0', 16), parseInt(match[3] ?? '0', 16)];
}

/**
 * Moves each channel 55% of the way to 255: 100 becomes 185.25, which is rounded only when written
 * to the row.
 */
const lighter = ([r, g, b]: Rgb): Rgb => [r + (255 - r) * 0.55, g + (255 - g) * 0.55, b + (255 - b) * 0.55];

/**
 * The length field counts the data alone; the checksum covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A small RGB PNG, Base64: a flat square of the colour with a lighter plate in the middle, so that
 * tiles of different families look different without shipping any artwork.
 */
export function platePicture(hex: string, size = 32): string {
  const background = rgb(hex);
  const plate = lighter(background);
  const centre = (size - 1) / 2;
  const radius = size * 0.32;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's mark for an unfiltered row, so pixel x starts at 1 + x *
    // 3.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const colour = Math.hypot(x - centre, y - centre) <= radius ? plate : background;
      row.set(colour.map(Math.round), 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 (RGB), no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const image = deflateSync(Buffer.concat(rows));
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', image),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}
