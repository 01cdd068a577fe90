/*
 * Fixes the stored byte layout of values by comparing BinaryWriter output with literal hex and
 * feeding the same hex to BinaryReader; a round trip alone would miss a change made to both sides.
 * Further groups cover other forms the reader accepts, values the writer refuses, and damaged
 * input, for which the reader must throw BoxFormatError. The encode and decode helpers build a new
 * writer or reader for each call, with the registry from markCodecs unless given another.
 */
import { describe, expect, it } from 'vitest';
import { CodecRegistry, type RecordCodec } from './record_codec.ts';
import { hex, Mark, markCodecs } from './test_support.ts';
import { BinaryReader, BinaryWriter, BoxFormatError, BoxReferences } from './value_codec.ts';

function encode(value: unknown, codecs = markCodecs()): Uint8Array {
  const writer = new BinaryWriter(codecs);
  writer.writeValue(value);
  return writer.bytes();
}

function decode(bytes: Uint8Array, codecs = markCodecs()): unknown {
  const reader = new BinaryReader(bytes, codecs);
  const value = reader.readValue();
  // A reader that stopped early could still return a plausible value; this catches the unread
  // rest.
  expect(reader.remaining).toBe(0);
  return value;
}

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');

describe('value encoding', () => {
  // Each `bytes` is a tag, then its body, with numbers in little-endian order. Integers are stored
  // as doubles, so 7 is tag 01 and 0x401C000000000000 reversed, while 2 ** 53 is no longer a safe
  // integer and gets tag 02. The record's 26 is 32 plus type id 6. `readsAs` is set where reading
  // gives something other than what was written, as an Int32Array comes back as a plain array.
  const cases: { name: string; value: unknown; bytes: string; readsAs?: unknown }[] = [
    { name: 'null', value: null, bytes: '00' },
    { name: 'undefined as null', value: undefined, bytes: '00', readsAs: null },
    { name: 'an integer', value: 7, bytes: '01 00 00 00 00 00 00 1c 40' },
    { name: 'a negative integer', value: -2, bytes: '01 00 00 00 00 00 00 00 c0' },
    { name: 'a double', value: 1.5, bytes: '02 00 00 00 00 00 00 f8 3f' },
    { name: 'an unsafe integer as a double', value: 2 ** 53, bytes: '02 00 00 00 00 00 00 40 43' },
    { name: 'true', value: true, bytes: '03 01' },
    { name: 'false', value: false, bytes: '03 00' },
    { name: 'a text in UTF-8', value: 'hé', bytes: '04 03 00 00 00 68 c3 a9' },
    { name: 'an empty text', value: '', bytes: '04 00 00 00 00' },
    { name: 'a leading byte order mark', value: '\ufeffx', bytes: '04 04 00 00 00 ef bb bf 78' },
    { name: 'a byte list', value: Uint8Array.of(1, 2), bytes: '05 02 00 00 00 01 02' },
    {
      name: 'an integer list',
      value: Int32Array.of(3),
      bytes: '06 01 00 00 00 00 00 00 00 00 00 08 40',
      readsAs: [3],
    },
    {
      name: 'a double list',
      value: Float64Array.of(0.5),
      bytes: '07 01 00 00 00 00 00 00 00 00 00 e0 3f',
    },
    {
      name: 'a plain list with a null',
      value: ['a', null],
      bytes: '0a 02 00 00 00 04 01 00 00 00 61 00',
    },
    {
      name: 'a map',
      value: new Map([[1, 'x']]),
      bytes: '0b 01 00 00 00 01 00 00 00 00 00 00 f0 3f 04 01 00 00 00 78',
    },
    {
      name: 'a plain object as a map',
      value: { k: true },
      bytes: '0b 01 00 00 00 04 01 00 00 00 6b 03 01',
      readsAs: new Map([['k', true]]),
    },
    {
      name: 'references to another box',
      value: new BoxReferences('b', [1, 'k']),
      bytes: '0c 02 00 00 00 01 62 00 01 00 00 00 01 01 6b',
    },
    { name: 'a registered record', value: new Mark('ab'), bytes: '26 01 00 04 02 00 00 00 61 62' },
  ];

  it.each(cases)('writes $name', ({ value, bytes }) => {
    expect(toHex(encode(value))).toBe(toHex(hex(bytes)));
  });

  it.each(cases)('reads back $name', ({ value, bytes, readsAs }) => {
    // Tested against undefined because null is a real expectation: with `??`, the undefined case
    // would expect undefined, not the null that is read.
    expect(decode(hex(bytes))).toEqual(readsAs === undefined ? value : readsAs);
  });

  // writeValue puts arrays under tag 0a, so tags 08 and 09 need literal bytes. The two integers
  // hold 2.9 and -2.9, and -2 shows truncation towards zero where rounding down would give -3.
  it.each([
    { name: 'a truth-value list', bytes: '08 02 00 00 00 00 05', value: [false, true] },
    { name: 'any non-zero byte as true', bytes: '03 ff', value: true },
    {
      name: 'a text list',
      bytes: '09 02 00 00 00 01 00 00 00 61 02 00 00 00 62 63',
      value: ['a', 'bc'],
    },
    { name: 'an integer by truncating', bytes: '01 33 33 33 33 33 33 07 40', value: 2 },
    { name: 'a negative integer by truncating', bytes: '01 33 33 33 33 33 33 07 c0', value: -2 },
  ])('reads $name', ({ bytes, value }) => {
    expect(decode(hex(bytes))).toEqual(value);
  });

  it('reads long and non-ASCII texts', () => {
    // The 80 ASCII bytes take decodeUtf8's direct path; in the third text 40 ASCII units are
    // carried over to the scratch array when ✓ is reached.
    for (const text of ['é', 'ab'.repeat(40), `${'x'.repeat(40)}✓`, '😀 in a text']) {
      expect(decode(encode(text))).toBe(text);
    }
  });

  it('grows its buffer past the first 256 bytes', () => {
    // The text starts at offset 6 and reserves 4 + 900 bytes, taking the buffer from 256 to 1024;
    // the byte list then needs 1315 and takes it to 2048. Both moves have to keep the bytes
    // already written.
    const value = ['x'.repeat(300), Uint8Array.from({ length: 1000 }, (_, i) => i % 256)];
    expect(decode(encode(value))).toEqual(value);
  });

  // Its prototype is not Object.prototype, so the writer does not take an instance for a plain
  // object.
  class Unregistered {
    readonly field = 1;
  }

  it.each<{ name: string; value: unknown; error: typeof TypeError }>([
    { name: 'a bigint', value: 1n, error: TypeError },
    { name: 'a symbol', value: Symbol('s'), error: TypeError },
    { name: 'a function', value: () => 0, error: TypeError },
    { name: 'a date', value: new Date(0), error: TypeError },
    { name: 'a big-integer array', value: new BigInt64Array(1), error: TypeError },
    { name: 'a class instance without a codec', value: new Unregistered(), error: TypeError },
    {
      name: 'a reference to a box with a long name',
      value: new BoxReferences('b'.repeat(256), []),
      error: RangeError,
    },
    { name: 'a reference with a bad key', value: new BoxReferences('b', [-1]), error: RangeError },
  ])('refuses to write $name', ({ value, error }) => {
    expect(() => encode(value)).toThrow(error);
  });

  // Type id 9 is tag 29 in hex (32 + 9 = 41). Its read throws a plain TypeError, which the reader
  // has to wrap in a BoxFormatError.
  const rejectingCodec: RecordCodec<Unregistered> = {
    typeId: 9,
    matches: (value): value is Unregistered => value instanceof Unregistered,
    write: () => undefined,
    read: () => {
      throw new TypeError('not a valid body');
    },
  };

  // Counts are checked against the bytes left before the elements are read: a map of one entry
  // needs at least 2 bytes and finds 1. The nesting case opens 300 one-element lists, and the
  // 257th goes past the limit of 256.
  it.each([
    { name: 'an unknown tag', bytes: '0d', message: /Unknown value tag 13/ },
    { name: 'the date-time tag', bytes: '10', message: /not supported/ },
    { name: 'the big-integer tags', bytes: '11', message: /not supported/ },
    { name: 'tag 18', bytes: '12', message: /not supported/ },
    { name: 'a tag below the records', bytes: '1f', message: /Unknown value tag 31/ },
    { name: 'an unregistered record type', bytes: '2a 00', message: /type id 10/ },
    { name: 'a missing tag', bytes: '', message: /runs past/ },
    { name: 'a cut double', bytes: '02 00 00', message: /runs past/ },
    { name: 'a text longer than the bytes', bytes: '04 05 00 00 00 61', message: /runs past/ },
    { name: 'malformed UTF-8', bytes: '04 01 00 00 00 ff', message: /UTF-8/ },
    { name: 'overlong UTF-8', bytes: '04 02 00 00 00 c0 80', message: /UTF-8/ },
    { name: 'a lone surrogate', bytes: '04 03 00 00 00 ed a0 80', message: /UTF-8/ },
    { name: 'a list count past the end', bytes: '0a ff ff ff ff', message: /runs past/ },
    { name: 'a map count past the end', bytes: '0b 01 00 00 00 00', message: /runs past/ },
    { name: 'a key list past the end', bytes: '0c 05 00 00 00 00', message: /runs past/ },
    {
      name: 'a bad key kind in a reference',
      bytes: '0c 01 00 00 00 00 02 00',
      message: /key kind/,
    },
    { name: 'a record without its field', bytes: '26 00', message: /Field 0 must hold a text/ },
    { name: 'a record with a null field', bytes: '26 01 00 00', message: /Field 0/ },
    { name: 'a codec throwing another error', bytes: '29 00', message: /type 9 rejected/ },
    {
      name: 'values nested past the limit',
      bytes: '0a 01 00 00 00 '.repeat(300) + '00',
      message: /nested too deeply/,
    },
  ])('rejects $name with a format error', ({ bytes, message }) => {
    const codecs = markCodecs();
    codecs.register(rejectingCodec);
    // Builds a new reader on each call, because a failed read can leave the position moved and
    // both assertions below run it.
    const read = () => new BinaryReader(hex(bytes), codecs).readValue();
    expect(read).toThrow(BoxFormatError);
    expect(read).toThrow(message);
  });

  it('reads only inside its range', () => {
    // The range [1, 3) holds just `03 01`. A complete text follows it, so a reader that ignored
    // its end would return "a" instead of failing.
    const bytes = hex('ff 03 01 04 01 00 00 00 61');
    const reader = new BinaryReader(bytes, new CodecRegistry(), 1, 3);
    expect(reader.readValue()).toBe(true);
    expect(() => reader.readValue()).toThrow(BoxFormatError);
  });
});
