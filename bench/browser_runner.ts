import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { requireChromium } from '../tools/chromium.ts';

declare global {
  interface Window {
    benchResult?: unknown;
  }
}

/**
 * "off-the-record" is a fresh Playwright context, where Chromium keeps OPFS files in memory
 * behind its browser process, so every read and write crosses processes; "on-disk" is a
 * persistent profile with real files, as a user's browser has.
 */
export type BrowserProfile = 'off-the-record' | 'on-disk';

/** Serves the project with Vite, opens `page` in Chromium and returns what it puts in benchResult. */
export async function runInChromium(
  page: string,
  profile: BrowserProfile = 'off-the-record',
  timeoutMs = 300_000,
): Promise<unknown> {
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const launch = requireChromium();
  const folder = profile === 'on-disk' ? await mkdtemp(join(tmpdir(), 'bench-profile-')) : null;
  const context = folder
    ? await chromium.launchPersistentContext(folder, launch)
    : await (await chromium.launch(launch)).newContext();
  try {
    const tab = await context.newPage();
    await tab.goto(`${server.resolvedUrls?.local[0] ?? ''}${page}`);
    await tab.waitForFunction(() => window.benchResult !== undefined, undefined, {
      timeout: timeoutMs,
    });
    return await tab.evaluate(() => window.benchResult);
  } finally {
    await context.close();
    await context.browser()?.close();
    await server.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  }
}
