import type { ReactNode } from 'react';
import type { PageRoute, RouteTable } from './platform/navigation/route.ts';
import { MainCheck } from './views/main_check.tsx';

function page(build: () => ReactNode, transitionDurationMs = 0): PageRoute {
  return { transitionDurationMs, build };
}

/** The app's one table of named pages. Every name builds route "/" until its page is added. */
export class AppRouter implements RouteTable {
  onGenerateRoute(): PageRoute {
    return page(() => <MainCheck />);
  }
}
