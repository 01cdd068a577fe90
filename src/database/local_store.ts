import { BoxStore } from '../platform/store/box_store.ts';
import type { FileBackend } from '../platform/store/file_backend.ts';
import { CodecRegistry } from '../platform/store/record_codec.ts';
import { HiveCategoriesAdapter } from './hiveModels/hiveCategories.ts';
import { HiveLiveFavoritesAdapter } from './hiveModels/hiveLiveFavorites.ts';
import { HiveLockedCategoriesAdapter } from './hiveModels/hiveLockedCategories.ts';
import { HiveSeriesAdapter } from './hiveModels/hiveSeries.ts';
import { HiveTvChannelsAdapter } from './hiveModels/hiveTvChannels.ts';
import { HiveUserAdapter } from './hiveModels/hiveUser.ts';

let store: BoxStore | undefined;
let codecs: CodecRegistry | undefined;

/** Starts the local store over the app's documents folder; the app has one store per run. */
export function initLocalStore(backend: FileBackend): BoxStore {
  codecs = new CodecRegistry();
  store = new BoxStore(backend, codecs);
  return store;
}

/** The codecs of the six stored records, with their names; type ids 2 and 4 are not assigned. */
export const RECORD_CODECS = [
  { name: 'HiveUser', codec: HiveUserAdapter },
  { name: 'HiveCategories', codec: HiveCategoriesAdapter },
  { name: 'HiveTvChannels', codec: HiveTvChannelsAdapter },
  { name: 'HiveSeries', codec: HiveSeriesAdapter },
  { name: 'HiveLiveFavorites', codec: HiveLiveFavoritesAdapter },
  { name: 'HiveLockedCategories', codec: HiveLockedCategoriesAdapter },
] as const;

/** Registers the six record codecs; must come before any box with records is opened. */
export function registerRecordCodecs(): void {
  if (!codecs) throw new Error('The local store is not initialised');
  for (const { codec } of RECORD_CODECS) codecs.register(codec);
}

export function localStore(): BoxStore {
  if (!store) throw new Error('The local store is not initialised');
  return store;
}
