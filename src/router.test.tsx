/*
 * Checks the app's route table without drawing a page. Each case passes route settings to one
 * shared `AppRouter`, which keeps no state between calls, and inspects the `PageRoute` that comes
 * back: its transition time and the React element that its `build` returns. The element's `type`
 * and `props` already tell which page would open and what it would receive, so the page components
 * themselves never run.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LoginType } from './bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import type { RouteSettings } from './platform/navigation/route.ts';
import { SeasonArgs, VodArgs, VodCastArgs, type AppRoutes } from './route_args.ts';
import { AppRouter } from './router.tsx';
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
import { typedUser } from './testing/records.ts';

const router = new AppRouter();
const user = typedUser('demo', 'demo');
const account = { username: 'demo', password: 'pw', url: 'http://s:80' };
/**
 * The name 'other' differs from the one the router puts in, so the last test can tell a replaced
 * name from one passed on.
 */
const prepare = new PrepareDataArguments('other', account, LoginType.account);

/** A name that the table does not know: only a cast gets it past the compiler. */
function outsideTable(name: string, args?: unknown): RouteSettings<AppRoutes> {
  return { name, arguments: args } as unknown as RouteSettings<AppRoutes>;
}

/**
 * Runs the route's `build`, which creates the element without rendering it. `build` may return any
 * React node, so text or null must fail here before a caller reads `type` or `props`.
 */
function built(settings: RouteSettings<AppRoutes>): ReactElement<Record<string, unknown>> {
  const element = router.onGenerateRoute(settings).build();
  if (!isValidElement<Record<string, unknown>>(element)) throw new Error('not an element');
  return element;
}

describe('AppRouter', () => {
  // '/videoMenu' falls to the router's default branch, so it gives `MainCheck` just as '/' does,
  // whatever its flag.
  it.each<{ settings: RouteSettings<AppRoutes>; page: unknown; transition: number }>([
    { settings: { name: '/', arguments: undefined }, page: MainCheck, transition: 0 },
    { settings: { name: '/checkAccount', arguments: user }, page: CheckAccount, transition: 0 },
    { settings: { name: '/prepare', arguments: prepare }, page: PrepareData, transition: 0 },
    { settings: { name: '/menu', arguments: undefined }, page: MainMenu, transition: 0 },
    { settings: { name: '/streamUiAdapter', arguments: true }, page: FragmentState, transition: 0 },
    { settings: { name: '/videoMenu', arguments: false }, page: MainCheck, transition: 0 },
    {
      settings: { name: '/vodCast', arguments: new VodCastArgs('1', 'mp4') },
      page: VodCast,
      transition: 0,
    },
    { settings: { name: '/seriesCast', arguments: '7' }, page: SeriesCast, transition: 0 },
    {
      settings: { name: '/fullScreenLive', arguments: undefined },
      page: FullScreenVideo,
      transition: 400,
    },
    {
      settings: {
        name: '/vodPlayer',
        arguments: new VodArgs('http://s/movie/1.mp4', 'A', () => undefined),
      },
      page: VodPlayer,
      transition: 400,
    },
    {
      settings: { name: '/seasons', arguments: new SeasonArgs([], null, 'Season  1') },
      page: SeasonMain,
      transition: 400,
    },
    // Names are compared with their letter case; an unknown one opens the first screen.
    { settings: outsideTable('/Menu'), page: MainCheck, transition: 0 },
    { settings: outsideTable('/nowhere', 42), page: MainCheck, transition: 0 },
  ])('builds $settings.name', ({ settings, page, transition }) => {
    expect(built(settings).type).toBe(page);
    expect(router.onGenerateRoute(settings).transitionDurationMs).toBe(transition);
  });

  it('gives the account check its account and its route name, and no other page its name', () => {
    // `as const` keeps the name a literal; widened to a string, it would no longer select the
    // route whose argument is an account.
    const settings = { name: '/checkAccount', arguments: user } as const;
    expect(built(settings).props.user).toBe(user);
    expect(router.onGenerateRoute(settings).settings?.name).toBe('/checkAccount');
    const other = router.onGenerateRoute({
      name: '/vodCast',
      arguments: new VodCastArgs('1', 'ts'),
    });
    // The router adds `settings` in its '/checkAccount' branch alone; `page` returns just a
    // duration and a build function.
    expect(other.settings).toBeUndefined();
  });

  it('gives the detail pages their arguments', () => {
    const movie = new VodCastArgs('12', 'mkv');
    const season = new SeasonArgs([{ id: '1' }], 'http://s/cover.png', 'Season  2');
    // `toBe` demands the very object that was passed in: the router hands it on and makes no copy.
    expect(built({ name: '/vodCast', arguments: movie }).props.args).toBe(movie);
    expect(built({ name: '/seriesCast', arguments: '7' }).props.seriesId).toBe('7');
    expect(built({ name: '/seasons', arguments: season }).props.args).toBe(season);
  });

  it('prepares for the playlist "korvaiptv" whatever playlist it is given', () => {
    // `toEqual`, not `toBe`, because the router builds a new `PrepareDataArguments`, taking only
    // the account from the route.
    expect(built({ name: '/prepare', arguments: prepare }).props.arguments).toEqual(
      new PrepareDataArguments('korvaiptv', account, LoginType.account),
    );
  });
});
