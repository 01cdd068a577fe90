/** Marks the root element of a focus layer: a page or a modal route. */
export const LAYER_ATTRIBUTE = 'data-focus-layer';
/** Marks an element (and its subtree) that directional moves and Tab pass over. */
export const SKIP_ATTRIBUTE = 'data-focus-skip';
/** Marks a screen's own element that holds the focus while the screen shows no control. */
export const HOLDER_ATTRIBUTE = 'data-focus-holder';

/**
 * Props of a screen's root that holds the focus while the screen has no control to focus (a
 * spinner, a message): focusable by script only, so the arrows and Tab never stop on it.
 */
export const FOCUS_HOLDER = { [HOLDER_ATTRIBUTE]: '', tabIndex: -1 } as const;

const FOCUSABLE_SELECTOR = [
  '[tabindex]',
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[contenteditable=""]',
  '[contenteditable="true"]',
].join(',');

function isRendered(element: HTMLElement | SVGElement): boolean {
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return false;
  return getComputedStyle(element).visibility === 'visible';
}

/** Whether the element can take the focus at all: connected, enabled, outside inert subtrees. */
export function canTakeFocus(element: Element): element is HTMLElement | SVGElement {
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
  if (!element.isConnected || element.closest('[inert]')) return false;
  if (element.matches(':disabled')) return false;
  return isRendered(element);
}

/** A stop for directional moves and Tab: focusable by the keyboard, and not marked to be skipped. */
export function isFocusStop(element: Element): element is HTMLElement | SVGElement {
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
  if (element.tabIndex < 0 || element.closest(`[${SKIP_ATTRIBUTE}]`)) return false;
  return canTakeFocus(element);
}

/** The focus stops inside `root`, in document order. */
export function focusStops(root: Element): (HTMLElement | SVGElement)[] {
  return [...root.querySelectorAll(FOCUSABLE_SELECTOR)].filter(isFocusStop);
}

/**
 * The layer that may hold the focus: the last layer in document order that is not inert, or the
 * whole body where no navigator draws layers.
 */
export function topLayer(doc: Document = document): Element {
  const layers = [...doc.querySelectorAll(`[${LAYER_ATTRIBUTE}]`)].filter(
    (layer) => !layer.closest('[inert]'),
  );
  return layers.at(-1) ?? doc.body;
}

/** The innermost screen holder inside `root` that can take the focus (the last one drawn). */
export function focusHolder(root: Element): HTMLElement | SVGElement | undefined {
  return [...root.querySelectorAll(`[${HOLDER_ATTRIBUTE}]`)].filter(canTakeFocus).at(-1);
}

/** The element that holds the primary focus, or null when nothing (or only the body) does. */
export function primaryFocus(doc: Document = document): Element | null {
  const active = doc.activeElement;
  return active && active !== doc.body && active !== doc.documentElement ? active : null;
}

function scrollsOnAxis(style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean {
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * Scrolls every scrolling ancestor just enough to show the element, at once. Smooth scrolling
 * would restart on every auto-repeat of a held key. Containers with `overflow: hidden` are left
 * alone, so a clipped screen never shifts; a list that follows the focus uses `overflow: auto`.
 */
export function scrollIntoViewInstant(element: Element): void {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    const scrollX = scrollsOnAxis(style, 'x') && box.scrollWidth > box.clientWidth;
    const scrollY = scrollsOnAxis(style, 'y') && box.scrollHeight > box.clientHeight;
    if (!scrollX && !scrollY) continue;
    const outer = box.getBoundingClientRect();
    // Client rectangles are in viewport pixels; scroll offsets are in the box's own pixels.
    const scale = box.offsetWidth > 0 ? outer.width / box.offsetWidth : 1;
    const target = element.getBoundingClientRect();
    if (scrollY) {
      const top = outer.top + box.clientTop * scale;
      const bottom = top + box.clientHeight * scale;
      if (target.top < top) box.scrollTop -= (top - target.top) / scale;
      else if (target.bottom > bottom) {
        box.scrollTop += Math.min(target.bottom - bottom, target.top - top) / scale;
      }
    }
    if (scrollX) {
      const left = outer.left + box.clientLeft * scale;
      const right = left + box.clientWidth * scale;
      if (target.left < left) box.scrollLeft -= (left - target.left) / scale;
      else if (target.right > right) {
        box.scrollLeft += Math.min(target.right - right, target.left - left) / scale;
      }
    }
  }
}

/** Focuses the element without the browser's own scrolling, then shows it. */
export function focusElement(element: HTMLElement | SVGElement): boolean {
  element.focus({ preventScroll: true });
  if (element.ownerDocument.activeElement !== element) return false;
  scrollIntoViewInstant(element);
  return true;
}
