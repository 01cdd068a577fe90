import type { ReactNode } from 'react';

/**
 * The routes of an app's table: each route name with the type of its one argument, `undefined`
 * for a route that takes none. Every table has the first page "/", which takes none.
 */
export interface RouteMap {
  readonly '/': undefined;
}

/** Any name with any argument: a table that tells its routes apart only at run time. */
export type AnyRoutes = RouteMap & Readonly<Record<string, unknown>>;

export type RouteName<R extends RouteMap> = keyof R & string;

/** A route's name with its argument, as the table receives it; one case per name. */
export type RouteSettings<R extends RouteMap = AnyRoutes> = {
  readonly [K in RouteName<R>]: { readonly name: K; readonly arguments: R[K] };
}[RouteName<R>];

/** How a modal route is placed: at the right edge (sliding in from the right), or centred. */
export type ModalKind = 'sidePanel' | 'dialog';

export interface ModalOptions {
  readonly kind: ModalKind;
  /** Whether a tap on the dim barrier closes the route. The back key always does. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier over the page below; black at 54 % when not given. */
  readonly barrierColor?: string;
}

/**
 * A page made from a route name; `settings` is set only where the page may read them.
 * Each push needs a route object of its own: the navigator and its observers tell routes apart
 * by identity.
 */
export interface PageRoute {
  readonly settings?: RouteSettings;
  /** How long the entrance and the exit last, in milliseconds. */
  readonly transitionDurationMs: number;
  /** Set for a modal route: drawn over the page below, which stays visible but inert. */
  readonly modal?: ModalOptions;
  build(): ReactNode;
}

/** An app's table of named pages. */
export interface RouteTable<R extends RouteMap = AnyRoutes> {
  onGenerateRoute(settings: RouteSettings<R>): PageRoute;
}
