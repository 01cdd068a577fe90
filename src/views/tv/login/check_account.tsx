import { useEffect, useRef, useState } from 'react';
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
import { storeAccount } from '../../../database/account_store.ts';
import { PLAYLIST_NAME } from '../../../database/hive_boxes.ts';
import type { HiveUser } from '../../../database/hiveModels/hiveUser.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { FOCUS_HOLDER } from '../../../platform/focus/focusable.ts';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import { failureText } from '../../../repository/http_api.ts';
import { CircularProgress } from '../../../services/circular_progress.tsx';
import { useBackBinding } from '../../../services/custom_pop.ts';
import { PrepareData, PrepareDataArguments } from '../../prepareDataUI/prepare_data.tsx';
import { FailedWidget } from './failed_widget.tsx';
import './login.css';

/**
 * Keeps the account that the login found as the only stored one; true when exactly this account
 * was stored already.
 */
function addTransaction(
  url: string,
  loginType: LoginType,
  password: string,
  username: string,
): Promise<boolean> {
  debugLog(`storing the account of ${loginType}`);
  return storeAccount({ url, password, username });
}

/** Stores the accepted account, then downloads the catalogue in place. */
function DbPrepare(props: { readonly loaded: XtreamlogincheckerLoaded }) {
  const { loaded } = props;
  const [stored, setStored] = useState(false);
  useEffect(() => {
    let current = true;
    addTransaction(loaded.url, LoginType.account, loaded.password, loaded.username)
      .catch((error: unknown) => {
        // The catalogue still comes; only the next start will ask for the account again.
        debugLog(`the account could not be stored: ${failureText(error)}`);
      })
      .finally(() => {
        if (current) setStored(true);
      });
    return () => {
      current = false;
    };
  }, [loaded]);
  if (!stored) return <div className="page" {...FOCUS_HOLDER} />;
  return (
    <PrepareData
      arguments={
        new PrepareDataArguments(
          PLAYLIST_NAME,
          loaded.username,
          loaded.password,
          loaded.url,
          LoginType.account,
        )
      }
    />
  );
}

/** Checks an account on the provider's servers, then stores it and prepares the catalogue. */
export function CheckAccount(props: { readonly user: HiveUser }) {
  useBackBinding();
  const checker = useCubit(XtreamlogincheckerCubit);
  const state = useCubitState(XtreamlogincheckerCubit);
  // The checker is app-wide: an account it accepted before this page opened is not this check's.
  const [stateAtOpen] = useState(state);
  const { user } = props;

  const setuser = () => {
    void checker.emitUserInfo(user.password, user.username);
  };
  // Once per page, even where effects run twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setuser();
  });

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
    if (state instanceof XtreamlogincheckerError || state instanceof XtreamloginUnknownError) {
      return <FailedWidget message={state.message} showTryAgain onRetry={setuser} />;
    }
    if (state instanceof XtreamloginUserNotFound) {
      return <FailedWidget message={USER_NOT_FOUND} showTryAgain={false} />;
    }
    return <div className="check-account-waiting">checking for a user</div>;
  }
}
