/*
 * Turns the live stream list of a reply into channel records and declares their stored form. The
 * list passes jsonObjectList, then fromJson, and one element that fails makes the whole call
 * throw, so no partial list comes back. All twelve fields are required texts, which the adapter
 * spreads over the numbers 0 to 13.
 */
import {
  jsonObjectList,
  jsonString,
  jsonText,
  type JsonObject,
} from '../../platform/json/json_text.ts';
import { HiveObject, recordCodec, text, type RecordFields } from './hive_object.ts';

/** One live channel. */
export class HiveTvChannels extends HiveObject {
  name: string;
  streamType: string;
  streamId: string;
  number: string;
  streamIcon: string;
  epgChannelId: string;
  added: string;
  categoryId: string;
  customSid: string;
  tvArchive: string;
  directSource: string;
  tvArchiveDuration: string;

  constructor(fields: RecordFields<HiveTvChannels>) {
    super();
    this.name = fields.name;
    this.streamType = fields.streamType;
    this.streamId = fields.streamId;
    this.number = fields.number;
    this.streamIcon = fields.streamIcon;
    this.epgChannelId = fields.epgChannelId;
    this.added = fields.added;
    this.categoryId = fields.categoryId;
    this.customSid = fields.customSid;
    this.tvArchive = fields.tvArchive;
    this.directSource = fields.directSource;
    this.tvArchiveDuration = fields.tvArchiveDuration;
  }

  static readonly fromJsonList = (list: unknown): HiveTvChannels[] =>
    jsonObjectList(list, 'live stream').map(fromJson);
}

/**
 * The name must already be a text: null or a number throws. The other values pass through
 * jsonText, so a num of 7 becomes '7' and a null in added becomes the text 'null', which a
 * required text field can store.
 */
function fromJson(json: JsonObject): HiveTvChannels {
  return new HiveTvChannels({
    name: jsonString(json, 'name'),
    streamType: jsonText(json.stream_type),
    streamId: jsonText(json.stream_id),
    number: jsonText(json.num),
    streamIcon: jsonText(json.stream_icon),
    epgChannelId: jsonText(json.epg_channel_id),
    added: jsonText(json.added),
    categoryId: jsonText(json.category_id),
    customSid: jsonText(json.custom_sid),
    tvArchive: jsonText(json.tv_archive),
    directSource: jsonText(json.direct_source),
    tvArchiveDuration: jsonText(json.tv_archive_duration),
  });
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
