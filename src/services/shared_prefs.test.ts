/*
 * Exercises XtreamSharedPrefs over two kinds of storage: a fresh memory backend before each test,
 * and a JSON file in a temporary folder for the second group. The wrapper keeps no values itself,
 * so setPreferenceBackend decides what every instance reads, and a second backend on the same path
 * plays the part of a restart. Calls to console.debug are collected in debugLines, which lets a
 * test check the line printed for a write.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/preferences/backends.ts';
import { JsonFilePreferenceBackend } from '../platform/preferences/node_backend.ts';
import { PreferenceTypeError } from '../platform/preferences/preference_store.ts';
import { setPreferenceBackend } from '../platform/preferences/preferences.ts';
import { XtreamSharedPrefs } from './shared_prefs.ts';

const ASPECT = 'GeneralSettingsEnum.aspectRatio';
const PASSCODE = 'Password.passCode';

let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  // The spy records each line and also keeps it off the real console.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
  setPreferenceBackend(new MemoryPreferenceBackend());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('XtreamSharedPrefs', () => {
  it('reads nothing from an empty store, then what was stored', async () => {
    const prefs = new XtreamSharedPrefs();
    expect(await prefs.getIntPref(ASPECT)).toBeUndefined();
    expect(await prefs.getStringPref(PASSCODE)).toBeUndefined();
    await prefs.setPrefValue(ASPECT, 2);
    // Writing and reading through different instances shows that the values live in the shared
    // store.
    await new XtreamSharedPrefs().setPrefValue(PASSCODE, 'digest');
    expect(await new XtreamSharedPrefs().getIntPref(ASPECT)).toBe(2);
    expect(await new XtreamSharedPrefs().getStringPref(PASSCODE)).toBe('digest');
    expect(debugLines).toEqual([
      `set int ${ASPECT}: true int`,
      `set String ${PASSCODE}: true String`,
    ]);
  });

  it.each([
    ['a double', 2.5],
    ['null', null],
    ['a list', [1]],
    ['undefined', undefined],
  ])('stores and prints nothing for %s', async (_, value) => {
    // None of these values matches a branch of setPrefValue, so no setter runs and no line is
    // printed; 2.5 is a number but not a safe integer.
    const prefs = new XtreamSharedPrefs();
    await prefs.setPrefValue(ASPECT, value);
    expect(await prefs.getIntPref(ASPECT)).toBeUndefined();
    expect(debugLines).toEqual([]);
  });

  it('stores a truth value', async () => {
    await new XtreamSharedPrefs().setPrefValue('flag', true);
    // The printed line is the evidence here, as the wrapper has no typed read for truth values.
    expect(debugLines).toEqual(['set bool flag: true bool']);
  });

  it('fails a typed read of a value of another type', async () => {
    const prefs = new XtreamSharedPrefs();
    // The stored type comes from the value and not from the key, so the key now holds a text. The
    // integer read finds the key present and must reject instead of giving undefined.
    await prefs.setPrefValue(ASPECT, 'text');
    await expect(prefs.getIntPref(ASPECT)).rejects.toThrow(PreferenceTypeError);
  });
});

describe('JSON file preferences', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'prefs-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('survive a restart and keep their types', async () => {
    // The test does not create the nested folder, so the backend has to.
    const path = join(folder, 'nested', 'prefs.json');
    setPreferenceBackend(new JsonFilePreferenceBackend(path));
    const prefs = new XtreamSharedPrefs();
    // The two writes overlap, and neither may overwrite the other's entry in the file.
    await Promise.all([prefs.setPrefValue(ASPECT, 1), prefs.setPrefValue(PASSCODE, '0042')]);

    // The new backend has only the file to start from.
    setPreferenceBackend(new JsonFilePreferenceBackend(path));
    expect(await prefs.getIntPref(ASPECT)).toBe(1);
    expect(await prefs.getStringPref(PASSCODE)).toBe('0042');
    // The type is saved beside the value, and 0042 stays a text with its leading zeros.
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      [ASPECT]: { type: 'int', value: 1 },
      [PASSCODE]: { type: 'string', value: '0042' },
    });
  });

  it.each([
    ['garbage', 'not json', undefined],
    ['a list', '[1, 2]', undefined],
    [
      'malformed entries beside a good one',
      `{"${ASPECT}": {"type": "int", "value": 1.5}, "x": 3, "${PASSCODE}": {"type": "string", "value": "ok"}}`,
      'ok',
    ],
  ])('start from what is usable in a file holding %s', async (_, content, passcode) => {
    const path = join(folder, 'prefs.json');
    await writeFile(path, content);
    setPreferenceBackend(new JsonFilePreferenceBackend(path));
    const prefs = new XtreamSharedPrefs();
    // In the mixed file, 1.5 is declared an int but is not one, so that entry counts as absent
    // while the good text beside it is still read.
    expect(await prefs.getIntPref(ASPECT)).toBeUndefined();
    expect(await prefs.getStringPref(PASSCODE)).toBe(passcode);
  });
});
