import { useRef } from 'react';
import type { CategoryTable } from '../../../../database/hive_boxes.ts';
import { FOCUS_HOLDER } from '../../../../platform/focus/focusable.ts';
import { useContentAutofocus } from './content_focus.ts';
import { LockedCategoryGate } from './tabsWidgets/parental_control.tsx';
import './empty_content.css';

/** A content pane with nothing to show yet; it holds the focus so that back and the arrows work. */
export function EmptyContent() {
  const element = useRef<HTMLDivElement>(null);
  useContentAutofocus(element);
  return (
    <div ref={element} className="empty-content" data-testid="empty-content" {...FOCUS_HOLDER} />
  );
}

/** The content of a kind whose own view is still to come: empty, or the password view. */
export function PendingContent(props: { readonly categoryTable: CategoryTable }) {
  return (
    <LockedCategoryGate categoryTable={props.categoryTable} pending={<EmptyContent />}>
      <EmptyContent />
    </LockedCategoryGate>
  );
}
