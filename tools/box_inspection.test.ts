/*
 * Runs the box command as a separate process on three prepared files and checks its exit code and
 * JSON lines. One file is written by the real store, the other two byte by byte, since they need
 * faults the store would not write. All of them share one temporary folder, made before the tests
 * and removed after them.
 */
import { execFile } from 'node:child_process';
import { appendFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HiveLiveFavorites } from '../src/database/hiveModels/hiveLiveFavorites.ts';
import { RECORD_CODECS } from '../src/database/local_store.ts';
import { BoxStore } from '../src/platform/store/box_store.ts';
import { crc32 } from '../src/platform/store/crc32.ts';
import { NodeFileBackend } from '../src/platform/store/node_backend.ts';
import { CodecRegistry } from '../src/platform/store/record_codec.ts';

const run = promisify(execFile);

let folder: string;
let good: string;
let damaged: string;
let unreadable: string;

/** A frame under integer key `key` whose checksum is right, around any value bytes. */
function frame(key: number, value: number[]): Uint8Array {
  // Length field, key type and key, value, checksum. The length counts itself and the checksum, so
  // ten value bytes give 4 + 5 + 10 + 4 = 23.
  const length = 4 + 5 + value.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes[4] = 0;
  view.setUint32(5, key, true);
  bytes.set(value, 9);
  // Computed last, over everything before it, the length included.
  view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'inspect-'));
  const codecs = new CodecRegistry();
  for (const { codec } of RECORD_CODECS) codecs.register(codec);
  const store = new BoxStore(new NodeFileBackend(folder), codecs);
  const favorites = await store.open<HiveLiveFavorites>('favorites');
  await favorites.addAll(['ab', 'cd'].map((id) => new HiveLiveFavorites({ streamID: id })));
  // Deleting appends a frame without a value, 13 bytes long, so the file keeps both records and
  // grows to 23 + 23 + 13 = 59.
  await favorites.delete(0);
  await store.close();
  good = join(folder, 'favorites.tvbx');

  damaged = join(folder, 'damaged.tvbx');
  await writeFile(damaged, frame(5, [38, 1, 0, 4, 2, 0, 0, 0, 0x61, 0x62]));
  // Six bytes cannot be a whole frame, as even one without a value takes 13.
  await appendFile(damaged, Uint8Array.from([30, 0, 0, 0, 1, 2]));

  // A favourite record without its one field: the checksum is right, the record is not.
  unreadable = join(folder, 'unreadable.tvbx');
  await writeFile(
    unreadable,
    Buffer.concat([frame(0, [38, 1, 0, 4, 1, 0, 0, 0, 0x61]), frame(1, [38, 0])]),
  );
});

afterAll(() => rm(folder, { recursive: true, force: true }));

async function inspect(path: string): Promise<{ code: number; lines: unknown[] }> {
  try {
    // The script path is relative, so the tests must run from the project's root.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'tools/box.ts', path]);
    return {
      code: 0,
      lines: stdout
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as unknown),
    };
  } catch (error) {
    // `execFile` rejects on a non-zero exit code; the error still carries the code and what was
    // printed.
    const failed = error as { code: number; stdout: string };
    // Splitting empty output would give one empty string, which `JSON.parse` refuses.
    const lines = failed.stdout.trim() ? failed.stdout.trim().split('\n') : [];
    return { code: failed.code, lines: lines.map((line) => JSON.parse(line) as unknown) };
  }
}

describe('npm run box', () => {
  it('prints every frame of a box with its records decoded by field number', async () => {
    const { code, lines } = await inspect(good);
    expect(code).toBe(0);
    expect(lines).toEqual([
      {
        offset: 0,
        length: 23,
        key: 0,
        value: { typeId: 6, type: 'HiveLiveFavorites', fields: { 0: 'ab' } },
      },
      {
        offset: 23,
        length: 23,
        key: 1,
        value: { typeId: 6, type: 'HiveLiveFavorites', fields: { 0: 'cd' } },
      },
      { offset: 46, length: 13, key: 0, deleted: true },
      { end: 59, fileLength: 59 },
    ]);
  });

  it('reports where a damaged tail begins, for a file that still opens', async () => {
    const { code, lines } = await inspect(damaged);
    expect(code).toBe(0);
    // The whole frame ends at 23, and 23 + 6 = 29.
    expect(lines.at(-1)).toEqual({ damagedTailAt: 23, damagedBytes: 6, fileLength: 29 });
    expect(lines).toHaveLength(2);
  });

  it('fails for a file that cannot be opened, after the frames before the fault', async () => {
    const { code, lines } = await inspect(unreadable);
    expect(code).toBe(1);
    // The second frame starts after the 22 bytes of the first and takes 4 + 5 + 2 + 4 = 15, which
    // makes 37.
    expect(lines).toEqual([
      {
        offset: 0,
        length: 22,
        key: 0,
        value: { typeId: 6, type: 'HiveLiveFavorites', fields: { 0: 'a' } },
      },
      {
        cannotOpen: expect.stringMatching(/Field 0 must hold a text/) as unknown,
        frameAt: 22,
        fileLength: 37,
      },
    ]);
  });

  it('fails without a readable file', async () => {
    expect((await inspect(join(folder, 'missing.tvbx'))).code).toBe(2);
  });
});
