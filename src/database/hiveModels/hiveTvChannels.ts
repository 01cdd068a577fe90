import {
  jsonObjectList,
  jsonString,
  jsonText,
  type JsonObject,
} from '../../repository/json_text.ts';
import { HiveObject, recordCodec, text } from './hive_object.ts';

/** One live channel. */
export class HiveTvChannels extends HiveObject {
  name!: string;
  streamType!: string;
  streamId!: string;
  number!: string;
  streamIcon!: string;
  epgChannelId!: string;
  added!: string;
  categoryId!: string;
  customSid!: string;
  tvArchive!: string;
  directSource!: string;
  tvArchiveDuration!: string;

  static readonly fromJsonList = (list: unknown): HiveTvChannels[] =>
    jsonObjectList(list, 'live stream').map(fromJson);
}

function fromJson(json: JsonObject): HiveTvChannels {
  const channel = new HiveTvChannels();
  channel.name = jsonString(json, 'name');
  channel.streamType = jsonText(json.stream_type);
  channel.streamId = jsonText(json.stream_id);
  channel.number = jsonText(json.num);
  channel.streamIcon = jsonText(json.stream_icon);
  channel.epgChannelId = jsonText(json.epg_channel_id);
  channel.added = jsonText(json.added);
  channel.categoryId = jsonText(json.category_id);
  channel.customSid = jsonText(json.custom_sid);
  channel.tvArchive = jsonText(json.tv_archive);
  channel.directSource = jsonText(json.direct_source);
  channel.tvArchiveDuration = jsonText(json.tv_archive_duration);
  return channel;
}

// Field numbers 4 and 7 are not used.
export const HiveTvChannelsAdapter = recordCodec(3, HiveTvChannels, [
  text(0, 'name'),
  text(1, 'streamType'),
  text(2, 'streamId'),
  text(3, 'number'),
  text(5, 'streamIcon'),
  text(6, 'epgChannelId'),
  text(8, 'added'),
  text(9, 'categoryId'),
  text(10, 'customSid'),
  text(11, 'tvArchive'),
  text(12, 'directSource'),
  text(13, 'tvArchiveDuration'),
]);
