// The demo provider's catalogue: deterministic, generated entry by entry so that a detail reply or
// an image can be made without the whole list. Entries follow what panels really send: most
// numbers as numbers, some as texts, empty and missing fields, and images that do not load.
import type { JsonObject, JsonValue } from './json.ts';
import {
  categoryName,
  channelName,
  genre,
  LANGUAGE_COUNT,
  languageTag,
  people,
  plot,
  SPECIAL_TITLES,
  title,
} from './names.ts';
import { Random } from './random.ts';

export type CatalogueSize = 'small' | 'large';

export interface CatalogueCounts {
  readonly liveCategories: number;
  readonly liveStreams: number;
  readonly vodCategories: number;
  readonly vodStreams: number;
  readonly seriesCategories: number;
  readonly series: number;
}

export const CATALOGUE_COUNTS: Readonly<Record<CatalogueSize, CatalogueCounts>> = {
  small: {
    liveCategories: 5,
    liveStreams: 40,
    vodCategories: 5,
    vodStreams: 48,
    seriesCategories: 4,
    series: 24,
  },
  large: {
    liveCategories: 200,
    liveStreams: 25_000,
    vodCategories: 120,
    vodStreams: 100_000,
    seriesCategories: 60,
    series: 20_000,
  },
};

/** DEMO_CATALOGUE: "small" (the default) or "large". */
export function catalogueSizeFrom(value: string | undefined): CatalogueSize {
  if (value === undefined || value === '' || value === 'small') return 'small';
  if (value === 'large') return 'large';
  throw new Error(`DEMO_CATALOGUE must be "small" or "large", not "${value}"`);
}

/** Each kind of id has its own range, so that an image address names its entry by id alone. */
const ID_BASE = { live: 10_001, movie: 100_001, series: 300_001, episode: 1_000_000 } as const;
const LIVE_CATEGORY_BASE = 1;
const VOD_CATEGORY_BASE = 1_001;
const SERIES_CATEGORY_BASE = 2_001;
/** An episode id packs the series position, the season (below 20) and the episode (below 50). */
const EPISODES_PER_SERIES = 1_000;
const EPISODES_PER_SEASON = 50;
const ADDED_BASE = 1_700_000_000;

/** Entries with a behaviour of their own, for tests and for trying the app by hand. */
export const DEMO_IDS = {
  firstChannel: ID_BASE.live,
  firstMovie: ID_BASE.movie,
  /** Its details carry every field: poster, backdrop, trailer, plot, rating, date and duration. */
  movieWithEveryField: ID_BASE.movie,
  /** The one movie served as plain MP4; every other movie is HLS. */
  mp4Movie: ID_BASE.movie + 1,
  /** Its poster answers 200 with bytes that are no picture. */
  brokenPoster: ID_BASE.movie + 4,
  /** Its details carry "backdrop_path" as "" instead of a list, as some panels send. */
  movieWithTextBackdrop: ID_BASE.movie + 13,
  /** Listed as HLS, but its address answers 404. */
  missingMovie: ID_BASE.movie + 14,
  /** Plays its first segments, then the next one never comes, with the connection kept open. */
  stallingMovie: ID_BASE.movie + 15,
  /** Its details have a name and nothing else: the other fields are missing, null or empty. */
  movieWithMissingFields: ID_BASE.movie + 11,
  /** Its detail request answers 500. */
  movieWithFailingDetails: ID_BASE.movie + 12,
  /** Seasons "1", "2", "3"; episode 2 of season 1 has no title, episode 1 of season 3 is MP4. */
  seriesWithThreeSeasons: ID_BASE.series,
  /** Seasons "1" to "11": sorted as texts they would not be in order. */
  seriesWithElevenSeasons: ID_BASE.series + 1,
  /** The reply lists the seasons "3", "1", "2", with 2, 4 and 3 episodes. */
  seriesWithSeasonsOutOfOrder: ID_BASE.series + 2,
  /** Seasons "2" and "5" only. */
  seriesWithSeasonGaps: ID_BASE.series + 3,
  /** "episodes" is an empty list. */
  seriesWithoutEpisodes: ID_BASE.series + 4,
  /** Its detail request answers 500. */
  seriesWithFailingDetails: ID_BASE.series + 5,
  untitledEpisode: ID_BASE.episode + EPISODES_PER_SEASON + 2,
  mp4Episode: ID_BASE.episode + 3 * EPISODES_PER_SEASON + 1,
  /** Also served as a live HLS playlist, at its address with ".m3u8". */
  hlsChannel: ID_BASE.live + 12,
  /** Answers 404. */
  deadChannel: ID_BASE.live + 13,
  /** Sends a few seconds of stream, then keeps the connection open without a byte more. */
  stallingChannel: ID_BASE.live + 14,
} as const;

/** The first segment of the stalling movie that never comes: 12 s in, of 24. */
export const STALLING_MOVIE_SEGMENT = 3;

/** How a movie's address answers. */
export type MovieBehaviour = 'plays' | 'missing' | 'stalls';

/** The movies that misbehave, in playback or in their details, named for what they do. */
const MISBEHAVING_MOVIES: ReadonlyMap<number, { behaviour?: MovieBehaviour; name: string }> =
  new Map([
    [DEMO_IDS.missingMovie, { behaviour: 'missing', name: 'DEMO: Missing Movie (404)' }],
    [DEMO_IDS.stallingMovie, { behaviour: 'stalls', name: 'DEMO: Movie That Stalls' }],
    [DEMO_IDS.movieWithMissingFields, { name: 'DEMO: Missing Details' }],
    [DEMO_IDS.movieWithFailingDetails, { name: 'DEMO: Details Fail (500)' }],
  ]);

/** How a live channel's addresses answer. */
export type LiveBehaviour = 'endless' | 'hls' | 'dead' | 'stalls';

/** The channels that misbehave, after the ones with hard names, named for what they do. */
const MISBEHAVING_CHANNELS: ReadonlyMap<number, { behaviour: LiveBehaviour; name: string }> =
  new Map([
    [DEMO_IDS.hlsChannel, { behaviour: 'hls', name: 'DEMO: HLS Live' }],
    [DEMO_IDS.deadChannel, { behaviour: 'dead', name: 'DEMO: Dead Stream (404)' }],
    [DEMO_IDS.stallingChannel, { behaviour: 'stalls', name: 'DEMO: Stalls After 3 s' }],
  ]);

const SPECIAL_SERIES_NAMES = [
  'EN - The Demo Series',
  'EN - Eleven Seasons',
  'EN - Seasons Out Of Order',
  'EN - Seasons Two And Five',
  'EN - No Episodes Yet',
  'DEMO: Series Details Fail (500)',
];

/** The detail requests that a panel answers with a server error. */
export const FAILING_DETAILS = {
  vod_id: String(DEMO_IDS.movieWithFailingDetails),
  series_id: String(DEMO_IDS.seriesWithFailingDetails),
} as const;

const movieContainer = (id: number) => (id === DEMO_IDS.mp4Movie ? 'mp4' : 'm3u8');
const episodeContainer = (id: number) => (id === DEMO_IDS.mp4Episode ? 'mp4' : 'm3u8');

function channelNameAt(index: number): string {
  const misbehaving = MISBEHAVING_CHANNELS.get(ID_BASE.live + index);
  if (misbehaving) return misbehaving.name;
  return channelName(new Random(`channel name:${String(index)}`), index);
}

export type LiveSource = 'testsrc' | 'bars';

export interface LiveChannel {
  /** The recording it shows. */
  readonly source: LiveSource;
  readonly behaviour: LiveBehaviour;
}

interface Season {
  readonly key: string;
  readonly number: number;
  readonly episodes: number;
}

/** What a panel sends for an id it does not know: PHP writes an empty array for empty fields. */
const UNKNOWN_VOD_REPLY: JsonObject = { info: [], movie_data: [] };
const UNKNOWN_SERIES_REPLY: JsonObject = { seasons: [], info: [], episodes: [] };

function idFrom(text: string | null | undefined): number | undefined {
  return text !== null && text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function durationText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  return `${twoDigits(hours)}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

function releaseDate(random: Random, year: number): string {
  return `${String(year)}-${twoDigits(random.int(1, 12))}-${twoDigits(random.int(1, 28))}`;
}

/** Ratings come as "7.5", 7.5, "8" or "", and the five-based one as a number or a text. */
function ratings(random: Random, index: number): { rating: JsonValue; rating_5based: JsonValue } {
  const value = random.int(30, 95) / 10;
  const fiveBased = Math.round(value * 50) / 100;
  switch (index % 5) {
    case 0:
      return { rating: value.toFixed(1), rating_5based: fiveBased };
    case 1:
      return { rating: value, rating_5based: String(fiveBased) };
    case 2:
      return { rating: '', rating_5based: 0 };
    case 3:
      return { rating: String(Math.round(value)), rating_5based: Math.round(value) / 2 };
    default:
      return { rating: value, rating_5based: fiveBased };
  }
}

/** "num" and ids are numbers, except now and then a text with the same digits. */
function numberOrText(value: number, asText: boolean): JsonValue {
  return asText ? String(value) : value;
}

export interface CatalogueOptions {
  readonly size?: CatalogueSize;
  /** Base address of the server that serves the images, without trailing slash. */
  readonly imageBase: string;
}

export class Catalogue {
  readonly size: CatalogueSize;
  readonly counts: CatalogueCounts;
  private readonly imageBase: string;
  private readonly lists = new Map<string, readonly JsonObject[]>();

  constructor(options: CatalogueOptions) {
    this.size = options.size ?? 'small';
    this.counts = CATALOGUE_COUNTS[this.size];
    this.imageBase = options.imageBase;
  }

  liveCategories(): readonly JsonObject[] {
    return this.list('live categories', this.counts.liveCategories, (index) =>
      this.category(index, LIVE_CATEGORY_BASE, 'channels'),
    );
  }

  vodCategories(): readonly JsonObject[] {
    return this.list('vod categories', this.counts.vodCategories, (index) =>
      this.category(index, VOD_CATEGORY_BASE, 'genres'),
    );
  }

  seriesCategories(): readonly JsonObject[] {
    return this.list('series categories', this.counts.seriesCategories, (index) =>
      this.category(index, SERIES_CATEGORY_BASE, 'genres'),
    );
  }

  liveStreams(): readonly JsonObject[] {
    return this.list('live streams', this.counts.liveStreams, (index) => this.liveStream(index));
  }

  vodStreams(): readonly JsonObject[] {
    return this.list('vod streams', this.counts.vodStreams, (index) => this.movie(index));
  }

  series(): readonly JsonObject[] {
    return this.list('series', this.counts.series, (index) => this.oneSeries(index));
  }

  /** The reply of "get_vod_info"; an unknown id gets what a panel sends for one. */
  vodInfo(vodId: string | null): JsonValue {
    const index = this.indexOf(idFrom(vodId), ID_BASE.movie, this.counts.vodStreams);
    return index === undefined ? UNKNOWN_VOD_REPLY : this.movieDetails(index);
  }

  /** The reply of "get_series_info"; "episodes" is ordered as the reply must list it. */
  seriesInfo(seriesId: string | null): JsonValue {
    const index = this.indexOf(idFrom(seriesId), ID_BASE.series, this.counts.series);
    return index === undefined ? UNKNOWN_SERIES_REPLY : this.seriesDetails(index);
  }

  /** What a live channel shows and how it is served, or undefined for no such channel. */
  liveChannel(streamId: string): LiveChannel | undefined {
    const index = this.indexOf(idFrom(streamId), ID_BASE.live, this.counts.liveStreams);
    if (index === undefined) return undefined;
    return {
      source: index % 2 === 0 ? 'testsrc' : 'bars',
      behaviour: MISBEHAVING_CHANNELS.get(ID_BASE.live + index)?.behaviour ?? 'endless',
    };
  }

  /** How the movie's address answers, or undefined for no such movie. */
  movieBehaviour(streamId: string): MovieBehaviour | undefined {
    const index = this.indexOf(idFrom(streamId), ID_BASE.movie, this.counts.vodStreams);
    if (index === undefined) return undefined;
    return MISBEHAVING_MOVIES.get(ID_BASE.movie + index)?.behaviour ?? 'plays';
  }

  /** The container that a movie is served in, or undefined for no such movie. */
  movieExtension(streamId: string): string | undefined {
    const index = this.indexOf(idFrom(streamId), ID_BASE.movie, this.counts.vodStreams);
    if (index === undefined) return undefined;
    return movieContainer(ID_BASE.movie + index);
  }

  /** The container that an episode is served in, or undefined for no such episode. */
  episodeExtension(episodeId: string): string | undefined {
    const id = idFrom(episodeId);
    if (id === undefined || id < ID_BASE.episode) return undefined;
    const packed = id - ID_BASE.episode;
    const seriesIndex = Math.floor(packed / EPISODES_PER_SERIES);
    if (seriesIndex >= this.counts.series) return undefined;
    const seasonNumber = Math.floor((packed % EPISODES_PER_SERIES) / EPISODES_PER_SEASON);
    const episodeNumber = packed % EPISODES_PER_SEASON;
    const season = this.seasons(seriesIndex).find((entry) => entry.number === seasonNumber);
    if (!season || episodeNumber < 1 || episodeNumber > season.episodes) return undefined;
    return episodeContainer(id);
  }

  /** The caption of an entry's generated image, or undefined if no entry has that id. */
  imageLabel(id: number): string | undefined {
    const live = this.indexOf(id, ID_BASE.live, this.counts.liveStreams);
    if (live !== undefined) return channelNameAt(live);
    const movie = this.indexOf(id, ID_BASE.movie, this.counts.vodStreams);
    if (movie !== undefined) return this.movieName(movie).name ?? 'No name';
    const series = this.indexOf(id, ID_BASE.series, this.counts.series);
    if (series !== undefined) return this.seriesName(series).name ?? 'No name';
    const packed = id - ID_BASE.episode;
    if (this.episodeExtension(String(id)) === undefined) return undefined;
    const season = Math.floor((packed % EPISODES_PER_SERIES) / EPISODES_PER_SEASON);
    return `S${twoDigits(season)}E${twoDigits(packed % EPISODES_PER_SEASON)}`;
  }

  private indexOf(id: number | undefined, base: number, count: number): number | undefined {
    if (id === undefined) return undefined;
    const index = id - base;
    return index >= 0 && index < count ? index : undefined;
  }

  private list(
    name: string,
    count: number,
    make: (index: number) => JsonObject,
  ): readonly JsonObject[] {
    let list = this.lists.get(name);
    if (!list) {
      list = Array.from({ length: count }, (_, index) => make(index));
      this.lists.set(name, list);
    }
    return list;
  }

  /** Entries fill the categories in blocks; the last category stays empty, as some do. */
  private categoryOf(index: number, count: number, categories: number, base: number): string {
    return String(base + Math.floor((index * (categories - 1)) / count));
  }

  /** A missing image, an empty address, one that answers 404 and one that is not an address. */
  private image(index: number, path: string): string | undefined {
    switch (index % 11) {
      case 3:
        return '';
      case 6:
        return undefined;
      case 8:
        return `${this.imageBase}/images/missing/${path}`;
    }
    if (index % 23 === 10) return 'logo.png';
    return `${this.imageBase}/images/${path}`;
  }

  private category(index: number, base: number, theme: 'channels' | 'genres'): JsonObject {
    const id = base + index;
    return {
      // Most panels send the id as a text; a few send numbers.
      category_id: numberOrText(id, index % 6 !== 4),
      category_name: categoryName(new Random(`category:${String(id)}`), index, theme),
      parent_id: 0,
    };
  }

  private liveStream(index: number): JsonObject {
    const id = ID_BASE.live + index;
    const uncategorised = index % 37 === 20;
    const category = this.categoryOf(
      index,
      this.counts.liveStreams,
      this.counts.liveCategories,
      LIVE_CATEGORY_BASE,
    );
    const archived = index % 10 === 2;
    const epgChannelId = [null, undefined, ''][index % 6];
    return {
      num: numberOrText(index + 1, index % 9 === 4),
      name: channelNameAt(index),
      stream_type: 'live',
      stream_id: numberOrText(id, index % 7 === 5),
      stream_icon: this.image(index, `logo/${String(id)}.png`),
      epg_channel_id: index % 6 < 3 ? epgChannelId : `channel${String(id)}.demo`,
      added: String(ADDED_BASE + index * 3_600),
      is_adult: index % 3 === 0 ? 0 : '0',
      category_id: uncategorised ? null : category,
      category_ids: uncategorised ? [] : [Number(category)],
      custom_sid: index % 4 === 0 ? '' : null,
      tv_archive: archived ? 1 : 0,
      direct_source: '',
      tv_archive_duration: archived ? numberOrText(3, index % 4 === 2) : 0,
      thumbnail: '',
    };
  }

  private movieName(index: number): { name: string | null | undefined; year: number } {
    const random = new Random(`movie name:${String(index)}`);
    const languageIndex = random.int(0, LANGUAGE_COUNT - 1);
    const year = random.int(1960, 2024);
    const misbehaving = MISBEHAVING_MOVIES.get(ID_BASE.movie + index);
    if (misbehaving) return { name: misbehaving.name, year };
    if (index % 29 === 9) return { name: undefined, year };
    if (index % 29 === 21) return { name: null, year };
    const special = SPECIAL_TITLES[index];
    if (special !== undefined) {
      const named = /\((\d{4})\)/.exec(special)?.[1];
      return { name: special, year: named === undefined ? year : Number(named) };
    }
    const tag = random.pick([
      `${languageTag(languageIndex)} - `,
      `|${languageTag(languageIndex)}| `,
      '4K - ',
      '',
    ]);
    return { name: `${tag}${title(random, languageIndex)} (${String(year)})`, year };
  }

  private movie(index: number): JsonObject {
    const random = new Random(`movie:${String(index)}`);
    const id = ID_BASE.movie + index;
    const { name, year } = this.movieName(index);
    const uncategorised = index % 41 === 13;
    const category = this.categoryOf(
      index,
      this.counts.vodStreams,
      this.counts.vodCategories,
      VOD_CATEGORY_BASE,
    );
    const poster = this.image(index, `poster/${String(id)}.png`);
    return {
      num: numberOrText(index + 1, index % 9 === 4),
      name,
      title: name,
      year: index % 5 === 2 ? undefined : String(year),
      stream_type: 'movie',
      stream_id: numberOrText(id, index % 7 === 5),
      // A movie's "stream_icon" is a text or null, never missing altogether.
      stream_icon: poster ?? null,
      ...ratings(random, index),
      added: String(ADDED_BASE + index * 600),
      is_adult: index % 3 === 0 ? 0 : '0',
      category_id: uncategorised ? null : category,
      category_ids: uncategorised ? [] : [Number(category)],
      container_extension: movieContainer(id),
      custom_sid: index % 4 === 0 ? '' : null,
      direct_source: '',
    };
  }

  private movieDetails(index: number): JsonObject {
    const listed = this.movie(index);
    const random = new Random(`movie details:${String(index)}`);
    const id = ID_BASE.movie + index;
    const { name, year } = this.movieName(index);
    const languageIndex = random.int(0, LANGUAGE_COUNT - 1);
    const durationSeconds = random.int(80, 160) * 60 + random.int(0, 59);
    const date = releaseDate(random, year);
    const story = index % 19 === 11 ? undefined : plot(random, index % 8 === 3 ? 12 : 2);
    const cast = people(random, 3);
    const noStreamInfo = index % 6 === 2;
    const poster = typeof listed.stream_icon === 'string' ? listed.stream_icon : '';
    const backdrops =
      index % 3 === 1 ? [] : [`${this.imageBase}/images/backdrop/${String(id)}-1.png`];
    if (id === DEMO_IDS.movieWithMissingFields) return this.sparseMovieDetails(id, name);
    return {
      info: {
        kinopoisk_url: '',
        tmdb_id: numberOrText(500_000 + index, index % 2 === 0),
        name,
        o_name: name,
        cover_big: poster,
        movie_image: poster,
        release_date: date,
        releasedate: date,
        episode_run_time: '',
        youtube_trailer: index % 3 === 1 ? '' : `demo-trailer-${String(index)}`,
        director: people(random, 1),
        actors: cast,
        cast,
        description: story,
        plot: story,
        age: '',
        mpaa_rating: '',
        rating_count_kinopoisk: 0,
        country: languageTag(languageIndex),
        genre: genre(random, languageIndex),
        backdrop_path: id === DEMO_IDS.movieWithTextBackdrop ? '' : backdrops,
        duration_secs: durationSeconds,
        duration: durationText(durationSeconds),
        video: noStreamInfo
          ? []
          : {
              index: 0,
              codec_name: 'h264',
              profile: 'Main',
              codec_type: 'video',
              width: 640,
              height: 360,
            },
        audio: noStreamInfo
          ? []
          : { index: 1, codec_name: 'aac', codec_type: 'audio', sample_rate: '48000', channels: 1 },
        bitrate: 320,
        rating: listed.rating,
      },
      movie_data: {
        stream_id: id,
        name,
        title: name,
        year: listed.year,
        added: listed.added,
        category_id: listed.category_id,
        category_ids: listed.category_ids,
        container_extension: listed.container_extension,
        custom_sid: listed.custom_sid,
        direct_source: '',
      },
    };
  }

  /** What a panel sends for a movie it knows little of: a name, and gaps of every kind. */
  private sparseMovieDetails(id: number, name: string | null | undefined): JsonObject {
    return {
      info: {
        tmdb_id: '',
        name,
        movie_image: null,
        releasedate: undefined,
        youtube_trailer: null,
        director: null,
        cast: '',
        plot: null,
        genre: undefined,
        backdrop_path: [],
        duration_secs: 0,
        duration: '',
        video: [],
        audio: [],
        bitrate: 0,
        rating: null,
      },
      movie_data: { stream_id: id, name, container_extension: movieContainer(id) },
    };
  }

  private seriesName(index: number): { name: string | undefined; year: number; language: number } {
    const random = new Random(`series name:${String(index)}`);
    const language = random.int(0, LANGUAGE_COUNT - 1);
    const year = random.int(1990, 2024);
    const special = SPECIAL_SERIES_NAMES[index];
    if (special !== undefined) return { name: special, year, language };
    if (index % 53 === 26) return { name: undefined, year, language };
    return { name: `${languageTag(language)} - ${title(random, language)}`, year, language };
  }

  /** "backdrop_path" comes as a list, an empty list, "", null or not at all. */
  private seriesBackdrops(index: number, id: number): JsonValue | undefined {
    const backdrop = (number: number) =>
      `${this.imageBase}/images/backdrop/${String(id)}-${String(number)}.png`;
    return [[backdrop(1), backdrop(2)], [], '', undefined, [backdrop(1)], null][index % 6];
  }

  private oneSeries(index: number): JsonObject {
    const random = new Random(`series:${String(index)}`);
    const id = ID_BASE.series + index;
    const { name, year, language } = this.seriesName(index);
    const date = releaseDate(random, year);
    const category = this.categoryOf(
      index,
      this.counts.series,
      this.counts.seriesCategories,
      SERIES_CATEGORY_BASE,
    );
    const trailer = index % 3 === 1 ? '' : `demo-trailer-s${String(index)}`;
    return {
      num: numberOrText(index + 1, index % 9 === 4),
      name,
      title: name,
      year: String(year),
      series_id: numberOrText(id, index % 7 === 5),
      stream_type: 'series',
      cover: this.image(index, `poster/${String(id)}.png`),
      plot: index % 13 === 6 ? undefined : plot(random, index % 8 === 3 ? 10 : 2),
      cast: index % 10 === 7 ? '' : people(random, 4),
      director: people(random, 1),
      genre: genre(random, language),
      release_date: date,
      releaseDate: date,
      last_modified: String(ADDED_BASE + index * 900),
      ...ratings(random, index),
      backdrop_path: this.seriesBackdrops(index, id),
      youtube_trailer: trailer,
      trailer,
      episode_run_time: [String(random.int(20, 60)), '', 0][index % 3],
      category_id: category,
      category_ids: [Number(category)],
    };
  }

  private seasons(index: number): readonly Season[] {
    const numbered = (numbers: readonly number[], episodes: (number: number) => number) =>
      numbers.map((number) => ({ key: String(number), number, episodes: episodes(number) }));
    switch (ID_BASE.series + index) {
      case DEMO_IDS.seriesWithThreeSeasons:
        return numbered([1, 2, 3], (number) => [0, 3, 4, 2][number] ?? 0);
      case DEMO_IDS.seriesWithElevenSeasons:
        return numbered([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], () => 2);
      case DEMO_IDS.seriesWithSeasonsOutOfOrder:
        return numbered([3, 1, 2], (number) => [0, 4, 3, 2][number] ?? 0);
      case DEMO_IDS.seriesWithSeasonGaps:
        return numbered([2, 5], (number) => number);
      case DEMO_IDS.seriesWithoutEpisodes:
        return [];
    }
    const random = new Random(`seasons:${String(index)}`);
    const count = random.int(1, 4);
    return numbered(
      Array.from({ length: count }, (_, position) => position + 1),
      () => random.int(2, 8),
    );
  }

  private episode(index: number, seriesName: string, season: Season, number: number): JsonObject {
    const random = new Random(
      `episode:${String(index)}:${String(season.number)}:${String(number)}`,
    );
    const id =
      ID_BASE.episode + index * EPISODES_PER_SERIES + season.number * EPISODES_PER_SEASON + number;
    const episodeTitle = title(random, random.int(0, LANGUAGE_COUNT - 1));
    const durationSeconds = random.int(20, 55) * 60;
    const code = `S${twoDigits(season.number)}E${twoDigits(number)}`;
    return {
      id: String(id),
      episode_num: numberOrText(number, (index + season.number) % 3 === 0),
      title:
        id === DEMO_IDS.untitledEpisode ? undefined : `${seriesName} - ${code} - ${episodeTitle}`,
      container_extension: episodeContainer(id),
      info:
        number % 4 === 3
          ? []
          : {
              movie_image: `${this.imageBase}/images/still/${String(id)}.png`,
              plot: plot(random, 1),
              releasedate: releaseDate(random, 2000 + (index % 25)),
              rating: ratings(random, number).rating,
              name: episodeTitle,
              duration_secs: durationSeconds,
              duration: durationText(durationSeconds),
              bitrate: 320,
            },
      custom_sid: '',
      added: String(ADDED_BASE + index * 900 + number),
      season: season.number,
      direct_source: '',
    };
  }

  private seriesDetails(index: number): JsonObject {
    const listed = this.oneSeries(index);
    const seriesName = this.seriesName(index).name ?? '';
    const seasons = this.seasons(index);
    const cover = typeof listed.cover === 'string' ? listed.cover : '';
    const backdrops = Array.isArray(listed.backdrop_path) ? listed.backdrop_path : [];
    return {
      // Many panels leave "seasons" empty even when "episodes" lists some.
      seasons:
        index % 3 === 0
          ? []
          : seasons.map((season) => ({
              air_date: listed.release_date,
              episode_count: season.episodes,
              id: index * 20 + season.number,
              name: `Season ${String(season.number)}`,
              overview: '',
              season_number: season.number,
              cover,
              cover_big: cover,
            })),
      info: {
        name: listed.name,
        title: listed.title,
        year: listed.year,
        cover: listed.cover,
        plot: listed.plot,
        cast: listed.cast,
        director: listed.director,
        genre: listed.genre,
        release_date: listed.release_date,
        releaseDate: listed.releaseDate,
        last_modified: listed.last_modified,
        rating: listed.rating,
        rating_5based: listed.rating_5based,
        backdrop_path: backdrops,
        youtube_trailer: listed.youtube_trailer,
        episode_run_time: listed.episode_run_time,
        category_id: listed.category_id,
        category_ids: listed.category_ids,
      },
      // An empty season list is an empty array, as PHP writes it, not an empty object.
      episodes:
        seasons.length === 0
          ? []
          : new Map(
              seasons.map((season) => [
                season.key,
                Array.from({ length: season.episodes }, (_, position) =>
                  this.episode(index, seriesName, season, position + 1),
                ),
              ]),
            ),
    };
  }
}
