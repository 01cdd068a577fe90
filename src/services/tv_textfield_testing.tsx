/*
 * Gives a field under test a real page to pop, by placing it on the second page of a navigator.
 * The first page passes its navigator out through an effect, the helper pushes the second page
 * with it, and the promise settles once that page can be popped and a text field is in the
 * document.
 */
import { useEffect, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { Navigator, useNavigator } from '../platform/navigation/navigator.tsx';
import type { NavigatorApi } from '../platform/navigation/navigator_controller.ts';
import type { AnyRoutes, RouteTable } from '../platform/navigation/route.ts';
import { render } from '../testing/render.tsx';

function Home(props: { onNavigator: (navigator: NavigatorApi<AnyRoutes>) => void }) {
  const navigator = useNavigator<AnyRoutes>();
  const { onNavigator } = props;
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return <p>home</p>;
}

/** Shows `node` on a second page of a navigator, so that the field can pop it. */
export async function renderOnPage(node: ReactNode): Promise<NavigatorApi<AnyRoutes>> {
  let pages: NavigatorApi<AnyRoutes> | undefined;
  const onNavigator = (navigator: NavigatorApi<AnyRoutes>) => {
    pages = navigator;
  };
  const routes: RouteTable = {
    onGenerateRoute: (settings) => ({
      transitionDurationMs: 0,
      // Every name but '/' builds `node`, so 'form' below needs no entry of its own.
      build: () => (settings.name === '/' ? <Home onNavigator={onNavigator} /> : node),
    }),
  };
  render(<Navigator routes={routes} />);
  const navigator = pages;
  if (!navigator) throw new Error('the first page did not start');
  void navigator.push('form');
  await vi.waitFor(() => {
    expect(navigator.canPop()).toBe(true);
    expect(document.querySelector('.tv-text-field')).not.toBeNull();
  });
  return navigator;
}
