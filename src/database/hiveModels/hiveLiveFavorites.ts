import { HiveObject, recordCodec, text } from './hive_object.ts';

/** A favourite mark: the stream id of a live channel, a movie or a series, by its box. */
export class HiveLiveFavorites extends HiveObject {
  streamID!: string;
}

export const HiveLiveFavoritesAdapter = recordCodec(6, HiveLiveFavorites, [text(0, 'streamID')]);
