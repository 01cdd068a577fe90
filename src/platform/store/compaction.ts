/*
 * Packs chosen frames of one file into another without gaps, starting at offset 0. Frames that lie
 * close together share one read, and the output goes out in full buffers except for the last.
 */
import type { BackendFile } from './file_backend.ts';
import { BoxFormatError } from './value_codec.ts';

export const COMPACTION_BUFFER_SIZE = 64000;

export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/**
 * Copies the bytes of `frames` (in file order) from `source` to the start of `target`, unchanged,
 * reading and writing through buffers of {@link COMPACTION_BUFFER_SIZE} bytes.
 */
export async function copyFrames(
  source: BackendFile,
  target: BackendFile,
  frames: readonly FrameSpan[],
): Promise<void> {
  const input = new Uint8Array(COMPACTION_BUFFER_SIZE);
  const output = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let inputStart = 0;
  let inputLength = 0;
  let outputLength = 0;
  let targetOffset = 0;
  for (const frame of frames) {
    let position = frame.offset;
    const end = frame.offset + frame.length;
    while (position < end) {
      // A short read is fine: the loop comes back here for the rest, and only a read of 0 bytes is
      // an error.
      if (position < inputStart || position >= inputStart + inputLength) {
        inputStart = position;
        inputLength = await source.read(position, input);
        if (inputLength === 0) {
          throw new BoxFormatError(`The data file ends inside the frame at ${frame.offset}`);
        }
      }
      // A frame may span buffers: one of 100000 bytes at offset 0 can go over as 64000 and then
      // 36000.
      const count = Math.min(
        end - position,
        inputStart + inputLength - position,
        COMPACTION_BUFFER_SIZE - outputLength,
      );
      const from = position - inputStart;
      output.set(input.subarray(from, from + count), outputLength);
      outputLength += count;
      position += count;
      if (outputLength === COMPACTION_BUFFER_SIZE) {
        // Awaited before the buffer is filled again.
        await target.write(targetOffset, output);
        targetOffset += outputLength;
        outputLength = 0;
      }
    }
  }
  if (outputLength > 0) await target.write(targetOffset, output.subarray(0, outputLength));
}
