/*
 * Pins down the byte layout of frames and the point where decoding stops. Expected frames are put
 * together by hand from hex text, with a checksum from zlib, so the store's own checksum code is
 * compared with an independent one. The first group checks what the writers produce; the second
 * feeds whole, torn and malformed frames to `decodeFrames` through `decodeAll`.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeFrames, writeDeletionFrame, writeValueFrame, type DecodedFrame } from './frame.ts';
import { DELETED, encodeFrames, hex, Mark, markCodecs } from './test_support.ts';
import { BinaryWriter, BoxFormatError } from './value_codec.ts';

function checksum(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(4);
  // The last argument selects little-endian, the order in which `scanFrames` reads the checksum.
  new DataView(out.buffer).setUint32(0, zlibCrc32(bytes), true);
  return out;
}

/** A frame around `body` (key and value bytes) with a correct checksum. */
function rawFrame(body: string, length?: number): Uint8Array {
  const content = hex(body);
  const head = new Uint8Array(4 + content.length);
  // The length counts the whole frame: its own 4 bytes, the body and the 4-byte checksum. A 5-byte
  // body gives 13.
  new DataView(head.buffer).setUint32(0, length ?? content.length + 8, true);
  head.set(content, 4);
  // The checksum covers the length field as well as the body.
  return concat(head, checksum(head));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function decodeAll(bytes: Uint8Array): { frames: DecodedFrame[]; stop: number } {
  const frames: DecodedFrame[] = [];
  // A `stop` below the input's length means that a tail was not accepted as a frame.
  const stop = decodeFrames(bytes, markCodecs(), (frame) => frames.push(frame));
  return { frames, stop };
}

describe('frame layout', () => {
  it('stores a one-field record under key 5 in exactly 23 bytes', () => {
    const frame = encodeFrames([[5, new Mark('ab')]]);
    // 0x17 is 23: the 19 bytes here plus 4 for the checksum. The end, from 04 on, is the text "ab"
    // as a tag, a 4-byte length and the characters.
    const covered = hex('17 00 00 00 | 00 | 05 00 00 00 | 26 | 01 | 00 | 04 | 02 00 00 00 | 61 62');
    expect(frame).toEqual(concat(covered, checksum(covered)));
  });

  it('deletes key 5 in exactly 13 bytes', () => {
    const covered = hex('0d 00 00 00 | 00 | 05 00 00 00');
    expect(encodeFrames([[5, DELETED]])).toEqual(concat(covered, checksum(covered)));
  });

  it.each([0, 1, 7, 255])('gives a text key of %d characters n + 2 bytes', (n) => {
    // This character is U+00FF, the highest that a text key may hold, and takes one byte. The
    // other two bytes are the key kind and the key's length, so 255 characters make a frame of 4 +
    // 257 + 4 = 265 bytes.
    const key = 'ÿ'.repeat(n);
    const writer = new BinaryWriter(markCodecs());
    expect(writeDeletionFrame(writer, key)).toBe(4 + n + 2 + 4);
    const { frames } = decodeAll(writer.bytes());
    expect(frames.map((frame) => frame.key)).toEqual([key]);
  });

  it('returns each frame length and places frames one after the other', () => {
    const writer = new BinaryWriter(markCodecs());
    const lengths = [writeValueFrame(writer, 1, 'x'), writeDeletionFrame(writer, 1)];
    // 19 is 4 for the length, 5 for the key, 6 for the one-character text and 4 for the checksum;
    // the deletion lacks the 6 value bytes.
    expect(lengths).toEqual([19, 13]);
    expect(writer.length).toBe(32);
  });

  // Integer keys must be whole and fit 32 unsigned bits, so 2 ** 32 is one too many. The single
  // character is U+0100, just past the one-byte range, and 256 characters are one more than the
  // length byte can count.
  it.each([-1, 1.5, 2 ** 32, 'Ā', 'k'.repeat(256)])('refuses to write key %j', (key) => {
    expect(() => writeDeletionFrame(new BinaryWriter(markCodecs()), key)).toThrow(RangeError);
  });
});

describe('decoding frames', () => {
  const first = rawFrame('00 01 00 00 00 | 04 01 00 00 00 61');
  const second = rawFrame('01 02 6b 6b | 03 01');

  // `first` is 19 bytes long and `second` 14, so a stop of 19 means that only `first` was
  // accepted. The checksum case turns the key length of `second` from 2 into 3, and the good frame
  // behind it is not reported, as scanning ends at the first bad one. The frame with leftover
  // bytes is 16 long, hence 16 + 19 = 35.
  it.each([
    { name: 'an empty file', bytes: new Uint8Array(0), stop: 0, keys: [] },
    { name: 'fewer than 4 bytes', bytes: hex('17 00 00'), stop: 0, keys: [] },
    { name: 'two frames', bytes: concat(first, second), stop: 33, keys: [1, 'kk'] },
    { name: 'a short tail', bytes: concat(first, hex('17 00')), stop: 19, keys: [1] },
    {
      name: 'a frame longer than the file',
      bytes: concat(first, second.subarray(0, 10)),
      stop: 19,
      keys: [1],
    },
    {
      name: 'a checksum mismatch',
      bytes: concat(
        first,
        second.map((byte, i) => (i === 5 ? byte ^ 1 : byte)),
        first,
      ),
      stop: 19,
      keys: [1],
    },
    // Lengths below 8 cannot be checked, as a power loss can leave zeroes where a frame was due.
    { name: 'a zero-filled tail', bytes: concat(first, new Uint8Array(12)), stop: 19, keys: [1] },
    { name: 'a zero length', bytes: hex('00 00 00 00'), stop: 0, keys: [] },
    {
      name: 'a length below 8 before complete frames',
      bytes: concat(first, hex('07 00 00 00 00 00 00'), first),
      stop: 19,
      keys: [1],
    },
    {
      name: 'bytes left between value and checksum',
      bytes: concat(rawFrame('00 03 00 00 00 | 00 | ee ee'), first),
      stop: 35,
      keys: [3, 1],
    },
  ])('stops at the end of $name', ({ bytes, stop, keys }) => {
    const decoded = decodeAll(bytes);
    expect(decoded.stop).toBe(stop);
    expect(decoded.frames.map((frame) => frame.key)).toEqual(keys);
  });

  it('reports values, deletions, offsets and lengths', () => {
    const { frames } = decodeAll(concat(first, rawFrame('00 01 00 00 00'), second));
    // A deletion is told by having nothing between key and checksum. Each offset is the sum of the
    // lengths before it: 0, 19, 19 + 13 = 32.
    expect(frames).toEqual([
      { key: 1, value: 'a', deleted: false, offset: 0, length: 19 },
      { key: 1, value: null, deleted: true, offset: 19, length: 13 },
      { key: 'kk', value: true, deleted: false, offset: 32, length: 14 },
    ]);
  });

  it.each([
    { name: 'a frame of 8 bytes without a key', bytes: rawFrame('') },
    { name: 'an unknown key kind', bytes: rawFrame('02 01 00 00 00') },
    { name: 'an integer key past the frame', bytes: rawFrame('00 01 00') },
    { name: 'a text key past the frame', bytes: rawFrame('01 05 6b') },
    { name: 'an unknown value tag', bytes: rawFrame('00 01 00 00 00 | 0d') },
    { name: 'a date-time value', bytes: rawFrame('00 01 00 00 00 | 10') },
    { name: 'an unregistered record type', bytes: rawFrame('00 01 00 00 00 | 21 00') },
    { name: 'a value past the frame', bytes: rawFrame('00 01 00 00 00 | 04 09 00 00 00 61') },
    { name: 'malformed UTF-8', bytes: rawFrame('00 01 00 00 00 | 04 01 00 00 00 80') },
    { name: 'a record its codec rejects', bytes: rawFrame('00 01 00 00 00 | 26 01 00 00') },
  ])('fails on $name', ({ bytes }) => {
    // These frames have a fitting length and a correct checksum, so they are not a torn tail.
    // Decoding must throw, because a returned offset would mark them as a tail to cut off.
    expect(() => decodeAll(bytes)).toThrow(BoxFormatError);
  });
});
