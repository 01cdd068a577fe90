/*
 * Checks opening, closing, locking, crash recovery and tail repair of boxes on an in-memory
 * backend. Many tests write the bytes of a data file, open it through a store and compare what the
 * box shows with `replay`, a plain map model of the same frames. `backend`, `lines` and `store`
 * are made anew before each test; a loop that swaps the backend must also call `newStore`, because
 * a store keeps the backend it was built with. `encodeRaw` gives an arbitrary body a correct
 * length and checksum, so that a test reaches the checks behind the checksum.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { compareKeys, type BoxKey } from './box_key.ts';
import { BoxLockedError, BoxStore } from './box_store.ts';
import { MemoryFileBackend } from './memory_backend.ts';
import {
  contents,
  DELETED,
  encodeFrames,
  hex,
  Mark,
  markCodecs,
  seededRandom,
} from './test_support.ts';
import { crc32 } from './crc32.ts';
import { BoxFormatError } from './value_codec.ts';

/**
 * A key with its value; the value `DELETED` stands for a deletion frame and a `Mark` for a record.
 */
type Frame = readonly [BoxKey, unknown];

/** The contents a box should show after reading `frames`: the last frame per key wins. */
function replay(frames: readonly Frame[]): [BoxKey, unknown][] {
  const state = new Map<BoxKey, unknown>();
  for (const [key, value] of frames) {
    // A later frame for the same key can bring it back, so deletions are applied in order, not
    // collected.
    if (value === DELETED) state.delete(key);
    else state.set(key, value instanceof Mark ? `mark:${value.text}` : value);
  }
  return [...state].sort(([a], [b]) => compareKeys(a, b));
}

/** Where each frame ends when the frames are written one after the other. */
function frameEnds(frames: readonly Frame[]): number[] {
  let end = 0;
  // A running total: frames of 20 and 30 bytes give [20, 50], so each end is also where the next
  // frame starts.
  return frames.map((frame) => (end += encodeFrames([frame]).length));
}

describe('BoxStore', () => {
  let backend: MemoryFileBackend;
  let lines: string[];
  let store: BoxStore;

  function newStore(): BoxStore {
    // `lines` is looked up when a line is logged, so a store made earlier writes to the array
    // current at that moment.
    return new BoxStore(backend, markCodecs(), { log: (line) => lines.push(line) });
  }

  beforeEach(() => {
    backend = new MemoryFileBackend();
    lines = [];
    store = newStore();
  });

  describe('opening', () => {
    it('creates a missing data file and opens an empty one as an empty box', async () => {
      backend.setFileBytes('empty.tvbx', new Uint8Array(0));
      const [fresh, empty] = await Promise.all([store.open('fresh'), store.open('empty')]);
      expect([fresh.length, empty.length]).toEqual([0, 0]);
      expect(backend.fileNames()).toEqual(['empty.tvbx', 'fresh.tvbx']);
      // Neither case counts as a repair: no bytes are cut off, so nothing is logged.
      expect(lines).toEqual([]);
    });

    it('restores values, the key counter and the deleted-entry count', async () => {
      const frames: Frame[] = [
        [3, 'a'],
        [7, new Mark('m')],
        ['x', 1.5],
        [3, DELETED],
        [7, 'b'],
      ];
      backend.setFileBytes('kept.tvbx', encodeFrames(frames));
      const box = await store.open('kept');
      expect(contents(box)).toEqual(replay(frames));
      // One for the removal of key 3 and one for the replacement of the value of key 7.
      expect(box.deletedCount).toBe(2);
      // The highest integer key seen is 7, so the next automatic key is 8; the text key has no
      // part in it.
      expect(await box.add('next')).toBe(8);
    });

    it('drops a key whose value frame is followed by its deletion frame', async () => {
      backend.setFileBytes(
        'gone.tvbx',
        encodeFrames([
          [5, new Mark('ab')],
          [5, DELETED],
        ]),
      );
      const box = await store.open('gone');
      expect(box.has(5)).toBe(false);
      expect(box.deletedCount).toBe(1);
    });

    it('lower-cases names, so names differing in case share one box and file', async () => {
      const box = await store.open('MixedCase');
      expect(await store.open('mixedcase')).toBe(box);
      expect(store.box('MIXEDCASE')).toBe(box);
      expect(box.name).toBe('mixedcase');
      expect(backend.fileNames()).toEqual(['mixedcase.tvbx']);
    });

    it('gives opens of one name in progress at once the same box', async () => {
      // The second and third calls run before the first open has finished, so they find its
      // promise under the lower-cased name.
      const boxes = await Promise.all([store.open('same'), store.open('SAME'), store.open('same')]);
      expect(new Set(boxes).size).toBe(1);
    });

    it('fails to hand out a box that is not open', async () => {
      // `box` throws at once instead of returning a rejected promise, hence the wrapping function.
      expect(() => store.box('never')).toThrow(/"never" is not open/);
      await store.open('once');
      await store.closeBox('once');
      expect(() => store.box('once')).toThrow(/not open/);
      expect(store.isOpen('once')).toBe(false);
    });

    it('refuses writes to a closed box and reopens it with its data', async () => {
      const box = await store.open<string>('closing');
      await box.add('kept');
      await box.close();
      await expect(box.add('late')).rejects.toThrow(/"closing" is closed/);
      const reopened = await store.open<string>('closing');
      // A closed box is not revived: opening the name again builds a new box from the file.
      expect(reopened).not.toBe(box);
      expect(reopened.values()).toEqual(['kept']);
    });

    it('opens a box again while it is still closing', async () => {
      const box = await store.open<string>('again');
      // Not awaited, so the close begins with this write possibly unfinished; the value must still
      // be there after reopening.
      void box.add('kept');
      const closing = store.closeBox('again');
      // The box counts as closed as soon as `closeBox` is called, before its promise settles.
      expect(() => store.box('again')).toThrow(/not open/);
      const reopened = await store.open<string>('again');
      await closing;
      expect(reopened).not.toBe(box);
      expect(reopened.values()).toEqual(['kept']);
      // A closing box removes the registration only if it is still its own, so it can't take out
      // its successor.
      expect(store.box('again')).toBe(reopened);
    });

    it('refuses a second store on the same files while the box is open', async () => {
      // Both stores share one backend and so compete for the same lock.
      const other = newStore();
      await store.open('shared');
      await expect(other.open('shared')).rejects.toThrow(BoxLockedError);
      await store.close();
      // The earlier failure is not remembered: the same store succeeds once the lock is free.
      expect((await other.open('shared')).isOpen).toBe(true);
    });

    it('checks every frame on open and decodes a value when it is first read', async () => {
      // Key 1: a checked frame of a record whose codec rejects the body (a null required text).
      const file = new Uint8Array([
        ...encodeFrames([[0, new Mark('zero')]]),
        ...encodeRaw([0, 1, 0, 0, 0, 0x26, 1, 0, 0]),
        ...encodeFrames([[2, 'two']]),
      ]);
      backend.setFileBytes('lazy.tvbx', file);
      const box = await store.open<unknown>('lazy');
      // Listing keys needs no values, so the undecodable record at key 1 does not get in the way.
      expect(box.keys()).toEqual([0, 1, 2]);
      expect(box.get(2)).toBe('two');
      const zero = box.get(0);
      expect(zero).toBeInstanceOf(Mark);
      expect(zero).toMatchObject({ text: 'zero', box, key: 0 });
      // The second read returns the same object, so the value is decoded once and then kept.
      expect(box.get(0)).toBe(zero);
      expect(() => box.get(1)).toThrow(BoxFormatError);
      // Reading all values includes key 1, so one bad record fails the whole call.
      expect(() => box.values()).toThrow(BoxFormatError);
      expect(backend.fileBytes('lazy.tvbx')).toEqual(file);
    });

    it('releases the lock and registers nothing when the file cannot be decoded', async () => {
      // A checked frame with an unknown key kind.
      const broken = encodeRaw([2, 1, 0, 0, 0]);
      backend.setFileBytes('broken.tvbx', broken);
      // The second attempt would fail with `BoxLockedError` if the first had kept the lock.
      for (let attempt = 0; attempt < 2; attempt++) {
        await expect(store.open('broken')).rejects.toThrow(BoxFormatError);
      }
      expect(store.isOpen('broken')).toBe(false);
      // The checksum is right, so this is a format error and not a damaged tail; nothing may be
      // cut off.
      expect(backend.fileBytes('broken.tvbx')).toEqual(broken);
    });
  });

  describe('after a crash during compaction', () => {
    const old: Frame[] = [[0, 'old']];
    const compacted: Frame[] = [[1, 'compacted']];

    // While the data file exists it wins and the compaction file is removed unread; without it the
    // compaction file takes its name. Only the second case is logged.
    it.each([
      { files: 'both files', data: true, expected: old, restored: false },
      { files: 'only the compaction file', data: false, expected: compacted, restored: true },
    ])('opens from $files', async ({ data, expected, restored }) => {
      if (data) backend.setFileBytes('crash.tvbx', encodeFrames(old));
      backend.setFileBytes('crash.tvbxc', encodeFrames(compacted));
      const box = await store.open('crash');
      expect(contents(box)).toEqual(replay(expected));
      expect(backend.fileNames()).toEqual(['crash.tvbx']);
      expect(backend.fileBytes('crash.tvbx')).toEqual(encodeFrames(expected));
      expect(lines).toEqual(restored ? [expect.stringMatching(/"crash".*restored/)] : []);
    });
  });

  describe('repairing a damaged tail', () => {
    const committed: Frame[] = [
      [0, 'zero'],
      [1, new Mark('one')],
    ];
    // Mixes a plain value, the deletion of a committed key, a record and a text key, so that cuts
    // fall in different kinds of frame.
    const batch: Frame[] = [
      [2, 'two'],
      [0, DELETED],
      [3, new Mark('three')],
      ['text', 4.5],
    ];

    it('keeps the complete frames of a batch cut at any byte, and accepts later writes', async () => {
      const frames = [...committed, ...batch];
      const file = encodeFrames(frames);
      const ends = frameEnds(frames);
      const batchStart = ends[committed.length - 1] ?? 0;
      // Both limits are included: a cut right after the committed frames and the uncut file need
      // no repair.
      for (let cut = batchStart; cut <= file.length; cut++) {
        backend = new MemoryFileBackend();
        lines = [];
        backend.setFileBytes('torn.tvbx', file.subarray(0, cut));
        // With ends at 20, 50 and 70, a cut at 60 leaves 2 complete frames; the file must shrink
        // to 50 bytes.
        const complete = ends.filter((end) => end <= cut).length;
        const kept = frames.slice(0, complete);
        const keptLength = ends[complete - 1] ?? 0;

        const box = await newStore().open('torn');
        expect(contents(box)).toEqual(replay(kept));
        expect(backend.fileBytes('torn.tvbx')?.length).toBe(keptLength);
        expect(lines).toEqual(cut === keptLength ? [] : [expect.stringMatching(/"torn" repaired/)]);
        // The new frame has to start right at the repaired end; behind leftover bytes the next
        // open would not reach it.
        await box.put(9, 'later');
        await box.close();
        const reopened = await newStore().open('torn');
        expect(contents(reopened)).toEqual(replay([...kept, [9, 'later']]));
        // `lines` still holds the first open's message, so the count shows that reopening had
        // nothing more to repair.
        expect(lines).toHaveLength(cut === keptLength ? 0 : 1);
      }
    });

    it('keeps the frames before a flipped bit and cuts the file there', async () => {
      const frames: Frame[] = [...committed, ...batch];
      const file = encodeFrames(frames);
      const ends = frameEnds(frames);
      for (let position = 0; position < file.length; position++) {
        // The first frame that ends beyond the position is the one holding it.
        const frame = ends.findIndex((end) => position < end);
        // For frame 0 the index is -1, which gives undefined and so a start of 0.
        const frameStart = ends[frame - 1] ?? 0;
        for (let bit = 0; bit < 8; bit++) {
          backend = new MemoryFileBackend();
          // A copy, so that each round damages a single bit of the intact file.
          const damaged = file.slice();
          damaged[position] = (damaged[position] ?? 0) ^ (1 << bit);
          backend.setFileBytes('flipped.tvbx', damaged);

          // A flipped length, even one below 8, is a damaged tail like any other.
          const box = await newStore().open('flipped');
          // Intact frames after the damaged one are lost too, since reading stops at the first bad
          // frame.
          expect(contents(box)).toEqual(replay(frames.slice(0, frame)));
          expect(backend.fileBytes('flipped.tvbx')?.length).toBe(frameStart);
        }
      }
    });

    it.each([
      { name: 'zeroes', tail: new Uint8Array(64) },
      { name: 'a zero length and then a complete frame', tail: hex('00 00 00 00') },
      { name: 'a length of 7', tail: hex('07 00 00 00 ff ff ff') },
    ])('cuts off a tail of $name where a frame was due', async ({ tail }) => {
      const kept = encodeFrames(committed);
      // Only the four-byte tail gets a complete frame behind it, which shows that a zero length
      // ends the scan and is not skipped.
      const later = tail.length === 4 ? encodeFrames([[5, 'after']]) : new Uint8Array(0);
      const file = new Uint8Array(kept.length + tail.length + later.length);
      file.set(kept);
      file.set(tail, kept.length);
      file.set(later, kept.length + tail.length);
      backend.setFileBytes('zeroed.tvbx', file);

      const box = await store.open('zeroed');
      expect(contents(box)).toEqual(replay(committed));
      expect(backend.fileBytes('zeroed.tvbx')).toEqual(kept);
      expect(lines).toEqual([expect.stringMatching(/"zeroed" repaired/)]);
    });

    it('opens random files or fails with a format error, never otherwise', async () => {
      const random = seededRandom(0x5eed);
      const byte = () => Math.floor(random() * 256);
      const outcomes = { opened: 0, repaired: 0, failed: 0 };
      for (let round = 0; round < 1500; round++) {
        backend = new MemoryFileBackend();
        lines = [];
        // Even rounds give 0 to 63 raw bytes, which seldom form a frame; odd rounds give frames
        // with correct checksums, so the key and value checks are reached as well.
        const file =
          round % 2 === 0
            ? Uint8Array.from({ length: Math.floor(random() * 64) }, byte)
            : framedNoise(random, byte);
        backend.setFileBytes('noise.tvbx', file);
        try {
          const box = await newStore().open('noise');
          const length = backend.fileBytes('noise.tvbx')?.length ?? -1;
          expect(length).toBeLessThanOrEqual(file.length);
          expect(lines.length).toBe(length < file.length ? 1 : 0);
          outcomes[length < file.length ? 'repaired' : 'opened']++;
          await box.close();
        } catch (error) {
          // A failed expectation in the block above also lands here and fails this check, so it
          // isn't counted as a format error.
          expect(error).toBeInstanceOf(BoxFormatError);
          outcomes.failed++;
        }
      }
      // Guards the test itself: if the noise hardly ever led to one of the outcomes, the loop
      // would prove little.
      expect(Math.min(outcomes.opened, outcomes.repaired, outcomes.failed)).toBeGreaterThan(10);
    });
  });
});

/** One to three frames with correct lengths and checksums around random keys and values. */
function framedNoise(random: () => number, byte: () => number): Uint8Array {
  const frames: Uint8Array[] = [];
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    // Half the picks give 0, a quarter 1 and a quarter a random byte.
    const keyKind = [0, 0, 1, byte()][Math.floor(random() * 4)] ?? 0;
    const body = [keyKind, ...Array.from({ length: Math.floor(random() * 24) }, byte)];
    frames.push(encodeRaw(body));
  }
  const out = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let offset = 0;
  for (const frame of frames) {
    out.set(frame, offset);
    offset += frame.length;
  }
  return out;
}

/**
 * Wraps a body as length, body and checksum, without checking the body. A body of 5 bytes gives a
 * frame of 13: the length 13 in bytes 0 to 3, the body in 4 to 8 and the checksum in 9 to 12.
 */
function encodeRaw(body: number[]): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // The checksum covers the length field as well as the body, so it must be computed after both
  // are in place.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}
