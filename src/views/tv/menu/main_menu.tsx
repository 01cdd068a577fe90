/*
 * Shows the signed-in home screen: three content tiles, the settings and the account entry.
 * Choosing a tile first emits the pair of tables for that kind on the shared view type and then
 * opens the browsing route, which reads the pair from there. The account entry appears only while
 * the login checker holds an accepted account, and it leads through two dialogs to the logout.
 * Back is caught by a guard on the frame and closes the app.
 */
import type { ReactNode } from 'react';
import { XtreamlogincheckerCubit } from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import { XtreamlogincheckerLoaded } from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import {
  XtreamviewtypeCubit,
  XtreamViewTypes,
} from '../../../bloc/xtreamViewType/xtreamviewtype_cubit.ts';
import { clearAccount } from '../../../database/account_store.ts';
import type { CategoryTable, StreamTable } from '../../../database/hive_boxes.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { useNavigator, usePopGuard } from '../../../platform/navigation/navigator.tsx';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import { closeApp } from '../../../platform/system/app_close.ts';
import { showToast } from '../../../platform/toast/toast.tsx';
import { failureText } from '../../../platform/failure_text.ts';
import { useBackBinding } from '../../../services/custom_pop.ts';
import { AccountIcon, SettingsIcon } from '../../../services/icons.tsx';
import { assetUrl } from '../../../services/image_provider.tsx';
import { TvButtonScale } from '../../../services/tv_buttonscaled.tsx';
import { XtreamDialogs } from '../../../services/xtream_dialogs.tsx';
import { AppSettings } from '../widgets/app_settings.tsx';
import { UserInfoSetting } from '../widgets/user_info.tsx';
import { TabItem } from './tabs.tsx';
import './main_menu.css';

export const EXIT_TOAST = 'Press back again to Exit';

/**
 * The two tables must belong to the same kind, since they are published together as one pair.
 */
interface Tile {
  readonly label: string;
  readonly image: string;
  readonly categoryTable: CategoryTable;
  readonly streamTable: StreamTable;
}

/**
 * The order here is the order on screen, and the first entry takes the focus when the menu opens.
 */
const TILES: readonly Tile[] = [
  {
    label: 'Live',
    image: 'assets/tv.png',
    categoryTable: 'liveCategoryTable',
    streamTable: 'liveTable',
  },
  {
    label: 'Movies',
    image: 'assets/movies.png',
    categoryTable: 'vodCategoryTable',
    streamTable: 'vodsTable',
  },
  {
    label: 'Series',
    image: 'assets/series.png',
    categoryTable: 'seriesCategoryTable',
    streamTable: 'seriesTable',
  },
];

/** The home screen of a signed-in user. */
export function MainMenu() {
  return <MyBackDropMenu />;
}

/** The frame: back leaves the app, the logo on top, the menu below. */
function MyBackDropMenu() {
  useBackBinding();
  usePopGuard(() => {
    debugLog('main menu: back closes the app');
    closeApp();
    showToast(EXIT_TOAST);
    return false;
  });
  return (
    <div className="page main-menu" data-testid="main-menu">
      <header className="main-menu-bar">
        <img src={assetUrl('assets/logo.png')} alt="" height={60} />
      </header>
      <KorvaMenu />
    </div>
  );
}

function KorvaMenu() {
  const navigator = useNavigator();
  const viewType = useCubit(XtreamviewtypeCubit);
  const checker = useCubit(XtreamlogincheckerCubit);
  // Read as state and not only as a cubit, so the lower row is redrawn when the checker's state
  // changes.
  const loginState = useCubitState(XtreamlogincheckerCubit);

  const setType = (categoryTable: CategoryTable, streamTable: StreamTable) => {
    // A new record at each choice, so listeners are told even when the same kind is picked twice.
    viewType.emit(new XtreamViewTypes(categoryTable, streamTable));
  };

  // Logs out in a fixed order: both dialogs agree, the stored account is cleared, the checker is
  // initialised again, and only then does the route change.
  const openAccount = async () => {
    const wantsLogout = await XtreamDialogs.showILeftDialog(
      navigator,
      'User Info',
      <UserInfoSetting />,
    );
    // The confirmation opens only if the first dialog asked for a logout; declining either one
    // leaves everything as it was.
    if (!wantsLogout || !(await XtreamDialogs.showConfirmationDialog(navigator))) return;
    try {
      await clearAccount();
    } catch (error) {
      debugLog(`logout: the account box could not be emptied: ${failureText(error)}`);
      showToast('The logout failed, please try again');
      // Leaving here keeps the checker's state and the route untouched, so the account entry stays
      // on screen and the user can try again.
      return;
    }
    checker.init();
    // Replaces the menu, so back from the next page does not return to it.
    void navigator.pushReplacement('/');
  };

  return (
    <div className="korva-menu">
      <div className="korva-menu-tiles">
        {TILES.map((tile, position) => (
          <TvButtonScale
            key={tile.label}
            className="korva-menu-tile"
            borderRadius={12}
            autoFocus={position === 0}
            onPressed={() => {
              // Has to come before the push: the browsing page takes its kind from the view type,
              // and in the other order it could first draw the kind chosen earlier.
              setType(tile.categoryTable, tile.streamTable);
              // The flag is true for "Movies" alone. "Live" and "Series" both send false and are
              // told apart by the view type.
              void navigator.push('/streamUiAdapter', tile.streamTable === 'vodsTable');
            }}
          >
            <img src={assetUrl(tile.image)} alt="" height={60} />
            <span>{tile.label}</span>
          </TvButtonScale>
        ))}
      </div>
      <div className="korva-menu-lower">
        <MenuEntry>
          <TabItem
            label="Setting"
            icon={<SettingsIcon />}
            onPressed={() => {
              // The settings dialog returns nothing that the menu uses, so it is not awaited.
              void XtreamDialogs.showILeftDialog(navigator, 'Setting', <AppSettings />);
            }}
          />
        </MenuEntry>
        <div className="korva-menu-divider" />
        {loginState instanceof XtreamlogincheckerLoaded ? (
          <MenuEntry>
            <TabItem label="Account" icon={<AccountIcon />} onPressed={() => void openAccount()} />
          </MenuEntry>
        ) : (
          <div className="korva-menu-no-data">No data</div>
        )}
      </div>
    </div>
  );
}

/** The 140 x 70 box of a small entry. */
function MenuEntry(props: { readonly children: ReactNode }) {
  return <div className="korva-menu-entry">{props.children}</div>;
}
