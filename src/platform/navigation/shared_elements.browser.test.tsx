/*
 * Checks in a browser how a tagged element flies between a page at "/" and one at "/full". Each
 * test mounts a navigator, pushes the upper page through the probe and reads the element's drawn
 * rectangle with its animations paused at a chosen progress. The first test also finishes the
 * flights by hand, so that the page settles before the pop is measured.
 */
import type { CSSProperties } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../../testing/routes.tsx';
import { Navigator } from './navigator.tsx';
import { sharedElement } from './shared_elements.ts';

const probe = navigatorProbe();
const { Probe } = probe;

beforeEach(async () => {
  await page.viewport(960, 540);
});

afterEach(cleanup);

function Tagged(props: { readonly id: string; readonly tag: string; readonly box: CSSProperties }) {
  return (
    <div
      id={props.id}
      style={{ position: 'absolute', ...props.box }}
      {...sharedElement(props.tag)}
    />
  );
}

/**
 * The same shape as WHOLE: 384 / 960 and 216 / 540 are both 0.4, so the flight scales evenly in
 * both directions.
 */
const PREVIEW = { left: 480, top: 60, width: 384, height: 216 };
const WHOLE = { left: 0, top: 0, width: 960, height: 540 };

/** A pane with a tagged preview under "/", a page with the whole screen tagged on "/full". */
function mount(fullTag = 'picture', durationMs = 400) {
  const routes = routeTable({
    '/': {
      build: () => (
        <>
          <Tagged id="preview" tag="picture" box={PREVIEW} />
          <Probe />
        </>
      ),
    },
    '/full': {
      transitionDurationMs: durationMs,
      build: () => <Tagged id="full" tag={fullTag} box={WHOLE} />,
    },
  });
  render(
    <div style={{ position: 'relative', width: 960, height: 540 }}>
      <Navigator routes={routes} />
    </div>,
  );
}

const full = () => document.getElementById('full');

/** The rectangle the element is drawn in now, its animations paused where they are. */
function drawnAt(element: HTMLElement | null, progress: number) {
  for (const flight of element?.getAnimations() ?? []) {
    flight.pause();
    // Seeks by the default duration of `mount`: progress 0.5 is 200 ms. A flight of another length
    // would need its own factor here.
    flight.currentTime = 400 * progress;
  }
  // A missing element gives an all-zero rectangle, so the comparison fails with readable numbers.
  const { left, top, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
  return {
    left: Math.round(left),
    top: Math.round(top),
    width: Math.round(width),
    height: Math.round(height),
  };
}

describe('shared elements', () => {
  it('come in from the rectangle of their twin below and go back to it', async () => {
    mount();
    now(() => void probe.navigator().push('/full'));
    expect(drawnAt(full(), 0)).toEqual(PREVIEW);
    expect(drawnAt(full(), 0.5).width).toBeGreaterThan(PREVIEW.width);
    expect(full()?.closest('.nav-page')?.classList.contains('nav-flying')).toBe(true);
    // `drawnAt` left the flights paused, and paused animations never finish by themselves.
    // Finishing them settles their `finished` promises, and only then is the class removed, in a
    // promise callback, hence the polling.
    for (const flight of full()?.getAnimations() ?? []) flight.finish();
    await expect
      .poll(() => full()?.closest('.nav-page')?.classList.contains('nav-flying'))
      .toBe(false);
    expect(drawnAt(full(), 1)).toEqual(WHOLE);

    now(() => probe.navigator().pop());
    expect(drawnAt(full(), 0)).toEqual(WHOLE);
    // At progress 1 the active time is over; the forwards fill of the outgoing flight is what
    // still holds the element on the preview.
    expect(drawnAt(full(), 1)).toEqual(PREVIEW);
  });

  it.each([
    ['no twin below', 'other', 400],
    ['a page without a transition', 'picture', 0],
  ])('stay where they are with %s', (_, tag, durationMs) => {
    mount(tag, durationMs);
    now(() => void probe.navigator().push('/full'));
    expect(full()?.getAnimations()).toEqual([]);
    expect(drawnAt(full(), 0)).toEqual(WHOLE);
  });
});
