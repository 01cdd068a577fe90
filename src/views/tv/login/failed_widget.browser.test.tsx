/*
 * Browser tests of the failure view inside the real app shell: its layout in pixels, which button
 * holds the focus, and what each button does. Each test starts the app on a small home page and
 * then replaces that page with the failure view under a chosen route name. Two probes drawn on the
 * home page capture the navigator and the login checker, so a test can navigate from outside React
 * and read the checker's state afterwards. The home page therefore has to be drawn before either
 * probe is asked for its value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { XtreamlogincheckerCubit } from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import {
  XtreamlogincheckerInitial,
  XtreamlogincheckerLogout,
} from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { MyApp } from '../../../my_app.tsx';
import { useCubit } from '../../../platform/state/hooks.tsx';
import { all_consts } from '../../../services/all_consts.ts';
import { captureDebugLines, focusedText } from '../../../services/tv_button_testing.ts';
import { cleanup, render } from '../../../testing/render.tsx';
import { navigatorProbe, now, routeTable, type TestPage } from '../../../testing/routes.tsx';
import { FailedWidget, type FailedWidgetProps } from './failed_widget.tsx';

const probe = navigatorProbe();

/** Hands out the app's login checker, as the page it is drawn on finds it. */
function checkerProbe(): { Probe: () => null; cubit: () => XtreamlogincheckerCubit } {
  // Filled while the probe renders, because a hook can run only inside a component. It keeps its
  // value after the home page is replaced, so tests can still read the checker then.
  let captured: XtreamlogincheckerCubit | undefined;
  return {
    Probe() {
      captured = useCubit(XtreamlogincheckerCubit);
      return null;
    },
    cubit() {
      if (!captured) throw new Error('the probe was not drawn');
      return captured;
    },
  };
}
const checker = checkerProbe();

let debug: ReturnType<typeof captureDebugLines>;

beforeEach(async () => {
  debug = captureDebugLines();
  // The layout test depends on this size: the middle of a page 960 wide is the 480 it expects.
  await page.viewport(960, 540);
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  // The text size is shared by the whole module and one test raises it to 20, so it is put back
  // for the next test.
  all_consts.fontSize = 18;
});

const HOME: TestPage = {
  build: () => (
    <div data-testid="home">
      <probe.Probe />
      <checker.Probe />
    </div>
  ),
};

/** The app with the failure view on a page of its own, opened as the account check opens it. */
function showAt(name: string, passSettings: boolean, props: Partial<FailedWidgetProps> = {}) {
  // The props are spread last, so a test can override the default message and the missing retry.
  const failure: TestPage = {
    passSettings,
    build: () => <FailedWidget message="User not found" showTryAgain={false} {...props} />,
  };
  const routes = routeTable({ '/': HOME, [name]: failure });
  render(<MyApp routes={routes} />);
  // Replaces the home page instead of covering it, so a home page found later can only come from a
  // new visit to "/".
  void now(() => probe.navigator().pushReplacement(name));
  return routes;
}

/**
 * Queries the document at each call, so it reports null once the page has gone.
 */
const widget = () => document.querySelector<HTMLElement>('[data-testid="failed-widget"]');
const buttons = () => [...(widget()?.querySelectorAll<HTMLElement>('.tv-button') ?? [])];

describe('FailedWidget', () => {
  it('centres a dark-red warning sign 60 high, the message in the app text size, and the buttons', () => {
    all_consts.fontSize = 20;
    showAt('/checkAccount', true, { message: 'Login Faild\nstatus: Expired', showTryAgain: true });
    const view = widget();
    const icon = view?.querySelector('svg');
    const message = view?.querySelector('.failed-widget-message');
    if (!view || !icon || !message) throw new Error('no failure view');
    expect([icon.getBoundingClientRect().height, icon.getAttribute('stroke')]).toEqual([
      60,
      '#8b0000',
    ]);
    expect(icon.classList.contains('icon-warning-outline')).toBe(true);
    expect(message.textContent).toBe('Login Faild\nstatus: Expired');
    // The line break shows as one: two lines of text.
    expect(message.getBoundingClientRect().height).toBeCloseTo(2 * 20 * 1.25, 0);
    expect(getComputedStyle(message).fontSize).toBe('20px');
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return Math.round(box.left + box.width / 2);
    };
    // Rounded to whole pixels, since a centred box may start on a fraction.
    expect([centre(icon), centre(message)]).toEqual([480, 480]);
    const row = buttons();
    expect(row.map((button) => button.textContent)).toEqual(['Back to Login', 'Try Again']);
    for (const button of row) {
      const style = getComputedStyle(button);
      expect([style.paddingTop, style.paddingLeft, style.marginTop, style.marginRight]).toEqual([
        '8px',
        '8px',
        '30px',
        '30px',
      ]);
    }
    const first = row[0]?.getBoundingClientRect();
    const second = row[1]?.getBoundingClientRect();
    if (!first || !second) throw new Error('no buttons');
    // One row, centred as a whole; 30 + 30 apart.
    expect(second.left - first.right).toBe(60);
    // The 30 pixel outer margins count as part of the row, so its middle is taken between the
    // margin edges and not between the buttons' own edges.
    expect(Math.round((first.left - 30 + second.right + 30) / 2)).toBe(480);
  });

  it('gives the focus to "Try Again", which runs onRetry on select', async () => {
    const onRetry = vi.fn<() => void>();
    showAt('/checkAccount', true, { showTryAgain: true, onRetry });
    // The focus may arrive after the first drawing, hence the poll; pressing Enter earlier could
    // miss the button.
    await expect.poll(focusedText).toBe('Try Again');
    expect(onRetry).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Retrying neither leaves the page nor logs out.
    expect(widget()).not.toBeNull();
    // "Back to Login" would have moved the checker to its logout state, so the initial state shows
    // that this handler did not run.
    expect(checker.cubit().state).toBeInstanceOf(XtreamlogincheckerInitial);
  });

  it('shows only "Back to Login" without showTryAgain', async () => {
    // A retry handler is passed on purpose: the flag alone decides whether the button appears.
    showAt('/checkAccount', true, { showTryAgain: false, onRetry: () => undefined });
    expect(buttons().map((button) => button.textContent)).toEqual(['Back to Login']);
    await expect.poll(focusedText).toBe('Back to Login');
  });

  it.each([
    ['the account check, which passes its route name', '/checkAccount', true, true],
    ['a page that passes another route name', '/vodCast', true, false],
    // The name is known to the page only through the settings its route passes on.
    ['a "/checkAccount" route that passes no settings', '/checkAccount', false, false],
  ])(
    '"Back to Login" on %s: back to "/" only there, and the login checker logs out in every case',
    async (_, name, passSettings, leaves) => {
      const routes = showAt(name, passSettings, { showTryAgain: true });
      expect(checker.cubit().state).toBeInstanceOf(XtreamlogincheckerInitial);
      await expect.poll(focusedText).toBe('Try Again');
      // "Try Again" has the focus at first and stands to the right, so one step left reaches the
      // other button.
      await userEvent.keyboard('{ArrowLeft}');
      expect(focusedText()).toBe('Back to Login');
      await userEvent.keyboard('{Enter}');
      expect(checker.cubit().state).toBeInstanceOf(XtreamlogincheckerLogout);
      // The table records each route asked for, in order. For the account check that is "/",
      // "/checkAccount" and "/" again; elsewhere the list ends at the failure page.
      expect(routes.asked.map((settings) => settings.name)).toEqual(
        leaves ? ['/', name, '/'] : ['/', name],
      );
      await expect.poll(() => widget() === null).toBe(leaves);
      expect(document.querySelectorAll('[data-testid="home"]').length).toBe(leaves ? 1 : 0);
      // The debug line is written only in the branch that navigates, so its absence confirms that
      // the branch was skipped.
      expect(debug.lines().filter((line) => line.startsWith('root is'))).toEqual(
        leaves ? [`root is ${name}`] : [],
      );
    },
  );
});
