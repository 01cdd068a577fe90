/*
 * Drives TvButton in a real browser with keys, pointer events and focus changes, and checks its
 * callbacks, the events it claims, its debug lines and its computed style. A select key acts on
 * release, so many tests send the press and the release separately and look at the callback in
 * between. Real keyboard input comes from userEvent; sendKey is used where a test needs the event
 * back or an auto-repeat. The groups that depend on time install a fake clock before each test and
 * move it by hand, and the hook after each test restores the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createRef } from 'react';
import { installActivateShortcut } from '../platform/keys/activate_shortcut.ts';
import { cleanup, render } from '../testing/render.tsx';
import { TvButton, type TvButtonProps } from './tv_button.tsx';
import {
  FAKE_CLOCK,
  at,
  captureDebugLines,
  focusedText,
  sendKey,
  tapKey,
} from './tv_button_testing.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
});

/**
 * The button is focused before it is returned, because key events go to the focused element. Tests
 * about gaining focus therefore render directly or blur it first.
 */
function renderButton(props: Partial<TvButtonProps> = {}) {
  const onPressed = vi.fn<() => void>();
  const { host } = render(
    <TvButton onPressed={onPressed} {...props}>
      target
    </TvButton>,
  );
  const button = host.querySelector<HTMLElement>('.tv-button');
  if (!button) throw new Error('no button');
  button.focus();
  return { button, onPressed };
}

describe('TvButton activation', () => {
  it('runs onPressed once, on the release of a real Enter and not on its press', async () => {
    const { onPressed } = renderButton();
    // In this notation {Enter>} presses the key and keeps it down, and {/Enter} lets it go.
    await userEvent.keyboard('{Enter>}');
    expect(onPressed).not.toHaveBeenCalled();
    await userEvent.keyboard('{/Enter}');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Select', { key: 'Select' }],
    ['NumpadEnter', { key: 'Enter', code: 'NumpadEnter' }],
    ['game-pad A', { key: 'Unidentified', code: 'GamepadA' }],
  ])('%s activates on release as well', (_, init) => {
    // The game-pad case has no usable key name, so the button must recognise it by its code. Both
    // the press and the release are claimed through preventDefault.
    const { onPressed } = renderButton();
    const down = sendKey('keydown', init.key, init);
    expect(onPressed).not.toHaveBeenCalled();
    expect(down.defaultPrevented).toBe(true);
    const up = sendKey('keyup', init.key, init);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(up.defaultPrevented).toBe(true);
  });

  it.each([
    ['Enter with Shift', { shiftKey: true }],
    ['Enter with Control', { ctrlKey: true }],
  ])('%s is not a select key', (_, init) => {
    const { onPressed } = renderButton();
    // With a modifier held, neither the press nor the release may run the callback.
    tapKey('Enter', init);
    expect(onPressed).not.toHaveBeenCalled();
  });

  describe('under the root activate shortcut', () => {
    let removeShortcut: () => void = () => undefined;
    beforeEach(() => {
      // Installed and removed around each test, so the shortcut does not reach the other groups.
      removeShortcut = installActivateShortcut();
    });
    afterEach(() => {
      removeShortcut();
    });

    // With the shortcut in play as well, one press must still count once: no call on key down, one
    // after the release.
    it('still activates once, on key up', async () => {
      const { onPressed } = renderButton();
      await userEvent.keyboard('{Enter>}');
      expect(onPressed).not.toHaveBeenCalled();
      await userEvent.keyboard('{/Enter}');
      expect(onPressed).toHaveBeenCalledTimes(1);
    });
  });

  it('a release without its press does nothing and passes on', () => {
    const { onPressed } = renderButton();
    // The button saw no press, so it leaves the event unclaimed for other handlers.
    expect(sendKey('keyup', 'Enter').defaultPrevented).toBe(false);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // The opener moves the focus while the key is still down, so the button receives the repeats and
  // the release of a press it never saw begin. If it acted on them, a single press would open the
  // next screen and also press a button there.
  it('the repeats and release of a press that began on another control do nothing', async () => {
    const onPressed = vi.fn<() => void>();
    const { host } = render(
      <>
        <div
          tabIndex={0}
          onKeyDown={() => {
            // Acts on key down and opens the next screen, as a text field or a tile does.
            host.querySelector<HTMLElement>('.tv-button')?.focus();
          }}
        >
          opener
        </div>
        <TvButton onPressed={onPressed}>next screen</TvButton>
      </>,
    );
    // The first match in document order is the opener, which stands before the button.
    host.querySelector<HTMLElement>('[tabindex]')?.focus();
    await userEvent.keyboard('{Enter>}');
    expect(focusedText()).toBe('next screen');
    // Marked as a repeat, this key down must not be taken for the start of a new press.
    sendKey('keydown', 'Enter', { repeat: true });
    await userEvent.keyboard('{/Enter}');
    expect(onPressed).not.toHaveBeenCalled();
    // The next press begins here.
    await userEvent.keyboard('{Enter}');
    // A total of one proves that the earlier release added nothing and that the button is not left
    // blocked.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('forgets a press when the focus leaves during it', () => {
    const onPressed = vi.fn<() => void>();
    const { host } = render(
      <>
        <TvButton onPressed={onPressed}>first</TvButton>
        <TvButton>second</TvButton>
      </>,
    );
    const [first, second] = host.querySelectorAll<HTMLElement>('.tv-button');
    first?.focus();
    sendKey('keydown', 'Enter');
    // Losing the focus clears the press. Its coming back before the release does not revive it, so
    // the key up below finds nothing to finish.
    second?.focus();
    first?.focus();
    sendKey('keyup', 'Enter');
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a click focuses the button and runs onPressed', async () => {
    const onPressed = vi.fn<() => void>();
    // Rendered without renderButton, which would have focused the button already and made the
    // focus check empty.
    const { host } = render(<TvButton onPressed={onPressed}>target</TvButton>);
    const button = host.querySelector<HTMLElement>('.tv-button');
    if (!button) throw new Error('no button');
    await userEvent.click(button);
    expect(document.activeElement).toBe(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('TvButton long press', () => {
  beforeEach(() => {
    // Time stands still unless a test moves it, so 999 and 1000 ms can be told apart.
    vi.useFakeTimers(FAKE_CLOCK);
  });

  /** Holds select: the first key down, then auto-repeats at the given times (ms after it). */
  function hold(repeatsAt: readonly number[]) {
    sendKey('keydown', 'Enter');
    let now = 0;
    for (const time of repeatsAt) {
      // The times count from the first key down, so only the step since the last one is advanced:
      // for 500 and 999 that is 500, then 499.
      vi.advanceTimersByTime(time - now);
      now = time;
      sendKey('keydown', 'Enter', { repeat: true });
    }
    sendKey('keyup', 'Enter');
  }

  it.each([
    { repeatsAt: [500, 999], longPresses: 0, presses: 1 },
    { repeatsAt: [500, 1000], longPresses: 1, presses: 0 },
    { repeatsAt: [500, 1000, 1500, 3000], longPresses: 1, presses: 0 },
  ])(
    'auto-repeats at $repeatsAt ms: $longPresses long press, $presses press',
    ({ repeatsAt, longPresses, presses }) => {
      const onLongPress = vi.fn<() => void>();
      const debug = captureDebugLines();
      const { onPressed } = renderButton({ onLongPress });
      // A press still counts as short at 999 ms and as long at 1000. Later repeats, at 1500 and
      // 3000, do not fire again, and the release after a long press does not run onPressed.
      hold(repeatsAt);
      expect(onLongPress).toHaveBeenCalledTimes(longPresses);
      expect(onPressed).toHaveBeenCalledTimes(presses);
      // Filtered, because the button prints other lines too, such as those about focus.
      expect(debug.lines().filter((line) => line === 'LongPress')).toHaveLength(longPresses);
    },
  );

  it('the release after a long press passes on, and the next short press activates', () => {
    const onLongPress = vi.fn<() => void>();
    const { onPressed } = renderButton({ onLongPress });
    sendKey('keydown', 'Enter');
    vi.advanceTimersByTime(1200);
    // The repeat that makes the press long is claimed. The release is not, since the press is
    // already used up by then, which differs from the release of a short press.
    expect(sendKey('keydown', 'Enter', { repeat: true }).defaultPrevented).toBe(true);
    expect(sendKey('keyup', 'Enter').defaultPrevented).toBe(false);
    // A complete new press; the long one must leave no state behind that would swallow it.
    tapKey('Enter');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('auto-repeats without a first key down never fire a long press', () => {
    const onLongPress = vi.fn<() => void>();
    renderButton({ onLongPress });
    // However much time passes, there is no first key down to measure it from.
    vi.advanceTimersByTime(5000);
    sendKey('keydown', 'Enter', { repeat: true });
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('the release of another key ends the press', () => {
    const onLongPress = vi.fn<() => void>();
    renderButton({ onLongPress });
    sendKey('keydown', 'Enter');
    // Any key up ends the press, even that of another key, so the repeat 1500 ms later belongs to
    // no press and cannot become a long one.
    sendKey('keyup', 'a');
    vi.advanceTimersByTime(1500);
    sendKey('keydown', 'Enter', { repeat: true });
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('TvButton touch', () => {
  beforeEach(() => {
    vi.useFakeTimers(FAKE_CLOCK);
  });

  // Mimics the browser's order for a touch: pointer down, pointer up, then a click. The click is
  // sent after a long touch as well, so the button has to ignore it there or it would run both
  // callbacks.
  function touch(button: HTMLElement, heldMs: number) {
    const init = { pointerType: 'touch', bubbles: true, cancelable: true, isPrimary: true };
    button.dispatchEvent(new PointerEvent('pointerdown', init));
    vi.advanceTimersByTime(heldMs);
    button.dispatchEvent(new PointerEvent('pointerup', init));
    button.click();
  }

  it.each([
    { heldMs: 100, presses: 1, longPresses: 0 },
    { heldMs: 600, presses: 0, longPresses: 1 },
  ])(
    'a touch held $heldMs ms: $presses tap, $longPresses long press',
    ({ heldMs, presses, longPresses }) => {
      const onLongPress = vi.fn<() => void>();
      const { button, onPressed } = renderButton({ onLongPress });
      // renderButton focused the button; blurring it makes the last check show that the touch
      // itself brings the focus.
      button.blur();
      touch(button, heldMs);
      expect(onPressed).toHaveBeenCalledTimes(presses);
      expect(onLongPress).toHaveBeenCalledTimes(longPresses);
      expect(document.activeElement).toBe(button);
    },
  );
});

describe('TvButton focus timer', () => {
  beforeEach(() => {
    vi.useFakeTimers(FAKE_CLOCK);
  });

  // The second button gives the focus somewhere to go, so that a test can take it from the timed
  // one.
  function renderPair(focusDelay: number) {
    const onFocus = vi.fn<() => void>();
    const onFocusDelayed = vi.fn<() => void>();
    const { host } = render(
      <>
        <TvButton focusDelay={focusDelay} onFocus={onFocus} onFocusDelayed={onFocusDelayed}>
          timed
        </TvButton>
        <TvButton>other</TvButton>
      </>,
    );
    const [timed, other] = host.querySelectorAll<HTMLElement>('.tv-button');
    if (!timed || !other) throw new Error('no buttons');
    return { timed, other, onFocus, onFocusDelayed };
  }

  // The delay is the length of one tick and the countdown takes two: the first, at 400 ms, prints
  // count down:1, and the second, at 800 ms, prints count down:0 and runs the callback.
  it('with 400 ms runs onFocusDelayed at the second tick, 800 ms after the focus came', () => {
    const debug = captureDebugLines();
    const { timed, onFocus, onFocusDelayed } = renderPair(400);
    timed.focus();
    expect(onFocus).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(799);
    expect(onFocusDelayed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFocusDelayed).toHaveBeenCalledTimes(1);
    // Ten more tick lengths pass without a call or a line, so the timer has stopped.
    vi.advanceTimersByTime(4000);
    expect(onFocusDelayed).toHaveBeenCalledTimes(1);
    expect(debug.lines()).toEqual(['count down:1', 'count down:0']);
  });

  it('does not run when the focus leaves before 800 ms, and starts over on the next focus', () => {
    const debug = captureDebugLines();
    const { timed, other, onFocus, onFocusDelayed } = renderPair(400);
    timed.focus();
    // 700 ms lies between the two ticks, so one line has been printed and the callback is still
    // due.
    vi.advanceTimersByTime(700);
    other.focus();
    vi.advanceTimersByTime(4000);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onFocusDelayed).not.toHaveBeenCalled();
    expect(debug.lines()).toEqual(['count down:1', 'Focused:false']);

    timed.focus();
    // The new focus needs the full 800 ms again and not just the 100 ms left from the first.
    vi.advanceTimersByTime(799);
    expect(onFocusDelayed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFocusDelayed).toHaveBeenCalledTimes(1);
    // onFocus runs at once on each focus, while the callback needs a focus that lasts.
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  it('with zero delay runs onFocusDelayed at once, on every focus', () => {
    const { timed, other, onFocusDelayed } = renderPair(0);
    // No time is advanced in this test, so the call has to come from the focus event itself.
    timed.focus();
    expect(onFocusDelayed).toHaveBeenCalledTimes(1);
    other.focus();
    timed.focus();
    expect(onFocusDelayed).toHaveBeenCalledTimes(2);
  });
});

describe('TvButton arrows', () => {
  /** A plus of buttons around "center". */
  function renderPlus(props: Partial<TvButtonProps>) {
    // Each neighbour shares a row or a column with the centre at (200, 60), which leaves one clear
    // target for each arrow.
    render(
      <div style={{ position: 'relative', width: 600, height: 200 }}>
        <TvButton style={at(200, 0)}>up</TvButton>
        <TvButton style={at(0, 60)}>left</TvButton>
        <TvButton style={at(200, 60)} autofocus {...props}>
          center
        </TvButton>
        <TvButton style={at(400, 60)}>right</TvButton>
        <TvButton style={at(200, 120)}>down</TvButton>
      </div>,
    );
    // Checked here because every arrow test starts from the centre.
    expect(focusedText()).toBe('center');
  }

  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
  ])('%s moves the focus to "%s"', async (key, expected) => {
    renderPlus({});
    await userEvent.keyboard(`{${key}}`);
    expect(focusedText()).toBe(expected);
  });

  it.each([
    { prop: 'onLeft', key: 'ArrowLeft', lines: ['left arrow'] },
    { prop: 'onUp', key: 'ArrowUp', lines: [] },
  ] as const)('$prop replaces the $key move', async ({ prop, key, lines }) => {
    const replaced = vi.fn<() => void>();
    const debug = captureDebugLines();
    // The computed key turns the case's name into the prop, so one test body serves both
    // directions.
    renderPlus({ [prop]: replaced });
    await userEvent.keyboard(`{${key}}`);
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(focusedText()).toBe('center');
    // Lines about focus are dropped before the comparison. What remains shows that onLeft prints a
    // line and onUp prints none.
    expect(debug.lines().filter((line) => !line.startsWith('Focused'))).toEqual(lines);
  });

  it('an arrow is handled even with nowhere to go', () => {
    render(<TvButton autofocus>alone</TvButton>);
    // Claiming the key even without a target also stops the browser's default for an arrow, which
    // is to scroll.
    expect(sendKey('keydown', 'ArrowDown').defaultPrevented).toBe(true);
    expect(focusedText()).toBe('alone');
  });
});

describe('TvButton look and focus node', () => {
  // Reads the border from its top side only, as one sample for all four.
  function styleOf(element: Element) {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      color: style.color,
      border: `${style.borderTopWidth} ${style.borderTopColor}`,
      weight: style.fontWeight,
    };
  }

  it.each([
    {
      name: 'focused',
      props: { focusColor: 'rgb(0, 128, 0)', focusBorderColor: 'rgb(0, 0, 255)' },
      focused: true,
      expected: {
        background: 'rgb(0, 128, 0)',
        color: 'rgb(0, 0, 0)',
        border: '1px rgb(0, 0, 255)',
        weight: '700',
      },
    },
    {
      name: 'focused with the default colours',
      props: {},
      focused: true,
      expected: {
        background: 'rgb(255, 255, 255)',
        color: 'rgb(0, 0, 0)',
        border: '1px rgb(255, 255, 255)',
        weight: '700',
      },
    },
    {
      name: 'not focused',
      props: { focusColor: 'rgb(0, 128, 0)' },
      focused: false,
      expected: {
        background: 'rgba(0, 0, 0, 0)',
        color: 'rgb(255, 255, 255)',
        border: '1px rgba(0, 0, 0, 0)',
        weight: '700',
      },
    },
    {
      name: 'not focused, dimmed',
      props: { dimBackground: true },
      focused: false,
      expected: {
        background: 'rgba(255, 255, 255, 0.24)',
        color: 'rgb(255, 255, 255)',
        border: '1px rgba(0, 0, 0, 0)',
        weight: '700',
      },
    },
  ])('$name', ({ props, focused, expected }) => {
    const { button } = renderButton(props);
    // renderButton leaves the button focused, so the unfocused cases take the focus away. Their
    // border stays 1px wide but transparent, so gaining the focus does not change the button's
    // size.
    if (!focused) button.blur();
    expect(styleOf(button)).toEqual(expected);
  });

  it.each([
    [{}, '3px 5px 3px 5px', '0px'],
    [{ padding: 12, margin: '4px 6px' }, '12px 12px 12px 12px', '4px 6px 4px 6px'],
  ])('padding and margin %o', (props, padding, margin) => {
    // A plain number means pixels on all sides, so 12 gives 12px four times. A text is CSS
    // shorthand: '4px 6px' is 4 above and below, 6 left and right.
    const { button } = renderButton(props);
    const style = getComputedStyle(button);
    // The sides are joined in CSS order, from the top clockwise.
    const sides = (name: 'padding' | 'margin') =>
      (['Top', 'Right', 'Bottom', 'Left'] as const)
        .map((side) => style[`${name}${side}`])
        .join(' ');
    expect(sides('padding')).toBe(padding);
    // Four zeros are folded into the short form used in the table; a mixed margin passes
    // unchanged.
    expect(sides('margin').replace(/^0px 0px 0px 0px$/, '0px')).toBe(margin);
  });

  it('hands its element to focusNode, so that a list can focus a given row', () => {
    // The refs are made outside the tree, so the test can reach a row's element without searching
    // the page.
    const rows = [createRef<HTMLDivElement>(), createRef<HTMLDivElement>()];
    render(
      <>
        {rows.map((ref, index) => (
          <TvButton key={index} focusNode={ref}>
            {`row ${index}`}
          </TvButton>
        ))}
      </>,
    );
    // If the button did not fill the ref, the optional call would do nothing and the next check
    // would fail.
    rows[1]?.current?.focus();
    expect(focusedText()).toBe('row 1');
  });

  it('autofocus takes the focus when first shown', () => {
    render(
      <>
        <TvButton>first</TvButton>
        <TvButton autofocus>second</TvButton>
      </>,
    );
    // The second button is the one marked, so focusing simply the first on the page would not
    // pass.
    expect(focusedText()).toBe('second');
  });
});
