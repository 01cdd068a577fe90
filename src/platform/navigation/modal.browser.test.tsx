/*
 * Opens side panels and dialogs over a page of tiles and checks where they sit, how they move, how
 * they hold the focus and what closes them. mount draws the navigator in the 960 by 540 screen and
 * has to come first, as open then shows a modal through nav(). The promise from open stays pending
 * until the modal closes and carries the result, so tests that do not need the result discard it.
 * Closes that must not happen are checked through a spy on maybePop, after the input has been
 * fully handled.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  Tiles,
  byId,
  focusedId,
  gridTiles,
  withFocusKeysInEachTest,
} from '../../testing/focus_fixtures.tsx';
import { render } from '../../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../../testing/routes.tsx';
import { LogicalScreen } from '../screen/logical_screen.tsx';
import { SIDE_PANEL_SLIDE_PX } from './modal_frame.tsx';
import { Navigator } from './navigator.tsx';
import type { NavigatorApi, ShowModalOptions } from './navigator_controller.ts';

const probe = navigatorProbe();
const nav = () => probe.navigator();
withFocusKeysInEachTest();

const tiles = gridTiles({
  prefix: 't',
  count: 10,
  columns: 5,
  left: 20,
  top: 20,
  width: 100,
  height: 100,
  gap: 20,
});

function mount() {
  const routes = routeTable({
    '/': {
      build: () => (
        <div className="home">
          <Tiles tiles={tiles} />
          <probe.Probe />
        </div>
      ),
    },
  });
  render(
    <LogicalScreen>
      <Navigator routes={routes} />
    </LogicalScreen>,
  );
}

function Panel(props: { readonly onChoose?: (result: unknown) => void }) {
  return (
    <div id="panel" style={{ width: 384, height: '100%', background: '#28303d' }}>
      <button id="close" type="button" onClick={() => nav().pop()} />
      <button id="choose" type="button" onClick={() => props.onChoose?.(1)} />
    </div>
  );
}

/**
 * Options given here are spread last, so they replace the 200 ms side panel used by default.
 */
function open<T>(options: Partial<ShowModalOptions> = {}): Promise<T | undefined> {
  return now(() =>
    nav().showModal<T>({
      kind: 'sidePanel',
      transitionDurationMs: 200,
      build: () => <Panel />,
      ...options,
    }),
  );
}

const rect = (id: string) => byId(id).getBoundingClientRect();

/** Resolves when the next `type` event reaches the window, after every handler on the page. */
const reachesWindow = (type: string) =>
  new Promise<Event>((resolve) => {
    window.addEventListener(type, resolve, { once: true });
  });

/** The closes asked of the navigator since `spy` was set, once each has been decided. */
async function decidedPops(spy: MockInstance<NavigatorApi['maybePop']>): Promise<number> {
  // The recorded return values are promises, so this waits until each has settled; a call that
  // threw has nothing to wait for but still counts in the number returned.
  await Promise.all(
    spy.mock.results.flatMap((call) => (call.type === 'return' ? [call.value] : [])),
  );
  return spy.mock.results.length;
}

describe('modal side panel', () => {
  it('sits at the right edge at full height and slides in from the right', async () => {
    mount();
    void open();
    const panel = byId('panel');
    // At the start of the entrance it is shifted right by the slide distance.
    expect(rect('panel').left).toBeCloseTo(960 - 384 + SIDE_PANEL_SLIDE_PX, 0);
    const [slide] = panel.parentElement?.getAnimations() ?? [];
    if (!slide) throw new Error('no entrance animation');
    // Easing in: at half the time, less than half of the way is done.
    slide.pause();
    slide.currentTime = 100;
    // The offset still to go, 80 at the start and 0 at the end; with ease-in more than 40 is left
    // after 100 of the 200 ms.
    const halfway = rect('panel').left - (960 - 384);
    expect(halfway).toBeGreaterThan(SIDE_PANEL_SLIDE_PX / 2);
    expect(halfway).toBeLessThan(SIDE_PANEL_SLIDE_PX);
    slide.play();
    await slide.finished;
    expect([
      rect('panel').left,
      rect('panel').right,
      rect('panel').top,
      rect('panel').height,
    ]).toEqual([960 - 384, 960, 0, 540]);
  });

  it('slides back out when it closes, and is gone after its transition', async () => {
    mount();
    void open();
    const frame = byId('panel').parentElement;
    // The exit starts from wherever the box is, so an entrance still running would move the
    // starting place measured below away from 576.
    await Promise.all(frame?.getAnimations().map((animation) => animation.finished) ?? []);
    now(() => nav().pop());
    const [exit] = frame?.getAnimations() ?? [];
    if (!exit) throw new Error('no exit animation');
    // Looked at in this task, before the route's removal can come.
    expect(rect('panel').left).toBeCloseTo(960 - 384, 0);
    exit.pause();
    // At its full duration the animation holds its last frame, since it fills forwards: 576 + 80 =
    // 656.
    exit.currentTime = 200;
    expect(rect('panel').left).toBeCloseTo(960 - 384 + SIDE_PANEL_SLIDE_PX, 0);
    // The exit is still paused here, so the removal cannot depend on the animation finishing.
    await expect.poll(() => document.getElementById('panel')).toBeNull();
  });

  it('dims the page below with its barrier', () => {
    mount();
    void open({ barrierColor: 'rgba(0, 0, 0, 0.5)' });
    const barrier = document.querySelector('.nav-barrier');
    expect(barrier && getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    expect(barrier?.getBoundingClientRect().width).toBe(960);
  });
});

describe('modal dialog', () => {
  it('is centred on the screen', () => {
    mount();
    void open({
      kind: 'dialog',
      transitionDurationMs: 0,
      build: () => <div id="dialog" style={{ width: 300, height: 120 }} tabIndex={0} />,
    });
    const box = rect('dialog');
    expect([box.left + box.width / 2, box.top + box.height / 2]).toEqual([480, 270]);
  });

  it.each([
    ['closes on a tap of the barrier when dismissible', true],
    ['stays on a tap of the barrier otherwise', false],
  ])('%s', async (_, barrierDismissible) => {
    mount();
    // The spy still calls the real method, so the modal closes as usual while the calls are
    // recorded.
    const maybePop = vi.spyOn(nav(), 'maybePop');
    const result = open({ kind: 'dialog', barrierDismissible, transitionDurationMs: 0 });
    // The listener has to be in place before the click; awaiting it shows that a count of 0 means
    // the tap was handled and ignored, not that it has yet to arrive.
    const tapped = reachesWindow('click');
    // A click aims at the middle by default, where the centred dialog is, so it is moved to the
    // corner of the barrier.
    await userEvent.click(
      page.elementLocator(document.querySelector('.nav-barrier') ?? document.body),
      {
        position: { x: 10, y: 10 },
      },
    );
    await tapped;
    expect(await decidedPops(maybePop)).toBe(barrierDismissible ? 1 : 0);
    if (barrierDismissible) {
      await expect(result).resolves.toBeUndefined();
      await expect.poll(() => document.getElementById('panel')).toBeNull();
    } else {
      expect(document.getElementById('panel')).not.toBeNull();
    }
  });
});

describe('modal focus', () => {
  it('keeps arrows and Tab inside the modal, then gives the focus back to where it was', async () => {
    mount();
    byId('t7').focus();
    const result = open();
    expect(focusedId()).toBe('close');
    const home = document.querySelector('.home');
    expect(home?.closest('[inert]')).not.toBeNull();
    // The set gathers each place the focus lands in 18 key presses. Exactly the two button ids
    // means that both can be reached and that no tile below took the focus.
    const visited = new Set<string>();
    const keys = [
      '{ArrowUp}',
      '{ArrowLeft}',
      '{ArrowDown}',
      '{ArrowRight}',
      '{Tab}',
      '{Shift>}{Tab}{/Shift}',
    ];
    for (let round = 0; round < 3; round++) {
      for (const key of keys) {
        await userEvent.keyboard(key);
        visited.add(focusedId());
      }
    }
    expect([...visited].sort()).toEqual(['choose', 'close']);
    // Closing by the back key passes no result, so the promise resolves to undefined.
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
    expect(focusedId()).toBe('t7');
    expect(home?.closest('[inert]')).toBeNull();
  });

  it('returns the result it was closed with', async () => {
    mount();
    byId('t2').focus();
    const answer = open<number>({
      build: () => (
        <Panel
          onChoose={(value) => {
            nav().pop(value);
          }}
        />
      ),
    });
    byId('choose').click();
    const result = await answer;
    expect([result, result === 1]).toEqual([1, true]);
    expect(focusedId()).toBe('t2');
  });

  it.each([
    ['Escape', { key: 'Escape', code: 'Escape', keyCode: 27 }, true],
    ['GoBack', { key: 'GoBack', code: '', keyCode: 0 }, true],
    ['BrowserBack', { key: 'BrowserBack', code: 'BrowserBack', keyCode: 166 }, true],
    ['Tizen back', { key: 'XF86Back', code: '', keyCode: 10009 }, true],
    ['webOS back', { key: 'Unidentified', code: '', keyCode: 461 }, true],
    ['Escape with Control', { key: 'Escape', code: 'Escape', keyCode: 27, ctrlKey: true }, false],
  ])('closes on the back key: %s', async (_, init, closes) => {
    mount();
    const maybePop = vi.spyOn(nav(), 'maybePop');
    const result = open({ transitionDurationMs: 0 });
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    // keyCode is a read-only getter on the prototype, so an own property is defined over it. The
    // webOS row depends on this, as its key name, Unidentified, has no meaning by itself.
    Object.defineProperty(event, 'keyCode', { value: init.keyCode });
    // Dispatched at once: every handler has seen the key when this returns.
    document.activeElement?.dispatchEvent(event);
    // For a closing key the navigator is asked once and the default is prevented; with Control
    // held, neither happens.
    expect([await decidedPops(maybePop), event.defaultPrevented]).toEqual([closes ? 1 : 0, closes]);
    if (closes) {
      await expect(result).resolves.toBeUndefined();
      await expect.poll(() => document.getElementById('panel')).toBeNull();
    } else {
      expect(document.getElementById('panel')).not.toBeNull();
    }
  });
});
