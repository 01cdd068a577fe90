import { compareKeys, type BoxKey } from './box_key.ts';

/** The value of an entry whose frame has been checked but not decoded yet. */
export const NOT_DECODED: unique symbol = Symbol('not decoded');

/** A live key's value and where its frame is in the data file. */
export interface IndexEntry {
  /** {@link NOT_DECODED} until the value is first read from `source`. */
  value: unknown;
  /** -1 until the frame has been written. */
  offset: number;
  readonly length: number;
  /** Bytes that hold the frame at `sourceAt`, while the value is not decoded. */
  source?: Uint8Array | undefined;
  readonly sourceAt?: number;
}

/**
 * Live keys of a box in key order, the key counter and the deleted-entry count.
 *
 * Integer keys that come in ascending from 0, as automatic keys do, sit in an array indexed by
 * key, every other key in a map: an open or a refill stores each of many thousands of keys, and
 * the array takes them without hashing or scattered memory access. The array stops growing once
 * fewer than half its slots are live, so a box whose keys keep rising while records come and go
 * uses the map instead of an array of empty slots.
 *
 * The sorted key list is kept while keys only grow (every add and refill) and rebuilt on demand
 * otherwise.
 */
export class BoxIndex {
  /** Entries of the integer keys below its length, by key; undefined where a key is absent. */
  #dense: (IndexEntry | undefined)[] = [];
  /** Live entries in `#dense`. */
  #denseSize = 0;
  /** Text keys, and integer keys at or above the length of `#dense`. */
  #sparse = new Map<BoxKey, IndexEntry>();
  #ordered: BoxKey[] | null = [];
  /** The highest integer key seen, or -1. */
  keyCounter = -1;
  /** Entries replaced or removed since the file was last compacted or cleared. */
  deletedCount = 0;

  get size(): number {
    return this.#denseSize + this.#sparse.size;
  }

  get(key: BoxKey): IndexEntry | undefined {
    return typeof key === 'number' && key < this.#dense.length
      ? this.#dense[key]
      : this.#sparse.get(key);
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  *entries(): IterableIterator<IndexEntry> {
    for (const entry of this.#dense) if (entry) yield entry;
    yield* this.#sparse.values();
  }

  *pairs(): IterableIterator<[BoxKey, IndexEntry]> {
    const dense = this.#dense;
    for (let key = 0; key < dense.length; key++) {
      const entry = dense[key];
      if (entry) yield [key, entry];
    }
    yield* this.#sparse.entries();
  }

  orderedKeys(): readonly BoxKey[] {
    if (!this.#ordered) {
      const keys: BoxKey[] = [];
      const dense = this.#dense;
      for (let key = 0; key < dense.length; key++) if (dense[key]) keys.push(key);
      // The map's integer keys are all above the array's, and text keys come last.
      for (const key of [...this.#sparse.keys()].sort(compareKeys)) keys.push(key);
      this.#ordered = keys;
    }
    return this.#ordered;
  }

  /** Sets a key; returns the entry it replaced. */
  set(key: BoxKey, entry: IndexEntry): IndexEntry | undefined {
    const previous = this.#put(key, entry);
    if (previous) this.deletedCount++;
    else this.#ordered = appended(this.#ordered, key);
    if (typeof key === 'number' && key > this.keyCounter) this.keyCounter = key;
    return previous;
  }

  /** Removes a key; returns the entry it held. */
  remove(key: BoxKey): IndexEntry | undefined {
    const previous = this.#drop(key);
    if (previous) {
      this.deletedCount++;
      this.#ordered = withoutLast(this.#ordered, key);
    }
    return previous;
  }

  /** Puts back an earlier state of one key, leaving both counters alone. */
  restore(key: BoxKey, entry: IndexEntry | undefined): void {
    if (entry === undefined) {
      if (this.#drop(key)) this.#ordered = withoutLast(this.#ordered, key);
    } else if (!this.#put(key, entry)) {
      this.#ordered = appended(this.#ordered, key);
    }
  }

  /** Empties the index and resets both counters; returns an index with what it held. */
  clear(): BoxIndex {
    const held = new BoxIndex();
    held.restoreState(this);
    this.#dense = [];
    this.#denseSize = 0;
    this.#sparse = new Map();
    this.#ordered = [];
    this.keyCounter = -1;
    this.deletedCount = 0;
    return held;
  }

  /** Takes over the contents and counters of `state`, which a clear returned. */
  restoreState(state: BoxIndex): void {
    this.#dense = state.#dense;
    this.#denseSize = state.#denseSize;
    this.#sparse = state.#sparse;
    this.#ordered = state.#ordered;
    this.keyCounter = state.keyCounter;
    this.deletedCount = state.deletedCount;
  }

  /** Stores the entry of a key; returns the one it replaced. */
  #put(key: BoxKey, entry: IndexEntry): IndexEntry | undefined {
    const dense = this.#dense;
    if (typeof key === 'number') {
      if (key < dense.length) {
        const previous = dense[key];
        dense[key] = entry;
        if (!previous) this.#denseSize++;
        return previous;
      }
      if (
        key === dense.length &&
        this.#denseSize * 2 >= key &&
        (this.#sparse.size === 0 || !this.#sparse.has(key))
      ) {
        dense.push(entry);
        this.#denseSize++;
        return undefined;
      }
    }
    const previous = this.#sparse.get(key);
    this.#sparse.set(key, entry);
    return previous;
  }

  /** Takes out the entry of a key; returns it. */
  #drop(key: BoxKey): IndexEntry | undefined {
    const dense = this.#dense;
    if (typeof key === 'number' && key < dense.length) {
      const previous = dense[key];
      if (previous) {
        dense[key] = undefined;
        this.#denseSize--;
      }
      return previous;
    }
    const previous = this.#sparse.get(key);
    if (previous) this.#sparse.delete(key);
    return previous;
  }
}

/** The sorted key list after adding a new key: kept if the key comes last, else dropped. */
function appended(ordered: BoxKey[] | null, key: BoxKey): BoxKey[] | null {
  if (!ordered) return null;
  const last = ordered.length > 0 ? ordered[ordered.length - 1] : undefined;
  if (last !== undefined && compareKeys(key, last) <= 0) return null;
  ordered.push(key);
  return ordered;
}

/** The sorted key list after removing a key: kept if the key was last, else dropped. */
function withoutLast(ordered: BoxKey[] | null, key: BoxKey): BoxKey[] | null {
  if (ordered?.at(-1) !== key) return null;
  ordered.pop();
  return ordered;
}
