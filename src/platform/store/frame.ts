import type { BoxKey } from './box_key.ts';
import { crc32 } from './crc32.ts';
import type { CodecRegistry } from './record_codec.ts';
import { BinaryReader, BoxFormatError, ValueTag, type BinaryWriter } from './value_codec.ts';

/** Length field plus checksum: the smallest possible frame. */
export const MIN_FRAME_LENGTH = 8;

/** Appends a frame that sets `key` to `value`; returns the frame's length. */
export function writeValueFrame(writer: BinaryWriter, key: BoxKey, value: unknown): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  writer.writeValue(value);
  return endFrame(writer, start);
}

/** Appends a frame that removes `key`; returns the frame's length. */
export function writeDeletionFrame(writer: BinaryWriter, key: BoxKey): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  return endFrame(writer, start);
}

/** Fills in the length of the frame begun at `start` and appends its checksum. */
function endFrame(writer: BinaryWriter, start: number): number {
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeChecksum(start);
  return length;
}

/** Whether the frame at `at` sets the integer `key`, by its key bytes and a value after them. */
export function isValueFrame(view: DataView, at: number, key: number): boolean {
  return (
    view.getUint32(at, true) > MIN_FRAME_LENGTH + 5 &&
    view.getUint8(at + 4) === 0 &&
    view.getUint32(at + 5, true) === key
  );
}

/** Where a checked frame lies, and what it does, before its value is decoded. */
export type FrameSeen = (key: BoxKey, offset: number, length: number, deleted: boolean) => void;

export interface DecodedFrame {
  readonly key: BoxKey;
  /** null for a deletion frame. */
  readonly value: unknown;
  readonly deleted: boolean;
  readonly offset: number;
  readonly length: number;
}

/** Whether a value tag is one that {@link decodeFrameValue} can read. */
function isReadableTag(tag: number, codecs: CodecRegistry): boolean {
  if (tag < ValueTag.firstRecord) return tag <= ValueTag.references;
  return codecs.codecFor(tag - ValueTag.firstRecord) !== undefined;
}

/**
 * Checks frames from the start of `bytes`, without decoding their values, and returns the
 * offset where checking stopped: the file's length, or the start of a short, incomplete or
 * corrupted frame (a tail to cut off). A length below the smallest frame is such a tail too: a
 * write cut short by a power loss can leave zeroes, and no checksum can be read to tell them
 * from a frame. A frame that passes its checksum but whose key or value tag cannot be read
 * throws a `BoxFormatError`; the rest of a value is read by {@link decodeFrameValue}.
 */
export function scanFrames(bytes: Uint8Array, codecs: CodecRegistry, onFrame: FrameSeen): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, codecs);
  const size = bytes.length;
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || size - offset < length) return offset;
    const checksumAt = offset + length - 4;
    if (crc32(bytes, offset, checksumAt, view) !== view.getUint32(checksumAt, true)) return offset;

    reader.setRange(offset + 4, checksumAt);
    const key = reader.readKey();
    const deleted = reader.remaining === 0;
    if (!deleted) {
      const tag = bytes[reader.position] ?? 0;
      if (!isReadableTag(tag, codecs)) {
        throw new BoxFormatError(`Unknown value tag ${tag} in the frame at ${offset}`);
      }
    }
    onFrame(key, offset, length, deleted);
    offset += length;
  }
  return offset;
}

/**
 * The value of the checked value frame at `offset` in `bytes`, read with `reader`, which must
 * read `bytes`. Any bytes the value leaves before the checksum are ignored.
 */
export function decodeFrameValue(reader: BinaryReader, offset: number, length: number): unknown {
  reader.setRange(offset + 4, offset + length - 4);
  reader.readKey();
  return reader.readValue();
}

/** {@link scanFrames}, decoding every value on the way. */
export function decodeFrames(
  bytes: Uint8Array,
  codecs: CodecRegistry,
  onFrame: (frame: DecodedFrame) => void,
): number {
  const reader = new BinaryReader(bytes, codecs);
  return scanFrames(bytes, codecs, (key, offset, length, deleted) => {
    const value = deleted ? null : decodeFrameValue(reader, offset, length);
    onFrame({ key, value, deleted, offset, length });
  });
}
