/** Where the one key that seals secrets at rest is kept, made on first use. */
export interface SecretKeyStore {
  key(): Promise<CryptoKey>;
}

const PREFIX = 'sealed:v1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

export function newSecretKey(extractable = false): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, [
    'encrypt',
    'decrypt',
  ]);
}

/** Keeps secrets that must be sent again later (a provider password) encrypted at rest. */
export class SecretSealer {
  constructor(private readonly keys: SecretKeyStore) {}

  static isSealed(value: string): boolean {
    return value.startsWith(PREFIX);
  }

  async seal(secret: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const encrypted = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.keys.key(),
      new TextEncoder().encode(secret),
    );
    const sealed = new Uint8Array(IV_BYTES + encrypted.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(encrypted), IV_BYTES);
    return PREFIX + toBase64(sealed);
  }

  /**
   * The secret behind a stored value. A value written before sealing existed is taken as it is;
   * one that this key cannot open (the key was lost, or the value damaged) gives undefined.
   */
  async open(stored: string): Promise<string | undefined> {
    if (!SecretSealer.isSealed(stored)) return stored;
    const bytes = fromBase64(stored.slice(PREFIX.length));
    if (!bytes || bytes.length <= IV_BYTES) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        await this.keys.key(),
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }
}

/** For tests: a key that lives as long as the object. */
export class MemoryKeyStore implements SecretKeyStore {
  #key: Promise<CryptoKey> | undefined;

  key(): Promise<CryptoKey> {
    return (this.#key ??= newSecretKey());
  }
}
