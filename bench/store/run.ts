// `npm run bench:store`: the box store on node:fs and on OPFS in Chromium; prints JSON.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { NodeFileBackend } from '../../src/platform/store/node_backend.ts';
import { CHROMIUM_ARGS, requireChromium } from '../../tools/chromium.ts';
import { moviesJson } from './movies_json.ts';
import { runStoreBench } from './store_bench.ts';

async function inNode() {
  const folder = await mkdtemp(join(tmpdir(), 'bench-store-'));
  try {
    return await runStoreBench(() => new NodeFileBackend(folder), moviesJson(100_000));
  } finally {
    if (folder) await rm(folder, { recursive: true, force: true });
  }
}

/**
 * `profile`: "off-the-record" is a fresh Playwright context, where Chromium keeps OPFS files in
 * memory behind its browser process, so every read and write crosses processes; "on-disk" is a
 * persistent profile with real files, as a user's browser has.
 */
async function inChromium(profile: 'off-the-record' | 'on-disk') {
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const launch = { executablePath: requireChromium(), args: CHROMIUM_ARGS };
  const folder = profile === 'on-disk' ? await mkdtemp(join(tmpdir(), 'bench-profile-')) : null;
  const context = folder
    ? await chromium.launchPersistentContext(folder, launch)
    : await (await chromium.launch(launch)).newContext();
  try {
    const page = await context.newPage();
    const address = server.resolvedUrls?.local[0] ?? '';
    await page.goto(`${address}bench/store/index.html`);
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    return await page.evaluate(() => window.benchResult);
  } finally {
    await context.close();
    await context.browser()?.close();
    await server.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  }
}

console.log(
  JSON.stringify(
    {
      node: await inNode(),
      chromium: await inChromium('off-the-record'),
      chromiumOnDisk: await inChromium('on-disk'),
    },
    null,
    2,
  ),
);
