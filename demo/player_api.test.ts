/*
 * Checks the demo provider's player API over HTTP, from list replies to movie and series details.
 * One provider is started for all tests, and its six full lists are fetched once, before the first
 * test, into a shared map. Tests read that map through list(), while details, narrowed lists and
 * the unknown action are requested by the tests themselves. The shared entries must stay
 * unchanged, because later tests read the same objects. Much of the checking is about the kind of
 * a value, such as missing, null or empty, since one key can come in several forms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './accounts.ts';
import { CATALOGUE_COUNTS, DEMO_IDS } from './catalogue.ts';
import type { ListAction } from './faults.ts';
import { startDemoProvider, type DemoProvider } from './provider.ts';
import {
  anyList,
  anyNumber,
  anyText,
  apiAddress,
  get,
  getJson,
  isRecord,
  objects,
  textMatching,
} from './test_support.ts';

/**
 * Set in beforeAll, after vitest has collected the tests. Tables for it.each are built before
 * that, so they hold action names and query parts instead of finished addresses.
 */
let provider: DemoProvider;
const lists = new Map<ListAction, Record<string, unknown>[]>();

/**
 * The extra part is appended as it stands, so it has to bring its own leading "&" and any
 * escaping. The provider's address is read at call time, which is why this is a function.
 */
const action = (name: string, extra = '') =>
  apiAddress(provider.servers.accepting, DEMO_ACCOUNT, `&action=${name}${extra}`);

beforeAll(async () => {
  provider = await startDemoProvider();
  // "as const" keeps the names as literal types, so that they fit the map's ListAction keys.
  for (const name of [
    'get_live_categories',
    'get_vod_categories',
    'get_series_categories',
    'get_live_streams',
    'get_vod_streams',
    'get_series',
  ] as const) {
    // Without a "category_id" the reply is the whole list, which later serves as the expected
    // value for the narrowed one.
    lists.set(name, objects(await getJson(action(name))));
  }
});
// Hands the result of close() to vitest, which waits for it if it is a promise.
afterAll(() => provider.close());

/**
 * Throws for a list that was not fetched, so the failure names the action instead of surfacing
 * later as an undefined value.
 */
function list(name: ListAction): Record<string, unknown>[] {
  const entries = lists.get(name);
  if (!entries) throw new Error(`${name} was not fetched`);
  return entries;
}

/**
 * Booleans and plain objects have no kind here; kindOf throws when it meets one.
 */
type Kind = 'missing' | 'null' | 'empty text' | 'text' | 'number' | 'empty list' | 'list';

function kindOf(entry: Record<string, unknown>, key: string): Kind {
  // Asked first, because reading an absent key gives undefined and would hide the difference
  // between a key left out and one sent as null.
  if (!(key in entry)) return 'missing';
  const value = entry[key];
  // Has to come before the final throw: typeof null is "object", so null would be reported as an
  // unexpected type.
  if (value === null) return 'null';
  if (typeof value === 'string') return value === '' ? 'empty text' : 'text';
  if (typeof value === 'number') return 'number';
  if (Array.isArray(value)) return value.length === 0 ? 'empty list' : 'list';
  throw new Error(`${key} is a ${typeof value}`);
}

/**
 * The distinct kinds of one key over a whole list, sorted by name. Values 7, "7" and 8 give
 * ['number', 'text'], so expected kinds must be written in alphabetical order too.
 */
function kindsOf(entries: Record<string, unknown>[], key: string): Kind[] {
  return [...new Set(entries.map((entry) => kindOf(entry, key)))].sort();
}

describe('list replies', () => {
  it.each([
    ['get_live_categories', CATALOGUE_COUNTS.small.liveCategories],
    ['get_vod_categories', CATALOGUE_COUNTS.small.vodCategories],
    ['get_series_categories', CATALOGUE_COUNTS.small.seriesCategories],
    ['get_live_streams', CATALOGUE_COUNTS.small.liveStreams],
    ['get_vod_streams', CATALOGUE_COUNTS.small.vodStreams],
    ['get_series', CATALOGUE_COUNTS.small.series],
  ] as const)('%s lists the small catalogue: %i entries', (name, count) => {
    expect(list(name)).toHaveLength(count);
  });

  // Keys that every element carries: those the app reads, and the usual extra ones.
  it.each([
    ['get_live_categories', ['category_id', 'category_name', 'parent_id']],
    ['get_vod_categories', ['category_id', 'category_name', 'parent_id']],
    ['get_series_categories', ['category_id', 'category_name', 'parent_id']],
    [
      'get_live_streams',
      ['num', 'name', 'stream_type', 'stream_id', 'added', 'is_adult', 'category_id']
        .concat(['category_ids', 'custom_sid', 'tv_archive', 'direct_source'])
        .concat(['tv_archive_duration', 'thumbnail']),
    ],
    [
      'get_vod_streams',
      ['num', 'stream_type', 'stream_id', 'stream_icon', 'rating', 'rating_5based', 'added']
        .concat(['is_adult', 'category_id', 'category_ids', 'container_extension'])
        .concat(['custom_sid', 'direct_source']),
    ],
    [
      'get_series',
      ['num', 'name', 'series_id', 'cast', 'director', 'genre', 'releaseDate', 'last_modified']
        .concat(['rating', 'rating_5based', 'youtube_trailer', 'episode_run_time'])
        .concat(['category_id', 'category_ids']),
    ],
  ] as const)('%s: every element has its keys', (name, keys) => {
    // Extra keys are allowed. A key that some elements leave out, such as a movie's "name",
    // belongs in the table of kinds below instead.
    for (const entry of list(name))
      expect(Object.keys(entry)).toEqual(expect.arrayContaining([...keys]));
  });

  // The kinds of value each key takes; the app must read all of them, and no others occur.
  it.each([
    ['get_live_categories', 'category_id', ['number', 'text']],
    ['get_live_categories', 'parent_id', ['number']],
    ['get_live_streams', 'num', ['number', 'text']],
    ['get_live_streams', 'name', ['empty text', 'text']],
    ['get_live_streams', 'stream_id', ['number', 'text']],
    ['get_live_streams', 'stream_icon', ['empty text', 'missing', 'text']],
    ['get_live_streams', 'epg_channel_id', ['empty text', 'missing', 'null', 'text']],
    ['get_live_streams', 'category_id', ['null', 'text']],
    ['get_live_streams', 'tv_archive_duration', ['number', 'text']],
    ['get_vod_streams', 'name', ['missing', 'null', 'text']],
    ['get_vod_streams', 'stream_type', ['text']],
    ['get_vod_streams', 'stream_icon', ['empty text', 'null', 'text']],
    ['get_vod_streams', 'category_id', ['null', 'text']],
    ['get_vod_streams', 'stream_id', ['number', 'text']],
    ['get_vod_streams', 'rating', ['empty text', 'number', 'text']],
    ['get_vod_streams', 'rating_5based', ['number', 'text']],
    ['get_series', 'series_id', ['number', 'text']],
    ['get_series', 'cover', ['empty text', 'missing', 'text']],
    ['get_series', 'plot', ['missing', 'text']],
    ['get_series', 'rating', ['empty text', 'number', 'text']],
    ['get_series', 'backdrop_path', ['empty list', 'empty text', 'list', 'missing', 'null']],
  ] as const)('%s: "%s" comes as %j', (name, key, kinds) => {
    // Equality works both ways: a new kind fails, and so does a listed kind that no entry shows
    // any more. The small catalogue therefore needs at least one example of each.
    expect(kindsOf(list(name), key)).toEqual(kinds);
  });

  it('sends "parent_id" 0 and text ratings that look like numbers', () => {
    const categories = [
      ...list('get_live_categories'),
      ...list('get_vod_categories'),
      ...list('get_series_categories'),
    ];
    // A single differing value, even the text "0", would add a second member to the set and fail.
    expect(new Set(categories.map((category) => category.parent_id))).toEqual(new Set([0]));
    const textRatings = list('get_vod_streams')
      .map((movie) => movie.rating)
      .filter((rating) => typeof rating === 'string' && rating !== '');
    // Without this check the loop below would pass when there are no text ratings at all.
    expect(textRatings.length).toBeGreaterThan(0);
    // Accepts "7" and "7.5", but not "7.55" or "7.".
    for (const rating of textRatings) expect(rating).toMatch(/^\d+(\.\d)?$/);
  });

  it('serves movies as HLS, except one MP4', () => {
    const extensions = list('get_vod_streams').map((movie) => movie.container_extension);
    expect(extensions.filter((extension) => extension === 'mp4')).toHaveLength(1);
    // Together with the check above, this leaves no room for a third format or a missing
    // extension: one entry is MP4 and all others must be HLS.
    expect(extensions.filter((extension) => extension === 'm3u8')).toHaveLength(
      extensions.length - 1,
    );
  });

  // A function, because the lists are still empty while the describe body runs. The filter drops
  // movie names that are null or missing.
  const names = () =>
    [...list('get_live_streams'), ...list('get_vod_streams'), ...list('get_series')]
      .map((entry) => entry.name)
      .filter((name) => typeof name === 'string');

  // With the "u" flag the dot counts code points, so an emoji stored as two UTF-16 units counts
  // once towards the 101 characters.
  it.each([
    ['Arabic', /\p{Script=Arabic}/u],
    ['Cyrillic', /\p{Script=Cyrillic}/u],
    ['Chinese or Japanese characters', /\p{Script=Han}/u],
    ['Devanagari', /\p{Script=Devanagari}/u],
    ['emoji', /\p{Extended_Pictographic}/u],
    ['markup characters', /[<>&"']/],
    ['more than 100 characters', /^.{101,}$/u],
  ])('has names with %s', (_, pattern) => {
    expect(names().some((name) => pattern.test(name))).toBe(true);
  });

  it('narrows a list to one category with "category_id"', async () => {
    const movies = objects(await getJson(action('get_vod_streams', '&category_id=1002')));
    expect(movies.length).toBeGreaterThan(0);
    // The expected list comes from the full one, so this checks the order and content of the
    // entries as well as the choice. Movies whose category is null drop out on both sides.
    expect(movies).toEqual(list('get_vod_streams').filter((movie) => movie.category_id === '1002'));
  });
});

describe('movie details', () => {
  it('describe the movie as the list does, with the keys a panel sends', async () => {
    const reply = await getJson(action('get_vod_info', `&vod_id=${String(DEMO_IDS.mp4Movie)}`));
    // Strict equality: this movie's id has to be a number in the list, although other movies send
    // theirs as text.
    const listed = list('get_vod_streams').find((movie) => movie.stream_id === DEMO_IDS.mp4Movie);
    // Values taken from the list must agree exactly, while the matchers check just the form.
    // Further keys in the reply are allowed.
    expect(reply).toMatchObject({
      info: {
        movie_image: listed?.stream_icon,
        backdrop_path: anyList,
        youtube_trailer: anyText,
        plot: anyText,
        cast: anyText,
        rating: listed?.rating,
        releasedate: textMatching(/^\d{4}-\d\d-\d\d$/),
        duration: textMatching(/^\d\d:\d\d:\d\d$/),
        duration_secs: anyNumber,
        tmdb_id: 500_001,
        genre: anyText,
        director: anyText,
        bitrate: anyNumber,
      },
      movie_data: {
        stream_id: DEMO_IDS.mp4Movie,
        name: listed?.name,
        container_extension: 'mp4',
        category_id: listed?.category_id,
        custom_sid: listed?.custom_sid,
        direct_source: '',
      },
    });
  });

  const movieInfo = async (id: number) => {
    const reply = await getJson(action('get_vod_info', `&vod_id=${String(id)}`));
    if (!isRecord(reply) || !isRecord(reply.info)) throw new Error('no "info" object');
    return reply.info;
  };
  // Shared by the two tests below, which expect opposite things of the same keys.
  const shownKeys = [
    'movie_image',
    'backdrop_path',
    'youtube_trailer',
    'plot',
    'rating',
    'releasedate',
    'duration',
  ];

  it('fill every shown field of the complete movie', async () => {
    const info = await movieInfo(DEMO_IDS.movieWithEveryField);
    // The anchors matter: without them "empty text" and "empty list" would match as well. The
    // second argument of expect names the failing key.
    for (const key of shownKeys) expect(kindOf(info, key), key).toMatch(/^(text|list)$/);
  });

  it('leave every shown field of the sparse movie missing, null or empty', async () => {
    const info = await movieInfo(DEMO_IDS.movieWithMissingFields);
    const kinds = shownKeys.map((key) => kindOf(info, key));
    // All four forms of absence must occur among the seven keys, and a single filled field would
    // add a kind and fail.
    expect(new Set(kinds)).toEqual(new Set(['missing', 'null', 'empty text', 'empty list']));
  });

  it.each([
    ['an unknown id', '&vod_id=999'],
    ['an id that is not a number', '&vod_id=abc'],
    ['no id', ''],
  ])('answer %s with empty info, as a panel does', async (_, query) => {
    // Both parts change type here: objects for a known movie, empty lists when none is found.
    expect(await getJson(action('get_vod_info', query))).toEqual({ info: [], movie_data: [] });
  });
});

describe('series details', () => {
  // Returns the raw text beside the parsed reply, because JSON.parse loses the order of the
  // seasons: JavaScript objects list integer-like keys in ascending order.
  async function seriesInfo(id: number): Promise<{ text: string; reply: Record<string, unknown> }> {
    const { text } = await get(action('get_series_info', `&series_id=${String(id)}`));
    const reply: unknown = JSON.parse(text);
    if (!isRecord(reply)) throw new Error('not an object');
    return { text, reply };
  }

  /** The season keys in the order the reply's text lists them. */
  function seasonKeys(text: string): string[] {
    // Cuts off what precedes the episodes, so that number keys there are not counted. If
    // "episodes" is not an object, the marker is not found, one character remains and the result
    // is empty.
    const episodes = text.slice(text.indexOf('"episodes":{'));
    // Relies on JSON without spaces. Text such as "3":[…],"1":[…] gives ['3', '1'].
    return [...episodes.matchAll(/"(\d+)":\[/g)].map((match) => match[1] ?? '');
  }

  it.each([
    [DEMO_IDS.seriesWithThreeSeasons, ['1', '2', '3']],
    [DEMO_IDS.seriesWithElevenSeasons, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']],
    [DEMO_IDS.seriesWithSeasonsOutOfOrder, ['3', '1', '2']],
    [DEMO_IDS.seriesWithSeasonGaps, ['2', '5']],
  ])('series %i lists the seasons %j in that order', async (id, keys) => {
    const { text, reply } = await seriesInfo(id);
    expect(seasonKeys(text)).toEqual(keys);
    // The parsed keys can prove just which seasons exist, so both sides are sorted. Sorting as
    // text puts "10" before "2", which does no harm when both sides do it.
    expect(Object.keys(reply.episodes as object).sort()).toEqual([...keys].sort());
  });

  it('gives every episode a text "id" and "container_extension", and most a title', async () => {
    const { reply } = await seriesInfo(DEMO_IDS.seriesWithThreeSeasons);
    // Flattens the seasons, keyed by number, into one list of episodes.
    const episodes = Object.values(reply.episodes as object).flatMap((season) => objects(season));
    expect(episodes).toHaveLength(9);
    for (const episode of episodes) {
      expect(episode).toMatchObject({
        id: anyText,
        container_extension: anyText,
      });
    }
    const untitled = episodes.filter((episode) => !('title' in episode));
    // Exactly one episode lacks the key. Its id is turned into text because episode ids are sent
    // as text.
    expect(untitled.map((episode) => episode.id)).toEqual([String(DEMO_IDS.untitledEpisode)]);
    expect(reply.info).toMatchObject({
      name: 'EN - The Demo Series',
      cover: anyText,
      plot: anyText,
      releaseDate: anyText,
      backdrop_path: anyList,
    });
  });

  it('sends "episodes" as an empty list for a series without episodes', async () => {
    const { reply } = await seriesInfo(DEMO_IDS.seriesWithoutEpisodes);
    // Elsewhere "episodes" is an object keyed by season; here it is a list, while "info" remains
    // an object.
    expect(reply.episodes).toEqual([]);
    expect(isRecord(reply.info)).toBe(true);
  });

  it.each([
    ['get_vod_info', `&vod_id=${String(DEMO_IDS.movieWithFailingDetails)}`],
    ['get_series_info', `&series_id=${String(DEMO_IDS.seriesWithFailingDetails)}`],
  ])('answers %s of its failing entry with status 500', async (name, query) => {
    // Calls fetch directly to look at both status and body. PlayerApi supplies just the status
    // 500; the text is added by the code that sends the reply.
    const response = await fetch(action(name, query));
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('Internal Server Error');
  });

  it('answers an unknown series with empty fields, as a panel does', async () => {
    // Unlike a series without episodes, an unknown one gets an empty list for "info" too.
    expect(await getJson(action('get_series_info', '&series_id=1'))).toEqual({
      seasons: [],
      info: [],
      episodes: [],
    });
  });
});

it('answers an action it does not know with the login reply', async () => {
  // Matches a part of the reply, since the login reply also carries the current time. The "url" is
  // the bare host name; the port is sent in a key of its own.
  expect(await getJson(action('get_everything'))).toMatchObject({
    user_info: { auth: 1, username: DEMO_ACCOUNT.username },
    server_info: { url: '127.0.0.1' },
  });
});
