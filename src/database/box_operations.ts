import { debugLog } from '../platform/debug_log.ts';
import { isJsonObject } from '../platform/json/json_text.ts';
import { nextTask } from '../platform/next_task.ts';
import type { Box } from '../platform/store/box.ts';
import {
  catalogueBoxName,
  lockedBoxName,
  type CatalogueTable,
  type CategoryTable,
} from './hive_boxes.ts';
import { HiveCategories } from './hiveModels/hiveCategories.ts';
import { HiveLiveFavorites } from './hiveModels/hiveLiveFavorites.ts';
import { HiveLockedCategories } from './hiveModels/hiveLockedCategories.ts';
import { HiveSeries } from './hiveModels/hiveSeries.ts';
import { HiveTvChannels } from './hiveModels/hiveTvChannels.ts';
import { localStore } from './local_store.ts';

const FACTORIES: Readonly<Record<CatalogueTable, (reply: unknown) => object[]>> = {
  liveCategoryTable: HiveCategories.fromJsonList,
  vodCategoryTable: HiveCategories.fromJsonList,
  seriesCategoryTable: HiveCategories.fromJsonList,
  liveTable: HiveTvChannels.fromJsonList,
  vodsTable: HiveSeries.fromVodsJsonList,
  seriesTable: HiveSeries.fromSeriesJsonList,
};

/** The records of a list reply are built this many at a time. */
const RECORD_SLICE = 5000;

/** The records of a list reply, built a slice at a time with a pause before each slice. */
async function buildRecords(table: CatalogueTable, reply: unknown): Promise<object[]> {
  const build = FACTORIES[table];
  // A reply that the factory refuses is refused whole, so that its message names the element.
  if (!Array.isArray(reply) || !reply.every(isJsonObject)) return build(reply);
  const records: object[] = [];
  for (let start = 0; start < reply.length; start += RECORD_SLICE) {
    await nextTask();
    records.push(...build(reply.slice(start, start + RECORD_SLICE)));
  }
  return records;
}

/**
 * Replaces a catalogue box's content with a list reply, under the keys 0 to n-1 in reply order,
 * in one write. The records are built and encoded before the box is emptied, so a reply that
 * cannot be read or stored leaves the old content. Settles with the count once it is written.
 */
export async function refillCatalogueBox(table: CatalogueTable, reply: unknown): Promise<number> {
  const box = await localStore().open<object>(catalogueBoxName(table));
  // A large list takes long to build and to encode: the screen gets frames in between.
  const records = await buildRecords(table, reply);
  await box.replaceAll(records, nextTask);
  debugLog(`${table === 'liveTable' ? 'TVs: ' : 'categories: '}${box.length}`);
  return records.length;
}

/** The stream ids that the favourites box marks. */
export function favoriteIds(favorites: Box<HiveLiveFavorites>): Set<string> {
  const ids = new Set<string>();
  for (const favorite of favorites.values()) ids.add(favorite.streamID);
  return ids;
}

/** Whether the favourites box marks the stream. */
export function isFavorite(favorites: Box<HiveLiveFavorites>, streamId: string): boolean {
  return favorites.values().some((favorite) => favorite.streamID === streamId);
}

/** Adds the stream to the favourites box, or removes its first mark there. */
export function toggleFavorite(
  favorites: Box<HiveLiveFavorites>,
  streamId: string,
): Promise<unknown> {
  const index = favorites.values().findIndex((favorite) => favorite.streamID === streamId);
  const key = index < 0 ? undefined : favorites.keyAt(index);
  if (key !== undefined) {
    debugLog(`${String(key)} is alreday added`);
    return favorites.delete(key);
  }
  return favorites.add(new HiveLiveFavorites({ streamID: streamId }));
}

/** Locks the category behind the parental PIN, or unlocks it if it is locked. */
export async function toggleCategoryLock(categoryId: string, table: CategoryTable): Promise<void> {
  const locked = localStore().box<HiveLockedCategories>(lockedBoxName(table));
  const index = locked.values().findIndex((lock) => lock.categoryId === categoryId);
  const key = index < 0 ? undefined : locked.keyAt(index);
  if (key === undefined) {
    const added = await locked.add(new HiveLockedCategories({ categoryId }));
    debugLog(`user key: ${added}`);
  } else {
    debugLog('The category need to be unlocked');
    await locked.delete(key);
  }
}
