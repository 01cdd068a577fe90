import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LoginType } from './bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { HiveUser } from './database/hiveModels/hiveUser.ts';
import { SeasonArgs, VodArgs, VodCastArgs } from './route_args.ts';
import { AppRouter } from './router.tsx';
import { MainCheck } from './views/main_check.tsx';
import { PrepareData, PrepareDataArguments } from './views/prepareDataUI/prepare_data.tsx';
import { CheckAccount } from './views/tv/login/check_account.tsx';
import { MainMenu } from './views/tv/menu/main_menu.tsx';

const router = new AppRouter();
const user = new HiveUser({
  username: 'demo',
  password: 'demo',
  activeCode: '',
  url: '',
  playListName: '',
  loginType: LoginType.account,
});
const prepare = new PrepareDataArguments('other', 'demo', 'pw', 'http://s:80', LoginType.account);

function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const element = router.onGenerateRoute({ name, arguments: args }).build();
  if (!isValidElement<Record<string, unknown>>(element)) throw new Error('not an element');
  return element;
}

describe('AppRouter', () => {
  it.each<[string, unknown, unknown, number]>([
    ['/', undefined, MainCheck, 0],
    ['/checkAccount', user, CheckAccount, 0],
    ['/prepare', prepare, PrepareData, 0],
    ['/menu', undefined, MainMenu, 0],
    ['/streamUiAdapter', true, MainCheck, 0],
    ['/videoMenu', false, MainCheck, 0],
    ['/vodCast', new VodCastArgs('1', 'mp4'), MainCheck, 0],
    ['/seriesCast', '7', MainCheck, 0],
    ['/fullScreenLive', undefined, MainCheck, 400],
    ['/vodPlayer', new VodArgs('http://s/movie/1.mp4', 'A', () => undefined), MainCheck, 400],
    ['/seasons', new SeasonArgs([], null, 'Season  1'), MainCheck, 400],
    ['/Menu', undefined, MainCheck, 0],
    ['/nowhere', 42, MainCheck, 0],
  ])('builds %s', (name, args, page, transition) => {
    expect(built(name, args).type).toBe(page);
    expect(router.onGenerateRoute({ name, arguments: args }).transitionDurationMs).toBe(transition);
  });

  it('gives the account check its account and its route name, and no other page its name', () => {
    expect(built('/checkAccount', user).props.user).toBe(user);
    expect(router.onGenerateRoute({ name: '/checkAccount', arguments: user }).settings?.name).toBe(
      '/checkAccount',
    );
    const other = router.onGenerateRoute({
      name: '/vodCast',
      arguments: new VodCastArgs('1', 'ts'),
    });
    expect(other.settings).toBeUndefined();
  });

  it('prepares for the playlist "korvaiptv" whatever playlist it is given', () => {
    expect(built('/prepare', prepare).props.arguments).toEqual(
      new PrepareDataArguments('korvaiptv', 'demo', 'pw', 'http://s:80', LoginType.account),
    );
  });

  it.each([
    ['/checkAccount', { username: 'demo' }],
    ['/prepare', undefined],
    ['/streamUiAdapter', 'true'],
    ['/vodCast', { streamID: '1' }],
    ['/seriesCast', 7],
  ])('refuses %s with an argument of the wrong type', (name, args) => {
    expect(() => router.onGenerateRoute({ name, arguments: args })).toThrow(TypeError);
  });
});
