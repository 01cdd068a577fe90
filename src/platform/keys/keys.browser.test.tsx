/*
 * Runs the activate shortcut and the game-pad bridge on a real page, with real focus and clicks.
 * The shortcut is installed on the window before each test, and the controls made by focusable log
 * their id in clicks when activated. The bridge is polled by hand with made-up button states and
 * times, and the keys it sends bubble up to the same shortcut, so one press can be followed from
 * button to click.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installActivateShortcut } from './activate_shortcut.ts';
import { GamepadBridge, REPEAT_DELAY_MS, REPEAT_INTERVAL_MS } from './gamepad.ts';

let removeShortcut: () => void = () => undefined;
let clicks: string[] = [];

function focusable(kind: 'div' | 'button', id: string): HTMLElement {
  const element = document.createElement(kind);
  element.id = id;
  // A div takes the focus only with a tabIndex; without it focus() would do nothing and no click
  // could follow.
  element.tabIndex = 0;
  element.textContent = id;
  element.addEventListener('click', () => clicks.push(id));
  document.body.append(element);
  return element;
}

beforeEach(() => {
  clicks = [];
  removeShortcut = installActivateShortcut();
});

afterEach(() => {
  removeShortcut();
  document.body.replaceChildren();
});

/**
 * Events made by script trigger no native activation, so a click logged after this comes from the
 * shortcut.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
  );
  target.dispatchEvent(
    new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }),
  );
}

describe('activate shortcut', () => {
  it.each([
    ['a focusable element', 'div'],
    ['a native button, without a second native click', 'button'],
  ] as const)('real Enter activates %s once', async (_, kind) => {
    focusable(kind, 'target').focus();
    await userEvent.keyboard('{Enter}');
    expect(clicks).toEqual(['target']);
  });

  it.each([
    ['Select', { key: 'Select' }, 1],
    ['NumpadEnter', { key: 'Enter', code: 'NumpadEnter' }, 1],
    ['Enter with Shift', { key: 'Enter', shiftKey: true }, 0],
    ['Enter with Control', { key: 'Enter', ctrlKey: true }, 0],
    ['an auto-repeat of Enter', { key: 'Enter', repeat: true }, 0],
    ['ArrowDown', { key: 'ArrowDown' }, 0],
  ] as const)('%s', (_, init, count) => {
    focusable('div', 'target').focus();
    press(init.key, init);
    expect(clicks.length).toBe(count);
  });

  it('leaves a key alone that the focused control handled', () => {
    const control = focusable('div', 'control');
    // Either call would be enough: the stopped event never reaches the listener on the window, and
    // a prevented one makes that listener return at once.
    control.addEventListener('keydown', (event) => {
      event.preventDefault();
      event.stopPropagation();
    });
    control.focus();
    press('Enter');
    expect(clicks).toEqual([]);
  });

  it('does nothing without a focused control', () => {
    focusable('div', 'unfocused');
    press('Enter');
    expect(clicks).toEqual([]);
  });
});

describe('game-pad bridge', () => {
  function pad(pressed: number[]) {
    return {
      index: 0,
      buttons: Array.from({ length: 16 }, (_, button) => ({
        pressed: pressed.includes(button),
        touched: false,
        value: pressed.includes(button) ? 1 : 0,
      })),
    };
  }

  it('sends key down, auto-repeats and key up like a remote', () => {
    const target = focusable('div', 'target');
    target.focus();
    const seen: string[] = [];
    for (const type of ['keydown', 'keyup'] as const) {
      target.addEventListener(type, (event) => {
        seen.push(`${type} ${event.key} ${event.code}${event.repeat ? ' repeat' : ''}`);
      });
    }
    // The bridge reads this variable anew on each poll, so assigning it presses or releases
    // buttons.
    let state = pad([0]);
    const bridge = new GamepadBridge(
      () => [state, null],
      () => document.activeElement ?? document.body,
    );

    // The press at 0 sends a keydown and sets the next for 500, so 499 sends nothing. 500 sends a
    // repeat and moves the due time to 550, which repeats again, and the release at 551 sends the
    // keyup.
    bridge.poll(0);
    bridge.poll(REPEAT_DELAY_MS - 1);
    bridge.poll(REPEAT_DELAY_MS);
    bridge.poll(REPEAT_DELAY_MS + REPEAT_INTERVAL_MS);
    state = pad([]);
    bridge.poll(REPEAT_DELAY_MS + REPEAT_INTERVAL_MS + 1);
    state = pad([15]);
    bridge.poll(2000);

    expect(seen).toEqual([
      'keydown Enter GamepadA',
      'keydown Enter GamepadA repeat',
      'keydown Enter GamepadA repeat',
      'keyup Enter GamepadA',
      'keydown ArrowRight GamepadDPadRight',
    ]);
    // Button A is a select key: the first press activated the control, the repeats did not.
    expect(clicks).toEqual(['target']);
  });
});
