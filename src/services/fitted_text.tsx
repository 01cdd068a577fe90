import { useLayoutEffect, useRef } from 'react';
import './fitted_text.css';

interface Size {
  width: number;
  height: number;
}

/** Exact layout size: client sizes are rounded, and client rectangles are scaled with the screen. */
export function layoutSize(element: Element): Size {
  const style = getComputedStyle(element);
  return { width: parseFloat(style.width) || 0, height: parseFloat(style.height) || 0 };
}

/** The scale that makes `text` as large as fits into `space`, keeping its aspect. */
export function fillScale(space: Size, text: Size): number {
  return text.width > 0 && text.height > 0
    ? Math.min(space.width / text.width, space.height / text.height)
    : 1;
}

/** One line of text, centred and scaled up or down to fill its parent's box without distortion. */
export function FittedText(props: { text: string; className?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const label = useRef<HTMLSpanElement | null>(null);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const labelElement = label.current;
    if (!boxElement || !labelElement) return;
    // Written to the element: a layout measure, not render state.
    const fit = () => {
      const scale = fillScale(layoutSize(boxElement), layoutSize(labelElement));
      labelElement.style.transform = `scale(${String(scale)}) translate(-50%, -50%)`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(boxElement);
    // The label's own size changes when the web font arrives.
    observer.observe(labelElement);
    return () => {
      observer.disconnect();
    };
  }, [props.text]);

  return (
    <div ref={box} className="fitted-text-box">
      <span ref={label} className={`fitted-text ${props.className ?? ''}`}>
        {props.text}
      </span>
    </div>
  );
}
