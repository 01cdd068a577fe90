import { refillCatalogueBoxWithFrames } from '../../database/box_operations.ts';
import {
  lockedBoxName,
  type CatalogueTable,
  type CategoryTable,
  type StreamTable,
} from '../../database/hive_boxes.ts';
import { localStore } from '../../database/local_store.ts';
import type { Account } from '../../models/account.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { failureText } from '../../platform/failure_text.ts';
import { Cubit } from '../../platform/state/cubit.ts';
import type { ReceivedBytes } from '../../repository/http_api.ts';
import {
  ApiToLocaldbError,
  ApiToLocaldbFinished,
  ApiToLocaldbInitial,
  ApiToLocaldbLoaded,
  ApiToLocaldbLoading,
  type ApiToLocaldbState,
} from './apiToLocaldbState.ts';
import {
  defaultCatalogueFetcher,
  type CatalogueFetcher,
  type FetchedList,
} from './catalogue_fetcher.ts';
import { CatalogueProgressCubit } from './catalogue_progress.ts';

const CATEGORY_LISTS: readonly (readonly [string, CategoryTable])[] = [
  ['get_live_categories', 'liveCategoryTable'],
  ['get_vod_categories', 'vodCategoryTable'],
  ['get_series_categories', 'seriesCategoryTable'],
];

const STREAM_LISTS: readonly (readonly [string, StreamTable])[] = [
  ['get_live_streams', 'liveTable'],
  ['get_vod_streams', 'vodsTable'],
  ['get_series', 'seriesTable'],
];

/** The six lists of a catalogue, in the order they are requested, with the box each fills. */
export const CATALOGUE_LISTS = [...CATEGORY_LISTS, ...STREAM_LISTS];

const CATEGORY_TABLES: readonly CategoryTable[] = CATEGORY_LISTS.map(([, table]) => table);
const STREAM_TABLES: readonly StreamTable[] = STREAM_LISTS.map(([, table]) => table);

/**
 * Downloads the whole catalogue into the boxes, list by list. A fetcher made for each download
 * fetches the lists and turns them into frames, off the page's thread where it can; the boxes
 * take the frames.
 */
export class ApiToLocaldbCubit extends Cubit<ApiToLocaldbState> {
  /** Stores still writing; the download finishes only when they are done. */
  #stores: Promise<void>[] = [];
  #failedStores: string[] = [];
  /** Which list is on its way and what the boxes hold so far. */
  readonly progress = new CatalogueProgressCubit();

  constructor(private readonly fetcher: () => CatalogueFetcher = defaultCatalogueFetcher) {
    super(new ApiToLocaldbInitial());
  }

  async emitData(account: Account): Promise<void> {
    this.#stores = [];
    this.#failedStores = [];
    this.progress.restart();
    const lists = this.fetcher();
    try {
      await this.#group(
        CATEGORY_TABLES,
        () => this.emitCategories(account, lists),
        'categories loaded',
      );
      await this.#group(
        STREAM_TABLES,
        () => this.emitStreams(account, lists),
        'Streams Data loaded',
      );
      // The menu reads the boxes next: it must never show half a catalogue.
      await Promise.all(this.#stores);
    } finally {
      lists.close();
    }
    this.emit(new ApiToLocaldbFinished());
  }

  async #group(
    tables: readonly CatalogueTable[],
    run: () => Promise<void>,
    done: string,
  ): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.progress.stopped(tables);
      this.emit(new ApiToLocaldbError(failureText(error)));
    }
    this.emit(new ApiToLocaldbLoaded(done));
  }

  async emitCategories(account: Account, lists: CatalogueFetcher): Promise<void> {
    this.emit(new ApiToLocaldbLoading());
    for (const [action, table] of CATEGORY_LISTS) {
      const fetched = await lists.fetchList(action, table, account, this.#fetching(table));
      this.#storeList(table, this.saveCategoriesToLocal(table, fetched));
    }
  }

  async emitStreams(account: Account, lists: CatalogueFetcher): Promise<void> {
    for (const table of CATEGORY_TABLES) {
      const opened = localStore()
        .open(lockedBoxName(table))
        .then(() => undefined);
      this.#track(lockedBoxName(table), opened);
    }
    this.emit(new ApiToLocaldbLoading());
    const saves: Readonly<Record<StreamTable, (fetched: FetchedList) => Promise<number>>> = {
      liveTable: (fetched) => this.saveTvChannelsToLocal(fetched),
      vodsTable: (fetched) => this.saveVodsToLocal(fetched),
      seriesTable: (fetched) => this.saveSeriesToLocal(fetched),
    };
    for (const [action, table] of STREAM_LISTS) {
      const fetched = await lists.fetchList(action, table, account, this.#fetching(table));
      this.#storeList(table, saves[table](fetched));
    }
  }

  saveCategoriesToLocal(table: CategoryTable, fetched: FetchedList): Promise<number> {
    return refillCatalogueBoxWithFrames(table, fetched.encoded);
  }

  saveTvChannelsToLocal(fetched: FetchedList): Promise<number> {
    return refillCatalogueBoxWithFrames('liveTable', fetched.encoded);
  }

  saveVodsToLocal(fetched: FetchedList): Promise<number> {
    return refillCatalogueBoxWithFrames('vodsTable', fetched.encoded);
  }

  saveSeriesToLocal(fetched: FetchedList): Promise<number> {
    return refillCatalogueBoxWithFrames('seriesTable', fetched.encoded);
  }

  /** The tables whose reply arrived but could not be stored, in the last download. */
  get failedStores(): readonly string[] {
    return this.#failedStores;
  }

  /** Marks the list as on its way; the callback reports the bytes of its reply as they come. */
  #fetching(table: CatalogueTable): ReceivedBytes {
    this.progress.fetching(table);
    return (bytes) => {
      this.progress.received(table, bytes);
    };
  }

  #storeList(table: CatalogueTable, store: Promise<number>): void {
    this.progress.storing(table);
    this.#track(
      table,
      store.then(
        (count) => {
          this.progress.stored(table, count);
        },
        (error: unknown) => {
          this.progress.kept(table);
          throw error;
        },
      ),
    );
  }

  /** A store's failure leaves its box as it was; the screens learn nothing of it. */
  #track(box: string, store: Promise<void>): void {
    this.#stores.push(
      store.catch((error: unknown) => {
        this.#failedStores.push(box);
        debugLog(`storing ${box} failed: ${failureText(error)}`);
      }),
    );
  }
}
