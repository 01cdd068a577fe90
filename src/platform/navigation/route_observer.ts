import type { PageRoute } from './route.ts';

/** What a page learns about its own route being covered and uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed pages when their route is pushed, covered, uncovered or popped. */
export class RouteObserver {
  readonly #subscribers = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.#subscribers.get(route);
    if (!set) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  /** The navigator reports `route` pushed over `previous`. */
  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) this.#notify(previous, (aware) => aware.didPushNext?.());
  }

  /** The navigator reports `route` popped, uncovering `previous`. */
  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) this.#notify(previous, (aware) => aware.didPopNext?.());
    this.#notify(route, (aware) => aware.didPop?.());
  }

  #notify(route: PageRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#subscribers.get(route) ?? [])]) call(aware);
  }
}
