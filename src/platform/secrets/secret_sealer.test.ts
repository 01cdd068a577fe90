/*
 * Tests sealing and opening with keys held in memory and in files. The file tests work in a
 * temporary folder that is removed at the end, and they stand in for a restart by making a new key
 * store on the same path.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileKeyStore } from './file_key_store.ts';
import { MemoryKeyStore, SecretSealer } from './secret_sealer.ts';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'keys-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('SecretSealer', () => {
  const sealer = new SecretSealer(new MemoryKeyStore());

  it.each(['p&/+ x', '', 'пароль 🔑', 'x'.repeat(1000)])('seals and opens %j', async (secret) => {
    const sealed = await sealer.seal(secret);
    expect(SecretSealer.isSealed(sealed)).toBe(true);
    if (secret) expect(sealed).not.toContain(secret);
    expect(await sealer.open(sealed)).toBe(secret);
  });

  it('never seals the same secret the same way twice', async () => {
    // Each seal draws a new random IV, so the results differ although key and text are the same.
    expect(await sealer.seal('same')).not.toBe(await sealer.seal('same'));
  });

  // 'plain' lacks the prefix and comes back as it is. 'AAAA' decodes to 3 bytes, too few to hold
  // the 12-byte IV, and '%%%' makes `atob` throw, which is caught.
  it.each([
    ['a plain value from before sealing', 'plain', 'plain'],
    ['a damaged value', 'sealed:v1:AAAA', undefined],
    ['a value that is not base64', 'sealed:v1:%%%', undefined],
  ])('opens %s', async (_, stored, expected) => {
    expect(await sealer.open(stored)).toBe(expected);
  });

  it('cannot open what another key sealed', async () => {
    const sealed = await sealer.seal('secret');
    // Each memory store generates its own key, so AES-GCM authentication fails and `open` turns
    // the error into undefined.
    expect(await new SecretSealer(new MemoryKeyStore()).open(sealed)).toBeUndefined();
  });
});

describe('FileKeyStore', () => {
  it('keeps one key for its owner only, across restarts', async () => {
    // The 'store' folder does not exist yet, so the key store has to create it too.
    const path = join(folder, 'store', 'account.key');
    const sealed = await new SecretSealer(new FileKeyStore(path)).seal('secret');
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect(await new SecretSealer(new FileKeyStore(path)).open(sealed)).toBe('secret');
    expect((await readFile(path)).length).toBe(32);
  });

  it('refuses a damaged key file instead of replacing it', async () => {
    const path = join(folder, 'short.key');
    // Five bytes where 32 are expected: the read succeeds, so no new key is made and the length
    // check rejects.
    await writeFile(path, 'short');
    await expect(new FileKeyStore(path).key()).rejects.toThrow(/damaged/);
    expect(await readFile(path, 'utf8')).toBe('short');
  });
});
