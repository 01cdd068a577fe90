import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../testing/render.tsx';
import { MarqueeWidget } from './marquee_text.tsx';

const SHORT = 'Fits';
const LONG = 'A channel name far too long for its little box, read by scrolling';

afterEach(() => {
  cleanup();
});

/** A 200-wide button holding a marquee with short timings, and another button to move to. */
function renderMarquee(text: string) {
  const { host } = render(
    <div style={{ font: '18px sans-serif' }}>
      <div tabIndex={0} className="holder" style={{ width: 200 }}>
        <MarqueeWidget scrollDurationMs={100} returnDurationMs={50} restDurationMs={120}>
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
  return {
    holder,
    elsewhere,
    content,
    /** How far the content is scrolled, in pixels from its start. */
    offset: () => box.getBoundingClientRect().left - content.getBoundingClientRect().left,
    /** How far it can scroll. */
    reach: () => content.getBoundingClientRect().width - box.getBoundingClientRect().width,
  };
}

/** The offsets seen on every frame for a while. */
async function watch(offset: () => number, ms: number): Promise<number[]> {
  const seen: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    seen.push(offset());
    await new Promise<void>((resolve) => {
      requestAnimationFrame(() => {
        resolve();
      });
    });
  }
  return seen;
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
    const { holder, elsewhere, content, offset } = renderMarquee(text);
    if (focus !== 'none') holder.focus();
    if (focus === 'blip') elsewhere.focus();
    const seen = await watch(offset, 600);
    expect(Math.max(...seen.map(Math.abs))).toBe(0);
    expect(content.getAnimations()).toHaveLength(0);
  });

  it('scrolls longer text to its end and back while focused, and rests at its start after', async () => {
    const rendered = renderMarquee(LONG);
    const { holder, elsewhere, offset, reach } = rendered;
    const end = reach();
    expect(end).toBeGreaterThan(50);
    holder.focus();
    // Two cycles while focused: out to the end, back to the start, and out again.
    await expect.poll(offset, { timeout: 2000, interval: 5 }).toBeCloseTo(end, 0);
    await expect.poll(offset, { timeout: 2000, interval: 5 }).toBe(0);
    await expect.poll(offset, { timeout: 2000, interval: 5 }).toBeCloseTo(end, 0);
    const seen = await watch(offset, 300);
    expect(Math.max(...seen)).toBeLessThanOrEqual(end + 0.5);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-0.5);

    const { content } = rendered;
    elsewhere.focus();
    // The cycle under way ends at the start; no other follows. (An out-scroll that is just
    // starting is at 0 too, so the poll waits for the content to be still as well.)
    await expect
      .poll(() => offset() === 0 && content.getAnimations().length === 0, {
        timeout: 2000,
        interval: 5,
      })
      .toBe(true);
    const after = await watch(offset, 500);
    expect(Math.max(...after.map(Math.abs))).toBe(0);
  });

  it('starts again on the next focus gain', async () => {
    const { holder, elsewhere, offset, reach } = renderMarquee(LONG);
    holder.focus();
    await expect.poll(offset, { timeout: 2000, interval: 5 }).toBeCloseTo(reach(), 0);
    elsewhere.focus();
    await expect.poll(offset, { timeout: 2000, interval: 5 }).toBe(0);
    await watch(offset, 200);
    holder.focus();
    await expect.poll(offset, { timeout: 2000, interval: 5 }).toBeCloseTo(reach(), 0);
  });

  it('scrolls when it is shown inside a button that already holds the focus', async () => {
    const tree = (withMarquee: boolean) => (
      <div tabIndex={0} className="holder" style={{ width: 200, font: '18px sans-serif' }}>
        {withMarquee && (
          <MarqueeWidget scrollDurationMs={100} returnDurationMs={50} restDurationMs={120}>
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

  it('stops on unmount, leaving no timer or animation behind', async () => {
    const { holder, content, offset } = renderMarquee(LONG);
    holder.focus();
    await expect.poll(offset, { timeout: 2000, interval: 5 }).toBeGreaterThan(5);
    const running = content.getAnimations();
    expect(running.length).toBeGreaterThan(0);
    cleanup();
    expect(running.every((animation) => animation.playState === 'idle')).toBe(true);
    // A loop still alive would animate the detached content again after its next rest.
    await watch(() => 0, 300);
    expect(content.getAnimations()).toHaveLength(0);
    expect(content.style.transform).toBe('');
  });
});
