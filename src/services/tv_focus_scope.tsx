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
 * A focus scope around a small form: the release of an arrow key moves the focus that way. It
 * remembers its last focused control and focuses nothing by itself when shown.
 */
export function TvFocusScope(props: TvFocusScopeProps) {
  const element = useRef<HTMLDivElement | null>(null);
  useElementKeys(element, {
    keyup(event) {
      const direction = arrowOf(event);
      if (direction === undefined) return;
      moveFocus(direction);
      markHandled(event);
    },
  });
  return (
    <FocusScope ref={element} className={props.className} style={props.style}>
      {props.children}
    </FocusScope>
  );
}
