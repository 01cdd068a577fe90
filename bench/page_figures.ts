// Figures the browser benchmarks take of the built app's page: key timings through the probes of
// live/probes.ts, percentiles, and the JS heap.
import type { Page } from 'playwright';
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
