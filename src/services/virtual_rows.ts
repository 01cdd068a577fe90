import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, type FocusEvent, type RefObject } from 'react';

/** The attribute that tells which row of a virtual list an element is. */
export const ROW_INDEX_ATTRIBUTE = 'data-index';

export interface VirtualRowsOptions {
  readonly count: number;
  readonly rowHeight: number;
  /**
   * A new object opens the list anew without drawing its rows anew: it scrolls to `initialIndex`
   * at once and forgets the row that held the focus.
   */
  readonly opening?: object;
  /** The row shown first when the list opens. */
  readonly initialIndex: number;
  readonly scrollElement: RefObject<HTMLElement | null>;
}

/**
 * A vertical list of fixed-height rows that draws only the rows in view, a few more on each side
 * (so that a key press always finds its neighbour drawn), and the row that held the focus last:
 * the focus memory of a focus scope must survive scrolling. The list follows the focus with
 * instant scrolling; `onFocus` goes on the list's element.
 */
export function useVirtualRows(options: VirtualRowsOptions) {
  const { count, rowHeight, opening, initialIndex, scrollElement } = options;
  const focusedIndex = useRef<number | undefined>(undefined);
  const rangeExtractor = useCallback((range: Range) => {
    const rows = defaultRangeExtractor(range);
    const kept = focusedIndex.current;
    if (kept === undefined || kept >= range.count || rows.includes(kept)) return rows;
    return [...rows, kept].sort((a, b) => a - b);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React Compiler
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    initialOffset: initialIndex * rowHeight,
    rangeExtractor,
  });
  const opened = useRef(opening);
  useLayoutEffect(() => {
    if (opened.current === opening) return;
    opened.current = opening;
    focusedIndex.current = undefined;
    const offset = initialIndex * rowHeight;
    // Writing the element's offset lays the page out at once: only when it moves. The scroll
    // event then draws the rows there.
    if (scrollElement.current && virtualizer.scrollOffset !== offset) {
      scrollElement.current.scrollTop = offset;
    }
  }, [opening, initialIndex, rowHeight, scrollElement, virtualizer]);
  const onFocus = useCallback((event: FocusEvent) => {
    const row = event.target.closest(`[${ROW_INDEX_ATTRIBUTE}]`);
    const index = Number(row?.getAttribute(ROW_INDEX_ATTRIBUTE));
    if (Number.isInteger(index)) focusedIndex.current = index;
  }, []);
  return { rows: virtualizer.getVirtualItems(), totalHeight: virtualizer.getTotalSize(), onFocus };
}
