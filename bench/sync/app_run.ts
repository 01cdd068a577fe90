// The built app over the large demo catalogue in headless Chromium: a new user's login to the
// menu, a restart to the menu (the stored account, then the whole download again), the longest
// main-thread task of each, and the JS heap with the catalogue open and the live list shown.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { DEMO_ACCOUNT } from '../../demo/accounts.ts';
import { signIn } from '../../e2e/remote.ts';
import { requireChromium } from '../../tools/chromium.ts';
import { listen } from '../../tools/http_server.ts';
import { staticFiles } from '../../tools/static_files.ts';

const MENU_TIMEOUT_MS = 180_000;

export interface AppRunResult {
  readonly loginToMenuMs: number;
  readonly loginLongestTaskMs: number;
  readonly restartToMenuMs: number;
  readonly restartLongestTaskMs: number;
  readonly heapWithCatalogue: HeapMb;
  readonly heapWithLiveList: HeapMb;
}

/** The JS heap, and the array buffers outside it that hold the boxes' bytes. */
interface HeapMb {
  readonly jsHeapMb: number;
  readonly arrayBuffersMb: number;
}

const megabytes = (bytes: number) => Math.round(bytes / 1e5) / 10;

declare global {
  interface Window {
    longTasks?: number[];
  }
}

async function heapAfterGc(page: Page): Promise<HeapMb> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize, backingStorageSize } = await session.send('Runtime.getHeapUsage');
    return { jsHeapMb: megabytes(usedSize), arrayBuffersMb: megabytes(backingStorageSize) };
  } finally {
    await session.detach();
  }
}

/** Runs `step` and waits for the menu; gives the time and the longest task since the page loaded. */
async function untilMenu(page: Page, step: () => Promise<void>) {
  const start = performance.now();
  await step();
  await page.getByTestId('main-menu').waitFor({ timeout: MENU_TIMEOUT_MS });
  const ms = performance.now() - start;
  const longest = await page.evaluate(() => Math.max(0, ...(window.longTasks ?? [])));
  return { ms: Math.round(ms), longestTaskMs: Math.round(longest) };
}

export async function runApp(hostDirectoryUrl: string): Promise<AppRunResult> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-sync-app-'));
  try {
    process.env.VITE_HOST_DIRECTORY_URL = hostDirectoryUrl;
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const app = await listen(staticFiles(outDir));
    const browser = await chromium.launch(requireChromium());
    try {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      await context.addInitScript(() => {
        const tasks: number[] = [];
        window.longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const page = await context.newPage();
      await page.goto(`${app.origin}/`);
      const login = await untilMenu(page, () =>
        signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password),
      );
      const restart = await untilMenu(page, async () => {
        await page.reload();
      });
      const heapWithCatalogue = await heapAfterGc(page);
      // The live list reads every channel, and its first row takes the focus.
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => document.activeElement?.classList.contains('channels-row') === true,
        undefined,
        { timeout: MENU_TIMEOUT_MS },
      );
      const heapWithLiveList = await heapAfterGc(page);
      await context.close();
      return {
        loginToMenuMs: login.ms,
        loginLongestTaskMs: login.longestTaskMs,
        restartToMenuMs: restart.ms,
        restartLongestTaskMs: restart.longestTaskMs,
        heapWithCatalogue,
        heapWithLiveList,
      };
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
