// Builds the app for a browser benchmark: its pages, as the app is built for production, against
// the demo provider's host directory.
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';

/** `pages` maps each page's source, such as "bench/live/app.html", to its name in `outDir`. */
export async function buildBenchPages(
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
