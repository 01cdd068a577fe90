import type { BackendFile, FileBackend, FileLock } from '../file_backend.ts';
import type { OpfsCall, OpfsMessage, OpfsRequest } from './opfs_protocol.ts';

export class OpfsUnavailableError extends Error {
  override readonly name = 'OpfsUnavailableError';
}

/** The worker that owns the files did not start, broke down or was ended: no call reaches it. */
export class OpfsWorkerError extends Error {
  override readonly name = 'OpfsWorkerError';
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

function startOpfsWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Calls to the worker, each settled by its reply. Once the worker fails to load, throws, sends
 * a reply that cannot be read, or is ended, the channel is closed: every call still waiting and
 * every later one fails with the same `OpfsWorkerError`, so no caller waits for a reply that
 * cannot come.
 */
class WorkerChannel {
  readonly #worker: Worker;
  readonly #pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  #nextId = 1;
  #closedBy: OpfsWorkerError | undefined;

  constructor(worker: Worker, onWaiting: (name: string) => void) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent<OpfsMessage>) => {
      const message = event.data;
      if ('waitingFor' in message) {
        onWaiting(message.waitingFor);
        return;
      }
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (!pending) return;
      if (message.ok) {
        pending.resolve(message.value);
      } else {
        const error = new Error(message.message);
        error.name = message.name;
        pending.reject(error);
      }
    });
    worker.addEventListener('error', (event) => {
      // Handled here: the callers learn of it, so the page need not report it again. A script
      // that could not be fetched gives an event without a message.
      event.preventDefault();
      this.#close(
        new OpfsWorkerError(
          event.message
            ? `The OPFS worker failed: ${event.message}`
            : 'The OPFS worker could not be loaded',
        ),
      );
    });
    // A listener, not `onmessageerror`: Chromium calls only listeners for this event on a worker.
    worker.addEventListener('messageerror', () => {
      this.#close(new OpfsWorkerError('A reply of the OPFS worker could not be read'));
    });
  }

  /** `transfer`: buffers in the request that the worker takes over; the page loses them. */
  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.#closedBy) return Promise.reject(this.#closedBy);
    const id = this.#nextId++;
    const call: OpfsCall = { id, request };
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage(call, transfer);
    });
  }

  terminate(): void {
    this.#close(new OpfsWorkerError('The OPFS worker was ended'));
  }

  #close(reason: OpfsWorkerError): void {
    if (this.#closedBy) return;
    this.#closedBy = reason;
    // A worker that broke down may still hold handles; ending it lets go of them.
    this.#worker.terminate();
    for (const pending of this.#pending.values()) pending.reject(reason);
    this.#pending.clear();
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

export interface OpfsBackendOptions {
  /**
   * How long a file still held elsewhere is waited for before the open fails (3 s if not
   * given). A reloaded page starts while the old page's worker may still hold its handles.
   */
  readonly busyWaitMs?: number;
  /** Told each time a call starts to wait for a file that another page holds. */
  readonly onWaiting?: (name: string) => void;
  /** Starts the worker that owns the files; the app's own worker if not given. */
  readonly startWorker?: () => Worker;
}

/**
 * The box files in the Origin Private File System's root, written in place through a worker's
 * synchronous access handles (appending through a writable stream would copy the whole file).
 */
export class OpfsBackend implements FileBackend {
  readonly #channel: WorkerChannel;
  readonly #busyWaitMs: number;

  constructor(options: OpfsBackendOptions = {}) {
    if (!opfsAvailable()) {
      throw new OpfsUnavailableError(
        'This browser keeps no private files for this page. It needs a secure address ' +
          '(https, or http://localhost) and a browser with the Origin Private File System.',
      );
    }
    const {
      busyWaitMs = 3000,
      onWaiting = () => undefined,
      startWorker = startOpfsWorker,
    } = options;
    this.#channel = new WorkerChannel(startWorker(), onWaiting);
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

  /** Ends the worker, which lets go of every handle it holds; calls under way fail. */
  terminate(): void {
    this.#channel.terminate();
  }
}
