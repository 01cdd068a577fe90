/** A box key: an unsigned 32-bit integer, or a text of at most 255 characters with codes 0-255. */
export type BoxKey = number | string;

export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_LENGTH = 255;

/** Integer keys ascending, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Fits the key encoding: at most 255 characters, each stored as one byte. */
export function isByteText(text: string): boolean {
  if (text.length > MAX_TEXT_KEY_LENGTH) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

export function isValidKey(key: unknown): key is BoxKey {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= MAX_INTEGER_KEY;
  return typeof key === 'string' && isByteText(key);
}

export function assertValidKey(key: unknown): asserts key is BoxKey {
  if (!isValidKey(key)) throw new RangeError(`Invalid box key: ${String(key)}`);
}
