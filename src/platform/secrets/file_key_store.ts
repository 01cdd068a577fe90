/*
 * Reads an AES key from a file, or writes a new random one when the read fails, and imports it as
 * non-extractable.
 */
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SecretKeyStore } from './secret_sealer.ts';

const KEY_BYTES = 32;

/** For Node tools: the key in a file readable by its owner only, beside the store it seals. */
export class FileKeyStore implements SecretKeyStore {
  #key: Promise<CryptoKey> | undefined;

  constructor(private readonly path: string) {}

  key(): Promise<CryptoKey> {
    // The promise itself is kept, so calls that overlap share one load and one key.
    return (this.#key ??= this.#load());
  }

  async #load(): Promise<CryptoKey> {
    let raw: Uint8Array<ArrayBuffer>;
    try {
      raw = new Uint8Array(await readFile(this.path));
    } catch {
      raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await mkdir(dirname(this.path), { recursive: true });
      // With 'wx' the write fails if the file exists, so a key that is there but could not be read
      // is not overwritten.
      await writeFile(this.path, raw, { mode: 0o600, flag: 'wx' });
      await chmod(this.path, 0o600);
    }
    if (raw.length !== KEY_BYTES) throw new Error(`The key file ${this.path} is damaged`);
    return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }
}
