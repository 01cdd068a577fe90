/*
 * Plays live channels from a running demo provider over HTTP and checks the MPEG transport stream
 * packet by packet. Bytes are collected from a response, reduced to time stamps and faults by one
 * walk over the packets, and compared with the recording on disk that the channel repeats. The
 * tests share one provider, started before them and closed after the last, so a test that closes a
 * provider has to start its own. The later tests cover a channel served as HLS segments and one
 * that goes silent without ending.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './accounts.ts';
import { DEMO_IDS } from './catalogue.ts';
import {
  CLOCK_HZ,
  LiveRecording,
  PACKET_SIZE,
  readPacketHeader,
  readPcrBase,
  readPesTimestamp,
  SYNC_BYTE,
} from './live_stream.ts';
import { LIVE_FILES, LIVE_HLS_WINDOW, MEDIA_DIRECTORY, STALL_AFTER_SECONDS } from './media.ts';
import { startDemoProvider, type DemoProvider } from './provider.ts';
import { playbackAddress } from './test_support.ts';

let provider: DemoProvider;

// The loop tests read over 30 s of stream, which would take about as long to arrive at playing
// speed; hence no pacing here.
beforeAll(async () => {
  provider = await startDemoProvider({ livePacing: false });
});
afterAll(() => provider.close());

const recording = async (file: string) =>
  new LiveRecording(await readFile(new URL(file, MEDIA_DIRECTORY)));

/** Reads at least `length` bytes of an endless stream, then hangs up. */
async function readStream(address: string, length: number): Promise<Buffer> {
  const response = await fetch(address);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('video/mp2t');
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  const reader = response.body?.getReader();
  if (!reader) throw new Error('no body');
  const chunks: Uint8Array[] = [];
  let received = 0;
  // The length is a minimum: the last chunk is kept whole, so the result can be longer and can
  // stop in the middle of a packet. An end of stream before that is an error, because a live
  // channel must go on.
  while (received < length) {
    const { done, value } = await reader.read();
    if (done) throw new Error(`the stream ended after ${String(received)} bytes`);
    chunks.push(value);
    received += value.length;
  }
  // The response has no end of its own, so the connection stays in use until the reader cancels
  // it.
  await reader.cancel();
  return Buffer.concat(chunks);
}

/**
 * Faults are gathered instead of thrown, so one walk serves several tests and a failure can show
 * every counter fault with its PID and offset.
 */
interface StreamFacts {
  /** Per PID, the presentation times of the PES packets in stream order. */
  readonly presentationTimes: Map<number, number[]>;
  /**
   * PCR bases in stream order, in the same clock ticks as the presentation times.
   */
  readonly programClock: number[];
  readonly counterFaults: string[];
  readonly syncFaults: number;
}

/** Walks whole packets: sync bytes, continuity counters, PTS and PCR. */
function inspect(bytes: Buffer): StreamFacts {
  const presentationTimes = new Map<number, number[]>();
  const programClock: number[] = [];
  const counterFaults: string[] = [];
  const counters = new Map<number, number>();
  let syncFaults = 0;
  // Drops a packet cut off at the end: with 188-byte packets, 1,000 bytes are walked as 940.
  const whole = bytes.length - (bytes.length % PACKET_SIZE);
  for (let offset = 0; offset < whole; offset += PACKET_SIZE) {
    const packet = bytes.subarray(offset, offset + PACKET_SIZE);
    if (packet[0] !== SYNC_BYTE) syncFaults++;
    const header = readPacketHeader(packet);
    const previous = counters.get(header.pid);
    // Each PID counts its own packets modulo 16, and only those with a payload advance the count:
    // after 15 comes (15 + 1) & 15 = 0, while a packet with just an adaptation field repeats 15.
    // The first packet of a PID has nothing to follow, so it sets the start.
    const expected =
      previous === undefined
        ? header.continuityCounter
        : header.hasPayload
          ? (previous + 1) & 15
          : previous;
    if (header.continuityCounter !== expected) {
      counterFaults.push(
        `PID ${String(header.pid)} at ${String(offset)}: ${String(header.continuityCounter)}, not ${String(expected)}`,
      );
    }
    // Stores the counter found, not the one expected, so a single gap is reported once and not
    // again for each later packet.
    counters.set(header.pid, header.continuityCounter);
    // Byte 4 is the length of the adaptation field and byte 5 its flags, where 0x10 announces a
    // PCR. The length must be at least 7: one byte of flags and six of PCR, which start at byte 6.
    if (header.hasAdaptationField && (packet[4] ?? 0) >= 7 && ((packet[5] ?? 0) & 0x10) !== 0) {
      programClock.push(readPcrBase(packet, 6));
    }
    const start = header.payloadOffset;
    // Packets that begin a table also set the unit start flag, so the prefix 0, 0, 1 is what
    // identifies a PES packet.
    const isPes =
      header.payloadUnitStart &&
      packet[start] === 0 &&
      packet[start + 1] === 0 &&
      packet[start + 2] === 1;
    // The top bit of this flag byte says that a PTS is present. It starts at byte 9, after the
    // prefix (3), stream id (1), length (2), flags (2) and header length (1).
    if (isPes && ((packet[start + 7] ?? 0) & 0x80) !== 0) {
      const times = presentationTimes.get(header.pid) ?? [];
      times.push(readPesTimestamp(packet, start + 9));
      presentationTimes.set(header.pid, times);
    }
  }
  return { presentationTimes, programClock, counterFaults, syncFaults };
}

/**
 * Strictly rising: two equal neighbours fail, while an empty or one-element list passes. Times are
 * compared in stream order, so frames sent out of presentation order would fail too.
 */
const increasing = (values: readonly number[]) =>
  values.every((value, index) => index === 0 || value > (values[index - 1] ?? Infinity));

describe.each([
  ['testsrc', DEMO_IDS.firstChannel],
  ['bars', DEMO_IDS.firstChannel + 1],
] as const)('the live channel from the %s recording', (source, channel) => {
  let loop: LiveRecording;
  let facts: StreamFacts;

  beforeAll(async () => {
    loop = await recording(LIVE_FILES[source]);
    const address = playbackAddress(
      provider.servers.accepting,
      'live',
      DEMO_ACCOUNT,
      `${String(channel)}.ts`,
    );
    // Three full recordings and 20 packets more, so that the walk also crosses the join into the
    // fourth round.
    facts = inspect(await readStream(address, 3 * loop.bytes.length + 20 * PACKET_SIZE));
  });

  it('repeats a recording of 10.24 s', () => {
    expect(loop.durationTicks).toBe(10.24 * CLOCK_HZ);
  });

  it('sends whole packets, each starting with the sync byte', () => {
    expect(facts.syncFaults).toBe(0);
  });

  it('carries the continuity counters on without a gap, across the loops', () => {
    expect(facts.counterFaults).toEqual([]);
  });

  it('keeps the audio and video time stamps rising across the loops', () => {
    // One PID for audio and one for video; without this check, an empty map would pass the loop
    // below.
    expect(facts.presentationTimes.size).toBe(2);
    for (const times of facts.presentationTimes.values()) {
      expect(increasing(times)).toBe(true);
    }
    expect(increasing(facts.programClock)).toBe(true);
  });

  it('moves each loop on by exactly the recording length', async () => {
    const once = inspect((await recording(LIVE_FILES[source])).bytes);
    for (const [pid, times] of once.presentationTimes) {
      const streamed = facts.presentationTimes.get(pid) ?? [];
      // Makes sure that the slice below is a complete second round. With 100 time stamps in the
      // recording, entries 100 to 199 of the stream must be the same values plus one duration, so
      // both a gap and a slow drift would show.
      expect(streamed.length).toBeGreaterThan(2 * times.length);
      const secondLoop = streamed.slice(times.length, 2 * times.length);
      expect(secondLoop).toEqual(times.map((time) => time + loop.durationTicks));
    }
  });
});

describe('live requests', () => {
  it('answers HEAD with the headers of the stream and no body', async () => {
    const address = playbackAddress(
      provider.servers.accepting,
      'live',
      DEMO_ACCOUNT,
      `${String(DEMO_IDS.firstChannel)}.ts`,
    );
    const reply = await fetch(address, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('video/mp2t');
    expect(await reply.text()).toBe('');
  });

  it('ends an open stream when the provider closes', async () => {
    // A provider of its own, since closing the shared one would break the tests that follow.
    const paced = await startDemoProvider();
    const address = playbackAddress(
      paced.servers.accepting,
      'live',
      DEMO_ACCOUNT,
      `${String(DEMO_IDS.firstChannel)}.ts`,
    );
    const response = await fetch(address);
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    // Proves that data was flowing before the close, so the end seen later comes from the close.
    expect((await reader.read()).done).toBe(false);
    await paced.close();
    // Chunks already buffered may still arrive after the close, so up to 1,000 reads are allowed
    // before the stream counts as running. A connection cut off makes read() reject, which counts
    // as an end as well.
    const outcome = await (async () => {
      for (let read = 0; read < 1_000; read++) {
        if ((await reader.read()).done) return 'ended';
      }
      return 'still streaming';
    })().catch(() => 'ended');
    expect(outcome).toBe('ended');
  });
});

describe('the misbehaving live channels', () => {
  const address = (file: string) =>
    playbackAddress(provider.servers.accepting, 'live', DEMO_ACCOUNT, file);

  /** Seconds between the first and the last video frame of some stream. */
  const videoSeconds = (bytes: Buffer) => {
    // Takes the PID with the most time stamps as the video. Without any PES packets, reduce() has
    // no starting value and throws.
    const times = [...inspect(bytes).presentationTimes.values()].reduce((longest, pid) =>
      pid.length > longest.length ? pid : longest,
    );
    return (Math.max(...times) - Math.min(...times)) / CLOCK_HZ;
  };

  it('serves the HLS channel as a sliding window of recordings whose time stamps run on', async () => {
    const playlistAddress = address(`${String(DEMO_IDS.hlsChannel)}.m3u8`);
    const playlist = await fetch(playlistAddress);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const lines = (await playlist.text()).split('\n');
    // Without the tag this becomes NaN, and the comparison of segment names below fails.
    const sequence = Number(
      lines.find((line) => line.startsWith('#EXT-X-MEDIA-SEQUENCE:'))?.split(':')[1],
    );
    const segments = lines.filter((line) => line !== '' && !line.startsWith('#'));
    expect(segments).toEqual(
      Array.from(
        { length: LIVE_HLS_WINDOW },
        (_, offset) => `${String(DEMO_IDS.hlsChannel)}/${String(sequence + offset)}.ts`,
      ),
    );
    // That tag would tell a player that the list is complete, and it would stop asking for new
    // segments.
    expect(lines).not.toContain('#EXT-X-ENDLIST');

    const [first, second] = await Promise.all(
      segments.slice(0, 2).map(async (segment) => {
        // Segment names are relative, so they resolve against the playlist's own address.
        const reply = await fetch(new URL(segment, playlistAddress));
        expect(reply.headers.get('content-type')).toBe('video/mp2t');
        return inspect(Buffer.from(await reply.arrayBuffer()));
      }),
    );
    const loop = await recording(LIVE_FILES.testsrc);
    expect(first?.syncFaults).toBe(0);
    for (const [pid, times] of first?.presentationTimes ?? []) {
      expect(second?.presentationTimes.get(pid)).toEqual(
        times.map((time) => time + loop.durationTicks),
      );
    }
    // The margin of 2 allows for a window that moves during the test. If a playlist starts at 40
    // with three segments, it ends at 42 and this asks for 45, which enters only after three
    // moves.
    const beyondWindow = `${String(DEMO_IDS.hlsChannel)}/${String(sequence + LIVE_HLS_WINDOW + 2)}.ts`;
    expect((await fetch(new URL(beyondWindow, playlistAddress))).status).toBe(404);
  });

  it('sends a few seconds of the stalling channel, then nothing, with the connection open', async () => {
    const loop = await recording(LIVE_FILES.testsrc);
    const stalling = (
      await fetch(address(`${String(DEMO_IDS.stallingChannel)}.ts`))
    ).body?.getReader();
    if (!stalling) throw new Error('no body');
    const chunks: Uint8Array[] = [];
    const received = () => chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    // Average bytes per second times the seconds before the stall, less half a second. A recording
    // of 1,024,000 bytes in 10.24 s gives 100,000 a second, so a stall after 4 s would make this
    // 350,000. Waiting for more than the channel sends would block the loop below for good.
    const almostAll =
      (loop.bytes.length * (STALL_AFTER_SECONDS - 0.5) * CLOCK_HZ) / loop.durationTicks;
    while (received() < almostAll) {
      const { done, value } = await stalling.read();
      if (done) throw new Error('the stalling stream ended');
      chunks.push(value);
    }
    // Another channel sends three whole recordings meanwhile; the stalled one sends at most the
    // rest of its few seconds, and never ends.
    const other = readStream(
      address(`${String(DEMO_IDS.firstChannel)}.ts`),
      3 * loop.bytes.length,
    ).then(() => 'other channel' as const);
    // Promise.race leaves the losing read pending, so the same promise goes into each round and is
    // replaced only once its chunk is stored. A fresh read per round would queue up further reads
    // and lose their chunks.
    let next = stalling.read();
    for (;;) {
      const first = await Promise.race([next, other]);
      if (first === 'other channel') break;
      if (first.done) throw new Error('the stalling stream ended');
      chunks.push(first.value);
      next = stalling.read();
    }
    await stalling.cancel();
    // For a stall after 4 s the video must span between 3.4 and 4.2 s. A channel that kept sending
    // during the other download would exceed the upper bound.
    expect(videoSeconds(Buffer.concat(chunks))).toBeGreaterThan(STALL_AFTER_SECONDS - 0.6);
    expect(videoSeconds(Buffer.concat(chunks))).toBeLessThan(STALL_AFTER_SECONDS + 0.2);
  });
});
