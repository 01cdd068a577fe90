/*
 * Turns the parsed movie detail reply into typed records. VodInfoModel.fromJson checks the outer
 * object, takes each part through objectOrAbsent, and hands those that are present to Info and
 * MovieData. Texts go through jsonText and tolerate missing values, whereas a wrong shape throws a
 * TypeError and no model is made.
 */
import { describe, isJsonObject, jsonText, type JsonObject } from '../platform/json/json_text.ts';

/**
 * Separates a part that was not sent from one sent in the wrong shape: undefined and null give
 * undefined, while a list or a text throws with the key in the message.
 */
function objectOrAbsent(reply: JsonObject, key: string): JsonObject | undefined {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value))
    throw new TypeError(`"${key}" must be an object, not ${describe(value)}`);
  return value;
}

/** The details of a movie ("info" of the movie detail reply). */
export class Info {
  constructor(
    readonly movieImage: string,
    readonly backdropPath: readonly (string | null)[],
    readonly youtubeTrailer: string,
    readonly plot: string,
    readonly cast: string,
    readonly rating: string,
    readonly releasedate: string,
    readonly duration: string,
  ) {}

  static fromJson(json: JsonObject): Info {
    const backdrops: unknown = json.backdrop_path;
    // Must come before the map below. A missing list throws as well, so an "info" object without
    // "backdrop_path" fails the whole reply.
    if (!Array.isArray(backdrops)) {
      throw new TypeError(`"backdrop_path" must be a list, not ${describe(backdrops)}`);
    }
    return new Info(
      jsonText(json.movie_image),
      backdrops.map((element: unknown) => {
        // Null entries are kept, so positions match the reply: ['a', null] stays two long, and
        // readers of backdropPath must handle null.
        if (element === null || typeof element === 'string') return element;
        throw new TypeError(`"backdrop_path" must hold texts, not ${describe(element)}`);
      }),
      jsonText(json.youtube_trailer),
      jsonText(json.plot),
      jsonText(json.cast),
      jsonText(json.rating),
      jsonText(json.releasedate),
      jsonText(json.duration),
    );
  }
}

/** The movie's own entry ("movie_data" of the movie detail reply). */
export class MovieData {
  constructor(readonly name: string) {}

  static fromJson(json: JsonObject): MovieData {
    return new MovieData(jsonText(json.name));
  }
}

/** The movie detail reply; either part is absent when the provider sent none. */
export class VodInfoModel {
  constructor(
    readonly info: Info | undefined,
    readonly movieData: MovieData | undefined,
  ) {}

  static fromJson(reply: unknown): VodInfoModel {
    if (!isJsonObject(reply))
      throw new TypeError(`The movie reply must be an object, not ${describe(reply)}`);
    const info = objectOrAbsent(reply, 'info');
    const movieData = objectOrAbsent(reply, 'movie_data');
    // An absent part skips its reader and stays undefined.
    return new VodInfoModel(
      info && Info.fromJson(info),
      movieData && MovieData.fromJson(movieData),
    );
  }
}
