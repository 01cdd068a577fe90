/*
 * Mounts React trees into real page elements for tests and keeps each root with its host in one
 * shared list, from which a single cleanup unmounts them.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const mounted: { root: Root; host: HTMLElement }[] = [];

/** Renders synchronously into a fresh element on the page; `cleanup` removes everything. */
export function render(node: ReactNode): { host: HTMLElement; rerender(node: ReactNode): void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  flushSync(() => {
    root.render(node);
  });
  return {
    host,
    rerender(next) {
      flushSync(() => {
        root.render(next);
      });
    },
  };
}

export function cleanup(): void {
  // splice(0) empties the shared list while handing out its entries, so a second call finds
  // nothing left.
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
}
