/*
 * Runs the same operations on a `BoxIndex` and on a plain `Map`, then compares everything the two
 * report. `observed` gathers the index's answers and `expected` derives the same shape from the
 * map, with the key counter and deleted count tracked by the test itself. The first test replays
 * short fixed sequences and compares after each step. The second makes 3000 random steps, adding
 * restores and clears, and compares only now and then.
 */
import { describe, expect, it } from 'vitest';
import { BoxIndex, type IndexEntry } from './box_index.ts';
import { compareKeys, type BoxKey } from './box_key.ts';
import { seededRandom } from './test_support.ts';

/**
 * Only `value` matters here: `observed` never looks at the offset or length.
 */
const entry = (value: unknown): IndexEntry => ({ value, offset: -1, length: 8 });

/** Everything the index answers, to compare with a plain map of what it should hold. */
function observed(index: BoxIndex) {
  const keys = index.orderedKeys();
  // Pairs and entries are sorted, so their iteration order is not tested; `keys` stays as
  // returned, so its order is. The plain `sort()` compares numbers as text (10 before 9), which is
  // harmless because `expected` does the same.
  return {
    size: index.size,
    keys: [...keys],
    values: keys.map((key) => index.get(key)?.value),
    pairs: [...index.pairs()].map(([key, held]) => [key, held.value]).sort(byKey),
    entries: [...index.entries()].map((held) => held.value).sort(),
    keyCounter: index.keyCounter,
    deletedCount: index.deletedCount,
  };
}

function byKey(a: unknown[], b: unknown[]): number {
  return compareKeys(a[0] as BoxKey, b[0] as BoxKey);
}

function expected(model: Map<BoxKey, unknown>, keyCounter: number, deletedCount: number) {
  const keys = [...model.keys()].sort(compareKeys);
  return {
    size: model.size,
    keys,
    values: keys.map((key) => model.get(key)),
    pairs: keys.map((key) => [key, model.get(key)]),
    entries: [...model.values()].sort(),
    keyCounter,
    deletedCount,
  };
}

describe('BoxIndex', () => {
  // Keys in the order a box sees them: fills from 0, keys out of order, far keys, text keys,
  // and removals that leave the array mostly empty before it would grow further.
  it.each<{ name: string; steps: readonly (readonly [BoxKey, 'set' | 'remove'])[] }>([
    { name: 'a fill from 0', steps: [0, 1, 2, 3].map((key) => [key, 'set'] as const) },
    { name: 'a fill from 1', steps: [1, 2, 3].map((key) => [key, 'set'] as const) },
    {
      name: 'keys out of order',
      steps: [
        [2, 'set'],
        [0, 'set'],
        [1, 'set'],
        [3, 'set'],
      ],
    },
    {
      name: 'a far key before the fill reaches it',
      steps: [
        [0, 'set'],
        [3, 'set'],
        [1, 'set'],
        [2, 'set'],
        [3, 'set'],
        [4, 'set'],
      ],
    },
    {
      name: 'the highest key and text keys',
      steps: [
        [0xffffffff, 'set'],
        ['b', 'set'],
        [0, 'set'],
        ['a', 'set'],
        ['', 'set'],
      ],
    },
    {
      name: 'keys that rise while records come and go',
      steps: Array.from({ length: 40 }, (_, i) => [
        [i, 'set'] as const,
        [i % 3 === 0 ? i : i - 1, 'remove'] as const,
      ]).flat(),
    },
    {
      name: 'removals of the last key and of absent keys',
      steps: [
        [0, 'set'],
        [1, 'set'],
        [1, 'remove'],
        [1, 'remove'],
        [7, 'remove'],
        ['x', 'remove'],
        [1, 'set'],
        [0, 'remove'],
        [0, 'set'],
      ],
    },
  ])('holds what a map would after $name', ({ steps }) => {
    const index = new BoxIndex();
    const model = new Map<BoxKey, unknown>();
    let keyCounter = -1;
    let deletedCount = 0;
    steps.forEach(([key, operation], step) => {
      // Must run before the model changes: replacing or removing a present key counts, an absent
      // key does not. Setting 1, then removing it twice, gives 1.
      if (model.has(key)) deletedCount++;
      if (operation === 'set') {
        index.set(key, entry(step));
        model.set(key, step);
        // Text keys leave the counter alone, and removals never lower it.
        if (typeof key === 'number') keyCounter = Math.max(keyCounter, key);
      } else {
        index.remove(key);
        model.delete(key);
      }
      expect(observed(index)).toEqual(expected(model, keyCounter, deletedCount));
    });
  });

  it('holds what a map would through random sets, removals, restores and clears', () => {
    const random = seededRandom(7);
    const index = new BoxIndex();
    const model = new Map<BoxKey, unknown>();
    let keyCounter = -1;
    let deletedCount = 0;
    const pick = (): BoxKey => {
      const roll = random();
      if (roll < 0.05) return `t${Math.floor(random() * 5)}`;
      if (roll < 0.1) return Math.floor(random() * 1000);
      // Stays around the next automatic key: a counter of 9 gives 7 to 10, and `Math.max` keeps an
      // empty index's picks at 0.
      return Math.max(0, keyCounter + 1 - Math.floor(random() * 4));
    };
    for (let step = 0; step < 3000; step++) {
      const key = pick();
      const roll = random();
      if (roll < 0.6) {
        if (model.has(key)) deletedCount++;
        index.set(key, entry(step));
        model.set(key, step);
        if (typeof key === 'number') keyCounter = Math.max(keyCounter, key);
      } else if (roll < 0.85) {
        if (model.has(key)) deletedCount++;
        index.remove(key);
        model.delete(key);
      } else if (roll < 0.97) {
        const value = random() < 0.5 ? undefined : step;
        // A restore moves neither the key counter nor the deleted count, so the model's numbers
        // stay put; `undo` in the box sets both itself.
        index.restore(key, value === undefined ? undefined : entry(value));
        if (value === undefined) model.delete(key);
        else model.set(key, value);
      } else {
        // The cleared state goes straight back, counters included, so the model is left unchanged.
        const held = index.clear();
        expect(observed(index)).toEqual(expected(new Map(), -1, 0));
        index.restoreState(held);
      }
      if (step % 50 === 0)
        expect(observed(index)).toEqual(expected(model, keyCounter, deletedCount));
    }
    // The last check inside the loop falls on step 2950; this one covers the remaining steps.
    expect(observed(index)).toEqual(expected(model, keyCounter, deletedCount));
  });
});
