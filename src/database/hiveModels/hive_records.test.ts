/*
 * Checks the record types from both ends: how the JSON factories convert or reject reply values,
 * and how the codecs turn records into bytes and back. The factory tests feed small hand-made
 * lists and compare the resulting fields. The codec tests share one registry with all six
 * adapters, and compare records after a round trip and against fixed bytes. The last two tests
 * cover records that cannot be written and stored bodies with null, unknown or repeated fields.
 */
import { describe, expect, it } from 'vitest';
import { CodecRegistry } from '../../platform/store/record_codec.ts';
import { hex } from '../../platform/store/test_support.ts';
import { BinaryReader, BinaryWriter, BoxFormatError } from '../../platform/store/value_codec.ts';
import { HiveCategories, HiveCategoriesAdapter } from './hiveCategories.ts';
import { HiveLiveFavorites, HiveLiveFavoritesAdapter } from './hiveLiveFavorites.ts';
import { HiveLockedCategories, HiveLockedCategoriesAdapter } from './hiveLockedCategories.ts';
import { HiveSeries, HiveSeriesAdapter } from './hiveSeries.ts';
import { HiveTvChannels, HiveTvChannelsAdapter } from './hiveTvChannels.ts';
import { HiveUser, HiveUserAdapter } from './hiveUser.ts';

/**
 * Copies the own enumerable properties into a plain object. The box and key of a record are
 * private fields, so they stay out of the comparison; the class is lost too, which is why the
 * codec tests compare constructors separately.
 */
function fields(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record));
}

describe('JSON factories', () => {
  it('take category values as text', () => {
    const [category] = HiveCategories.fromJsonList([
      { category_id: 12, category_name: 'News', parent_id: 0 },
    ]);
    // With no keys at all, each value is undefined when it reaches jsonText.
    const [missing] = HiveCategories.fromJsonList([{}]);
    // The fallback to an empty object satisfies the type checker; if the factory returned no
    // record, the comparison would still fail on the absent keys.
    expect(fields(category ?? {})).toEqual({
      categoryId: '12',
      categoryName: 'News',
      parentId: '0',
    });
    expect(fields(missing ?? {})).toEqual({
      categoryId: 'null',
      categoryName: 'null',
      parentId: 'null',
    });
  });

  it('take a channel name as is and every other value as text', () => {
    const [channel] = HiveTvChannels.fromJsonList([
      { name: 'Één 📺', num: 7, stream_id: '31', stream_type: 'live', tv_archive: 0, added: null },
    ]);
    // toMatchObject looks at the listed fields alone. It covers a number, a zero, an explicit null
    // and, with epgChannelId, a key that the input does not have.
    expect(channel).toMatchObject({
      name: 'Één 📺',
      number: '7',
      streamId: '31',
      streamType: 'live',
      tvArchive: '0',
      added: 'null',
      epgChannelId: 'null',
    });
    // The first element is valid, so this also shows that one bad name rejects the whole list and
    // not just its own element.
    expect(() => HiveTvChannels.fromJsonList([{ name: 'ok' }, { name: null }])).toThrow(
      /"name" must be a text/,
    );
    // A number would be converted in other channel fields, but for the name it is an error.
    expect(() => HiveTvChannels.fromJsonList([{ name: 5 }])).toThrow(TypeError);
  });

  it('fill movies from the movie keys, with empty series-only fields', () => {
    const [movie, nameless] = HiveSeries.fromVodsJsonList([
      {
        num: 1,
        name: 'Film',
        stream_id: 1234,
        stream_icon: 'http://img/p.png',
        rating: 7.5,
        rating_5based: '3.8',
        category_id: '4',
        stream_type: 'movie',
        container_extension: 'mp4',
        added: '1700000000',
      },
      { stream_icon: null, category_id: null, stream_type: null },
    ]);
    // The rating arrives as a number and rating_5based as a text, and both end as texts. The input
    // has no custom_sid, hence the text 'null', while plot is set to an empty text without looking
    // at the reply.
    expect(movie).toMatchObject({
      number: '1',
      name: 'Film',
      streamID: '1234',
      cover: 'http://img/p.png',
      rating: '7.5',
      rating_5based: '3.8',
      categoryID: '4',
      streamType: 'movie',
      containerExtension: 'mp4',
      plot: '',
      youtubeTrailer: '',
      backdropPath: [],
      customSid: 'null',
    });
    // The name is missing and the other three are explicit nulls: both cases give a real null, not
    // the text 'null'.
    expect(nameless).toMatchObject({
      name: null,
      cover: null,
      categoryID: null,
      streamType: null,
      plot: '',
    });
  });

  // These are the four movie keys read by jsonString with null allowed, each given a value of a
  // wrong type.
  it.each([
    ['name', 12],
    ['stream_type', false],
    ['stream_icon', ['a']],
    ['category_id', 3],
  ])('fail a whole movie list whose "%s" is neither a text nor null', (key, value) => {
    expect(() => HiveSeries.fromVodsJsonList([{ name: 'ok' }, { [key]: value }])).toThrow(
      TypeError,
    );
  });

  it.each([
    ['a list of two addresses', ['http://a', 'http://b'], ['http://a', 'http://b']],
    ['an empty list', [], []],
    ['an empty text', '', []],
    ['null', null, []],
    ['a missing key', undefined, []],
  ])('read a series "backdrop_path" given as %s', (_, value, expected) => {
    // In the last row the key is present but undefined, which reads the same as an absent key.
    const [series] = HiveSeries.fromSeriesJsonList([
      { series_id: 9, name: 'Show', backdrop_path: value },
    ]);
    expect(series?.backdropPath).toEqual(expected);
    // plot is looked up in the reply and missing there, so it holds the text 'null'; streamType
    // and containerExtension are fixed empty texts for a series.
    expect(series).toMatchObject({
      streamID: '9',
      plot: 'null',
      streamType: '',
      containerExtension: '',
    });
  });

  it.each([
    ['a non-empty text', 'http://a'],
    ['a number', 5],
  ])('fail a whole series list whose "backdrop_path" is %s', (_, value) => {
    // The number fails as well as the text: it is not empty as a text and not a list, so it
    // reaches the throw in backdrops.
    expect(() => HiveSeries.fromSeriesJsonList([{ backdrop_path: value }])).toThrow(
      /backdrop_path/,
    );
  });

  it.each([
    ['a reply that is not a list', { error: 'x' }],
    ['an element that is not an object', [{}, 'x']],
    ['a null element', [null]],
  ])('fail on %s', (_, reply) => {
    // The factories are passed around as bare functions, which works because they are arrow
    // functions that do not use their class as receiver.
    for (const factory of [
      HiveCategories.fromJsonList,
      HiveTvChannels.fromJsonList,
      HiveSeries.fromVodsJsonList,
      HiveSeries.fromSeriesJsonList,
    ]) {
      expect(() => factory(reply)).toThrow(TypeError);
    }
  });
});

describe('record codecs', () => {
  // Filled while the tests are collected, so the registry is complete before the first test runs.
  const codecs = new CodecRegistry();
  for (const codec of [
    HiveUserAdapter,
    HiveCategoriesAdapter,
    HiveTvChannelsAdapter,
    HiveSeriesAdapter,
    HiveLiveFavoritesAdapter,
    HiveLockedCategoriesAdapter,
  ]) {
    codecs.register(codec);
  }

  // Writes with a new writer and reads back from its bytes with the same registry, so a failure in
  // writing surfaces before any reading starts.
  function roundTrip(record: object): unknown {
    const writer = new BinaryWriter(codecs);
    writer.writeValue(record);
    return new BinaryReader(writer.bytes(), codecs).readValue();
  }

  // A function declaration, so the table below can call it while the tests are being collected.
  function user(): HiveUser {
    return new HiveUser({
      username: 'ü',
      password: 'p&/+ x',
      activeCode: '',
      url: 'http://h:80',
      playListName: 'forever',
      loginType: 'LoginType.account',
    });
  }

  // The tag in the last column is 32 plus the type id of the codec: HiveUser has id 0 and tag 32,
  // HiveTvChannels id 3 and tag 35. A movie and a series share id 5, hence 37 for both.
  it.each([
    ['HiveUser', user(), 32],
    [
      'HiveCategories',
      HiveCategories.fromJsonList([{ category_id: 1, category_name: 'Ω', parent_id: 0 }])[0],
      33,
    ],
    ['HiveTvChannels', HiveTvChannels.fromJsonList([{ name: 'العربية', num: 3 }])[0], 35],
    ['a movie', HiveSeries.fromVodsJsonList([{ name: null, stream_id: 2 }])[0], 37],
    ['a series', HiveSeries.fromSeriesJsonList([{ name: '剧', backdrop_path: ['x', 'y'] }])[0], 37],
    ['HiveLiveFavorites', new HiveLiveFavorites({ streamID: '42' }), 38],
    ['HiveLockedCategories', new HiveLockedCategories({ categoryId: '7' }), 39],
  ])('write and read %s under its tag', (_, record, tag) => {
    const writer = new BinaryWriter(codecs);
    writer.writeValue(record);
    expect(writer.bytes()[0]).toBe(tag);
    const read = roundTrip(record ?? {});
    // Needed beside the field comparison, which would also accept a plain object with equal
    // values.
    expect(read?.constructor).toBe(record?.constructor);
    expect(fields(read ?? {})).toEqual(fields(record ?? {}));
  });

  /** A field holding a one-letter text: field number, text tag 4, byte count 1, the letter. */
  const letter = (fieldNumber: number, char: string) =>
    `${fieldNumber.toString(16).padStart(2, '0')} 04 01 00 00 00 ${char.charCodeAt(0).toString(16)}`;

  // Stored files depend on these bytes: a renumbered field would make every one unreadable.
  it.each<[string, object, string]>([
    [
      'HiveUser',
      new HiveUser({
        username: 'u',
        password: 'p',
        activeCode: 'c',
        url: 'h',
        playListName: 'l',
        loginType: 't',
      }),
      ['20 06', letter(0, 'u'), letter(1, 'p'), letter(2, 'c'), letter(3, 'h'), letter(4, 'l')]
        .concat(letter(5, 't'))
        .join(' '),
    ],
    [
      'HiveCategories',
      new HiveCategories({ categoryId: 'i', categoryName: 'n', parentId: 'p' }),
      `21 03 ${letter(0, 'i')} ${letter(1, 'n')} ${letter(2, 'p')}`,
    ],
    [
      'HiveTvChannels',
      new HiveTvChannels({
        name: 'n',
        streamType: 't',
        streamId: 's',
        number: 'u',
        streamIcon: 'i',
        epgChannelId: 'e',
        added: 'a',
        categoryId: 'c',
        customSid: 'm',
        tvArchive: 'v',
        directSource: 'd',
        tvArchiveDuration: 'r',
      }),
      // No fields 4 and 7.
      ['23 0c', letter(0, 'n'), letter(1, 't'), letter(2, 's'), letter(3, 'u'), letter(5, 'i')]
        .concat(letter(6, 'e'), letter(8, 'a'), letter(9, 'c'), letter(10, 'm'))
        .concat(letter(11, 'v'), letter(12, 'd'), letter(13, 'r'))
        .join(' '),
    ],
    [
      'HiveSeries',
      new HiveSeries({
        number: 'a',
        name: null,
        streamID: 'c',
        cover: 'd',
        plot: 'e',
        cast: 'f',
        director: 'g',
        genre: 'h',
        releaseDate: 'i',
        lastModified: 'j',
        rating: 'k',
        rating_5based: 'l',
        youtubeTrailer: 'm',
        episodeRunTime: 'n',
        categoryID: 'o',
        directSource: 'p',
        backdropPath: ['x', 'y'],
        streamType: 'r',
        containerExtension: 's',
        added: 't',
        customSid: 'u',
      }),
      // Field 1 holds null (tag 0), field 16 a general list (tag 10) of two texts.
      ['25 15', letter(0, 'a'), '01 00', letter(2, 'c'), letter(3, 'd'), letter(4, 'e')]
        .concat(letter(5, 'f'), letter(6, 'g'), letter(7, 'h'), letter(8, 'i'), letter(9, 'j'))
        .concat(letter(10, 'k'), letter(11, 'l'), letter(12, 'm'), letter(13, 'n'))
        .concat(letter(14, 'o'), letter(15, 'p'))
        .concat('10 0a 02 00 00 00 04 01 00 00 00 78 04 01 00 00 00 79')
        .concat(letter(17, 'r'), letter(18, 's'), letter(19, 't'), letter(20, 'u'))
        .join(' '),
    ],
    ['HiveLiveFavorites', new HiveLiveFavorites({ streamID: 's' }), `26 01 ${letter(0, 's')}`],
    [
      'HiveLockedCategories',
      new HiveLockedCategories({ categoryId: 'c' }),
      `27 01 ${letter(0, 'c')}`,
    ],
  ])('write and read %s in exactly its stored bytes', (_, record, bytes) => {
    const writer = new BinaryWriter(codecs);
    writer.writeValue(record);
    // Writing and reading are both held against the fixed bytes. A round trip alone would still
    // pass if the writer and the reader changed in the same way, although files stored earlier
    // could no longer be read.
    expect(writer.bytes()).toEqual(hex(bytes));
    // Reads the expected bytes, not those just written, so this half does not depend on the
    // writer.
    const read = new BinaryReader(hex(bytes), codecs).readValue();
    expect(read?.constructor).toBe(record.constructor);
    expect(fields(read ?? {})).toEqual(fields(record));
  });

  it('never writes a record whose required text is missing', () => {
    // @ts-expect-error -- the compiler asks for every field, but unchecked data can lack one
    const incomplete = new HiveLockedCategories({});
    // The missing categoryId is undefined, which fieldValue refuses for a required text, so the
    // error comes from the write and the read is not reached.
    expect(() => roundTrip(incomplete)).toThrow(BoxFormatError);
  });

  it('rejects a stored body with a null required text, and ignores unknown fields', () => {
    // Tag 39, two fields: an unknown field 9, then field 0 as null.
    const nullField = Uint8Array.from([39, 2, 9, 4, 1, 0, 0, 0, 0x41, 0, 0]);
    // Field 9 has no position in this type, so its text is read and dropped, which keeps the
    // reader aligned for the next pair. Field 0 then yields null, and fieldValue throws because
    // the field is a required text.
    expect(() => new BinaryReader(nullField, codecs).readValue()).toThrow(BoxFormatError);
    // Field 0 twice: the later one wins; field 9 is ignored.
    const twice = Uint8Array.from([39, 3, 0, 4, 1, 0, 0, 0, 0x41, 9, 0, 0, 4, 1, 0, 0, 0, 0x42]);
    // The count of 3 covers pairs, not distinct fields: position 0 first receives 'A' (0x41), the
    // null of field 9 is dropped, and 'B' (0x42) then overwrites position 0.
    expect(fields(new BinaryReader(twice, codecs).readValue() as object)).toEqual({
      categoryId: 'B',
    });
  });
});
