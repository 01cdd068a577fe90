import { Box } from './box.ts';
import { BoxIndex, NOT_DECODED } from './box_index.ts';
import {
  boxFileNames,
  type BackendFile,
  type BoxFileNames,
  type FileBackend,
} from './file_backend.ts';
import { scanFrames } from './frame.ts';
import type { CodecRegistry } from './record_codec.ts';

/** Another store, in this process or another one, has the box open. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';

  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is already open elsewhere`);
  }
}

export interface BoxStoreOptions {
  /** Where the store reports repairs and restored files; the console by default. */
  readonly log?: (line: string) => void;
}

function ignoreFailedOpen(): void {
  // Its caller has the error; there is nothing left to close.
}

function defaultLog(line: string): void {
  console.warn(line);
}

/** Named boxes in one folder. Names are case-insensitive: they are lower-cased before use. */
export class BoxStore {
  readonly #backend: FileBackend;
  readonly #codecs: CodecRegistry;
  readonly #log: (line: string) => void;
  readonly #boxes = new Map<string, Box<unknown>>();
  readonly #opening = new Map<string, Promise<Box<unknown>>>();

  constructor(backend: FileBackend, codecs: CodecRegistry, options: BoxStoreOptions = {}) {
    this.#backend = backend;
    this.#codecs = codecs;
    this.#log = options.log ?? defaultLog;
  }

  /**
   * Opens a box, or returns it if it is open already; opens of one name in progress at the same
   * time share one result. The caller names the type of the values it keeps in the box.
   */
  open<T>(name: string): Promise<Box<T>> {
    const boxName = name.toLowerCase();
    const known = this.#boxes.get(boxName);
    if (known?.isOpen) return Promise.resolve(known as Box<T>);
    let opening = this.#opening.get(boxName);
    if (!opening) {
      // A box still closing must let go of its files first.
      opening = (known?.close() ?? Promise.resolve())
        .then(() => this.#openBox(boxName))
        .then((box) => {
          this.#boxes.set(boxName, box);
          return box;
        })
        .finally(() => this.#opening.delete(boxName));
      this.#opening.set(boxName, opening);
    }
    return opening as Promise<Box<T>>;
  }

  isOpen(name: string): boolean {
    return this.#boxes.get(name.toLowerCase())?.isOpen ?? false;
  }

  /** An open box; throws if it has not been opened. */
  box<T>(name: string): Box<T> {
    const box = this.#boxes.get(name.toLowerCase());
    if (!box?.isOpen) throw new Error(`Box "${name}" is not open`);
    return box as Box<T>;
  }

  closeBox(name: string): Promise<void> {
    const boxName = name.toLowerCase();
    const opening = this.#opening.get(boxName);
    if (opening) return opening.then((box) => box.close(), ignoreFailedOpen);
    return this.#boxes.get(boxName)?.close() ?? Promise.resolve();
  }

  async close(): Promise<void> {
    await Promise.allSettled(this.#opening.values());
    await Promise.all([...this.#boxes.values()].map((box) => box.close()));
  }

  async #openBox(name: string): Promise<Box<unknown>> {
    await this.#backend.ensureFolder();
    const files = boxFileNames(name);
    // Locked before the files are touched, so a tidy-up never races another opener.
    const lock = await this.#backend.acquireLock(files.lock);
    if (!lock) throw new BoxLockedError(name);
    let file: BackendFile | undefined;
    try {
      await this.#tidyUp(name, files);
      file = await this.#backend.openFile(files.data);
      const { index, writeOffset } = await this.#load(name, file);
      const box: Box<unknown> = new Box({
        name,
        files,
        backend: this.#backend,
        codecs: this.#codecs,
        file,
        lock,
        index,
        writeOffset,
        log: this.#log,
        onClose: () => {
          if (this.#boxes.get(name) === box) this.#boxes.delete(name);
        },
      });
      return box;
    } catch (error) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** Finishes or forgets a compaction that a crash interrupted. */
  async #tidyUp(name: string, files: BoxFileNames): Promise<void> {
    if (!(await this.#backend.exists(files.compaction))) return;
    if (await this.#backend.exists(files.data)) {
      await this.#backend.remove(files.compaction);
    } else {
      await this.#backend.rename(files.compaction, files.data);
      this.#log(`Box "${name}": restored the compacted file`);
    }
  }

  async #load(name: string, file: BackendFile): Promise<{ index: BoxIndex; writeOffset: number }> {
    const bytes = await file.readAll();
    const index = new BoxIndex();
    // Every frame is checked now; a value is decoded when it is first read.
    const end = scanFrames(bytes, this.#codecs, (key, offset, length, deleted) => {
      if (deleted) index.remove(key);
      else index.set(key, { value: NOT_DECODED, offset, length, source: bytes, sourceAt: offset });
    });
    if (end < bytes.length) {
      this.#log(
        `Box "${name}" repaired: cut off ${bytes.length - end} damaged or incomplete bytes at ${end}`,
      );
      await file.truncate(end);
    }
    return { index, writeOffset: end };
  }
}
