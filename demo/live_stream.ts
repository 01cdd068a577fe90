// An endless live channel from a short MPEG-TS recording. Each repetition of the recording has its
// time stamps (PTS, DTS, PCR) moved on by the recording's length and its continuity counters
// carried on, so a player sees one unbroken broadcast rather than a stream that jumps back.
import type { ServerResponse } from 'node:http';
import { sleep, untilAborted } from './waiting.ts';

export const PACKET_SIZE = 188;
export const SYNC_BYTE = 0x47;
/** PTS, DTS and the PCR base are 33-bit counts of a 90 kHz clock. */
const TIMESTAMP_MODULUS = 2 ** 33;
export const CLOCK_HZ = 90_000;

type TimestampKind = 'pts' | 'dts' | 'pcr';

interface Timestamp {
  readonly kind: TimestampKind;
  /** Byte offset of the field in the recording. */
  readonly offset: number;
  readonly value: number;
}

export interface TsPacketHeader {
  readonly pid: number;
  readonly payloadUnitStart: boolean;
  readonly hasAdaptationField: boolean;
  readonly hasPayload: boolean;
  readonly continuityCounter: number;
  /** Offset of the payload within the packet. */
  readonly payloadOffset: number;
}

export function readPacketHeader(packet: Uint8Array): TsPacketHeader {
  const byte1 = packet[1] ?? 0;
  const byte3 = packet[3] ?? 0;
  const hasAdaptationField = (byte3 & 0x20) !== 0;
  return {
    pid: ((byte1 & 0x1f) << 8) | (packet[2] ?? 0),
    payloadUnitStart: (byte1 & 0x40) !== 0,
    hasAdaptationField,
    hasPayload: (byte3 & 0x10) !== 0,
    continuityCounter: byte3 & 0x0f,
    payloadOffset: hasAdaptationField ? 5 + (packet[4] ?? 0) : 4,
  };
}

/** Reads the 33-bit time stamp of a PES header field (five bytes with marker bits). */
export function readPesTimestamp(bytes: Uint8Array, offset: number): number {
  const at = (index: number) => bytes[offset + index] ?? 0;
  return (
    ((at(0) >> 1) & 0x07) * 2 ** 30 +
    ((at(1) << 7) | (at(2) >> 1)) * 2 ** 15 +
    ((at(3) << 7) | (at(4) >> 1))
  );
}

function writePesTimestamp(bytes: Uint8Array, offset: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 0x07;
  const middle = Math.floor(value / 2 ** 15) & 0x7fff;
  const low = value & 0x7fff;
  bytes[offset] = ((bytes[offset] ?? 0) & 0xf0) | (high << 1) | 1;
  bytes[offset + 1] = middle >> 7;
  bytes[offset + 2] = ((middle & 0x7f) << 1) | 1;
  bytes[offset + 3] = low >> 7;
  bytes[offset + 4] = ((low & 0x7f) << 1) | 1;
}

/** The PCR base: 33 bits in front of 6 reserved bits and a 9-bit extension. */
export function readPcrBase(bytes: Uint8Array, offset: number): number {
  const at = (index: number) => bytes[offset + index] ?? 0;
  return at(0) * 2 ** 25 + at(1) * 2 ** 17 + at(2) * 2 ** 9 + at(3) * 2 + (at(4) >> 7);
}

function writePcrBase(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = Math.floor(value / 2 ** 25) & 0xff;
  bytes[offset + 1] = Math.floor(value / 2 ** 17) & 0xff;
  bytes[offset + 2] = Math.floor(value / 2 ** 9) & 0xff;
  bytes[offset + 3] = Math.floor(value / 2) & 0xff;
  bytes[offset + 4] = ((value & 1) << 7) | ((bytes[offset + 4] ?? 0) & 0x7f);
}

/** Where the PES header of a packet that starts one sits, if it carries time stamps. */
function pesTimestamps(
  packet: Uint8Array,
  header: TsPacketHeader,
  packetOffset: number,
): Timestamp[] {
  const start = header.payloadOffset;
  if (!header.payloadUnitStart || !header.hasPayload || start + 19 > PACKET_SIZE) return [];
  if (packet[start] !== 0 || packet[start + 1] !== 0 || packet[start + 2] !== 1) return [];
  const streamId = packet[start + 3] ?? 0;
  // Audio (0xC0-0xDF), video (0xE0-0xEF) and private stream 1 have the optional PES header.
  if (!(streamId === 0xbd || (streamId >= 0xc0 && streamId <= 0xef))) return [];
  const flags = ((packet[start + 7] ?? 0) >> 6) & 0x03;
  const found: Timestamp[] = [];
  if (flags & 0x02) {
    found.push({
      kind: 'pts',
      offset: packetOffset + start + 9,
      value: readPesTimestamp(packet, start + 9),
    });
  }
  if (flags === 0x03) {
    found.push({
      kind: 'dts',
      offset: packetOffset + start + 14,
      value: readPesTimestamp(packet, start + 14),
    });
  }
  return found;
}

function pcrTimestamp(
  packet: Uint8Array,
  header: TsPacketHeader,
  packetOffset: number,
): Timestamp[] {
  const length = packet[4] ?? 0;
  if (!header.hasAdaptationField || length < 7 || ((packet[5] ?? 0) & 0x10) === 0) return [];
  return [{ kind: 'pcr', offset: packetOffset + 6, value: readPcrBase(packet, 6) }];
}

/** Continuity counters per PID, carried from one repetition to the next. */
export type ContinuityCounters = Map<number, number>;

export class LiveRecording {
  /** Length of one repetition in 90 kHz ticks. */
  readonly durationTicks: number;
  private readonly timestamps: readonly Timestamp[];

  constructor(readonly bytes: Buffer) {
    if (bytes.length === 0 || bytes.length % PACKET_SIZE !== 0) {
      throw new Error('a live recording must be whole 188-byte transport packets');
    }
    const timestamps: Timestamp[] = [];
    const videoTimes: number[] = [];
    for (let offset = 0; offset < bytes.length; offset += PACKET_SIZE) {
      const packet = bytes.subarray(offset, offset + PACKET_SIZE);
      if (packet[0] !== SYNC_BYTE) throw new Error(`no sync byte at ${String(offset)}`);
      const header = readPacketHeader(packet);
      const pes = pesTimestamps(packet, header, offset);
      const streamId = packet[header.payloadOffset + 3] ?? 0;
      const pts = pes.find((timestamp) => timestamp.kind === 'pts');
      if (pts && streamId >= 0xe0 && streamId <= 0xef) videoTimes.push(pts.value);
      timestamps.push(...pes, ...pcrTimestamp(packet, header, offset));
    }
    this.timestamps = timestamps;
    this.durationTicks = videoDuration(videoTimes);
  }

  /**
   * The n-th repetition (from 0): time stamps moved on by n recording lengths, continuity
   * counters continued from `counters`, which it updates for the next one.
   */
  repetition(index: number, counters: ContinuityCounters): Buffer {
    const copy = Buffer.from(this.bytes);
    const shift = (index * this.durationTicks) % TIMESTAMP_MODULUS;
    for (const { kind, offset, value } of this.timestamps) {
      const moved = (value + shift) % TIMESTAMP_MODULUS;
      if (kind === 'pcr') writePcrBase(copy, offset, moved);
      else writePesTimestamp(copy, offset, moved);
    }
    for (let offset = 0; offset < copy.length; offset += PACKET_SIZE) {
      const header = readPacketHeader(copy.subarray(offset, offset + PACKET_SIZE));
      const previous = counters.get(header.pid);
      // The counter steps only on packets that carry payload.
      const counter =
        previous === undefined
          ? header.continuityCounter
          : header.hasPayload
            ? (previous + 1) & 0x0f
            : previous;
      counters.set(header.pid, counter);
      copy[offset + 3] = ((copy[offset + 3] ?? 0) & 0xf0) | counter;
    }
    return copy;
  }
}

/** From the first frame to the end of the last one; frames are evenly spaced. */
function videoDuration(presentationTimes: number[]): number {
  const sorted = [...presentationTimes].sort((a, b) => a - b);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (first === undefined || last === undefined || sorted.length < 2) {
    throw new Error('a live recording needs a video stream of two frames or more');
  }
  return last - first + (last - first) / (sorted.length - 1);
}

export interface LiveStreamOptions {
  /** Real-time pacing after a first burst; off, the stream goes as fast as the client reads. */
  readonly paced: boolean;
  /** Ends the stream, as when the provider closes. */
  readonly signal: AbortSignal;
  /**
   * After this many seconds of stream, no byte more, with the connection kept open: a stall,
   * which a player sees only by its picture standing still.
   */
  readonly stallAfterSeconds?: number;
}

/** Sent at once, so that a player has a key frame and a little buffer before pacing starts. */
const BURST_SECONDS = 1;
/** About 13 kB, whole packets. */
const SLICE_BYTES = PACKET_SIZE * 70;

/** Writes the recording over and over until the client goes away or the signal fires. */
export async function streamLive(
  recording: LiveRecording,
  response: ServerResponse,
  options: LiveStreamOptions,
): Promise<void> {
  const ended = new AbortController();
  const end = () => {
    ended.abort();
  };
  const isEnded = () => ended.signal.aborted;
  response.once('close', end);
  options.signal.addEventListener('abort', end, { once: true });
  try {
    const counters: ContinuityCounters = new Map();
    const bytesPerMs = (recording.bytes.length * CLOCK_HZ) / recording.durationTicks / 1000;
    const burstBytes = bytesPerMs * 1000 * BURST_SECONDS;
    const stallBytes = bytesPerMs * 1000 * (options.stallAfterSeconds ?? Infinity);
    const started = performance.now();
    let sent = 0;
    for (let index = 0; !isEnded(); index++) {
      const repetition = recording.repetition(index, counters);
      for (let offset = 0; offset < repetition.length && !isEnded(); offset += SLICE_BYTES) {
        if (sent >= stallBytes) {
          await untilAborted(ended.signal);
          break;
        }
        if (options.paced) {
          await sleep(
            (sent - burstBytes) / bytesPerMs - (performance.now() - started),
            ended.signal,
          );
        }
        const slice = repetition.subarray(offset, offset + SLICE_BYTES);
        if (!response.write(slice)) await drained(response, ended.signal);
        sent += slice.length;
      }
    }
  } finally {
    response.off('close', end);
    options.signal.removeEventListener('abort', end);
    response.destroy();
  }
}

function drained(response: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    response.once('drain', done);
    signal.addEventListener('abort', done, { once: true });
  });
}
