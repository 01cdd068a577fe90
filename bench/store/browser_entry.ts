/*
 * Runs the store benchmark in the page over 100,000 made-up movies and leaves its result, or the
 * text of its failure, in `window.benchResult`, where runInChromium waits for it.
 */
import { failureText } from '../../src/platform/failure_text.ts';
import { OpfsBackend } from '../../src/platform/store/opfs/opfs_backend.ts';
import { moviesJson } from './movies_json.ts';
import { runStoreBench } from './store_bench.ts';

const backends: OpfsBackend[] = [];
runStoreBench(() => {
  const backend = new OpfsBackend();
  backends.push(backend);
  return backend;
}, moviesJson(100_000))
  .then((result) => {
    window.benchResult = result;
  })
  .catch((error: unknown) => {
    window.benchResult = { error: failureText(error) };
  })
  .finally(() => {
    // Runs after success and failure alike, for each backend the benchmark asked for.
    for (const backend of backends) backend.terminate();
  });
