import { debugLog } from '../platform/debug_log.ts';
import { preferences } from '../platform/preferences/preferences.ts';

/** The app's thin wrapper over the preference store. */
export class XtreamSharedPrefs {
  /** Stores a text, an integer or a truth value by its own type; any other value is not stored. */
  async setPrefValue(key: string, value: unknown): Promise<void> {
    const store = await preferences();
    if (typeof value === 'string') {
      debugLog(`set String ${key}: ${String(await store.setString(key, value))} String`);
    } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
      debugLog(`set int ${key}: ${String(await store.setInt(key, value))} int`);
    } else if (typeof value === 'boolean') {
      debugLog(`set bool ${key}: ${String(await store.setBool(key, value))} bool`);
    }
  }

  /** The integer under `key`, or undefined; a value of another type fails. */
  async getIntPref(key: string): Promise<number | undefined> {
    const store = await preferences();
    return store.containsKey(key) ? store.getInt(key) : undefined;
  }

  /** The text under `key`, or undefined; a value of another type fails. */
  async getStringPref(key: string): Promise<string | undefined> {
    const store = await preferences();
    return store.containsKey(key) ? store.getString(key) : undefined;
  }
}
