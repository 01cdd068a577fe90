/*
 * Checks `OpfsBackend` in a browser: first its file and lock behaviour, then what callers see once
 * its worker has failed or ended. Back-ends are made through `backend`, which records them in
 * `started`, so the cleanup after each test can end them all before it empties the storage root.
 * That order is needed because a file still held by a worker cannot be removed, and a leftover
 * file or lock would reach the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OpfsBackend, OpfsWorkerError, type OpfsBackendOptions } from './opfs_backend.ts';

const started: OpfsBackend[] = [];

function backend(options: OpfsBackendOptions = {}): OpfsBackend {
  // The short wait keeps tests that expect a refusal quick. `options` is spread last, so a test
  // that needs a longer wait can replace it.
  const created = new OpfsBackend({ busyWaitMs: 200, ...options });
  started.push(created);
  return created;
}

/** An `onWaiting` listener, and the name of the first file that it hears a call wait for. */
function waitNotice(): { onWaiting: (name: string) => void; waited: Promise<string> } {
  let onWaiting: (name: string) => void = () => undefined;
  // The promise runs its callback at once, so `onWaiting` is already the resolver when it is
  // returned. A promise settles only once, so later names are ignored.
  const waited = new Promise<string>((resolve) => (onWaiting = resolve));
  return { onWaiting, waited };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands out the entries, so the next cleanup does not meet
  // them again.
  for (const created of started.splice(0)) created.terminate();
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await removeOnceReleased(root, name);
  }
});

/**
 * A terminated worker's file handles are let go a moment after `terminate`, with no event to
 * tell: until then the file cannot be removed. Tries for two seconds at most.
 */
async function removeOnceReleased(root: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry(name);
      return;
    } catch (error) {
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      // Errors other than a held file are thrown at once. Attempts 0 to 39 are each followed by a
      // pause of 50 ms, 2 seconds in all, and attempt 40 gives up.
      if (!held || attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('OPFS back-end', () => {
  it('writes in place, reads back, truncates, renames over and removes', async () => {
    const files = backend();
    await files.ensureFolder();
    expect(await files.exists('a.tvbx')).toBe(false);
    const file = await files.openFile('a.tvbx');
    const written = bytes(1, 2, 3, 4, 5);
    await file.write(0, written);
    written.fill(9); // the caller may reuse its buffer once the write is done
    await file.write(5, bytes(6, 7));
    expect(await file.readAll()).toEqual(bytes(1, 2, 3, 4, 5, 6, 7));
    const part = new Uint8Array(4);
    // Only offsets 5 and 6 are left to read, so the second half of `part` keeps its zeroes.
    expect(await file.read(5, part)).toBe(2);
    expect(part).toEqual(bytes(6, 7, 0, 0));
    await file.truncate(3);
    expect(await file.readAll()).toEqual(bytes(1, 2, 3));
    await file.close();

    const compacted = await files.openFile('a.tvbxc');
    await compacted.write(0, bytes(8));
    await compacted.close();
    // Both files are closed by now. The single byte 8 must replace the three older bytes, with
    // none of them left behind it.
    await files.rename('a.tvbxc', 'a.tvbx');
    expect(await files.exists('a.tvbxc')).toBe(false);
    const reopened = await files.openFile('a.tvbx');
    expect(await reopened.readAll()).toEqual(bytes(8));
    await reopened.close();
    await files.remove('a.tvbx');
    await files.remove('a.tvbx');
    expect(await files.exists('a.tvbx')).toBe(false);
  });

  it('writes only the bytes of a handed-over view into a larger buffer', async () => {
    const files = backend();
    const file = await files.openFile('b.tvbx');
    // The view covers 1, 2, 3 inside a 6-byte buffer. With `handOver` the whole buffer may be
    // moved, yet the view's own offset and length still decide what is written, so the 9s must not
    // reach the file.
    await file.write(0, bytes(9, 1, 2, 3, 9, 9).subarray(1, 4), true);
    // The same for a view that is not handed over: 4 and 5 land at offsets 3 and 4.
    await file.write(3, bytes(9, 4, 5).subarray(1));
    expect(await file.readAll()).toEqual(bytes(1, 2, 3, 4, 5));
    await file.close();
  });

  it('holds a lock against a second worker until it lets go', async () => {
    const first = backend();
    const second = backend();
    const lock = await first.acquireLock('box.lock');
    expect(lock).not.toBeNull();
    // Nobody releases the lock during the 200 ms wait, so the call ends with null.
    expect(await second.acquireLock('box.lock')).toBeNull();

    // A release while a third one waits: it gets the lock within its wait.
    const notice = waitNotice();
    const waiting = backend({ busyWaitMs: 10_000, ...notice }).acquireLock('box.lock');
    // Only after this notice is it certain that the third call has met the held lock. Released
    // earlier, the lock might simply be free when that call arrives, and no waiting would be
    // tested.
    expect(await notice.waited).toBe('box.lock');
    await lock?.release();
    expect(await waiting).not.toBeNull();
  });

  it('gets a lock that a terminated worker held, as after a reload', async () => {
    const old = backend();
    expect(await old.acquireLock('box.lock')).not.toBeNull();
    old.terminate();
    // The ended worker lets go a moment after `terminate`, so this call gets 2 seconds instead of
    // 200 ms.
    expect(await backend({ busyWaitMs: 2000 }).acquireLock('box.lock')).not.toBeNull();
  });
});

describe('OPFS back-end whose worker is gone', () => {
  it.each([
    [
      'a script that is not there',
      () => new Worker('/no-such-opfs-worker.js', { type: 'module' }),
      'The OPFS worker could not be loaded',
    ],
    [
      'a script that throws as it loads',
      () =>
        new Worker(
          URL.createObjectURL(
            new Blob(['throw new Error("broken on purpose");'], { type: 'text/javascript' }),
          ),
        ),
      'The OPFS worker failed: Uncaught Error: broken on purpose',
    ],
  ])('fails every call for %s, those waiting and those after', async (_, startWorker, message) => {
    const files = backend({ startWorker });
    const failure = new OpfsWorkerError(message);
    // Both calls are made before the worker's failure can arrive as an event, so they are the
    // waiting ones. `allSettled` shows that each is rejected with the same error.
    await expect(Promise.allSettled([files.ensureFolder(), files.exists('a')])).resolves.toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    // A call made after the failure must be rejected too, and not wait for a reply that cannot
    // come.
    await expect(files.exists('a')).rejects.toEqual(failure);
  });

  it.each([
    [
      'a reply that cannot be read',
      (worker: Worker) => worker.dispatchEvent(new MessageEvent('messageerror')),
      'A reply of the OPFS worker could not be read',
    ],
    [
      'its end',
      (_: Worker, files: OpfsBackend) => {
        files.terminate();
      },
      'The OPFS worker was ended',
    ],
  ])('fails a waiting call and those after on %s', async (_, end, message) => {
    // Another back-end takes the lock and keeps it, so the call under test is still waiting when
    // its worker goes.
    expect(await backend().acquireLock('box.lock')).not.toBeNull();
    // Made here and passed in through `startWorker`, so that the test can dispatch an event on the
    // very worker that the back-end listens to.
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    const notice = waitNotice();
    const files = backend({
      busyWaitMs: 10_000,
      onWaiting: notice.onWaiting,
      startWorker: () => worker,
    });
    const call = files.acquireLock('box.lock');
    // The call has reached the worker and is waiting there, well within its 10 seconds, before
    // `end` runs.
    expect(await notice.waited).toBe('box.lock');
    end(worker, files);
    const failure = new OpfsWorkerError(message);
    await expect(call).rejects.toEqual(failure);
    await expect(files.ensureFolder()).rejects.toEqual(failure);
  });
});
