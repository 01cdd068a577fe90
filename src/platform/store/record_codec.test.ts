/*
 * Exercises the codec registry and the helpers that write and read a record's numbered fields. The
 * registry tests each build their own `CodecRegistry`, so a type id taken in one cannot clash in
 * another. The field tests share one registry without codecs, which is enough because their values
 * are only nulls, numbers, texts and lists. Expected bytes are spelled out in hex, so a change of
 * the stored layout fails here even if writing and reading still agree.
 */
import { describe, expect, it } from 'vitest';
import {
  CodecRegistry,
  optionalListField,
  optionalTextField,
  readFields,
  requireTextField,
  writeFields,
  type RecordCodec,
} from './record_codec.ts';
import { hex, Mark, markCodec } from './test_support.ts';
import { BinaryReader, BinaryWriter, BoxFormatError } from './value_codec.ts';

/**
 * The id comes after the spread and so replaces the one in `markCodec`; matching, body and hooks
 * stay the same.
 */
function codecWithId(typeId: number): RecordCodec<Mark> {
  return { ...markCodec, typeId };
}

describe('CodecRegistry', () => {
  it('finds codecs by type id and by value', () => {
    const codecs = new CodecRegistry();
    codecs.register(markCodec);
    expect(codecs.codecFor(6)).toBe(markCodec);
    expect(codecs.codecFor(7)).toBeUndefined();
    expect(codecs.codecOf(new Mark('a'))).toBe(markCodec);
    expect(codecs.codecOf('a')).toBeUndefined();
  });

  it('refuses a second codec for one type id', () => {
    const codecs = new CodecRegistry();
    codecs.register(markCodec);
    expect(() => {
      codecs.register(codecWithId(6));
    }).toThrow(/already registered for type id 6/);
  });

  // 224 is the first id too high: 32 + 224 = 256 no longer fits the one-byte tag.
  it.each([-1, 224, 1.5])('refuses type id %d', (typeId) => {
    expect(() => {
      new CodecRegistry().register(codecWithId(typeId));
    }).toThrow(RangeError);
  });

  it('accepts the highest type id, tag 255', () => {
    const codecs = new CodecRegistry();
    codecs.register(codecWithId(223));
    expect(codecs.codecFor(223)?.typeId).toBe(223);
  });

  it('tells records where they are only through codecs that ask', () => {
    const codecs = new CodecRegistry();
    codecs.register(markCodec);
    const mark = new Mark('a');
    // The box can be a null cast to `never` because the hooks of `markCodec` only store it and
    // call nothing on it.
    const place = { box: null as never, key: 4 };
    codecs.attach(mark, place);
    expect(mark.key).toBe(4);
    codecs.detach(mark);
    expect(mark.key).toBeNull();
  });
});

describe('record fields', () => {
  const codecs = new CodecRegistry();

  it('writes the field count, then field numbers with tagged values', () => {
    const writer = new BinaryWriter(codecs);
    writeFields(writer, [
      [0, 'a'],
      [3, null],
      [16, ['b']],
    ]);
    // Three fields, then 00 with the text 'a' (tag 04, length 1 in four bytes, low byte first), 03
    // with a null (tag 00), and 10, which is 16, with a list (tag 0a) of one text.
    expect(writer.bytes()).toEqual(
      hex('03 | 00 04 01 00 00 00 61 | 03 00 | 10 0a 01 00 00 00 04 01 00 00 00 62'),
    );
  });

  // The 256 fields carry the valid numbers 0 to 255, so only their count can be refused.
  it.each([
    { name: 'more than 255 fields', fields: Array.from({ length: 256 }, (_, i) => [i, null]) },
    { name: 'a field number above 255', fields: [[256, null]] },
    { name: 'a negative field number', fields: [[-1, null]] },
  ] as const)('refuses $name', ({ fields }) => {
    expect(() => {
      writeFields(new BinaryWriter(codecs), fields as [number, unknown][]);
    }).toThrow(RangeError);
  });

  it('reads pairs into a map where a later number wins', () => {
    const reader = new BinaryReader(
      hex('03 | 00 04 01 00 00 00 61 | 09 00 | 00 04 01 00 00 00 62'),
      codecs,
    );
    expect(readFields(reader)).toEqual(
      new Map<number, unknown>([
        [0, 'b'],
        [9, null],
      ]),
    );
    // Nothing is left over, so the replaced value was read to its end too.
    expect(reader.remaining).toBe(0);
  });

  const fields = new Map<number, unknown>([
    [0, 'text'],
    [1, null],
    [2, 5],
    [3, ['x']],
  ]);

  it.each([
    { read: requireTextField, field: 0, result: 'text' },
    { read: requireTextField, field: 1, result: BoxFormatError },
    { read: requireTextField, field: 2, result: BoxFormatError },
    { read: requireTextField, field: 9, result: BoxFormatError },
    { read: optionalTextField, field: 0, result: 'text' },
    { read: optionalTextField, field: 1, result: null },
    { read: optionalTextField, field: 9, result: null },
    { read: optionalTextField, field: 2, result: BoxFormatError },
    { read: optionalListField, field: 3, result: ['x'] },
    { read: optionalListField, field: 1, result: null },
    { read: optionalListField, field: 9, result: null },
    { read: optionalListField, field: 0, result: BoxFormatError },
  ])('$read.name of field $field', ({ read, field, result }) => {
    // The error class itself stands in the table as the mark for a row that must throw.
    if (result === BoxFormatError) expect(() => read(fields, field)).toThrow(BoxFormatError);
    else expect(read(fields, field)).toEqual(result);
  });
});
