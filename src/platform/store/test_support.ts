/*
 * Gives store tests a small record type with its codec, builders for expected bytes, repeatable
 * random numbers, temporary folders and two wrappers around a `FileBackend`. Both wrappers return
 * their own file object from `openFile`, which steers writes and truncations and passes the other
 * calls to the wrapped file. With `ScriptedBackend` a test first sets up failures or a hold, then
 * starts writes, and calls `release` to let held ones go on. `SlowBackend` only adds a delay and a
 * count.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Box } from './box.ts';
import type { BoxKey } from './box_key.ts';
import type { BackendFile, FileBackend, FileLock } from './file_backend.ts';
import { writeDeletionFrame, writeValueFrame } from './frame.ts';
import {
  CodecRegistry,
  readFields,
  requireTextField,
  writeFields,
  type RecordCodec,
} from './record_codec.ts';
import { BinaryWriter } from './value_codec.ts';

/** A one-field record that remembers where it is stored. */
export class Mark {
  /**
   * Both stay null until the codec's `attach` hook runs, and are null again after `detach`.
   */
  box: Box<unknown> | null = null;
  key: BoxKey | null = null;

  constructor(readonly text: string) {}
}

/**
 * With the offset of 32 for records, a stored mark begins with tag 38.
 */
export const MARK_TYPE_ID = 6;

export const markCodec: RecordCodec<Mark> = {
  typeId: MARK_TYPE_ID,
  matches: (value): value is Mark => value instanceof Mark,
  write(writer, mark) {
    writeFields(writer, [[0, mark.text]]);
  },
  // Field 0 must hold a text, else this throws a `BoxFormatError`; fields with other numbers are
  // read and ignored.
  read(reader) {
    return new Mark(requireTextField(readFields(reader), 0));
  },
  attach(mark, place) {
    mark.box = place.box;
    mark.key = place.key;
  },
  detach(mark) {
    mark.box = null;
    mark.key = null;
  },
};

/**
 * A new registry on each call, so a test can register further codecs without affecting another.
 */
export function markCodecs(): CodecRegistry {
  const codecs = new CodecRegistry();
  codecs.register(markCodec);
  return codecs;
}

/**
 * A symbol, since null and undefined could be meant as values; it is compared by identity and
 * never written.
 */
export const DELETED = Symbol('deleted');

/** The frames for `[key, value]` pairs, a value of {@link DELETED} giving a deletion frame. */
export function encodeFrames(
  frames: readonly (readonly [BoxKey, unknown])[],
  codecs = markCodecs(),
): Uint8Array {
  const writer = new BinaryWriter(codecs);
  for (const [key, value] of frames) {
    if (value === DELETED) writeDeletionFrame(writer, key);
    else writeValueFrame(writer, key, value);
  }
  // The copy has a buffer of its own, exactly as long as the frames.
  return writer.bytes().slice();
}

/**
 * Spaces and bars only group the digits: '03 | 00 04' gives the three bytes 3, 0, 4. A single
 * digit left at the end is dropped, and an empty text gives no bytes.
 */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/[\s|]/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would round
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give signed numbers; `>>> 0` makes the result unsigned, so dividing by
    // 2^32 stays at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}

export async function makeTempFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'box-store-'));
}

export async function removeFolder(folder: string): Promise<void> {
  // `force` makes removing a folder that is already gone succeed.
  await rm(folder, { recursive: true, force: true });
}

/** Plain values of a box, records shown by their text, for comparing box contents. */
export function contents(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys().map((key) => {
    const value = box.get(key);
    // The prefix keeps a record apart from a plain text: `new Mark('a')` shows as 'mark:a', the
    // text as 'a'.
    return [key, value instanceof Mark ? `mark:${value.text}` : value];
  });
}

type Operation = 'write' | 'truncate';

interface Failure {
  readonly operation: Operation;
  /**
   * Undefined lets the failure strike whichever file comes first.
   */
  readonly name: string | undefined;
  /** How much of a failing write still reaches the file. */
  readonly partialBytes: number;
}

/**
 * Wraps a backend to fail chosen operations once, hold writes until released, and record how
 * many writes run at the same time.
 */
export class ScriptedBackend implements FileBackend {
  readonly #inner: FileBackend;
  readonly #failures: Failure[] = [];
  #heldNames: ((name: string) => boolean) | null = null;
  #releases: (() => void)[] = [];
  #startListeners: ((name: string) => void)[] = [];
  readonly #running = new Map<string, number>();
  /** The most writes seen running at once, per file and in all. */
  readonly mostConcurrentWrites = new Map<string, number>();
  mostConcurrentWritesInAll = 0;

  constructor(inner: FileBackend) {
    this.#inner = inner;
  }

  /**
   * Failures add up, one for each call. `partialBytes` matters only for writes; a failing
   * truncation leaves the file untouched.
   */
  failNext(operation: Operation, options: { name?: string; partialBytes?: number } = {}): void {
    this.#failures.push({ operation, name: options.name, partialBytes: options.partialBytes ?? 0 });
  }

  /** Writes to files that `matches` accepts wait until {@link release}. */
  hold(matches: (name: string) => boolean = () => true): void {
    this.#heldNames = matches;
  }

  release(): void {
    // The hold is lifted first, so writes starting from now on pass. `splice(0)` empties the list,
    // so no write is released twice.
    this.#heldNames = null;
    for (const release of this.#releases.splice(0)) release();
  }

  get heldWrites(): number {
    return this.#releases.length;
  }

  /** Resolves when the next write to a file starts. */
  nextWriteStart(): Promise<string> {
    // Ask for this before starting the write: a listener hears only later starts, and only one.
    return new Promise((resolve) => this.#startListeners.push(resolve));
  }

  #takeFailure(operation: Operation, name: string): Failure | undefined {
    // The oldest failure that fits is taken out, so it strikes once. With one set for 'a' and then
    // one for any file, a write to 'b' uses up the second and leaves the first.
    const index = this.#failures.findIndex(
      (failure) =>
        failure.operation === operation && (failure.name === undefined || failure.name === name),
    );
    return index < 0 ? undefined : this.#failures.splice(index, 1)[0];
  }

  async #write(name: string, file: BackendFile, offset: number, bytes: Uint8Array): Promise<void> {
    // Counted before the first await, so held writes count as running and overlapping ones are
    // seen.
    const running = (this.#running.get(name) ?? 0) + 1;
    this.#running.set(name, running);
    this.mostConcurrentWrites.set(
      name,
      Math.max(running, this.mostConcurrentWrites.get(name) ?? 0),
    );
    // Two writes on one file and one on another give 3 here, while the per-file peaks are 2 and 1.
    const inAll = [...this.#running.values()].reduce((sum, count) => sum + count, 0);
    this.mostConcurrentWritesInAll = Math.max(this.mostConcurrentWritesInAll, inAll);
    try {
      for (const listener of this.#startListeners.splice(0)) listener(name);
      if (this.#heldNames?.(name)) {
        await new Promise<void>((resolve) => this.#releases.push(resolve));
      }
      // Looked up only after the hold, so a failure set while the write waits still strikes it.
      const failure = this.#takeFailure('write', name);
      if (failure) {
        // With `partialBytes` 3, a write of 10 bytes at offset 100 stores bytes 100 to 102 and
        // then fails, like a write cut short.
        await file.write(offset, bytes.subarray(0, failure.partialBytes));
        throw new Error(`Scripted write failure on ${name}`);
      }
      await file.write(offset, bytes);
    } finally {
      // In `finally`, so that a failed write does not stay counted as running.
      this.#running.set(name, (this.#running.get(name) ?? 1) - 1);
    }
  }

  ensureFolder(): Promise<void> {
    return this.#inner.ensureFolder();
  }

  exists(name: string): Promise<boolean> {
    return this.#inner.exists(name);
  }

  async openFile(name: string): Promise<BackendFile> {
    const file = await this.#inner.openFile(name);
    return {
      readAll: () => file.readAll(),
      read: (offset, into) => file.read(offset, into),
      write: (offset, bytes) => this.#write(name, file, offset, bytes),
      truncate: (length) =>
        this.#takeFailure('truncate', name)
          ? Promise.reject(new Error(`Scripted truncate failure on ${name}`))
          : file.truncate(length),
      close: () => file.close(),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return this.#inner.rename(from, to);
  }

  remove(name: string): Promise<void> {
    return this.#inner.remove(name);
  }

  acquireLock(name: string): Promise<FileLock | null> {
    return this.#inner.acquireLock(name);
  }
}

/**
 * Files whose every write and truncation takes `delayMs`, about a round trip to a storage
 * worker, counting the writes under way.
 */
export class SlowBackend<Inner extends FileBackend> implements FileBackend {
  /**
   * Keeps its concrete type, so a test can reach members beyond `FileBackend`.
   */
  readonly inner: Inner;
  readonly #delayMs: number;
  writing = 0;

  constructor(inner: Inner, delayMs: number) {
    this.inner = inner;
    this.#delayMs = delayMs;
  }

  /**
   * These fields are set before the constructor body runs; that works because `this.inner` is read
   * only when one is called.
   */
  ensureFolder = () => this.inner.ensureFolder();
  exists = (name: string) => this.inner.exists(name);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  remove = (name: string) => this.inner.remove(name);
  acquireLock = (name: string) => this.inner.acquireLock(name);

  async openFile(name: string): Promise<BackendFile> {
    const file = await this.inner.openFile(name);
    return {
      readAll: () => file.readAll(),
      read: (offset, into) => file.read(offset, into),
      truncate: async (length) => {
        // Truncations are delayed but not counted in `writing`.
        await sleep(this.#delayMs);
        await file.truncate(length);
      },
      close: () => file.close(),
      write: async (offset, bytes) => {
        // Raised before the delay, so a write counts from the call until it settles. Calls do not
        // wait for each other here, so `writing` can exceed 1.
        this.writing++;
        try {
          await sleep(this.#delayMs);
          await file.write(offset, bytes);
        } finally {
          this.writing--;
        }
      },
    };
  }
}
