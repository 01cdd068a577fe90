import type { HiveUser } from './database/hiveModels/hiveUser.ts';
import type { Season } from './models/series_info_model.ts';
import { useNavigator } from './platform/navigation/navigator.tsx';
import type { NavigatorApi } from './platform/navigation/navigator_controller.ts';
import type { PrepareDataArguments } from './views/prepareDataUI/prepare_data.tsx';

/** The argument of "/vodCast": the movie to show. */
export class VodCastArgs {
  constructor(
    readonly streamID: string,
    /** The playback address's extension. */
    readonly containerExtension: string,
  ) {}
}

/** The argument of "/vodPlayer". */
export class VodArgs {
  constructor(
    readonly url: string,
    readonly title: string | null,
    /** Run when the video has played to its end; callers close the player with it. */
    readonly onFinished: () => void,
  ) {}
}

/** The argument of "/seasons": one season of a series. */
export class SeasonArgs {
  constructor(
    readonly episodes: Season,
    readonly cover: string | null,
    /** "Season  " and the season's position from 1. */
    readonly title: string,
  ) {}
}

/** The app's routes, each with the type of its argument (`undefined`: it takes none). */
export type AppRoutes = {
  readonly '/': undefined;
  /** The account to check. */
  readonly '/checkAccount': HiveUser;
  readonly '/prepare': PrepareDataArguments;
  readonly '/menu': undefined;
  /** True for movies; false for live channels and series. */
  readonly '/streamUiAdapter': boolean;
  /** True for movies; false for series. */
  readonly '/videoMenu': boolean;
  readonly '/vodCast': VodCastArgs;
  /** The series id. */
  readonly '/seriesCast': string;
  /** The full-screen page reads nothing from its route. */
  readonly '/fullScreenLive': undefined;
  readonly '/vodPlayer': VodArgs;
  readonly '/seasons': SeasonArgs;
};

/** The navigator of the app's pages, which are all made by the app's route table. */
export function useAppNavigator(): NavigatorApi<AppRoutes> {
  return useNavigator<AppRoutes>();
}
