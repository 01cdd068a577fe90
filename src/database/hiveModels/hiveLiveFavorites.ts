import { HiveObject, recordCodec, text, type RecordFields } from './hive_object.ts';

/** A favourite mark: the stream id of a live channel, a movie or a series, by its box. */
export class HiveLiveFavorites extends HiveObject {
  streamID: string;

  constructor(fields: RecordFields<HiveLiveFavorites>) {
    super();
    this.streamID = fields.streamID;
  }
}

export const HiveLiveFavoritesAdapter = recordCodec(6, HiveLiveFavorites, [text(0, 'streamID')]);
