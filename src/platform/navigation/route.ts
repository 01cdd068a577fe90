import type { ReactNode } from 'react';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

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

/** The app's table of named pages. */
export interface RouteTable {
  onGenerateRoute(settings: RouteSettings): PageRoute;
}
