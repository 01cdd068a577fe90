import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ModalOptions } from './route.ts';

/** A side panel slides in from this far right of its place, and back out the same way. */
export const SIDE_PANEL_SLIDE_PX = 80;
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

function frames(kind: ModalOptions['kind']): Keyframe[] {
  return kind === 'sidePanel'
    ? [{ transform: `translateX(${SIDE_PANEL_SLIDE_PX}px)` }, { transform: 'translateX(0)' }]
    : [{ opacity: 0 }, { opacity: 1 }];
}

export interface ModalFrameProps {
  readonly modal: ModalOptions;
  readonly durationMs: number;
  readonly exiting: boolean;
  readonly onBarrier: () => void;
  readonly children?: ReactNode;
}

/** The barrier and the placed box of a modal route, with its entrance and exit. */
export function ModalFrame(props: ModalFrameProps) {
  const { modal, durationMs, exiting } = props;
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (durationMs <= 0) return;
    // The side panel's offset follows an ease-in curve, the dialog fades in easing out.
    box.current?.animate(frames(modal.kind), {
      duration: durationMs,
      easing: modal.kind === 'sidePanel' ? 'ease-in' : 'ease-out',
    });
    barrier.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
  }, [durationMs, modal.kind]);
  useLayoutEffect(() => {
    if (!exiting || durationMs <= 0) return;
    for (const element of [box.current, barrier.current]) {
      for (const running of element?.getAnimations() ?? []) running.pause();
    }
    const from = box.current ? getComputedStyle(box.current) : undefined;
    const out = frames(modal.kind).reverse();
    if (from)
      out[0] =
        modal.kind === 'sidePanel' ? { transform: from.transform } : { opacity: from.opacity };
    for (const element of [box.current, barrier.current]) {
      for (const running of element?.getAnimations() ?? []) running.cancel();
    }
    // The same curve run backwards: the panel leaves easing out.
    box.current?.animate(out, {
      duration: durationMs,
      easing: modal.kind === 'sidePanel' ? 'ease-out' : 'ease-in',
      fill: 'forwards',
    });
    barrier.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: durationMs,
      fill: 'forwards',
    });
  }, [exiting, durationMs, modal.kind]);
  return (
    <>
      <div
        ref={barrier}
        className="nav-barrier"
        style={{ background: modal.barrierColor ?? DEFAULT_BARRIER }}
        onClick={props.onBarrier}
      />
      {modal.kind === 'sidePanel' ? (
        <div ref={box} className="nav-side-panel">
          {props.children}
        </div>
      ) : (
        <div className="nav-dialog-frame">
          <div ref={box} className="nav-dialog" role="dialog" aria-modal="true">
            {props.children}
          </div>
        </div>
      )}
    </>
  );
}
