/*
 * Turns the error that kept the local store from opening into a title and a piece of advice, and
 * puts both on a reload screen. The class of the error picks the wording: no private file storage
 * in the browser, a storage worker that did not start, or a store already held by another tab.
 */
import { failureText } from '../platform/failure_text.ts';
import { BoxLockedError } from '../platform/store/box_store.ts';
import { OpfsUnavailableError, OpfsWorkerError } from '../platform/store/opfs/opfs_backend.ts';
import { ReloadScreen } from '../platform/system/closed_screen.tsx';

function explain(error: unknown): { title: string; detail: string } {
  if (error instanceof OpfsUnavailableError) {
    return {
      title: 'This browser cannot keep the app’s data',
      detail:
        'Open the app from a secure address (https, or http://localhost) in a browser with private file storage.',
    };
  }
  if (error instanceof OpfsWorkerError) {
    return {
      title: 'The app’s data storage could not start',
      detail: 'Part of the app did not load. Check the connection, then press OK to try again.',
    };
  }
  if (error instanceof BoxLockedError) {
    return {
      title: 'The app is already open in another tab or window',
      detail: 'Close it there, then press OK to try again.',
    };
  }
  // Whatever else was thrown ends up here, with its own text as the first part of the advice.
  return {
    title: 'The app’s data could not be opened',
    detail: `${failureText(error)}. Press OK to try again.`,
  };
}

/** Shown instead of the app when its local store cannot be opened at start. */
export function StartupFailure(props: { error: unknown }) {
  const { title, detail } = explain(props.error);
  return <ReloadScreen title={title} detail={detail} alert />;
}
