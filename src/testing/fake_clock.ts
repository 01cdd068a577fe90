import { act } from 'react';
import { vi } from 'vitest';

const actGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Moves the fake clock; act() flushes the renders and reactions that the timers cause. */
export function advanceFakeClock(ms: number): void {
  actGlobal.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  } finally {
    delete actGlobal.IS_REACT_ACT_ENVIRONMENT;
  }
}
