/*
 * Keeps an AES key under a name in an IndexedDB object store, making it when none is found. The
 * promise of the first load is shared by later calls on the same object, and the database is open
 * only during that load.
 */
import { newSecretKey, type SecretKeyStore } from './secret_sealer.ts';

const DATABASE = 'secrets';
const STORE = 'keys';

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => {
      resolve(pending.result);
    };
    pending.onerror = () => {
      reject(pending.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/** A key that never leaves the engine: non-extractable, kept in IndexedDB. */
export class IndexedDbKeyStore implements SecretKeyStore {
  #key: Promise<CryptoKey> | undefined;

  constructor(private readonly name = 'account') {}

  key(): Promise<CryptoKey> {
    return (this.#key ??= this.#load());
  }

  async #load(): Promise<CryptoKey> {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      // Runs when the database is first created. The store has no key path, so `get` and `put`
      // must pass the name themselves.
      opening.result.createObjectStore(STORE);
    };
    const database = await request(opening);
    try {
      const found: unknown = await request(
        database.transaction(STORE).objectStore(STORE).get(this.name),
      );
      if (found instanceof CryptoKey) return found;
      // Made between two transactions, since an IndexedDB transaction does not stay open while
      // other asynchronous work is awaited.
      const key = await newSecretKey();
      await request(
        database.transaction(STORE, 'readwrite').objectStore(STORE).put(key, this.name),
      );
      return key;
    } finally {
      database.close();
    }
  }
}
