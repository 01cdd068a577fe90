/*
 * Times the box store on a given back-end and counts its writes. JSON text is parsed, turned into
 * records and written to a box through a wrapper that counts; the box is then reopened through a
 * second, uncounted back-end, filtered twice and used as the source of ids for the favourite
 * toggles. The order matters: the writer closes before the reader opens, and both back-ends must
 * reach the same storage. A failed check throws, so no figures come out of a run that lost its
 * records.
 */
import { HiveLiveFavorites } from '../../src/database/hiveModels/hiveLiveFavorites.ts';
import { HiveSeries } from '../../src/database/hiveModels/hiveSeries.ts';
import { toggleFavorite } from '../../src/database/box_operations.ts';
import { RECORD_CODECS } from '../../src/database/local_store.ts';
import { BoxStore } from '../../src/platform/store/box_store.ts';
import type { BackendFile, FileBackend } from '../../src/platform/store/file_backend.ts';
import { CodecRegistry } from '../../src/platform/store/record_codec.ts';

export interface StoreBenchResult {
  readonly records: number;
  readonly jsonBytes: number;
  readonly jsonParseMs: number;
  readonly factoryMs: number;
  readonly encodeAndWriteMs: number;
  readonly refillWrites: number;
  readonly bytesWritten: number;
  readonly reopenMs: number;
  /**
   * Above 1, reopening took longer than parsing the JSON. Two decimals are kept: 30 ms against 40
   * ms gives 0.75.
   */
  readonly reopenToParseRatio: number;
  /** Values are decoded on first read: the first filter over all of them, as a list does it. */
  readonly firstFilterMs: number;
  /** The same filter once every value is decoded. */
  readonly laterFilterMs: number;
  readonly toggles: number;
  readonly toggleTotalMs: number;
  /**
   * Three decimals are kept, as one toggle may take well under a millisecond: 412.6 ms over 1000
   * toggles gives 0.413.
   */
  readonly toggleMeanMs: number;
}

/** Counts the write calls and bytes that go to the files. */
class CountingBackend implements FileBackend {
  writes = 0;
  bytes = 0;

  constructor(private readonly inner: FileBackend) {}

  ensureFolder = () => this.inner.ensureFolder();
  exists = (name: string) => this.inner.exists(name);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  remove = (name: string) => this.inner.remove(name);
  acquireLock = (name: string) => this.inner.acquireLock(name);

  async openFile(name: string): Promise<BackendFile> {
    const file = await this.inner.openFile(name);
    return {
      readAll: () => file.readAll(),
      read: (offset, into) => file.read(offset, into),
      truncate: (length) => file.truncate(length),
      close: () => file.close(),
      write: (offset, bytes, handOver) => {
        // Counted before the call is forwarded, so a write that fails later is in the figures too.
        this.writes += 1;
        this.bytes += bytes.length;
        return file.write(offset, bytes, handOver);
      },
    };
  }
}

/**
 * Called once for each store, so the reader shares no registry with the writer.
 */
function codecs(): CodecRegistry {
  const registry = new CodecRegistry();
  for (const { codec } of RECORD_CODECS) registry.register(codec);
  return registry;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/** Refill, reopen and favourite toggles on one back-end; `backend()` makes a fresh one per run. */
export async function runStoreBench(
  backend: () => FileBackend,
  json: string,
  toggles = 1000,
): Promise<StoreBenchResult> {
  let start = performance.now();
  const parsed: unknown = JSON.parse(json);
  const jsonParseMs = performance.now() - start;

  start = performance.now();
  const records = HiveSeries.fromVodsJsonList(parsed);
  const factoryMs = performance.now() - start;

  const counting = new CountingBackend(backend());
  const writer = new BoxStore(counting, codecs());
  const box = await writer.open<HiveSeries>('korvaiptvvodsTable');
  start = performance.now();
  await box.clear();
  await box.addAll(records);
  const encodeAndWriteMs = performance.now() - start;
  // Read before `close`, so writes made while closing are not in the figures; any made by `open`
  // are, though the timer starts after it.
  const refillWrites = counting.writes;
  const bytesWritten = counting.bytes;
  await writer.close();

  const reader = new BoxStore(backend(), codecs());
  start = performance.now();
  const reopened = await reader.open<HiveSeries>('korvaiptvvodsTable');
  const reopenMs = performance.now() - start;
  // A quick reopen means nothing if records are missing, so the run is given up here.
  if (reopened.length !== records.length) throw new Error('The reopened box lost records');
  const filterMs = () => {
    const filterStart = performance.now();
    // A movie without a name yields undefined here and is left out.
    const found = reopened.values().filter((movie) => movie.name?.includes('7'));
    if (found.length === 0) throw new Error('The filter found nothing');
    return performance.now() - filterStart;
  };
  const firstFilterMs = filterMs();
  const laterFilterMs = filterMs();

  const favorites = await reader.open<HiveLiveFavorites>('korvaiptvvodvodsTable');
  start = performance.now();
  for (let i = 0; i < toggles; i++) {
    // Each toggle is awaited before the next starts, so the total is that of a sequence, not of
    // overlapping writes.
    await toggleFavorite(favorites, reopened.getAt(i)?.streamID ?? '');
  }
  const toggleTotalMs = performance.now() - start;
  await reader.close();

  return {
    records: records.length,
    jsonBytes: json.length,
    jsonParseMs: round(jsonParseMs),
    factoryMs: round(factoryMs),
    encodeAndWriteMs: round(encodeAndWriteMs),
    refillWrites,
    bytesWritten,
    reopenMs: round(reopenMs),
    reopenToParseRatio: Math.round((reopenMs / jsonParseMs) * 100) / 100,
    firstFilterMs: round(firstFilterMs),
    laterFilterMs: round(laterFilterMs),
    toggles,
    toggleTotalMs: round(toggleTotalMs),
    toggleMeanMs: Math.round((toggleTotalMs / toggles) * 1000) / 1000,
  };
}
