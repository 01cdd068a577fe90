// `npm run bench:sync`: the whole catalogue download of the demo provider's large catalogue, in
// Node and in Chromium, against the floor of fetching and decoding the same six replies; then
// the built app's login and restart to the menu against the Chromium floor, and its heap.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoProvider } from '../../demo/provider.ts';
import { initLocalStore, registerRecordCodecs } from '../../src/database/local_store.ts';
import { NodeFileBackend } from '../../src/platform/store/node_backend.ts';
import { runInChromium } from '../browser_runner.ts';
import { runApp } from './app_run.ts';
import { runSyncBench } from './sync_bench.ts';

/** Total against the floor, and the longest main-thread task during the download in Chromium. */
const GOALS = { ratio: 1.3, longestTaskMs: 50 };

async function inNode(server: string) {
  const folder = await mkdtemp(join(tmpdir(), 'bench-sync-'));
  const store = initLocalStore(new NodeFileBackend(folder));
  registerRecordCodecs();
  try {
    const run = await runSyncBench({ username: 'demo', password: 'demo', url: server });
    return run.result;
  } finally {
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
}

const provider = await startDemoProvider({ port: 0, catalogue: 'large' });
try {
  const server = provider.servers.accepting;
  const node = await inNode(server);
  const chromium = (await runInChromium(
    `bench/sync/index.html?server=${encodeURIComponent(server)}`,
  )) as { readonly floorMs: number };
  const app = await runApp(provider.origin);
  const againstFloor = (ms: number) => Math.round((ms / chromium.floorMs) * 100) / 100;
  const goals = { ratio: GOALS.ratio, longestTaskMs: GOALS.longestTaskMs };
  console.log(
    JSON.stringify(
      {
        goals,
        node,
        chromium,
        app: {
          ...app,
          loginToFloor: againstFloor(app.loginToMenuMs),
          restartToFloor: againstFloor(app.restartToMenuMs),
        },
      },
      null,
      2,
    ),
  );
} finally {
  await provider.close();
}
