import { debugLog } from '../../platform/debug_log.ts';
import { Cubit } from '../../platform/state/cubit.ts';

/** The countdown's start: the controls hide on the sixth one-second tick after a reset. */
const COUNTDOWN_START = 5;
export const COUNTDOWN_TICK_MS = 1000;

/** Whether the movie player's controls show; one per player page, which closes it when it goes. */
export class ControlsvisibleCubit extends Cubit<boolean> {
  private start = COUNTDOWN_START;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(true);
  }

  /** Shows the controls and counts down to hiding them. */
  emitbySeconds(): void {
    this.start = COUNTDOWN_START;
    this.emit(true);
    // One countdown per page: a new one replaces a countdown that still runs.
    this.stopTimer();
    this.timer = setInterval(() => {
      debugLog(`Sec: ${String(this.start)}`);
      if (this.start !== 0) {
        this.start--;
        return;
      }
      this.stopTimer();
      this.emit(false);
    }, COUNTDOWN_TICK_MS);
  }

  /** Starts the running countdown over. */
  resetTimer(): void {
    this.start = COUNTDOWN_START;
  }

  /** Hides the controls at once. */
  hide(): void {
    this.emit(false);
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
