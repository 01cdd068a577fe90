import { nextTask } from '../platform/next_task.ts';
import { writeValueFrame } from '../platform/store/frame.ts';
import { CodecRegistry } from '../platform/store/record_codec.ts';
import { BinaryWriter } from '../platform/store/value_codec.ts';
import { buildRecords } from './box_operations.ts';
import type { CatalogueTable } from './hive_boxes.ts';
import { RECORD_CODECS } from './local_store.ts';

/** The frames of a refilled box, as a list's records are encoded. */
export interface EncodedList {
  /** Value frames under the keys 0 to n-1. */
  readonly frames: Uint8Array;
  /** The same bytes again, for the file, where another thread made the copy. */
  readonly fileCopy?: Uint8Array;
}

/** Records are encoded this many at a time, with a pause before each slice. */
const ENCODE_SLICE = 5000;

/** The six record codecs, for a thread that encodes records without a store of its own. */
export function recordCodecRegistry(): CodecRegistry {
  const codecs = new CodecRegistry();
  for (const { codec } of RECORD_CODECS) codecs.register(codec);
  return codecs;
}

/**
 * The records of a list reply as the value frames of a refilled box: under the keys 0 to n-1,
 * in reply order. Rejects, as the factory does, a reply that cannot be turned into records.
 * Pauses between slices, so that a thread that also fetches can start the next request.
 */
export async function encodeCatalogueList(
  table: CatalogueTable,
  reply: unknown,
  codecs: CodecRegistry,
): Promise<Uint8Array> {
  const records = await buildRecords(table, reply);
  const writer = new BinaryWriter(codecs);
  for (let start = 0; start < records.length; start += ENCODE_SLICE) {
    await nextTask();
    const end = Math.min(start + ENCODE_SLICE, records.length);
    for (let key = start; key < end; key++) writeValueFrame(writer, key, records[key]);
  }
  return writer.bytes();
}
