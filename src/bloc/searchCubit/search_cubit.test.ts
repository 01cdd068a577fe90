/*
 * Checks that the three search texts are independent: each operation runs on a state with all
 * texts filled, so a text lost or swapped shows up.
 */
import { describe, expect, it } from 'vitest';
import { SearchCubit, SearchTypes } from './search_cubit.ts';

type Operation = 'tvSerch' | 'moviesSerch' | 'seriesSerch';

describe('SearchCubit', () => {
  it('starts with three empty texts', () => {
    expect(new SearchCubit().state).toEqual(new SearchTypes('', '', ''));
  });

  it.each<{ operation: Operation; expected: SearchTypes }>([
    { operation: 'tvSerch', expected: new SearchTypes('new', 'm', 's') },
    { operation: 'moviesSerch', expected: new SearchTypes('t', 'new', 's') },
    { operation: 'seriesSerch', expected: new SearchTypes('t', 'm', 'new') },
  ])('$operation replaces its own text alone, with a new state', ({ operation, expected }) => {
    const cubit = new SearchCubit();
    cubit.tvSerch('t');
    cubit.moviesSerch('m');
    cubit.seriesSerch('s');
    // Kept to show that the state object is replaced, not changed in place.
    const before = cubit.state;
    cubit[operation]('new');
    expect(cubit.state).toEqual(expected);
    expect(cubit.state).not.toBe(before);
    cubit[operation]('');
    // Clearing one text leaves the other two: after `tvSerch` they are still "m" and "s", so
    // exactly one is empty.
    expect(Object.values(cubit.state).filter((text) => text === '')).toHaveLength(1);
  });
});
