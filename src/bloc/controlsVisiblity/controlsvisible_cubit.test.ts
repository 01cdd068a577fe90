/*
 * Checks the countdown that hides the player's controls, on a fake clock moved in whole ticks. The
 * countdown starts at 5, five ticks bring it to 0 and the sixth hides, so the tests look at the
 * state after the fifth tick and again after the sixth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../testing/test_servers.ts';
import { ControlsvisibleCubit, COUNTDOWN_TICK_MS } from './controlsvisible_cubit.ts';

let cubit: ControlsvisibleCubit;

beforeEach(() => {
  vi.useFakeTimers();
  cubit = new ControlsvisibleCubit();
});

afterEach(() => {
  // Also runs after the test that closes the cubit itself, so closing twice must do no harm.
  cubit.close();
  vi.useRealTimers();
});

describe('ControlsvisibleCubit', () => {
  it('hides the controls on the sixth tick after they were shown', () => {
    const states = recordStates(cubit);
    cubit.emitbySeconds();
    vi.advanceTimersByTime(5 * COUNTDOWN_TICK_MS);
    expect(cubit.state).toBe(true);
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(states).toEqual([true, false]);
    // Its timer stopped with it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the countdown over on a reset, with the timer that runs', () => {
    cubit.emitbySeconds();
    // Four ticks leave the countdown at 1; without the reset, the second of the next five would
    // hide the controls.
    vi.advanceTimersByTime(4 * COUNTDOWN_TICK_MS);
    cubit.resetTimer();
    vi.advanceTimersByTime(5 * COUNTDOWN_TICK_MS);
    expect(cubit.state).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(cubit.state).toBe(false);
  });

  it('keeps one countdown when shown again before the last one ended', () => {
    cubit.emitbySeconds();
    vi.advanceTimersByTime(3 * COUNTDOWN_TICK_MS);
    // Hiding leaves the interval running, so the next showing has to replace it.
    cubit.hide();
    expect(cubit.state).toBe(false);
    cubit.emitbySeconds();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5 * COUNTDOWN_TICK_MS);
    expect(cubit.state).toBe(true);
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(cubit.state).toBe(false);
  });

  it('stops its countdown when its page closes it', () => {
    cubit.emitbySeconds();
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
