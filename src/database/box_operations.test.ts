/*
 * Runs the account box, the catalogue refills and the favourite and lock toggles against a real
 * local store whose files are kept in memory. Every test begins with empty files, a new key store
 * and a started app, so no record passes from one test to the next. A restart closes the store and
 * starts it again over the same files, which proves that a result was written and not just held by
 * an open box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyStore } from '../platform/secrets/secret_sealer.ts';
import { MemoryFileBackend } from '../platform/store/memory_backend.ts';
import { clearAccount, readStoredAccount, storeAccount, setAccountKeys } from './account_store.ts';
import {
  favoriteIds,
  isFavorite,
  refillCatalogueBox,
  toggleCategoryLock,
  toggleFavorite,
} from './box_operations.ts';
import {
  Boxes,
  catalogueBoxName,
  favoritesBoxName,
  lockedBoxName,
  USER_BOX,
} from './hive_boxes.ts';
import type { HiveLiveFavorites } from './hiveModels/hiveLiveFavorites.ts';
import { initLocalStore, localStore, registerRecordCodecs } from './local_store.ts';

/**
 * Replaced only before each test, so it outlives a restart within one.
 */
let files: MemoryFileBackend;

/**
 * Opens the account box alone; a test must open any other box itself after a restart, before
 * reading it.
 */
async function startApp(): Promise<void> {
  initLocalStore(files);
  registerRecordCodecs();
  await localStore().open(USER_BOX);
}

/** A new run of the app over the same files. */
async function restart(): Promise<void> {
  await localStore().close();
  await startApp();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  files = new MemoryFileBackend();
  // The sealer is module state in the account store, so without this line the previous test's key
  // would still be in use.
  setAccountKeys(new MemoryKeyStore());
  await startApp();
});

const account = { username: 'user', password: 'p&/+ x', url: 'http://h:80' };

describe('the account box', () => {
  it('keeps one account: the same one twice changes nothing, another replaces it', async () => {
    expect(await storeAccount(account)).toBe(false);
    expect(await storeAccount(account)).toBe(true);
    expect(Boxes.getUsers().length).toBe(1);
    // Each change differs in one field from the account and also from the record stored just
    // before, so no match is found: the box is cleared, one record is added and the result is
    // false.
    for (const change of [{ username: 'other' }, { password: 'other' }, { url: 'https://h:443' }]) {
      expect(await storeAccount({ ...account, ...change })).toBe(false);
      expect(Boxes.getUsers().length).toBe(1);
      expect(await readStoredAccount()).toMatchObject({ ...account, ...change });
    }
  });

  it('stores the account with its password sealed, and opens it after a restart', async () => {
    await storeAccount(account);
    // Reads the raw bytes, past the box. Finding the address as plain text shows that the decoding
    // works, so the missing password is due to the sealing.
    const file = new TextDecoder().decode(files.fileBytes('hiveuser.tvbx'));
    expect(file).toContain('http://h:80');
    expect(file).not.toContain(account.password);
    await restart();
    expect(await readStoredAccount()).toMatchObject({
      ...account,
      activeCode: '',
      playListName: 'forever',
      loginType: 'LoginType.account',
    });
    expect(Boxes.getUsers().keys()).toEqual([0]);
  });

  it('needs a new login when the key that sealed the password is gone', async () => {
    await storeAccount(account);
    // The record stays in the box, but its password no longer opens, which must end as no account
    // and not as an error.
    setAccountKeys(new MemoryKeyStore());
    expect(await readStoredAccount()).toBeUndefined();
  });

  it('is the only box that logout empties', async () => {
    await storeAccount(account);
    await refillCatalogueBox('liveCategoryTable', [{ category_id: 1 }]);
    // The lock toggle uses a box that is already open, while a refill opens its own.
    await localStore().open(lockedBoxName('liveCategoryTable'));
    await toggleCategoryLock('1', 'liveCategoryTable');
    await clearAccount();
    await restart();
    await localStore().open(catalogueBoxName('liveCategoryTable'));
    await localStore().open(lockedBoxName('liveCategoryTable'));
    expect(Boxes.getUsers().length).toBe(0);
    expect(Boxes.getCategoriesFrom(catalogueBoxName('liveCategoryTable')).length).toBe(1);
    expect(Boxes.getLockedCategoriesFrom(lockedBoxName('liveCategoryTable')).length).toBe(1);
  });
});

describe('catalogue refills', () => {
  const movies = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({ name: `Movie ${from + i}`, stream_id: from + i }));

  it('give the keys 0 to n-1 in reply order, after a restart too', async () => {
    await refillCatalogueBox('vodsTable', movies(5));
    // Five records, then three: the keys restart at 0, and the old keys 3 and 4 are gone.
    await refillCatalogueBox('vodsTable', movies(3, 100));
    await restart();
    expect(() => Boxes.getSeriesFrom(catalogueBoxName('vodsTable'))).toThrow(/not open/);
    await localStore().open(catalogueBoxName('vodsTable'));
    const box = Boxes.getSeriesFrom(catalogueBoxName('vodsTable'));
    expect(box.keys()).toEqual([0, 1, 2]);
    expect(box.values().map((movie) => movie.streamID)).toEqual(['100', '101', '102']);
  });

  it('leave the old content when the reply cannot be read', async () => {
    await refillCatalogueBox('liveTable', [{ name: 'One' }, { name: 'Two' }]);
    // One unreadable element refuses the whole list, so the readable "Three" is not stored either.
    await expect(
      refillCatalogueBox('liveTable', [{ name: 'Three' }, { name: null }]),
    ).rejects.toThrow(TypeError);
    const box = Boxes.getTvChannelsFrom(catalogueBoxName('liveTable'));
    expect(box.values().map((channel) => channel.name)).toEqual(['One', 'Two']);
    // An empty list is a valid reply and empties the box, unlike a refused one.
    await refillCatalogueBox('liveTable', []);
    expect(box.length).toBe(0);
  });
});

describe('toggles', () => {
  it('add a favourite and remove it again, leaving later duplicates', async () => {
    const favorites = await localStore().open<HiveLiveFavorites>(favoritesBoxName('liveTable'));
    await toggleFavorite(favorites, '7');
    await toggleFavorite(favorites, '8');
    expect(favorites.values().map((favorite) => favorite.streamID)).toEqual(['7', '8']);
    await toggleFavorite(favorites, '7');
    expect(favorites.values().map((favorite) => favorite.streamID)).toEqual(['8']);
    // "8" was added second, under key 1; deleting "7" at key 0 does not renumber it.
    expect(favorites.get(1)?.key).toBe(1);
  });

  it.each(['vodsTable', 'seriesTable'] as const)(
    'tell the favourites of %s as a toggle leaves them',
    async (table) => {
      const favorites = await localStore().open<HiveLiveFavorites>(favoritesBoxName(table));
      // Evaluated anew after each toggle, because the id set is a copy that does not follow the
      // box.
      const marks = () => ({
        ids: [...favoriteIds(favorites)],
        marked: ['7', '8'].map((id) => isFavorite(favorites, id)),
      });
      expect(marks()).toEqual({ ids: [], marked: [false, false] });
      await toggleFavorite(favorites, '8');
      expect(marks()).toEqual({ ids: ['8'], marked: [false, true] });
      await toggleFavorite(favorites, '7');
      await toggleFavorite(favorites, '8');
      expect(marks()).toEqual({ ids: ['7'], marked: [true, false] });
    },
  );

  it('lock a category and unlock it again', async () => {
    const name = lockedBoxName('vodCategoryTable');
    await localStore().open(name);
    const locked = Boxes.getLockedCategoriesFrom(name);
    await toggleCategoryLock('12', 'vodCategoryTable');
    expect(locked.values().map((lock) => lock.categoryId)).toEqual(['12']);
    await toggleCategoryLock('12', 'vodCategoryTable');
    expect(locked.length).toBe(0);
  });
});
