import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, realpath, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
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

/**
 * Linux's abstract socket names and Windows' pipes exist only while their listener does;
 * elsewhere a lock is a socket file, which a process that died leaves behind.
 */
const LOCKS_ARE_FILES = process.platform !== 'linux' && process.platform !== 'win32';

/** A name on which a second listener fails, and which the system frees when its process ends. */
function lockAddress(lockPath: string): string {
  const digest = createHash('sha256').update(lockPath).digest('hex').slice(0, 40);
  if (process.platform === 'win32') return `\\\\?\\pipe\\box-lock-${digest}`;
  if (process.platform === 'linux') return `\0box-lock-${digest}`;
  return join(tmpdir(), `box-lock-${digest}.sock`);
}

/** Listens on `address`; null if a live listener has it. */
function listen(address: string): Promise<Server | null> {
  // Nobody talks to a lock: a connection only tells a prober that the lock is held.
  const server = createServer((socket) => socket.destroy());
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      if (hasCode(error, 'EADDRINUSE')) resolve(null);
      else reject(error);
    });
    server.listen(address, () => {
      // A held lock must not keep the process alive.
      server.unref();
      resolve(server);
    });
  });
}

/** True if a listener answers on a socket file; false if the file is one its process left. */
function isAnswered(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => {
      resolve(false);
    });
  });
}

/**
 * Files in one folder of the local file system.
 *
 * The lock of a box is a listening local socket named after the lock file's full path: the
 * system lets one process at a time listen on a name and frees it the moment its process ends,
 * however it ends. So a lock is never held by a process that died, and process ids, which
 * containers reuse, play no part. The lock file itself is created empty and left in place; its
 * content means nothing.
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
    const path = join(await realpath(this.folder), name);
    await (await open(path, constants.O_RDWR | constants.O_CREAT)).close();
    const address = lockAddress(path);
    let server = await listen(address);
    if (!server && LOCKS_ARE_FILES && !(await isAnswered(address))) {
      await rm(address, { force: true });
      server = await listen(address);
    }
    if (!server) return null;
    const held = server;
    return {
      release: () =>
        new Promise<void>((resolve) =>
          held.close(() => {
            resolve();
          }),
        ),
    };
  }
}
