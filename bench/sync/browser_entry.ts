/*
 * Runs the catalogue download bench in a browser page over an OPFS store, adds the long
 * main-thread tasks that overlapped the download, and leaves the result or the failure's text in
 * `window.benchResult`.
 */
import { initLocalStore, registerRecordCodecs } from '../../src/database/local_store.ts';
import { failureText } from '../../src/platform/failure_text.ts';
import { OpfsBackend } from '../../src/platform/store/opfs/opfs_backend.ts';
import { runSyncBench } from './sync_bench.ts';

async function run(): Promise<unknown> {
  const query = new URLSearchParams(location.search);
  const backend = new OpfsBackend();
  initLocalStore(backend);
  registerRecordCodecs();
  const tasks: PerformanceEntry[] = [];
  // Observing starts before the bench does, since without `buffered` earlier tasks are not
  // reported.
  new PerformanceObserver((list) => {
    tasks.push(...list.getEntries());
  }).observe({ type: 'longtask' });
  try {
    const url = query.get('server') ?? '';
    const { result, downloadStart, downloadEnd } = await runSyncBench({
      username: 'demo',
      password: 'demo',
      url,
    });
    // The floor's own parsing runs on this thread before the download: not counted.
    const during = tasks.filter(
      (task) => task.startTime + task.duration > downloadStart && task.startTime < downloadEnd,
    );
    // The 0 is the answer when no task overlapped the download: `Math.max()` of nothing is
    // -Infinity.
    const longestTaskMs = Math.max(0, ...during.map((task) => task.duration));
    return { ...result, longestTaskMs: Math.round(longestTaskMs), longTasks: during.length };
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
