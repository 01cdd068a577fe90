/*
 * Runs one shared set of tests against the memory and the `node:fs` implementations of
 * `FileBackend`, so that both keep the same contract, and checks the file names derived from a box
 * name. Each test gets a new back-end from the `make` function of its table entry, and
 * `ensureFolder` runs before the test body, as files can only be opened in a folder that exists.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxFileNames, type FileBackend } from './file_backend.ts';
import { MemoryFileBackend } from './memory_backend.ts';
import { NodeFileBackend } from './node_backend.ts';
import { makeTempFolder, removeFolder } from './test_support.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('boxFileNames', () => {
  it('names the data, compaction and lock files', () => {
    expect(boxFileNames('accounts')).toEqual({
      data: 'accounts.tvbx',
      compaction: 'accounts.tvbxc',
      lock: 'accounts.lock',
    });
  });
});

describe.each([
  { name: 'memory', make: () => Promise.resolve({ backend: new MemoryFileBackend(), folder: '' }) },
  {
    name: 'node:fs',
    make: async () => {
      // The back-end's folder lies two levels below the temporary one, so `ensureFolder` has to
      // create a parent as well, while removing the outer folder clears everything.
      const folder = await makeTempFolder();
      return { backend: new NodeFileBackend(join(folder, 'nested', 'folder')), folder };
    },
  },
])('the $name back-end', ({ make }) => {
  let backend: FileBackend;
  let folder: string;

  beforeEach(async () => {
    ({ backend, folder } = await make());
    await backend.ensureFolder();
  });

  afterEach(async () => {
    if (folder) await removeFolder(folder);
  });

  it('creates a missing file empty and reports that it exists', async () => {
    expect(await backend.exists('a')).toBe(false);
    const file = await backend.openFile('a');
    expect(await file.readAll()).toEqual(new Uint8Array(0));
    await file.close();
    expect(await backend.exists('a')).toBe(true);
  });

  it('writes at offsets, reads back, and truncates', async () => {
    const file = await backend.openFile('a');
    await file.write(0, bytes(1, 2, 3, 4));
    // Overlaps the first write and runs one byte past its end: offsets 2 and 3 are replaced and
    // offset 4 is added.
    await file.write(2, bytes(9, 9, 9));
    expect(await file.readAll()).toEqual(bytes(1, 2, 9, 9, 9));
    const into = new Uint8Array(4);
    // Only offsets 3 and 4 are left of the 5 bytes, so the 4-byte buffer is half filled. A read
    // that starts past the end gives 0 and is not an error.
    expect(await file.read(3, into)).toBe(2);
    expect(into.subarray(0, 2)).toEqual(bytes(9, 9));
    expect(await file.read(9, into)).toBe(0);
    await file.truncate(1);
    // Offset 1 is the new end of the file, and none of the bytes cut off may come back behind the
    // 7.
    await file.write(1, bytes(7));
    expect(await file.readAll()).toEqual(bytes(1, 7));
    await file.close();
    const again = await backend.openFile('a');
    expect(await again.readAll()).toEqual(bytes(1, 7));
    await again.close();
  });

  it('renames over an existing file and removes files', async () => {
    for (const [name, content] of [
      ['a', bytes(1)],
      ['b', bytes(2, 2)],
    ] as const) {
      const file = await backend.openFile(name);
      await file.write(0, content);
      await file.close();
    }
    await backend.rename('b', 'a');
    expect(await backend.exists('b')).toBe(false);
    const file = await backend.openFile('a');
    expect(await file.readAll()).toEqual(bytes(2, 2));
    await file.close();
    await backend.remove('a');
    // The second removal finds no file and must still resolve.
    await backend.remove('a');
    expect(await backend.exists('a')).toBe(false);
  });

  it('holds a lock until it is released', async () => {
    const lock = await backend.acquireLock('a.lock');
    expect(lock).not.toBeNull();
    expect(await backend.acquireLock('a.lock')).toBeNull();
    expect(await backend.acquireLock('b.lock')).not.toBeNull();
    await lock?.release();
    expect(await backend.acquireLock('a.lock')).not.toBeNull();
  });
});
