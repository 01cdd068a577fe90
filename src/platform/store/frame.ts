import type { BoxKey } from './box_key.ts';
import { crc32 } from './crc32.ts';
import type { CodecRegistry } from './record_codec.ts';
import { BinaryReader, type BinaryWriter } from './value_codec.ts';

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

export interface DecodedFrame {
  readonly key: BoxKey;
  /** null for a deletion frame. */
  readonly value: unknown;
  readonly deleted: boolean;
  readonly offset: number;
  readonly length: number;
}

/**
 * Decodes frames from the start of `bytes` and returns the offset where decoding stopped: the
 * file's length, or the start of a short, incomplete or corrupted frame (a tail to cut off).
 * A length below the smallest frame is such a tail too: a write cut short by a power loss can
 * leave zeroes, and no checksum can be read to tell them from a frame.
 * A frame that passes its checksum but cannot be decoded throws a `BoxFormatError`.
 */
export function decodeFrames(
  bytes: Uint8Array,
  codecs: CodecRegistry,
  onFrame: (frame: DecodedFrame) => void,
): number {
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
    // Any bytes the value leaves before the checksum are ignored.
    const value = deleted ? null : reader.readValue();
    onFrame({ key, value, deleted, offset, length });
    offset += length;
  }
  return offset;
}
