/** What a remote key means to the app, whatever remote or engine sent it. */
export type KeyMeaning = 'select' | 'back' | 'up' | 'down' | 'left' | 'right' | 'digit';

/** The parts of a key event that tell keys apart; `keyCode` is all that some TV engines give. */
export interface KeyLike {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
}

const BY_KEY: Readonly<Record<string, KeyMeaning>> = {
  Enter: 'select',
  Select: 'select',
  Escape: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  XF86Back: 'back',
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  // Older engines name the arrows without the prefix.
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
};

const BY_CODE: Readonly<Record<string, KeyMeaning>> = {
  NumpadEnter: 'select',
  GamepadA: 'select',
};

/** Key codes of TV engines whose events carry no usable `key`. */
const BY_KEY_CODE: Readonly<Record<number, KeyMeaning>> = {
  10009: 'back', // Tizen
  461: 'back', // webOS
};

const DIGIT_CODE = /^(?:Digit|Numpad)([0-9])$/;

/** The digit of a number key (top row or numeric keypad), or undefined. */
export function digitOf(event: KeyLike): number | undefined {
  const fromCode = DIGIT_CODE.exec(event.code);
  if (fromCode) return Number(fromCode[1]);
  return /^[0-9]$/.test(event.key) ? Number(event.key) : undefined;
}

export function keyMeaning(event: KeyLike): KeyMeaning | undefined {
  return (
    BY_CODE[event.code] ??
    BY_KEY_CODE[event.keyCode] ??
    BY_KEY[event.key] ??
    (digitOf(event) === undefined ? undefined : 'digit')
  );
}

export function hasModifier(
  event: Pick<KeyboardEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>,
) {
  return event.ctrlKey || event.shiftKey || event.altKey || event.metaKey;
}
