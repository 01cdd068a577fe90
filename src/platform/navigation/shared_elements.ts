// Shared elements: a part of a page tagged with a name travels between two pages that both carry
// the name, while a page with a transition comes in over the other or goes out from over it.

const SHARED_ELEMENT_ATTRIBUTE = 'data-shared-element';
/** The page's own ground is left out while its shared elements travel, so the page below shows. */
const FLYING_CLASS = 'nav-flying';
/** Fast out, slow in. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The attribute that tags an element as the page's part named `tag`. */
export function sharedElement(tag: string): { readonly [SHARED_ELEMENT_ATTRIBUTE]: string } {
  return { [SHARED_ELEMENT_ATTRIBUTE]: tag };
}

/** The nearest page below `layer` that stays on the screen. */
function pageBelow(layer: Element): Element | null {
  for (let below = layer.previousElementSibling; below; below = below.previousElementSibling) {
    if (below.classList.contains('nav-page') && below.getAttribute('data-phase') !== 'exiting') {
      return below;
    }
  }
  return null;
}

/** The transform that puts `element`, now at `from`, onto the rectangle `to`. */
function transformOnto(element: HTMLElement, from: DOMRect, to: DOMRect): string {
  // Rectangles are on the screen; the transform is in the element's own units.
  const unitsPerPixel = element.offsetWidth / from.width;
  const dx = (to.left - from.left) * unitsPerPixel;
  const dy = (to.top - from.top) * unitsPerPixel;
  return `translate(${String(dx)}px, ${String(dy)}px) scale(${String(to.width / from.width)}, ${String(to.height / from.height)})`;
}

/**
 * Moves each tagged element of `layer` that the page below also carries: coming in, from the
 * rectangle of its twin below to its own; going out, from its own to its twin's. Returns the
 * animations, none when no tag is shared.
 */
export function flySharedElements(
  layer: HTMLElement,
  direction: 'in' | 'out',
  durationMs: number,
): Animation[] {
  const below = pageBelow(layer);
  if (!below) return [];
  const flights: Animation[] = [];
  for (const element of layer.querySelectorAll<HTMLElement>(`[${SHARED_ELEMENT_ATTRIBUTE}]`)) {
    const tag = element.getAttribute(SHARED_ELEMENT_ATTRIBUTE) ?? '';
    const twin = below.querySelector(`[${SHARED_ELEMENT_ATTRIBUTE}="${CSS.escape(tag)}"]`);
    const own = element.getBoundingClientRect();
    const target = twin?.getBoundingClientRect();
    if (!target || own.width === 0 || own.height === 0 || target.width === 0) continue;
    const onto = transformOnto(element, own, target);
    // The rectangles are measured from their top left corners.
    const start = { transform: onto, transformOrigin: '0 0' };
    const end = { transform: 'none', transformOrigin: '0 0' };
    flights.push(
      element.animate(direction === 'in' ? [start, end] : [end, start], {
        duration: durationMs,
        easing: EASING,
        // Going out, it stays on its twin until the page has gone.
        fill: direction === 'out' ? 'forwards' : 'none',
      }),
    );
  }
  if (flights.length === 0) return flights;
  layer.classList.add(FLYING_CLASS);
  void Promise.allSettled(flights.map((flight) => flight.finished)).then(() => {
    if (direction === 'in') layer.classList.remove(FLYING_CLASS);
  });
  return flights;
}
