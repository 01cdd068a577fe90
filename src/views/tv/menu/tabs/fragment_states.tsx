import { useCallback, useMemo, useRef } from 'react';
import { usePageKeyListener } from '../../../../platform/focus/focus_layer.tsx';
import { FocusScope, lastFocused } from '../../../../platform/focus/focus_scope.tsx';
import {
  focusElement,
  focusHolder,
  focusStops,
  primaryFocus,
} from '../../../../platform/focus/focusable.ts';
import { nearestInDirection } from '../../../../platform/focus/traversal.ts';
import { hasModifier, keyMeaning } from '../../../../platform/keys/key_map.ts';
import { usePopGuard } from '../../../../platform/navigation/navigator.tsx';
import { showToast } from '../../../../platform/toast/toast.tsx';
import { useAppNavigator } from '../../../../route_args.ts';
import { useBackBinding } from '../../../../services/custom_pop.ts';
import { isTextField } from '../../../../services/tv_textfield.tsx';
import { EXIT_TOAST } from '../main_menu.tsx';
import { StreamUiAdapter } from '../stream_ui_adapter.tsx';
import { ContentFocusContext, type ContentFocus } from './content_focus.ts';
import { CategoriesBase, CHOSEN_ROW_CLASS } from './tabsWidgets/categories.tsx';
import './fragment_states.css';

const holds = (area: Element | null, focused: Element | null): boolean =>
  area !== null && focused !== null && area.contains(focused);

/** Gives the focus back to the area's last focused element, or to `fallback`, or its first stop. */
function focusArea(area: Element | null, fallback: (area: Element) => Element | null): boolean {
  if (!area) return false;
  const target = lastFocused(area) ?? fallback(area) ?? focusStops(area)[0];
  return target instanceof HTMLElement && focusElement(target);
}

/** A panel entered for the first time lands on the chosen row. */
const chosenRow = (area: Element) => area.querySelector(`.${CHOSEN_ROW_CLASS}`);

/** A content pane entered without a remembered element lands in its view, not on the app bar. */
const contentView = (area: Element) => {
  const view = area.querySelector('.tv-fragment-body');
  return view && (focusStops(view)[0] ?? focusHolder(view) ?? null);
};

/**
 * The browsing screen: the categories panel on the left, the content of the kind on the right.
 * Right from the categories returns to the content's last focused control; Left from the content
 * goes to the categories where the focused control has no neighbour of its own pane that way.
 * Text fields keep both arrows. Back returns from the content to the categories, and from the
 * categories to the menu.
 */
export function FragmentState() {
  const navigator = useAppNavigator();
  const categoriesArea = useRef<HTMLDivElement>(null);
  const contentArea = useRef<HTMLDivElement>(null);

  const focusCategories = useCallback(() => focusArea(categoriesArea.current, chosenRow), []);
  const focusContent = useCallback(() => focusArea(contentArea.current, contentView), []);

  useBackBinding();
  usePopGuard(() => {
    if (holds(categoriesArea.current, primaryFocus())) {
      navigator.pop();
      showToast(EXIT_TOAST);
    } else {
      focusCategories();
    }
    return false;
  });

  usePageKeyListener(
    (event) => {
      if (hasModifier(event)) return false;
      const meaning = keyMeaning(event);
      const focused = primaryFocus();
      const inContent = holds(contentArea.current, focused);
      if (meaning === 'right') {
        if (holds(categoriesArea.current, focused)) return focusContent();
        // Inside the content pane the focused control moves right by itself.
        return !inContent && focusCategories();
      }
      if (meaning !== 'left' || !focused || !inContent || isTextField(focused)) return false;
      // The control's own move wins while its pane has a neighbour to the left.
      const stops = contentArea.current ? focusStops(contentArea.current) : [];
      return nearestInDirection('left', focused, stops) === undefined && focusCategories();
    },
    { capture: true },
  );

  const contentFocus = useMemo<ContentFocus>(
    () => ({ categoriesHoldFocus: () => holds(categoriesArea.current, primaryFocus()) }),
    [],
  );

  return (
    <div className="page fragment-state" data-testid="browsing">
      <FocusScope
        ref={categoriesArea}
        className="fragment-categories"
        data-testid="categories-area"
      >
        <CategoriesBase />
      </FocusScope>
      <div className="fragment-divider" />
      <FocusScope ref={contentArea} className="fragment-content" data-testid="content-area">
        <ContentFocusContext value={contentFocus}>
          <StreamUiAdapter />
        </ContentFocusContext>
      </FocusScope>
    </div>
  );
}
