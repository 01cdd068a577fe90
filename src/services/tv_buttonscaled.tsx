import { useRef, type CSSProperties, type ReactNode } from 'react';
import { focusElement } from '../platform/focus/focusable.ts';
import { moveFocus } from '../platform/focus/traversal.ts';
import {
  arrowOf,
  isSelectKey,
  markHandled,
  useAutofocus,
  useElementKeys,
} from './tv_button_support.ts';
import './tv_buttonscaled.css';

export interface TvButtonScaleProps {
  readonly children: ReactNode;
  /** Run on the first key down of select (not its auto-repeats), or on a click or tap. */
  readonly onPressed?: () => void;
  /** Run each time the tile gains focus. */
  readonly onFocus?: () => void;
  readonly borderRadius?: CSSProperties['borderRadius'];
  /** Inside the tile. */
  readonly padding?: CSSProperties['padding'];
  /** Outside the tile; the outer box is transparent. */
  readonly margin?: CSSProperties['margin'];
  /** Take the focus when first shown. */
  readonly autoFocus?: boolean;
  /** Fill while focused; black at 90 % by default. */
  readonly focusColor?: string;
  /** The glow while focused; transparent by default. */
  readonly shadowColor?: string;
  /** Text colour while focused; white by default, and always white when not focused. */
  readonly focusTextColor?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A tile that grows to 110 % while focused and shrinks to 98 % otherwise. */
export function TvButtonScale(props: TvButtonScaleProps) {
  const element = useRef<HTMLDivElement | null>(null);
  useAutofocus(element, props.autoFocus ?? false);
  useElementKeys(element, {
    keydown(event) {
      if (isSelectKey(event)) {
        // The first key down is where a press begins; its auto-repeats may reach the tile after
        // a press that began elsewhere, and never activate.
        if (!event.repeat) props.onPressed?.();
        markHandled(event);
        return;
      }
      const direction = arrowOf(event);
      if (direction === undefined) return;
      moveFocus(direction);
      markHandled(event);
    },
  });

  const style = {
    ...props.style,
    margin: props.margin,
    '--tv-scale-focus-color': props.focusColor ?? 'rgba(0, 0, 0, 0.9)',
    '--tv-scale-shadow-color': props.shadowColor ?? 'transparent',
    '--tv-scale-focus-text': props.focusTextColor ?? '#fff',
  } as CSSProperties;

  // The focus stays on the unscaled outer box, so that directional search sees a steady layout.
  return (
    <div
      ref={element}
      role="button"
      tabIndex={0}
      className={['tv-button-scale', props.className ?? ''].filter(Boolean).join(' ')}
      style={style}
      onFocus={(event) => {
        if (event.target === event.currentTarget) props.onFocus?.();
      }}
      onClick={() => {
        if (element.current) focusElement(element.current);
        props.onPressed?.();
      }}
    >
      <div
        className="tv-button-scale-tile"
        style={{ borderRadius: props.borderRadius, padding: props.padding }}
      >
        {props.children}
      </div>
    </div>
  );
}
