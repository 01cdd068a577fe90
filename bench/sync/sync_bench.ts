import {
  ApiToLocaldbCubit,
  CATALOGUE_LISTS,
} from '../../src/bloc/apiToLocaldbCubit/apiToLocaldbCubit.ts';
import { catalogueBoxName } from '../../src/database/hive_boxes.ts';
import { localStore } from '../../src/database/local_store.ts';
import type { Account } from '../../src/models/account.ts';
import { HTTPApi } from '../../src/repository/http_api.ts';
import { XtreamApi } from '../../src/repository/xtream_api.ts';

export interface SyncBenchResult {
  readonly totalMs: number;
  readonly floorMs: number;
  readonly ratio: number;
  readonly bytes: number;
  readonly records: number;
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
export async function runSyncBench(account: Account): Promise<SyncBenchResult> {
  await floor(account);
  const measuredFloor = await floor(account);
  const download = new ApiToLocaldbCubit(() => new XtreamApi(() => new HTTPApi(60_000)));
  const start = performance.now();
  await download.emitData(account);
  const totalMs = performance.now() - start;
  const records = CATALOGUE_LISTS.reduce(
    (sum, [, table]) => sum + localStore().box(catalogueBoxName(table)).length,
    0,
  );
  return {
    totalMs: round(totalMs),
    floorMs: round(measuredFloor.ms),
    ratio: Math.round((totalMs / measuredFloor.ms) * 100) / 100,
    bytes: measuredFloor.bytes,
    records,
  };
}
