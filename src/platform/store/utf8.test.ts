/*
 * Holds the hand-written UTF-8 conversion to what the platform's TextEncoder and TextDecoder do,
 * so the expected results are largely computed rather than listed. Raw bytes go through decodeUtf8
 * and a strict platform decoder, where a refusal on either side counts as null; texts go through
 * encodeUtf8 and TextEncoder. The last group runs BinaryWriter and BinaryReader on texts near 128
 * units or bytes, where they switch between the two implementations.
 */
import { describe, expect, it } from 'vitest';
import { CodecRegistry } from './record_codec.ts';
import { hex } from './test_support.ts';
import { decodeUtf8, encodeUtf8, MAX_DECODED_BYTES } from './utf8.ts';
import { BinaryReader, BinaryWriter, BoxFormatError } from './value_codec.ts';

/**
 * Both options mirror decodeUtf8: fatal makes malformed input throw, and ignoreBOM keeps U+FEFF,
 * without which `ef bb bf 41` would give one character here and two there.
 */
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What the platform's strict decoder makes of `bytes`, or null where it refuses them. */
function platformDecode(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}

function jsDecode(bytes: Uint8Array): string | null {
  // Decoded from the middle of a larger buffer, as frames are.
  const padded = new Uint8Array(bytes.length + 4).fill(0x41);
  // Two bytes of 0x41 stay on either side, so a decoder that started early or ran past its end
  // would return an extra "A".
  padded.set(bytes, 2);
  return decodeUtf8(padded, 2, 2 + bytes.length);
}

function jsEncode(text: string): Uint8Array {
  // Three bytes per code unit is the room encodeUtf8 asks for; writing starts at index 1, so the
  // 0xee before it shows whether `at` was respected.
  const into = new Uint8Array(text.length * 3 + 2).fill(0xee);
  const written = encodeUtf8(text, into, 1);
  expect(into[0]).toBe(0xee);
  return into.subarray(1, 1 + written);
}

describe('UTF-8 decoding in JS', () => {
  // The cases up to the mixed text are well formed; from the overlong NUL on, both decoders have
  // to refuse, which compares null with null.
  it.each([
    ['nothing', ''],
    ['ASCII', '41 7a 00 7f'],
    ['the first two-byte form', 'c2 80'],
    ['the last two-byte form', 'df bf'],
    ['the first three-byte form', 'e0 a0 80'],
    ['the last code point before the surrogates', 'ed 9f bf'],
    ['the first code point after the surrogates', 'ee 80 80'],
    ['U+FFFF', 'ef bf bf'],
    ['a leading byte order mark', 'ef bb bf 41'],
    ['the first four-byte form', 'f0 90 80 80'],
    ['U+10FFFF', 'f4 8f bf bf'],
    ['mixed text', '4e c3 a9 e6 9d b1 f0 9f 98 80 21'],
    ['an overlong NUL', 'c0 80'],
    ['an overlong two-byte form', 'c1 bf'],
    ['an overlong three-byte form', 'e0 9f bf'],
    ['an overlong four-byte form', 'f0 8f bf bf'],
    ['a high surrogate', 'ed a0 80'],
    ['a low surrogate', 'ed bf bf'],
    ['a code point above U+10FFFF', 'f4 90 80 80'],
    ['a lead byte above F4', 'f5 80 80 80'],
    ['byte FF', 'ff'],
    ['a lone continuation byte', '41 80 41'],
    ['a cut two-byte form', '41 c3'],
    ['a cut three-byte form', 'e2 82'],
    ['a cut four-byte form', 'f0 9f 98'],
    ['a form cut by ASCII', 'e2 41 ac'],
  ])('agrees with the platform on %s', (_, bytes) => {
    const input = hex(bytes);
    expect(jsDecode(input)).toBe(platformDecode(input));
  });

  /** The inputs on which the JS decoder and the platform's disagree. */
  function disagreements(inputs: Iterable<Uint8Array>): number[][] {
    const found: number[][] = [];
    for (const input of inputs) {
      if (decodeUtf8(input, 0, input.length) !== platformDecode(input)) found.push([...input]);
    }
    return found;
  }

  it('agrees with the platform on every pair of bytes', () => {
    function* pairs(): Iterable<Uint8Array> {
      for (let pair = 0; pair < 0x10000; pair++) yield Uint8Array.of(pair >> 8, pair & 0xff);
    }
    expect(disagreements(pairs())).toEqual([]);
  });

  it('agrees with the platform on every lead byte before edge continuations', () => {
    // These sit on both sides of the bounds for a second byte: E0 needs A0 or more, ED at most 9F,
    // F0 at least 90 and F4 at most 8F.
    const edges = [0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff];
    function* sequences(): Iterable<Uint8Array> {
      for (let lead = 0xc0; lead < 256; lead++) {
        for (const second of edges) {
          for (const third of edges) {
            yield Uint8Array.of(lead, second, third);
            yield Uint8Array.of(lead, second, third, 0x80);
          }
        }
      }
    }
    expect(disagreements(sequences())).toEqual([]);
  });

  it.each([
    ['ASCII', 'k'],
    ['two-byte', 'é'],
    ['four-byte', '😀'],
  ])('decodes %s texts up to its limit and refuses longer ones', (_, unit) => {
    const bytes = new TextEncoder().encode(unit);
    const longest = Math.floor(MAX_DECODED_BYTES / bytes.length);
    const text = unit.repeat(longest);
    const encoded = new TextEncoder().encode(text);
    expect(decodeUtf8(encoded, 0, encoded.length)).toBe(text);
    // 129 bytes of valid ASCII, so length is the sole ground for refusal; it has to throw, since
    // null would mean malformed.
    const over = new Uint8Array(MAX_DECODED_BYTES + 1).fill(0x6b);
    expect(() => decodeUtf8(over, 0, over.length)).toThrow(RangeError);
  });
});

describe('UTF-8 encoding in JS', () => {
  it.each([
    ['nothing', ''],
    ['ASCII', 'Az\u0000\u007f'],
    ['two-byte characters', '\u0080é\u07ff'],
    ['three-byte characters', '\u0800€\uffff'],
    ['a byte order mark', '\ufeffx'],
    ['a surrogate pair', '😀'],
    ['the highest pair', '\udbff\udfff'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', 'a\udc00b'],
    ['a high surrogate at the end', 'ab\ud83d'],
    ['a pair in the wrong order', '\ude00\ud83d'],
    ['two high surrogates, then a low one', '\ud83d\ud83d\ude00'],
  ])('writes the same bytes as the platform for %s', (_, text) => {
    // Lone surrogates become EF BF BD. In D83D D83D DE00 the first is replaced alone and the other
    // two still form a pair, giving EF BF BD F0 9F 98 80.
    expect(jsEncode(text)).toEqual(new TextEncoder().encode(text));
  });
});

describe('texts around the JS limits', () => {
  const codecs = new CodecRegistry();
  // Lengths on both sides of the limits, in code units and in bytes.
  const lengths = [MAX_DECODED_BYTES - 1, MAX_DECODED_BYTES, MAX_DECODED_BYTES + 1];
  // `length` counts code units in the first four texts and bytes in the last. At 128, the text
  // ending in é has 129 bytes, so it is encoded in JS but decoded by the platform.
  const texts = lengths.flatMap((length) => [
    'a'.repeat(length),
    `${'a'.repeat(length - 1)}é`,
    `${'b'.repeat(length - 2)}😀`,
    `${'c'.repeat(length - 1)}\ud800`,
    `€${'d'.repeat(length - 3)}`,
  ]);

  it.each(texts.map((text) => [text.length, text]))(
    'stores a text of %d code units as the platform encodes it, and reads it back',
    (_, text) => {
      const writer = new BinaryWriter(codecs);
      writer.writeText(text);
      const expected = new TextEncoder().encode(text);
      const bytes = writer.bytes();
      expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(expected.length);
      expect(bytes.subarray(4)).toEqual(expected);
      // Compared with the decoded bytes, not with `text`, since a lone surrogate comes back as
      // U+FFFD.
      expect(new BinaryReader(bytes, codecs).readText()).toBe(strict.decode(expected));
    },
  );

  it.each(lengths)('rejects a malformed text of %d bytes with a format error', (length) => {
    const bytes = new Uint8Array(4 + length).fill(0x61);
    new DataView(bytes.buffer).setUint32(0, length, true);
    // C3 announces a continuation byte that the text's end cuts off. At 127 and 128 bytes
    // decodeUtf8 returns null first; at 129 the platform decoder is asked directly.
    bytes[4 + length - 1] = 0xc3;
    expect(() => new BinaryReader(bytes, codecs).readText()).toThrow(BoxFormatError);
  });
});
