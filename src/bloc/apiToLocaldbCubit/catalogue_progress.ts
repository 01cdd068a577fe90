import type { CatalogueTable } from '../../database/hive_boxes.ts';
import { Cubit } from '../../platform/state/cubit.ts';

/** Where one list of the catalogue stands in a download. */
export type ListProgress =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'fetching'; readonly receivedBytes: number }
  | { readonly kind: 'storing' }
  | { readonly kind: 'stored'; readonly count: number }
  /** It failed or its group stopped: the box keeps what it held. */
  | { readonly kind: 'kept' };

export type CatalogueProgress = Readonly<Record<CatalogueTable, ListProgress>>;

const WAITING: ListProgress = { kind: 'waiting' };
const START: CatalogueProgress = {
  liveCategoryTable: WAITING,
  vodCategoryTable: WAITING,
  seriesCategoryTable: WAITING,
  liveTable: WAITING,
  vodsTable: WAITING,
  seriesTable: WAITING,
};

/** The download's progress, list by list; apart from its states, whose order stays as it is. */
export class CatalogueProgressCubit extends Cubit<CatalogueProgress> {
  constructor() {
    super(START);
  }

  restart(): void {
    this.emit(START);
  }

  fetching(table: CatalogueTable): void {
    this.#set(table, { kind: 'fetching', receivedBytes: 0 });
  }

  received(table: CatalogueTable, receivedBytes: number): void {
    this.#set(table, { kind: 'fetching', receivedBytes });
  }

  storing(table: CatalogueTable): void {
    this.#set(table, { kind: 'storing' });
  }

  stored(table: CatalogueTable, count: number): void {
    this.#set(table, { kind: 'stored', count });
  }

  /** The lists of a group that stopped and had not arrived yet keep their boxes. */
  stopped(tables: readonly CatalogueTable[]): void {
    for (const table of tables) {
      const { kind } = this.state[table];
      if (kind === 'waiting' || kind === 'fetching') this.#set(table, { kind: 'kept' });
    }
  }

  kept(table: CatalogueTable): void {
    this.#set(table, { kind: 'kept' });
  }

  #set(table: CatalogueTable, progress: ListProgress): void {
    this.emit({ ...this.state, [table]: progress });
  }
}
