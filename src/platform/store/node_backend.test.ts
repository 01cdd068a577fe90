/*
 * Runs `BoxStore` over `NodeFileBackend` in a real temporary folder, mainly to check that an open
 * box is refused to other stores and processes and is free again however its holder ended. The
 * cases with two processes start a probe script that prints the outcome of opening the box; its
 * last argument decides whether it then closes the box, exits with it open or keeps holding it.
 */
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxLockedError, BoxStore } from './box_store.ts';
import { NodeFileBackend } from './node_backend.ts';
import { CodecRegistry } from './record_codec.ts';
import { makeTempFolder, removeFolder } from './test_support.ts';

const PROBE = fileURLToPath(new URL('./box_open_probe.ts', import.meta.url));
/**
 * Limits both the probe's run and the tests that wait for it, as starting Node with a TypeScript
 * loader can take longer than the default test limit.
 */
const PROCESS_TIMEOUT = 20_000;

/** Runs the probe in a new Node process and returns what it printed. */
async function openInAnotherProcess(
  folder: string,
  name: string,
  ending: 'close' | 'exit',
): Promise<string> {
  // The promise rejects if the probe exits with an error code, so a crash fails the test instead
  // of passing as output.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', PROBE, folder, name, ending],
    { timeout: PROCESS_TIMEOUT },
  );
  return stdout.trim();
}

/** The first line a process prints. */
async function firstLine(child: ChildProcess): Promise<string> {
  let printed = '';
  // Output can arrive in pieces, so they are joined until a line is complete. Reading to the end
  // would not work for a probe that keeps running.
  for await (const chunk of child.stdout ?? []) {
    printed += String(chunk);
    if (printed.includes('\n')) break;
  }
  return printed.split('\n')[0] ?? '';
}

/** The id of a process that has already ended. */
function deadProcessId(): number {
  // `spawnSync` returns only after the child has ended.
  return spawnSync(process.execPath, ['-e', '']).pid;
}

describe('boxes on node:fs', () => {
  let folder: string;
  let store: BoxStore;

  beforeEach(async () => {
    folder = await makeTempFolder();
    store = new BoxStore(new NodeFileBackend(folder), new CodecRegistry(), {
      log: () => undefined,
    });
  });

  afterEach(async () => {
    // Closing comes first, so that no file of the store is still open when its folder goes.
    await store.close();
    await removeFolder(folder);
  });

  it('keeps an empty lock file beside an open box and leaves it when the box closes', async () => {
    const lockFile = join(folder, 'shared.lock');
    // Opened with a capital and closed without: both names mean the same box, and its files are in
    // lower case.
    await store.open('Shared');
    expect(await readFile(lockFile, 'utf8')).toBe('');
    await store.closeBox('shared');
    expect(await readFile(lockFile, 'utf8')).toBe('');
    expect((await store.open('shared')).isOpen).toBe(true);
  });

  it('refuses a second store of this process while the box is open', async () => {
    await store.open('shared');
    const other = new BoxStore(new NodeFileBackend(folder), new CodecRegistry());
    // The lock belongs to one listening socket, not to the process, so a second listener fails
    // here as well.
    await expect(other.open('shared')).rejects.toThrow(BoxLockedError);
    await expect(other.open('shared')).rejects.toThrow(/"shared"/);
    await store.closeBox('shared');
    expect((await other.open('shared')).isOpen).toBe(true);
    await other.close();
  });

  it('creates its folder with the parents', async () => {
    const nested = new BoxStore(new NodeFileBackend(join(folder, 'a', 'b')), new CodecRegistry());
    const box = await nested.open('deep');
    await box.add('x');
    await nested.close();
    // The file holds a single value frame: 4 bytes of length, 5 of key, 6 for the text "x" and 4
    // of checksum.
    expect((await readFile(join(folder, 'a', 'b', 'deep.tvbx'))).length).toBe(19);
  });

  it(
    'refuses a second process while this one has the box open',
    async () => {
      await store.open('shared');
      expect(await openInAnotherProcess(folder, 'shared', 'exit')).toBe('failed: BoxLockedError');
    },
    PROCESS_TIMEOUT,
  );

  it(
    'opens a box that a process left open when it ended, with its writes',
    async () => {
      // The probe ends without closing the box, so nothing releases the lock by a call; it has to
      // become free through the end of the process.
      expect(await openInAnotherProcess(folder, 'shared', 'exit')).toBe('opened');
      const box = await store.open<string>('shared');
      expect(box.values()).toEqual([expect.stringMatching(/^written by \d+$/)]);
    },
    PROCESS_TIMEOUT,
  );

  it(
    'lets a process open a box after this one closed it',
    async () => {
      const box = await store.open<string>('shared');
      await box.add('first');
      await store.closeBox('shared');
      expect(await openInAnotherProcess(folder, 'shared', 'close')).toBe('opened');
      // One entry was added here and one by the probe.
      expect((await store.open('shared')).length).toBe(2);
    },
    PROCESS_TIMEOUT,
  );

  it(
    'refuses the box while another process holds it, and opens it once that process is killed',
    async () => {
      const holder = spawn(process.execPath, ['--import', 'tsx', PROBE, folder, 'held', 'hold']);
      try {
        // The probe must hold the box before this store tries it, or the refusal would depend on
        // timing.
        expect(await firstLine(holder)).toBe('opened');
        await expect(store.open('held')).rejects.toThrow(BoxLockedError);
        // The listener is set before the kill so that the exit event cannot be missed. The box is
        // opened only after that event, as the lock lasts as long as the process.
        const ended = once(holder, 'exit');
        holder.kill('SIGKILL');
        await ended;
        const box = await store.open<string>('held');
        expect(box.values()).toEqual([`written by ${String(holder.pid)}`]);
      } finally {
        // Ends the probe when a check above failed; if it has already ended, this does nothing.
        holder.kill('SIGKILL');
      }
    },
    PROCESS_TIMEOUT,
  );

  // Containers reuse process ids all the time, this process's own among them.
  it.each([
    { name: 'of an ended process', content: () => String(deadProcessId()) },
    { name: 'naming this process', content: () => String(process.pid) },
    { name: 'naming a live process', content: () => String(process.ppid) },
    { name: 'with garbage', content: () => 'not a process id' },
    { name: 'that is empty', content: () => '' },
  ])('opens a box beside a lock file $name', async ({ content }) => {
    // The file exists before the box is first opened. Its content is never read as a sign of a
    // holder, so even the id of a live process must not block the box.
    await writeFile(join(folder, 'stale.lock'), content());
    const box = await store.open('stale');
    expect(box.isOpen).toBe(true);
  });
});
