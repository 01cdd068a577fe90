import { useEffect, useRef } from 'react';
import { keyMeaning } from '../keys/key_map.ts';

/** Shown where no host can end the app: the pages are gone, and OK starts the app again. */
export function ClosedScreen() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <div
      ref={ref}
      className="closed-screen"
      tabIndex={-1}
      onKeyDown={(event) => {
        if (keyMeaning(event) !== 'select') return;
        event.preventDefault();
        window.location.reload();
      }}
    >
      <p className="closed-screen-title">The app is closed</p>
      <p>Press OK to start it again</p>
    </div>
  );
}
