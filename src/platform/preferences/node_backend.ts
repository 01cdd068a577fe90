/*
 * Keeps the preference table in a JSON file: a file that cannot be read loads as an empty table,
 * and a save that fails at any step gives false.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { parseEntries, serializeEntries } from './backends.ts';
import type { PreferenceBackend, PreferenceValue } from './preference_store.ts';

/** A JSON file, replaced atomically on every save, for Node tools and tests. */
export class JsonFilePreferenceBackend implements PreferenceBackend {
  constructor(private readonly path: string) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    try {
      return parseEntries(await readFile(this.path, 'utf8'));
    } catch {
      return new Map();
    }
  }

  async save(entries: ReadonlyMap<string, PreferenceValue>): Promise<boolean> {
    // Beside the target, so that the rename stays within one folder and a failed write leaves the
    // previous file as it was.
    const temporary = `${this.path}.tmp`;
    try {
      await mkdir(dirname(this.path), { recursive: true });
      await writeFile(temporary, serializeEntries(entries));
      await rename(temporary, this.path);
      return true;
    } catch {
      return false;
    }
  }
}
