import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { moveFocus } from '../platform/focus/traversal.ts';
import { hasModifier } from '../platform/keys/key_map.ts';
import { arrowOf, markHandled, useAutofocus, useElementKeys } from './tv_button_support.ts';
import './dpad_slider.css';

/** One key press moves the value by this share of the range (the Android step). */
export const SLIDER_KEY_STEP = 0.005;

export interface SliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  /** Receives the new value; without it the slider is disabled. */
  readonly onChanged?: (value: number) => void;
  /** Text of the value bubble. */
  readonly label?: string;
  /** Shows the value bubble with `label` while focused or dragged; off, as for continuous sliders. */
  readonly showValueIndicator?: boolean;
  /** The track before the thumb and, at 12 %, the focus overlay. */
  readonly activeColor?: string;
  /** The thumb; `activeColor` when not given. */
  readonly thumbColor?: string;
  /** Take the focus when first shown. */
  readonly autofocus?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function clamp01(position: number): number {
  return Math.min(1, Math.max(0, position));
}

/**
 * The new value after one key step, or undefined when the value would not change. `toward` is +1
 * for an increase and -1 for a decrease.
 */
export function steppedValue(
  value: number,
  min: number,
  max: number,
  toward: 1 | -1,
): number | undefined {
  if (!(max > min)) return undefined;
  const position = clamp01(clamp01((value - min) / (max - min)) + toward * SLIDER_KEY_STEP);
  const next = min + position * (max - min);
  return next === value ? undefined : next;
}

/** A continuous seek slider for the remote: left and right adjust it, up and down leave it. */
export function Slider(props: SliderProps) {
  const { value, onChanged } = props;
  const min = props.min ?? 0;
  const max = props.max ?? 1;
  const enabled = onChanged !== undefined && max > 0 && max > min;
  const position = enabled ? clamp01((value - min) / (max - min)) : 0;
  const element = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);

  useAutofocus(element, props.autofocus ?? false);
  useElementKeys(element, {
    keydown(event) {
      if (!enabled || hasModifier(event)) return;
      const direction = arrowOf(event);
      if (direction === undefined) return;
      if (direction === 'up' || direction === 'down') {
        // The inner inputs of text fields are not focus stops, so traversal skips them anyway.
        moveFocus(direction);
      } else {
        const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
        const toward = (direction === 'right') !== rtl ? 1 : -1;
        const next = steppedValue(value, min, max, toward);
        if (next !== undefined) onChanged(next);
      }
      markHandled(event);
    },
  });

  const valueAt = (clientX: number): number | undefined => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return undefined;
    const rtl = getComputedStyle(track.current as Element).direction === 'rtl';
    const fromStart = rtl ? box.right - clientX : clientX - box.left;
    return min + clamp01(fromStart / box.width) * (max - min);
  };

  const dragTo = (event: PointerEvent<HTMLDivElement>) => {
    const next = valueAt(event.clientX);
    if (next !== undefined && next !== value) onChanged?.(next);
  };

  const colors = {
    ...props.style,
    '--dpad-slider-active': props.activeColor ?? 'var(--color-primary, #1c1e2a)',
    '--dpad-slider-thumb': props.thumbColor ?? props.activeColor ?? 'var(--color-primary, #1c1e2a)',
    '--dpad-slider-position': `${position * 100}%`,
  } as CSSProperties;

  return (
    <div
      ref={element}
      role="slider"
      tabIndex={0}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={enabled ? value : min}
      aria-valuetext={props.label}
      aria-disabled={!enabled}
      className={[
        'dpad-slider',
        enabled ? '' : 'dpad-slider-disabled',
        dragging ? 'dpad-slider-dragging' : '',
        props.className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={colors}
      onPointerDown={(event) => {
        if (!enabled || event.button !== 0) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        setDragging(true);
        dragTo(event);
      }}
      onPointerMove={(event) => {
        if (enabled && dragging) dragTo(event);
      }}
      onPointerUp={() => {
        setDragging(false);
      }}
      onPointerCancel={() => {
        setDragging(false);
      }}
    >
      <div ref={track} className="dpad-slider-track">
        <div className="dpad-slider-inactive" />
        <div className="dpad-slider-active" />
        <div className="dpad-slider-overlay" />
        <div className="dpad-slider-thumb" />
        {props.showValueIndicator === true && props.label !== undefined ? (
          <div className="dpad-slider-bubble">{props.label}</div>
        ) : null}
      </div>
    </div>
  );
}
