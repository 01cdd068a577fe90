import { describe, expect, it } from 'vitest';
import { CodecRegistry } from '../../platform/store/record_codec.ts';
import { BinaryReader, BinaryWriter, BoxFormatError } from '../../platform/store/value_codec.ts';
import { HiveCategories, HiveCategoriesAdapter } from './hiveCategories.ts';
import { HiveLiveFavorites, HiveLiveFavoritesAdapter } from './hiveLiveFavorites.ts';
import { HiveLockedCategories, HiveLockedCategoriesAdapter } from './hiveLockedCategories.ts';
import { HiveSeries, HiveSeriesAdapter } from './hiveSeries.ts';
import { HiveTvChannels, HiveTvChannelsAdapter } from './hiveTvChannels.ts';
import { HiveUser, HiveUserAdapter } from './hiveUser.ts';

function fields(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record));
}

describe('JSON factories', () => {
  it('take category values as text', () => {
    const [category] = HiveCategories.fromJsonList([
      { category_id: 12, category_name: 'News', parent_id: 0 },
    ]);
    const [missing] = HiveCategories.fromJsonList([{}]);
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
    expect(channel).toMatchObject({
      name: 'Één 📺',
      number: '7',
      streamId: '31',
      streamType: 'live',
      tvArchive: '0',
      added: 'null',
      epgChannelId: 'null',
    });
    expect(() => HiveTvChannels.fromJsonList([{ name: 'ok' }, { name: null }])).toThrow(
      /"name" must be a text/,
    );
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
    expect(nameless).toMatchObject({
      name: null,
      cover: null,
      categoryID: null,
      streamType: null,
      plot: '',
    });
  });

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
    const [series] = HiveSeries.fromSeriesJsonList([
      { series_id: 9, name: 'Show', backdrop_path: value },
    ]);
    expect(series?.backdropPath).toEqual(expected);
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
    expect(() => HiveSeries.fromSeriesJsonList([{ backdrop_path: value }])).toThrow(
      /backdrop_path/,
    );
  });

  it.each([
    ['a reply that is not a list', { error: 'x' }],
    ['an element that is not an object', [{}, 'x']],
    ['a null element', [null]],
  ])('fail on %s', (_, reply) => {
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

  function roundTrip(record: object): unknown {
    const writer = new BinaryWriter(codecs);
    writer.writeValue(record);
    return new BinaryReader(writer.bytes(), codecs).readValue();
  }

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
    expect(read?.constructor).toBe(record?.constructor);
    expect(fields(read ?? {})).toEqual(fields(record ?? {}));
  });

  it('never writes a record whose required text is missing', () => {
    // @ts-expect-error -- the compiler asks for every field, but unchecked data can lack one
    const incomplete = new HiveLockedCategories({});
    expect(() => roundTrip(incomplete)).toThrow(BoxFormatError);
  });

  it('rejects a stored body with a null required text, and ignores unknown fields', () => {
    // Tag 39, two fields: an unknown field 9, then field 0 as null.
    const nullField = Uint8Array.from([39, 2, 9, 4, 1, 0, 0, 0, 0x41, 0, 0]);
    expect(() => new BinaryReader(nullField, codecs).readValue()).toThrow(BoxFormatError);
    // Field 0 twice: the later one wins; field 9 is ignored.
    const twice = Uint8Array.from([39, 3, 0, 4, 1, 0, 0, 0, 0x41, 9, 0, 0, 4, 1, 0, 0, 0, 0x42]);
    expect(fields(new BinaryReader(twice, codecs).readValue() as object)).toEqual({
      categoryId: 'B',
    });
  });
});
