import type { ReactNode } from 'react';
import { PLAYLIST_NAME } from './database/hive_boxes.ts';
import type { PageRoute, RouteSettings, RouteTable } from './platform/navigation/route.ts';
import type { AppRoutes } from './route_args.ts';
import { MainCheck } from './views/main_check.tsx';
import { PrepareData, PrepareDataArguments } from './views/prepareDataUI/prepare_data.tsx';
import { CheckAccount } from './views/tv/login/check_account.tsx';
import { MainMenu } from './views/tv/menu/main_menu.tsx';
import { FragmentState } from './views/tv/menu/tabs/fragment_states.tsx';
import { SeasonMain } from './views/tv/menu/tabs/tabsWidgets/eposide.tsx';
import { SeriesCast } from './views/tv/menu/tabs/tabsWidgets/series_cast.tsx';
import { VodCast } from './views/tv/menu/tabs/tabsWidgets/vod_cast.tsx';
import { VodPlayer } from './views/tv/menu/tabs/tabsWidgets/vod_player.tsx';
import { FullScreenVideo } from './views/tv/videoplayers/full_screen_video.tsx';
import { LoginType } from './bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';

/** The player and season pages come in over 400 ms; every other page at once. */
const PLAYER_TRANSITION_MS = 400;

function page(build: () => ReactNode, transitionDurationMs = 0): PageRoute {
  return { transitionDurationMs, build };
}

// Pages that a later part of the app brings; until then their routes show the first screen.
const mainCheck = () => <MainCheck />;

/**
 * The app's one table of named pages. Each route's argument has the type that `AppRoutes`
 * gives it, which the navigator's pushes enforce when they compile.
 */
export class AppRouter implements RouteTable<AppRoutes> {
  onGenerateRoute(settings: RouteSettings<AppRoutes>): PageRoute {
    switch (settings.name) {
      case '/checkAccount': {
        const user = settings.arguments;
        // The only page that can read its route name: the failure view needs it.
        return { ...page(() => <CheckAccount user={user} />), settings };
      }
      case '/prepare': {
        const args = new PrepareDataArguments(
          PLAYLIST_NAME,
          settings.arguments.account,
          LoginType.account,
        );
        return page(() => <PrepareData arguments={args} />);
      }
      case '/menu':
        return page(() => <MainMenu />);
      // The kind comes from the view type the menu set; the route's flag is not needed.
      case '/streamUiAdapter':
        return page(() => <FragmentState />);
      case '/fullScreenLive':
        return page(() => <FullScreenVideo />, PLAYER_TRANSITION_MS);
      case '/vodCast': {
        const args = settings.arguments;
        return page(() => <VodCast args={args} />);
      }
      case '/seriesCast': {
        const seriesId = settings.arguments;
        return page(() => <SeriesCast seriesId={seriesId} />);
      }
      case '/seasons': {
        const args = settings.arguments;
        return page(() => <SeasonMain args={args} />, PLAYER_TRANSITION_MS);
      }
      case '/vodPlayer': {
        const args = settings.arguments;
        return page(() => <VodPlayer args={args} />, PLAYER_TRANSITION_MS);
      }
      case '/':
      case '/videoMenu':
      default:
        // A name outside the table can only come from a cast; it opens the first screen too.
        return page(mainCheck);
    }
  }
}
