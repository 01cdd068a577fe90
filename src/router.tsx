import type { ReactNode } from 'react';
import { HiveUser } from './database/hiveModels/hiveUser.ts';
import { PLAYLIST_NAME } from './database/hive_boxes.ts';
import type { PageRoute, RouteSettings, RouteTable } from './platform/navigation/route.ts';
import { describe } from './platform/json/json_text.ts';
import { SeasonArgs, VodArgs, VodCastArgs } from './route_args.ts';
import { MainCheck } from './views/main_check.tsx';
import { PrepareData, PrepareDataArguments } from './views/prepareDataUI/prepare_data.tsx';
import { CheckAccount } from './views/tv/login/check_account.tsx';
import { MainMenu } from './views/tv/menu/main_menu.tsx';
import { LoginType } from './bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';

/** The player and season pages come in over 400 ms; every other page at once. */
const PLAYER_TRANSITION_MS = 400;

type ArgumentCheck<T> = (value: unknown) => value is T;

const instanceOf =
  <T,>(type: abstract new (...args: never[]) => T): ArgumentCheck<T> =>
  (value): value is T =>
    value instanceof type;
const isBoolean: ArgumentCheck<boolean> = (value) => typeof value === 'boolean';
const isText: ArgumentCheck<string> = (value) => typeof value === 'string';

/** Only the app's own code opens routes: a wrong argument is a fault of the caller. */
function argument<T>(settings: RouteSettings, check: ArgumentCheck<T>, expected: string): T {
  const value = settings.arguments;
  if (check(value)) return value;
  throw new TypeError(`Route ${settings.name} needs ${expected}, not ${describe(value)}`);
}

function page(build: () => ReactNode, transitionDurationMs = 0): PageRoute {
  return { transitionDurationMs, build };
}

// Pages that a later part of the app brings; until then their routes show the first screen.
const mainCheck = () => <MainCheck />;

/** The app's one table of named pages. */
export class AppRouter implements RouteTable {
  onGenerateRoute(settings: RouteSettings): PageRoute {
    switch (settings.name) {
      case '/checkAccount': {
        const user = argument(settings, instanceOf(HiveUser), 'a HiveUser');
        // The only page that can read its route name: the failure view needs it.
        return { ...page(() => <CheckAccount user={user} />), settings };
      }
      case '/prepare': {
        const given = argument(settings, instanceOf(PrepareDataArguments), 'PrepareDataArguments');
        const args = new PrepareDataArguments(
          PLAYLIST_NAME,
          given.username,
          given.password,
          given.url,
          LoginType.account,
        );
        return page(() => <PrepareData arguments={args} />);
      }
      case '/menu':
        return page(() => <MainMenu />);
      case '/streamUiAdapter':
      case '/videoMenu':
        argument(settings, isBoolean, 'a truth value');
        return page(mainCheck);
      case '/vodCast':
        argument(settings, instanceOf(VodCastArgs), 'VodCastArgs');
        return page(mainCheck);
      case '/seriesCast':
        argument(settings, isText, 'a series id');
        return page(mainCheck);
      case '/fullScreenLive':
        return page(mainCheck, PLAYER_TRANSITION_MS);
      case '/vodPlayer':
        argument(settings, instanceOf(VodArgs), 'VodArgs');
        return page(mainCheck, PLAYER_TRANSITION_MS);
      case '/seasons':
        argument(settings, instanceOf(SeasonArgs), 'SeasonArgs');
        return page(mainCheck, PLAYER_TRANSITION_MS);
      default:
        return page(mainCheck);
    }
  }
}
