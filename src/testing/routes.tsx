import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator } from '../platform/navigation/navigator.tsx';
import type { NavigatorApi } from '../platform/navigation/navigator_controller.ts';
import type { PageRoute, RouteSettings, RouteTable } from '../platform/navigation/route.ts';

export interface TestPage {
  readonly build: (args: unknown) => ReactNode;
  readonly transitionDurationMs?: number;
  /** Whether the page may read its route settings. */
  readonly passSettings?: boolean;
}

/** A route table of test pages; unknown names build "/". `asked` lists every request. */
export function routeTable(
  pages: Readonly<Record<string, TestPage>>,
): RouteTable & { readonly asked: RouteSettings[] } {
  const asked: RouteSettings[] = [];
  return {
    asked,
    onGenerateRoute(settings: RouteSettings): PageRoute {
      asked.push(settings);
      const page = pages[settings.name] ?? pages['/'];
      if (!page) throw new Error('the table has no page "/"');
      return {
        transitionDurationMs: page.transitionDurationMs ?? 0,
        ...(page.passSettings ? { settings } : {}),
        build: () => page.build(settings.arguments),
      };
    },
  };
}

/** Hands out the navigator of the page it is drawn on, for a test to drive. */
export function navigatorProbe(): { Probe: () => null; navigator: () => NavigatorApi } {
  let captured: NavigatorApi | undefined;
  return {
    Probe() {
      captured = useNavigator();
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
