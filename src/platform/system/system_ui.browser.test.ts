/*
 * Checks in a real browser that a full-screen request refused for lack of a user gesture is made
 * again on the next key press.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { hideSystemBars } from './system_ui.ts';

afterEach(async () => {
  if (document.fullscreenElement) await document.exitFullscreen();
});

describe('hideSystemBars', () => {
  it('goes full screen at the first key press when the engine refused it before', async () => {
    const refused = new Promise<Event>((resolve) => {
      // Listening has to begin before the call, or the refusal could pass unseen.
      document.addEventListener('fullscreenerror', resolve, { once: true });
    });
    hideSystemBars();
    // Without a user gesture the engine refuses full screen.
    await refused;
    expect(document.fullscreenElement).toBeNull();
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => document.fullscreenElement).toBe(document.documentElement);
  });
});
