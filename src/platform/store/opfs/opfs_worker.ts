// Owns the box files in the Origin Private File System through synchronous access handles,
// which only a dedicated worker may hold. A handle is exclusive across tabs: the handle on a
// box's lock file is what keeps a second tab from opening the same box.
import type { OpfsCall, OpfsMessage, OpfsRequest } from './opfs_protocol.ts';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsMessage, transfer?: Transferable[]): void;
}

const BUSY_RETRY_MS = 50;

const scope = self as unknown as WorkerScope;
const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;

// Asked for once, as every call needs it and each ask is a round trip to the browser; asked
// again after a failure.
let rootDirectory: Promise<FileSystemDirectoryHandle> | undefined;

function root(): Promise<FileSystemDirectoryHandle> {
  rootDirectory ??= navigator.storage.getDirectory().catch((error: unknown) => {
    rootDirectory = undefined;
    throw error;
  });
  return rootDirectory;
}

async function fileHandle(name: string, create: boolean): Promise<WorkerFileHandle> {
  return (await (await root()).getFileHandle(name, { create })) as WorkerFileHandle;
}

function isBusy(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/**
 * Opens an exclusive handle, waiting up to `waitMs` while another page lets go of it. The page
 * hears once that the call waits, so that a slow start can be told from a hung one.
 */
async function syncHandle(name: string, waitMs: number): Promise<SyncAccessHandle | null> {
  const file = await fileHandle(name, true);
  const deadline = Date.now() + waitMs;
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= deadline) return null;
      if (attempt === 0) scope.postMessage({ waitingFor: name });
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
}

function register(handle: SyncAccessHandle): number {
  const id = nextHandle++;
  handles.set(id, handle);
  return id;
}

function handle(id: number): SyncAccessHandle {
  const found = handles.get(id);
  if (!found) throw new Error(`No open file ${id}`);
  return found;
}

async function exists(name: string): Promise<boolean> {
  try {
    await fileHandle(name, false);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

/** Up to `length` bytes from `offset` on, handed over to the page rather than copied. */
function readBytes(
  file: SyncAccessHandle,
  offset: number,
  length: number,
): { value: Uint8Array; transfer: Transferable[] } {
  const bytes = new Uint8Array(length);
  const count = file.read(bytes, { at: offset });
  const result = count < bytes.length ? bytes.slice(0, count) : bytes;
  return { value: result, transfer: [result.buffer] };
}

async function perform(
  request: OpfsRequest,
): Promise<{ value: unknown; transfer?: Transferable[] }> {
  switch (request.method) {
    case 'ensureFolder':
      await root();
      return { value: null };
    case 'exists':
      return { value: await exists(request.name) };
    case 'open': {
      const opened = await syncHandle(request.name, request.waitMs);
      if (!opened)
        throw new DOMException(`${request.name} is in use`, 'NoModificationAllowedError');
      return { value: register(opened) };
    }
    case 'rename': {
      const directory = await root();
      // Removing the target first: a crash in between leaves the source, which opening restores.
      await directory.removeEntry(request.to).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
      await (await fileHandle(request.from, false)).move(request.to);
      return { value: null };
    }
    case 'remove':
      await (await root()).removeEntry(request.name).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
      return { value: null };
    case 'lock': {
      const lock = await syncHandle(request.name, request.waitMs);
      return { value: lock ? register(lock) : null };
    }
    case 'unlock':
    case 'close':
      handle(request.method === 'unlock' ? request.lock : request.file).close();
      handles.delete(request.method === 'unlock' ? request.lock : request.file);
      return { value: null };
    case 'read':
      return readBytes(handle(request.file), request.offset, request.length);
    case 'readAll': {
      // Size and content in one call: an open reads the whole file, and a round trip less helps.
      const file = handle(request.file);
      return readBytes(file, 0, file.getSize());
    }
    case 'write': {
      const file = handle(request.file);
      let done = 0;
      while (done < request.bytes.length) {
        done += file.write(request.bytes.subarray(done), { at: request.offset + done });
      }
      file.flush();
      return { value: null };
    }
    case 'truncate': {
      const file = handle(request.file);
      file.truncate(request.length);
      file.flush();
      return { value: null };
    }
  }
}

// Calls run one at a time, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      const { value, transfer } = await perform(request);
      scope.postMessage({ id, ok: true, value }, transfer);
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id, ok: false, name, message });
    }
  });
};
