import { useEffect, useState } from 'react';
import { GeneralsettingsCubit } from '../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { ParentalcontrolCubit } from '../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { XtreamlogincheckerCubit } from '../bloc/xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import { XtreamlogincheckerLogout } from '../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { readStoredAccount } from '../database/account_store.ts';
import { Boxes } from '../database/hive_boxes.ts';
import type { HiveUser } from '../database/hiveModels/hiveUser.ts';
import { debugLog } from '../platform/debug_log.ts';
import { failureText } from '../platform/failure_text.ts';
import { FOCUS_HOLDER } from '../platform/focus/focusable.ts';
import type { Box } from '../platform/store/box.ts';
import { useCubit, useCubitState } from '../platform/state/hooks.tsx';
import { CheckAccount } from './tv/login/check_account.tsx';
import { LoginMain } from './tv/login/login_main.tsx';

async function loaded(what: string, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch (error) {
    // The defaults stay in force: the app is usable, and the next change stores anew.
    debugLog(`the saved ${what} could not be read: ${failureText(error)}`);
  }
}

/** The stored account with its password opened; none when there is none or it cannot be read. */
async function storedAccount(): Promise<HiveUser | undefined> {
  try {
    return await readStoredAccount();
  } catch (error) {
    debugLog(`the stored account could not be read: ${failureText(error)}`);
    return undefined;
  }
}

/** Route "/": once the settings are in, the login screen or the check of the stored account. */
export function MainCheck() {
  const settings = useCubit(GeneralsettingsCubit);
  const parental = useCubit(ParentalcontrolCubit);
  const loginState = useCubitState(XtreamlogincheckerCubit);
  const [stored, setStored] = useState<{ readonly user: HiveUser | undefined }>();

  useEffect(() => {
    let current = true;
    void MainCheck.getUser(settings, parental)
      .then(storedAccount)
      .then((user) => {
        if (current) setStored({ user });
      });
    return () => {
      current = false;
    };
  }, [settings, parental]);

  if (!stored) return <div className="page" data-testid="main-check" {...FOCUS_HOLDER} />;
  if (!stored.user || loginState instanceof XtreamlogincheckerLogout) return <LoginMain />;
  return <CheckAccount user={stored.user} />;
}

/** Loads the saved settings, then the parental PIN, and gives the account box. */
MainCheck.getUser = async (
  settings: GeneralsettingsCubit,
  parental: ParentalcontrolCubit,
): Promise<Box<HiveUser>> => {
  await loaded('settings', () => settings.initSettings());
  await loaded('parental PIN', () => parental.initPassword());
  return Boxes.getUsers();
};
