/*
 * Derives the names of the local store's boxes from table names, and looks up boxes by name with a
 * record type attached. A box has to be opened through the store first, for example by useBox,
 * before a getter here can return it. Each getter goes through localStore(), which throws until
 * initLocalStore has run. The record type is a compile-time label only: passing a favourites name
 * to a categories getter is not noticed here.
 */
import type { Box } from '../platform/store/box.ts';
import type { HiveCategories } from './hiveModels/hiveCategories.ts';
import type { HiveLiveFavorites } from './hiveModels/hiveLiveFavorites.ts';
import type { HiveLockedCategories } from './hiveModels/hiveLockedCategories.ts';
import type { HiveSeries } from './hiveModels/hiveSeries.ts';
import type { HiveTvChannels } from './hiveModels/hiveTvChannels.ts';
import type { HiveUser } from './hiveModels/hiveUser.ts';
import { localStore } from './local_store.ts';

/** The playlist name that every catalogue, lock and favourites box name starts with. */
export const PLAYLIST_NAME = 'korvaiptv';
/**
 * Has no playlist prefix, unlike the names built below.
 */
export const USER_BOX = 'hiveUser';

export type CategoryTable = 'liveCategoryTable' | 'vodCategoryTable' | 'seriesCategoryTable';
export type StreamTable = 'liveTable' | 'vodsTable' | 'seriesTable';
export type CatalogueTable = CategoryTable | StreamTable;

export const catalogueBoxName = (table: CatalogueTable) => PLAYLIST_NAME + table;
export const lockedBoxName = (table: CategoryTable) => `${PLAYLIST_NAME}locked${table}`;

/**
 * The prefix is added before the whole table name, so vodsTable gives "korvaiptvvodvodsTable".
 * Changing a prefix changes the box name, and entries stored under the old name are no longer
 * found.
 */
const FAVORITES_PREFIX: Readonly<Record<StreamTable, string>> = {
  liveTable: 'live',
  vodsTable: 'vod',
  seriesTable: 'series',
};
export const favoritesBoxName = (table: StreamTable) =>
  PLAYLIST_NAME + FAVORITES_PREFIX[table] + table;

/** Boxes that are open already, by name; asking for one that is not open fails. */
export const Boxes = {
  getUsers: (): Box<HiveUser> => localStore().box(USER_BOX),
  getCategoriesFrom: (name: string): Box<HiveCategories> => localStore().box(name),
  getTvChannelsFrom: (name: string): Box<HiveTvChannels> => localStore().box(name),
  getSeriesFrom: (name: string): Box<HiveSeries> => localStore().box(name),
  geLiveFavFrom: (name: string): Box<HiveLiveFavorites> => localStore().box(name),
  getLockedCategoriesFrom: (name: string): Box<HiveLockedCategories> => localStore().box(name),
};
