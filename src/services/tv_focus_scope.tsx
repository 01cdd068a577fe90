import { useRef, type CSSProperties, type ReactNode } from 'react';
import { FocusScope } from '../platform/focus/focus_scope.tsx';
import { moveFocus } from '../platform/focus/traversal.ts';
import { arrowOf, markHandled, useElementKeys } from './tv_button_support.ts';

export interface TvFocusScopeProps {
  /** The form it contains. */
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A focus scope around a small form: the release of an arrow key moves the focus that way, for
 * the fields that keep the arrow's press to themselves (a text field moves its caret). A press
 * that already moved the focus is not moved again on its release. The scope remembers its last
 * focused control and focuses nothing by itself when shown.
 */
export function TvFocusScope(props: TvFocusScopeProps) {
  const element = useRef<HTMLDivElement | null>(null);
  // The control that had the focus when each arrow was pressed inside the scope.
  const pressedOn = useRef(new Map<string, EventTarget | null>());
  useElementKeys(element, {
    keydown(event) {
      if (arrowOf(event) !== undefined && !event.repeat)
        pressedOn.current.set(event.key, event.target);
    },
    keyup(event) {
      const direction = arrowOf(event);
      if (direction === undefined) return;
      const pressed = pressedOn.current.get(event.key);
      pressedOn.current.delete(event.key);
      if (pressed !== undefined && pressed === document.activeElement) moveFocus(direction);
      markHandled(event);
    },
  });
  return (
    <FocusScope ref={element} className={props.className} style={props.style}>
      {props.children}
    </FocusScope>
  );
}
