import { useLayoutEffect, useRef, useState } from 'react';
import { keyMeaning } from '../keys/key_map.ts';
import { useToastShown } from '../toast/toast.tsx';

export interface ReloadScreenProps {
  readonly title: string;
  readonly detail: string;
  /** Announced as an alert: something went wrong. */
  readonly alert?: boolean;
  /** Holds the focus, but shows nothing yet. */
  readonly waiting?: boolean;
}

/** A full-screen message that holds the focus; OK starts the app again. */
export function ReloadScreen(props: ReloadScreenProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Before the first paint, so that no frame shows the screen with the focus on the body.
  useLayoutEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <div
      ref={ref}
      className="closed-screen"
      role={props.alert === true ? 'alert' : undefined}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (keyMeaning(event) !== 'select') return;
        event.preventDefault();
        // An auto-repeat belongs to a press that began before this screen, maybe before the
        // reload that showed it: starting again on it would start again and again.
        if (!event.repeat) window.location.reload();
      }}
    >
      {props.waiting === true ? null : (
        <>
          <p className="closed-screen-title">{props.title}</p>
          <p>{props.detail}</p>
        </>
      )}
    </div>
  );
}

/**
 * Shown where no host can end the app: the pages are gone, and OK starts the app again. Its
 * message waits until a toast shown on the way out has ended, so that the two never read as one.
 */
export function ClosedScreen() {
  const toastShown = useToastShown();
  const [messageDue, setMessageDue] = useState(!toastShown);
  if (!toastShown && !messageDue) setMessageDue(true);
  return (
    <ReloadScreen
      title="The app is closed"
      detail="Press OK to start it again"
      waiting={!messageDue}
    />
  );
}
