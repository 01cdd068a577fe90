import { refillCatalogueBox } from '../../database/box_operations.ts';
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
import { XtreamApi } from '../../repository/xtream_api.ts';
import {
  ApiToLocaldbError,
  ApiToLocaldbFinished,
  ApiToLocaldbInitial,
  ApiToLocaldbLoaded,
  ApiToLocaldbLoading,
  type ApiToLocaldbState,
} from './apiToLocaldbState.ts';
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

/** Downloads the whole catalogue into the boxes, list by list. */
export class ApiToLocaldbCubit extends Cubit<ApiToLocaldbState> {
  /** Stores still writing; the download finishes only when they are done. */
  #stores: Promise<void>[] = [];
  #failedStores: string[] = [];
  /** Which list is on its way and what the boxes hold so far. */
  readonly progress = new CatalogueProgressCubit();

  constructor(private readonly api: () => XtreamApi = () => new XtreamApi()) {
    super(new ApiToLocaldbInitial());
  }

  async emitData(account: Account): Promise<void> {
    this.#stores = [];
    this.#failedStores = [];
    this.progress.restart();
    await this.#group(CATEGORY_TABLES, () => this.emitCategories(account), 'categories loaded');
    await this.#group(STREAM_TABLES, () => this.emitStreams(account), 'Streams Data loaded');
    // The menu reads the boxes next: it must never show half a catalogue.
    await Promise.all(this.#stores);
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

  async emitCategories(account: Account): Promise<void> {
    this.emit(new ApiToLocaldbLoading());
    for (const [action, table] of CATEGORY_LISTS) {
      const onReceived = this.#fetching(table);
      const reply = await this.api().xtreamGeneralRequest(action, account, onReceived);
      this.#storeList(table, this.saveCategoriesToLocal(table, reply));
    }
  }

  async emitStreams(account: Account): Promise<void> {
    for (const table of CATEGORY_TABLES) {
      const opened = localStore()
        .open(lockedBoxName(table))
        .then(() => undefined);
      this.#track(lockedBoxName(table), opened);
    }
    this.emit(new ApiToLocaldbLoading());
    const saves: Readonly<Record<StreamTable, (reply: unknown) => Promise<number>>> = {
      liveTable: (reply) => this.saveTvChannelsToLocal(reply),
      vodsTable: (reply) => this.saveVodsToLocal(reply),
      seriesTable: (reply) => this.saveSeriesToLocal(reply),
    };
    for (const [action, table] of STREAM_LISTS) {
      const onReceived = this.#fetching(table);
      const reply = await this.api().xtreamChannelsList(action, account, onReceived);
      this.#storeList(table, saves[table](reply));
    }
  }

  saveCategoriesToLocal(table: CategoryTable, reply: unknown): Promise<number> {
    return refillCatalogueBox(table, reply);
  }

  saveTvChannelsToLocal(reply: unknown): Promise<number> {
    return refillCatalogueBox('liveTable', reply);
  }

  saveVodsToLocal(reply: unknown): Promise<number> {
    return refillCatalogueBox('vodsTable', reply);
  }

  saveSeriesToLocal(reply: unknown): Promise<number> {
    return refillCatalogueBox('seriesTable', reply);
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
