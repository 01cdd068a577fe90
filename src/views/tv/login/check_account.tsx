/*
 * Runs one account check when the page opens and draws from the states that the shared login
 * checker emits. Loading shows a spinner, a refusal or an error shows the failure view, and a
 * newly accepted account hands the page over to the catalogue download. The retry button goes
 * through the same call as the first check.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  USER_NOT_FOUND,
  XtreamlogincheckerCubit,
} from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import {
  LoginType,
  XtreamlogincheckerError,
  XtreamlogincheckerLoaded,
  XtreamlogincheckerLoading,
  XtreamloginUnknownError,
  XtreamloginUserNotFound,
} from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { PLAYLIST_NAME } from '../../../database/hive_boxes.ts';
import type { HiveUser } from '../../../database/hiveModels/hiveUser.ts';
import { FOCUS_HOLDER } from '../../../platform/focus/focusable.ts';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import { CircularProgress } from '../../../services/circular_progress.tsx';
import { useBackBinding } from '../../../services/custom_pop.ts';
import { PrepareData, PrepareDataArguments } from '../../prepareDataUI/prepare_data.tsx';
import { FailedWidget } from './failed_widget.tsx';
import './login.css';

/** The catalogue download for the account that the check accepted and stored. */
function DbPrepare(props: { readonly loaded: XtreamlogincheckerLoaded }) {
  const { account } = props.loaded;
  // PrepareData names this object in its effect dependencies, so a new one on each render would
  // make it drop and renew its subscription to the download. The memo keeps one object per
  // account.
  const args = useMemo(
    () => new PrepareDataArguments(PLAYLIST_NAME, account, LoginType.account),
    [account],
  );
  return <PrepareData arguments={args} />;
}

/** Checks an account on the provider's servers, then prepares the catalogue for it. */
export function CheckAccount(props: { readonly user: HiveUser }) {
  useBackBinding();
  const checker = useCubit(XtreamlogincheckerCubit);
  const state = useCubitState(XtreamlogincheckerCubit);
  // The checker is app-wide: an account it accepted before this page opened is not this check's.
  const [stateAtOpen] = useState(state);
  const { user } = props;

  const setuser = () => {
    void checker.emitUserInfo(user);
  };
  // Once per page, even where effects run twice.
  const started = useRef(false);
  // Without a dependency list this runs after every render, and the ref lets only the first run
  // through. Otherwise each state the checker emits would redraw the page and start another check.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setuser();
  });

  // Compared by identity: an accepted state left from earlier falls through to the waiting text
  // below until the checker emits a new one.
  if (state instanceof XtreamlogincheckerLoaded && state !== stateAtOpen) {
    return <DbPrepare loaded={state} />;
  }
  return (
    <div className="page check-account" data-testid="check-account" {...FOCUS_HOLDER}>
      {body()}
    </div>
  );

  function body() {
    if (state instanceof XtreamlogincheckerLoading) return <CircularProgress />;
    // Both states bring their own message and offer another attempt with the same user; an unknown
    // user gets a fixed text and no retry.
    if (state instanceof XtreamlogincheckerError || state instanceof XtreamloginUnknownError) {
      return <FailedWidget message={state.message} showTryAgain onRetry={setuser} />;
    }
    if (state instanceof XtreamloginUserNotFound) {
      return <FailedWidget message={USER_NOT_FOUND} showTryAgain={false} />;
    }
    return <div className="check-account-waiting">checking for a user</div>;
  }
}
