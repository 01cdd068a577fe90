import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './platform/navigation/navigator.tsx';
import type { NavigatorApi } from './platform/navigation/navigator_controller.ts';
import { VodArgs, VodCastArgs, useAppNavigator, type AppRoutes } from './route_args.ts';
import { cleanup, render } from './testing/render.tsx';
import { now, routeTable } from './testing/routes.tsx';
import { typedUser } from './testing/records.ts';

afterEach(cleanup);

const user = typedUser('demo', 'demo');
const movie = new VodCastArgs('1', 'mp4');
const playback = new VodArgs('http://s/movie/1.mp4', 'A', () => undefined);

/** The app's navigator over a table that only records what it is asked for. */
function mount(): { nav: NavigatorApi<AppRoutes>; names: () => string[]; args: () => unknown[] } {
  let captured: NavigatorApi<AppRoutes> | undefined;
  function Home() {
    captured = useAppNavigator();
    return null;
  }
  const routes = routeTable<AppRoutes>({ '/': { build: () => <Home /> } });
  render(<Navigator routes={routes} />);
  const nav = captured;
  if (!nav) throw new Error('the first page was not drawn');
  return {
    nav,
    names: () => routes.asked.map((settings) => settings.name),
    args: () => routes.asked.map((settings) => settings.arguments),
  };
}

describe('the app navigator', () => {
  it('opens each route with its own argument, with push, replace and remove-until', () => {
    const { nav, names, args } = mount();
    void now(() => nav.push('/checkAccount', user));
    void now(() => nav.push('/streamUiAdapter', true));
    const details = now(() => nav.push('/vodCast', movie));
    void now(() => nav.pushReplacement('/seriesCast', '7', 'left'));
    void now(() => nav.pushReplacement('/menu'));
    void now(() => nav.pushNamedAndRemoveUntil('/vodPlayer', 'all', playback));
    void now(() => nav.pushNamedAndRemoveUntil('/', 'all'));
    expect(names()).toEqual([
      '/',
      '/checkAccount',
      '/streamUiAdapter',
      '/vodCast',
      '/seriesCast',
      '/menu',
      '/vodPlayer',
      '/',
    ]);
    expect(args()).toEqual([undefined, user, true, movie, '7', undefined, playback, undefined]);
    return expect(details).resolves.toBe('left');
  });

  it('compiles no push with an argument of another type; nothing checks it at run time', () => {
    const { nav, names, args } = mount();
    // Each call below is a compile error, which the type check reports when one compiles.
    /* eslint-disable @typescript-eslint/no-unsafe-class-instance-assignment -- on purpose */
    // @ts-expect-error: the account check needs an account
    void now(() => nav.push('/checkAccount', { username: 'demo' }));
    // @ts-expect-error: a truth value, not a text
    void now(() => nav.push('/streamUiAdapter', 'true'));
    // @ts-expect-error: the series id is a text
    void now(() => nav.push('/seriesCast', 7));
    // @ts-expect-error: the movie details take their own arguments, not the player's
    void now(() => nav.push('/vodCast', playback));
    // @ts-expect-error: the account check cannot be opened without one
    void now(() => nav.pushReplacement('/checkAccount'));
    // @ts-expect-error: the menu takes no argument
    void now(() => nav.pushReplacement('/menu', true));
    // @ts-expect-error: the player needs its arguments
    void now(() => nav.pushNamedAndRemoveUntil('/vodPlayer', 'all', movie));
    // @ts-expect-error: names are told apart by their letter case
    void now(() => nav.push('/Menu'));
    // @ts-expect-error: not a route of the app
    void now(() => nav.push('/nowhere'));
    /* eslint-enable @typescript-eslint/no-unsafe-class-instance-assignment */
    // Forced through, each reaches the table as it was given.
    expect(names()).toEqual([
      '/',
      '/checkAccount',
      '/streamUiAdapter',
      '/seriesCast',
      '/vodCast',
      '/checkAccount',
      '/menu',
      '/vodPlayer',
      '/Menu',
      '/nowhere',
    ]);
    expect(args()).toEqual([
      undefined,
      { username: 'demo' },
      'true',
      7,
      playback,
      undefined,
      true,
      movie,
      undefined,
      undefined,
    ]);
  });
});
