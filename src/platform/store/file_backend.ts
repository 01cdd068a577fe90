/** Data files end in this; the compaction file adds a "c". */
export const DATA_FILE_EXTENSION = '.tvbx';
export const COMPACTION_FILE_EXTENSION = `${DATA_FILE_EXTENSION}c`;
export const LOCK_FILE_EXTENSION = '.lock';

export interface BoxFileNames {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export function boxFileNames(boxName: string): BoxFileNames {
  return {
    data: boxName + DATA_FILE_EXTENSION,
    compaction: boxName + COMPACTION_FILE_EXTENSION,
    lock: boxName + LOCK_FILE_EXTENSION,
  };
}

/**
 * The files of one folder, as the box store needs them. Kept small and handle-based so that a
 * worker holding synchronous access handles can implement it as well as `node:fs` can.
 */
export interface FileBackend {
  /** Creates the folder (and its parents) if needed. */
  ensureFolder(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty if it does not exist. */
  openFile(name: string): Promise<BackendFile>;
  /** Replaces `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Does nothing if the file does not exist. */
  remove(name: string): Promise<void>;
  /** Takes the exclusive lock named `name`, or returns null if someone else holds it. */
  acquireLock(name: string): Promise<FileLock | null>;
}

export interface BackendFile {
  readAll(): Promise<Uint8Array>;
  /** Fills `into` from `offset` on; returns the bytes read, fewer only at the end of the file. */
  read(offset: number, into: Uint8Array): Promise<number>;
  /**
   * Writes all of `bytes` at `offset` as one operation. The caller may reuse `bytes` once the
   * promise settles. A caller that passes `handOver` gives up `bytes` and their whole buffer:
   * it never reads or writes them again, so a back-end may keep or move that buffer instead
   * of copying it.
   */
  write(offset: number, bytes: Uint8Array, handOver?: boolean): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}
