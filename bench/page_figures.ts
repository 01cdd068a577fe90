// Figures the browser benchmarks take of the built app's page: key timings through the probes of
// live/probes.ts, percentiles, and the JS heap.
import type { Page } from 'playwright';
import { moveTo } from '../e2e/remote.ts';
import type { KeyEffect } from './live/probes.ts';

export const STEP_TIMEOUT_MS = 15_000;

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

export const median = (values: readonly number[]) => percentile(values, 0.5);
export const round = (value: number) => Math.round(value * 10) / 10;

export async function untilNoKeyPending(page: Page): Promise<void> {
  await page.waitForFunction(() => window.liveProbes?.pendingKeys() === 0, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
}

/** The times from each key down that `send` makes to the painted frame that shows its effect. */
export async function timedKeys(
  page: Page,
  effect: KeyEffect,
  send: () => Promise<void>,
): Promise<number[]> {
  await page.evaluate((timed) => {
    window.liveProbes?.startKeyTiming(timed);
  }, effect);
  await send();
  await untilNoKeyPending(page);
  const times = await page.evaluate(() => window.liveProbes?.keyTimes() ?? []);
  await page.evaluate(() => {
    window.liveProbes?.stopKeyTiming();
  });
  return times;
}

/** The bytes of the JS heap in use after garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await session.detach();
  }
}

/**
 * Types `text` into the browsing screen's search field, whose hint is `hint`, a letter at a time
 * and then takes it back; returns each keystroke's time to the painted list, and comes back down
 * to the content, whose focus `contentFocused` tells.
 */
export async function searchKeystrokeTimes(
  page: Page,
  hint: string,
  text: string,
  contentFocused: () => boolean,
): Promise<number[]> {
  await moveTo(page, 'ArrowUp', 'back');
  await moveTo(page, 'ArrowRight', `field: ${hint}`);
  await page.keyboard.press('Enter');
  await page.getByPlaceholder(hint).waitFor();
  const times = await timedKeys(page, 'list', async () => {
    for (const letter of text) {
      await page.keyboard.press(letter);
      await untilNoKeyPending(page);
    }
    for (let left = text.length; left > 0; left--) {
      await page.keyboard.press('Backspace');
      await untilNoKeyPending(page);
    }
  });
  // The first Down ends the editing, the next one leaves the app bar.
  for (let presses = 0; presses < 3 && !(await page.evaluate(contentFocused)); presses++) {
    await page.keyboard.press('ArrowDown');
    await page
      .waitForFunction(contentFocused, undefined, { timeout: 1_000 })
      .catch(() => undefined);
  }
  await page.waitForFunction(contentFocused, undefined, { timeout: STEP_TIMEOUT_MS });
  return times;
}
