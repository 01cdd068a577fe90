import { Cubit } from '../../platform/state/cubit.ts';
import {
  ChannelbarnumberAccepted,
  ChannelbarnumberInitial,
  ChannelbarnumberTemp,
  type ChannelbarnumberState,
} from './channelbarnumber_state.ts';

/** The period of the idle timer that accepts a typed number. */
export const IDLE_TICK_MS = 1000;

/**
 * The channel number typed with the remote's digit keys.
 *
 * Every digit sets the countdown back to one tick; the number is accepted at the second tick
 * after the last digit, so between one and two ticks after it. The timer runs only while a number
 * is being typed, never twice at once, and closing the holder stops it.
 */
export class ChannelbarnumberCubit extends Cubit<ChannelbarnumberState> {
  /** Idle ticks left before the typed number is accepted. */
  #start = 0;
  /** The running idle timer; set exactly while counting. */
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(new ChannelbarnumberInitial());
  }

  /** Shows the digits typed so far and restarts the countdown. */
  emitNumber(digits: string): void {
    if (this.isClosed) return;
    this.#start = 1;
    this.emit(new ChannelbarnumberTemp(digits));
    this.#timer ??= setInterval(() => {
      this.#tick();
    }, IDLE_TICK_MS);
  }

  /** Back to nothing typed. */
  resetEmit(): void {
    this.#stopTimer();
    this.emit(new ChannelbarnumberInitial());
  }

  override close(): void {
    this.#stopTimer();
    super.close();
  }

  #tick(): void {
    if (this.#start > 0) {
      this.#start -= 1;
      return;
    }
    this.#stopTimer();
    const typed = this.state;
    if (typed instanceof ChannelbarnumberTemp)
      this.emit(new ChannelbarnumberAccepted(typed.digits));
  }

  #stopTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

/** How many decimal digits a channel number can have in a list of `channelCount` channels. */
function digitsOfCount(channelCount: number): number {
  return String(channelCount).length;
}

export const KeyboardServices = {
  /**
   * Turns the digit key just pressed into the next typed number. A number never gets more digits
   * than the channel count has: the digit after a full number starts a new one. Digits are
   * ignored while an accepted number waits to be applied.
   */
  chengChannelByNumber(cubit: ChannelbarnumberCubit, digit: string, channelCount: number): void {
    const typed = cubit.state;
    if (typed instanceof ChannelbarnumberAccepted) return;
    if (
      typed instanceof ChannelbarnumberTemp &&
      typed.digits.length > 0 &&
      typed.digits.length < digitsOfCount(channelCount)
    ) {
      cubit.emitNumber(typed.digits + digit);
      return;
    }
    cubit.emitNumber(digit);
  },
} as const;

/**
 * The list position that an accepted number selects: number n is position n − 1, and a number
 * beyond the list selects the last channel. A number typed with a leading 0, or any number in an
 * empty list, selects nothing.
 */
export function channelIndexOfNumber(digits: string, channelCount: number): number | undefined {
  if (digits.startsWith('0') || channelCount === 0) return undefined;
  return Math.min(Number.parseInt(digits, 10), channelCount) - 1;
}

/** Whether the typed number lies beyond the list, which the box shows in red. */
export function isBeyondList(digits: string, channelCount: number): boolean {
  return Number.parseInt(digits, 10) > channelCount;
}
