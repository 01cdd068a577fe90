import { useLayoutEffect, useRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { canTakeFocus, focusElement, focusStops } from './focusable.ts';

/** Marks a container that remembers its last focused descendant. */
export const SCOPE_ATTRIBUTE = 'data-focus-scope';

const lastFocusedIn = new WeakMap<Element, Element>();

/**
 * Starts remembering, for `scope`, each descendant that gains the focus. Returns the stop
 * function. The memory outlives the listener, so a covered page keeps it.
 */
export function rememberFocus(scope: Element): () => void {
  const onFocusIn = (event: Event) => {
    if (event.target instanceof Element && event.target !== scope) {
      lastFocusedIn.set(scope, event.target);
    }
  };
  scope.addEventListener('focusin', onFocusIn);
  const active = scope.ownerDocument.activeElement;
  if (active && active !== scope && scope.contains(active)) lastFocusedIn.set(scope, active);
  return () => {
    scope.removeEventListener('focusin', onFocusIn);
  };
}

/** The scope's last focused descendant, while it is still inside and can take the focus. */
export function lastFocused(scope: Element): HTMLElement | SVGElement | undefined {
  const last = lastFocusedIn.get(scope);
  if (!last || !scope.contains(last) || !canTakeFocus(last)) return undefined;
  return last;
}

/**
 * Gives the focus back to the scope's last focused descendant, or else to its first focus stop.
 * False when the scope holds nothing that can take the focus.
 */
export function restoreFocus(scope: Element): boolean {
  const last = lastFocused(scope);
  if (last && focusElement(last)) return true;
  const first = focusStops(scope)[0];
  return first !== undefined && focusElement(first);
}

/** The scope that directional moves enter: the outermost one around `target` that `from` is not in. */
export function enteredScope(target: Element, from: Element, within: Element): Element | undefined {
  let entered: Element | undefined;
  for (let node = target.parentElement; node && node !== within; node = node.parentElement) {
    if (node.hasAttribute(SCOPE_ATTRIBUTE) && !node.contains(from)) entered = node;
  }
  return entered;
}

/** Remembers the focus inside the element that `ref` holds, for as long as it is mounted. */
export function useFocusMemory(ref: { readonly current: Element | null }): void {
  useLayoutEffect(() => {
    const scope = ref.current;
    return scope ? rememberFocus(scope) : undefined;
  }, [ref]);
}

export interface FocusScopeProps extends HTMLAttributes<HTMLDivElement> {
  readonly children?: ReactNode;
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * A container that remembers its last focused descendant. A directional move that enters it
 * from outside lands on that descendant rather than on the geometrically nearest one, and
 * `restoreFocus(element)` gives the focus back to it.
 */
export function FocusScope({ ref, children, ...rest }: FocusScopeProps) {
  const own = useRef<HTMLDivElement>(null);
  useFocusMemory(own);
  return (
    <div
      {...rest}
      {...{ [SCOPE_ATTRIBUTE]: '' }}
      ref={(element) => {
        own.current = element;
        if (typeof ref === 'function') return ref(element);
        if (ref) ref.current = element;
        return undefined;
      }}
    >
      {children}
    </div>
  );
}
