/*
 * Turns the preference table into JSON text and back, and keeps that text in a field or in a web
 * Storage entry. Both back-ends save the whole table as one string and load it through the same
 * parser, which leaves out entries that do not fit. Malformed text therefore loads as an empty or
 * smaller table, and a localStorage write that throws is reported as false.
 */
import type { PreferenceBackend, PreferenceValue } from './preference_store.ts';

const TYPES = new Set(['int', 'string', 'bool']);

/** Narrows one stored entry; anything malformed is dropped rather than trusted. */
function parseEntry(raw: unknown): PreferenceValue | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { type, value } = raw as { type?: unknown; value?: unknown };
  if (typeof type !== 'string' || !TYPES.has(type)) return undefined;
  // The same bound that the store's `setInt` applies: 2 passes, while 2.5 and 2 ** 53 are dropped.
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) {
    return { type, value };
  }
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  return undefined;
}

export function parseEntries(json: string): Map<string, PreferenceValue> {
  const entries = new Map<string, PreferenceValue>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return entries;
  }
  // Text such as null, 5 or [] is valid JSON but no table; arrays need their own test because
  // their typeof is also 'object'.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return entries;
  for (const [key, raw] of Object.entries(parsed)) {
    const entry = parseEntry(raw);
    if (entry) entries.set(key, entry);
  }
  return entries;
}

export function serializeEntries(entries: ReadonlyMap<string, PreferenceValue>): string {
  return JSON.stringify(Object.fromEntries(entries));
}

/** For tests: nothing outlives the back-end object. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  /**
   * Kept as text, so a loaded map shares nothing with the saved one and passes the same checks as
   * stored data.
   */
  #saved = '{}';

  load(): Promise<Map<string, PreferenceValue>> {
    return Promise.resolve(parseEntries(this.#saved));
  }

  save(entries: ReadonlyMap<string, PreferenceValue>): Promise<boolean> {
    this.#saved = serializeEntries(entries);
    return Promise.resolve(true);
  }
}

/** The browser's localStorage, as one JSON entry. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly storage: Storage,
    private readonly storageKey = 'preferences',
  ) {}

  load(): Promise<Map<string, PreferenceValue>> {
    // `getItem` gives null for a key never written, which then loads as an empty table.
    return Promise.resolve(parseEntries(this.storage.getItem(this.storageKey) ?? '{}'));
  }

  save(entries: ReadonlyMap<string, PreferenceValue>): Promise<boolean> {
    try {
      this.storage.setItem(this.storageKey, serializeEntries(entries));
      return Promise.resolve(true);
    } catch {
      // Quota exceeded or storage disabled: the caller learns it from the flag.
      return Promise.resolve(false);
    }
  }
}
