import {
  useCallback,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { hasModifier, keyMeaning, type KeyMeaning } from '../keys/key_map.ts';

/** Something the user asked for, told apart from the key that asked for it. */
export abstract class Intent {
  // Makes intents nominal: a plain object or a function is not one.
  declare private readonly intentBrand: undefined;
}

/** What an intent does where it is bound. `invoke` returning false leaves the key unhandled. */
export interface Action<I extends Intent> {
  /** A disabled action leaves the key unhandled; enabled when not given. */
  isEnabled?(intent: I): boolean;
  invoke(intent: I): unknown;
}

/** Key meanings (pressed without modifiers) to intents; a function can read the event, e.g. a digit. */
export type ShortcutMap = Partial<
  Record<KeyMeaning, Intent | ((event: KeyboardEvent) => Intent | undefined)>
>;

type IntentClass<I extends Intent> = abstract new (...args: never[]) => I;

/** One row of an action table: the intent's class and the action bound to it. */
export interface ActionBinding {
  readonly intent: IntentClass<Intent>;
  readonly action: Action<Intent>;
}

export function bindAction<I extends Intent>(
  intent: IntentClass<I>,
  action: Action<I>,
): ActionBinding {
  // Safe: the action is only invoked with instances of `intent` (see runShortcut).
  return { intent, action };
}

/**
 * Runs the action bound to the intent of the key, if any, and tells whether it handled the key.
 * On key down (and auto-repeat) only; keys with a modifier are never shortcuts. The caller stops
 * the event when it was handled.
 */
export function runShortcut(
  event: KeyboardEvent,
  shortcuts: ShortcutMap,
  actions: readonly ActionBinding[],
): boolean {
  if (event.type !== 'keydown' || event.defaultPrevented || hasModifier(event)) return false;
  const meaning = keyMeaning(event);
  if (!meaning) return false;
  const entry = shortcuts[meaning];
  const intent = typeof entry === 'function' ? entry(event) : entry;
  if (!intent) return false;
  const binding = actions.find((row) => intent instanceof row.intent);
  if (!binding || binding.action.isEnabled?.(intent) === false) return false;
  return binding.action.invoke(intent) !== false;
}

/**
 * Key-down props for a subtree: keys bubbling up from its focused element run their shortcuts.
 * React's own event order holds, so a control inside that handles a key first wins.
 */
export function useShortcuts(
  shortcuts: ShortcutMap,
  actions: readonly ActionBinding[],
): { onKeyDown(event: ReactKeyboardEvent): void } {
  const latest = useRef({ shortcuts, actions });
  useLayoutEffect(() => {
    latest.current = { shortcuts, actions };
  });
  const onKeyDown = useCallback((event: ReactKeyboardEvent) => {
    if (event.isDefaultPrevented() || event.isPropagationStopped()) return;
    if (runShortcut(event.nativeEvent, latest.current.shortcuts, latest.current.actions)) {
      event.preventDefault();
      event.stopPropagation();
    }
  }, []);
  return { onKeyDown };
}

export interface ShortcutsProps extends HTMLAttributes<HTMLDivElement> {
  readonly shortcuts: ShortcutMap;
  readonly actions: readonly ActionBinding[];
  readonly children?: ReactNode;
}

/** A subtree with its own table of shortcuts and actions. */
export function Shortcuts({ shortcuts, actions, children, onKeyDown, ...rest }: ShortcutsProps) {
  const keys = useShortcuts(shortcuts, actions);
  return (
    <div
      {...rest}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        keys.onKeyDown(event);
      }}
    >
      {children}
    </div>
  );
}
