/*
 * Mounts three absolutely placed TvButtonScale tiles in a real browser and checks drawn size,
 * colours, keys, clicks and focus. The focus and the key handling sit on the outer box, while the
 * scaling and the paint sit on the inner one, so tests focus what renderTiles returns and measure
 * what tileOf finds. The root activate shortcut is active in every test, so a select press that
 * reached both it and the tile's own handler would show as a second onPressed. sendKey serves
 * where an event's repeat flag or defaultPrevented matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installActivateShortcut } from '../platform/keys/activate_shortcut.ts';
import { cleanup, render } from '../testing/render.tsx';
import { TvButtonScale, type TvButtonScaleProps } from './tv_buttonscaled.tsx';
import { at, focusedText, sendKey } from './tv_button_testing.ts';

let removeShortcut: () => void = () => undefined;

beforeEach(() => {
  removeShortcut = installActivateShortcut();
});

afterEach(() => {
  removeShortcut();
  cleanup();
});

/**
 * The props and the onPressed spy go to the first tile only. They are spread last, so a test may
 * override the style or the spy. The second tile lies to its right and the third below it, which
 * gives ArrowRight and ArrowDown one clear target each.
 */
function renderTiles(props: Partial<TvButtonScaleProps> = {}) {
  const onPressed = vi.fn<() => void>();
  const { host } = render(
    <div style={{ position: 'relative', width: 600, height: 300 }}>
      <TvButtonScale style={at(0, 0, 200, 100)} onPressed={onPressed} {...props}>
        first
      </TvButtonScale>
      <TvButtonScale style={at(300, 0, 200, 100)}>second</TvButtonScale>
      <TvButtonScale style={at(0, 150, 200, 100)}>third</TvButtonScale>
    </div>,
  );
  const [first, second] = host.querySelectorAll<HTMLElement>('.tv-button-scale');
  if (!first || !second) throw new Error('no tiles');
  return { first, second, onPressed };
}

function tileOf(outer: Element): HTMLElement {
  const tile = outer.querySelector<HTMLElement>('.tv-button-scale-tile');
  if (!tile) throw new Error('no tile');
  return tile;
}

describe('TvButtonScale', () => {
  it.each([
    ['focused', true, 1.1],
    ['not focused', false, 0.98],
  ])('%s, it is drawn at %s of its size around its centre', (_, focused, scale) => {
    const { first, second } = renderTiles();
    // The unfocused case focuses the second tile, so it shows the look of a tile while another
    // holds the focus.
    (focused ? first : second).focus();
    const outer = first.getBoundingClientRect();
    const drawn = tileOf(first).getBoundingClientRect();
    // The outer box keeps its size, so the ratio is the scale itself: from a width of 200, 1.1
    // draws 220 and 0.98 draws 196. The midpoints below would differ if the tile grew from a
    // corner.
    expect(drawn.width / outer.width).toBeCloseTo(scale, 5);
    expect(drawn.height / outer.height).toBeCloseTo(scale, 5);
    expect(drawn.left + drawn.width / 2).toBeCloseTo(outer.left + outer.width / 2, 5);
    expect(drawn.top + drawn.height / 2).toBeCloseTo(outer.top + outer.height / 2, 5);
  });

  it.each([
    {
      name: 'focused, with colours',
      props: {
        focusColor: 'rgb(10, 20, 30)',
        shadowColor: 'rgb(200, 0, 0)',
        focusTextColor: 'rgb(255, 255, 0)',
      },
      focused: true,
      expected: {
        background: 'rgb(10, 20, 30)',
        border: '1px rgb(255, 255, 255)',
        shadow: 'rgb(200, 0, 0) 0px 0px 15px 2px',
        color: 'rgb(255, 255, 0)',
      },
    },
    {
      name: 'focused, by default',
      props: {},
      focused: true,
      expected: {
        background: 'rgba(0, 0, 0, 0.9)',
        border: '1px rgb(255, 255, 255)',
        shadow: 'rgba(0, 0, 0, 0) 0px 0px 15px 2px',
        color: 'rgb(255, 255, 255)',
      },
    },
    {
      name: 'not focused',
      props: { focusColor: 'rgb(10, 20, 30)', focusTextColor: 'rgb(255, 255, 0)' },
      focused: false,
      expected: {
        background: 'rgba(0, 0, 0, 0)',
        border: '1px rgba(0, 0, 0, 0)',
        shadow: 'none',
        color: 'rgb(255, 255, 255)',
      },
    },
  ])('look: $name', ({ props, focused, expected }) => {
    const { first, second } = renderTiles(props);
    (focused ? first : second).focus();
    const style = getComputedStyle(tileOf(first));
    // The unfocused case passes colours too and expects none of them, so they apply to the focused
    // state alone. Its border stays one pixel wide but transparent. The default glow is also
    // transparent, yet its geometry remains in the computed value, unlike the unfocused "none".
    expect({
      background: style.backgroundColor,
      border: `${style.borderTopWidth} ${style.borderTopColor}`,
      shadow: style.boxShadow,
      color: style.color,
    }).toEqual(expected);
    expect(style.fontWeight).toBe('700');
    expect(style.justifyContent).toBe('center');
  });

  it('uses the app text size', () => {
    // The property sits on the root element, which outlives cleanup, so the finally block must set
    // it back or later tests would see 23px.
    document.documentElement.style.setProperty('--font-size', '23px');
    try {
      const { first } = renderTiles();
      expect(getComputedStyle(tileOf(first)).fontSize).toBe('23px');
    } finally {
      document.documentElement.style.setProperty('--font-size', '18px');
    }
  });

  it('runs onPressed on the key down of select, once, with the root shortcut installed', async () => {
    const { first, onPressed } = renderTiles();
    first.focus();
    // The ">" keeps the key down, which separates the effect of the press from that of the
    // release.
    await userEvent.keyboard('{Enter>}');
    expect(onPressed).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{/Enter}');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['held after its first key down', true, 1],
    ['only repeating: the press began on another control', false, 0],
  ])('select %s: auto-repeats never activate', (_, firstKeyDown, presses) => {
    const { first, onPressed } = renderTiles();
    first.focus();
    if (firstKeyDown) sendKey('keydown', 'Enter');
    for (let repeat = 0; repeat < 3; repeat++) {
      // Repeats are swallowed even when they activate nothing, because markHandled runs outside
      // the repeat check.
      expect(sendKey('keydown', 'Enter', { repeat: true }).defaultPrevented).toBe(true);
    }
    sendKey('keyup', 'Enter');
    expect(onPressed).toHaveBeenCalledTimes(presses);
  });

  it('leaves key ups and other keys alone', () => {
    const { first, onPressed } = renderTiles();
    first.focus();
    expect(sendKey('keyup', 'Enter').defaultPrevented).toBe(false);
    // A letter is neither select nor an arrow, so the handler returns before markHandled.
    expect(sendKey('keydown', 'a').defaultPrevented).toBe(false);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['ArrowRight', 'second'],
    ['ArrowDown', 'third'],
  ])('%s moves the focus to "%s"', async (key, expected) => {
    const { first } = renderTiles();
    first.focus();
    await userEvent.keyboard(`{${key}}`);
    expect(focusedText()).toBe(expected);
  });

  it('onFocus runs each time the tile gains focus; a click focuses it and runs onPressed', async () => {
    const onFocus = vi.fn<() => void>();
    const { first, second, onPressed } = renderTiles({ onFocus });
    first.focus();
    second.focus();
    await userEvent.click(first);
    expect(document.activeElement).toBe(first);
    // The two runs come from first.focus() and the click. The focusElement call in the click
    // handler adds no third, since the tile already has the focus by then.
    expect(onFocus).toHaveBeenCalledTimes(2);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('autoFocus takes the focus when first shown', () => {
    renderTiles({ autoFocus: true });
    expect(focusedText()).toBe('first');
  });
});
