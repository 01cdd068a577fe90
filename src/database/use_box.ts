import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../platform/debug_log.ts';
import { failureText } from '../platform/failure_text.ts';
import type { Box } from '../platform/store/box.ts';
import { localStore } from './local_store.ts';

/**
 * The box of that name, opened if it is not open yet, and a revision number that changes with
 * every change of its entries, so that the component renders again. Undefined until it is open.
 */
export function useBox<T>(name: string): { box: Box<T> | undefined; revision: number } {
  const [box, setBox] = useState<Box<T>>();
  useEffect(() => {
    let current = true;
    localStore()
      .open<T>(name)
      .then(
        (opened) => {
          if (current) setBox(opened);
        },
        (error: unknown) => {
          debugLog(`box ${name} cannot be opened: ${failureText(error)}`);
        },
      );
    return () => {
      current = false;
    };
  }, [name]);

  // Counted per subscription: a new box starts a new count, and the first render reads it whole.
  const [counter] = useState(() => ({ revision: 0 }));
  const subscribe = useCallback(
    (listener: () => void) =>
      box?.subscribe(() => {
        counter.revision += 1;
        listener();
      }) ?? (() => undefined),
    [box, counter],
  );
  const revision = useSyncExternalStore(subscribe, () => counter.revision);
  return { box, revision };
}
