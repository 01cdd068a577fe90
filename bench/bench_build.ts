// The frame of a browser benchmark of the built app: the demo provider, the app built for
// production against it, served on loopback, and a headless Chromium at 1920 x 1080.
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright';
import { build } from 'vite';
import type { CatalogueSize } from '../demo/catalogue.ts';
import { startDemoProvider, type DemoProvider } from '../demo/provider.ts';
import { requireChromium } from '../tools/chromium.ts';
import { listen } from '../tools/http_server.ts';
import { staticFiles } from '../tools/static_files.ts';

export interface BenchAppOptions {
  /** Names the build's temporary folder. */
  readonly name: string;
  readonly catalogue?: CatalogueSize;
  /** Each page's source, such as "bench/live/app.html", and its name where it is served. */
  readonly pages: Readonly<Record<string, string>>;
}

export interface BenchApp {
  /** Where the pages are served. */
  readonly origin: string;
  readonly provider: DemoProvider;
  readonly context: BrowserContext;
}

async function buildBenchPages(
  hostDirectoryUrl: string,
  outDir: string,
  pages: Readonly<Record<string, string>>,
): Promise<void> {
  process.env.VITE_HOST_DIRECTORY_URL = hostDirectoryUrl;
  await build({
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: Object.keys(pages) } },
  });
  // The app's own files are addressed from the root, where it is served.
  for (const [source, name] of Object.entries(pages)) {
    await rename(join(outDir, source), join(outDir, name));
  }
}

/** Runs `measure` on the built app and lets go of everything afterwards. */
export async function withBenchApp<T>(
  options: BenchAppOptions,
  measure: (app: BenchApp) => Promise<T>,
): Promise<T> {
  const provider = await startDemoProvider({
    port: 0,
    ...(options.catalogue ? { catalogue: options.catalogue } : {}),
  });
  const outDir = await mkdtemp(join(tmpdir(), `bench-${options.name}-`));
  try {
    await buildBenchPages(provider.origin, outDir, options.pages);
    const app = await listen(staticFiles(outDir));
    const browser = await chromium.launch(requireChromium());
    try {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      return await measure({ origin: app.origin, provider, context });
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    await provider.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
