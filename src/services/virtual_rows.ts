import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
} from 'react';

/** The attribute that tells which row of a virtual list an element is. */
export const ROW_INDEX_ATTRIBUTE = 'data-index';

/** Rows drawn beyond those in view on each side, unless only one row ahead is. */
const OVERSCAN = 6;

export interface VirtualRowsOptions {
  readonly count: number;
  readonly rowHeight: number;
  /** Between two rows. */
  readonly gap?: number;
  /** Before the first row and after the last. */
  readonly padding?: number;
  /**
   * Draws, beyond the rows in view, only the next row in the direction the focus last moved,
   * instead of several on each side: for rows whose drawing costs (pictures to load). The rows
   * in view must then hold the focused row's neighbours.
   */
  readonly lookAheadOnly?: boolean;
  /**
   * A new object opens the list anew without drawing its rows anew: it scrolls to `initialIndex`
   * at once and forgets the row that held the focus.
   */
  readonly opening?: object;
  /** The row shown first when the list opens. */
  readonly initialIndex: number;
  readonly scrollElement: RefObject<HTMLElement | null>;
}

/** The rows in view and the next one, after them or before them. */
function inViewAndNext(range: Range, forward: boolean): number[] {
  const { startIndex, endIndex, count } = range;
  const first = forward ? startIndex : Math.max(0, startIndex - 1);
  const last = forward ? Math.min(count - 1, endIndex + 1) : endIndex;
  const rows: number[] = [];
  for (let index = first; index <= last; index++) rows.push(index);
  return rows;
}

/**
 * A vertical list of fixed-height rows that draws only the rows in view, a few more on each side
 * (so that a key press always finds its neighbour drawn) or only the next one (`lookAheadOnly`),
 * and the row that held the focus last: the focus memory of a focus scope must survive
 * scrolling. The list follows the focus with instant scrolling; `onFocus` goes on the list's
 * element.
 */
export function useVirtualRows(options: VirtualRowsOptions) {
  const { count, rowHeight, opening, initialIndex, scrollElement } = options;
  const { gap = 0, padding = 0, lookAheadOnly = false } = options;
  const focusedIndex = useRef<number | undefined>(undefined);
  const movingForward = useRef(true);
  // With rows only one ahead, the focused row's neighbours are drawn as soon as it takes the
  // focus, not at the scroll event of the next frame: a key held down on a slow screen would
  // otherwise find no row to move to.
  const [focusedRow, setFocusedRow] = useState<number | undefined>(undefined);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = lookAheadOnly
        ? inViewAndNext(range, movingForward.current)
        : defaultRangeExtractor(range);
      const kept = focusedIndex.current;
      if (kept === undefined) return rows;
      const wanted = new Set(rows).add(kept);
      if (lookAheadOnly && focusedRow === kept) wanted.add(kept - 1).add(kept + 1);
      const drawn = [...wanted].filter((index) => index >= 0 && index < range.count);
      return drawn.length === rows.length ? rows : drawn.sort((a, b) => a - b);
    },
    [lookAheadOnly, focusedRow],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React Compiler
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: lookAheadOnly ? 0 : OVERSCAN,
    initialOffset: initialIndex * (rowHeight + gap),
    rangeExtractor,
  });
  // The estimate is read once per row: a new height (a grid laid out anew) measures them again.
  const measuredHeight = useRef(rowHeight);
  useLayoutEffect(() => {
    if (measuredHeight.current === rowHeight) return;
    measuredHeight.current = rowHeight;
    virtualizer.measure();
  }, [rowHeight, virtualizer]);
  const opened = useRef(opening);
  useLayoutEffect(() => {
    if (opened.current === opening) return;
    opened.current = opening;
    focusedIndex.current = undefined;
    const offset = initialIndex * (rowHeight + gap);
    // Writing the element's offset lays the page out at once: only when it moves. The scroll
    // event then draws the rows there.
    if (scrollElement.current && virtualizer.scrollOffset !== offset) {
      scrollElement.current.scrollTop = offset;
    }
  }, [opening, initialIndex, rowHeight, gap, scrollElement, virtualizer]);
  const onFocus = useCallback(
    (event: FocusEvent) => {
      const row = event.target.closest(`[${ROW_INDEX_ATTRIBUTE}]`);
      const index = Number(row?.getAttribute(ROW_INDEX_ATTRIBUTE));
      if (!Number.isInteger(index)) return;
      if (focusedIndex.current !== undefined && index !== focusedIndex.current) {
        movingForward.current = index > focusedIndex.current;
      }
      focusedIndex.current = index;
      if (lookAheadOnly) setFocusedRow(index);
    },
    [lookAheadOnly],
  );
  return { rows: virtualizer.getVirtualItems(), totalHeight: virtualizer.getTotalSize(), onFocus };
}
