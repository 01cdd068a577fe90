/*
 * Mounts the channel banner in a browser page and checks when it hides, on a faked clock, and how
 * it is drawn, by computed styles and measured rectangles. `banner` builds the tree in a fixed 960
 * by 540 box, and `parts` finds the elements that the look tests measure. The timing tests install
 * the fake clock before they render, because the banner starts its timeout in an effect on mount
 * and a real timeout would not follow `advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '../testing/render.tsx';
import { all_consts } from './all_consts.ts';
import { FooterSheet, footerSheetKey, type FooterSheetProps } from './footerSheet.tsx';
import { advanceFakeClock } from '../testing/fake_clock.ts';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  // `all_consts` is one object shared by the tests here. The name test sets 24, which would leak
  // into later tests if it were not put back.
  all_consts.fontSize = 18;
});

/**
 * Only the listed timers and clocks are faked; others, such as requestAnimationFrame, keep running
 * for real.
 */
const FAKE_CLOCK: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'],
};

/**
 * `extra` is spread last, so a test can override the defaults above it. The key comes from
 * `channelName` alone, so overriding the number does not remount the banner.
 */
function banner(channelName: string, extra: Partial<FooterSheetProps> = {}) {
  // Keyed as the live overlay keys it, so that a new channel makes a new banner.
  return (
    <div style={{ width: 960, height: 540, position: 'relative' }}>
      <FooterSheet
        key={footerSheetKey(channelName)}
        channelName={channelName}
        channelLogo=""
        channelNumber={7}
        {...extra}
      />
    </div>
  );
}

const advance = advanceFakeClock;

/**
 * Throws on a missing element, so that a test fails with the selector's name instead of on a null
 * further down.
 */
function parts(host: HTMLElement) {
  const get = (selector: string) => {
    const element = host.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`no ${selector}`);
    return element;
  };
  return {
    sheet: get('.footer-sheet'),
    logo: get('.footer-sheet-logo .xtream-image'),
    middle: get('.footer-sheet-middle'),
    name: get('.footer-sheet-name'),
    numberPart: get('.footer-sheet-number-part'),
    numberRoom: get('.footer-sheet-number-room'),
    numberBox: get('.footer-sheet-number-box'),
    number: get('.footer-sheet-number'),
  };
}

describe('FooterSheet timing', () => {
  it('shows from its creation and hides 3 s later', () => {
    vi.useFakeTimers(FAKE_CLOCK);
    const { host } = render(banner('One'));
    expect(host.querySelector('.footer-sheet')).not.toBeNull();
    // The edge is tested from both sides: at 2999 ms the banner is still there, and 1 ms more
    // completes the 3000.
    advance(2999);
    expect(host.querySelector('.footer-sheet')).not.toBeNull();
    advance(1);
    expect(host.querySelector('.footer-sheet')).toBeNull();
    advance(10_000);
    expect(host.querySelector('.footer-sheet')).toBeNull();
  });

  // Both cases rerender after 2000 ms. A new name gives a new key, so a fresh banner hides 3000 ms
  // later. The same name keeps the key and the running timeout, which has 3000 - 2000 = 1000 ms
  // left.
  it.each([
    ['another channel restarts the 3 s', 'Two', 2999, 3000],
    ['the same channel keeps its 3 s', 'One', 999, 1000],
  ])('%s', (_, nextChannel, stillShownAt, hiddenAt) => {
    vi.useFakeTimers(FAKE_CLOCK);
    const view = render(banner('One'));
    advance(2000);
    // The number changes in both cases, which shows that it has no part in restarting the time.
    view.rerender(banner(nextChannel, { channelNumber: 8 }));
    advance(stillShownAt);
    expect(view.host.querySelector('.footer-sheet-name')?.textContent).toBe(nextChannel);
    advance(hiddenAt - stillShownAt);
    expect(view.host.querySelector('.footer-sheet')).toBeNull();
  });

  it('takes another showing time from a caller that gives one', () => {
    vi.useFakeTimers(FAKE_CLOCK);
    const { host } = render(banner('One', { visibleMs: 500 }));
    advance(499);
    expect(host.querySelector('.footer-sheet')).not.toBeNull();
    advance(1);
    expect(host.querySelector('.footer-sheet')).toBeNull();
  });

  it('leaves no timer behind when it goes away first', () => {
    vi.useFakeTimers(FAKE_CLOCK);
    render(banner('One'));
    // The count covers faked timers, so the 1 is the banner's own timeout. Unmounting runs the
    // effect's cleanup, which clears it.
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FooterSheet look', () => {
  it('is full width, 100 high, shaded from clear to black', () => {
    const { sheet } = parts(render(banner('One')).host);
    const rect = sheet.getBoundingClientRect();
    expect({ width: rect.width, height: rect.height }).toEqual({ width: 960, height: 100 });
    // This is the browser's serialised form: the default downward direction is left out and opaque
    // black is written as rgb.
    expect(getComputedStyle(sheet).backgroundImage).toBe(
      'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.5), ' +
        'rgba(0, 0, 0, 0.8), rgb(0, 0, 0))',
    );
  });

  it('lays out a square logo inset by 3, and a middle five times as wide as the number part', () => {
    const { sheet, logo, middle, numberPart } = parts(render(banner('One')).host);
    // Client rectangles are relative to the viewport, so the sheet's corner is subtracted to get
    // insets within the banner. The logo's 94 is the height of 100 less 3 on each side.
    const origin = sheet.getBoundingClientRect();
    const logoRect = logo.getBoundingClientRect();
    expect({
      left: logoRect.left - origin.left,
      top: logoRect.top - origin.top,
      width: logoRect.width,
      height: logoRect.height,
    }).toEqual({ left: 3, top: 3, width: 94, height: 94 });
    const placeholder = logo.querySelector<HTMLImageElement>('.xtream-image-placeholder');
    // Only the path is compared, as the host and port belong to the test server. A missing
    // placeholder gives null and fails too.
    expect(placeholder && new URL(placeholder.src).pathname).toBe('/assets/logo.png');
    const middleWidth = middle.getBoundingClientRect().width;
    const numberWidth = numberPart.getBoundingClientRect().width;
    // Layout is in 1/64 px steps.
    expect(middleWidth / numberWidth).toBeCloseTo(5, 3);
    // The logo's column takes 100, which leaves 860 to share 5 to 1: about 716.7 for the middle
    // and 143.3 for the number.
    expect(middleWidth + numberWidth + 100).toBeCloseTo(960, 1);
  });

  it('writes the channel name in white bold, in the text size, after the marker', () => {
    // Set before rendering and different from the usual 18, so the 24px below can only pass if the
    // name follows this setting.
    all_consts.fontSize = 24;
    const { host } = render(banner('Channel One', { marker: <span className="star">*</span> }));
    const { name } = parts(host);
    const style = getComputedStyle(name);
    expect({
      text: name.textContent,
      color: style.color,
      weight: style.fontWeight,
      size: style.fontSize,
      padding: [style.paddingTop, style.paddingRight, style.paddingBottom],
    }).toEqual({
      text: 'Channel One',
      color: 'rgb(255, 255, 255)',
      weight: '700',
      size: '24px',
      padding: ['7px', '5px', '7px'],
    });
    const row = name.parentElement;
    // The order of the children matters here, and the marker's wrapper is present only because a
    // marker was given.
    expect([...(row?.children ?? [])].map((child) => child.className)).toEqual([
      'footer-sheet-marker',
      'footer-sheet-vertical-divider',
      'footer-sheet-name',
    ]);
    expect(row?.querySelector('.star')?.textContent).toBe('*');
  });

  it.each([7, 12345, 1234567890])(
    'fits the number %i in white bold into the largest 1.6 box of its part',
    (channelNumber) => {
      const { numberPart, numberRoom, numberBox, number } = parts(
        render(banner('One', { channelNumber })).host,
      );
      const part = numberPart.getBoundingClientRect();
      const room = numberRoom.getBoundingClientRect();
      expect([room.left - part.left, part.right - room.right]).toEqual([3, 3]);
      expect([room.top - part.top, part.bottom - room.bottom]).toEqual([3, 3]);
      const box = numberBox.getBoundingClientRect();
      const roomWidth = part.width - 6;
      const roomHeight = part.height - 6;
      // Layout is in 1/64 px steps.
      expect(box.width / box.height).toBeCloseTo(1.6, 2);
      // The tighter axis decides. For a part 143.3 by 100 the room is 137.3 by 94; 94 * 1.6 =
      // 150.4 is wider than the room, so the box is 137.3 wide and about 85.8 high.
      expect(box.width).toBeCloseTo(Math.min(roomWidth, roomHeight * 1.6), 1);
      expect(box.left + box.width / 2).toBeCloseTo(part.left + part.width / 2, 1);
      expect(box.top + box.height / 2).toBeCloseTo(part.top + part.height / 2, 1);
      // A client rectangle includes the CSS transform, so this is the size of the text after
      // scaling.
      const text = number.getBoundingClientRect();
      expect(number.textContent).toBe(String(channelNumber));
      expect(text.left).toBeGreaterThanOrEqual(box.left - 0.01);
      expect(text.right).toBeLessThanOrEqual(box.right + 0.01);
      expect(text.top).toBeGreaterThanOrEqual(box.top - 0.01);
      expect(text.bottom).toBeLessThanOrEqual(box.bottom + 0.01);
      // Scaled to fit: it touches the box on one axis.
      const fill = Math.max(text.width / box.width, text.height / box.height);
      // The bounds above would also pass for tiny text. The larger of the two ratios being 1
      // proves that the text was scaled as far as it can go.
      expect(fill).toBeCloseTo(1, 2);
      const style = getComputedStyle(number);
      expect([style.color, style.fontWeight]).toEqual(['rgb(255, 255, 255)', '700']);
    },
  );
});
