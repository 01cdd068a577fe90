/**
 * The arrow keys' focus search: from the focused element to the nearest focus stop that way,
 * within the top layer. It is our own because `@bbc/tv-lrud-spatial`, tried in its place, fails
 * our cases in traversal.browser.test.tsx for beam preference, inert subtrees, invisible stops
 * and skip markers.
 */
import { enteredScope, lastFocused, restoreFocus } from './focus_scope.tsx';
import { focusElement, focusStops, isFocusStop, primaryFocus, topLayer } from './focusable.ts';

export type Direction = 'up' | 'down' | 'left' | 'right';

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const horizontal = (direction: Direction) => direction === 'left' || direction === 'right';

/**
 * Whether `to` lies in the direction from `from`. Edges may overlap, so that a focused tile
 * drawn larger than its neighbours still finds them.
 */
function liesToward(direction: Direction, from: Box, to: Box): boolean {
  switch (direction) {
    case 'left':
      return (from.right > to.right || from.left >= to.right) && from.left > to.left;
    case 'right':
      return (from.left < to.left || from.right <= to.left) && from.right < to.right;
    case 'up':
      return (from.bottom > to.bottom || from.top >= to.bottom) && from.top > to.top;
    case 'down':
      return (from.top < to.top || from.bottom <= to.top) && from.bottom < to.bottom;
  }
}

/** Entirely beyond the near edge of `from`, not only overlapping. */
function entirelyToward(direction: Direction, from: Box, to: Box): boolean {
  switch (direction) {
    case 'left':
      return from.left >= to.right;
    case 'right':
      return from.right <= to.left;
    case 'up':
      return from.top >= to.bottom;
    case 'down':
      return from.bottom <= to.top;
  }
}

/** The two overlap across the axis of the move: `to` is straight ahead. */
function inBeam(direction: Direction, from: Box, to: Box): boolean {
  return horizontal(direction)
    ? to.bottom > from.top && to.top < from.bottom
    : to.right > from.left && to.left < from.right;
}

/** Gap along the axis of the move, from the near edge of `from` to the near edge of `to`. */
function majorDistance(direction: Direction, from: Box, to: Box): number {
  switch (direction) {
    case 'left':
      return Math.max(0, from.left - to.right);
    case 'right':
      return Math.max(0, to.left - from.right);
    case 'up':
      return Math.max(0, from.top - to.bottom);
    case 'down':
      return Math.max(0, to.top - from.bottom);
  }
}

function majorDistanceToFarEdge(direction: Direction, from: Box, to: Box): number {
  switch (direction) {
    case 'left':
      return Math.max(1, from.left - to.left);
    case 'right':
      return Math.max(1, to.right - from.right);
    case 'up':
      return Math.max(1, from.top - to.top);
    case 'down':
      return Math.max(1, to.bottom - from.bottom);
  }
}

/** Offset of the centres across the axis of the move. */
function minorDistance(direction: Direction, from: Box, to: Box): number {
  return horizontal(direction)
    ? Math.abs((from.top + from.bottom) / 2 - (to.top + to.bottom) / 2)
    : Math.abs((from.left + from.right) / 2 - (to.left + to.right) / 2);
}

/** The distance weighs the axis of the move 13 times the offset across it. */
function weightedDistance(direction: Direction, from: Box, to: Box): number {
  const major = majorDistance(direction, from, to);
  const minor = minorDistance(direction, from, to);
  return 13 * major * major + minor * minor;
}

/** A box straight ahead beats one that is not, unless the other is clearly nearer (up and down). */
function beamBeats(direction: Direction, from: Box, a: Box, b: Box): boolean {
  if (!inBeam(direction, from, a) || inBeam(direction, from, b)) return false;
  if (!entirelyToward(direction, from, b) || horizontal(direction)) return true;
  return majorDistance(direction, from, a) < majorDistanceToFarEdge(direction, from, b);
}

function better(direction: Direction, from: Box, a: Box, b: Box): boolean {
  if (beamBeats(direction, from, a, b)) return true;
  if (beamBeats(direction, from, b, a)) return false;
  return weightedDistance(direction, from, a) < weightedDistance(direction, from, b);
}

/** The focus stop nearest to `from` in the direction, among `candidates`; exported for tests. */
export function nearestInDirection<T extends Element>(
  direction: Direction,
  from: Element,
  candidates: readonly T[],
): T | undefined {
  const origin = from.getBoundingClientRect();
  let best: { element: T; box: Box } | undefined;
  for (const element of candidates) {
    if (element === from || element.contains(from) || from.contains(element)) continue;
    const box = element.getBoundingClientRect();
    if (!liesToward(direction, origin, box)) continue;
    if (!best || better(direction, origin, box, best.box)) best = { element, box };
  }
  return best?.element;
}

/**
 * Moves the focus to the nearest focus stop in the direction, within the top layer, and
 * scrolls it into view at once. Entering a focus scope from outside lands on the scope's last
 * focused element. With nothing focused in the top layer, the layer's remembered or first stop
 * takes the focus. Returns false, leaving the focus where it is, when there is no stop that way.
 */
export function moveFocus(direction: Direction, from?: Element): boolean {
  const doc = from?.ownerDocument ?? document;
  const layer = topLayer(doc);
  const origin = from ?? primaryFocus(doc);
  if (!origin || origin === layer || !layer.contains(origin)) return restoreFocus(layer);
  let target: Element | undefined = nearestInDirection(direction, origin, focusStops(layer));
  if (!target) return false;
  const scope = enteredScope(target, origin, layer);
  const remembered = scope && lastFocused(scope);
  if (remembered && isFocusStop(remembered)) target = remembered;
  return isFocusStop(target) && focusElement(target);
}
