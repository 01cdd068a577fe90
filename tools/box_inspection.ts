import { RECORD_CODECS } from '../src/database/local_store.ts';
import { failureText } from '../src/platform/failure_text.ts';
import { decodeFrames, type DecodedFrame } from '../src/platform/store/frame.ts';
import { CodecRegistry, readFields, type RecordCodec } from '../src/platform/store/record_codec.ts';
import { BoxReferences } from '../src/platform/store/value_codec.ts';

class RawRecord {
  constructor(
    readonly typeId: number,
    readonly type: string,
    readonly fields: Record<number, unknown>,
  ) {}
}

/** Codecs that read a record's body as its field numbers and values, without judging them. */
function rawCodecs(): CodecRegistry {
  const registry = new CodecRegistry();
  for (const { name, codec } of RECORD_CODECS) {
    const raw: RecordCodec<RawRecord> = {
      typeId: codec.typeId,
      matches: (value): value is RawRecord => value instanceof RawRecord,
      write: () => {
        throw new Error('The inspector writes nothing');
      },
      read: (reader) => new RawRecord(codec.typeId, name, Object.fromEntries(readFields(reader))),
    };
    registry.register(raw);
  }
  return registry;
}

function appCodecs(): CodecRegistry {
  const registry = new CodecRegistry();
  for (const { codec } of RECORD_CODECS) registry.register(codec);
  return registry;
}

function jsonValue(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (value instanceof BoxReferences) return { box: value.boxName, keys: value.keys };
  return value;
}

export interface Inspection {
  readonly lines: string[];
  readonly openable: boolean;
}

/** The frames of a box file as JSON lines, and whether the store can open it. */
export function inspectBox(bytes: Uint8Array): Inspection {
  // The app's own codecs decide, as at a real open, whether the file can be opened.
  let validEnd = 0;
  let failure: string | undefined;
  let end: number;
  try {
    end = decodeFrames(bytes, appCodecs(), (frame) => {
      validEnd = frame.offset + frame.length;
    });
  } catch (error) {
    failure = failureText(error);
    end = validEnd;
  }

  const lines: string[] = [];
  const print = (frame: DecodedFrame) => {
    if (frame.offset >= end) return;
    const shown = frame.deleted
      ? { offset: frame.offset, length: frame.length, key: frame.key, deleted: true }
      : { offset: frame.offset, length: frame.length, key: frame.key, value: frame.value };
    lines.push(JSON.stringify(shown, jsonValue));
  };
  try {
    decodeFrames(bytes.subarray(0, end), rawCodecs(), print);
  } catch {
    // Everything before `end` passed the app's codecs, so the raw ones cannot fail there.
  }

  if (failure !== undefined) {
    lines.push(JSON.stringify({ cannotOpen: failure, frameAt: end, fileLength: bytes.length }));
  } else if (end < bytes.length) {
    lines.push(
      JSON.stringify({
        damagedTailAt: end,
        damagedBytes: bytes.length - end,
        fileLength: bytes.length,
      }),
    );
  } else {
    lines.push(JSON.stringify({ end, fileLength: bytes.length }));
  }
  return { lines, openable: failure === undefined };
}
