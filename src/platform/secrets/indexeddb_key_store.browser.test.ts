import { describe, expect, it } from 'vitest';
import { IndexedDbKeyStore } from './indexeddb_key_store.ts';
import { SecretSealer } from './secret_sealer.ts';

describe('IndexedDbKeyStore', () => {
  it('keeps one key that cannot leave the engine, across page loads', async () => {
    const name = `test-${String(Math.random())}`;
    const first = new IndexedDbKeyStore(name);
    const key = await first.key();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const sealed = await new SecretSealer(first).seal('secret');
    // A new store object stands for a new page load: it finds the same key in IndexedDB.
    expect(await new SecretSealer(new IndexedDbKeyStore(name)).open(sealed)).toBe('secret');
  });
});
