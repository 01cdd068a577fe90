/*
 * Tests the movie and series grid in a real browser, through the whole app and its real browsing
 * screen. Each test starts the app on an empty in-memory store, fills the boxes, opens a kind and
 * then drives it by emitting on the app's own cubits or by pressing keys. Results are read back
 * from the DOM: tile titles, focus, rectangles and drawn rows. The probes on the home route give
 * the tests their way to the cubits and the navigator, so the app must be rendered before any of
 * them is used. Polling covers content that is drawn later; plain expectations mark what must hold
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  ChosenCategoryCubit,
  FavoriteEnum,
} from '../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { LogedinuserCubit } from '../../../../bloc/logedinuser/logedinuser_cubit.ts';
import { ParentalcontrolCubit } from '../../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { SearchCubit } from '../../../../bloc/searchCubit/search_cubit.ts';
import { LoginType } from '../../../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import {
  XtreamViewTypes,
  XtreamviewtypeCubit,
} from '../../../../bloc/xtreamViewType/xtreamviewtype_cubit.ts';
import { refillCatalogueBox, toggleFavorite } from '../../../../database/box_operations.ts';
import {
  favoritesBoxName,
  lockedBoxName,
  type CategoryTable,
  type StreamTable,
} from '../../../../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../../../../database/hiveModels/hiveLiveFavorites.ts';
import { HiveLockedCategories } from '../../../../database/hiveModels/hiveLockedCategories.ts';
import {
  initLocalStore,
  localStore,
  registerRecordCodecs,
} from '../../../../database/local_store.ts';
import { MyApp } from '../../../../my_app.tsx';
import { MemoryFileBackend } from '../../../../platform/store/memory_backend.ts';
import { VodCastArgs, type AppRoutes } from '../../../../route_args.ts';
import { AppRouter } from '../../../../router.tsx';
import { holderProbe } from '../../../../testing/holder_probe.tsx';
import { cleanup, render } from '../../../../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../../../../testing/routes.tsx';
import { EMPTY_CATEGORY_TEXT } from './empty_content.tsx';
import { LOCKED_CATEGORY_TEXT } from './tabsWidgets/parental_control.tsx';
import { GRID_COLUMNS, GRID_GAP, GRID_PADDING, tileHeight } from './vods_tab.tsx';

const ACCOUNT = { username: 'viewer', password: 's3cret', url: 'http://127.0.0.1:9' };
/**
 * Both kinds get these same categories. No movie is in 24, which makes it the empty category of
 * the tests below.
 */
const CATEGORIES = ['21', '22', '23', '24'].map((id) => ({
  category_id: id,
  category_name: `Genre ${id}`,
  parent_id: 0,
}));
/**
 * The order matters, since the expected lists follow it. Ratings come as text, as a number and as
 * an empty text, and one name is null, to cover the uneven values a catalogue may hold. Seven
 * movies fill one row of five and leave two in the next, which the arrow key test relies on.
 */
const MOVIES = [
  { stream_id: 701, name: 'Alpha Night', category_id: '21', rating: '7.25' },
  { stream_id: 702, name: 'Beta Storm', category_id: '22', rating: 8 },
  { stream_id: 703, name: 'Gamma Night', category_id: '23', rating: '' },
  { stream_id: 704, name: null, category_id: '21', rating: '6' },
  { stream_id: 705, name: 'Delta River', category_id: '22', rating: '9.1' },
  { stream_id: 706, name: 'Epsilon Storm', category_id: '21', rating: '5.5' },
  { stream_id: 707, name: 'Zeta Dawn', category_id: '23', rating: '10' },
].map((movie) => ({
  ...movie,
  stream_type: 'movie',
  stream_icon: '',
  container_extension: movie.stream_id === 702 ? 'mp4' : 'mkv',
}));
const SERIES = [
  { series_id: 901, name: 'Harbour Lights', category_id: '21', cover: '' },
  { series_id: 902, name: 'Open Roads', category_id: '22', cover: '' },
];
/**
 * A movie without a name still has a tile, with an empty title, so null is compared as ''.
 */
const titles = (names: readonly (string | null)[]) => names.map((name) => name ?? '');
const ALL_TITLES = titles(MOVIES.map((movie) => movie.name));

/**
 * Each probe pairs a component, rendered on the home route, with a holder() that returns the app's
 * own cubit. Tests can so change the very state the screens listen to.
 */
const probes = {
  chosen: holderProbe(ChosenCategoryCubit),
  search: holderProbe(SearchCubit),
  parental: holderProbe(ParentalcontrolCubit),
  user: holderProbe(LogedinuserCubit),
  viewType: holderProbe(XtreamviewtypeCubit),
};
const nav = navigatorProbe<AppRoutes>();
const router = new AppRouter();
const routes = routeTable<AppRoutes>({
  '/': {
    build: () => (
      <>
        {Object.values(probes).map(({ Probe }, index) => (
          <Probe key={index} />
        ))}
        <nav.Probe />
      </>
    ),
  },
  '/streamUiAdapter': {
    // Built by the app's real router, so the tests cover the true browsing screen. The two detail
    // routes are bare elements that take the focus, enough to show that the focus left the grid
    // and came back.
    build: (movies) =>
      router.onGenerateRoute({ name: '/streamUiAdapter', arguments: movies }).build(),
  },
  '/vodCast': { build: () => <div data-testid="details" tabIndex={0} autoFocus /> },
  '/seriesCast': { build: () => <div data-testid="details" tabIndex={0} autoFocus /> },
});

const KINDS: Readonly<Record<'movies' | 'series', [CategoryTable, StreamTable]>> = {
  movies: ['vodCategoryTable', 'vodsTable'],
  series: ['seriesCategoryTable', 'seriesTable'],
};
/**
 * These are functions because every test has a new store; a box kept in a constant would belong to
 * the store of an earlier test.
 */
const locks = () => localStore().box<HiveLockedCategories>(lockedBoxName('vodCategoryTable'));
const favorites = () => localStore().box<HiveLiveFavorites>(favoritesBoxName('vodsTable'));

/**
 * Opens the lock and favourite boxes of both kinds and fills the catalogue. It has to run before
 * the tests touch locks() or favorites(). The parameter lets the large grid tests bring their own
 * movies.
 */
async function fillBoxes(movies: readonly object[] = MOVIES): Promise<void> {
  for (const [categories, streams] of Object.values(KINDS)) {
    await localStore().open(lockedBoxName(categories));
    await localStore().open(favoritesBoxName(streams));
    await refillCatalogueBox(categories, CATEGORIES);
  }
  await refillCatalogueBox('vodsTable', movies);
  await refillCatalogueBox('seriesTable', SERIES);
}

beforeEach(async () => {
  await page.viewport(960, 540);
  // A new memory backend for each test, so no lock or favourite carries over to the next one.
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
});
afterEach(async () => {
  // The app is unmounted before the store closes, so no mounted screen is left on a closed store.
  cleanup();
  await localStore().close();
});

function startApp(): void {
  render(<MyApp routes={routes} />);
  // Comes after render, because the probe has a holder to give only once it is mounted.
  probes.user.holder().emitLogedIn(ACCOUNT, LoginType.account);
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('.vods-tile')];
const tileTitles = () => tiles().map((tile) => tile.querySelector('.marquee-content')?.textContent);
/**
 * Undefined while the focus is outside the tiles, but '' on the movie without a name, so a check
 * for undefined tells the two apart.
 */
const focusedTitle = () =>
  document.activeElement?.closest('.vods-tile')?.querySelector('.marquee-content')?.textContent;
const grid = () => document.querySelector<HTMLElement>('[data-testid="vods-grid"]');
const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);

/** The browsing screen on the kind, once its content is drawn. */
async function openKind(kind: 'movies' | 'series' = 'movies'): Promise<void> {
  const [categories, streams] = KINDS[kind];
  now(() => {
    // The tables are set before the push, so the screen opens on the right kind at once.
    probes.viewType.holder().emit(new XtreamViewTypes(categories, streams));
    void nav.navigator().push('/streamUiAdapter', kind === 'movies');
  });
  // Waits for any of the three possible outcomes, since a case may have set a lock or a search
  // beforehand and the grid need not be what appears.
  await expect
    .poll(() => grid() ?? shown('empty-category') ?? shown('parental-control'))
    .not.toBeNull();
}

/**
 * One way to arrive at a list of tiles: before runs on filled boxes while the screen is still
 * closed, after runs once it is open. Between them the cases cover both state found on opening and
 * state that changes while the grid shows.
 */
interface BuildCase {
  readonly name: string;
  /**
   * The result is awaited, so a step may return a promise, as the box writes do.
   */
  readonly before?: () => unknown;
  readonly after?: () => void;
  readonly shown: readonly (string | null)[];
}

describe('the grid build', () => {
  it.each<BuildCase>([
    { name: 'All: every movie in box order', shown: ALL_TITLES },
    {
      name: 'All while locked: none of a locked category',
      // Category 21 holds 701, 704 and 706, so four of the seven movies remain.
      before: () => locks().add(new HiveLockedCategories({ categoryId: '21' })),
      shown: ['Beta Storm', 'Gamma Night', 'Delta River', 'Zeta Dawn'],
    },
    {
      name: 'All after the right PIN: every movie again',
      before: () => locks().add(new HiveLockedCategories({ categoryId: '21' })),
      after: () => {
        probes.parental.holder().emitParental('0000');
      },
      shown: ALL_TITLES,
    },
    {
      name: 'Favorites: the favourites in box order',
      before: async () => {
        // Added in another order than the box has, so the expected 702, 706, 707 proves that the
        // tiles follow the box and not the time of choosing.
        for (const id of ['707', '702', '706']) await toggleFavorite(favorites(), id);
      },
      after: () => {
        probes.chosen.holder().emitVodID(FavoriteEnum.favoritesCategoryId, 1);
      },
      shown: ['Beta Storm', 'Epsilon Storm', 'Zeta Dawn'],
    },
    {
      name: 'Favorites while locked: none of a locked category',
      before: async () => {
        // Of the three favourites only 706 is in category 21, so 702 and 707 stay.
        await locks().add(new HiveLockedCategories({ categoryId: '21' }));
        for (const id of ['707', '702', '706']) await toggleFavorite(favorites(), id);
      },
      after: () => {
        probes.chosen.holder().emitVodID(FavoriteEnum.favoritesCategoryId, 1);
      },
      shown: ['Beta Storm', 'Zeta Dawn'],
    },
    {
      name: 'a category: its movies, the one without a name too',
      after: () => {
        probes.chosen.holder().emitVodID('21', 2);
      },
      shown: ['Alpha Night', null, 'Epsilon Storm'],
    },
    {
      name: 'a search in any case, which leaves out the movie without a name',
      before: () => {
        // Upper case on purpose: it must match "Alpha Night" and "Gamma Night". The null name has
        // no text to match and must not break the search.
        probes.search.holder().moviesSerch('NIGHT');
      },
      shown: ['Alpha Night', 'Gamma Night'],
    },
    {
      name: 'a search after the category',
      before: () => {
        probes.search.holder().moviesSerch('storm');
      },
      after: () => {
        // The search alone would leave 702 and 706. Only 702 is in category 22, so both filters
        // must apply together.
        probes.chosen.holder().emitVodID('22', 3);
      },
      shown: ['Beta Storm'],
    },
    {
      name: 'the series search, which the movies ignore',
      before: () => {
        probes.search.holder().seriesSerch('zzz');
      },
      shown: ALL_TITLES,
    },
  ])('$name', async ({ before, after, shown: expected }) => {
    // The order counts: the app brings the probes, then the boxes are filled, and only then can
    // before write locks and favourites or set a search.
    startApp();
    await fillBoxes();
    await before?.();
    await openKind();
    if (after) now(after);
    await expect.poll(tileTitles).toEqual(titles(expected));
  });

  it('follows a favourite toggled while "Favorites" shows', async () => {
    startApp();
    await fillBoxes();
    await toggleFavorite(favorites(), '705');
    await openKind();
    now(() => {
      probes.chosen.holder().emitVodID(FavoriteEnum.favoritesCategoryId, 1);
    });
    await expect.poll(tileTitles).toEqual(['Delta River']);
    // No new choice is made here, so the grid must react to the box itself. 701 was added last and
    // yet comes first, as in the box.
    await toggleFavorite(favorites(), '701');
    await expect.poll(tileTitles).toEqual(['Alpha Night', 'Delta River']);
  });

  it.each<{ name: string; choose: string; search?: string }>([
    { name: 'a category without movies', choose: '24' },
    { name: 'a search without a match', choose: '', search: 'zzz' },
  ])('$name shows "Empty Category"', async ({ choose, search }) => {
    startApp();
    await fillBoxes();
    await openKind();
    now(() => {
      if (search !== undefined) probes.search.holder().moviesSerch(search);
      probes.chosen.holder().emitVodID(choose, 2);
    });
    await expect.poll(() => shown('empty-category')?.textContent).toBe(EMPTY_CATEGORY_TEXT);
    expect(tiles()).toEqual([]);
  });

  it('shows the password view for a locked category, and its movies after the right PIN', async () => {
    startApp();
    await fillBoxes();
    await locks().add(new HiveLockedCategories({ categoryId: '22' }));
    await openKind();
    now(() => {
      probes.chosen.holder().emitVodID('22', 3);
    });
    await expect.poll(() => shown('parental-control')?.textContent).toBe(LOCKED_CATEGORY_TEXT);
    expect(tiles()).toEqual([]);
    now(() => {
      // The wrong PIN goes first, while the lock still stands; after the right one there would be
      // no password view left to check.
      probes.parental.holder().emitParental('1234');
    });
    expect(shown('parental-control')).not.toBeNull();
    now(() => {
      probes.parental.holder().emitParental('0000');
    });
    await expect.poll(tileTitles).toEqual(['Beta Storm', 'Delta River']);
  });

  it('shows the series of the chosen series category, with their own search', async () => {
    startApp();
    await fillBoxes();
    // A text that no movie and no series matches. Both series still show, so the series grid does
    // not read the movie search.
    probes.search.holder().moviesSerch('zzz');
    await openKind('series');
    await expect.poll(tileTitles).toEqual(['Harbour Lights', 'Open Roads']);
    now(() => {
      probes.chosen.holder().emitSerieID('22', 3);
    });
    await expect.poll(tileTitles).toEqual(['Open Roads']);
  });
});

describe('the tiles', () => {
  it('lays out five tiles a row, 0.64 as wide as high, 10 apart and 16 in, with their ratings', async () => {
    startApp();
    await fillBoxes();
    await openKind();
    await expect.poll(tileTitles).toEqual(ALL_TITLES);
    const area = grid()?.getBoundingClientRect();
    const rects = tiles().map((tile) => tile.getBoundingClientRect());
    const [first, second] = rects;
    // Index 5 is the first tile of the second row. It gives the gap between rows, while the second
    // tile gives the gap between columns.
    const sixth = rects[GRID_COLUMNS];
    if (!area || !first || !second || !sixth) throw new Error('no tiles');
    // Two digits allow a difference below 0.005; the checks with five digits allow almost none.
    expect(first.width / first.height).toBeCloseTo(0.64, 2);
    expect(first.height).toBeCloseTo(tileHeight(area.width), 5);
    expect(first.left - area.left).toBeCloseTo(GRID_PADDING, 5);
    expect(first.top - area.top).toBeCloseTo(GRID_PADDING, 5);
    expect(second.left - first.right).toBeCloseTo(GRID_GAP, 5);
    expect(sixth.top - first.bottom).toBeCloseTo(GRID_GAP, 5);
    expect(rects.slice(0, GRID_COLUMNS).every((rect) => rect.top === first.top)).toBe(true);
    // One decimal is expected, 0.0 for an empty rating and no decimal for 10. The 7.25 lies
    // exactly between two results and must become 7.2; a plain toFixed(1) would give 7.3.
    expect(tiles().map((tile) => tile.querySelector('.poster-rating')?.textContent)).toEqual([
      '7.2',
      '8.0',
      '0.0',
      '6.0',
      '9.1',
      '5.5',
      '10',
    ]);
  });

  it('focuses the first tile; the arrows walk the grid and Left from its edge reaches the categories', async () => {
    startApp();
    await fillBoxes();
    await openKind();
    await expect.poll(focusedTitle).toBe('Alpha Night');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(focusedTitle()).toBe('Gamma Night');
    // Gamma Night is third in the first row, but the second row has only two tiles. Down therefore
    // lands on the last of them, Zeta Dawn.
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedTitle()).toBe('Zeta Dawn');
    // The last row keeps Down: the categories below are left of it.
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedTitle()).toBe('Zeta Dawn');
    await userEvent.keyboard('{ArrowLeft}');
    expect(focusedTitle()).toBe('Epsilon Storm');
    await userEvent.keyboard('{ArrowLeft}');
    const rows = [...document.querySelectorAll('.categories-row')];
    // Which category row takes the focus is left open. The index found is used below as the number
    // of steps up to the top row, from where two steps down reach "Genre 21"; from row 1 that is
    // one Up and two Downs.
    const from = rows.findIndex((row) => row === document.activeElement);
    expect(from).toBeGreaterThanOrEqual(0);
    // A choice in the panel leaves the focus there.
    await userEvent.keyboard(`${'{ArrowUp}'.repeat(from)}{ArrowDown}{ArrowDown}{Enter}`);
    await expect.poll(tileTitles).toEqual(['Alpha Night', '', 'Epsilon Storm']);
    expect(document.activeElement?.textContent).toBe('Genre 21');
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedTitle()).toBe('Alpha Night');
  });

  // One step right picks the second poster. For movies that is 702, the only one with mp4, so the
  // argument shows that the extension comes from the chosen movie and not from a default.
  it.each<{ kind: 'movies' | 'series'; rights: number; route: string; argument: unknown }>([
    { kind: 'movies', rights: 1, route: '/vodCast', argument: new VodCastArgs('702', 'mp4') },
    { kind: 'series', rights: 1, route: '/seriesCast', argument: '902' },
  ])(
    'OK on a $kind poster opens $route; back there focuses the same poster',
    async ({ kind, rights, route, argument }) => {
      startApp();
      await fillBoxes();
      await openKind(kind);
      // Keys sent before a tile has the focus would go elsewhere, so this waits for the first
      // focus.
      await expect.poll(focusedTitle).not.toBeUndefined();
      for (let step = 0; step < rights; step++) await userEvent.keyboard('{ArrowRight}');
      const chosen = focusedTitle();
      await userEvent.keyboard('{Enter}');
      await expect.poll(() => shown('details')).not.toBeNull();
      // The last route asked for must carry the poster's own id, which proves more than that some
      // details page opened.
      expect(routes.asked.at(-1)).toEqual({ name: route, arguments: argument });
      now(() => {
        nav.navigator().pop();
      });
      await expect.poll(focusedTitle).toBe(chosen);
    },
  );
});

/** Resolves in a new task, sooner than any timer, and so before the next frame as a rule. */
function nextMessageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // Setting onmessage also starts the port, so the message posted below is delivered without a
    // call of start().
    channel.port1.onmessage = () => {
      // Closed after its single message, so the channels of repeated calls do not pile up.
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

describe('a large grid', () => {
  // 500 movies in rows of five make 100 rows, far more than fit the viewport, so drawing them all
  // would show in the count.
  const many = Array.from({ length: 500 }, (_, index) => ({
    stream_id: 10_000 + index,
    name: `Movie ${String(index)}`,
    category_id: '21',
    stream_type: 'movie',
    stream_icon: '',
    rating: '7',
    container_extension: 'mkv',
  }));
  // Reads the row numbers from the elements that exist, so it tells which rows are really in the
  // DOM and not which ones the grid knows of.
  const drawnRows = () =>
    [...document.querySelectorAll('.vods-row')].map((row) =>
      Number(row.getAttribute('data-index')),
    );

  it('draws the rows in view and one ahead, and puts the focused row at a fifth of the height', async () => {
    startApp();
    await fillBoxes(many);
    await openKind();
    await expect.poll(focusedTitle).toBe('Movie 0');
    const element = grid();
    if (!element) throw new Error('no grid');
    // The distance from the top of one row to the top of the next.
    const rowPitch = tileHeight(element.clientWidth) + GRID_GAP;
    // The rows that fit, a cut one counted whole, and one ahead. A height of 450 and a pitch of
    // 200, for example, give 3 + 1 = 4.
    const inView = Math.ceil(element.clientHeight / rowPitch) + 1;
    for (let row = 1; row <= 40; row++) {
      await userEvent.keyboard('{ArrowDown}');
      // Checked after each press, so a single skipped or lost row fails at once. Row 40 starts at
      // movie 200.
      expect(focusedTitle()).toBe(`Movie ${String(row * GRID_COLUMNS)}`);
    }
    const focused = document.activeElement?.getBoundingClientRect();
    const area = element.getBoundingClientRect();
    expect(((focused?.top ?? 0) - area.top) / area.height).toBeCloseTo(0.2, 2);
    const rows = drawnRows();
    expect(rows).toContain(40);
    expect(rows).toContain(41);
    expect(rows.length).toBeLessThanOrEqual(inView);
    // With row 40 a fifth of the way down, part of row 39 still shows above it. Anything before 39
    // would be a row left over from scrolling.
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(39);
    // Row 39 now takes the place at a fifth and row 38 shows partly above it, so the row ahead is
    // 37.
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedTitle()).toBe(`Movie ${String(39 * GRID_COLUMNS)}`);
    // Moving back up looks ahead above.
    await expect.poll(drawnRows).toContain(37);
  });

  it('moves a row on each key down of a held key, even before a frame shows the one before', async () => {
    startApp();
    await fillBoxes(many);
    await openKind();
    await expect.poll(focusedTitle).toBe('Movie 0');
    // A slow screen: the key downs come faster than the frames, each in a task of its own, as
    // an engine delivers them, with no frame and so no scroll event in between.
    const downs = 6;
    for (let press = 0; press < downs; press++) {
      await nextMessageTask();
      // Dispatched straight from the page, since a driven keyboard press takes a round trip in
      // which frames could pass. The active element is read anew each time, so every press starts
      // from where the one before left the focus. The event must bubble to reach listeners further
      // up.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowDown', code: 'ArrowDown', bubbles: true }),
      );
    }
    // Not polled: the focus must already be right without a frame. Six rows of five lead to "Movie
    // 30".
    expect(focusedTitle()).toBe(`Movie ${String(downs * GRID_COLUMNS)}`);
  });
});
