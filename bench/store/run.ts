// `npm run bench:store`: the box store on node:fs and on OPFS in Chromium; prints JSON.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileBackend } from '../../src/platform/store/node_backend.ts';
import { runInChromium } from '../browser_runner.ts';
import { moviesJson } from './movies_json.ts';
import { runStoreBench } from './store_bench.ts';

async function inNode() {
  const folder = await mkdtemp(join(tmpdir(), 'bench-store-'));
  try {
    // `return await` holds the `finally` back until the bench has ended. The bench calls the
    // factory twice, and both back-ends must get this same folder for the reopen to find the
    // records.
    return await runStoreBench(() => new NodeFileBackend(folder), moviesJson(100_000));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const page = 'bench/store/index.html';
// The awaits run one after another, so the three measurements do not compete for the machine.
console.log(
  JSON.stringify(
    {
      node: await inNode(),
      chromium: await runInChromium(page, 'off-the-record'),
      chromiumOnDisk: await runInChromium(page, 'on-disk'),
    },
    null,
    2,
  ),
);
