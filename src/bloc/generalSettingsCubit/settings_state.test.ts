/*
 * Checks the settings cubit, the parental PIN cubit, its category locks and the PIN digests
 * against stores kept in memory. A setter updates the cubit's state at once and leaves its write
 * to the preferences running, so a test lets pending writes finish before it reads a stored value.
 * A restart is played by setting the same backend again and building a new cubit, which must then
 * read its values back. The font size is also kept in `all_consts`, which outlives a cubit and is
 * therefore reset by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Boxes, lockedBoxName } from '../../database/hive_boxes.ts';
import { initLocalStore, localStore, registerRecordCodecs } from '../../database/local_store.ts';
import { MemoryPreferenceBackend } from '../../platform/preferences/backends.ts';
import { preferences, setPreferenceBackend } from '../../platform/preferences/preferences.ts';
import { MemoryFileBackend } from '../../platform/store/memory_backend.ts';
import { all_consts } from '../../services/all_consts.ts';
import { digestPin, isPinDigest, pinMatches } from '../../services/pin_digest.ts';
import {
  CATEGORIES_UNLOCKED,
  ParentalcontrolCubit,
  Password,
  PASSWORD_CHANGED,
  SAME_PASSWORD,
} from '../parentalControlCubit/parentalcontrol_cubit.ts';
import { aspectRatioOptions, fontSizeOptions, subtitleSizeOptions } from './app_setting_content.ts';
import {
  GeneralSettingsEnum,
  GeneralsettingsCubit,
  type GeneralSetting,
} from './generalsettings_cubit.ts';

/**
 * Held outside the tests so that `restart` can hand the same stored values to the preferences
 * again.
 */
let backend: MemoryPreferenceBackend;

// Gives each test an empty preference store. The font size 18 is the value that the first test
// expects to survive the constructor, and it differs from the 14 and 20 that loading or choosing
// sets.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  backend = new MemoryPreferenceBackend();
  setPreferenceBackend(backend);
  all_consts.fontSize = 18;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A new run of the app over the same preferences. */
function restart(): void {
  // The backend object is kept, so what an earlier cubit wrote is still there for the next one.
  setPreferenceBackend(backend);
}

/**
 * The order is aspect ratio, font size, subtitle size; the expected lists below rely on it.
 */
const titles = (state: GeneralSetting) => [
  state.playerSetting.aspectRatioOption.title,
  state.generalSetting.fontSizeOption.title,
  state.generalSetting.subtitleSizeOption.title,
];

/**
 * Throws on a missing index, so a shortened option table fails here with the index and not later
 * inside a cubit.
 */
function option<T>(table: readonly T[], index: number): T {
  const found = table[index];
  if (found === undefined) throw new Error(`no option ${index}`);
  return found;
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets a write that the
 * cubit started without returning its promise get through to the memory backend.
 */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GeneralsettingsCubit', () => {
  // There are two sets of defaults: the constructor's, with a medium font, and those that
  // `initSettings` applies when no key is stored, with a small font and large subtitles. The
  // global font size stays at 18 until `initSettings` moves it to 14.
  it('starts at its own defaults and reads the stored defaults of an empty store', async () => {
    const settings = new GeneralsettingsCubit();
    expect(titles(settings.state)).toEqual(['Fit', "Medium (Recommended for TV's)", 'small']);
    expect(all_consts.fontSize).toBe(18);
    await settings.initSettings();
    expect(titles(settings.state)).toEqual(['Fit', 'small (Recommended for Mobile)', ' Large']);
    expect(all_consts.fontSize).toBe(14);
  });

  it('keeps each choice in its own key, leaves the others alone, and reads it after a restart', async () => {
    const settings = new GeneralsettingsCubit();
    await settings.initSettings();
    // Option 2 is "Large": the global size becomes 20 within the same call, before anything is
    // awaited.
    settings.emitFont(option(fontSizeOptions, 2));
    expect(all_consts.fontSize).toBe(20);
    expect(titles(settings.state)).toEqual(['Fit', 'Large', ' Large']);
    settings.emitAspect(option(aspectRatioOptions, 0));
    settings.emitSubtitleSize(option(subtitleSizeOptions, 1));
    await flushWrites();
    const store = await preferences();
    // The keys don't follow their names: `horizontalPadding` holds the font index 2 and
    // `verticalPadding` the subtitle index 1, while `aspectRatio` holds 0. Changing a key would
    // lose the choices already stored under it.
    expect([
      store.getInt(GeneralSettingsEnum.horizontalPadding),
      store.getInt(GeneralSettingsEnum.aspectRatio),
      store.getInt(GeneralSettingsEnum.verticalPadding),
    ]).toEqual([2, 0, 1]);

    restart();
    // The global would otherwise still hold 20 from the first cubit, and the last check would pass
    // even if `initSettings` did not set it.
    all_consts.fontSize = 18;
    const again = new GeneralsettingsCubit();
    await again.initSettings();
    expect(titles(again.state)).toEqual(['Original', 'Large', 'Medium']);
    expect(all_consts.fontSize).toBe(20);
  });

  // Choosing the current option twice gives two notifications, so listeners can't take an emit as
  // proof that the value differs.
  it('emits on every choice, also of the option already chosen', async () => {
    const settings = new GeneralsettingsCubit();
    await settings.initSettings();
    let emits = 0;
    settings.subscribe(() => (emits += 1));
    const current = settings.state.playerSetting.aspectRatioOption;
    settings.emitAspect(current);
    settings.emitAspect(current);
    expect(emits).toBe(2);
  });

  // Each bad value is written under all the settings keys at once; the result must equal that of
  // an empty store, without `initSettings` rejecting.
  it.each([
    ['an index past the table', 7],
    ['a negative index', -1],
    ['a text instead of an integer', 'large'],
  ])('stays usable with %s stored', async (_, stored) => {
    const store = await preferences();
    for (const key of Object.values(GeneralSettingsEnum)) {
      // The store has one setter for each type, so the text case reaches a key that is otherwise
      // read as an integer.
      await (typeof stored === 'string' ? store.setString(key, stored) : store.setInt(key, stored));
    }
    const settings = new GeneralsettingsCubit();
    await settings.initSettings();
    expect(titles(settings.state)).toEqual(['Fit', 'small (Recommended for Mobile)', ' Large']);
    expect(all_consts.fontSize).toBe(14);
  });
});

describe('ParentalcontrolCubit', () => {
  // `initPassword` is awaited because until then the cubit knows just the default PIN, even if
  // another one is stored.
  async function started(defaultPin = '0000'): Promise<ParentalcontrolCubit> {
    const parental = new ParentalcontrolCubit(defaultPin);
    await parental.initPassword();
    return parental;
  }

  // The default PIN comes from the constructor argument and is not written to the preferences. A
  // right `checkPass` returns its message but leaves `isLocked` true; `emitParental` is what
  // unlocks.
  it('uses the default PIN while none is stored, locked', async () => {
    const parental = await started('4821');
    expect(parental.state.isLocked).toBe(true);
    expect(parental.checkPass('4821')).toBe(CATEGORIES_UNLOCKED);
    expect(parental.checkPass('0000')).toBeUndefined();
    expect(parental.state.isLocked).toBe(true);
    expect((await preferences()).containsKey(Password.passCode)).toBe(false);
  });

  // The old PIN is checked first: 9999 fails against 0000 and gives undefined, while 0000 passes
  // and is then refused for being equal to the new one.
  it.each([
    ['a wrong old PIN', '9999', '1234', undefined],
    ['the same old and new PIN', '0000', '0000', SAME_PASSWORD],
  ])('changes nothing for %s', async (_, oldPin, newPin, message) => {
    const parental = await started();
    const before = parental.state;
    expect(parental.changePass(newPin, oldPin)).toBe(message);
    // Compares identity, not content: an emit of equal data would fail here too.
    expect(parental.state).toBe(before);
    await flushWrites();
    expect((await preferences()).containsKey(Password.passCode)).toBe(false);
  });

  it('stores a new PIN as a digest only, which works after a restart', async () => {
    const parental = await started();
    expect(parental.changePass('1234', '0000')).toBe(PASSWORD_CHANGED);
    // `changePass` does not return the promise of its write, so the test has to let it finish
    // before reading the key.
    await flushWrites();
    const stored = (await preferences()).getString(Password.passCode) ?? '';
    expect(isPinDigest(stored)).toBe(true);
    expect(stored).not.toContain('1234');

    restart();
    // The default is still 0000 here, so accepting 1234 shows that a stored digest takes
    // precedence over it.
    const again = await started();
    expect(again.checkPass('1234')).toBe(CATEGORIES_UNLOCKED);
    expect(again.checkPass('0000')).toBeUndefined();
  });

  it('unlocks with the right PIN only, and stays unlocked through a PIN change', async () => {
    const parental = await started();
    parental.emitParental('1111');
    expect(parental.state.isLocked).toBe(true);
    parental.emitParental('0000');
    expect(parental.state.isLocked).toBe(false);
    // `changePass` carries the current `isLocked` over into the new state, here false.
    // `initPassword` sets it to true whatever it was before.
    parental.changePass('2468', '0000');
    expect(parental.state.isLocked).toBe(false);
    await parental.initPassword();
    expect(parental.state.isLocked).toBe(true);
  });

  // The plain text 4321 is accepted and replaced by its digest. The number 42 makes the text read
  // fail, which counts as no stored PIN, so the default 0000 applies.
  it.each([
    ['a PIN stored in plain text', '4321', '4321'],
    ['a value of another type', 42, '0000'],
  ])('accepts %s and keeps only digests afterwards', async (_, stored, pin) => {
    const store = await preferences();
    await (typeof stored === 'string'
      ? store.setString(Password.passCode, stored)
      : store.setInt(Password.passCode, stored));
    const parental = await started();
    expect(parental.checkPass(pin)).toBe(CATEGORIES_UNLOCKED);
    // `initPassword` awaits this replacement, so no flush is needed. The number case is left out
    // because nothing is written back for it.
    if (typeof stored === 'string')
      expect(isPinDigest(store.getString(Password.passCode) ?? '')).toBe(true);
  });
});

describe('ParentalcontrolCubit category locks', () => {
  const table = 'vodCategoryTable';
  // A function, so that each call reads the box as it is after the latest toggle.
  const lockedIds = () =>
    Boxes.getLockedCategoriesFrom(lockedBoxName(table))
      .values()
      .map((lock) => lock.categoryId);

  // Runs after the outer `beforeEach`, so `console.debug` is already mocked when a failed toggle
  // logs.
  beforeEach(() => {
    initLocalStore(new MemoryFileBackend());
    registerRecordCodecs();
  });
  afterEach(() => localStore().close());

  it('lock a category at the first toggle and unlock it at the second', async () => {
    // The lock box must be open before a toggle; the next test shows what happens when it isn't.
    await localStore().open(lockedBoxName(table));
    const parental = new ParentalcontrolCubit();
    await parental.toggleCategoryLock('12', table);
    await parental.toggleCategoryLock('13', table);
    expect(lockedIds()).toEqual(['12', '13']);
    await parental.toggleCategoryLock('12', table);
    expect(lockedIds()).toEqual(['13']);
  });

  // The box is left closed on purpose. The cubit catches the error, so the caller's promise still
  // resolves and the reason is found in the debug log alone.
  it('settle when the lock cannot change, saying why', async () => {
    await expect(new ParentalcontrolCubit().toggleCategoryLock('12', table)).resolves.toBe(
      undefined,
    );
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^the lock of 12 did not change: .*not open/),
    );
  });
});

describe('PIN digests', () => {
  it('are salted, match only their PIN, and reject malformed digests', () => {
    const first = digestPin('1234');
    // The same PIN gives another digest each time, so digests can't be compared with each other;
    // `pinMatches` is the way to test a PIN.
    expect(digestPin('1234')).not.toBe(first);
    expect([pinMatches('1234', first), pinMatches('1235', first), pinMatches('', first)]).toEqual([
      true,
      false,
      false,
    ]);
    // A plain PIN in the place of a digest doesn't match even itself, which is why `initPassword`
    // has to convert one before use.
    expect(pinMatches('1234', '1234')).toBe(false);
    // Replaces the last part of the digest, from its final dollar sign on, by a much shorter one.
    // `$00` names no group in a replacement string, so it is inserted as it stands.
    expect(pinMatches('1234', first.replace(/\$\w+$/, '$00'))).toBe(false);
  });
});
