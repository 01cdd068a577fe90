// `npm run bench:sync`: the whole catalogue download of the demo provider's large catalogue, in
// Node and in Chromium, against the floor of fetching and decoding the same six replies.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoProvider } from '../../demo/provider.ts';
import { initLocalStore, registerRecordCodecs } from '../../src/database/local_store.ts';
import { NodeFileBackend } from '../../src/platform/store/node_backend.ts';
import { runInChromium } from '../browser_runner.ts';
import { runSyncBench } from './sync_bench.ts';

async function inNode(server: string) {
  const folder = await mkdtemp(join(tmpdir(), 'bench-sync-'));
  const store = initLocalStore(new NodeFileBackend(folder));
  registerRecordCodecs();
  try {
    return await runSyncBench({ username: 'demo', password: 'demo', url: server });
  } finally {
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
}

const provider = await startDemoProvider({ port: 0, catalogue: 'large' });
try {
  const server = provider.servers.accepting;
  const node = await inNode(server);
  const chromium = await runInChromium(
    `bench/sync/index.html?server=${encodeURIComponent(server)}`,
  );
  console.log(JSON.stringify({ node, chromium }, null, 2));
} finally {
  await provider.close();
}
