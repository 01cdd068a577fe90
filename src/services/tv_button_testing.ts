import { vi, type MockInstance } from 'vitest';

/** Dispatches one key event on the focused element, as an engine does, and returns it. */
export function sendKey(
  type: 'keydown' | 'keyup',
  key: string,
  init: KeyboardEventInit = {},
): KeyboardEvent {
  const target = document.activeElement ?? document.body;
  const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/** A key down followed by its key up. */
export function tapKey(key: string, init: KeyboardEventInit = {}): void {
  sendKey('keydown', key, init);
  sendKey('keyup', key, init);
}

/** Records the debug lines; `lines()` returns those printed so far. */
export function captureDebugLines(): { lines(): string[]; spy: MockInstance } {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { spy, lines: () => spy.mock.calls.map((call) => String(call[0])) };
}

/** The text of the focused element, for readable focus assertions. */
export function focusedText(): string {
  return document.activeElement?.textContent ?? '';
}

/** Absolute placement for layout fixtures, in pixels. */
export function at(left: number, top: number, width = 100, height = 40) {
  return { position: 'absolute', left, top, width, height } as const;
}

/** Fakes the clock that the controls read (`performance.now`) along with their timers. */
export const FAKE_CLOCK: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
};
