/*
 * Checks the generated demo catalogue: that equal options give equal data, that ids, categories
 * and counts agree with each other, and that the odd entries the app has to cope with are there.
 * The list checks run for both sizes through one shared helper, while the checks that walk through
 * details use the small catalogue. Catalogues built in a `describe` body are shared by the tests
 * inside it, so a test must not change what it gets from them. The last tests cover the JSON
 * writer's key order and the reading of the size setting.
 */
import { describe, expect, it } from 'vitest';
import {
  Catalogue,
  CATALOGUE_COUNTS,
  catalogueSizeFrom,
  DEMO_IDS,
  type CatalogueSize,
} from './catalogue.ts';
import type { JsonObject, JsonValue } from './json.ts';
import { stringifyJson } from './json.ts';

const IMAGE_BASE = 'http://127.0.0.1:9';

/**
 * The keys must be those of `CATALOGUE_COUNTS`, because the count test compares the two objects
 * whole.
 */
function lists(catalogue: Catalogue) {
  return {
    liveCategories: catalogue.liveCategories(),
    liveStreams: catalogue.liveStreams(),
    vodCategories: catalogue.vodCategories(),
    vodStreams: catalogue.vodStreams(),
    seriesCategories: catalogue.seriesCategories(),
    series: catalogue.series(),
  };
}

/** An id as the app reads it: as text. */
const idText = (value: JsonValue | undefined): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);

/**
 * Ids come back as numbers for comparing with `DEMO_IDS`; the detail lookups take text, so callers
 * turn them back with `String`.
 */
const smallIds = (entries: readonly JsonObject[], key: string) =>
  entries.map((entry) => Number(entry[key]));

describe('determinism', () => {
  it('makes the same small catalogue, details included, every time', () => {
    const first = new Catalogue({ imageBase: IMAGE_BASE });
    const second = new Catalogue({ imageBase: IMAGE_BASE });
    expect(lists(first)).toEqual(lists(second));
    for (const id of smallIds(first.vodStreams(), 'stream_id')) {
      // Compared as written text, which also pins the order of the keys; `toEqual` would accept
      // another order.
      expect(stringifyJson(first.vodInfo(String(id)))).toBe(
        stringifyJson(second.vodInfo(String(id))),
      );
    }
    for (const id of smallIds(first.series(), 'series_id')) {
      expect(stringifyJson(first.seriesInfo(String(id)))).toBe(
        stringifyJson(second.seriesInfo(String(id))),
      );
    }
  });

  it('makes an entry of the large catalogue without its list, the same every time', () => {
    const first = new Catalogue({ size: 'large', imageBase: IMAGE_BASE });
    const second = new Catalogue({ size: 'large', imageBase: IMAGE_BASE });
    // No list has been asked for on either instance, so the details must come from the id alone.
    expect(first.vodInfo('199999')).toEqual(second.vodInfo('199999'));
    expect(first.vodInfo('199999')).toMatchObject({ movie_data: { stream_id: 199_999 } });
    expect(stringifyJson(first.seriesInfo('319999'))).toBe(
      stringifyJson(second.seriesInfo('319999')),
    );
  });

  it('changes only the image addresses with another image server', () => {
    const here = JSON.stringify(lists(new Catalogue({ imageBase: IMAGE_BASE })));
    const there = JSON.stringify(lists(new Catalogue({ imageBase: 'http://127.0.0.1:10' })));
    // Without this check the test would also pass if `imageBase` were ignored.
    expect(there).not.toBe(here);
    expect(there.replaceAll('http://127.0.0.1:10/', `${IMAGE_BASE}/`)).toBe(here);
  });
});

describe.each(['small', 'large'] as const)('the %s catalogue', (size: CatalogueSize) => {
  const catalogue = new Catalogue({ size, imageBase: IMAGE_BASE });
  const all = lists(catalogue);
  const counts = CATALOGUE_COUNTS[size];

  it('has its counts', () => {
    expect(
      Object.fromEntries(Object.entries(all).map(([name, list]) => [name, list.length])),
    ).toEqual(counts);
  });

  it.each([
    ['liveStreams', 'stream_id'],
    ['vodStreams', 'stream_id'],
    ['series', 'series_id'],
    ['liveCategories', 'category_id'],
    ['vodCategories', 'category_id'],
    ['seriesCategories', 'category_id'],
  ] as const)('gives %s distinct ids', (list, key) => {
    // Compared as text, so 7 and "7" count as a duplicate, as they would in the app.
    const ids = all[list].map((entry) => idText(entry[key]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['liveStreams', 'liveCategories'],
    ['vodStreams', 'vodCategories'],
    ['series', 'seriesCategories'],
  ] as const)(
    'puts %s in known categories, or none, and leaves the last category empty',
    (list, categoryList) => {
      const known = all[categoryList].map((category) => idText(category.category_id));
      const used = new Set(all[list].map((entry) => idText(entry.category_id)));
      // `idText` turns a null category into the text "null", which is allowed and taken out here.
      // A missing `category_id` stays in the set as undefined and fails the next check.
      used.delete('null');
      expect([...used].every((id) => known.includes(id))).toBe(true);
      // Together with the next line this proves that every category but the last is used: of 5
      // known ones, 4 appear, and the last is not among them.
      expect(used.size).toBe(known.length - 1);
      expect(used.has(known.at(-1) ?? '')).toBe(false);
    },
  );

  it('lists the misbehaving live channels, in a category, and no other channel misbehaves', () => {
    // A listed channel that `liveChannel` does not know has an undefined behaviour, so it passes
    // the filter and fails the test as well.
    const misbehaving = all.liveStreams
      .map((entry) => ({
        id: Number(entry.stream_id),
        name: entry.name,
        behaviour: catalogue.liveChannel(idText(entry.stream_id))?.behaviour,
        categorised: entry.category_id !== null,
      }))
      .filter((channel) => channel.behaviour !== 'endless');
    // The order counts too: the channels must come in this order in the live list.
    expect(misbehaving).toEqual([
      { id: DEMO_IDS.hlsChannel, name: 'DEMO: HLS Live', behaviour: 'hls', categorised: true },
      {
        id: DEMO_IDS.deadChannel,
        name: 'DEMO: Dead Stream (404)',
        behaviour: 'dead',
        categorised: true,
      },
      {
        id: DEMO_IDS.stallingChannel,
        name: 'DEMO: Stalls After 3 s',
        behaviour: 'stalls',
        categorised: true,
      },
    ]);
  });
});

describe('entries that the app must cope with', () => {
  const catalogue = new Catalogue({ imageBase: IMAGE_BASE });
  const movieDetails = smallIds(catalogue.vodStreams(), 'stream_id').map((id) =>
    catalogue.vodInfo(String(id)),
  );
  const info = (reply: JsonValue): JsonObject => (reply as { info: JsonObject }).info;

  it('has movie details with and without stream information, plot and trailer', () => {
    const details = movieDetails.map(info);
    // A set holding both true and false proves that each case occurs at least once.
    expect(new Set(details.map((entry) => Array.isArray(entry.video)))).toEqual(
      new Set([true, false]),
    );
    // An undefined plot counts as absent, since `stringifyJson` leaves such keys out of the reply.
    expect(details.some((entry) => !('plot' in entry) || entry.plot === undefined)).toBe(true);
    expect(new Set(details.map((entry) => entry.youtube_trailer === ''))).toEqual(
      new Set([true, false]),
    );
    // The sparse movie sends null.
    expect(new Set(details.map((entry) => typeof entry.rating))).toEqual(
      new Set(['string', 'number', 'object']),
    );
  });

  it('sends "backdrop_path" as a list in the details of every movie but one, which sends ""', () => {
    // Collects the exceptions rather than testing one movie, so a second movie without a list
    // would fail as well.
    const textBackdrops = smallIds(catalogue.vodStreams(), 'stream_id').filter(
      (id) => !Array.isArray(info(catalogue.vodInfo(String(id))).backdrop_path),
    );
    expect(textBackdrops).toEqual([DEMO_IDS.movieWithTextBackdrop]);
    expect(info(catalogue.vodInfo(String(DEMO_IDS.movieWithTextBackdrop))).backdrop_path).toBe('');
  });

  it('knows every episode it lists, and no other', () => {
    let episodes = 0;
    for (const id of smallIds(catalogue.series(), 'series_id')) {
      const reply = catalogue.seriesInfo(String(id)) as { episodes: JsonValue };
      // Seasons are read from a Map; a series whose `episodes` is anything else adds nothing to
      // the count.
      const seasons = reply.episodes instanceof Map ? [...reply.episodes.values()] : [];
      for (const episode of seasons.flat() as JsonObject[]) {
        episodes++;
        expect(catalogue.episodeExtension(idText(episode.id))).toBe(episode.container_extension);
      }
    }
    // Guards the loop above: with no episodes found, its checks would pass without having run.
    expect(episodes).toBeGreaterThan(CATALOGUE_COUNTS.small.series);
    expect(catalogue.episodeExtension(String(DEMO_IDS.mp4Episode))).toBe('mp4');
    // Ids that belong to no episode must give undefined, not some default extension.
    expect(catalogue.episodeExtension(String(DEMO_IDS.mp4Episode + 10))).toBeUndefined();
    expect(catalogue.episodeExtension('1')).toBeUndefined();
  });

  it.each([
    ['a channel', DEMO_IDS.firstChannel, 'UK: Demo News HD'],
    ['the HLS channel', DEMO_IDS.hlsChannel, 'DEMO: HLS Live'],
    ['the dead channel', DEMO_IDS.deadChannel, 'DEMO: Dead Stream (404)'],
    ['the stalling channel', DEMO_IDS.stallingChannel, 'DEMO: Stalls After 3 s'],
    ['a movie', DEMO_IDS.mp4Movie, 'EN - The Plain MP4 Movie (2023)'],
    ['a series', DEMO_IDS.seriesWithElevenSeasons, 'EN - Eleven Seasons'],
    ['an episode', DEMO_IDS.untitledEpisode, 'S01E02'],
    ['nothing', 99, undefined],
  ])('labels the image of %s', (_, id, label) => {
    // The lookup gets an id without its kind, so channels, movies, series and episodes must not
    // share ids.
    expect(catalogue.imageLabel(id)).toBe(label);
  });

  it('keeps the order of ordered objects when writing JSON', () => {
    // A plain object would not do: JavaScript lists integer-like keys in ascending order, so "1"
    // would come before "2" whatever the order of insertion.
    const value = new Map<string, JsonValue>([
      ['2', [1]],
      ['1', { a: 'x', skipped: undefined }],
    ]);
    expect(stringifyJson({ episodes: value })).toBe('{"episodes":{"2":[1],"1":{"a":"x"}}}');
  });
});

describe('catalogueSizeFrom', () => {
  it.each([
    [undefined, 'small'],
    ['', 'small'],
    ['small', 'small'],
    ['large', 'large'],
  ])('reads %j as %s', (value, size) => {
    expect(catalogueSizeFrom(value)).toBe(size);
  });

  it('refuses any other value', () => {
    // The message must name both accepted sizes, small before large.
    expect(() => catalogueSizeFrom('huge')).toThrow(/small.*large/);
  });
});
