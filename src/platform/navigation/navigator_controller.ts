import type {
  AnyRoutes,
  ModalOptions,
  PageRoute,
  RouteMap,
  RouteName,
  RouteTable,
} from './route.ts';
import type { ReactNode } from 'react';

/** Learns of pushes and pops; `RouteObserver` is one. Modal routes are reported like pages. */
export interface NavigatorObserver {
  didPush(route: PageRoute, previous: PageRoute | undefined): void;
  didPop(route: PageRoute, previous: PageRoute | undefined): void;
}

/** Asked before the page is popped by `maybePop`; false (or a promise of false) keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

/** Which routes `pushNamedAndRemoveUntil` keeps: the first one below the new route that passes. */
export type RemoveUntil = ((route: PageRoute) => boolean) | 'all';

export interface ShowModalOptions extends ModalOptions {
  readonly build: () => ReactNode;
  /** Entrance and exit; 200 ms for a side panel and 150 ms for a dialog when not given. */
  readonly transitionDurationMs?: number;
}

/** The arguments of a named route: its argument, which may be left out where it can be undefined. */
type RouteArguments<A> = undefined extends A ? [args?: A] : [args: A];

/** The arguments of a named route, then the result that the replaced route leaves with. */
type ReplacementArguments<A> = undefined extends A
  ? [args?: A, result?: unknown]
  : [args: A, result?: unknown];

/**
 * The operations any page can ask of the navigator (see `useNavigator`). A named route takes the
 * argument that the route map `R` gives it, so a wrong argument does not compile; without a map
 * only the first page "/" can be named.
 */
export interface NavigatorApi<R extends RouteMap = RouteMap> {
  /** Opens a named route; the promise ends with the route's result when it leaves. */
  push<K extends RouteName<R>>(name: K, ...args: RouteArguments<R[K]>): Promise<unknown>;
  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined>;
  /** Opens a side panel or a dialog over the current page; its result ends the promise. */
  showModal<T = unknown>(options: ShowModalOptions): Promise<T | undefined>;
  /** Opens a named route in place of the top one, which leaves with `result`. */
  pushReplacement<K extends RouteName<R>>(
    name: K,
    ...rest: ReplacementArguments<R[K]>
  ): Promise<unknown>;
  /** Opens a named route and removes the routes below it until `until` keeps one ('all': none). */
  pushNamedAndRemoveUntil<K extends RouteName<R>>(
    name: K,
    until: RemoveUntil,
    ...args: RouteArguments<R[K]>
  ): Promise<unknown>;
  /** Pops the top route with its result; the first page is never popped (false). */
  pop(result?: unknown): boolean;
  /**
   * Pops unless a guard of the top route refuses or it is the first page. True when handled:
   * popped, or refused by a guard; false when nothing could be popped.
   */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
}

export type Phase = 'entering' | 'shown' | 'exiting';

/** What the navigator draws for one route. */
export interface LayerState {
  readonly key: number;
  readonly route: PageRoute;
  readonly phase: Phase;
  /** The top route, the only one that can hold the focus. */
  readonly active: boolean;
  /** False for pages wholly covered by a page above; they stay mounted. */
  readonly visible: boolean;
}

interface Entry {
  readonly key: number;
  readonly route: PageRoute;
  phase: Phase;
  readonly guards: Set<{ readonly current: PopGuard }>;
  readonly complete: (result: unknown) => void;
}

const DEFAULT_MODAL_MS = { sidePanel: 200, dialog: 150 } as const;

/** The page stack behind `Navigator`: every route stays mounted until it has left. */
export class NavigatorController implements NavigatorApi<AnyRoutes> {
  #entries: Entry[] = [];
  #snapshot: readonly LayerState[] = [];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();
  /** Observer calls wait for the commit that shows the change, so pages can move the focus. */
  #afterCommit: (() => void)[] = [];

  constructor(
    private readonly routes: RouteTable,
    private readonly observers: readonly NavigatorObserver[],
  ) {
    const first = this.#add(this.#generate('/', undefined));
    this.#afterCommit.push(() => {
      this.#notify((observer) => {
        observer.didPush(first.route, undefined);
      });
    });
    this.#publish();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly layers = (): readonly LayerState[] => this.#snapshot;

  /** Runs the observer calls queued since the last commit; the navigator calls it after each. */
  flushAfterCommit(): void {
    for (const call of this.#afterCommit.splice(0)) call();
  }

  addGuard(key: number, guard: { readonly current: PopGuard }): () => void {
    const entry = this.#entries.find((candidate) => candidate.key === key);
    entry?.guards.add(guard);
    return () => entry?.guards.delete(guard);
  }

  push(name: string, args?: unknown): Promise<unknown> {
    return this.pushRoute(this.#generate(name, args));
  }

  pushRoute<T>(route: PageRoute): Promise<T | undefined> {
    const previous = this.#top();
    const { entry, done } = this.#addWithResult<T>(route);
    this.#afterCommit.push(() => {
      this.#notify((observer) => {
        observer.didPush(entry.route, previous?.route);
      });
    });
    this.#publish();
    return done;
  }

  showModal<T>(options: ShowModalOptions): Promise<T | undefined> {
    const { build, transitionDurationMs, ...modal } = options;
    return this.pushRoute<T>({
      transitionDurationMs: transitionDurationMs ?? DEFAULT_MODAL_MS[modal.kind],
      modal,
      build,
    });
  }

  pushReplacement(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    const old = this.#top();
    const { entry, done } = this.#addWithResult(this.#generate(name, args));
    if (old) this.#leave(old, result, entry.route.transitionDurationMs);
    this.#publish();
    return done;
  }

  pushNamedAndRemoveUntil(name: string, until: RemoveUntil, args?: unknown): Promise<unknown> {
    const previous = this.#top();
    const below = this.#present();
    const { entry, done } = this.#addWithResult(this.#generate(name, args));
    for (const old of below.reverse()) {
      if (until !== 'all' && until(old.route)) break;
      // They stay drawn under the new route until its entrance is over.
      this.#leave(old, undefined, entry.route.transitionDurationMs);
    }
    this.#afterCommit.push(() => {
      this.#notify((observer) => {
        observer.didPush(entry.route, previous?.route);
      });
    });
    this.#publish();
    return done;
  }

  pop(result?: unknown): boolean {
    const top = this.#top();
    if (!top || !this.canPop()) return false;
    this.#leave(top, result, top.route.transitionDurationMs);
    const uncovered = this.#top();
    this.#afterCommit.push(() => {
      this.#notify((observer) => {
        observer.didPop(top.route, uncovered?.route);
      });
    });
    this.#publish();
    return true;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.#top();
    if (!top) return false;
    for (const guard of [...top.guards]) {
      // A refusing guard has handled the request: the page decided what back does.
      if (!(await guard.current())) return true;
    }
    // A guard that left the page by itself has handled the request too.
    if (this.#top() !== top) return true;
    return this.pop(result);
  }

  canPop(): boolean {
    return this.#present().length > 1;
  }

  #generate(name: string, args: unknown): PageRoute {
    return this.routes.onGenerateRoute({ name, arguments: args });
  }

  #present(): Entry[] {
    return this.#entries.filter((entry) => entry.phase !== 'exiting');
  }

  #top(): Entry | undefined {
    return this.#present().at(-1);
  }

  #addWithResult<T>(route: PageRoute): { entry: Entry; done: Promise<T | undefined> } {
    let complete: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (result) => {
        resolve(result as T | undefined);
      };
    });
    return { entry: this.#add(route, complete), done };
  }

  #add(route: PageRoute, complete: (result: unknown) => void = () => undefined): Entry {
    if (this.#entries.some((entry) => entry.route === route)) {
      throw new Error('A route object can be on the page stack only once; build a new one');
    }
    const entry: Entry = {
      key: this.#nextKey++,
      route,
      phase: route.transitionDurationMs > 0 ? 'entering' : 'shown',
      guards: new Set(),
      complete,
    };
    this.#entries.push(entry);
    if (entry.phase === 'entering') {
      setTimeout(() => {
        if (entry.phase !== 'entering') return;
        entry.phase = 'shown';
        this.#publish();
      }, route.transitionDurationMs);
    }
    return entry;
  }

  /** The route leaves the stack now (its result is delivered) and the screen after `delayMs`. */
  #leave(entry: Entry, result: unknown, delayMs: number): void {
    entry.phase = 'exiting';
    entry.complete(result);
    const remove = () => {
      this.#entries = this.#entries.filter((candidate) => candidate !== entry);
    };
    if (delayMs <= 0) {
      remove();
      return;
    }
    setTimeout(() => {
      remove();
      this.#publish();
    }, delayMs);
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  #publish(): void {
    const top = this.#top();
    // Pages below the highest opaque page that has finished its entrance are wholly covered.
    let cover = -1;
    this.#entries.forEach((entry, index) => {
      if (!entry.route.modal && entry.phase === 'shown') cover = index;
    });
    this.#snapshot = this.#entries.map((entry, index) => ({
      key: entry.key,
      route: entry.route,
      phase: entry.phase,
      active: entry === top,
      visible: index >= cover,
    }));
    for (const listener of [...this.#listeners]) listener();
  }
}
