/*
 * Checks `crc32` against known values and against Node's zlib, on random ranges with and without a
 * view. The seeds are fixed, so that a failing round can be repeated.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';
import { seededRandom } from './test_support.ts';

const text = (value: string) => new TextEncoder().encode(value);

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the published check value', (input, expected) => {
    expect(crc32(text(input))).toBe(expected);
  });

  it('agrees with zlib on random buffers and ranges', () => {
    const random = seededRandom(32);
    for (let round = 0; round < 200; round++) {
      const bytes = Uint8Array.from({ length: Math.floor(random() * 300) }, () =>
        Math.floor(random() * 256),
      );
      // Start may equal the length and end may equal start, so empty ranges occur too. Long ranges
      // use the sixteen-byte steps, short ones only the byte loop.
      const start = Math.floor(random() * (bytes.length + 1));
      const end = start + Math.floor(random() * (bytes.length - start + 1));
      expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
    }
  });

  it('agrees with zlib when it reads words through a view, also of a part of a buffer', () => {
    const random = seededRandom(16);
    const buffer = Uint8Array.from({ length: 400 }, () => Math.floor(random() * 256));
    for (let round = 0; round < 200; round++) {
      // Starts at 0 to 99 and ends at 100 to 399, so the part is never empty.
      const bytes = buffer.subarray(Math.floor(random() * 100), 100 + Math.floor(random() * 300));
      // Without the byte offset the view would read from the start of the whole buffer instead of
      // the part.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const start = Math.floor(random() * (bytes.length + 1));
      const end = start + Math.floor(random() * (bytes.length - start + 1));
      expect(crc32(bytes, start, end, view)).toBe(zlibCrc32(bytes.subarray(start, end)));
    }
  });
});
