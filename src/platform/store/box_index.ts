import { compareKeys, type BoxKey } from './box_key.ts';

/** A live key's value and where its frame is in the data file. */
export interface IndexEntry {
  readonly value: unknown;
  /** -1 until the frame has been written. */
  offset: number;
  readonly length: number;
}

/** The whole state of an index, as a clear removes it and an undone clear brings it back. */
export interface IndexState {
  readonly entries: Map<BoxKey, IndexEntry>;
  readonly ordered: BoxKey[] | null;
  readonly keyCounter: number;
  readonly deletedCount: number;
}

/**
 * Live keys of a box in key order, the key counter and the deleted-entry count.
 * Keys sit in a map; the sorted key list is kept while keys only grow (every add and refill) and
 * rebuilt on demand otherwise, which is cheap because the map stays mostly in key order.
 */
export class BoxIndex {
  #entries = new Map<BoxKey, IndexEntry>();
  #ordered: BoxKey[] | null = [];
  /** The highest integer key seen, or -1. */
  keyCounter = -1;
  /** Entries replaced or removed since the file was last compacted or cleared. */
  deletedCount = 0;

  get size(): number {
    return this.#entries.size;
  }

  get(key: BoxKey): IndexEntry | undefined {
    return this.#entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.#entries.has(key);
  }

  entries(): IterableIterator<IndexEntry> {
    return this.#entries.values();
  }

  pairs(): IterableIterator<[BoxKey, IndexEntry]> {
    return this.#entries.entries();
  }

  orderedKeys(): readonly BoxKey[] {
    this.#ordered ??= [...this.#entries.keys()].sort(compareKeys);
    return this.#ordered;
  }

  /** Sets a key; returns the entry it replaced. */
  set(key: BoxKey, entry: IndexEntry): IndexEntry | undefined {
    const previous = this.#entries.get(key);
    if (previous) this.deletedCount++;
    this.restore(key, entry);
    if (typeof key === 'number' && key > this.keyCounter) this.keyCounter = key;
    return previous;
  }

  /** Removes a key; returns the entry it held. */
  remove(key: BoxKey): IndexEntry | undefined {
    const previous = this.#entries.get(key);
    if (previous) {
      this.deletedCount++;
      this.restore(key, undefined);
    }
    return previous;
  }

  /** Puts back an earlier state of one key, leaving both counters alone. */
  restore(key: BoxKey, entry: IndexEntry | undefined): void {
    const isNew = !this.#entries.has(key);
    if (entry === undefined) {
      if (isNew) return;
      this.#entries.delete(key);
      if (this.#ordered?.at(-1) === key) this.#ordered.pop();
      else this.#ordered = null;
      return;
    }
    this.#entries.set(key, entry);
    if (!isNew || !this.#ordered) return;
    const last = this.#ordered.at(-1);
    if (last === undefined || compareKeys(key, last) > 0) this.#ordered.push(key);
    else this.#ordered = null;
  }

  /** Empties the index and resets both counters; returns what it held. */
  clear(): IndexState {
    const state = this.state();
    this.#entries = new Map();
    this.#ordered = [];
    this.keyCounter = -1;
    this.deletedCount = 0;
    return state;
  }

  state(): IndexState {
    return {
      entries: this.#entries,
      ordered: this.#ordered,
      keyCounter: this.keyCounter,
      deletedCount: this.deletedCount,
    };
  }

  restoreState(state: IndexState): void {
    this.#entries = state.entries;
    this.#ordered = state.ordered;
    this.keyCounter = state.keyCounter;
    this.deletedCount = state.deletedCount;
  }
}
