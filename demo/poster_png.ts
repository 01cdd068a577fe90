// Posters as PNG, as providers serve them (JPEG or PNG): an engine decodes a raster picture off
// its main thread, while an SVG picture is laid out and drawn on it, text and all, which a grid
// scrolled under a held key cannot afford. A colour field from the entry's id, with the id in
// block digits, so that every poster is different and recognisable.
import { deflateSync } from 'node:zlib';
import { Random } from './random.ts';

export const POSTER_WIDTH = 120;
export const POSTER_HEIGHT = 180;

/** Digits 3 wide and 5 high, a row of bits each, the leftmost bit first. */
const DIGITS: readonly (readonly number[])[] = [
  [0b111, 0b101, 0b101, 0b101, 0b111],
  [0b010, 0b110, 0b010, 0b010, 0b111],
  [0b111, 0b001, 0b111, 0b100, 0b111],
  [0b111, 0b001, 0b111, 0b001, 0b111],
  [0b101, 0b101, 0b111, 0b001, 0b001],
  [0b111, 0b100, 0b111, 0b001, 0b111],
  [0b111, 0b100, 0b111, 0b101, 0b111],
  [0b111, 0b001, 0b010, 0b010, 0b010],
  [0b111, 0b101, 0b111, 0b101, 0b111],
  [0b111, 0b101, 0b111, 0b001, 0b111],
];
const DIGIT_SCALE = 3;

const CRC_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  return crc >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG of `rows`: each row's bytes, three a pixel. */
function encodePng(width: number, height: number, rows: readonly Buffer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each scan line starts with its filter type, 0: none.
  const scanLines = Buffer.concat(rows.flatMap((row) => [Buffer.from([0]), row]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(scanLines)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** RGB of a hue at full saturation, scaled by `light` (0 to 1). */
function hueColour(hue: number, light: number): [number, number, number] {
  const channel = (offset: number) => {
    const k = (offset + hue / 60) % 6;
    return Math.round(255 * light * (1 - Math.max(0, Math.min(k, 4 - k, 1)) * 0.7));
  };
  return [channel(5), channel(3), channel(1)];
}

/** The poster of the entry `id`: a vertical gradient of its own hue, its id near the bottom. */
export function posterPng(id: number): Buffer {
  const hue = new Random(`poster:${String(id)}`).int(0, 359);
  const digits = String(id)
    .split('')
    .map((digit) => DIGITS[Number(digit)] ?? []);
  const textWidth = (digits.length * 4 - 1) * DIGIT_SCALE;
  const textLeft = Math.floor((POSTER_WIDTH - textWidth) / 2);
  const textTop = POSTER_HEIGHT - 12 - 5 * DIGIT_SCALE;
  const rows: Buffer[] = [];
  for (let y = 0; y < POSTER_HEIGHT; y++) {
    const row = Buffer.alloc(POSTER_WIDTH * 3);
    const [red, green, blue] = hueColour(hue, 0.85 - (0.6 * y) / POSTER_HEIGHT);
    for (let x = 0; x < POSTER_WIDTH; x++) row.set([red, green, blue], x * 3);
    const glyphRow = Math.floor((y - textTop) / DIGIT_SCALE);
    if (glyphRow >= 0 && glyphRow < 5) {
      for (let x = 0; x < textWidth; x++) {
        const cell = Math.floor(x / DIGIT_SCALE);
        const bits = digits[Math.floor(cell / 4)]?.[glyphRow] ?? 0;
        const column = cell % 4;
        if (column < 3 && (bits >> (2 - column)) & 1) row.set([255, 255, 255], (textLeft + x) * 3);
      }
    }
    rows.push(row);
  }
  return encodePng(POSTER_WIDTH, POSTER_HEIGHT, rows);
}

/** What a broken upload serves: a poster cut off before its size, which no decoder can draw. */
export function brokenPosterPng(id: number): Buffer {
  return posterPng(id).subarray(0, 16);
}
