import { initLocalStore, registerRecordCodecs } from '../../src/database/local_store.ts';
import { failureText } from '../../src/platform/failure_text.ts';
import { OpfsBackend } from '../../src/platform/store/opfs/opfs_backend.ts';
import { runSyncBench } from './sync_bench.ts';

async function run(): Promise<unknown> {
  const query = new URLSearchParams(location.search);
  const backend = new OpfsBackend();
  initLocalStore(backend);
  registerRecordCodecs();
  let longestTaskMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  }).observe({ type: 'longtask' });
  try {
    const url = query.get('server') ?? '';
    const result = await runSyncBench({ username: 'demo', password: 'demo', url });
    return { ...result, longestTaskMs: Math.round(longestTaskMs) };
  } finally {
    backend.terminate();
  }
}

run()
  .then((result) => {
    window.benchResult = result;
  })
  .catch((error: unknown) => {
    window.benchResult = { error: failureText(error) };
  });
