import type { ReactNode } from 'react';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A page made from a route name; `settings` is set only where the page may read them. */
export interface PageRoute {
  readonly settings?: RouteSettings;
  /** How long the entrance and the exit last, in milliseconds. */
  readonly transitionDurationMs: number;
  build(): ReactNode;
}

/** The app's table of named pages. */
export interface RouteTable {
  onGenerateRoute(settings: RouteSettings): PageRoute;
}
