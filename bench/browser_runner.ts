import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../tools/chromium.ts';

declare global {
  interface Window {
    benchResult?: unknown;
  }
}

/** Serves the project with Vite, opens `page` in Chromium and returns what it puts in benchResult. */
export async function runInChromium(page: string, timeoutMs = 300_000): Promise<unknown> {
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const tab = await browser.newPage();
    await tab.goto(`${server.resolvedUrls?.local[0] ?? ''}${page}`);
    await tab.waitForFunction(() => window.benchResult !== undefined, undefined, {
      timeout: timeoutMs,
    });
    return await tab.evaluate(() => window.benchResult);
  } finally {
    await browser.close();
    await server.close();
  }
}
