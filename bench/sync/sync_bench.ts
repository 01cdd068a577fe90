import {
  ApiToLocaldbCubit,
  CATALOGUE_LISTS,
} from '../../src/bloc/apiToLocaldbCubit/apiToLocaldbCubit.ts';
import { catalogueBoxName } from '../../src/database/hive_boxes.ts';
import { localStore } from '../../src/database/local_store.ts';
import type { Account } from '../../src/models/account.ts';
import { nextTask } from '../../src/platform/next_task.ts';
import { HTTPApi } from '../../src/repository/http_api.ts';
import { XtreamApi } from '../../src/repository/xtream_api.ts';

export interface SyncBenchResult {
  readonly totalMs: number;
  readonly floorMs: number;
  readonly ratio: number;
  readonly bytes: number;
  readonly records: number;
}

export interface SyncBenchRun {
  readonly result: SyncBenchResult;
  /** When the download ran, on the clock of `performance.now()`. */
  readonly downloadStart: number;
  readonly downloadEnd: number;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/** The six replies fetched and decoded, nothing more: what no download can beat. */
async function floor(account: Account): Promise<{ ms: number; bytes: number }> {
  const http = new HTTPApi(60_000);
  let bytes = 0;
  const start = performance.now();
  for (const [action] of CATALOGUE_LISTS) {
    const text = await http.getText(XtreamApi.actionAddress(action, account));
    bytes += new TextEncoder().encode(text).length;
    JSON.parse(text);
  }
  return { ms: performance.now() - start, bytes };
}

/** The whole download into a local store that is open already (one floor run warms the server). */
export async function runSyncBench(account: Account): Promise<SyncBenchRun> {
  await floor(account);
  const measuredFloor = await floor(account);
  // The floor's last parse must not share a task with the download's start.
  await nextTask();
  const download = new ApiToLocaldbCubit();
  const start = performance.now();
  await download.emitData(account);
  const end = performance.now();
  const totalMs = end - start;
  const records = CATALOGUE_LISTS.reduce(
    (sum, [, table]) => sum + localStore().box(catalogueBoxName(table)).length,
    0,
  );
  const result = {
    totalMs: round(totalMs),
    floorMs: round(measuredFloor.ms),
    ratio: Math.round((totalMs / measuredFloor.ms) * 100) / 100,
    bytes: measuredFloor.bytes,
    records,
  };
  return { result, downloadStart: start, downloadEnd: end };
}
