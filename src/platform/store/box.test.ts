/*
 * Checks a Box through both of its faces: what it shows in memory and the exact bytes it leaves in
 * its file. Most tests write through a scripted backend that can hold or fail an operation and
 * that sits on a memory backend, where the bytes are read directly and compared with independently
 * encoded frames. Reopening the box in a new store then shows whether the file alone gives the
 * same content. The groups go from reading and writing through failed writes and record places to
 * compaction, and a last test repeats the round trip on real files.
 */
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLACE_SLICE, type Box, type BoxChange } from './box.ts';
import type { BoxKey } from './box_key.ts';
import { BoxStore } from './box_store.ts';
import type { FileBackend } from './file_backend.ts';
import { MemoryFileBackend } from './memory_backend.ts';
import { NodeFileBackend } from './node_backend.ts';
import {
  contents,
  DELETED,
  encodeFrames,
  makeTempFolder,
  Mark,
  markCodecs,
  removeFolder,
  ScriptedBackend,
  SlowBackend,
} from './test_support.ts';
import { BoxFormatError } from './value_codec.ts';
import { nextTask } from '../next_task.ts';

/**
 * The returned array keeps filling while the box changes, so call this after the setup writes
 * whose changes should not be counted.
 */
function recordChanges(box: Box<unknown>): BoxChange[] {
  const changes: BoxChange[] = [];
  box.subscribe((change) => changes.push(change));
  return changes;
}

/**
 * In an empty box the automatic keys start at 0, so the number in each text equals its key:
 * `values(3, 'old')` puts `old1` under key 1.
 */
const values = (count: number, prefix = 'v') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('Box', () => {
  let memory: MemoryFileBackend;
  let backend: ScriptedBackend;
  let lines: string[];
  let store: BoxStore;

  function storeOn(files: FileBackend): BoxStore {
    return new BoxStore(files, markCodecs(), { log: (line) => lines.push(line) });
  }

  /** Closes the box and opens its file again in a new store. */
  async function reopen<T>(box: Box<T>): Promise<Box<T>> {
    // The new store works on `memory` directly, so failures and holds scripted on `backend` cannot
    // affect it, and what it shows comes from the file bytes alone.
    await box.close();
    return storeOn(memory).open<T>(box.name);
  }

  beforeEach(() => {
    memory = new MemoryFileBackend();
    backend = new ScriptedBackend(memory);
    lines = [];
    store = storeOn(backend);
  });

  describe('reading', () => {
    it('orders integer keys ascending before text keys in code-unit order', async () => {
      const box = await store.open<string>('order');
      // Keys go in mixed up so that insertion order cannot pass for sorted order. 10 must follow
      // 2, which a comparison as text would reverse, and 'B' (code unit 66) must precede 'a' (97).
      for (const key of ['b', 10, 'a', 2, 'B', 0]) await box.put(key, `at ${key}`);
      const expected: BoxKey[] = [0, 2, 10, 'B', 'a', 'b'];
      expect(box.keys()).toEqual(expected);
      expect(box.values()).toEqual(expected.map((key) => `at ${key}`));
      // Positions count over the sorted keys, not the key values: position 1 holds key 2. With six
      // entries, 6 and -7 are both out of range and give undefined instead of throwing.
      expect([box.keyAt(3), box.getAt(1), box.keyAt(6), box.getAt(-7)]).toEqual([
        'B',
        'at 2',
        undefined,
        undefined,
      ]);
      await box.delete(10);
      expect(box.keys()).toEqual([0, 2, 'B', 'a', 'b']);
      expect((await reopen(box)).keys()).toEqual([0, 2, 'B', 'a', 'b']);
    });

    it('keeps a sequential fill in key order', async () => {
      const box = await store.open<string>('fill');
      await box.addAll(values(1000));
      // Leaves a gap after 999, so from here on a key can no longer be taken for its position: key
      // 5000 sits at position 1000.
      await box.put(5000, 'last');
      expect(box.length).toBe(1001);
      expect(box.keys()).toEqual([...Array.from({ length: 1000 }, (_, i) => i), 5000]);
      expect(box.getAt(999)).toBe('v999');
    });
  });

  describe('writing', () => {
    it('gives automatic keys after the highest integer key', async () => {
      const box = await store.open<string>('keys');
      expect(await box.add('a')).toBe(0);
      expect(await box.addAll(['b', 'c'])).toEqual([1, 2]);
      await box.put(40, 'd');
      await box.put('text', 'e');
      // The highest integer key is 40, so the next is 41; the text key put in between has no
      // influence on the count.
      expect(await box.add('f')).toBe(41);
      expect(await box.addAll([])).toEqual([]);
    });

    // Large batches size their buffer from their first frames; later frames may be far longer.
    it.each([
      { count: 511, longFrom: 0 },
      { count: 512, longFrom: 256 },
      { count: 513, longFrom: 300 },
      { count: 1200, longFrom: 600 },
    ])(
      'writes a batch of $count values, long from $longFrom on, frame by frame',
      async ({ count, longFrom }) => {
        const box = await store.open<string>('batch');
        // Texts from `longFrom` on are repeated eight times: `v300` grows from 4 to 32 characters,
        // while the frames before it stay short. With `longFrom` 0 every text is long.
        const texts = values(count).map((text, i) => (i < longFrom ? text : text.repeat(8)));
        const keys = await box.addAll(texts);
        expect(memory.fileBytes('batch.tvbx')).toEqual(
          encodeFrames(keys.map((key, i) => [key, texts[i]] as const)),
        );
        expect((await reopen(box)).values()).toEqual(texts);
      },
    );

    it('replaces the content in one write, encoding in slices with a pause between them', async () => {
      const box = await store.open<string>('replaced');
      await box.addAll(values(3, 'old'));
      // Each pause notes the first three values, which must still be the old ones: nothing of the
      // new list may show before it is encoded completely.
      const seenInPauses: string[][] = [];
      const pause = vi.fn(async () => {
        seenInPauses.push(box.values().slice(0, 3));
        // A write that comes in while the new list is encoded is replaced with the rest.
        await box.add('meanwhile');
      });
      // One value more than two full slices makes three slices, and therefore two pauses between
      // them.
      const texts = values(2 * REPLACE_SLICE + 1);
      backend.hold();
      const replaced = box.replaceAll(texts, pause);
      await vi.waitFor(() => {
        expect(backend.heldWrites).toBe(1);
      });
      backend.release();
      expect(await replaced).toEqual(texts.map((_, i) => i));

      expect(pause).toHaveBeenCalledTimes(2);
      expect(seenInPauses).toEqual([values(3, 'old'), values(3, 'old')]);
      expect(memory.fileBytes('replaced.tvbx')).toEqual(
        encodeFrames(texts.map((text, i) => [i, text] as const)),
      );
      expect((await reopen(box)).values()).toEqual(texts);
    });

    it.each([
      { name: 'that finishes encoding last', firstCount: 3, secondCount: 3 },
      { name: 'that finishes encoding first', firstCount: 2 * REPLACE_SLICE + 1, secondCount: 3 },
    ])(
      'lets the later of two overlapping replacements win, $name, with keys 0 to n-1',
      async ({ firstCount, secondCount }) => {
        const slow = storeOn(new SlowBackend(memory, 30));
        const box = await slow.open<string>('refilled');
        await box.addAll(values(4, 'old'));
        const first = values(firstCount, 'a');
        const second = values(secondCount, 'b');
        // Both replacements start before either is awaited, so they overlap. The order of the
        // calls decides which content stays, not the order in which encoding ends.
        const replacements = [box.replaceAll(first, nextTask), box.replaceAll(second, nextTask)];
        const [firstKeys, secondKeys] = await Promise.all(replacements);

        expect(secondKeys).toEqual(second.map((_, i) => i));
        // With equal lengths the first replacement still takes effect before the second replaces
        // it, so it returns its keys. When it needs three slices against one, the second is done
        // before it, and the overtaken first one returns an empty list.
        expect(firstKeys).toEqual(firstCount === secondCount ? first.map((_, i) => i) : []);
        expect(box.keys()).toEqual(second.map((_, i) => i));
        expect(box.values()).toEqual(second);
        expect((await reopen(box)).values()).toEqual(second);
      },
    );

    it('replaces the content with frames encoded elsewhere, decoding each value when read', async () => {
      const box = await store.open<unknown>('given');
      await box.addAll(values(5, 'old'));
      const given: [number, unknown][] = [
        [0, 'zero'],
        [1, new Mark('one')],
        [2, 2.5],
      ];
      const frames = encodeFrames(given);
      expect(await box.replaceWithFrames(frames, nextTask)).toEqual([0, 1, 2]);
      const one = box.get(1);
      // A record decoded on reading must also learn its box and key, although it was never passed
      // to this box as an object.
      expect(one).toMatchObject({ text: 'one', box, key: 1 });
      expect(contents(box)).toEqual([
        [0, 'zero'],
        [1, 'mark:one'],
        [2, 2.5],
      ]);
      expect(memory.fileBytes('given.tvbx')).toEqual(frames);
      expect(contents(await reopen(box))).toEqual(contents(box));
    });

    it('indexes frames a slice at a time and replaces a write that comes in meanwhile', async () => {
      const box = await store.open<string>('given');
      await box.addAll(values(3, 'old'));
      const texts = values(2 * REPLACE_SLICE + 1);
      // Runs between slices of the index work; the entry added here must be gone afterwards, both
      // in memory and in the file.
      const pause = vi.fn(async () => {
        await box.add('meanwhile');
      });
      const frames = encodeFrames(texts.map((text, i) => [i, text] as const));
      expect(await box.replaceWithFrames(frames, pause)).toHaveLength(texts.length);
      expect(pause).toHaveBeenCalledTimes(2);
      expect(box.values()).toEqual(texts);
      expect((await reopen(box)).values()).toEqual(texts);
    });

    // The replacement clears the file and then writes. If the write fails, the cleared file stays
    // empty. If the clear fails, the write still lands behind the old frames, so keys 0 and 1 read
    // as new while key 2 keeps `old2`.
    it.each([
      { name: 'its write', operation: 'write' as const, left: [] },
      { name: 'its clear', operation: 'truncate' as const, left: ['new0', 'new1', 'old2'] },
    ])('keeps what the file holds when $name fails', async ({ operation, left }) => {
      const box = await store.open<string>('given');
      await box.addAll(values(3, 'old'));
      backend.failNext(operation);
      const frames = encodeFrames(values(2, 'new').map((text, i) => [i, text] as const));
      await expect(box.replaceWithFrames(frames, nextTask)).rejects.toThrow(/Scripted/);
      expect(box.values()).toEqual(left);
      expect((await reopen(box)).values()).toEqual(left);
    });

    // These frames must hold keys counting up from 0, with no deletions and no incomplete end. The
    // check has to come before the old content is cleared, otherwise `kept` would be lost.
    it.each([
      { name: 'keys that do not start at 0', frames: () => encodeFrames([[1, 'a']]) },
      { name: 'a deletion frame', frames: () => encodeFrames([[0, DELETED]]) },
      { name: 'a frame cut short', frames: () => encodeFrames([[0, 'a']]).subarray(0, 12) },
    ])('refuses frames with $name and keeps its content', async ({ frames }) => {
      const box = await store.open<string>('given');
      await box.addAll(['kept']);
      await expect(box.replaceWithFrames(frames(), nextTask)).rejects.toThrow(RangeError);
      expect(box.values()).toEqual(['kept']);
    });

    it('leaves the old content when a replacement holds a value it cannot store', async () => {
      const box = await store.open<unknown>('kept');
      await box.addAll(['a', 'b']);
      const before = memory.fileBytes('kept.tvbx');
      // The first value could be stored and the second cannot, so the whole list has to be encoded
      // before the file is touched.
      await expect(box.replaceAll(['c', Symbol('no')], () => Promise.resolve())).rejects.toThrow(
        TypeError,
      );
      expect(contents(box)).toEqual([
        [0, 'a'],
        [1, 'b'],
      ]);
      expect(memory.fileBytes('kept.tvbx')).toEqual(before);
      // An empty list is a valid replacement: it empties the box and returns no keys.
      expect(await box.replaceAll([], () => Promise.resolve())).toEqual([]);
      expect(box.length).toBe(0);
    });

    it('shows a write before its file write finishes', async () => {
      const box = await store.open<string>('eager');
      backend.hold();
      const added = box.addAll(['a', 'b']);
      // Read without awaiting `added`: memory changes during the call itself, while the file is
      // still empty because its write is held.
      expect(box.values()).toEqual(['a', 'b']);
      await vi.waitFor(() => {
        expect(backend.heldWrites).toBe(1);
      });
      expect(memory.fileBytes('eager.tvbx')?.length).toBe(0);
      backend.release();
      await added;
      expect(memory.fileBytes('eager.tvbx')).toEqual(
        encodeFrames([
          [0, 'a'],
          [1, 'b'],
        ]),
      );
    });

    it('writes exactly one frame under key 0 after a clear and one add', async () => {
      const box = await store.open<Mark>('cleared');
      await box.addAll([new Mark('a'), new Mark('b')]);
      await box.delete(0);
      // Returns the number of live entries removed: two were added and one was deleted before, so
      // 1. The clear also starts the automatic keys again at 0 and drops the count of deleted
      // entries.
      expect(await box.clear()).toBe(1);
      await box.add(new Mark('ab'));
      expect(memory.fileBytes('cleared.tvbx')).toEqual(encodeFrames([[0, new Mark('ab')]]));
      expect(box.deletedCount).toBe(0);
    });

    it('writes nothing for a delete of absent keys', async () => {
      const box = await store.open<string>('absent');
      await box.add('a');
      const before = memory.fileBytes('absent.tvbx');
      const changes = recordChanges(box);
      // A deletion frame for an absent key would lengthen the file without any effect, so neither
      // bytes nor changes may result.
      await box.deleteAll([3, 'x']);
      expect(memory.fileBytes('absent.tvbx')).toEqual(before);
      expect(changes).toEqual([]);
    });

    it('rejects a value it cannot store and changes nothing', async () => {
      const box = await store.open<unknown>('refused');
      await box.add('a');
      const changes = recordChanges(box);
      // The batch is refused as a whole, so `b` is not stored either.
      await expect(box.addAll(['b', Symbol('no')])).rejects.toThrow(TypeError);
      await expect(box.put(-1, 'c')).rejects.toThrow(RangeError);
      expect(contents(box)).toEqual([[0, 'a']]);
      expect(changes).toEqual([]);
      // The refused batch used up no keys: the next one is 1, directly after the existing 0.
      expect(await box.add('d')).toBe(1);
    });

    it('notifies one change per frame and per key a clear removes', async () => {
      const box = await store.open<string>('heard');
      const changes = recordChanges(box);
      const stop = box.subscribe(() => undefined);
      await box.addAll(['a', 'b', 'c']);
      // Key 1 is named twice and key 7 does not exist, so this makes a single change.
      await box.deleteAll([1, 1, 7]);
      await box.put(0, 'z');
      // Keys 0 and 2 are still live here, which gives the last two changes; key 1 is already gone
      // and is not reported again.
      await box.clear();
      stop();
      expect(changes).toEqual([
        { key: 0, deleted: false },
        { key: 1, deleted: false },
        { key: 2, deleted: false },
        { key: 1, deleted: true },
        { key: 0, deleted: false },
        { key: 0, deleted: true },
        { key: 2, deleted: true },
      ]);
    });

    it('stops notifying a listener that unsubscribed', async () => {
      const box = await store.open<string>('quiet');
      const heard: BoxChange[] = [];
      const unsubscribe = box.subscribe((change) => heard.push(change));
      await box.add('a');
      unsubscribe();
      await box.add('b');
      expect(heard).toEqual([{ key: 0, deleted: false }]);
    });

    it('runs the file writes of one box one at a time and of two boxes side by side', async () => {
      const [first, second] = await Promise.all([store.open('first'), store.open('second')]);
      backend.hold();
      const settled: string[] = [];
      const writes = [
        first.add('a').then(() => settled.push('first a')),
        first.clear().then(() => settled.push('first clear')),
        first.add('b').then(() => settled.push('first b')),
        second.add('c').then(() => settled.push('second c')),
      ];
      await vi.waitFor(() => {
        // The held writes are those of `first a` and `second c`. The clear and `first b` wait
        // behind `first a`, so the count stays at 2 until the release.
        expect(backend.heldWrites).toBe(2);
      });
      backend.release();
      await Promise.all(writes);
      expect(settled.filter((name) => name.startsWith('first'))).toEqual([
        'first a',
        'first clear',
        'first b',
      ]);
      expect(backend.mostConcurrentWrites.get('first.tvbx')).toBe(1);
      expect(backend.mostConcurrentWritesInAll).toBe(2);
      // `a` and `b` both got key 0, as the clear between them reset the numbering; the file keeps
      // the frame written after the clear.
      expect(memory.fileBytes('first.tvbx')).toEqual(encodeFrames([[0, 'b']]));
    });
  });

  describe('a failed write', () => {
    // In each scenario the first operation meets the scripted failure and the others succeed. The
    // box starts with `a` under key 0, and `expected` is what both memory and the reopened file
    // must hold.
    const scenarios: {
      name: string;
      run: (box: Box<string>) => Promise<unknown>[];
      fails: 'write' | 'truncate';
      partialBytes?: number;
      expected: [BoxKey, string][];
    }[] = [
      {
        name: 'an add',
        run: (box) => [box.add('b')],
        fails: 'write',
        expected: [[0, 'a']],
      },
      {
        name: 'a batch that partly reached the file',
        // Ten bytes reach the file before the failure. They must be cut off again, or the next
        // frame would follow a broken one and the file could not be read properly.
        run: (box) => [box.addAll(['b', 'c'])],
        fails: 'write',
        partialBytes: 10,
        expected: [[0, 'a']],
      },
      {
        name: 'an add followed by another',
        // `c` gets key 2 at its call, before the failure of `b` is known. Undoing `b` leaves key 1
        // as a gap, since keys already given out are not moved.
        run: (box) => [box.add('b'), box.add('c')],
        fails: 'write',
        expected: [
          [0, 'a'],
          [2, 'c'],
        ],
      },
      {
        name: 'a put followed by a delete of its key',
        // The delete comes later and succeeds, so undoing the put must not bring `a` back.
        run: (box) => [box.put(0, 'b'), box.delete(0)],
        fails: 'write',
        expected: [],
      },
      {
        name: 'a delete',
        run: (box) => [box.delete(0)],
        fails: 'write',
        expected: [[0, 'a']],
      },
      {
        name: 'an add followed by a clear',
        run: (box) => [box.add('b'), box.clear()],
        fails: 'write',
        expected: [],
      },
      {
        name: 'a clear',
        run: (box) => [box.clear()],
        fails: 'truncate',
        expected: [[0, 'a']],
      },
      {
        name: 'a clear followed by an add',
        // The failed truncate leaves the frame of `a` in the file and `b` is written behind it.
        // Both have key 0, so the later frame wins.
        run: (box) => [box.clear(), box.add('b')],
        fails: 'truncate',
        expected: [[0, 'b']],
      },
    ];

    it.each(scenarios)(
      'undoes $name in memory as the file has it',
      async ({ run, fails, partialBytes, expected }) => {
        const box = await store.open<string>('failing');
        await box.add('a');
        const fileBefore = memory.fileBytes('failing.tvbx');
        backend.failNext(fails, { partialBytes: partialBytes ?? 0 });
        // `run` issues its operations without waiting between them, so the later ones are already
        // applied in memory when the first one fails.
        const [first, ...later] = run(box);
        await expect(first).rejects.toThrow(/Scripted/);
        await Promise.all(later);
        expect(contents(box)).toEqual(expected);
        // With no later operation the file must be byte for byte what it was before the attempt.
        if (later.length === 0) expect(memory.fileBytes('failing.tvbx')).toEqual(fileBefore);
        const { deletedCount } = box;
        const reopened = await reopen(box);
        expect(contents(reopened)).toEqual(expected);
        // A fresh read counts the outdated frames from the file, so equal numbers show that the
        // undo corrected this counter as well as the entries.
        expect(reopened.deletedCount).toBe(deletedCount);
        await reopened.add('later');
        expect(reopened.values()).toContain('later');
      },
    );

    it('tells listeners about the keys it had changed', async () => {
      const box = await store.open<string>('undone');
      await box.add('a');
      const changes = recordChanges(box);
      backend.failNext('write');
      const failed = box.put(0, 'b');
      const later = box.add('c');
      await expect(failed).rejects.toThrow(/Scripted/);
      await later;
      // The first two changes come from the calls themselves, the third from undoing the put: key
      // 0 has a value again, so it is not reported as deleted.
      expect(changes).toEqual([
        { key: 0, deleted: false },
        { key: 1, deleted: false },
        { key: 0, deleted: false },
      ]);
      expect(box.values()).toEqual(['a', 'c']);
    });
  });

  describe('records', () => {
    it('learn their box and key when written and when read, and forget them when removed', async () => {
      const box = await store.open<Mark>('places');
      const [first, second, third] = [new Mark('1'), new Mark('2'), new Mark('3')];
      // Not awaited on purpose: the record must know its place as soon as the call returns, before
      // the file write ends.
      void box.add(first);
      expect([first.box, first.key]).toEqual([box, 0]);
      await box.put(0, second);
      expect([first.box, second.key]).toEqual([null, 0]);
      await box.add(third);
      await box.delete(1);
      expect(third.box).toBeNull();
      // Key 1 was given out and then deleted, and it is not used again: this record gets key 2, as
      // the places after reopening show.
      await box.add(first);
      const reopened = await reopen(box);
      expect(reopened.values().map((mark) => [mark.box, mark.key])).toEqual([
        [reopened, 0],
        [reopened, 2],
      ]);
      const kept = reopened.values();
      await reopened.clear();
      expect(kept.map((mark) => mark.box)).toEqual([null, null]);
    });

    it('forget their place when their write fails, giving it back to the record replaced', async () => {
      const box = await store.open<Mark>('unplaced');
      const kept = new Mark('kept');
      await box.add(kept);
      const [added, replacing] = [new Mark('added'), new Mark('replacing')];
      backend.failNext('write');
      await expect(box.add(added)).rejects.toThrow(/Scripted/);
      backend.failNext('write');
      await expect(box.put(0, replacing)).rejects.toThrow(/Scripted/);
      expect([added, replacing].map((mark) => [mark.box, mark.key])).toEqual([
        [null, null],
        [null, null],
      ]);
      // The failed put had taken the place away from `kept`, so the undo must restore both its box
      // and its key.
      expect([kept.box, kept.key]).toEqual([box, 0]);
    });
  });

  describe('compaction', () => {
    // At 100 live entries 60 deleted ones are not enough and 61 are; at 1000 live entries the
    // limit lies between 150 and 151. The limit therefore grows with the box and is not one fixed
    // count.
    it.each([
      { live: 100, deleted: 61, compacts: true },
      { live: 100, deleted: 60, compacts: false },
      { live: 1000, deleted: 151, compacts: true },
      { live: 1000, deleted: 150, compacts: false },
    ])(
      'with $live live and $deleted deleted entries: $compacts',
      async ({ live, deleted, compacts }) => {
        const box = await store.open<string>('threshold');
        const keys = await box.addAll(values(live + deleted));
        await box.deleteAll(keys.slice(0, deleted));
        await box.flush();
        const liveFrames = encodeFrames(
          keys.slice(deleted).map((key) => [key, `v${key}`] as const),
        ).length;
        // A deletion frame with an integer key takes 13 bytes, so 60 deletions without compaction
        // add 780 bytes behind the frames of the 160 values.
        const deletionFrames = deleted * 13;
        const allFrames = encodeFrames(keys.map((key) => [key, `v${key}`] as const)).length;
        expect(box.deletedCount).toBe(compacts ? 0 : deleted);
        expect(memory.fileBytes('threshold.tvbx')?.length).toBe(
          compacts ? liveFrames : allFrames + deletionFrames,
        );
        expect(contents(await reopen(box))).toEqual(contents(box));
      },
    );

    it('copies the live frames in file order and keeps later compactions right', async () => {
      const box = await store.open<string>('ordered');
      for (const [key, value] of [
        [5, 'a'],
        [1, 'b'],
        [3, 'c'],
        [1, 'B'],
      ] as const) {
        await box.put(key, value);
      }
      // Left by a compaction that failed and could not clean up; none of it may survive.
      memory.setFileBytes('ordered.tvbxc', new Uint8Array(500).fill(7));
      await box.compact();
      // The first frame of key 1 was outdated by its second put, so `B` keeps its later position
      // behind key 3. The order is that of the file, not of the keys.
      const expected: [number, string][] = [
        [5, 'a'],
        [3, 'c'],
        [1, 'B'],
      ];
      expect(memory.fileBytes('ordered.tvbx')).toEqual(encodeFrames(expected));
      await box.put(7, 'd');
      await box.delete(3);
      // The second compaction reads frames from where the first one moved them, so it fails this
      // check if their stored positions were not updated.
      await box.compact();
      expect(memory.fileBytes('ordered.tvbx')).toEqual(
        encodeFrames([
          [5, 'a'],
          [1, 'B'],
          [7, 'd'],
        ]),
      );
      expect(memory.fileNames()).toEqual(['ordered.tvbx']);
    });

    it('copies frames larger than its buffers', async () => {
      const box = await store.open<string>('large');
      const texts = ['s', 'x'.repeat(30_000), 'y'.repeat(70_000), 't', 'z'.repeat(64_000)];
      // The keys are handed out in ascending order and never overwritten, so key order equals file
      // order here and the expected bytes can be built from `box.keys()`.
      await box.addAll(texts);
      await box.addAll(texts.map((text) => text.toUpperCase()));
      // Removes one short text and two long ones from between the others, so the live frames do
      // not form one continuous run.
      await box.deleteAll([0, 2, 6]);
      await box.compact();
      expect(memory.fileBytes('large.tvbx')).toEqual(
        encodeFrames(box.keys().map((key) => [key, box.get(key)] as const)),
      );
      expect(contents(await reopen(box))).toEqual(contents(box));
    });

    it('fails and leaves the data file in use when the file ends inside a frame', async () => {
      const box = await store.open<string>('short');
      await box.addAll(['a', 'b', 'c']);
      await box.delete(0);
      const shortened = memory.fileBytes('short.tvbx')?.subarray(0, 40) ?? new Uint8Array(0);
      memory.setFileBytes('short.tvbx', shortened);
      await expect(box.compact()).rejects.toThrow(BoxFormatError);
      expect(memory.fileNames()).toEqual(['short.tvbx']);
      expect(memory.fileBytes('short.tvbx')).toEqual(shortened);
      // The failed compaction must not reset the counter; the deleted entry is still in the file.
      expect(box.deletedCount).toBe(1);
      await box.add('d');
      expect(memory.fileBytes('short.tvbx')?.length).toBeGreaterThan(shortened.length);
    });

    it('reports a failed automatic compaction and keeps the data file', async () => {
      const box = await store.open<string>('unlucky');
      // 161 values less 61 deleted ones leave 100 live, just enough for a compaction to start by
      // itself.
      const keys = await box.addAll(values(161));
      const before = memory.fileBytes('unlucky.tvbx')?.length ?? 0;
      // Limited by name to the file the compaction writes, so the deletion frames still reach the
      // data file.
      backend.failNext('write', { name: 'unlucky.tvbxc' });
      await box.deleteAll(keys.slice(0, 61));
      // No caller awaits the automatic compaction, so `flush` lets it end first; its failure
      // appears as a log line and not as a rejection.
      await box.flush();
      expect(lines).toEqual([expect.stringMatching(/"unlucky" could not be compacted/)]);
      expect(box.deletedCount).toBe(61);
      expect(memory.fileBytes('unlucky.tvbx')?.length).toBe(before + 61 * 13);
      expect(memory.fileNames()).toEqual(['unlucky.tvbx']);
    });

    it('waits for a time without unfinished later writes', async () => {
      const box = await store.open<string>('busy');
      const keys = await box.addAll(values(10));
      await box.deleteAll(keys.slice(0, 5));
      const compaction = box.compact();
      // Issued before the compaction can begin, so that compaction is skipped. The five deleted
      // entries remain and the overwritten frame of key 6 makes six.
      const put = box.put(6, 'new');
      await Promise.all([compaction, put]);
      expect(box.deletedCount).toBe(6);
      await box.compact();
      expect(box.deletedCount).toBe(0);
    });

    it('keeps writes issued while it runs, including one that fails', async () => {
      const box = await store.open<string>('during');
      const keys = await box.addAll(values(10));
      await box.deleteAll(keys.slice(0, 3));
      // Holds only the writes to the compaction's own file, which keeps the compaction unfinished
      // while the writes below are issued.
      backend.hold((name) => name.endsWith('.tvbxc'));
      const compaction = box.compact();
      await vi.waitFor(() => {
        expect(backend.heldWrites).toBe(1);
      });
      // Aimed at the data file, so it hits the put of `lost` and not the held compaction.
      backend.failNext('write', { name: 'during.tvbx' });
      const failed = box.put(4, 'lost');
      const later = [box.put(5, 'replaced'), box.delete(6), box.add('added')];
      backend.release();
      await compaction;
      await expect(failed).rejects.toThrow(/Scripted/);
      await Promise.all(later);
      // The compaction removed the three earlier deletions. The replaced frame of key 5 and the
      // deletion of key 6 came later and count again; the failed put counts for nothing.
      expect(box.deletedCount).toBe(2);
      const expected = contents(box);
      expect(expected).toEqual([
        [3, 'v3'],
        [4, 'v4'],
        [5, 'replaced'],
        [7, 'v7'],
        [8, 'v8'],
        [9, 'v9'],
        [10, 'added'],
      ]);
      const reopened = await reopen(box);
      expect(contents(reopened)).toEqual(expected);
      expect(reopened.deletedCount).toBe(2);
    });
  });
});

describe('Box on node:fs', () => {
  let folder: string;

  beforeEach(async () => {
    folder = await makeTempFolder();
  });

  afterEach(async () => {
    await removeFolder(folder);
  });

  it('writes, compacts and reads back its file', async () => {
    const store = new BoxStore(new NodeFileBackend(folder), markCodecs());
    const box = await store.open<Mark | string>('Catalogue');
    const keys = await box.addAll([...values(200), new Mark('kept')]);
    // Leaves 101 live entries against 100 deleted ones, enough for an automatic compaction, which
    // `flush` then waits for.
    await box.deleteAll(keys.slice(0, 100));
    await box.flush();
    expect(box.deletedCount).toBe(0);
    expect((await readdir(folder)).sort()).toEqual(['catalogue.lock', 'catalogue.tvbx']);
    const expected = contents(box);
    await store.close();
    // The lock file stays, empty: what holds the lock goes with the store.
    expect((await readdir(folder)).sort()).toEqual(['catalogue.lock', 'catalogue.tvbx']);
    const reopened = await new BoxStore(new NodeFileBackend(folder), markCodecs()).open(
      'catalogue',
    );
    expect(contents(reopened)).toEqual(expected);
    // Keys 100 to 200 remain, so position 100 is key 200, the record added last; it must come back
    // as a Mark and not as plain data.
    expect(reopened.getAt(100)).toBeInstanceOf(Mark);
    await reopened.close();
  });
});
