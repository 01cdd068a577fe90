import { useSyncExternalStore } from 'react';

/** What TV hosts put on `window` to let a page end the app. */
export interface AppHost {
  Capacitor?: { Plugins?: { App?: { exitApp?: () => unknown } } };
  tizen?: { application?: { getCurrentApplication?: () => { exit(): void } } };
  webOS?: unknown;
  close?: () => void;
}

function hostCloser(host: AppHost): (() => void) | undefined {
  const capacitorApp = host.Capacitor?.Plugins?.App;
  if (typeof capacitorApp?.exitApp === 'function') return () => void capacitorApp.exitApp?.();
  const tizenApplication = host.tizen?.application;
  if (typeof tizenApplication?.getCurrentApplication === 'function') {
    return () => tizenApplication.getCurrentApplication?.().exit();
  }
  if (host.webOS && typeof host.close === 'function') return () => host.close?.();
  return undefined;
}

let closed = false;
const listeners = new Set<() => void>();

/** Asks the host to close the app; where no host can, the shell shows its closed screen. */
export function closeApp(host: AppHost = window): void {
  const closer = hostCloser(host);
  if (closer) {
    closer();
    return;
  }
  closed = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribe, () => closed);
}
