import {
  describe,
  jsonObjectList,
  jsonString,
  jsonText,
  type JsonObject,
} from '../../repository/json_text.ts';
import { HiveObject, recordCodec, type FieldSpec } from './hive_object.ts';

/** One movie or one series: the same layout serves both, filled by two factories. */
export class HiveSeries extends HiveObject {
  number!: string | null;
  name!: string | null;
  streamID!: string | null;
  cover!: string | null;
  plot!: string | null;
  cast!: string | null;
  director!: string | null;
  genre!: string | null;
  releaseDate!: string | null;
  lastModified!: string | null;
  rating!: string | null;
  rating_5based!: string | null;
  youtubeTrailer!: string | null;
  episodeRunTime!: string | null;
  categoryID!: string | null;
  directSource!: string | null;
  /** The provider's backdrop image addresses. */
  backdropPath!: unknown[] | null;
  streamType!: string | null;
  containerExtension!: string | null;
  added!: string | null;
  customSid!: string | null;

  static readonly fromVodsJsonList = (list: unknown): HiveSeries[] =>
    jsonObjectList(list, 'movie').map(fromMovieJson);

  static readonly fromSeriesJsonList = (list: unknown): HiveSeries[] =>
    jsonObjectList(list, 'series').map(fromSeriesJson);
}

function fromMovieJson(json: JsonObject): HiveSeries {
  const movie = new HiveSeries();
  movie.number = jsonText(json.num);
  movie.name = jsonString(json, 'name', true);
  movie.streamID = jsonText(json.stream_id);
  movie.cover = jsonString(json, 'stream_icon', true);
  movie.plot = '';
  movie.cast = '';
  movie.director = '';
  movie.genre = '';
  movie.releaseDate = '';
  movie.lastModified = '';
  movie.rating = jsonText(json.rating);
  movie.rating_5based = jsonText(json.rating_5based);
  movie.youtubeTrailer = '';
  movie.episodeRunTime = '';
  movie.categoryID = jsonString(json, 'category_id', true);
  movie.directSource = jsonText(json.direct_source);
  movie.backdropPath = [];
  movie.streamType = jsonString(json, 'stream_type', true);
  movie.containerExtension = jsonText(json.container_extension);
  movie.added = jsonText(json.added);
  movie.customSid = jsonText(json.custom_sid);
  return movie;
}

/** Null, a missing key or an empty text give no backdrops; any other value must be a list. */
function backdrops(value: unknown): unknown[] {
  if (value === null || value === undefined || jsonText(value) === '') return [];
  if (!Array.isArray(value))
    throw new TypeError(`"backdrop_path" must be a list, not ${describe(value)}`);
  return [...(value as unknown[])];
}

function fromSeriesJson(json: JsonObject): HiveSeries {
  const series = new HiveSeries();
  series.number = jsonText(json.num);
  series.name = jsonText(json.name);
  series.streamID = jsonText(json.series_id);
  series.cover = jsonText(json.cover);
  series.plot = jsonText(json.plot);
  series.cast = jsonText(json.cast);
  series.director = jsonText(json.director);
  series.genre = jsonText(json.genre);
  series.releaseDate = jsonText(json.releaseDate);
  series.lastModified = jsonText(json.last_modified);
  series.rating = jsonText(json.rating);
  series.rating_5based = jsonText(json.rating_5based);
  series.youtubeTrailer = jsonText(json.youtube_trailer);
  series.episodeRunTime = jsonText(json.episode_run_time);
  series.categoryID = jsonText(json.category_id);
  series.directSource = jsonText(json.direct_source);
  series.backdropPath = backdrops(json.backdrop_path);
  series.streamType = '';
  series.containerExtension = '';
  series.added = '';
  series.customSid = '';
  return series;
}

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
