import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '../testing/render.tsx';
import { MarqueeWidget } from './marquee_text.tsx';

const SHORT = 'Fits';
const LONG = 'A channel name far too long for its little box, read by scrolling';

const SCROLL_MS = 100;
const RETURN_MS = 50;
const REST_MS = 120;
/** Rest, scroll to the end, rest, scroll back: one cycle of the loop. */
const CYCLE_MS = REST_MS + SCROLL_MS + REST_MS + RETURN_MS;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The loop's rests on a fake clock, so that a test can let them pass and then see what the loop
 * did; its scrolls stay real animations, which a test awaits.
 */
function fakeRests(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** A 200-wide button holding a marquee with short timings, and another button to move to. */
function renderMarquee(text: string) {
  const { host } = render(
    <div style={{ font: '18px sans-serif' }}>
      <div tabIndex={0} className="holder" style={{ width: 200 }}>
        <MarqueeWidget
          scrollDurationMs={SCROLL_MS}
          returnDurationMs={RETURN_MS}
          restDurationMs={REST_MS}
        >
          {text}
        </MarqueeWidget>
      </div>
      <div tabIndex={0} className="elsewhere">
        elsewhere
      </div>
    </div>,
  );
  const holder = host.querySelector<HTMLElement>('.holder');
  const elsewhere = host.querySelector<HTMLElement>('.elsewhere');
  const box = host.querySelector<HTMLElement>('.marquee');
  const content = host.querySelector<HTMLElement>('.marquee-content');
  if (!holder || !elsewhere || !box || !content) throw new Error('marquee not rendered');
  const offset = () => box.getBoundingClientRect().left - content.getBoundingClientRect().left;
  return {
    holder,
    elsewhere,
    content,
    /** How far the content is scrolled, in pixels from its start. */
    offset,
    /** How far it can scroll. */
    reach: () => content.getBoundingClientRect().width - box.getBoundingClientRect().width,
    /** Whether the content is at its start and nothing moves it. */
    still: () => offset() === 0 && content.getAnimations().length === 0,
    /**
     * Lets a rest pass and follows the scroll that comes after it to its end. Returns the
     * offsets seen on the way, one a frame, the last one where the scroll ended.
     */
    restThenScroll: async (): Promise<number[]> => {
      await vi.advanceTimersByTimeAsync(REST_MS);
      const [scroll] = content.getAnimations();
      if (!scroll) throw new Error('no scroll after the rest');
      // Taken now: once the loop cancels the finished scroll, the animation has a new one.
      const finished = scroll.finished;
      const seen: number[] = [];
      while (scroll.playState === 'running') {
        seen.push(offset());
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await finished;
      seen.push(offset());
      return seen;
    },
  };
}

describe('MarqueeWidget', () => {
  it('keeps its content on one line inside a box that the user cannot scroll', () => {
    const { content } = renderMarquee(LONG);
    const box = content.parentElement;
    if (!box) throw new Error('no box');
    expect(getComputedStyle(box).overflow).toBe('hidden');
    expect(content.getBoundingClientRect().height).toBeLessThan(30);
    expect(content.getBoundingClientRect().width).toBeGreaterThan(200);
  });

  it.each([
    ['text that fits, while focused', SHORT, 'focus'],
    ['text that is longer, while not focused', LONG, 'none'],
    ['text that is longer, when the focus leaves before the first rest ends', LONG, 'blip'],
  ] as const)('never moves %s', async (_, text, focus) => {
    fakeRests();
    const { holder, elsewhere, content, still } = renderMarquee(text);
    if (focus !== 'none') holder.focus();
    if (focus === 'blip') elsewhere.focus();
    // Past the rest after which a scroll would start: it would still be under way.
    await vi.advanceTimersByTimeAsync(CYCLE_MS);
    expect([still(), content.style.transform]).toEqual([true, '']);
  });

  it('scrolls longer text to its end and back while focused, and rests at its start after', async () => {
    fakeRests();
    const { holder, elsewhere, still, reach, restThenScroll } = renderMarquee(LONG);
    const end = reach();
    expect(end).toBeGreaterThan(50);
    holder.focus();
    // Two cycles while focused: out to the end, back to the start, and out again.
    const out = await restThenScroll();
    expect(out.at(-1)).toBeCloseTo(end, 0);
    expect(Math.min(...out)).toBeGreaterThanOrEqual(-0.5);
    expect(Math.max(...out)).toBeLessThanOrEqual(end + 0.5);
    expect((await restThenScroll()).at(-1)).toBe(0);
    expect((await restThenScroll()).at(-1)).toBeCloseTo(end, 0);

    // The cycle under way ends at the start; no other follows, and the loop waits for nothing.
    elsewhere.focus();
    expect((await restThenScroll()).at(-1)).toBe(0);
    await vi.advanceTimersByTimeAsync(CYCLE_MS);
    expect([still(), vi.getTimerCount()]).toEqual([true, 0]);
  });

  it('starts again on the next focus gain', async () => {
    fakeRests();
    const { holder, elsewhere, still, reach, restThenScroll } = renderMarquee(LONG);
    holder.focus();
    expect((await restThenScroll()).at(-1)).toBeCloseTo(reach(), 0);
    elsewhere.focus();
    expect((await restThenScroll()).at(-1)).toBe(0);
    await vi.advanceTimersByTimeAsync(CYCLE_MS);
    // The first loop has ended: the next focus starts a new one.
    expect([still(), vi.getTimerCount()]).toEqual([true, 0]);
    holder.focus();
    expect((await restThenScroll()).at(-1)).toBeCloseTo(reach(), 0);
  });

  it('scrolls when it is shown inside a button that already holds the focus', async () => {
    const tree = (withMarquee: boolean) => (
      <div tabIndex={0} className="holder" style={{ width: 200, font: '18px sans-serif' }}>
        {withMarquee && (
          <MarqueeWidget
            scrollDurationMs={SCROLL_MS}
            returnDurationMs={RETURN_MS}
            restDurationMs={REST_MS}
          >
            {LONG}
          </MarqueeWidget>
        )}
      </div>
    );
    const view = render(tree(false));
    view.host.querySelector<HTMLElement>('.holder')?.focus();
    view.rerender(tree(true));
    const box = view.host.querySelector('.marquee');
    const content = view.host.querySelector('.marquee-content');
    if (!box || !content) throw new Error('marquee not rendered');
    const reach = content.getBoundingClientRect().width - box.getBoundingClientRect().width;
    await expect
      .poll(() => box.getBoundingClientRect().left - content.getBoundingClientRect().left, {
        timeout: 2000,
        interval: 5,
      })
      .toBeCloseTo(reach, 0);
  });

  it.each([
    ['while it scrolls', REST_MS, 1],
    ['while it rests', REST_MS / 2, 0],
  ])('stops on unmount %s, leaving no timer or animation behind', async (_, after, scrolls) => {
    fakeRests();
    const { holder, content } = renderMarquee(LONG);
    holder.focus();
    await vi.advanceTimersByTimeAsync(after);
    const running = content.getAnimations();
    expect(running).toHaveLength(scrolls);
    cleanup();
    expect(running.every((animation) => animation.playState === 'idle')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // A loop still alive would animate the detached content again after its next rest.
    await vi.advanceTimersByTimeAsync(CYCLE_MS);
    expect(content.getAnimations()).toHaveLength(0);
    expect(content.style.transform).toBe('');
  });
});
