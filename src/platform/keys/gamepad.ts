/** Game-pad buttons (standard mapping) turned into the keys the rest of the app reads. */
const BUTTON_KEYS: readonly { button: number; key: string; code: string }[] = [
  { button: 0, key: 'Enter', code: 'GamepadA' },
  { button: 1, key: 'Escape', code: 'GamepadB' },
  { button: 12, key: 'ArrowUp', code: 'GamepadDPadUp' },
  { button: 13, key: 'ArrowDown', code: 'GamepadDPadDown' },
  { button: 14, key: 'ArrowLeft', code: 'GamepadDPadLeft' },
  { button: 15, key: 'ArrowRight', code: 'GamepadDPadRight' },
];

/** Like a keyboard's auto-repeat: the first repeat after a pause, then a steady rate. */
export const REPEAT_DELAY_MS = 500;
export const REPEAT_INTERVAL_MS = 50;

type PadSnapshot = Pick<Gamepad, 'index' | 'buttons'>;

/**
 * Reads the game-pads on each poll and sends key events to the focused element: keydown on
 * press, repeated keydowns while held, keyup on release.
 */
export class GamepadBridge {
  /** Per pad and button: when the next keydown is due while the button is held. */
  readonly #nextDown = new Map<string, number>();

  constructor(
    private readonly readPads: () => readonly (PadSnapshot | null)[],
    private readonly target: () => EventTarget,
  ) {}

  poll(now: number): void {
    for (const pad of this.readPads()) {
      if (!pad) continue;
      for (const mapping of BUTTON_KEYS) {
        const id = `${pad.index}:${mapping.button}`;
        const pressed = pad.buttons[mapping.button]?.pressed ?? false;
        const due = this.#nextDown.get(id);
        if (pressed && due === undefined) {
          this.#nextDown.set(id, now + REPEAT_DELAY_MS);
          this.#send('keydown', mapping, false);
        } else if (pressed && due !== undefined && now >= due) {
          this.#nextDown.set(id, now + REPEAT_INTERVAL_MS);
          this.#send('keydown', mapping, true);
        } else if (!pressed && due !== undefined) {
          this.#nextDown.delete(id);
          this.#send('keyup', mapping, false);
        }
      }
    }
  }

  #send(type: 'keydown' | 'keyup', mapping: (typeof BUTTON_KEYS)[number], repeat: boolean): void {
    const { key, code } = mapping;
    this.target().dispatchEvent(
      new KeyboardEvent(type, { key, code, repeat, bubbles: true, cancelable: true }),
    );
  }
}

/** Polls the Gamepad API once a frame while a pad is connected. Returns the stop function. */
export function startGamepadBridge(): () => void {
  if (typeof navigator.getGamepads !== 'function') return () => undefined;
  const bridge = new GamepadBridge(
    () => navigator.getGamepads(),
    () => document.activeElement ?? document.body,
  );
  let frame = 0;
  const loop = (now: number) => {
    bridge.poll(now);
    frame = navigator.getGamepads().some(Boolean) ? requestAnimationFrame(loop) : 0;
  };
  const onConnected = () => {
    if (frame === 0) frame = requestAnimationFrame(loop);
  };
  window.addEventListener('gamepadconnected', onConnected);
  return () => {
    window.removeEventListener('gamepadconnected', onConnected);
    cancelAnimationFrame(frame);
  };
}
