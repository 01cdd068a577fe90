/*
 * Renders MyApp in a real browser with a one-page route table and checks the shell around that
 * page: the first route, theme colours, text size, toasts and closing. Each test gets its page
 * from renderApp, which also records the route requests. Computed styles and focus are read from
 * the live document, and changes that arrive later are polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteSettings } from './platform/navigation/route.ts';
import { closeApp } from './platform/system/app_close.ts';
import { showToast } from './platform/toast/toast.tsx';
import { all_consts } from './services/all_consts.ts';
import { cleanup, render } from './testing/render.tsx';
import { MyApp } from './my_app.tsx';

afterEach(cleanup);

/**
 * The table answers every request with the same page and no transition, so the page can be checked
 * right after rendering. The returned "asked" array is the live one and also gathers later
 * requests.
 */
function renderApp() {
  const asked: RouteSettings[] = [];
  const routes = {
    onGenerateRoute(settings: RouteSettings) {
      asked.push(settings);
      return {
        transitionDurationMs: 0,
        build: () => (
          <p className="first-page" tabIndex={0}>
            First page
          </p>
        ),
      };
    },
  };
  const { host } = render(<MyApp routes={routes} />);
  const screen = host.querySelector<HTMLElement>('.logical-screen');
  if (!screen) throw new Error('no logical screen');
  return { host, screen, asked };
}

describe('MyApp', () => {
  it('shows the route "/" of its table on the theme background', () => {
    const { host, screen, asked } = renderApp();
    // Compares the whole list, so a second request or extra settings on the first would fail as
    // well.
    expect(asked).toEqual([{ name: '/' }]);
    expect(host.querySelector('.first-page')?.textContent).toBe('First page');
    expect(getComputedStyle(screen).backgroundColor).toBe('rgb(4, 6, 25)');
    expect(getComputedStyle(screen).color).toBe('rgb(255, 255, 255)');
  });

  it('sizes every text from the shared text size, at once', () => {
    const { host } = renderApp();
    const text = host.querySelector('.first-page');
    if (!text) throw new Error('no text');
    expect(all_consts.fontSize).toBe(18);
    expect(getComputedStyle(text).fontSize).toBe('18px');
    // The text size is shared by the whole module, so it is put back even when an expectation
    // fails; otherwise later tests would start at 24.
    try {
      all_consts.fontSize = 24;
      expect(getComputedStyle(text).fontSize).toBe('24px');
    } finally {
      all_consts.fontSize = 18;
    }
    // Zero is refused by throwing, and the check after it shows that the earlier size of 18
    // survives.
    expect(() => (all_consts.fontSize = 0)).toThrow(RangeError);
    expect(all_consts.fontSize).toBe(18);
  });

  it('shows a toast inside the screen and hides it after its time', async () => {
    const { screen } = renderApp();
    showToast('Press back again to Exit', 100);
    await expect
      .poll(() => screen.querySelector('.toast')?.textContent)
      .toBe('Press back again to Exit');
    // A new toast replaces the one on screen instead of stacking: the count must be one and the
    // text the second message.
    showToast('Second', 100);
    await expect.poll(() => screen.querySelectorAll('.toast').length).toBe(1);
    await expect.poll(() => screen.querySelector('.toast')?.textContent).toBe('Second');
    // The toast lasts 100 ms; the 2000 ms is only how long the poll may wait for it to go.
    await expect.poll(() => screen.querySelector('.toast'), { timeout: 2000 }).toBeNull();
  });

  it('hands the close request to a host that can close the app', () => {
    const { host } = renderApp();
    let exits = 0;
    // Each fake host counts its exit calls. The expected [1, 1] means each was asked exactly once,
    // and the page must still be there because the host does the closing.
    closeApp({ Capacitor: { Plugins: { App: { exitApp: () => (exits += 1) } } } });
    let tizenExits = 0;
    closeApp({
      tizen: { application: { getCurrentApplication: () => ({ exit: () => (tizenExits += 1) }) } },
    });
    expect([exits, tizenExits]).toEqual([1, 1]);
    expect(host.querySelector('.first-page')).not.toBeNull();
  });

  it('shows the closed screen where no host can close the app', async () => {
    const { host } = renderApp();
    // A host object without any way to exit makes the app show its own closed screen. The page is
    // then gone from the document and the closed screen holds the focus.
    closeApp({});
    await expect
      .poll(() => host.querySelector('.closed-screen')?.textContent)
      .toContain('The app is closed');
    expect(host.querySelector('.first-page')).toBeNull();
    expect(document.activeElement).toBe(host.querySelector('.closed-screen'));
  });
});
