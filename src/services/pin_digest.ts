import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

// The parental PIN is kept only as a salted one-way digest. A PIN is short, so the digest keeps
// it out of plain sight rather than out of reach; the iteration count stays low enough for a TV.
const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 10_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const FORM = /^pbkdf2-sha256\$(\d+)\$([0-9a-f]+)\$([0-9a-f]{64})$/;

function derive(pin: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, pin, salt, { c: iterations, dkLen: KEY_BYTES });
}

/** A new digest of `pin`, with a salt of its own. */
export function digestPin(pin: string, salt: Uint8Array = randomBytes(SALT_BYTES)): string {
  return `${SCHEME}$${ITERATIONS}$${bytesToHex(salt)}$${bytesToHex(derive(pin, salt, ITERATIONS))}`;
}

export function isPinDigest(stored: string): boolean {
  return FORM.test(stored);
}

/** Whether `pin` is the PIN behind `digest`. */
export function pinMatches(pin: string, digest: string): boolean {
  const parts = FORM.exec(digest);
  if (!parts?.[1] || !parts[2] || !parts[3]) return false;
  const expected = hexToBytes(parts[3]);
  const actual = derive(pin, hexToBytes(parts[2]), Number(parts[1]));
  // Compared in full, whatever the first difference.
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= (expected[i] ?? 0) ^ (actual[i] ?? 0);
  return difference === 0;
}
