import { hasModifier, keyMeaning, type KeyLike } from '../keys/key_map.ts';
import { focusElement, focusStops, primaryFocus, topLayer } from './focusable.ts';
import { restoreFocus } from './focus_scope.tsx';
import { moveFocus, type Direction } from './traversal.ts';

const ARROWS: Readonly<Record<string, Direction>> = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
};

/** A copy of a key event, keeping the legacy key code that some TV engines rely on. */
function copyKeyEvent(event: KeyboardEvent): KeyboardEvent {
  const copy = new KeyboardEvent(event.type, {
    key: event.key,
    code: event.code,
    location: event.location,
    repeat: event.repeat,
    ctrlKey: event.ctrlKey,
    shiftKey: event.shiftKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  const legacy: KeyLike = event;
  Object.defineProperty(copy, 'keyCode', { value: legacy.keyCode });
  return copy;
}

/** Tab and Shift+Tab go round the stops of the top layer, never out of it. */
function cycle(doc: Document, step: 1 | -1): void {
  const stops = focusStops(topLayer(doc));
  if (stops.length === 0) return;
  const focused = primaryFocus(doc);
  const at = stops.findIndex((stop) => stop === focused);
  const next =
    at < 0 ? (step > 0 ? 0 : stops.length - 1) : (at + step + stops.length) % stops.length;
  const stop = stops[next];
  if (stop) focusElement(stop);
}

/**
 * The root's key handling:
 * - a key that arrives while nothing holds the focus (the focused element went away) is handed
 *   to the top layer's remembered element, so back and the arrows keep working;
 * - an arrow key that no control handled moves the focus by directional traversal;
 * - Tab stays inside the top layer.
 * Returns the remove function.
 */
export function installFocusKeys(win: Window = window): () => void {
  const doc = win.document;
  const redirect = (event: KeyboardEvent) => {
    if (primaryFocus(doc)) return;
    const layer = topLayer(doc);
    if (layer === doc.body) return;
    if (!restoreFocus(layer) && layer instanceof HTMLElement) layer.focus({ preventScroll: true });
    const target = primaryFocus(doc);
    if (!target) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    target.dispatchEvent(copyKeyEvent(event));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Tab' && !event.ctrlKey && !event.altKey && !event.metaKey) {
      event.preventDefault();
      cycle(doc, event.shiftKey ? -1 : 1);
      return;
    }
    const direction = ARROWS[keyMeaning(event) ?? ''];
    if (!direction || hasModifier(event)) return;
    // Also when nothing moved: an arrow never scrolls the page by itself.
    event.preventDefault();
    moveFocus(direction);
  };
  win.addEventListener('keydown', redirect, { capture: true });
  win.addEventListener('keyup', redirect, { capture: true });
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('keydown', redirect, { capture: true });
    win.removeEventListener('keyup', redirect, { capture: true });
    win.removeEventListener('keydown', onKeyDown);
  };
}
