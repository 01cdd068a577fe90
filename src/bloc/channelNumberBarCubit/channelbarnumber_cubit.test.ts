/*
 * Checks how typed digits become a channel number and when the idle timer accepts it. The tests
 * press keys through `KeyboardServices`, which reads the cubit's state to decide between appending
 * and starting over, and then move a fake clock so that the cubit's interval ticks. States are
 * compared as short texts, and the count of pending fake timers shows whether the interval runs.
 * The accepted digits are also passed to the two pure functions that give the list position and
 * the red mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelbarnumberCubit,
  channelIndexOfNumber,
  IDLE_TICK_MS,
  isBeyondList,
  KeyboardServices,
} from './channelbarnumber_cubit.ts';
import {
  ChannelbarnumberAccepted,
  ChannelbarnumberInitial,
  ChannelbarnumberTemp,
  type ChannelbarnumberState,
} from './channelbarnumber_state.ts';

// Only the interval functions are faked, as the cubit uses no other timer. Fake time stands still
// between calls to `advanceTimersByTime`, so digits typed in a loop all come at the same instant.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** What a state shows, as one comparable text. */
function describeState(state: ChannelbarnumberState): string {
  // The order of these checks does not matter: the typing and accepted classes are siblings, so no
  // state is an instance of both.
  if (state instanceof ChannelbarnumberTemp) return `typing ${state.digits}`;
  if (state instanceof ChannelbarnumberAccepted) return `accepted ${state.digits}`;
  return state instanceof ChannelbarnumberInitial ? 'initial' : 'unknown';
}

/**
 * Presses the keys one by one and returns what showed after each of them, so a test sees the steps
 * in between and not just the final number.
 */
function typeDigits(cubit: ChannelbarnumberCubit, digits: string, channelCount: number): string[] {
  const shown: string[] = [];
  for (const digit of digits) {
    KeyboardServices.chengChannelByNumber(cubit, digit, channelCount);
    shown.push(describeState(cubit.state));
  }
  return shown;
}

describe('typing a channel number', () => {
  // The channel count sets the length limit: 150 has three digits, so in "1257" the 7 finds a full
  // "125" and starts over, while 8 has one digit, so each key replaces the last. For "999" the
  // position is min(999, 150) − 1 = 149. For "05" the leading 0 rules out a position, yet 5 is not
  // above 150, so it is not beyond the list.
  it.each([
    {
      name: 'digits collect up to the digits of the channel count',
      channels: 150,
      keys: '125',
      shown: ['1', '12', '125'],
      index: 124,
      beyondList: false,
    },
    {
      name: 'a digit after a full number starts a new number',
      channels: 150,
      keys: '1257',
      shown: ['1', '12', '125', '7'],
      index: 6,
      beyondList: false,
    },
    {
      name: 'a number beyond the list is red and selects the last channel',
      channels: 150,
      keys: '999',
      shown: ['9', '99', '999'],
      index: 149,
      beyondList: true,
    },
    {
      name: 'the number of the last channel selects it',
      channels: 150,
      keys: '150',
      shown: ['1', '15', '150'],
      index: 149,
      beyondList: false,
    },
    {
      name: 'with fewer than ten channels each digit replaces the one before',
      channels: 8,
      keys: '358',
      shown: ['3', '5', '8'],
      index: 7,
      beyondList: false,
    },
    {
      name: 'a number with a leading 0 is accepted and selects nothing',
      channels: 150,
      keys: '05',
      shown: ['0', '05'],
      index: undefined,
      beyondList: false,
    },
    {
      name: 'a lone 0 selects nothing',
      channels: 8,
      keys: '0',
      shown: ['0'],
      index: undefined,
      beyondList: false,
    },
    {
      name: 'in an empty list a number is red and selects nothing',
      channels: 0,
      keys: '3',
      shown: ['3'],
      index: undefined,
      beyondList: true,
    },
  ])('$name', ({ channels, keys, shown, index, beyondList }) => {
    const cubit = new ChannelbarnumberCubit();
    expect(typeDigits(cubit, keys, channels)).toEqual(shown.map((digits) => `typing ${digits}`));
    const last = shown[shown.length - 1] ?? '';
    expect(isBeyondList(last, channels)).toBe(beyondList);

    // All digits came at time 0, so two periods are just enough: the first tick uses up the
    // countdown and the second accepts.
    vi.advanceTimersByTime(2 * IDLE_TICK_MS);
    expect(describeState(cubit.state)).toBe(`accepted ${last}`);
    expect(channelIndexOfNumber(last, channels)).toBe(index);

    // Until the accepted number is applied, further digits change nothing.
    const accepted = cubit.state;
    typeDigits(cubit, '42', channels);
    // `toBe` compares identity, so this also fails if the ignored digits made a new state with
    // equal content.
    expect(cubit.state).toBe(accepted);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the idle tick', () => {
  // The interval runs from the first digit at 0 and later digits do not shift it, so acceptance
  // falls on whole seconds. A last digit at 999 is followed by the ticks at 1000 and 2000, a wait
  // of 1001 ms; one at 1001 just misses the first tick and needs those at 2000 and 3000, a wait of
  // 1999 ms.
  it.each([
    { lastDigitAt: 0, acceptedAt: 2000 },
    { lastDigitAt: 400, acceptedAt: 2000 },
    { lastDigitAt: 999, acceptedAt: 2000 },
    { lastDigitAt: 1001, acceptedAt: 3000 },
    { lastDigitAt: 1999, acceptedAt: 3000 },
  ])(
    'accepts a number whose last digit came at $lastDigitAt ms at $acceptedAt ms',
    ({ lastDigitAt, acceptedAt }) => {
      const cubit = new ChannelbarnumberCubit();
      const seen: string[] = [];
      cubit.subscribe((state) => seen.push(describeState(state)));
      KeyboardServices.chengChannelByNumber(cubit, '1', 150);
      vi.advanceTimersByTime(lastDigitAt);
      KeyboardServices.chengChannelByNumber(cubit, '2', 150);

      // Stops one millisecond before the expected tick, so that accepting too early fails as well
      // as accepting too late.
      vi.advanceTimersByTime(acceptedAt - lastDigitAt - 1);
      expect(describeState(cubit.state)).toBe('typing 12');
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['typing 1', 'typing 12', 'accepted 12']);
      expect(acceptedAt - lastDigitAt).toBeGreaterThan(IDLE_TICK_MS);
      expect(acceptedAt - lastDigitAt).toBeLessThanOrEqual(2 * IDLE_TICK_MS);
    },
  );

  it('runs one timer however many digits come, and none once the number is accepted', () => {
    const cubit = new ChannelbarnumberCubit();
    expect(vi.getTimerCount()).toBe(0);
    for (const digit of '1234567') {
      KeyboardServices.chengChannelByNumber(cubit, digit, 150);
      // Half a period between digits lets a tick fall after every second digit, but the next digit
      // sets the countdown back before another tick can accept. With 150 channels the seven digits
      // run through 123 and 456 to a lone 7.
      vi.advanceTimersByTime(IDLE_TICK_MS / 2);
      expect(vi.getTimerCount()).toBe(1);
    }
    vi.advanceTimersByTime(2 * IDLE_TICK_MS);
    expect(describeState(cubit.state)).toBe('accepted 7');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts afresh for the number after an applied one', () => {
    const cubit = new ChannelbarnumberCubit();
    typeDigits(cubit, '12', 150);
    vi.advanceTimersByTime(2 * IDLE_TICK_MS);
    // Stands for applying the number: it leaves the accepted state, in which digits are ignored,
    // and the next digit can then start a new interval.
    cubit.resetEmit();
    expect(describeState(cubit.state)).toBe('initial');
    expect(typeDigits(cubit, '3', 150)).toEqual(['typing 3']);
    vi.advanceTimersByTime(2 * IDLE_TICK_MS);
    expect(describeState(cubit.state)).toBe('accepted 3');
  });

  // The last column is the state that must remain: closing leaves the typed digits as they were,
  // while dropping them goes back to the initial state.
  it.each([
    [
      'closing the holder',
      (cubit: ChannelbarnumberCubit) => {
        cubit.close();
      },
      'typing 12',
    ],
    [
      'dropping the number',
      (cubit: ChannelbarnumberCubit) => {
        cubit.resetEmit();
      },
      'initial',
    ],
  ])('%s while typing stops the timer for good', (_, stop, left) => {
    const cubit = new ChannelbarnumberCubit();
    typeDigits(cubit, '12', 150);
    stop(cubit);
    expect(vi.getTimerCount()).toBe(0);
    // Five periods are well past the two that would accept the number, so an interval still
    // running would show here.
    vi.advanceTimersByTime(5 * IDLE_TICK_MS);
    expect(describeState(cubit.state)).toBe(left);
  });

  // `emitNumber` returns on a closed holder before it creates the interval; otherwise nothing
  // would be left to stop it.
  it('starts no timer on a closed holder', () => {
    const cubit = new ChannelbarnumberCubit();
    cubit.close();
    KeyboardServices.chengChannelByNumber(cubit, '4', 150);
    expect(vi.getTimerCount()).toBe(0);
    expect(describeState(cubit.state)).toBe('initial');
  });
});
