/*
 * Checks which emits of a Cubit reach its listeners, and how a StateRegistry creates, keeps and
 * refuses holders. The Cubit cases share one table: each run gets a fresh record holder and a
 * fresh count holder, both observed before the case acts on them. What the listeners heard is then
 * compared with the expected lists, and the number holder's final state with the last number
 * heard. The registry tests count factory calls and compare instances to show that a holder comes
 * into being at its first lookup.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit.ts';
import { StateRegistry, provide } from './state_registry.ts';

interface Shown {
  readonly text: string;
}

class RecordCubit extends Cubit<Shown> {
  constructor() {
    super({ text: 'initial' });
  }
  /**
   * Makes the protected `emit` callable from the tests; the record is passed on as it is, so its
   * identity decides whether it counts as a change.
   */
  show(state: Shown) {
    this.emit(state);
  }
}

class CountCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.emit(value);
  }
}

/**
 * Subscribing does not deliver the current state, so the returned array starts empty and grows as
 * later emits arrive.
 */
function observe<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('Cubit', () => {
  const same: Shown = { text: 'same' };
  const cases: {
    name: string;
    run: (record: RecordCubit, count: CountCubit) => void;
    records: Shown[];
    counts: number[];
  }[] = [
    {
      name: 'the first emit notifies even when equal to the initial state',
      run: (_, count) => {
        count.set(0);
      },
      records: [],
      counts: [0],
    },
    {
      name: 'an equal emit after the first is ignored',
      run: (_, count) => {
        count.set(3);
        count.set(3);
        // `Object.is(NaN, NaN)` is true, so the second NaN is dropped; a comparison with `===`
        // would let it through and give [3, NaN, NaN].
        count.set(NaN);
        count.set(NaN);
      },
      records: [],
      counts: [3, NaN],
    },
    {
      name: 'a new record with the same fields counts as a change',
      run: (record) => {
        record.show({ text: 'a' });
        record.show({ text: 'a' });
      },
      records: [{ text: 'a' }, { text: 'a' }],
      counts: [],
    },
    {
      name: 'the same record instance twice notifies once',
      run: (record) => {
        record.show(same);
        record.show(same);
      },
      records: [same],
      counts: [],
    },
    {
      name: 'a closed holder ignores emits',
      run: (record, count) => {
        count.set(1);
        count.close();
        count.set(2);
        record.close();
        record.show({ text: 'late' });
      },
      records: [],
      counts: [1],
    },
  ];

  it.each(cases)('$name', ({ run, records, counts }) => {
    const record = new RecordCubit();
    const count = new CountCubit();
    const seenRecords = observe(record);
    const seenCounts = observe(count);
    run(record, count);
    expect(seenRecords).toEqual(records);
    expect(seenCounts).toEqual(counts);
    // With no number heard the state must still be the initial 0. After a close it stays at the
    // last accepted value: 1, not the 2 that was emitted later.
    expect(count.state).toEqual(counts.at(-1) ?? 0);
  });

  it('stops notifying a listener after it unsubscribes', () => {
    const count = new CountCubit();
    const seen: number[] = [];
    const unsubscribe = count.subscribe((state) => seen.push(state));
    count.set(1);
    unsubscribe();
    count.set(2);
    expect(seen).toEqual([1]);
    expect(count.state).toBe(2);
  });
});

describe('StateRegistry', () => {
  it('creates a holder at its first lookup, with its initial state, and reuses it', () => {
    let made = 0;
    const registry = new StateRegistry([
      provide(CountCubit, () => {
        made += 1;
        return new CountCubit();
      }),
      provide(RecordCubit, () => new RecordCubit()),
    ]);
    expect(registry.isCreated(CountCubit)).toBe(false);
    // Asking `isCreated` must not run the factory, so the counter is still 0 here.
    expect(made).toBe(0);

    const first = registry.get(CountCubit);
    expect(first.state).toBe(0);
    first.set(5);
    expect(registry.get(CountCubit)).toBe(first);
    expect(registry.get(CountCubit).state).toBe(5);
    expect(made).toBe(1);
    expect(registry.isCreated(RecordCubit)).toBe(false);
  });

  it('keeps the order of registration and refuses unknown or doubled holders', () => {
    const registry = new StateRegistry([
      provide(RecordCubit, () => new RecordCubit()),
      provide(CountCubit, () => new CountCubit()),
    ]);
    expect(registry.types).toEqual([RecordCubit, CountCubit]);
    expect(() => new StateRegistry([]).get(CountCubit)).toThrow(/CountCubit is not registered/);
    // The constructor itself throws on a doubled class, so it is wrapped in a function; no lookup
    // is needed to reach the error.
    expect(
      () =>
        new StateRegistry([
          provide(CountCubit, () => new CountCubit()),
          provide(CountCubit, () => new CountCubit()),
        ]),
    ).toThrow(/registered twice/);
  });
});
