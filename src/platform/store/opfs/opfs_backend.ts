import type { BackendFile, FileBackend, FileLock } from '../file_backend.ts';
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol.ts';

export class OpfsUnavailableError extends Error {
  override readonly name = 'OpfsUnavailableError';
}

/** Whether this page may keep files in the Origin Private File System at all. */
export function opfsAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    window.isSecureContext &&
    'storage' in navigator &&
    typeof navigator.storage.getDirectory === 'function'
  );
}

class WorkerChannel {
  readonly #worker: Worker;
  readonly #pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  #nextId = 1;

  constructor() {
    this.#worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    this.#worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      this.#pending.delete(reply.id);
      if (!pending) return;
      if (reply.ok) {
        pending.resolve(reply.value);
      } else {
        const error = new Error(reply.message);
        error.name = reply.name;
        pending.reject(error);
      }
    };
  }

  /** `transfer`: buffers in the request that the worker takes over; the page loses them. */
  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.#nextId++;
    const call: OpfsCall = { id, request };
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage(call, transfer);
    });
  }

  terminate(): void {
    this.#worker.terminate();
  }
}

class OpfsFile implements BackendFile {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly file: number,
  ) {}

  readAll(): Promise<Uint8Array> {
    return this.channel.call<Uint8Array>({ method: 'readAll', file: this.file });
  }

  async read(offset: number, into: Uint8Array): Promise<number> {
    const bytes = await this.channel.call<Uint8Array>({
      method: 'read',
      file: this.file,
      offset,
      length: into.length,
    });
    into.set(bytes);
    return bytes.length;
  }

  write(offset: number, bytes: Uint8Array, handOver = false): Promise<void> {
    const { buffer } = bytes;
    // A buffer handed over moves to the worker as it is. Otherwise the worker gets a copy of
    // just these bytes, which costs far less than posting the view: that would clone the whole
    // buffer (a batch's bytes are a view of one up to twice their size) and copy it again on
    // arrival.
    const sent = handOver && buffer instanceof ArrayBuffer ? bytes : bytes.slice();
    return this.channel.call({ method: 'write', file: this.file, offset, bytes: sent }, [
      sent.buffer as ArrayBuffer,
    ]);
  }

  truncate(length: number): Promise<void> {
    return this.channel.call({ method: 'truncate', file: this.file, length });
  }

  close(): Promise<void> {
    return this.channel.call({ method: 'close', file: this.file });
  }
}

/**
 * The box files in the Origin Private File System's root, written in place through a worker's
 * synchronous access handles (appending through a writable stream would copy the whole file).
 */
export class OpfsBackend implements FileBackend {
  readonly #channel: WorkerChannel;
  readonly #busyWaitMs: number;

  /**
   * `busyWaitMs`: how long a file still held elsewhere is waited for before the open fails. A
   * reloaded page starts while the old page's worker may still hold its handles.
   */
  constructor(busyWaitMs = 3000) {
    if (!opfsAvailable()) {
      throw new OpfsUnavailableError(
        'This browser keeps no private files for this page. It needs a secure address ' +
          '(https, or http://localhost) and a browser with the Origin Private File System.',
      );
    }
    this.#channel = new WorkerChannel();
    this.#busyWaitMs = busyWaitMs;
  }

  ensureFolder(): Promise<void> {
    return this.#channel.call({ method: 'ensureFolder' });
  }

  exists(name: string): Promise<boolean> {
    return this.#channel.call({ method: 'exists', name });
  }

  async openFile(name: string): Promise<BackendFile> {
    return new OpfsFile(
      this.#channel,
      await this.#channel.call<number>({ method: 'open', name, waitMs: this.#busyWaitMs }),
    );
  }

  rename(from: string, to: string): Promise<void> {
    return this.#channel.call({ method: 'rename', from, to });
  }

  remove(name: string): Promise<void> {
    return this.#channel.call({ method: 'remove', name });
  }

  async acquireLock(name: string): Promise<FileLock | null> {
    const lock = await this.#channel.call<number | null>({
      method: 'lock',
      name,
      waitMs: this.#busyWaitMs,
    });
    if (lock === null) return null;
    return { release: () => this.#channel.call({ method: 'unlock', lock }) };
  }

  /** Ends the worker, which lets go of every handle it holds. */
  terminate(): void {
    this.#channel.terminate();
  }
}
