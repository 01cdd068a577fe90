import { keyOrderOf } from '../platform/json/json_key_order.ts';
import { describe, isJsonObject, jsonText, type JsonObject } from '../platform/json/json_text.ts';
import { parseJsonText } from '../repository/http_api.ts';

/** One season: its episode objects as the provider sent them. */
export type Season = readonly JsonObject[];

export const EposidesInfo = {
  /**
   * The seasons in the order of their keys in the reply (`keyOrder`, read from its text); the
   * keys themselves are dropped. Anything but an object of episode lists gives no seasons.
   */
  fromJsonList(value: unknown, keyOrder?: readonly string[]): Season[] {
    if (!isJsonObject(value)) return [];
    const keys = keyOrder ?? Object.keys(value);
    const seasons: Season[] = [];
    for (const key of keys) {
      const episodes = value[key];
      if (!Array.isArray(episodes) || !episodes.every(isJsonObject)) return [];
      seasons.push(episodes);
    }
    return seasons;
  },
};

/** The series detail reply. */
export class SeriesInfoModel {
  constructor(
    readonly name: string,
    readonly cover: string,
    readonly plot: string,
    readonly releasedate: string,
    readonly rating: string,
    readonly youtubeTrailer: string,
    readonly episodes: readonly Season[],
  ) {}

  static fromJsonText(text: string): SeriesInfoModel {
    return SeriesInfoModel.fromJsonList(parseJsonText(text), keyOrderOf(text, 'episodes'));
  }

  static fromJsonList(reply: unknown, seasonOrder?: readonly string[]): SeriesInfoModel {
    if (!isJsonObject(reply))
      throw new TypeError(`The series reply must be an object, not ${describe(reply)}`);
    const info: unknown = reply.info;
    if (!isJsonObject(info)) throw new TypeError(`"info" must be an object, not ${describe(info)}`);
    return new SeriesInfoModel(
      jsonText(info.name),
      jsonText(info.cover),
      jsonText(info.plot),
      jsonText(info.releaseDate),
      jsonText(info.rating),
      jsonText(info.youtube_trailer),
      EposidesInfo.fromJsonList(reply.episodes, seasonOrder),
    );
  }
}
