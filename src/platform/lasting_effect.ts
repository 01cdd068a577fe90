import { useEffect, useLayoutEffect, useRef } from 'react';

interface PendingEnd {
  readonly subject: object;
  readonly end: () => void;
  cancelled: boolean;
}

/**
 * An effect for a thing that cannot be undone at its end, such as a player that is disposed.
 * React's development mode ends every effect and runs it again at once, to find effects that
 * cannot be remounted; here the end waits for the end of the task, and an effect run again for
 * the same `subject` before then simply goes on with what it started.
 */
export function useLastingEffect(subject: object, start: () => () => void): void {
  const ending = useRef<PendingEnd>(undefined);
  // Only a new subject starts the effect again; `start` is read when it does.
  const latestStart = useRef(start);
  useLayoutEffect(() => {
    latestStart.current = start;
  });
  useEffect(() => {
    const resumed = ending.current?.subject === subject ? ending.current : undefined;
    ending.current = undefined;
    if (resumed) resumed.cancelled = true;
    const end = resumed ? resumed.end : latestStart.current();
    return () => {
      const pending: PendingEnd = { subject, end, cancelled: false };
      ending.current = pending;
      queueMicrotask(() => {
        if (ending.current === pending) ending.current = undefined;
        if (!pending.cancelled) end();
      });
    };
  }, [subject]);
}
