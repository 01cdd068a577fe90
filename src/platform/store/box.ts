import { failureText } from '../failure_text.ts';
import { BoxIndex, NOT_DECODED, type IndexEntry } from './box_index.ts';
import type { BoxKey } from './box_key.ts';
import { copyFrames } from './compaction.ts';
import type { BackendFile, BoxFileNames, FileBackend, FileLock } from './file_backend.ts';
import {
  decodeFrameValue,
  isValueFrame,
  MIN_FRAME_LENGTH,
  writeDeletionFrame,
  writeValueFrame,
} from './frame.ts';
import type { CodecRegistry } from './record_codec.ts';
import { BinaryReader, BinaryWriter } from './value_codec.ts';

/** One change to a box: `key` now holds a value, or (`deleted`) holds none. */
export interface BoxChange {
  readonly key: BoxKey;
  readonly deleted: boolean;
}

export type BoxListener = (change: BoxChange) => void;

/** Frames of a large batch encoded before its buffer is sized for the rest ... */
const SIZE_SAMPLE = 256;
/** ... with this much to spare. */
const SIZE_MARGIN = 1.125;

/** `replaceAll` encodes this many values between two pauses. */
export const REPLACE_SLICE = 5000;

/** A box is compacted once more than this many entries are obsolete ... */
export const COMPACTION_MIN_DELETED = 60;
/** ... and obsolete entries per live entry exceed this. */
export const COMPACTION_MIN_RATIO = 0.15;

function ignore(): void {
  // A best-effort step whose failure changes nothing for the caller.
}

/** What an operation needs to change the index and keep records told where they live. */
interface IndexContext {
  readonly index: BoxIndex;
  readonly enter: (value: unknown, key: BoxKey) => void;
  readonly leave: (value: unknown) => void;
}

/**
 * A change already applied to the index whose file write has not finished. Operations undo in
 * reverse order and apply again in order, so one that fails can be taken out from under later ones.
 */
interface PendingOperation {
  readonly clears: boolean;
  /** The deleted-entry count before this operation; lowered when a compaction drops those. */
  deletedBefore: number;
  apply(): void;
  undo(): void;
  keys(): readonly BoxKey[];
  changes(): Iterable<BoxChange>;
}

interface PlannedFrame {
  readonly key: BoxKey;
  readonly length: number;
  /** undefined for a deletion frame. */
  readonly entry: IndexEntry | undefined;
}

class FramesOperation implements PendingOperation {
  readonly clears = false;
  deletedBefore = 0;
  readonly frames: readonly PlannedFrame[];
  protected readonly context: IndexContext;
  #keyCounterBefore = -1;
  #previous: (IndexEntry | undefined)[] = [];

  constructor(frames: readonly PlannedFrame[], context: IndexContext) {
    this.frames = frames;
    this.context = context;
  }

  apply(): void {
    const { index, enter, leave } = this.context;
    this.#keyCounterBefore = index.keyCounter;
    this.deletedBefore = index.deletedCount;
    this.#previous = this.frames.map(({ key, entry }) => {
      const previous = entry ? index.set(key, entry) : index.remove(key);
      if (previous) leave(previous.value);
      if (entry) enter(entry.value, key);
      return previous;
    });
  }

  undo(): void {
    const { index, enter, leave } = this.context;
    for (let i = this.frames.length - 1; i >= 0; i--) {
      const frame = this.frames[i];
      if (!frame) continue;
      const previous = this.#previous[i];
      index.restore(frame.key, previous);
      if (frame.entry) leave(frame.entry.value);
      if (previous) enter(previous.value, frame.key);
    }
    index.keyCounter = this.#keyCounterBefore;
    index.deletedCount = this.deletedBefore;
  }

  keys(): readonly BoxKey[] {
    return this.frames.map((frame) => frame.key);
  }

  *changes(): Iterable<BoxChange> {
    for (const { key, entry } of this.frames) yield { key, deleted: entry === undefined };
  }
}

/**
 * Frames under the keys 0 to n-1 whose index was built beforehand, a slice at a time. Applied
 * to an empty index, as right after the clear of a replacement, it takes that index over in one
 * step; otherwise (the clear before it failed and was taken out) it sets key by key.
 */
class AdoptOperation extends FramesOperation {
  #built: BoxIndex;
  #tookOver = false;

  constructor(frames: readonly PlannedFrame[], built: BoxIndex, context: IndexContext) {
    super(frames, context);
    this.#built = built;
  }

  override apply(): void {
    const { index } = this.context;
    this.#tookOver = index.size === 0 && index.keyCounter === -1;
    if (!this.#tookOver) {
      super.apply();
      return;
    }
    // The values are not decoded yet, so no record learns its place now.
    this.deletedBefore = index.deletedCount;
    this.#built.deletedCount = index.deletedCount;
    index.restoreState(this.#built);
  }

  override undo(): void {
    if (!this.#tookOver) {
      super.undo();
      return;
    }
    this.#built = this.context.index.clear();
    this.context.index.deletedCount = this.deletedBefore;
  }
}

class ClearOperation implements PendingOperation {
  readonly clears = true;
  deletedBefore = 0;
  readonly #context: IndexContext;
  #cleared: BoxIndex | null = null;
  #removedKeys: readonly BoxKey[] = [];

  constructor(context: IndexContext) {
    this.#context = context;
  }

  apply(): void {
    const { index, leave } = this.#context;
    this.#removedKeys = index.orderedKeys();
    this.#cleared = index.clear();
    this.deletedBefore = this.#cleared.deletedCount;
    for (const entry of this.#cleared.entries()) leave(entry.value);
  }

  undo(): void {
    if (!this.#cleared) return;
    const { index, enter } = this.#context;
    this.#cleared.deletedCount = this.deletedBefore;
    index.restoreState(this.#cleared);
    for (const [key, entry] of this.#cleared.pairs()) enter(entry.value, key);
  }

  keys(): readonly BoxKey[] {
    return this.#removedKeys;
  }

  *changes(): Iterable<BoxChange> {
    for (const key of this.#removedKeys) yield { key, deleted: true };
  }
}

/** Everything the store hands over to a box it has opened. */
export interface BoxSetup {
  readonly name: string;
  readonly files: BoxFileNames;
  readonly backend: FileBackend;
  readonly codecs: CodecRegistry;
  readonly file: BackendFile;
  readonly lock: FileLock;
  readonly index: BoxIndex;
  readonly writeOffset: number;
  readonly log: (line: string) => void;
  readonly onClose: () => void;
}

/**
 * An open box: a persistent table from keys to values, ordered by key.
 *
 * Writes change the in-memory state at once, so reads right after them see the new content; the
 * returned promise settles when the file write has finished. A failed write is undone in memory
 * (listeners hear about the keys it had changed) and its promise rejects. File operations run one
 * at a time in the order they were issued.
 *
 * Listeners get one {@link BoxChange} per written frame, per key a clear removed, and per key
 * whose value a failed write had changed.
 *
 * Values read from the file at open, or given as frames, stay encoded until their first read:
 * only then is a value decoded and a record told its place. A stored value that its checksum
 * passed but that cannot be decoded makes that read throw a `BoxFormatError`.
 */
export class Box<T> {
  readonly name: string;
  readonly #files: BoxFileNames;
  readonly #backend: FileBackend;
  readonly #codecs: CodecRegistry;
  readonly #lock: FileLock;
  readonly #index: BoxIndex;
  readonly #log: (line: string) => void;
  readonly #onClose: () => void;
  readonly #context: IndexContext;
  readonly #pending: PendingOperation[] = [];
  readonly #listeners = new Set<BoxListener>();
  #file: BackendFile;
  #writeOffset: number;
  #queue: Promise<void> = Promise.resolve();
  #compactionScheduled = false;
  #closing: Promise<void> | null = null;
  /** Reads the values not decoded yet; most come from one buffer, the file as it was opened. */
  #reader: BinaryReader | null = null;
  /** Replacements numbered as they start, and the number of the one whose content is in. */
  #replacementsStarted = 0;
  #replacementInEffect = 0;

  /** Boxes are made by `BoxStore.open`. */
  constructor(setup: BoxSetup) {
    this.name = setup.name;
    this.#files = setup.files;
    this.#backend = setup.backend;
    this.#codecs = setup.codecs;
    this.#file = setup.file;
    this.#lock = setup.lock;
    this.#index = setup.index;
    this.#writeOffset = setup.writeOffset;
    this.#log = setup.log;
    this.#onClose = setup.onClose;
    // A value not decoded yet is no record yet: it learns its place when it is decoded.
    this.#context = {
      index: this.#index,
      enter: (value, key) => {
        if (value !== NOT_DECODED) this.#codecs.attach(value, { box: this, key });
      },
      leave: (value) => {
        if (value !== NOT_DECODED) this.#codecs.detach(value);
      },
    };
  }

  get isOpen(): boolean {
    return this.#closing === null;
  }

  get length(): number {
    return this.#index.size;
  }

  /** Entries replaced or removed since the file was last compacted or cleared. */
  get deletedCount(): number {
    return this.#index.deletedCount;
  }

  has(key: BoxKey): boolean {
    return this.#index.has(key);
  }

  /** Throws a `BoxFormatError` if the stored value, read now for the first time, is malformed. */
  get(key: BoxKey): T | undefined {
    const entry = this.#index.get(key);
    return entry && (this.#valueOf(key, entry) as T);
  }

  keys(): BoxKey[] {
    return this.#index.orderedKeys().slice();
  }

  values(): T[] {
    return this.#index.orderedKeys().map((key) => this.get(key) as T);
  }

  /** The key at a position in key order. */
  keyAt(position: number): BoxKey | undefined {
    return this.#index.orderedKeys()[position];
  }

  /** The value at a position in key order. */
  getAt(position: number): T | undefined {
    const key = this.keyAt(position);
    return key === undefined ? undefined : this.get(key);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: BoxListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stores `value` under the next automatic key and resolves with that key. */
  async add(value: T): Promise<number> {
    const key = this.#index.keyCounter + 1;
    await this.#writeValues([key], [value]);
    return key;
  }

  /** Stores the values under consecutive automatic keys, in one write. */
  async addAll(values: Iterable<T>): Promise<number[]> {
    const list = Array.from(values);
    const first = this.#index.keyCounter + 1;
    const keys = list.map((_, i) => first + i);
    await this.#writeValues(keys, list);
    return keys;
  }

  /**
   * Replaces the whole content with `values` under the keys 0 to n-1: a clear and one write,
   * applied together. The values are encoded a slice at a time with `pause()` between slices,
   * so a long list does not hold the thread; a value that cannot be stored rejects the call
   * before anything changes. Writes that come in while it encodes are replaced as well.
   *
   * Of replacements that overlap, the one started last wins: one that finishes encoding after
   * a later one has taken effect changes nothing and resolves with no keys.
   */
  async replaceAll(values: readonly T[], pause: () => Promise<void>): Promise<number[]> {
    this.#ensureOpen();
    const replacement = ++this.#replacementsStarted;
    const keys = values.map((_, i) => i);
    const writer = new BinaryWriter(this.#codecs);
    const planned: PlannedFrame[] = [];
    for (let start = 0; start < values.length; start += REPLACE_SLICE) {
      if (start > 0) await pause();
      const end = Math.min(start + REPLACE_SLICE, values.length);
      this.#encodeValues(writer, planned, keys, values, start, end);
    }
    const operation = new FramesOperation(planned, this.#context);
    return this.#replace(replacement, writer.bytes(), operation, true);
  }

  /**
   * {@link replaceAll} with values encoded elsewhere: `frames` are value frames under the keys
   * 0 to n-1 in order, as another thread may encode them. Their index is built a slice at a time
   * with `pause()` between slices and takes effect at once, with the clear. Each value is decoded
   * when it is first read; the box keeps `frames` for that, so the caller must not change them.
   * `fileCopy`, the same bytes again, goes to the file as it is, which spares the back-end a
   * copy. Rejects with a `RangeError`, before anything changes, if a frame is not as said.
   */
  async replaceWithFrames(
    frames: Uint8Array,
    pause: () => Promise<void>,
    fileCopy?: Uint8Array,
  ): Promise<number[]> {
    this.#ensureOpen();
    const replacement = ++this.#replacementsStarted;
    const view = new DataView(frames.buffer, frames.byteOffset, frames.byteLength);
    const planned: PlannedFrame[] = [];
    const built = new BoxIndex();
    for (let at = 0; at < frames.length;) {
      if (planned.length > 0 && planned.length % REPLACE_SLICE === 0) await pause();
      const length = view.getUint32(at, true);
      const key = planned.length;
      if (
        length < MIN_FRAME_LENGTH ||
        at + length > frames.length ||
        !isValueFrame(view, at, key)
      ) {
        throw new RangeError(`No value frame under key ${key} at ${at} of the frames given`);
      }
      const entry = { value: NOT_DECODED, offset: -1, length, source: frames, sourceAt: at };
      planned.push({ key, length, entry });
      built.set(key, entry);
      at += length;
    }
    const operation = new AdoptOperation(planned, built, this.#context);
    if (fileCopy) return this.#replace(replacement, fileCopy, operation, true);
    return this.#replace(replacement, frames, operation, false);
  }

  /** The clear and the batch of a replacement, applied together unless a later one came first. */
  async #replace(
    replacement: number,
    bytes: Uint8Array,
    operation: FramesOperation,
    handOver: boolean,
  ): Promise<number[]> {
    this.#ensureOpen();
    if (replacement < this.#replacementInEffect) return [];
    this.#replacementInEffect = replacement;
    // Nothing may come between the two: a write in between would add to the new content.
    const cleared = this.#queueClear().written;
    const written = this.#queueBatch(bytes, operation, handOver);
    await Promise.all([cleared, written]);
    return operation.frames.map((frame) => frame.key as number);
  }

  async put(key: BoxKey, value: T): Promise<void> {
    await this.#writeValues([key], [value]);
  }

  async delete(key: BoxKey): Promise<void> {
    await this.deleteAll([key]);
  }

  /** Writes one deletion frame per present key; absent keys write nothing. */
  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const present = [...new Set(keys)].filter((key) => this.#index.has(key));
    await this.#writeDeletions(present);
  }

  /** Empties the box and its file; the next automatic key is 0 again. Resolves with the count. */
  async clear(): Promise<number> {
    this.#ensureOpen();
    const { removed, written } = this.#queueClear();
    await written;
    return removed;
  }

  /** Resolves once every file operation issued so far has finished. */
  flush(): Promise<void> {
    return this.#enqueue(() => Promise.resolve());
  }

  /**
   * Rewrites the file with only the live frames, after the writes issued so far. Skipped if
   * writes issued later are still unfinished, because undoing one of them could need a frame
   * that a compaction would have dropped.
   */
  compact(): Promise<void> {
    this.#ensureOpen();
    return this.#enqueue(() => this.#compact());
  }

  /** Waits for pending file operations, then closes the file and releases the lock. */
  close(): Promise<void> {
    this.#closing ??= (async () => {
      this.#listeners.clear();
      await this.#queue;
      await this.#file.close();
      await this.#lock.release();
      this.#onClose();
    })();
    return this.#closing;
  }

  /** The entry's value, decoded from the bytes it was read from if this is its first read. */
  #valueOf(key: BoxKey, entry: IndexEntry): unknown {
    const { source, sourceAt } = entry;
    if (source === undefined || sourceAt === undefined) return entry.value;
    if (this.#reader?.bytes !== source) this.#reader = new BinaryReader(source, this.#codecs);
    entry.value = decodeFrameValue(this.#reader, sourceAt, entry.length);
    entry.source = undefined;
    this.#context.enter(entry.value, key);
    return entry.value;
  }

  #ensureOpen(): void {
    if (this.#closing) throw new Error(`Box "${this.name}" is closed`);
  }

  #enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(task);
    this.#queue = run.catch(ignore);
    return run;
  }

  /** Empties the index and queues the truncation of the file. */
  #queueClear(): { removed: number; written: Promise<void> } {
    const operation = new ClearOperation(this.#context);
    this.#begin(operation);
    const written = this.#enqueue(async () => {
      try {
        await this.#file.truncate(0);
      } catch (error) {
        this.#revert(operation);
        throw error;
      }
      this.#writeOffset = 0;
      this.#settle(operation);
    });
    return { removed: operation.keys().length, written };
  }

  /** `values[i]` goes under `keys[i]`. */
  #writeValues(keys: readonly BoxKey[], values: readonly unknown[]): Promise<void> {
    return this.#writeBatch((writer) => {
      const planned: PlannedFrame[] = [];
      this.#encodeValues(writer, planned, keys, values, 0, keys.length);
      return planned;
    });
  }

  /** Encodes `values[i]` under `keys[i]` for i from `start` to before `end`. */
  #encodeValues(
    writer: BinaryWriter,
    planned: PlannedFrame[],
    keys: readonly BoxKey[],
    values: readonly unknown[],
    start: number,
    end: number,
  ): void {
    for (let i = start; i < end; i++) {
      // Once a sample shows how long the frames are, room for the rest is made in one step,
      // instead of the buffer doubling its way up and copying itself each time.
      if (i === SIZE_SAMPLE && keys.length >= 2 * SIZE_SAMPLE) {
        writer.reserve(Math.ceil((writer.length / i) * (keys.length - i) * SIZE_MARGIN));
      }
      const key = keys[i] as BoxKey;
      const value = values[i];
      const length = writeValueFrame(writer, key, value);
      planned.push({ key, length, entry: { value, offset: -1, length } });
    }
  }

  #writeDeletions(keys: readonly BoxKey[]): Promise<void> {
    return this.#writeBatch((writer) =>
      keys.map((key) => ({ key, length: writeDeletionFrame(writer, key), entry: undefined })),
    );
  }

  /** Encodes a batch into one buffer, applies it to the index and queues its single write. */
  #writeBatch(encode: (writer: BinaryWriter) => PlannedFrame[]): Promise<void> {
    this.#ensureOpen();
    // Encoding first: a value that cannot be stored rejects the call before anything changes.
    const writer = new BinaryWriter(this.#codecs);
    const operation = new FramesOperation(encode(writer), this.#context);
    return this.#queueBatch(writer.bytes(), operation, true);
  }

  /**
   * Applies encoded frames to the index and queues their single write. `handOver`: nothing
   * reads `bytes` once they are on their way.
   */
  #queueBatch(bytes: Uint8Array, operation: FramesOperation, handOver: boolean): Promise<void> {
    this.#ensureOpen();
    const planned = operation.frames;
    if (planned.length === 0) return this.flush();
    this.#begin(operation);
    return this.#enqueue(async () => {
      try {
        await this.#file.write(this.#writeOffset, bytes, handOver);
      } catch (error) {
        // Drop whatever part of the batch reached the file.
        await this.#file.truncate(this.#writeOffset).catch(ignore);
        this.#revert(operation);
        throw error;
      }
      let offset = this.#writeOffset;
      for (const frame of planned) {
        if (frame.entry) frame.entry.offset = offset;
        offset += frame.length;
      }
      this.#writeOffset = offset;
      this.#settle(operation);
      this.#considerCompaction();
    });
  }

  #begin(operation: PendingOperation): void {
    operation.apply();
    this.#pending.push(operation);
    this.#notify(operation.changes());
  }

  #settle(operation: PendingOperation): void {
    this.#pending.splice(this.#pending.indexOf(operation), 1);
  }

  /** Takes a failed operation out of the index while keeping every later one applied. */
  #revert(failed: PendingOperation): void {
    const position = this.#pending.indexOf(failed);
    const keys = failed.keys();
    const before = keys.map((key) => this.#index.get(key));
    const later = this.#pending.slice(position + 1);
    for (const operation of [...later].reverse()) operation.undo();
    failed.undo();
    this.#pending.splice(position, 1);
    for (const operation of later) operation.apply();
    const changes: BoxChange[] = [];
    keys.forEach((key, i) => {
      const after = this.#index.get(key);
      if (after !== before[i]) changes.push({ key, deleted: after === undefined });
    });
    this.#notify(changes);
  }

  #notify(changes: Iterable<BoxChange>): void {
    if (this.#listeners.size === 0) return;
    const listeners = [...this.#listeners];
    for (const change of changes) {
      for (const listener of listeners) {
        try {
          listener(change);
        } catch (error) {
          // A broken listener must not break the write; report it like an uncaught error.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }

  #considerCompaction(): void {
    const { deletedCount, size } = this.#index;
    if (this.#compactionScheduled) return;
    if (deletedCount <= COMPACTION_MIN_DELETED || deletedCount / size <= COMPACTION_MIN_RATIO) {
      return;
    }
    this.#compactionScheduled = true;
    void this.#enqueue(async () => {
      try {
        await this.#compact();
      } finally {
        this.#compactionScheduled = false;
      }
    }).catch((error: unknown) => {
      this.#log(`Box "${this.name}" could not be compacted: ${failureText(error)}`);
    });
  }

  async #compact(): Promise<void> {
    if (this.#pending.length > 0) return;
    const dropped = this.#index.deletedCount;
    const frames = [...this.#index.entries()]
      .filter((entry) => entry.offset >= 0)
      .sort((a, b) => a.offset - b.offset);
    const { data, compaction } = this.#files;
    await this.#backend.remove(compaction);
    const target = await this.#backend.openFile(compaction);
    try {
      await copyFrames(this.#file, target, frames);
    } catch (error) {
      await target.close().catch(ignore);
      await this.#backend.remove(compaction).catch(ignore);
      throw error;
    }
    await target.close();
    await this.#file.close();
    try {
      await this.#backend.rename(compaction, data);
    } finally {
      this.#file = await this.#backend.openFile(data);
    }
    let offset = 0;
    for (const entry of frames) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.#writeOffset = offset;
    this.#forgetDeleted(dropped);
  }

  /**
   * Subtracts the obsolete entries a compaction dropped, also from the counts that operations
   * issued during it would restore if undone; a clear among them had already reset the count.
   */
  #forgetDeleted(dropped: number): void {
    for (const operation of this.#pending) {
      operation.deletedBefore = Math.max(0, operation.deletedBefore - dropped);
      if (operation.clears) return;
    }
    this.#index.deletedCount = Math.max(0, this.#index.deletedCount - dropped);
  }
}
