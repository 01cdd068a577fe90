import { useEffect, useRef, useState } from 'react';
import { ApiToLocaldbCubit } from '../../bloc/apiToLocaldbCubit/apiToLocaldbCubit.ts';
import {
  ApiToLocaldbError,
  ApiToLocaldbFinished,
  ApiToLocaldbLoading,
  type ApiToLocaldbState,
} from '../../bloc/apiToLocaldbCubit/apiToLocaldbState.ts';
import { LogedinuserCubit } from '../../bloc/logedinuser/logedinuser_cubit.ts';
import { LoginType } from '../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import type { Account } from '../../models/account.ts';
import { FOCUS_HOLDER } from '../../platform/focus/focusable.ts';
import { useCubit } from '../../platform/state/hooks.tsx';
import { assetUrl } from '../../services/image_provider.tsx';
import { MainMenu } from '../tv/menu/main_menu.tsx';
import { CatalogueProgressView } from './catalogue_progress_view.tsx';
import './prepare_data.css';

/** What the prepare screen needs of the account that signed in. */
export class PrepareDataArguments {
  constructor(
    readonly playlist: string,
    readonly account: Account,
    readonly loginType: LoginType,
  ) {}
}

function StateText(props: { readonly state: ApiToLocaldbState }) {
  const { state } = props;
  if (state instanceof ApiToLocaldbLoading) {
    return (
      <div className="prepare-data-loading">
        <img src={assetUrl('assets/logo.png')} alt="" height={50} />
        <span>Downloading Preparing PlayList </span>
      </div>
    );
  }
  if (state instanceof ApiToLocaldbError) return <span>{`Preparing ${state.message} `}</span>;
  return <span>No data available</span>;
}

/**
 * Downloads the catalogue for the account, then publishes the account and shows the main menu
 * in its place.
 */
export function PrepareData(props: { readonly arguments: PrepareDataArguments }) {
  const { arguments: args } = props;
  const download = useCubit(ApiToLocaldbCubit);
  const logedin = useCubit(LogedinuserCubit);
  // The download's state is app-wide: only the states of this screen's own download count, and
  // once the menu is shown it stays.
  const [view, setView] = useState<ApiToLocaldbState | 'menu'>(() => new ApiToLocaldbLoading());

  useEffect(
    () =>
      download.subscribe((state) => {
        if (state instanceof ApiToLocaldbFinished) {
          logedin.emitLogedIn(args.account, LoginType.account);
          setView('menu');
        } else {
          setView((current) => (current === 'menu' ? current : state));
        }
      }),
    [download, logedin, args],
  );

  // Once per screen, even where effects run twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void download.emitData(args.account);
  }, [download, args]);

  if (view === 'menu') return <MainMenu />;
  return (
    <div className="page prepare-data" data-testid="prepare-data" {...FOCUS_HOLDER}>
      <StateText state={view} />
      <CatalogueProgressView />
    </div>
  );
}
