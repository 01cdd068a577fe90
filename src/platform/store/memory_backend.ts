/*
 * Implements `FileBackend` with byte buffers in a map keyed by file name. A map entry and the
 * handles opened on it share one `MemoryFile`, so a write through one handle shows in the others,
 * and a handle keeps its file even after a rename or removal. Locks are a separate set of names
 * and need no file.
 */
import type { BackendFile, FileBackend, FileLock } from './file_backend.ts';

class MemoryFile {
  /**
   * May be larger than the file: only the first `length` bytes are content, and those behind them
   * can be left from before a truncation.
   */
  bytes = new Uint8Array(0);
  length = 0;

  content(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  setLength(length: number): void {
    if (length > this.bytes.length) {
      // Doubling keeps repeated small appends from copying the content each time: going from 8 to
      // 9 bytes allocates 16, going from 8 to 100 allocates 100.
      const grown = new Uint8Array(Math.max(length, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    } else if (length > this.length) {
      // Shrinking keeps the buffer, so old bytes must be zeroed before they count as content
      // again.
      this.bytes.fill(0, this.length, length);
    }
    this.length = length;
  }
}

class MemoryBackendFile implements BackendFile {
  readonly #file: MemoryFile;
  #closed = false;

  constructor(file: MemoryFile) {
    this.#file = file;
  }

  #open(): MemoryFile {
    if (this.#closed) throw new Error('The file is closed');
    return this.#file;
  }

  readAll(): Promise<Uint8Array> {
    return Promise.resolve(this.#open().content());
  }

  read(offset: number, into: Uint8Array): Promise<number> {
    const file = this.#open();
    // With 5 bytes of content, a 4-byte read at offset 3 gives 2; past the end the difference is
    // negative and the count is 0.
    const count = Math.max(0, Math.min(into.length, file.length - offset));
    into.set(file.bytes.subarray(offset, offset + count));
    return Promise.resolve(count);
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    const file = this.#open();
    const end = offset + bytes.length;
    // Growing comes first, since `set` throws when the data does not fit, and it may replace
    // `file.bytes`. A gap between the old end and `offset` reads as zeroes.
    if (end > file.length) file.setLength(end);
    file.bytes.set(bytes, offset);
    return Promise.resolve();
  }

  truncate(length: number): Promise<void> {
    this.#open().setLength(length);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.#closed = true;
    return Promise.resolve();
  }
}

/** Files in memory, for tests. Locks are held per backend instance. */
export class MemoryFileBackend implements FileBackend {
  readonly #files = new Map<string, MemoryFile>();
  readonly #locks = new Set<string>();

  ensureFolder(): Promise<void> {
    return Promise.resolve();
  }

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.#files.has(name));
  }

  openFile(name: string): Promise<BackendFile> {
    let file = this.#files.get(name);
    if (!file) {
      file = new MemoryFile();
      this.#files.set(name, file);
    }
    return Promise.resolve(new MemoryBackendFile(file));
  }

  rename(from: string, to: string): Promise<void> {
    const file = this.#files.get(from);
    if (!file) return Promise.reject(new Error(`No file named ${from}`));
    // Deleting before setting keeps the file when both names are the same.
    this.#files.delete(from);
    this.#files.set(to, file);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.#files.delete(name);
    return Promise.resolve();
  }

  acquireLock(name: string): Promise<FileLock | null> {
    if (this.#locks.has(name)) return Promise.resolve(null);
    this.#locks.add(name);
    return Promise.resolve({
      release: () => {
        this.#locks.delete(name);
        return Promise.resolve();
      },
    });
  }

  /** A copy of a file's bytes, or undefined if there is no such file. */
  fileBytes(name: string): Uint8Array | undefined {
    return this.#files.get(name)?.content();
  }

  /** Replaces a file's bytes, also under handles already open on it. */
  setFileBytes(name: string, bytes: Uint8Array): void {
    let file = this.#files.get(name);
    if (!file) {
      file = new MemoryFile();
      this.#files.set(name, file);
    }
    // Going through length 0 means that growing the buffer copies no old content.
    file.setLength(0);
    file.setLength(bytes.length);
    file.bytes.set(bytes);
  }

  fileNames(): string[] {
    return [...this.#files.keys()].sort();
  }
}
