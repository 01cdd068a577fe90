/*
 * Runs the preference store over the localStorage back-end, first with the browser's own storage
 * and then with a stub whose writes throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferenceBackend } from './backends.ts';
import { PreferenceStore } from './preference_store.ts';

afterEach(() => {
  localStorage.clear();
});

describe('localStorage preferences', () => {
  it('keep typed values across a reload of the store', async () => {
    const first = await PreferenceStore.load(new LocalStoragePreferenceBackend(localStorage));
    expect(await first.setInt('size', 2)).toBe(true);
    // The leading zeros would be lost if the text came back as a number.
    expect(await first.setString('code', '0042')).toBe(true);
    expect(await first.setBool('flag', false)).toBe(true);

    // A second store has no memory of the first, so its values can only come from localStorage.
    const again = await PreferenceStore.load(new LocalStoragePreferenceBackend(localStorage));
    expect([again.getInt('size'), again.getString('code'), again.getBool('flag')]).toEqual([
      2,
      '0042',
      false,
    ]);
    expect(again.containsKey('missing')).toBe(false);
  });

  it('report a write that the engine refused', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = await PreferenceStore.load(new LocalStoragePreferenceBackend(full));
    expect(await store.setInt('size', 1)).toBe(false);
    // The store sets the entry in memory before it saves, so the value stays readable even though
    // it was not persisted.
    expect(store.getInt('size')).toBe(1);
  });
});
