/*
 * Feeds hand-made key objects to keyMeaning and digitOf and checks the answers. Each table row
 * gives a label, a key and the meaning expected, and it.each turns every row into a test of its
 * own; a last test asks digitOf directly. Plain objects are enough because both functions read
 * just the key, code and keyCode fields.
 */
import { describe, expect, it } from 'vitest';
import { digitOf, keyMeaning, type KeyLike, type KeyMeaning } from './key_map.ts';

const key = (name: string, code = '', keyCode = 0): KeyLike => ({ key: name, code, keyCode });

describe('key map', () => {
  // keyMeaning tries code, key code, key name and then digit, and the first match wins. XF86Back
  // with 10009 is thus settled by its key code before its name is looked up.
  const cases: [string, KeyLike, KeyMeaning | undefined][] = [
    ['Enter', key('Enter', 'Enter', 13), 'select'],
    ['NumpadEnter', key('Enter', 'NumpadEnter', 13), 'select'],
    ['the remote Select key', key('Select'), 'select'],
    ['game-pad button A', key('Enter', 'GamepadA', 13), 'select'],
    ['Escape', key('Escape', 'Escape', 27), 'back'],
    ['Android GoBack', key('GoBack'), 'back'],
    ['BrowserBack', key('BrowserBack', 'BrowserBack', 166), 'back'],
    ['Tizen back, by key code', key('XF86Back', '', 10009), 'back'],
    ['Tizen back without a key name', key('Unidentified', '', 10009), 'back'],
    ['webOS back, by key code', key('Unidentified', '', 461), 'back'],
    ['ArrowUp', key('ArrowUp', 'ArrowUp', 38), 'up'],
    ['ArrowDown', key('ArrowDown', 'ArrowDown', 40), 'down'],
    ['ArrowLeft', key('ArrowLeft', 'ArrowLeft', 37), 'left'],
    ['ArrowRight', key('ArrowRight', 'ArrowRight', 39), 'right'],
    ['old arrow name', key('Left', '', 37), 'left'],
    ['top-row digit', key('7', 'Digit7', 55), 'digit'],
    ['keypad digit', key('3', 'Numpad3', 99), 'digit'],
    ['keypad digit with Num Lock off', key('End', 'Numpad1', 35), 'digit'],
    ['remote digit without a code', key('0'), 'digit'],
    ['a letter', key('a', 'KeyA', 65), undefined],
    ['Space', key(' ', 'Space', 32), undefined],
  ];

  it.each(cases)('%s', (_, event, meaning) => {
    expect(keyMeaning(event)).toBe(meaning);
  });

  it('reads the digit of top-row, keypad and code-less number keys', () => {
    expect(
      [key('7', 'Digit7'), key('End', 'Numpad1'), key('0'), key('a', 'KeyA')].map(digitOf),
    ).toEqual([7, 1, 0, undefined]);
  });
});
