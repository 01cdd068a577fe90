import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
} from 'react';
import { FocusLayer } from '../focus/focus_layer.tsx';
import { hasModifier, keyMeaning } from '../keys/key_map.ts';
import { ModalFrame } from './modal_frame.tsx';
import {
  NavigatorController,
  type NavigatorApi,
  type NavigatorObserver,
  type Phase,
  type PopGuard,
} from './navigator_controller.ts';
import type { PageRoute, RouteMap, RouteSettings, RouteTable } from './route.ts';
import type { RouteAware, RouteObserver } from './route_observer.ts';
import { flySharedElements } from './shared_elements.ts';
import './navigator.css';

const NavigatorContext = createContext<NavigatorController | null>(null);

interface RouteInfo {
  readonly key: number;
  readonly route: PageRoute;
  readonly controller: NavigatorController;
}

const RouteContext = createContext<RouteInfo | null>(null);
const CurrentContext = createContext(false);

export interface NavigatorProps<R extends RouteMap> {
  readonly routes: RouteTable<R>;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * The page stack, starting at route "/" of the table. Every route stays mounted until it has
 * left, stacked in order: a covered page keeps its state and its running media, is inert, and
 * is hidden (`visibility: hidden`, which keeps media playing) once an opaque page above it has
 * finished its entrance. The table and the observers are read once, when it is first drawn.
 *
 * Modal routes (a route with `modal`, or `showModal`) live on the same stack: a side panel at
 * the right edge that slides in from the right, or a centred dialog, over a dim barrier. The page
 * below stays visible but inert; the back key closes the modal through `maybePop`, and the focus
 * goes back to where it was on the page below, as after any pop.
 */
export function Navigator<R extends RouteMap>(props: NavigatorProps<R>) {
  const [controller] = useState(
    () => new NavigatorController(anyRoutes(props.routes), props.observers ?? []),
  );
  const layers = useSyncExternalStore(controller.subscribe, controller.layers);
  useLayoutEffect(() => {
    controller.flushAfterCommit();
  });
  return (
    <NavigatorContext value={controller}>
      <div className="navigator">
        {layers.map((layer) => (
          <Layer
            key={layer.key}
            controller={controller}
            entryKey={layer.key}
            route={layer.route}
            phase={layer.phase}
            active={layer.active}
            visible={layer.visible}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}

/**
 * The table as the controller sees it: any name with any argument. The typed `NavigatorApi<R>`
 * lets only the name and argument pairs of `R` through, and `useNavigator<R>` hands the
 * controller out under the map of this table.
 */
function anyRoutes<R extends RouteMap>(routes: RouteTable<R>): RouteTable {
  return { onGenerateRoute: (settings) => routes.onGenerateRoute(settings as RouteSettings<R>) };
}

interface LayerProps {
  readonly controller: NavigatorController;
  readonly entryKey: number;
  readonly route: PageRoute;
  readonly phase: Phase;
  readonly active: boolean;
  readonly visible: boolean;
}

const Layer = memo(function Layer(props: LayerProps) {
  const { controller, entryKey, route, phase, active, visible } = props;
  const info = useMemo(() => ({ key: entryKey, route, controller }), [entryKey, route, controller]);
  // Built once: the page's own state lives in its components.
  const content = useMemo(() => route.build(), [route]);
  const modal = route.modal;
  const element = useRef<HTMLDivElement>(null);
  useSharedElementFlights(element, route, phase);
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (!modal || keyMeaning(event) !== 'back' || hasModifier(event)) return;
    event.preventDefault();
    event.stopPropagation();
    void controller.maybePop();
  };
  return (
    <RouteContext value={info}>
      <CurrentContext value={active}>
        <FocusLayer
          ref={element}
          active={active}
          className={modal ? 'nav-layer nav-modal' : 'nav-layer nav-page'}
          style={visible ? undefined : { visibility: 'hidden' }}
          onKeyDown={onKeyDown}
          data-phase={phase}
        >
          {modal ? (
            <ModalFrame
              modal={modal}
              durationMs={route.transitionDurationMs}
              exiting={phase === 'exiting'}
              onBarrier={() => {
                if (modal.barrierDismissible) void controller.maybePop();
              }}
            >
              {content}
            </ModalFrame>
          ) : (
            content
          )}
        </FocusLayer>
      </CurrentContext>
    </RouteContext>
  );
});

/** A page with a transition moves its shared elements from or to their twins on the page below. */
function useSharedElementFlights(
  element: RefObject<HTMLElement | null>,
  route: PageRoute,
  phase: Phase,
): void {
  const flights = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const layer = element.current;
    if (!layer || route.modal || route.transitionDurationMs <= 0 || phase === 'shown') return;
    for (const flight of flights.current) flight.cancel();
    flights.current = flySharedElements(
      layer,
      phase === 'entering' ? 'in' : 'out',
      route.transitionDurationMs,
    );
  }, [element, route, phase]);
}

/**
 * The navigator of the page the component is on. `R` is the route map of the Navigator's table:
 * an app names it once, in a hook of its own; without it only "/" can be named.
 */
export function useNavigator<R extends RouteMap = RouteMap>(): NavigatorApi<R> {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator needs a Navigator above it');
  return controller as NavigatorApi<R>;
}

/** The route of the page the component is on. */
export function useRoute(): PageRoute {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute needs a page of a Navigator above it');
  return info.route;
}

/** Whether the page the component is on is the top route (false while covered or leaving). */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentContext);
}

/** The route's settings, where the route table passed them on to the page; otherwise undefined. */
export function useRouteSettings(): RouteSettings | undefined {
  return useContext(RouteContext)?.route.settings;
}

/** Registers a guard that `maybePop` asks before this page is popped. */
export function usePopGuard(guard: PopGuard): void {
  const info = useContext(RouteContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useLayoutEffect(() => info?.controller.addGuard(info.key, latest), [info]);
}

/**
 * Subscribes the page to a route observer for as long as the component is mounted: it learns
 * when a route is pushed over it (`didPushNext`) and when it is the top again (`didPopNext`).
 */
export function useRouteAware(observer: RouteObserver, callbacks: RouteAware): void {
  const route = useContext(RouteContext)?.route;
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  useLayoutEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(aware, route);
    return () => {
      observer.unsubscribe(aware);
    };
  }, [observer, route]);
}
