// The app with the detail pages of its own route table, signed in to the demo provider, for the
// browser tests of the movie and series pages. "/vodPlayer" is a stand-in that notes what it got.
import { StrictMode } from 'react';
import { inject } from 'vitest';
import { DEMO_ACCOUNT } from '../../demo/accounts.ts';
import { LogedinuserCubit } from '../bloc/logedinuser/logedinuser_cubit.ts';
import { LoginType } from '../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { favoritesBoxName } from '../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../database/hiveModels/hiveLiveFavorites.ts';
import { initLocalStore, localStore, registerRecordCodecs } from '../database/local_store.ts';
import { MyApp } from '../my_app.tsx';
import type { Account } from '../models/account.ts';
import { FOCUS_HOLDER } from '../platform/focus/focusable.ts';
import { MemoryFileBackend } from '../platform/store/memory_backend.ts';
import type { Box } from '../platform/store/box.ts';
import type { AppRoutes, VodArgs } from '../route_args.ts';
import { AppRouter } from '../router.tsx';
import { holderProbe } from './holder_probe.tsx';
import { render } from './render.tsx';
import { navigatorProbe, routeTable } from './routes.tsx';

export const DEMO: Account = {
  username: DEMO_ACCOUNT.username,
  password: DEMO_ACCOUNT.password,
  url: inject('demoServers').accepting,
};

const user = holderProbe(LogedinuserCubit);
export const nav = navigatorProbe<AppRoutes>();
const router = new AppRouter();

const routes = routeTable<AppRoutes>({
  '/': {
    build: () => (
      <>
        <user.Probe />
        <nav.Probe />
        <div data-testid="home" {...FOCUS_HOLDER} />
      </>
    ),
  },
  '/vodCast': {
    build: (args) => router.onGenerateRoute({ name: '/vodCast', arguments: args }).build(),
  },
  '/seriesCast': {
    build: (id) => router.onGenerateRoute({ name: '/seriesCast', arguments: id }).build(),
  },
  '/seasons': {
    build: (args) => router.onGenerateRoute({ name: '/seasons', arguments: args }).build(),
  },
  '/vodPlayer': {
    build: (args) => (
      <div data-testid="player" {...FOCUS_HOLDER}>
        {args.title}
      </div>
    ),
  },
});

/** What each push of "/vodPlayer" carried, in order. */
export function playerPushes(): VodArgs[] {
  return routes.asked.flatMap((settings) =>
    settings.name === '/vodPlayer' ? [settings.arguments] : [],
  );
}

/** A fresh store in memory with both favourites boxes open, as the browsing screen leaves it. */
export async function openDetailBoxes(): Promise<void> {
  routes.asked.length = 0;
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
  await localStore().open(favoritesBoxName('vodsTable'));
  await localStore().open(favoritesBoxName('seriesTable'));
}

export const favorites = (table: 'vodsTable' | 'seriesTable'): Box<HiveLiveFavorites> =>
  localStore().box(favoritesBoxName(table));

/** The app on its first page, signed in to the demo provider; `strict` runs effects twice. */
export function startSignedIn(options: { readonly strict?: boolean } = {}): void {
  const app = <MyApp routes={routes} />;
  render(options.strict === true ? <StrictMode>{app}</StrictMode> : app);
  user.holder().emitLogedIn(DEMO, LoginType.account);
}

/** The element that matches, or a failure that names the selector. */
export function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

export const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((found) => found.textContent);
