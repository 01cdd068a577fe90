/*
 * Drives the channel number box in a real browser page, from key presses through the number entry
 * to the channel that ends up selected. Each test gets its own state registry, seeds it through
 * mount and types into a focused picture area, whose handler and box meet only in the cubits of
 * that registry. The look tests measure the rendered box and digits, while the others move a faked
 * interval clock by hand and read the cubits. The registry outlives the rendered tree, so state
 * can still be checked after unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appStateHolders } from '../../../../../bloc/app_state_holders.ts';
import {
  ChannelbarnumberCubit,
  IDLE_TICK_MS,
} from '../../../../../bloc/channelNumberBarCubit/channelbarnumber_cubit.ts';
import {
  ChannelbarnumberInitial,
  ChannelbarnumberTemp,
} from '../../../../../bloc/channelNumberBarCubit/channelbarnumber_state.ts';
import {
  ChannelCubit,
  ChannelsLength,
} from '../../../../../bloc/lastChannelCubit/lastchannel_cubit.ts';
import { StateRegistryProvider } from '../../../../../platform/state/hooks.tsx';
import { StateRegistry } from '../../../../../platform/state/state_registry.ts';
import { cleanup, render } from '../../../../../testing/render.tsx';
import { ChannelNumberBar, useChannelNumberKeys } from './channel_number_bar.tsx';
import { advanceFakeClock } from '../../../../../testing/fake_clock.ts';

let registry: StateRegistry;

beforeEach(() => {
  // Only the interval functions are faked, so the idle countdown moves solely through advance,
  // while setTimeout and the rendering that the awaited steps rely on keep running in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  registry = new StateRegistry(appStateHolders());
});
afterEach(() => {
  // Unmounting comes first because it resets the number entry, and an interval started on the fake
  // clock has to be cleared while that clock is still installed.
  cleanup();
  vi.useRealTimers();
});

/** Stands in for the full-screen player: a picture-sized area that forwards its key-downs. */
function PictureArea() {
  const onDigitKey = useChannelNumberKeys();
  return (
    <div
      data-testid="picture"
      tabIndex={0}
      style={{ position: 'relative', width: 960, height: 540 }}
      onKeyDown={(event) => {
        // The handler returns true only for a digit it consumed, so defaultPrevented later tells
        // the tests whether a key was taken.
        if (onDigitKey(event)) event.preventDefault();
      }}
    >
      <ChannelNumberBar />
    </div>
  );
}

/**
 * Seeds the registry before rendering, so the box sees the channel count from its first render.
 * Every test starts on index 3 with stream-4, and the focus is needed because typed keys go to the
 * focused element.
 */
function mount(channelCount: number): HTMLElement {
  registry.get(ChannelsLength).emitLast(channelCount);
  registry.get(ChannelCubit).emitLast(3, 'stream-4');
  const { host } = render(
    <StateRegistryProvider registry={registry}>
      <PictureArea />
    </StateRegistryProvider>,
  );
  const picture = host.querySelector<HTMLElement>('[data-testid="picture"]');
  if (!picture) throw new Error('no picture area');
  picture.focus();
  return picture;
}

const advance = advanceFakeClock;

function bar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="channel-number-bar"]');
}

function shownDigits(): HTMLElement {
  const digits = bar()?.querySelector<HTMLElement>('.channel-number-bar-digits');
  if (!digits) throw new Error('no digits shown');
  return digits;
}

describe('ChannelNumberBar look', () => {
  it('shows nothing until a digit is typed', () => {
    mount(150);
    expect(bar()).toBeNull();
  });

  it('is a 100 x 60 box, 16 below the top and 100 from the right, black at 70 % with a thin red border', async () => {
    const picture = mount(150);
    await userEvent.keyboard('1');
    await expect.poll(bar).not.toBeNull();
    const box = bar();
    if (!box) throw new Error('no box');
    const area = picture.getBoundingClientRect();
    const rect = box.getBoundingClientRect();
    // Offsets are taken against the picture area, not the window, so the page's own margins do not
    // matter.
    expect({
      width: rect.width,
      height: rect.height,
      top: rect.top - area.top,
      right: area.right - rect.right,
    }).toEqual({ width: 100, height: 60, top: 16, right: 100 });
    const style = getComputedStyle(box);
    expect({
      background: style.backgroundColor,
      borderColor: style.borderTopColor,
      borderStyle: style.borderTopStyle,
      radius: style.borderTopLeftRadius,
    }).toEqual({
      background: 'rgba(0, 0, 0, 0.7)',
      borderColor: 'rgb(244, 67, 54)',
      borderStyle: 'solid',
      radius: '2px',
    });
    expect(parseFloat(style.borderTopWidth)).toBeLessThanOrEqual(1);
  });

  // The limit itself counts as inside the list: with 150 channels, 150 stays white and 999 turns
  // red.
  it.each([
    { keys: '1', colour: 'rgb(255, 255, 255)' },
    { keys: '12', colour: 'rgb(255, 255, 255)' },
    { keys: '150', colour: 'rgb(255, 255, 255)' },
    { keys: '999', colour: 'rgb(244, 67, 54)' },
  ])('shows $keys in $colour, scaled to fill the box', async ({ keys, colour }) => {
    mount(150);
    await userEvent.keyboard(keys);
    await expect.poll(() => bar()?.textContent).toBe(keys);
    const digits = shownDigits();
    expect(getComputedStyle(digits).color).toBe(colour);
    const box = bar()?.querySelector('.fitted-text-box')?.getBoundingClientRect();
    if (!box) throw new Error('no fitted box');
    const text = digits.getBoundingClientRect();
    // Scaled to fill without distortion: it touches the box on one axis and stays inside it.
    const widthGap = box.width - text.width;
    const heightGap = box.height - text.height;
    // The smaller gap belongs to the axis that limits the scaling. Zero decimals tolerates a
    // difference of under half a pixel, which absorbs rounding in the layout.
    expect(Math.min(widthGap, heightGap)).toBeCloseTo(0, 0);
    expect(Math.min(widthGap, heightGap)).toBeGreaterThanOrEqual(-0.5);
    expect(text.left + text.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(text.top + text.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
  });
});

describe('ChannelNumberBar applying the number', () => {
  const unchanged = 3;
  // Typed numbers count from 1 and indexes from 0, so 12 gives 11, and 999 is held to 149. The
  // unchanged cases use keys that would land elsewhere if applied: 05 would give 4 and 3 would
  // give 2, not the seeded 3.
  it.each([
    { name: 'a number selects its channel', channels: 150, keys: '12', index: 11 },
    { name: 'a number beyond the list selects the last', channels: 150, keys: '999', index: 149 },
    { name: 'a leading 0 changes nothing', channels: 150, keys: '05', index: unchanged },
    { name: 'an empty list changes nothing', channels: 0, keys: '3', index: unchanged },
  ])('$name', async ({ channels, keys, index }) => {
    mount(channels);
    const channel = registry.get(ChannelCubit);
    const before = channel.state;
    await userEvent.keyboard(keys);
    // Waits until the whole number is on screen, so that the clock does not move before the last
    // digit has arrived.
    await expect.poll(() => bar()?.textContent).toBe(keys);

    advance(2 * IDLE_TICK_MS);
    // Reset after applying: the signal that the box had its chance to change the channel.
    expect(registry.get(ChannelbarnumberCubit).state).toBeInstanceOf(ChannelbarnumberInitial);
    expect(bar()).toBeNull();
    expect({ index: channel.state.index, streamId: channel.state.streamId }).toEqual({
      index,
      streamId: 'stream-4',
    });
    // Compares by identity: an ignored number must not even emit a new state with equal values.
    if (index === unchanged) expect(channel.state).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the digits of the numeric keypad and leaves other keys to the page', () => {
    const picture = mount(150);
    const keyDown = (init: KeyboardEventInit) => {
      // The event must bubble to reach React's listener at the root, and must be cancelable or
      // preventDefault would leave defaultPrevented false.
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      picture.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(keyDown({ key: '4', code: 'Numpad4' })).toBe(true);
    expect(keyDown({ key: 'ArrowUp', code: 'ArrowUp' })).toBe(false);
    // A digit with Ctrl held is refused before it reaches the entry, which is why the number below
    // reads 42 and not 422.
    expect(keyDown({ key: '2', code: 'Digit2', ctrlKey: true })).toBe(false);
    expect(keyDown({ key: '2', code: 'Numpad2' })).toBe(true);
    expect(registry.get(ChannelbarnumberCubit).state).toStrictEqual(new ChannelbarnumberTemp('42'));
    advance(2 * IDLE_TICK_MS);
    expect(registry.get(ChannelCubit).state.index).toBe(41);
  });

  it('drops a number left unfinished when the box goes away', async () => {
    mount(150);
    await userEvent.keyboard('7');
    await expect.poll(bar).not.toBeNull();
    // Unmounts halfway through the entry, before any tick, so the reset seen next comes from the
    // box's effect cleanup and not from the number being applied.
    cleanup();
    expect(registry.get(ChannelbarnumberCubit).state).toBeInstanceOf(ChannelbarnumberInitial);
    expect(vi.getTimerCount()).toBe(0);
  });
});
