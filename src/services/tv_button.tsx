import {
  useCallback,
  useEffect,
  useRef,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { focusElement } from '../platform/focus/focusable.ts';
import { moveFocus } from '../platform/focus/traversal.ts';
import { debugLog } from '../platform/debug_log.ts';
import {
  arrowOf,
  assignRef,
  isSelectKey,
  markHandled,
  useAutofocus,
  useElementKeys,
} from './tv_button_support.ts';
import './tv_button.css';

/** How long a select key must be held before its auto-repeat counts as a long press. */
export const LONG_PRESS_MS = 1000;
/** How long a finger must rest on the button for a touch long press. */
export const TOUCH_LONG_PRESS_MS = 500;

export interface TvButtonProps {
  readonly children: ReactNode;
  /** Run on activation: the release of a select press that began here, or a click or tap. */
  readonly onPressed?: () => void;
  /** Run each time the button gains focus. */
  readonly onFocus?: () => void;
  /** Run when the focus has rested on the button for two periods of `focusDelay`. */
  readonly onFocusDelayed?: () => void;
  /** The period of the focus timer in milliseconds; 0 runs `onFocusDelayed` at once. */
  readonly focusDelay?: number;
  /** Run on a held select key (at least one second) or a touch long press. */
  readonly onLongPress?: () => void;
  /** Replaces the left-arrow focus move. */
  readonly onLeft?: () => void;
  /** Replaces the up-arrow focus move. */
  readonly onUp?: () => void;
  readonly borderRadius?: CSSProperties['borderRadius'];
  /** Inside the box; 5 horizontal and 3 vertical by default. */
  readonly padding?: CSSProperties['padding'];
  /** Outside the box; none by default. */
  readonly margin?: CSSProperties['margin'];
  /** Take the focus when first shown. */
  readonly autofocus?: boolean;
  /** When not focused, fill the box with white at 24 % instead of leaving it transparent. */
  readonly dimBackground?: boolean;
  /** Fill while focused; white by default. */
  readonly focusColor?: string;
  /** One-pixel border while focused; white by default. */
  readonly focusBorderColor?: string;
  /** Receives the button's element, so that a list can focus a given row. */
  readonly focusNode?: Ref<HTMLDivElement>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The general TV button: activates on the release of a select press that began on it, knows a
 * long press and a resting focus.
 */
export function TvButton(props: TvButtonProps) {
  const { focusNode } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const setElement = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      assignRef(focusNode, node);
    },
    [focusNode],
  );

  // Press state lives in refs: it changes on every key and never changes the look.
  const pressStartedAt = useRef<number | undefined>(undefined);
  const longPressFired = useRef(false);
  const countdown = useRef(1);
  const focusTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const touchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touchLongPressed = useRef(false);

  const stopFocusTimer = () => {
    if (focusTimer.current !== undefined) clearInterval(focusTimer.current);
    focusTimer.current = undefined;
  };

  const clearTouchTimer = () => {
    if (touchTimer.current !== undefined) clearTimeout(touchTimer.current);
    touchTimer.current = undefined;
  };

  useEffect(
    () => () => {
      if (focusTimer.current !== undefined) clearInterval(focusTimer.current);
      if (touchTimer.current !== undefined) clearTimeout(touchTimer.current);
    },
    [],
  );

  useAutofocus(element, props.autofocus ?? false);

  useElementKeys(element, {
    keyup(event) {
      if (isSelectKey(event)) {
        // Only a press that began here activates: the release of a select key pressed on the
        // screen before (which opened this one) passes by.
        const pressed = pressStartedAt.current !== undefined;
        pressStartedAt.current = undefined;
        if (longPressFired.current) {
          longPressFired.current = false;
          return;
        }
        if (!pressed) return;
        props.onPressed?.();
        markHandled(event);
        return;
      }
      longPressFired.current = false;
      pressStartedAt.current = undefined;
    },
    keydown(event) {
      if (isSelectKey(event)) {
        // Not handled, so ancestors still see it; the default is prevented so that the root's
        // activate shortcut does not click the button on key down.
        event.preventDefault();
        if (!event.repeat) {
          pressStartedAt.current = performance.now();
          return;
        }
        const startedAt = pressStartedAt.current;
        if (
          !longPressFired.current &&
          startedAt !== undefined &&
          performance.now() - startedAt >= LONG_PRESS_MS
        ) {
          longPressFired.current = true;
          debugLog('LongPress');
          props.onLongPress?.();
          markHandled(event);
        }
        return;
      }
      const direction = arrowOf(event);
      if (direction === undefined) return;
      if (direction === 'left' && props.onLeft) {
        debugLog('left arrow');
        props.onLeft();
      } else if (direction === 'up' && props.onUp) {
        props.onUp();
      } else {
        moveFocus(direction);
      }
      markHandled(event);
    },
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    longPressFired.current = false;
    props.onFocus?.();
    const delay = props.focusDelay ?? 0;
    if (delay <= 0) {
      props.onFocusDelayed?.();
      return;
    }
    stopFocusTimer();
    focusTimer.current = setInterval(() => {
      debugLog(`count down:${countdown.current}`);
      if (countdown.current > 0) {
        countdown.current -= 1;
        return;
      }
      stopFocusTimer();
      props.onFocusDelayed?.();
    }, delay);
  };

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    // A press is the button's only while it keeps the focus.
    pressStartedAt.current = undefined;
    debugLog('Focused:false');
    countdown.current = 1;
    stopFocusTimer();
  };

  const style = {
    ...props.style,
    '--tv-button-focus-color': props.focusColor ?? '#fff',
    '--tv-button-focus-border': props.focusBorderColor ?? '#fff',
    borderRadius: props.borderRadius,
    padding: props.padding ?? '3px 5px',
    margin: props.margin ?? 0,
  } as CSSProperties;

  return (
    <div
      ref={setElement}
      role="button"
      tabIndex={0}
      className={[
        'tv-button',
        props.dimBackground === true ? 'tv-button-dim' : '',
        props.className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      onFocus={onFocus}
      onBlur={onBlur}
      onClick={() => {
        clearTouchTimer();
        if (element.current) focusElement(element.current);
        if (touchLongPressed.current) {
          touchLongPressed.current = false;
          return;
        }
        props.onPressed?.();
      }}
      onPointerDown={(event) => {
        touchLongPressed.current = false;
        if (event.pointerType !== 'touch') return;
        clearTouchTimer();
        touchTimer.current = setTimeout(() => {
          touchTimer.current = undefined;
          touchLongPressed.current = true;
          props.onLongPress?.();
        }, TOUCH_LONG_PRESS_MS);
      }}
      onPointerUp={clearTouchTimer}
      onPointerCancel={() => {
        clearTouchTimer();
        touchLongPressed.current = false;
      }}
      onContextMenu={(event) => {
        // A long touch opens the engine's context menu otherwise.
        if (touchTimer.current !== undefined || touchLongPressed.current) event.preventDefault();
      }}
    >
      {props.children}
    </div>
  );
}
