import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator } from '../platform/navigation/navigator.tsx';
import type { NavigatorApi } from '../platform/navigation/navigator_controller.ts';
import type {
  AnyRoutes,
  PageRoute,
  RouteMap,
  RouteName,
  RouteSettings,
  RouteTable,
} from '../platform/navigation/route.ts';

export interface TestPage<A = unknown> {
  readonly build: (args: A) => ReactNode;
  readonly transitionDurationMs?: number;
  /** Whether the page may read its route settings. */
  readonly passSettings?: boolean;
}

/** A test page for "/" and for any other routes of the map, each built from its argument. */
type TestPages<R extends RouteMap> = { readonly '/': TestPage<undefined> } & {
  readonly [K in RouteName<R>]?: TestPage<R[K]>;
};

/**
 * A route table of test pages for the route map `R` (any name with any argument unless a test
 * names the app's map); unknown names build "/". `asked` lists every request.
 */
export function routeTable<R extends RouteMap = AnyRoutes>(
  pages: TestPages<NoInfer<R>>,
): RouteTable<R> & { readonly asked: RouteSettings<R>[] } {
  const asked: RouteSettings<R>[] = [];
  // Looked up by the name the navigator passes, which comes with that route's argument.
  const byName = pages as Readonly<Record<string, TestPage | undefined> & { '/': TestPage }>;
  return {
    asked,
    onGenerateRoute(settings: RouteSettings<R>): PageRoute {
      asked.push(settings);
      const page = byName[settings.name] ?? byName['/'];
      return {
        transitionDurationMs: page.transitionDurationMs ?? 0,
        ...(page.passSettings ? { settings } : {}),
        build: () => page.build(settings.arguments),
      };
    },
  };
}

/** Hands out the navigator of the page it is drawn on, for a test to drive. */
export function navigatorProbe<R extends RouteMap = AnyRoutes>(): {
  Probe: () => null;
  navigator: () => NavigatorApi<R>;
} {
  let captured: NavigatorApi<R> | undefined;
  return {
    Probe() {
      captured = useNavigator<R>();
      return null;
    },
    navigator() {
      if (!captured) throw new Error('the probe was not drawn');
      return captured;
    },
  };
}

/** Runs a navigator operation outside an event and draws its result at once. */
export function now<T>(operation: () => T): T {
  let result: T | undefined;
  flushSync(() => {
    result = operation();
  });
  return result as T;
}
