// Where a list of the catalogue is fetched, parsed, turned into records and encoded as frames.
// In the browser that happens in workers of the download's own, so that none of it holds the
// page: the page gets the news of each list and its frames, transferred, never the records.
// Node does the same in line. Both run `InlineCatalogueFetcher`, a worker on its side of the
// messages.
import {
  encodeCatalogueList,
  recordCodecRegistry,
  type EncodedList,
} from '../../database/catalogue_frames.ts';
import type { CatalogueTable } from '../../database/hive_boxes.ts';
import type { Account } from '../../models/account.ts';
import type { ReceivedBytes } from '../../repository/http_api.ts';
import { XtreamApi } from '../../repository/xtream_api.ts';

/** A list whose reply has arrived. */
export interface FetchedList {
  /** Its records as value frames; rejects if the reply cannot be turned into records. */
  readonly encoded: Promise<EncodedList>;
}

export interface CatalogueFetcher {
  /** Resolves once the reply has arrived; rejects with the request's failure. */
  fetchList(
    action: string,
    table: CatalogueTable,
    account: Account,
    onReceived: ReceivedBytes,
  ): Promise<FetchedList>;
  /** Ends whatever the fetcher started; lists still under way fail. */
  close(): void;
}

const STREAM_TABLES: ReadonlySet<CatalogueTable> = new Set([
  'liveTable',
  'vodsTable',
  'seriesTable',
]);

export class InlineCatalogueFetcher implements CatalogueFetcher {
  readonly #codecs = recordCodecRegistry();

  constructor(private readonly api: () => XtreamApi = () => new XtreamApi()) {}

  async fetchList(
    action: string,
    table: CatalogueTable,
    account: Account,
    onReceived: ReceivedBytes,
  ): Promise<FetchedList> {
    const api = this.api();
    const reply = STREAM_TABLES.has(table)
      ? await api.xtreamChannelsList(action, account, onReceived)
      : await api.xtreamGeneralRequest(action, account, onReceived);
    const frames = encodeCatalogueList(table, reply, this.#codecs);
    return { encoded: frames.then((bytes) => ({ frames: bytes })) };
  }

  close(): void {
    // Nothing runs beyond the calls themselves.
  }
}

export interface CatalogueRequest {
  readonly id: number;
  readonly action: string;
  readonly table: CatalogueTable;
  readonly account: Account;
}

export type CatalogueNews =
  | { readonly id: number; readonly kind: 'received'; readonly bytes: number }
  | { readonly id: number; readonly kind: 'arrived' }
  /** The request failed, with the failure's text. */
  | { readonly id: number; readonly kind: 'failed'; readonly message: string }
  | { readonly id: number; readonly kind: 'encoded'; readonly list: EncodedList }
  /** The reply cannot be turned into records. */
  | { readonly id: number; readonly kind: 'unstorable'; readonly message: string };

interface Settle<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

interface PendingList {
  readonly onReceived: ReceivedBytes;
  readonly arrival: Settle<FetchedList>;
  encoded?: Settle<EncodedList>;
}

/**
 * Lists go to two workers in turn, so that one builds and encodes a list while the other fetches
 * and parses the next: only fetching and parsing stay one after the other. The workers live
 * until {@link close}.
 */
const WORKERS = 2;

/** The lists fetched by workers of their own. */
export class WorkerCatalogueFetcher implements CatalogueFetcher {
  readonly #workers: readonly Worker[];
  readonly #pending = new Map<number, PendingList>();
  #nextId = 1;

  constructor() {
    this.#workers = Array.from({ length: WORKERS }, () => {
      const worker = new Worker(new URL('./catalogue_worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', (event: MessageEvent<CatalogueNews>) => {
        this.#take(event.data);
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        this.#failAll(new Error(`The catalogue worker failed: ${event.message || 'not loaded'}`));
      });
      return worker;
    });
  }

  fetchList(
    action: string,
    table: CatalogueTable,
    account: Account,
    onReceived: ReceivedBytes,
  ): Promise<FetchedList> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { onReceived, arrival: { resolve, reject } });
      const request: CatalogueRequest = { id, action, table, account };
      this.#workers[id % WORKERS]?.postMessage(request);
    });
  }

  close(): void {
    for (const worker of this.#workers) worker.terminate();
    this.#failAll(new Error('The catalogue download was ended'));
  }

  #take(news: CatalogueNews): void {
    const list = this.#pending.get(news.id);
    if (!list) return;
    switch (news.kind) {
      case 'received':
        list.onReceived(news.bytes);
        return;
      case 'arrived':
        list.arrival.resolve({
          encoded: new Promise((resolve, reject) => {
            list.encoded = { resolve, reject };
          }),
        });
        return;
      case 'failed':
        this.#pending.delete(news.id);
        list.arrival.reject(new Error(news.message));
        return;
      case 'encoded':
        this.#pending.delete(news.id);
        list.encoded?.resolve(news.list);
        return;
      case 'unstorable':
        this.#pending.delete(news.id);
        list.encoded?.reject(new Error(news.message));
    }
  }

  #failAll(error: Error): void {
    for (const list of this.#pending.values()) {
      list.arrival.reject(error);
      list.encoded?.reject(error);
    }
    this.#pending.clear();
  }
}

/** A worker where the page can start one, in line elsewhere (Node). */
export function defaultCatalogueFetcher(): CatalogueFetcher {
  return typeof Worker === 'function' && typeof window === 'object'
    ? new WorkerCatalogueFetcher()
    : new InlineCatalogueFetcher();
}
