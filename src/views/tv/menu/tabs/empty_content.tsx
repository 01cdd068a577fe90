import { useLayoutEffect, useRef } from 'react';
import { FOCUS_HOLDER, focusElement } from '../../../../platform/focus/focusable.ts';
import { useContentAutofocus } from './content_focus.ts';
import './empty_content.css';

export const EMPTY_CATEGORY_TEXT = 'Empty Category';

/** A content pane with nothing to show yet; it holds the focus so that back and the arrows work. */
export function EmptyContent() {
  const element = useRef<HTMLDivElement>(null);
  useContentAutofocus(element);
  return (
    <div ref={element} className="empty-content" data-testid="empty-content" {...FOCUS_HOLDER} />
  );
}

/** The content of a category without entries; it holds the focus so that the keys still work. */
export function EmptyCategory(props: { readonly mayTakeFocus: () => boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const { mayTakeFocus } = props;
  useLayoutEffect(() => {
    if (element.current && mayTakeFocus()) focusElement(element.current);
  }, [mayTakeFocus]);
  return (
    <div ref={element} className="empty-category" tabIndex={0} data-testid="empty-category">
      {EMPTY_CATEGORY_TEXT}
    </div>
  );
}
