import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ASSET_FOLDER, ASSETS } from './make_assets.ts';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bytes per pixel of 8-bit grey, RGB, grey+alpha and RGBA images, by colour type. */
const BYTES_PER_PIXEL: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

interface PngFacts {
  readonly width: number;
  readonly height: number;
  readonly colorType: number;
  /** The alpha of the top-left pixel, 255 for images without an alpha channel. */
  readonly cornerAlpha: number;
}

/** Reads the header and the first pixel of an 8-bit, non-interlaced PNG. */
function readPng(bytes: Buffer): PngFacts {
  expect(bytes.subarray(0, 8).equals(SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const bitDepth = bytes[24];
  const colorType = bytes[25] ?? -1;
  expect({ bitDepth, interlace: bytes[28] }).toEqual({ bitDepth: 8, interlace: 0 });
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const pixels = inflateSync(Buffer.concat(data));
  const perPixel = BYTES_PER_PIXEL[colorType];
  if (perPixel === undefined) throw new Error(`unexpected colour type ${String(colorType)}`);
  // Every filter predicts the first pixel of the first row from zeros, so its bytes are raw.
  const hasAlpha = colorType === 4 || colorType === 6;
  const cornerAlpha = hasAlpha ? (pixels[perPixel] ?? -1) : 255;
  return { width, height, colorType, cornerAlpha };
}

/** The least size of each file: twice its largest logical display size, for a 1080p screen. */
const LEAST_SIZE: Readonly<Record<string, { width: number; height: number }>> = {
  // The login screen shows it 150 high.
  'logo.png': { width: 300, height: 300 },
  // Posters are drawn in a 160 x 240 box.
  'default_poster.png': { width: 320, height: 480 },
  // Menu tiles show their picture 60 high, grown by 10 % while focused.
  'tv.png': { width: 132, height: 132 },
  'movies.png': { width: 132, height: 132 },
  'series.png': { width: 132, height: 132 },
};

describe('the app image assets', () => {
  it('are the five files that the app refers to', () => {
    expect(ASSETS.map((asset) => asset.file).sort()).toEqual(Object.keys(LEAST_SIZE).sort());
  });

  it.each(ASSETS.map((asset) => [asset.file, asset] as const))(
    '%s is a small PNG of its promised size',
    (file, asset) => {
      const bytes = readFileSync(new URL(file, ASSET_FOLDER));
      const png = readPng(bytes);
      expect({ width: png.width, height: png.height }).toEqual({
        width: asset.width,
        height: asset.height,
      });
      const least = LEAST_SIZE[file];
      expect(png.width).toBeGreaterThanOrEqual(least?.width ?? Infinity);
      expect(png.height).toBeGreaterThanOrEqual(least?.height ?? Infinity);
      expect(bytes.length).toBeLessThan(48 * 1024);
      // Icons sit on a transparent background; the poster placeholder is opaque.
      expect(png.cornerAlpha).toBe(asset.transparent ? 0 : 255);
    },
  );

  it('the poster placeholder is 2:3 and the icons are square', () => {
    for (const asset of ASSETS) {
      const ratio = asset.file === 'default_poster.png' ? 2 / 3 : 1;
      expect(asset.width / asset.height, asset.file).toBeCloseTo(ratio, 5);
    }
  });
});
