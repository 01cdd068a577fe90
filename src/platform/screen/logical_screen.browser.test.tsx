/*
 * Renders the logical screen in viewports of several sizes and measures where it lands. The drawn
 * rectangle must follow the viewport, while the layout size stays at the logical constants. The
 * last test changes the viewport after rendering, which exercises the resize listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../../testing/render.tsx';
import { LOGICAL_HEIGHT, LOGICAL_WIDTH, LogicalScreen } from './logical_screen.tsx';

afterEach(cleanup);

describe('LogicalScreen', () => {
  // In the 1000 x 1000 case the scale is min(1000 / 960, 1000 / 540) = 1.0417, the height 540 *
  // 1.0417 = 562.5 and the top (1000 - 562.5) / 2 = 218.75. In the 1920 x 800 case the height
  // decides: 800 / 540 = 1.4815, which makes the width 1422.222.
  const cases = [
    { viewport: [1920, 1080], box: { x: 0, y: 0, width: 1920, height: 1080 } },
    { viewport: [1280, 720], box: { x: 0, y: 0, width: 1280, height: 720 } },
    // Another aspect: the 16:9 screen is letterboxed, centred.
    { viewport: [1000, 1000], box: { x: 0, y: 218.75, width: 1000, height: 562.5 } },
    { viewport: [1920, 800], box: { x: 248.889, y: 0, width: 1422.222, height: 800 } },
  ] as const;

  it.each(cases)('fills a $viewport.0 x $viewport.1 view', async ({ viewport, box }) => {
    await page.viewport(viewport[0], viewport[1]);
    const { host } = render(
      <LogicalScreen>
        <div
          data-testid="corner"
          style={{ position: 'absolute', right: 0, bottom: 0, width: 10, height: 10 }}
        />
      </LogicalScreen>,
    );
    const screen = host.querySelector<HTMLElement>('.logical-screen');
    if (!screen) throw new Error('no logical screen');
    // The rectangles mean something only once the window reports the requested width.
    await expect.poll(() => window.innerWidth).toBe(viewport[0]);

    const rect = screen.getBoundingClientRect();
    expect(rect.x).toBeCloseTo(box.x, 1);
    expect(rect.y).toBeCloseTo(box.y, 1);
    expect(rect.width).toBeCloseTo(box.width, 1);
    expect(rect.height).toBeCloseTo(box.height, 1);
    // Layout happens in logical pixels whatever the viewport.
    expect([screen.offsetWidth, screen.offsetHeight]).toEqual([LOGICAL_WIDTH, LOGICAL_HEIGHT]);
    const corner = host.querySelector('[data-testid="corner"]')?.getBoundingClientRect();
    // The child sits at the bottom right of the screen, so its far edges meet the box's only if
    // the content is scaled and moved with it.
    expect(corner?.right).toBeCloseTo(box.x + box.width, 1);
    expect(corner?.bottom).toBeCloseTo(box.y + box.height, 1);
  });

  it('follows a resize of the view', async () => {
    await page.viewport(1920, 1080);
    const { host } = render(<LogicalScreen>{null}</LogicalScreen>);
    await page.viewport(1280, 720);
    await expect
      .poll(() => host.querySelector('.logical-screen')?.getBoundingClientRect().width)
      .toBeCloseTo(1280, 1);
  });
});
