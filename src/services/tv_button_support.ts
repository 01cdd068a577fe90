import { useEffect, useEffectEvent, useLayoutEffect, type Ref, type RefObject } from 'react';
import { focusElement } from '../platform/focus/focusable.ts';
import type { Direction } from '../platform/focus/traversal.ts';
import { hasModifier, keyMeaning } from '../platform/keys/key_map.ts';

/** A select key (select, Enter, game-pad A) without modifier keys. */
export function isSelectKey(event: KeyboardEvent): boolean {
  return keyMeaning(event) === 'select' && !hasModifier(event);
}

/** The direction of an arrow key, or undefined for any other key. */
export function arrowOf(event: KeyboardEvent): Direction | undefined {
  const meaning = keyMeaning(event);
  return meaning === 'up' || meaning === 'down' || meaning === 'left' || meaning === 'right'
    ? meaning
    : undefined;
}

/** A handled key goes no further: neither to the ancestors nor to the engine's default. */
export function markHandled(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

export interface KeyHandlers {
  readonly keydown?: (event: KeyboardEvent) => void;
  readonly keyup?: (event: KeyboardEvent) => void;
}

/**
 * Native listeners on the element, so that handling follows the DOM order of bubbling even
 * when ancestors between the control and the React root listen natively as well.
 */
export function useElementKeys(ref: RefObject<HTMLElement | null>, handlers: KeyHandlers): void {
  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    handlers.keydown?.(event);
  });
  const onKeyUp = useEffectEvent((event: KeyboardEvent) => {
    handlers.keyup?.(event);
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const down = (event: KeyboardEvent) => {
      onKeyDown(event);
    };
    const up = (event: KeyboardEvent) => {
      onKeyUp(event);
    };
    element.addEventListener('keydown', down);
    element.addEventListener('keyup', up);
    return () => {
      element.removeEventListener('keydown', down);
      element.removeEventListener('keyup', up);
    };
  }, [ref]);
}

/**
 * Takes the focus once, when the control is first shown: before the first paint, so that no
 * frame shows the screen without the focus on it.
 */
export function useAutofocus(ref: RefObject<HTMLElement | null>, autofocus: boolean): void {
  const focusOnMount = useEffectEvent(() => {
    const element = ref.current;
    if (autofocus && element) focusElement(element);
  });
  useLayoutEffect(() => {
    focusOnMount();
  }, []);
}

/** Gives an element to a caller's ref, whether an object or a callback. */
export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}
