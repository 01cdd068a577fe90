import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  XtreamviewtypeCubit,
  XtreamViewTypes,
} from '../../../bloc/xtreamViewType/xtreamviewtype_cubit.ts';
import { MyApp } from '../../../my_app.tsx';
import { useBackBinding } from '../../../services/custom_pop.ts';
import { useCubitState } from '../../../platform/state/hooks.tsx';
import type { AppRoutes } from '../../../route_args.ts';
import { cleanup, render } from '../../../testing/render.tsx';
import { routeTable } from '../../../testing/routes.tsx';
import { TOAST_DURATION_MS } from '../../../platform/toast/toast.tsx';
import { EXIT_TOAST, MainMenu } from './main_menu.tsx';

afterEach(cleanup);

/** Stands in for the browsing screen: shows the pair it was opened with. */
function Browsing(props: { readonly movies: boolean }) {
  useBackBinding();
  const type = useCubitState(XtreamviewtypeCubit);
  return (
    <div className="page" data-testid="browsing">
      <p>{`${String(props.movies)} ${type.categoryTable} ${type.streamTable}`}</p>
      <button type="button">inside</button>
    </div>
  );
}

const routes = routeTable<AppRoutes>({
  '/': { build: () => <MainMenu /> },
  '/streamUiAdapter': { build: (movies) => <Browsing movies={movies} /> },
});

const focusedText = () => document.activeElement?.textContent.trim();
const browsing = () => document.querySelector('[data-testid="browsing"] p')?.textContent;
/**
 * A covered page stays in the document inside an inert ancestor. A missing menu gives undefined,
 * which is not null, so it counts as not visible either.
 */
const visibleMenu = () =>
  document.querySelector('[data-testid="main-menu"]')?.closest('[inert]') === null;

/**
 * The presses count from the tile focused now, not from the first one. After coming back to
 * "Movies", one press therefore reaches "Series".
 */
async function open(tile: string, rightPresses: number): Promise<string | undefined> {
  for (let i = 0; i < rightPresses; i++) await userEvent.keyboard('{ArrowRight}');
  await expect.poll(focusedText).toBe(tile);
  await userEvent.keyboard('{Enter}');
  await expect.poll(browsing).toBeDefined();
  return browsing();
}

describe('MainMenu', () => {
  it('starts on "Live", sets the kind before it opens the browser, and comes back', async () => {
    render(<MyApp routes={routes} />);
    await expect.poll(focusedText).toBe('Live');
    // With no account accepted in this test, "No data" stands where the account entry would be.
    expect(document.querySelector('.korva-menu-lower')?.textContent).toBe('SettingNo data');

    expect(await open('Movies', 1)).toBe('true vodCategoryTable vodsTable');
    await userEvent.keyboard('{Escape}');
    await expect.poll(browsing).toBeUndefined();
    await expect.poll(visibleMenu).toBe(true);
    await expect.poll(focusedText).toBe('Movies');

    expect(await open('Series', 1)).toBe('false seriesCategoryTable seriesTable');
  });

  it('lays its tiles in a row 35 % of the screen high, filled only while focused', async () => {
    render(<MyApp routes={routes} />);
    await expect.poll(focusedText).toBe('Live');
    const tiles = [...document.querySelectorAll<HTMLElement>('.korva-menu-tile')];
    // 35 % of a viewport 540 high is 189, and the tiles are square.
    expect(tiles.map((tile) => [tile.offsetWidth, tile.offsetHeight])).toEqual([
      [189, 189],
      [189, 189],
      [189, 189],
    ]);
    const faces = tiles.map((tile) => {
      const face = tile.querySelector('.tv-button-scale-tile');
      if (!face) throw new Error('no tile face');
      return getComputedStyle(face).backgroundColor;
    });
    // Only the first tile has the focus; the other two faces are fully transparent.
    expect(faces).toEqual(['rgba(0, 0, 0, 0.9)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  });

  it('leaves the view type at the pair chosen last', async () => {
    render(<MyApp routes={routes} />);
    expect(await open('Movies', 1)).toContain('vodsTable');
    await userEvent.keyboard('{Escape}');
    await expect.poll(browsing).toBeUndefined();
    // The focus came back to "Movies", so one step left lands on "Live" and no further press is
    // needed.
    await userEvent.keyboard('{ArrowLeft}');
    expect(await open('Live', 0)).toBe('false liveCategoryTable liveTable');
  });

  // Last in this file: the closed state lasts for the rest of the page's life.
  it('closes the app on back: "Press back again to Exit", then the closed screen', async () => {
    render(<MyApp routes={routes} />);
    await expect.poll(focusedText).toBe('Live');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.body.textContent.trim()).toBe(EXIT_TOAST);
    // The timeout outlasts the toast by a second, because the whole body text has to match and a
    // toast still showing would spoil it.
    await expect
      .poll(() => document.body.textContent.trim(), { timeout: TOAST_DURATION_MS + 1000 })
      .toBe('The app is closedPress OK to start it again');
  });
});

// The view type's record is new at every choice, so that a listener hears even the same pair.
it('XtreamviewtypeCubit notifies on every emit', () => {
  const cubit = new XtreamviewtypeCubit();
  const heard: XtreamViewTypes[] = [];
  cubit.subscribe((state) => heard.push(state));
  cubit.emit(new XtreamViewTypes('liveCategoryTable', 'liveTable'));
  cubit.emit(new XtreamViewTypes('liveCategoryTable', 'liveTable'));
  // Two emits with equal names give exactly two calls, so the second is not dropped as a duplicate
  // and subscribing alone delivers nothing.
  expect(heard).toHaveLength(2);
});
