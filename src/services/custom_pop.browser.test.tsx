/*
 * Drives the back binding through the whole app in a real browser. Each test mounts `MyApp` over
 * small test pages, presses back, and then reads three traces: the pages still drawn, the debug
 * lines that `CustomPop` writes, and the number of times the host was asked to exit. Leaving a
 * page is asynchronous, so results are polled for before the other traces are compared. A fake
 * host must be installed before back is pressed on the first page, except in the last test, which
 * needs there to be none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MyApp } from '../my_app.tsx';
import { usePopGuard } from '../platform/navigation/navigator.tsx';
import type { AppHost } from '../platform/system/app_close.ts';
import { byId, focusedId } from '../testing/focus_fixtures.tsx';
import { cleanup, render } from '../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../testing/routes.tsx';
import { useBackBinding } from './custom_pop.ts';

const probe = navigatorProbe();
const nav = () => probe.navigator();
let debugLines: string[] = [];

beforeEach(() => {
  debugLines = [];
  // Only the first argument of each call is kept, as text, and nothing is printed. The tests
  // compare the whole list, so an extra back action would show as an extra line.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  // Without this, a fake host would live on into the last test, which expects that no host can
  // close the app.
  delete (window as AppHost).Capacitor;
});

function BackPage(props: { readonly name: string; readonly refuse?: boolean }) {
  useBackBinding();
  // The guard's answer is whether the page may be left: true by default, false with `refuse`.
  usePopGuard(() => !props.refuse);
  return (
    <div className="test-page" data-name={props.name}>
      <button id={`${props.name}-button`} type="button" />
      <probe.Probe />
    </div>
  );
}

/** The names of the pages drawn, bottom to top. */
const stack = () =>
  [...document.querySelectorAll<HTMLElement>('.test-page')].map((element) => element.dataset.name);

function mountApp() {
  const routes = routeTable({
    '/': { build: () => <BackPage name="first" /> },
    '/second': { build: () => <BackPage name="second" /> },
    '/stubborn': { build: () => <BackPage name="stubborn" refuse /> },
  });
  const { host } = render(<MyApp routes={routes} />);
  return host;
}

/** Stands in for a TV host, so that closing the app can be seen without ending the test run. */
function fakeHost(): { exits: () => number } {
  let exits = 0;
  (window as AppHost).Capacitor = { Plugins: { App: { exitApp: () => (exits += 1) } } };
  // A function, because a plain number would be copied here and stay 0.
  return { exits: () => exits };
}

describe('back key', () => {
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      "Android's GoBack",
      () => {
        const event = new KeyboardEvent('keydown', {
          key: 'GoBack',
          bubbles: true,
          cancelable: true,
        });
        // Sent from the focused element so that it bubbles up through the page as a typed key
        // would.
        document.activeElement?.dispatchEvent(event);
        return Promise.resolve();
      },
    ],
  ])('%s on a pushed page leaves it', async (_, press) => {
    const host = fakeHost();
    mountApp();
    // The promise of `push` settles only when the page is left, so awaiting it here would wait for
    // the key press that comes below.
    void now(() => nav().push('/second'));
    expect(focusedId()).toBe('second-button');
    await press();
    await expect.poll(stack).toEqual(['first']);
    expect(focusedId()).toBe('first-button');
    // A single line means that `maybePop` answered true and `pop` returned before its second log
    // line and `closeApp`.
    expect(debugLines).toEqual(['esc canPop: true']);
    expect(host.exits()).toBe(0);
  });

  it('leaves the page even when nothing on it holds the focus', async () => {
    fakeHost();
    mountApp();
    void now(() => nav().push('/second'));
    byId('second-button').blur();
    await userEvent.keyboard('{Escape}');
    await expect.poll(stack).toEqual(['first']);
  });

  it('leaves the page only for back without modifiers', async () => {
    const host = fakeHost();
    mountApp();
    void now(() => nav().push('/second'));
    await userEvent.keyboard('{Shift>}{Escape}{/Shift}');
    // Back comes after it: the one page it leaves shows that the first key had its turn.
    await userEvent.keyboard('{Escape}');
    await expect.poll(stack).toEqual(['first']);
    // Had Shift+Escape left the page, the second key would have met the first page, logged 'esc
    // canPop: false' and raised the exit count to 1.
    expect([debugLines, host.exits()]).toEqual([['esc canPop: true'], 0]);
  });

  it('asks the host to close the app on the first page', async () => {
    const host = fakeHost();
    mountApp();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => host.exits()).toBe(1);
    expect(stack()).toEqual(['first']);
    expect(debugLines).toEqual(['esc canPop: false', "Can'Pop"]);
  });

  it('leaves back to a page whose guard refuses: the page stays and the app runs on', async () => {
    const host = fakeHost();
    mountApp();
    void now(() => nav().push('/stubborn'));
    // `CustomPop` looks the method up at the key press, so a spy set after the page is drawn still
    // sees the call.
    const maybePop = vi.spyOn(nav(), 'maybePop');
    await userEvent.keyboard('{Escape}');
    // The guard's refusal counts as handled; the back action has seen that answer before this.
    await expect.poll(() => maybePop.mock.calls.length).toBe(1);
    const [decided] = maybePop.mock.results;
    await expect(decided?.value).resolves.toBe(true);
    // `canPop` is true because a page lies beneath, even though the guard refuses.
    expect([stack(), debugLines, host.exits()]).toEqual([
      ['first', 'stubborn'],
      ['esc canPop: true'],
      0,
    ]);
  });

  // Last in this file: the closed state lasts for the rest of the page's life.
  it('closes the app on the last page where no host can: the closed screen shows', async () => {
    const host = mountApp();
    byId('first-button').focus();
    await userEvent.keyboard('{Escape}');
    await expect
      .poll(() => host.querySelector('.closed-screen')?.textContent)
      .toContain('The app is closed');
    // The closed screen takes the place of the pages, so none is left in the document.
    expect(stack()).toEqual([]);
  });
});
