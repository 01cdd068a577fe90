/*
 * Tests the slider in a real browser, as a seek bar that a remote control or a pointer moves.
 * `renderSeekBar` puts it between two buttons and feeds each reported value back in as the new
 * position, so several keys in a row build on one another. The tests compare the list of reported
 * values, the focus and the drawn geometry. Keys go in either through `press`, which types them,
 * or through `sendKey`, whose returned event shows whether the slider claimed the key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { cleanup, render } from '../testing/render.tsx';
import { Slider, type SliderProps } from './dpad_slider.tsx';
import { TvButton } from './tv_button.tsx';
import { focusedText, sendKey } from './tv_button_testing.ts';

afterEach(cleanup);

interface SeekBarOptions {
  readonly value: number;
  readonly max: number;
  /**
   * False leaves `onChanged` out, which is one of the two ways to disable the slider; a `max` of 0
   * is the other.
   */
  readonly interactive?: boolean;
  readonly dir?: 'ltr' | 'rtl';
  /**
   * Spread last onto the slider, so these win over the values that the seek bar sets itself.
   */
  readonly props?: Partial<SliderProps>;
}

/** A seek bar between two buttons that follows its own onChanged, as the player does. */
function renderSeekBar({ value, max, interactive = true, dir = 'ltr', props }: SeekBarOptions) {
  const changes: number[] = [];
  function SeekBar() {
    const [position, setPosition] = useState(value);
    const onChanged = (next: number) => {
      // Recorded before the state changes, so the list holds exactly what the slider reported, in
      // order.
      changes.push(next);
      setPosition(next);
    };
    return (
      <div dir={dir} style={{ width: 400 }}>
        <TvButton>above</TvButton>
        <Slider
          value={position}
          min={0}
          max={max}
          onChanged={interactive ? onChanged : undefined}
          autofocus
          {...props}
        />
        <TvButton>below</TvButton>
      </div>
    );
  }
  const { host } = render(<SeekBar />);
  const slider = host.querySelector<HTMLElement>('.dpad-slider');
  if (!slider) throw new Error('no slider');
  return { slider, changes };
}

async function press(...keys: string[]) {
  for (const key of keys) await userEvent.keyboard(`{${key}}`);
}

describe('Slider keys', () => {
  // One key press moves by 0.005 of the range: 0.005 × 7200 = 36. From 7190 a step right would
  // give 7226, which is clamped to 7200. At either end a key that points outwards reports nothing,
  // so `changes` is empty.
  it.each([
    { name: 'right from 0', value: 0, keys: ['ArrowRight'], changes: [36] },
    {
      name: 'three rights from 0',
      value: 0,
      keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'],
      changes: [36, 72, 108],
    },
    { name: 'left from the middle', value: 3600, keys: ['ArrowLeft'], changes: [3564] },
    { name: 'left at 0', value: 0, keys: ['ArrowLeft'], changes: [] },
    { name: 'right at max', value: 7200, keys: ['ArrowRight'], changes: [] },
    { name: 'left at max', value: 7200, keys: ['ArrowLeft'], changes: [7200 - 0.005 * 7200] },
    { name: 'right near max is clamped', value: 7190, keys: ['ArrowRight'], changes: [7200] },
  ])('$name (max 7200) calls onChanged with $changes', async ({ value, keys, changes }) => {
    const seek = renderSeekBar({ value, max: 7200 });
    await press(...keys);
    // The length is checked first, because the loop below would pass without comparing anything if
    // no change had been reported.
    expect(seek.changes).toHaveLength(changes.length);
    seek.changes.forEach((change, index) => {
      expect(change).toBeCloseTo(changes[index] ?? Number.NaN, 6);
    });
  });

  it('adjusts on auto-repeats too', () => {
    const seek = renderSeekBar({ value: 0, max: 1000 });
    // A held key arrives as repeated keydown events; each must count as a step, here 0.005 × 1000
    // = 5.
    sendKey('keydown', 'ArrowRight', { repeat: true });
    expect(seek.changes).toEqual([5]);
  });

  it('in a right-to-left layout, right decreases and left increases', async () => {
    const seek = renderSeekBar({ value: 3600, max: 7200, dir: 'rtl' });
    // The steps mirror: right takes 3600 to 3564, then two lefts give 3600 and 3636.
    await press('ArrowRight', 'ArrowLeft', 'ArrowLeft');
    expect(seek.changes).toEqual([3564, 3600, 3636]);
  });

  it.each([
    ['ArrowUp', 'above'],
    ['ArrowDown', 'below'],
  ])('%s leaves it for "%s", with the value unchanged', async (key, target) => {
    const seek = renderSeekBar({ value: 1000, max: 7200 });
    expect(document.activeElement).toBe(seek.slider);
    await press(key);
    expect(focusedText()).toBe(target);
    expect(seek.changes).toEqual([]);
    expect(seek.slider.getAttribute('aria-valuenow')).toBe('1000');
  });

  it.each([
    { name: 'max 0', max: 0, interactive: true },
    { name: 'no onChanged', max: 7200, interactive: false },
  ])(
    'with $name it is disabled: keys change nothing, the thumb sits at 0',
    async ({ max, interactive }) => {
      const seek = renderSeekBar({ value: 50, max, interactive });
      seek.slider.focus();
      for (const key of ['ArrowRight', 'ArrowLeft']) {
        // An event whose default is not prevented was left alone by the slider, so a disabled one
        // does not swallow the arrow keys.
        expect(sendKey('keydown', key).defaultPrevented).toBe(false);
      }
      await press('ArrowRight');
      expect(seek.changes).toEqual([]);
      expect(seek.slider.getAttribute('aria-disabled')).toBe('true');
      const track = seek.slider.querySelector('.dpad-slider-track')?.getBoundingClientRect();
      const thumb = seek.slider.querySelector('.dpad-slider-thumb')?.getBoundingClientRect();
      if (!track || !thumb) throw new Error('not drawn');
      // The thumb's centre must lie on the track's left edge although the value is 50. The
      // tolerance of 0.05 pixels is tight enough to notice a thumb drawn at 50 of 7200.
      expect(thumb.left + thumb.width / 2).toBeCloseTo(track.left, 1);
    },
  );

  it('keys with a modifier are not its own', () => {
    const seek = renderSeekBar({ value: 0, max: 7200 });
    expect(sendKey('keydown', 'ArrowRight', { shiftKey: true }).defaultPrevented).toBe(false);
    expect(seek.changes).toEqual([]);
  });
});

describe('Slider drawing and pointer', () => {
  it('draws the thumb at the value and the focus overlay at 12 % of activeColor while focused', async () => {
    const seek = renderSeekBar({
      value: 1800,
      max: 7200,
      props: { activeColor: 'rgb(139, 0, 0)', thumbColor: 'rgb(255, 0, 0)' },
    });
    const part = (name: string) => {
      const element = seek.slider.querySelector(`.dpad-slider-${name}`);
      if (!element) throw new Error(name);
      return element;
    };
    const track = part('track').getBoundingClientRect();
    const thumb = part('thumb').getBoundingClientRect();
    // 1800 of 7200 is a quarter, so the thumb's centre belongs a quarter of the way along the
    // track.
    expect(thumb.left + thumb.width / 2).toBeCloseTo(track.left + track.width / 4, 1);
    expect(getComputedStyle(part('thumb')).backgroundColor).toBe('rgb(255, 0, 0)');
    expect(getComputedStyle(part('active')).backgroundColor).toBe('rgb(139, 0, 0)');
    const overlay = getComputedStyle(part('overlay'));
    expect([overlay.display, overlay.backgroundColor, overlay.opacity]).toEqual([
      'block',
      'rgb(139, 0, 0)',
      '0.12',
    ]);
    // Up moves the focus to the button above, and the overlay must go with it.
    await press('ArrowUp');
    expect(getComputedStyle(part('overlay')).display).toBe('none');
  });

  it('shows the value bubble with the label only when asked to', () => {
    const without = renderSeekBar({ value: 10, max: 100, props: { label: '10' } });
    expect(without.slider.querySelector('.dpad-slider-bubble')).toBeNull();
    // Removes the first slider before the second is drawn; `afterEach` would come too late for
    // that.
    cleanup();
    const withBubble = renderSeekBar({
      value: 10,
      max: 100,
      props: { label: '10', showValueIndicator: true },
    });
    expect(withBubble.slider.querySelector('.dpad-slider-bubble')?.textContent).toBe('10');
  });

  it.each([
    { name: 'enabled', max: 7200, interactive: true, expected: 1 },
    { name: 'disabled', max: 0, interactive: true, expected: 0 },
  ])('a click on the track seeks there when $name', async ({ max, interactive, expected }) => {
    const seek = renderSeekBar({ value: 0, max, interactive });
    const track = seek.slider.querySelector<HTMLElement>('.dpad-slider-track');
    if (!track) throw new Error('no track');
    const { width, height } = track.getBoundingClientRect();
    await userEvent.click(track, { position: { x: width * 0.75, y: height / 2 } });
    expect(seek.changes).toHaveLength(expected);
    // A click at three quarters of the track should report 5400. The precision of -1 accepts
    // anything less than 5 away, which leaves room for rounding of the pointer position.
    if (expected) expect(seek.changes[0]).toBeCloseTo(0.75 * 7200, -1);
  });
});
