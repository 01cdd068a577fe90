/*
 * Builds the app's root: a state registry around a shell that holds the themed screen, the
 * navigator and the toasts. MyApp owns the registry and passes the route table down; AppShell
 * installs the input handling and switches to the closed screen once the app is closed. The route
 * observer lives at module level, so every MyApp shares it.
 */
import { Component, useEffect } from 'react';
import { appStateHolders } from './bloc/app_state_holders.ts';
import { installFocusKeys } from './platform/focus/root_keys.ts';
import { installActivateShortcut } from './platform/keys/activate_shortcut.ts';
import { startGamepadBridge } from './platform/keys/gamepad.ts';
import { Navigator } from './platform/navigation/navigator.tsx';
import type { RouteMap, RouteTable } from './platform/navigation/route.ts';
import { RouteObserver } from './platform/navigation/route_observer.ts';
import { LogicalScreen } from './platform/screen/logical_screen.tsx';
import { StateRegistryProvider } from './platform/state/hooks.tsx';
import { StateRegistry } from './platform/state/state_registry.ts';
import { useAppClosed } from './platform/system/app_close.ts';
import { ClosedScreen } from './platform/system/closed_screen.tsx';
import { enableWakeLock } from './platform/system/wake_lock.ts';
import { ToastHost } from './platform/toast/toast.tsx';
import { MyThemes, themeStyle } from './views/tv/themes.ts';
import './views/tv/themes.css';

let routeObserver: RouteObserver | undefined;

/** The root: owns the app-wide state holders and sends every page through the route table. */
export class MyApp<R extends RouteMap> extends Component<{ routes: RouteTable<R> }> {
  /** The app-wide route observer, made on first use. */
  static get routeObserver(): RouteObserver {
    // Later reads return the same observer, so code that subscribes through MyApp.routeObserver
    // reaches the one given to the Navigator below.
    return (routeObserver ??= new RouteObserver());
  }

  /**
   * Made once per MyApp instance, so the state holders survive re-renders but not a remount of the
   * root.
   */
  readonly #registry = new StateRegistry(appStateHolders());

  override render() {
    return (
      <StateRegistryProvider registry={this.#registry}>
        <AppShell routes={this.props.routes} />
      </StateRegistryProvider>
    );
  }
}

function AppShell<R extends RouteMap>(props: { routes: RouteTable<R> }) {
  // Without a dependency list this runs after every render of the shell, not only the first.
  useEffect(() => {
    enableWakeLock();
  });
  // Runs on mount only. Each installer returns its own undo function, and all three must be
  // called: StrictMode mounts effects twice in development, which would otherwise leave a second
  // set of handlers.
  useEffect(() => {
    const removeShortcut = installActivateShortcut();
    const removeFocusKeys = installFocusKeys();
    const stopGamepads = startGamepadBridge();
    return () => {
      removeShortcut();
      removeFocusKeys();
      stopGamepads();
    };
  }, []);
  // Closing replaces the Navigator, which unmounts its pages. The toast host sits outside that
  // choice and stays mounted.
  const closed = useAppClosed();
  return (
    <LogicalScreen style={themeStyle(MyThemes.darkTheme)}>
      {closed ? (
        <ClosedScreen />
      ) : (
        <Navigator routes={props.routes} observers={[MyApp.routeObserver]} />
      )}
      <ToastHost />
    </LogicalScreen>
  );
}
