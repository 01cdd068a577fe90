import { createContext, useContext, useLayoutEffect, type RefObject } from 'react';
import { focusElement } from '../../../../platform/focus/focusable.ts';

/** What a content view asks the browsing screen before it takes the focus. */
export interface ContentFocus {
  /** Whether the user is in the categories panel, where a new content view must leave the focus. */
  readonly categoriesHoldFocus: () => boolean;
}

export const ContentFocusContext = createContext<ContentFocus>({
  categoriesHoldFocus: () => false,
});

/**
 * Focuses the element when it is first drawn, as the content pane takes the focus when the
 * screen opens and when a content view replaces another; but never out of the categories panel,
 * where the user is choosing.
 */
export function useContentAutofocus(element: RefObject<HTMLElement | null>): void {
  const { categoriesHoldFocus } = useContext(ContentFocusContext);
  useLayoutEffect(() => {
    if (element.current && !categoriesHoldFocus()) focusElement(element.current);
  }, [element, categoriesHoldFocus]);
}
