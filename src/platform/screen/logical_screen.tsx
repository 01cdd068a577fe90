/*
 * Lays its children out on a surface of 960 x 540 and fits that to the window with a CSS
 * transform. The fit is held in state and computed anew on each resize event, so a new window size
 * changes the transform and leaves the layout size alone.
 */
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './logical_screen.css';

/** Every size in the app is in pixels of this screen, the Android TV standard at 1080p. */
export const LOGICAL_WIDTH = 960;
export const LOGICAL_HEIGHT = 540;

export interface ScreenFit {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/** One uniform scale that fills the viewport, centred, letterboxed when the aspect differs. */
export function fitScreen(viewportWidth: number, viewportHeight: number): ScreenFit {
  // The smaller ratio keeps both sides inside the viewport: 1920 x 800 gives min(2, 1.481), so the
  // height is filled and about 249 pixels stay free on the left and on the right.
  const scale = Math.min(viewportWidth / LOGICAL_WIDTH, viewportHeight / LOGICAL_HEIGHT);
  return {
    scale,
    left: (viewportWidth - LOGICAL_WIDTH * scale) / 2,
    top: (viewportHeight - LOGICAL_HEIGHT * scale) / 2,
  };
}

function currentFit(): ScreenFit {
  return fitScreen(window.innerWidth, window.innerHeight);
}

export function LogicalScreen(props: { style?: CSSProperties; children: ReactNode }) {
  const [fit, setFit] = useState(currentFit);
  useLayoutEffect(() => {
    const onResize = () => {
      setFit(currentFit());
    };
    // Catches a resize that came after the first render but before the listener was added.
    onResize();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return (
    <div className="logical-viewport">
      <div
        className="logical-screen"
        data-testid="logical-screen"
        style={{
          ...props.style,
          width: LOGICAL_WIDTH,
          height: LOGICAL_HEIGHT,
          transform: `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
