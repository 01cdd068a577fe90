/*
 * Drives the navigator through nav(), the handle its probe gives the tests, and checks what is
 * drawn, what has the focus and what each push resolves to. mount builds a table of small test
 * pages, and the pages log in mounts when they come and go, which tells a page that was kept from
 * one that was built again. stack reads the drawn pages from the document, while canPop answers
 * for the navigator's own stack; the two can differ while a transition runs. The tests of
 * transition durations run on fake timers, which are put back after each test.
 */
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { byId, focusedId } from '../../testing/focus_fixtures.tsx';
import { cleanup, render } from '../../testing/render.tsx';
import { navigatorProbe, now, routeTable, type TestPage } from '../../testing/routes.tsx';
import {
  Navigator,
  useIsCurrentRoute,
  usePopGuard,
  useRoute,
  useRouteAware,
  useRouteSettings,
} from './navigator.tsx';
import type { PopGuard } from './navigator_controller.ts';
import { RouteObserver } from './route_observer.ts';

let mounts: string[] = [];
const probe = navigatorProbe();
const { Probe } = probe;
const nav = () => probe.navigator();

beforeEach(async () => {
  mounts = [];
  await page.viewport(960, 540);
});

afterEach(() => {
  // Runs after each test, so the real timers also return when a test with fake ones fails halfway.
  vi.useRealTimers();
  cleanup();
});

/** A page with two buttons and a counter; it logs its mounts and unmounts. */
function Page(props: { readonly name: string }) {
  const { name } = props;
  // The count lives only in this component, so it would fall back to 0 if the page were unmounted
  // and built again.
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => {
      mounts.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <div className="test-page" data-name={name}>
      <button
        id={`${name}-a`}
        type="button"
        onClick={() => {
          setCount((value) => value + 1);
        }}
      >
        {count}
      </button>
      <button id={`${name}-b`} type="button" />
      <Probe />
    </div>
  );
}

const plain = (name: string, extra: Partial<TestPage> = {}): TestPage => ({
  build: () => <Page name={name} />,
  ...extra,
});

/**
 * Pages passed in are spread last and can replace the default ones, '/' included. The table is
 * returned so that a test can read which names it was asked for.
 */
function mount(pages: Record<string, TestPage> = {}, observer?: RouteObserver) {
  const routes = routeTable({ '/': plain('home'), '/a': plain('a'), '/b': plain('b'), ...pages });
  render(
    <div style={{ position: 'relative', width: 960, height: 540 }}>
      <Navigator routes={routes} observers={observer ? [observer] : []} />
    </div>,
  );
  return routes;
}

function pageElement(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.test-page[data-name="${name}"]`);
}

/**
 * Whether a page is inert or hidden is read from the ancestor marked as its focus layer, not from
 * the page element.
 */
function layerOf(name: string): HTMLElement {
  const layer = pageElement(name)?.closest<HTMLElement>('[data-focus-layer]');
  if (!layer) throw new Error(`no layer for ${name}`);
  return layer;
}

/** The names of the pages drawn, bottom to top. */
const stack = () =>
  [...document.querySelectorAll<HTMLElement>('.test-page')].map((element) => element.dataset.name);

describe('page stack', () => {
  it('keeps a covered page mounted with its state, inert and hidden, until it is the top again', () => {
    mount();
    const counter = byId('home-a');
    counter.click();
    counter.click();
    counter.click();
    byId('home-b').focus();
    void now(() => nav().push('/a'));

    expect(stack()).toEqual(['home', 'a']);
    expect(byId('home-a').textContent).toBe('3');
    expect(layerOf('home').inert).toBe(true);
    expect(getComputedStyle(layerOf('home')).visibility).toBe('hidden');
    expect(layerOf('a').inert).toBe(false);
    expect(focusedId()).toBe('a-a');

    now(() => nav().pop());
    expect(stack()).toEqual(['home']);
    expect(byId('home-a')).toBe(counter);
    expect(counter.textContent).toBe('3');
    expect(layerOf('home').inert).toBe(false);
    expect(getComputedStyle(layerOf('home')).visibility).toBe('visible');
    // The focus is back where it was on the page.
    expect(focusedId()).toBe('home-b');
    expect(mounts).toEqual(['mount home', 'mount a', 'unmount a']);
  });

  it('keeps a video on a covered page playing', async () => {
    function VideoPage() {
      const ref = useRef<HTMLVideoElement>(null);
      useEffect(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 32;
        canvas.height = 18;
        const context = canvas.getContext('2d');
        let frame = 0;
        // A captured canvas stream yields new frames only when the canvas is painted, so the
        // colour flips every 20 ms to keep the video going.
        const painter = setInterval(() => {
          if (!context) return;
          context.fillStyle = frame++ % 2 ? '#f00' : '#00f';
          context.fillRect(0, 0, 32, 18);
        }, 20);
        const video = ref.current;
        if (video) {
          video.srcObject = canvas.captureStream(30);
          void video.play();
        }
        return () => {
          clearInterval(painter);
        };
      }, []);
      return (
        <div className="test-page" data-name="video">
          <video ref={ref} id="video" muted />
          <Probe />
        </div>
      );
    }
    mount({ '/': { build: () => <VideoPage /> } });
    const video = byId('video') as HTMLVideoElement;
    await expect.poll(() => video.currentTime, { timeout: 5000 }).toBeGreaterThan(0.1);

    void now(() => nav().push('/a'));
    expect(getComputedStyle(layerOf('video')).visibility).toBe('hidden');
    const covered = video.currentTime;
    // The clock has to move 0.3 seconds beyond its value at covering; a video that was paused or
    // taken out of the document would stand still.
    await expect.poll(() => video.currentTime, { timeout: 5000 }).toBeGreaterThan(covered + 0.3);
    expect(byId('video')).toBe(video);
    expect(video.paused).toBe(false);
  });

  it('replaces the top page, which leaves with the given result', async () => {
    mount();
    // The promise of the first push settles through the replacement: its third argument becomes
    // the result of /a, while the second holds the arguments for /b.
    const leftA = now(() => nav().push('/a'));
    void now(() => nav().pushReplacement('/b', undefined, 'replaced'));
    expect(stack()).toEqual(['home', 'b']);
    await expect(leftA).resolves.toBe('replaced');
    expect(nav().canPop()).toBe(true);
    now(() => nav().pop());
    expect(stack()).toEqual(['home']);
    expect(mounts).toEqual(['mount home', 'mount a', 'unmount a', 'mount b', 'unmount b']);
  });

  // With 'all' just the new page is left. The predicate stops at the first route that has
  // settings, which is the old '/', so that page stays under the new one and two are drawn.
  it.each([
    ['all', 'all' as const, ['home']],
    [
      'down to the first page',
      (route: { settings?: unknown }) => route.settings !== undefined,
      ['home', 'home'],
    ],
  ])('pushes a route and removes the routes below it: %s', async (_, until, expected) => {
    // "/" passes its settings, so the predicate can find it.
    mount({ '/': plain('home', { passSettings: true }) });
    const results = [now(() => nav().push('/a')), now(() => nav().push('/b'))];
    void now(() => nav().pushNamedAndRemoveUntil('/', until));
    expect(stack()).toEqual(expected);
    expect(nav().canPop()).toBe(expected.length > 1);
    // Routes removed in this way end without a result, so both pushes resolve to undefined instead
    // of staying pending.
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
  });

  it('never pops the first page', () => {
    mount();
    expect(nav().canPop()).toBe(false);
    expect(now(() => nav().pop('result'))).toBe(false);
    expect(stack()).toEqual(['home']);
  });

  it.each([
    ['a number', 1],
    ['a text', 'chosen'],
    ['nothing', undefined],
  ])('ends the push with the result of the pop: %s', async (_, result) => {
    mount();
    const pushed = now(() => nav().push('/a'));
    now(() => nav().pop(result));
    await expect(pushed).resolves.toBe(result);
  });

  it('asks the route table for each name with its argument', () => {
    const routes = mount();
    void now(() => nav().push('/a', { id: 7 }));
    void now(() => nav().push('/nowhere'));
    // toEqual treats a property that is undefined as absent, so a request without arguments
    // matches whether or not the key is there.
    expect(routes.asked).toEqual([
      { name: '/' },
      { name: '/a', arguments: { id: 7 } },
      { name: '/nowhere' },
    ]);
    // An unknown name builds the first page of the table.
    expect(stack()).toEqual(['home', 'a', 'home']);
  });
});

describe('pop guards', () => {
  let guardCalls = 0;

  function Guarded(props: { readonly guard: PopGuard }) {
    // The wrapper counts how often the navigator asks, so a guard that was asked twice or skipped
    // shows up as well as a wrong answer.
    usePopGuard(() => {
      guardCalls += 1;
      return props.guard();
    });
    return <Page name="guarded" />;
  }

  const guarded = (guard: PopGuard): TestPage => ({ build: () => <Guarded guard={guard} /> });

  beforeEach(() => {
    guardCalls = 0;
  });

  // Each row holds the guard, the answer expected of maybePop and the pages left. The answer tells
  // whether the request was dealt with, not whether a page was closed, so all five rows give true.
  it.each([
    ['a guard that agrees', () => true, true, ['home']],
    // A refusal is an answer: back did what the page wanted, so nothing else may act on it.
    ['a guard that refuses', () => false, true, ['home', 'guarded']],
    ['a guard that refuses later', () => Promise.resolve(false), true, ['home', 'guarded']],
    ['a guard that agrees later', () => Promise.resolve(true), true, ['home']],
    // The page left by its own request: the request counts as handled, and nothing else pops.
    [
      'a guard that leaves the page itself and refuses',
      () => {
        nav().pop();
        return false;
      },
      true,
      ['home'],
    ],
  ])('maybePop with %s', async (_, guard, popped, expected) => {
    mount({ '/g': guarded(guard) });
    void now(() => nav().push('/g'));
    const answer = await nav().maybePop();
    expect([answer, guardCalls]).toEqual([popped, 1]);
    await expect.poll(stack).toEqual(expected);
  });

  // The first page cannot be popped, so a guard that agrees leaves nothing done and maybePop gives
  // false. A guard that refuses has answered the request, which counts as handled and gives true.
  it.each([
    [true, false],
    [false, true],
  ])(
    'asks the guard of the first page too (agreeing %s), which is never popped',
    async (agrees, handled) => {
      mount({ '/': guarded(() => agrees) });
      await expect(nav().maybePop()).resolves.toBe(handled);
      expect([guardCalls, stack()]).toEqual([1, ['guarded']]);
    },
  );

  it('pops a page without guards', async () => {
    mount();
    void now(() => nav().push('/a'));
    await expect(nav().maybePop('value')).resolves.toBe(true);
    await expect.poll(stack).toEqual(['home']);
  });
});

describe('route observer', () => {
  it('tells a page when a route covers it and when it is the top again, after it can take the focus', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    function Home() {
      useRouteAware(observer, {
        didPush: () => log.push('pushed'),
        // inert on the home layer is read inside the callback, so 'current false' shows that the
        // layer was already switched off when didPushNext ran.
        didPushNext: () => log.push(`covered, current ${String(!layerOf('home').inert)}`),
        didPopNext: () => {
          // An element in an inert layer cannot take the focus, so this works only if the layer is
          // live again before didPopNext runs. home-a had the focus before the push, so mere
          // restoring would log home-a.
          byId('home-b').focus();
          log.push(`uncovered, focus ${focusedId()}`);
        },
      });
      return <Page name="home" />;
    }
    mount({ '/': { build: () => <Home /> } }, observer);
    byId('home-a').focus();
    void now(() => nav().push('/a'));
    now(() => nav().pop());
    // A modal covers the page for the observer just as a full page does, so the same two lines are
    // logged again.
    void now(() => nav().showModal({ kind: 'dialog', build: () => <button type="button" /> }));
    now(() => nav().pop());
    expect(log).toEqual([
      'pushed',
      'covered, current false',
      'uncovered, focus home-b',
      'covered, current false',
      'uncovered, focus home-b',
    ]);
  });
});

describe('route context', () => {
  function Reader(props: { readonly name: string }) {
    const settings = useRouteSettings();
    const route = useRoute();
    const current = useIsCurrentRoute();
    return (
      <div className="test-page" data-name={props.name}>
        <span className="settings">
          {settings ? `${settings.name} ${JSON.stringify(settings.arguments)}` : 'none'}
        </span>
        <span className="duration">{route.transitionDurationMs}</span>
        <span className="current">{String(current)}</span>
        <Probe />
      </div>
    );
  }

  const text = (name: string, part: string) =>
    pageElement(name)?.querySelector(`.${part}`)?.textContent;

  it.each([
    ['a route that passes its settings', true, '/check {"user":"u"}'],
    ['a route that does not', false, 'none'],
  ])('reads the route settings on %s', (_, passSettings, expected) => {
    mount({
      '/': { build: () => <Reader name="home" /> },
      '/check': { passSettings, build: () => <Reader name="check" /> },
    });
    void now(() => nav().push('/check', { user: 'u' }));
    // Settings reach a page only when its route passes them, so the check page reads 'none' in the
    // second row although it was pushed with the same argument.
    expect(text('check', 'settings')).toBe(expected);
    expect(text('home', 'settings')).toBe('none');
  });

  it('tells a page its route and whether it is the current one', () => {
    mount({
      '/': { build: () => <Reader name="home" /> },
      '/slow': { transitionDurationMs: 400, build: () => <Reader name="slow" /> },
    });
    expect(text('home', 'current')).toBe('true');
    void now(() => nav().push('/slow'));
    expect([text('home', 'current'), text('slow', 'current'), text('slow', 'duration')]).toEqual([
      'false',
      'true',
      '400',
    ]);
  });
});

describe('transition durations', () => {
  it.each([
    [0, 0],
    [400, 400],
  ])('a %i ms route stays drawn for %i ms after it is popped', (durationMs, stays) => {
    // Only these two timers are faked; promises still settle on their own, which the awaited
    // result at the end needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount({ '/t': plain('t', { transitionDurationMs: durationMs }) });
    const pushed = now(() => nav().push('/t'));
    // Lets the entrance end first, so that the time counted from here on belongs to the exit
    // alone.
    now(() => vi.advanceTimersByTime(durationMs));
    now(() => nav().pop(5));
    // It has left the stack at once: the page below is the top.
    expect(nav().canPop()).toBe(false);
    expect(layerOf('home').inert).toBe(false);
    // For 400 ms the page is still drawn but inert at 399 and gone one millisecond later. For 0 ms
    // no more time is advanced, so it must be gone as soon as the pop is done.
    if (stays > 0) {
      now(() => vi.advanceTimersByTime(stays - 1));
      expect(stack()).toEqual(['home', 't']);
      expect(layerOf('t').inert).toBe(true);
      now(() => vi.advanceTimersByTime(1));
    }
    expect(stack()).toEqual(['home']);
    return expect(pushed).resolves.toBe(5);
  });

  it('makes an entering page the top at once and covers the page below when the entrance ends', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount({ '/slow': plain('slow', { transitionDurationMs: 400 }) });
    void now(() => nav().push('/slow'));
    expect(focusedId()).toBe('slow-a');
    expect(layerOf('home').inert).toBe(true);
    // Inert and hidden come at different times: the page below loses input at once but is drawn
    // until the entrance is over, so at 399 ms it is visible and at 400 hidden.
    expect(getComputedStyle(layerOf('home')).visibility).toBe('visible');
    now(() => vi.advanceTimersByTime(399));
    expect(getComputedStyle(layerOf('home')).visibility).toBe('visible');
    now(() => vi.advanceTimersByTime(1));
    expect(getComputedStyle(layerOf('home')).visibility).toBe('hidden');
  });

  it('keeps replaced routes drawn under the new one until its entrance ends', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount({ '/slow': plain('slow', { transitionDurationMs: 400 }) });
    void now(() => nav().push('/a'));
    void now(() => nav().pushNamedAndRemoveUntil('/slow', 'all'));
    // Three pages are drawn although the navigator holds one: home and a have left its stack,
    // hence canPop is false, but they stay under the new page for the 400 ms of its entrance.
    expect(stack()).toEqual(['home', 'a', 'slow']);
    expect(nav().canPop()).toBe(false);
    now(() => vi.advanceTimersByTime(400));
    expect(stack()).toEqual(['slow']);
  });
});
