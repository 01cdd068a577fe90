import { constants } from 'node:fs';
import {
  link,
  mkdir,
  open,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { join } from 'node:path';
import type { BackendFile, FileBackend, FileLock } from './file_backend.ts';

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

class NodeBackendFile implements BackendFile {
  readonly #handle: FileHandle;

  constructor(handle: FileHandle) {
    this.#handle = handle;
  }

  async readAll(): Promise<Uint8Array> {
    const { size } = await this.#handle.stat();
    const bytes = new Uint8Array(size);
    const count = await this.read(0, bytes);
    return count < size ? bytes.subarray(0, count) : bytes;
  }

  async read(offset: number, into: Uint8Array): Promise<number> {
    let done = 0;
    while (done < into.length) {
      const { bytesRead } = await this.#handle.read(into, done, into.length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.#handle.write(
        bytes,
        done,
        bytes.length - done,
        offset + done,
      );
      done += bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.#handle.truncate(length);
  }

  close(): Promise<void> {
    return this.#handle.close();
  }
}

/** True while a process with this id runs; EPERM means it runs under another user. */
function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return hasCode(error, 'EPERM');
  }
}

/** The process id in a lock file, or null for content no live owner would leave. */
async function lockOwner(path: string): Promise<number | null> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if (hasCode(error, 'ENOENT')) return null;
    throw error;
  }
  const pid = Number(/^\s*(\d{1,10})\s*$/.exec(text)?.[1]);
  return pid > 0 ? pid : null;
}

/**
 * Files in one folder of the local file system. A lock is a file created exclusively that holds
 * the owner's process id; one left by a process that died is taken over.
 */
export class NodeFileBackend implements FileBackend {
  readonly folder: string;

  constructor(folder: string) {
    this.folder = folder;
  }

  #path(name: string): string {
    return join(this.folder, name);
  }

  async ensureFolder(): Promise<void> {
    await mkdir(this.folder, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await stat(this.#path(name));
      return true;
    } catch (error) {
      if (hasCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async openFile(name: string): Promise<BackendFile> {
    // Not O_APPEND: writes go to explicit offsets, so a failed write can be overwritten.
    const handle = await open(this.#path(name), constants.O_RDWR | constants.O_CREAT);
    return new NodeBackendFile(handle);
  }

  rename(from: string, to: string): Promise<void> {
    return rename(this.#path(from), this.#path(to));
  }

  remove(name: string): Promise<void> {
    return rm(this.#path(name), { force: true });
  }

  async acquireLock(name: string): Promise<FileLock | null> {
    const path = this.#path(name);
    // The lock appears with its owner's id already in it (a hard link of a finished file), so
    // no opener ever sees an empty lock and takes it for a stale one.
    const claim = `${path}.${String(process.pid)}.claim`;
    await writeFile(claim, String(process.pid));
    try {
      // A second attempt follows the removal of a stale lock; losing that race means it is held.
      for (let attempt = 0; attempt < 2; attempt++) {
        try {
          await link(claim, path);
          return { release: () => rm(path, { force: true }) };
        } catch (error) {
          if (!hasCode(error, 'EEXIST')) throw error;
        }
        const owner = await lockOwner(path);
        if (owner !== null && isProcessAlive(owner)) return null;
        await rm(path, { force: true });
      }
      return null;
    } finally {
      await rm(claim, { force: true });
    }
  }
}
