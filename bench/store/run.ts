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
    await rm(folder, { recursive: true, force: true });
  }
}

async function inChromium() {
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const address = server.resolvedUrls?.local[0] ?? '';
    await page.goto(`${address}bench/store/index.html`);
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    return await page.evaluate(() => window.benchResult);
  } finally {
    await browser.close();
    await server.close();
  }
}

console.log(JSON.stringify({ node: await inNode(), chromium: await inChromium() }, null, 2));
