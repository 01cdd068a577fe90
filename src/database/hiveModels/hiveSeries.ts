/*
 * Turns movie and series replies into records of one shared layout and declares how they are
 * stored. Both factories have jsonObjectList check the list, then map its elements through their
 * own function, which fills the fields that its kind of reply lacks with empty values. In storage
 * any field may be null, though of the two factories the movie one alone produces nulls.
 */
import {
  describe,
  jsonObjectList,
  jsonString,
  jsonText,
  type JsonObject,
} from '../../platform/json/json_text.ts';
import { HiveObject, recordCodec, type FieldSpec, type RecordFields } from './hive_object.ts';

/** One movie or one series: the same layout serves both, filled by two factories. */
export class HiveSeries extends HiveObject {
  number: string | null;
  name: string | null;
  streamID: string | null;
  cover: string | null;
  plot: string | null;
  cast: string | null;
  director: string | null;
  genre: string | null;
  releaseDate: string | null;
  lastModified: string | null;
  rating: string | null;
  rating_5based: string | null;
  youtubeTrailer: string | null;
  episodeRunTime: string | null;
  categoryID: string | null;
  directSource: string | null;
  /** The provider's backdrop image addresses. */
  backdropPath: unknown[] | null;
  streamType: string | null;
  containerExtension: string | null;
  added: string | null;
  customSid: string | null;

  constructor(fields: RecordFields<HiveSeries>) {
    super();
    this.number = fields.number;
    this.name = fields.name;
    this.streamID = fields.streamID;
    this.cover = fields.cover;
    this.plot = fields.plot;
    this.cast = fields.cast;
    this.director = fields.director;
    this.genre = fields.genre;
    this.releaseDate = fields.releaseDate;
    this.lastModified = fields.lastModified;
    this.rating = fields.rating;
    this.rating_5based = fields.rating_5based;
    this.youtubeTrailer = fields.youtubeTrailer;
    this.episodeRunTime = fields.episodeRunTime;
    this.categoryID = fields.categoryID;
    this.directSource = fields.directSource;
    this.backdropPath = fields.backdropPath;
    this.streamType = fields.streamType;
    this.containerExtension = fields.containerExtension;
    this.added = fields.added;
    this.customSid = fields.customSid;
  }

  static readonly fromVodsJsonList = (list: unknown): HiveSeries[] =>
    jsonObjectList(list, 'movie').map(fromMovieJson);

  static readonly fromSeriesJsonList = (list: unknown): HiveSeries[] =>
    jsonObjectList(list, 'series').map(fromSeriesJson);
}

/**
 * Four keys go through jsonString with null allowed: a missing or null name, stream_icon,
 * category_id or stream_type gives null, and a value such as the number 3 throws and fails the
 * whole list. The keys read by jsonText accept numbers, so a num of 1 becomes '1', but a missing
 * one becomes the text 'null'.
 */
function fromMovieJson(json: JsonObject): HiveSeries {
  return new HiveSeries({
    number: jsonText(json.num),
    name: jsonString(json, 'name', true),
    streamID: jsonText(json.stream_id),
    cover: jsonString(json, 'stream_icon', true),
    plot: '',
    cast: '',
    director: '',
    genre: '',
    releaseDate: '',
    lastModified: '',
    rating: jsonText(json.rating),
    rating_5based: jsonText(json.rating_5based),
    youtubeTrailer: '',
    episodeRunTime: '',
    categoryID: jsonString(json, 'category_id', true),
    directSource: jsonText(json.direct_source),
    backdropPath: [],
    streamType: jsonString(json, 'stream_type', true),
    containerExtension: jsonText(json.container_extension),
    added: jsonText(json.added),
    customSid: jsonText(json.custom_sid),
  });
}

/** Null, a missing key or an empty text give no backdrops; any other value must be a list. */
function backdrops(value: unknown): unknown[] {
  // Null is tested first because jsonText turns it into the text 'null', which is not empty and
  // would fall through to the throw.
  if (value === null || value === undefined || jsonText(value) === '') return [];
  if (!Array.isArray(value))
    throw new TypeError(`"backdrop_path" must be a list, not ${describe(value)}`);
  // A copy, so that the record does not share its list with the parsed reply.
  return [...(value as unknown[])];
}

/**
 * Unlike for movies, name and category_id go through jsonText here, so a missing one becomes the
 * text 'null' and not null.
 */
function fromSeriesJson(json: JsonObject): HiveSeries {
  return new HiveSeries({
    number: jsonText(json.num),
    name: jsonText(json.name),
    streamID: jsonText(json.series_id),
    cover: jsonText(json.cover),
    plot: jsonText(json.plot),
    cast: jsonText(json.cast),
    director: jsonText(json.director),
    genre: jsonText(json.genre),
    releaseDate: jsonText(json.releaseDate),
    lastModified: jsonText(json.last_modified),
    rating: jsonText(json.rating),
    rating_5based: jsonText(json.rating_5based),
    youtubeTrailer: jsonText(json.youtube_trailer),
    episodeRunTime: jsonText(json.episode_run_time),
    categoryID: jsonText(json.category_id),
    directSource: jsonText(json.direct_source),
    backdropPath: backdrops(json.backdrop_path),
    streamType: '',
    containerExtension: '',
    added: '',
    customSid: '',
  });
}

/**
 * The position in this list is the stored field number: number is 0, backdropPath 16, customSid
 * 20. Inserting, removing or moving a name shifts other numbers, and records already stored would
 * then be read into the wrong fields.
 */
const FIELDS: readonly FieldSpec<HiveSeries>['name'][] = [
  'number',
  'name',
  'streamID',
  'cover',
  'plot',
  'cast',
  'director',
  'genre',
  'releaseDate',
  'lastModified',
  'rating',
  'rating_5based',
  'youtubeTrailer',
  'episodeRunTime',
  'categoryID',
  'directSource',
  'backdropPath',
  'streamType',
  'containerExtension',
  'added',
  'customSid',
];

export const HiveSeriesAdapter = recordCodec(
  5,
  HiveSeries,
  FIELDS.map((name, number): FieldSpec<HiveSeries> => ({
    number,
    name,
    kind: name === 'backdropPath' ? 'nullableList' : 'nullableText',
  })),
);
