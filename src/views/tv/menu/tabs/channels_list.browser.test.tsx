/*
 * Drives the live channel list inside the whole app in a real browser, with an in-memory store and
 * a small fixed catalogue. A test fills boxes or holders, opens the browsing screen with openLive,
 * then presses keys or emits states, and reads the result from the DOM and from the holders. The
 * holders are reached through probes drawn by the start route, so startApp has to run before a
 * probe is asked for its holder. Drawing and focus follow a change with some delay, which is why
 * many expectations poll before the plain ones read the settled state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Catalogue } from '../../../../../demo/catalogue.ts';
import {
  ChosenCategoryCubit,
  FavoriteEnum,
} from '../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { IsfavoriteenabledCubit } from '../../../../bloc/isfavoriteenabled/isfavoriteenabled_cubit.ts';
import {
  ChannelCubit,
  ChannelsLength,
} from '../../../../bloc/lastChannelCubit/lastchannel_cubit.ts';
import { LivestreamInfoCubit } from '../../../../bloc/liveStreamCubit/livestreamurl_cubit.ts';
import { LivestreamHasData } from '../../../../bloc/liveStreamCubit/livestreamurl_state.ts';
import { LogedinuserCubit } from '../../../../bloc/logedinuser/logedinuser_cubit.ts';
import { ParentalcontrolCubit } from '../../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { SearchCubit } from '../../../../bloc/searchCubit/search_cubit.ts';
import { LoginType } from '../../../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { refillCatalogueBox } from '../../../../database/box_operations.ts';
import { favoritesBoxName, lockedBoxName } from '../../../../database/hive_boxes.ts';
import { HiveLiveFavorites } from '../../../../database/hiveModels/hiveLiveFavorites.ts';
import { HiveLockedCategories } from '../../../../database/hiveModels/hiveLockedCategories.ts';
import {
  initLocalStore,
  localStore,
  registerRecordCodecs,
} from '../../../../database/local_store.ts';
import { MyApp } from '../../../../my_app.tsx';
import { focusElement } from '../../../../platform/focus/focusable.ts';
import { MemoryFileBackend } from '../../../../platform/store/memory_backend.ts';
import type { AppRoutes } from '../../../../route_args.ts';
import { AppRouter } from '../../../../router.tsx';
import { LONG_PRESS_MS } from '../../../../services/tv_button.tsx';
import { sendKey } from '../../../../services/tv_button_testing.ts';
import { holderProbe } from '../../../../testing/holder_probe.tsx';
import { cleanup, render } from '../../../../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../../../../testing/routes.tsx';
import { ADD_TO_FAVORITES, REMOVE_FROM_FAVORITES } from '../../widgets/channel_settings.tsx';
import { CHANNEL_ROW_HEIGHT, channelsListMemory } from './channels_list.tsx';
import { EMPTY_CATEGORY_TEXT } from './empty_content.tsx';
import { LOCKED_CATEGORY_TEXT } from './tabsWidgets/parental_control.tsx';

/**
 * liveUrl builds the expected stream addresses from these same three values, so a change here
 * carries over to both sides of the comparison.
 */
const ACCOUNT = { username: 'viewer', password: 's3cret', url: 'http://127.0.0.1:9' };
/**
 * Category 14 has no channel in CHANNELS on purpose: choosing it gives the empty list. Categories
 * 11 and 12 have two channels and 13 has one.
 */
const CATEGORIES = ['11', '12', '13', '14'].map((id) => ({
  category_id: id,
  category_name: `Category ${id}`,
  parent_id: 0,
}));
/** Stored numbers that differ from the positions, so that a label showing them would fail. */
const CHANNELS = [
  { stream_id: 501, num: 70, name: 'Alpha News', category_id: '11' },
  { stream_id: 502, num: 71, name: 'Beta Kids', category_id: '12' },
  { stream_id: 503, num: 72, name: 'Gamma Sport', category_id: '13' },
  { stream_id: 504, num: 73, name: 'Delta News', category_id: '11' },
  { stream_id: 505, num: 74, name: 'Epsilon Kids', category_id: '12' },
].map((channel) => ({ ...channel, stream_icon: '', stream_type: 'live' }));

/**
 * The probes sit on the start route, beneath the browsing screen, so a test can set a search text
 * or a parental state before the list exists and still read the holders after it is gone.
 */
const probes = {
  channel: holderProbe(ChannelCubit),
  length: holderProbe(ChannelsLength),
  livestream: holderProbe(LivestreamInfoCubit),
  chosen: holderProbe(ChosenCategoryCubit),
  search: holderProbe(SearchCubit),
  parental: holderProbe(ParentalcontrolCubit),
  user: holderProbe(LogedinuserCubit),
  stars: holderProbe(IsfavoriteenabledCubit),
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
    // The value given to push arrives here as the argument; openLive passes false, which is how it
    // gets Live rather than movies.
    build: (movies) =>
      router.onGenerateRoute({ name: '/streamUiAdapter', arguments: movies }).build(),
  },
  '/fullScreenLive': {
    // This page handles no keys and plays nothing, so tests imitate channel changes made in full
    // screen by emitting on the channel holder. The tabIndex lets scripts focus it.
    build: () => (
      <div data-testid="full-screen" tabIndex={-1}>
        full screen
      </div>
    ),
  },
});

/**
 * Looked up at each call and not kept in a constant, because beforeEach sets up a new store for
 * each test.
 */
const favorites = () => localStore().box<HiveLiveFavorites>(favoritesBoxName('liveTable'));
const locks = () => localStore().box<HiveLockedCategories>(lockedBoxName('liveCategoryTable'));

// The order matters: the store must exist before its boxes are opened or filled, and the catalogue
// must be in place before a test opens the list.
beforeEach(async () => {
  await page.viewport(960, 540);
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
  await localStore().open(lockedBoxName('liveCategoryTable'));
  await localStore().open(favoritesBoxName('liveTable'));
  await refillCatalogueBox('liveCategoryTable', CATEGORIES);
  await refillCatalogueBox('liveTable', CHANNELS);
  // This memory is a module-level object that outlives a test. Left alone, the next opening would
  // start in the category the previous test ended with instead of in "All".
  channelsListMemory.lastCategoryID = '';
});
// The tree is taken down before the store closes, so no mounted component is still reading boxes
// at that moment.
afterEach(async () => {
  cleanup();
  await localStore().close();
});

/** The app with the account signed in, and the holders ready for a test to set up. */
function startApp(): void {
  // Rendering comes first because the user holder is only reachable through its drawn probe. The
  // account has to be there before the list opens, since the stream addresses are made from it.
  render(<MyApp routes={routes} />);
  probes.user.holder().emitLogedIn(ACCOUNT, LoginType.account);
}

/**
 * Sees only the rows that are drawn. The five-channel lists need 5 × 50 = 250 pixels of the
 * 540-pixel viewport, so for them this is the whole list; for the large list it would be a small
 * window.
 */
const rowLabels = () =>
  [...document.querySelectorAll('.channels-row .marquee-content')].map(
    (label) => label.textContent,
  );
/**
 * Gives undefined while the focus is outside the rows, so polling it also waits for the focus to
 * arrive.
 */
const focusedRow = () =>
  document.activeElement?.closest('.channels-row')?.querySelector('.marquee-content')?.textContent;
const selectedRow = () =>
  document.querySelector('.channels-row-selected .marquee-content')?.textContent;
const fullScreen = () => document.querySelector('[data-testid="full-screen"]');
/**
 * Hands out the state object itself: tests compare it by identity to tell a stream that simply
 * goes on from one started again with the same address.
 */
const playing = () => {
  const state = probes.livestream.holder().state;
  return state instanceof LivestreamHasData ? state : undefined;
};
const playingUrl = () => playing()?.info.streamUrl;
/**
 * Spelled out here instead of asking XtreamApi, which the list uses, so the two are checked
 * against each other.
 */
const liveUrl = (streamId: number) =>
  `${ACCOUNT.url}/live/${ACCOUNT.username}/${ACCOUNT.password}/${String(streamId)}.ts`;
/**
 * Takes the position counted from 1, while the holders count from 0: index 2 in the holder is "  3
 * | Gamma Sport" on screen.
 */
const label = (position: number, name: string) => `  ${String(position)}  | ${name}`;

/** The browsing screen on Live, once its list is drawn. */
async function openLive(): Promise<void> {
  // Waits for rows or for the empty view. A list opening on the password view would match neither
  // and time out, so tests reach a locked category by choosing it after the opening.
  now(() => void nav.navigator().push('/streamUiAdapter', false));
  await expect
    .poll(() => document.querySelector('[data-testid="channels"], [data-testid="empty-category"]'))
    .not.toBeNull();
}

/**
 * Throws with the selector in the message, so a missing element is reported as such and not as a
 * later error on null.
 */
function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/** Holds select on the focused control until its long press fires, then lets go. */
async function longPress(): Promise<void> {
  // A held key makes the browser send further keydown events marked as repeats, and the sequence
  // copies that: press, wait for the long-press time, one repeat, release.
  sendKey('keydown', 'Enter');
  await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS));
  sendKey('keydown', 'Enter', { repeat: true });
  sendKey('keyup', 'Enter');
}

/**
 * "before" runs after the app has started but before the list opens, so the first build sees its
 * effect; "after" changes something under an open list and causes another build. "shown" is in
 * list order, and its first name is also the channel expected to play.
 */
interface BuildCase {
  readonly name: string;
  readonly before?: () => Promise<void> | void;
  readonly after?: () => void;
  readonly shown: readonly string[];
}

describe('the list build', () => {
  it.each<BuildCase>([
    { name: 'All: every channel', shown: CHANNELS.map((c) => c.name) },
    {
      name: 'All while locked: none of a locked category',
      // Category 12 holds Beta Kids and Epsilon Kids, so three of five channels remain and the
      // positions close up: Gamma Sport becomes number 2.
      before: () => locks().add(new HiveLockedCategories({ categoryId: '12' })),
      shown: ['Alpha News', 'Gamma Sport', 'Delta News'],
    },
    {
      name: 'All after the right PIN: every channel again',
      before: () => locks().add(new HiveLockedCategories({ categoryId: '12' })),
      after: () => {
        // The lock entry stays in its box; only isLocked changes, and that alone triggers a new
        // build which no longer skips category 12.
        probes.parental.holder().emitParental('0000');
      },
      shown: CHANNELS.map((c) => c.name),
    },
    {
      name: 'Favorites: the favourites in channel-box order',
      // Added as 505, 501, 503 but expected as 501, 503, 505: the build walks the channel box and
      // uses the favourites only as a set to look up, so the order of adding has no effect.
      before: async () => {
        for (const id of ['505', '501', '503'])
          await favorites().add(new HiveLiveFavorites({ streamID: id }));
      },
      after: () => {
        probes.chosen.holder().emitLiveID(FavoriteEnum.favoritesCategoryId, 1);
      },
      shown: ['Alpha News', 'Gamma Sport', 'Epsilon Kids'],
    },
    {
      name: 'Favorites while locked: none of a locked category',
      // Favourite 503 belongs to the locked category 13, so it drops out although it is a
      // favourite, leaving 501 and 505.
      before: async () => {
        await locks().add(new HiveLockedCategories({ categoryId: '13' }));
        for (const id of ['505', '501', '503'])
          await favorites().add(new HiveLiveFavorites({ streamID: id }));
      },
      after: () => {
        probes.chosen.holder().emitLiveID(FavoriteEnum.favoritesCategoryId, 1);
      },
      shown: ['Alpha News', 'Epsilon Kids'],
    },
    {
      name: 'a category: its channels',
      after: () => {
        probes.chosen.holder().emitLiveID('11', 2);
      },
      shown: ['Alpha News', 'Delta News'],
    },
    {
      name: 'a search in All, in any case',
      before: () => {
        // Both sides are lower-cased before comparing, so "KIDS" finds "Beta Kids" and "Epsilon
        // Kids".
        probes.search.holder().tvSerch('KIDS');
      },
      shown: ['Beta Kids', 'Epsilon Kids'],
    },
    {
      name: 'a search after the category',
      before: () => {
        // In "All" the letter matches four names, all but "Epsilon Kids". Category 12 then holds
        // Beta Kids and Epsilon Kids, and only Beta Kids passes both conditions.
        probes.search.holder().tvSerch('a');
      },
      after: () => {
        probes.chosen.holder().emitLiveID('12', 3);
      },
      shown: ['Beta Kids'],
    },
  ])('$name', async ({ before, after, shown }) => {
    // The app starts before the preparation because some cases use a probe in it. Favourites and
    // locks must be stored before the list opens: the list reads favourites at a build and does
    // not rebuild when they change.
    startApp();
    await before?.();
    await openLive();
    if (after) now(after);
    // Numbers the expected names afresh from 1, since a label shows the position in the filtered
    // list.
    const labels = shown.map((name, index) => label(index + 1, name));
    await expect.poll(rowLabels).toEqual(labels);
    const first = CHANNELS.find((channel) => channel.name === shown[0]);
    expect(probes.length.holder().state).toBe(shown.length);
    // The first channel of the list plays and is the current one.
    expect(playingUrl()).toBe(liveUrl(first?.stream_id ?? 0));
    expect(playing()?.info).toMatchObject({ channelName: shown[0], channelIndex: 0 });
    // The catalogue gives stream ids as numbers, while the holder keeps them as text, hence the
    // conversion.
    expect(probes.channel.holder().state).toMatchObject({
      index: 0,
      streamId: String(first?.stream_id),
    });
    expect(selectedRow()).toBe(labels[0]);
  });

  it.each<{ name: string; choose: string; search?: string }>([
    { name: 'a category without channels', choose: '14' },
    { name: 'a search without a match', choose: '', search: 'zzz' },
  ])('$name shows "Empty Category" and starts nothing', async ({ choose, search }) => {
    startApp();
    await openLive();
    // The opening has already started the first channel of "All". An empty build only reports its
    // length and leaves stream and current channel alone, so this very object must still be there
    // at the end.
    const started = playing();
    now(() => {
      if (search !== undefined) probes.search.holder().tvSerch(search);
      probes.chosen.holder().emitLiveID(choose, 2);
    });
    await expect
      .poll(() => document.querySelector('[data-testid="empty-category"]')?.textContent)
      .toBe(EMPTY_CATEGORY_TEXT);
    expect(probes.length.holder().state).toBe(0);
    expect(playing()).toBe(started);
  });

  it('shows the password view for a locked category with channels, and its channels after the PIN', async () => {
    await locks().add(new HiveLockedCategories({ categoryId: '12' }));
    startApp();
    await openLive();
    const started = playing();
    now(() => {
      probes.chosen.holder().emitLiveID('12', 3);
    });
    await expect
      .poll(() => document.querySelector('[data-testid="parental-control"]')?.textContent)
      .toBe(LOCKED_CATEGORY_TEXT);
    // Its first channel is locked: it does not start.
    expect(playing()).toBe(started);
    // The length is reported from the built list before the view decides what to draw, so it
    // counts both channels of category 12 even while the password view hides them.
    expect(probes.length.holder().state).toBe(2);

    now(() => {
      probes.parental.holder().emitParental('0000');
    });
    await expect.poll(rowLabels).toEqual([label(1, 'Beta Kids'), label(2, 'Epsilon Kids')]);
    // The build leaves a channel of a locked category alone; the reaction to it starts it, and
    // as it was not playing yet it is not taken full screen.
    await expect.poll(playingUrl).toBe(liveUrl(502));
    expect(fullScreen()).toBeNull();
  });

  it('shows the favourite stars while they are switched on', async () => {
    await favorites().add(new HiveLiveFavorites({ streamID: '502' }));
    startApp();
    // The star's label tells its state. "none" means that no star is drawn, which is different
    // from a star for a channel that is not a favourite.
    const starsOf = () =>
      [...document.querySelectorAll('.channels-row')].map(
        (row) => row.querySelector('.channels-star')?.getAttribute('aria-label') ?? 'none',
      );
    await openLive();
    await expect.poll(starsOf).toEqual(['none', 'none', 'none', 'none', 'none']);
    now(() => {
      // No screen of the app switches the stars on: the test does, past the holder's guard.
      (probes.stars.holder() as unknown as { emit(on: boolean): void }).emit(true);
    });
    await expect
      .poll(starsOf)
      .toEqual(['not favourite', 'favourite', 'not favourite', 'not favourite', 'not favourite']);
  });
});

describe('the start and the current channel', () => {
  // The position is cut to the last index of the list: with five channels, 40 becomes min(40, 4) =
  // 4, shown as "  5  | Epsilon Kids".
  it.each<{ remembered: number; resumed: number }>([
    { remembered: 2, resumed: 2 },
    // Beyond the list: its last channel.
    { remembered: 40, resumed: 4 },
  ])(
    'opening again resumes at the remembered position $remembered',
    async ({ remembered, resumed }) => {
      startApp();
      await openLive();
      // The position lives in the channel holder, not in the list, so it survives the screen. A
      // newly opened list reads it for its first start; later builds begin at index 0.
      now(() => {
        nav.navigator().pop();
        probes.channel.holder().emitIndex(remembered);
      });
      // Without this wait openLive could find the rows of the screen being left and return before
      // the new list is drawn.
      await expect.poll(() => document.querySelector('[data-testid="browsing"]')).toBeNull();
      await openLive();
      const name = CHANNELS[resumed]?.name ?? '';
      await expect.poll(focusedRow).toBe(label(resumed + 1, name));
      expect(selectedRow()).toBe(label(resumed + 1, name));
      expect(playing()?.info).toMatchObject({ channelName: name, channelIndex: resumed });
      // The opening writes the cut position back, so a remembered 40 reads 4 from here on.
      expect(probes.channel.holder().state.index).toBe(resumed);
    },
  );

  it('activating another channel switches the stream; activating it again opens full screen', async () => {
    startApp();
    await openLive();
    await expect.poll(focusedRow).toBe(label(1, 'Alpha News'));
    const first = playing();
    // Two steps down from row 1 reach index 2, stream 503. Activating only sets the current
    // channel; the reaction to that change sees another address playing and switches the stream.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    await expect.poll(playingUrl).toBe(liveUrl(503));
    expect(playing()).not.toBe(first);
    expect(probes.channel.holder().state).toMatchObject({ index: 2, streamId: '503' });
    expect(selectedRow()).toBe(label(3, 'Gamma Sport'));
    expect(fullScreen()).toBeNull();

    const second = playing();
    // The same channel is emitted again, but now its address is the one playing, so the reaction
    // opens full screen instead of starting a stream. It does so only with this screen on top and
    // the focus inside it.
    await userEvent.keyboard('{Enter}');
    await expect.poll(fullScreen).not.toBeNull();
    // The same player goes on: nothing new was started.
    expect(playing()).toBe(second);
  });

  it('the preview tile opens full screen; Back returns to the current row, scrolled to', async () => {
    startApp();
    await openLive();
    await expect.poll(focusedRow).toBe(label(1, 'Alpha News'));
    await userEvent.keyboard('{ArrowRight}');
    await expect
      .poll(() => document.activeElement?.classList.contains('tv-tab-preview'))
      .toBe(true);
    await userEvent.keyboard('{Enter}');
    await expect.poll(fullScreen).not.toBeNull();

    // As the full-screen keys do: another index only, which switches the stream.
    now(() => {
      // Index 3 is stream 504, not the one playing, so the covered list switches the stream and
      // leaves the route stack as it is.
      probes.channel.holder().emitIndex(3);
    });
    await expect.poll(playingUrl).toBe(liveUrl(504));
    expect(fullScreen()).not.toBeNull();
    // Coming back, the list focuses the row of the holder's index, here 3, and not the preview
    // tile from which full screen was opened.
    now(() => nav.navigator().pop());
    await expect.poll(focusedRow).toBe(label(4, 'Delta News'));
  });

  it('choosing the playing channel while full screen is on top closes it', async () => {
    startApp();
    await openLive();
    await expect.poll(focusedRow).toBe(label(1, 'Alpha News'));
    await userEvent.keyboard('{Enter}');
    await expect.poll(fullScreen).not.toBeNull();
    const shown = playing();
    now(() => {
      // Index 0 is the channel already playing. With the list not on top, the reaction pops the
      // route above it; on top, the same change could open full screen.
      probes.channel.holder().emitIndex(0);
    });
    await expect.poll(fullScreen).toBeNull();
    expect(playing()).toBe(shown);
    await expect.poll(focusedRow).toBe(label(1, 'Alpha News'));
  });

  it('leaving gives the categories panel the category of the list shown last', async () => {
    startApp();
    await openLive();
    now(() => {
      // Category 14 gives an empty list, and only a build with channels, or an activation, updates
      // the remembered category. It therefore stays at "All", and leaving restores that while
      // keeping the panel position 5.
      probes.chosen.holder().emitLiveID('14', 5);
    });
    await expect
      .poll(() => document.querySelector('[data-testid="empty-category"]'))
      .not.toBeNull();
    now(() => nav.navigator().pop());
    expect(probes.chosen.holder().state).toMatchObject({ liveID: '', liveIndex: 5 });
  });
});

describe('the favourites panel', () => {
  it('adds the channel and removes it again; the panel stays open', async () => {
    startApp();
    await openLive();
    await expect.poll(focusedRow).toBe(label(1, 'Alpha News'));
    // The long press is made on row 2, while the current channel stays the one in row 1. That
    // difference shows later which of the two gets the focus when the panel closes.
    await userEvent.keyboard('{ArrowDown}');
    await longPress();
    const button = () => document.querySelector('.channel-settings-button');
    await expect.poll(() => button()?.textContent).toBe(ADD_TO_FAVORITES);
    await expect.poll(() => document.activeElement).toBe(button());
    expect(element('.xtream-side-panel-title').textContent).toBe('');

    await userEvent.keyboard('{Enter}');
    await expect.poll(() => button()?.textContent).toBe(REMOVE_FROM_FAVORITES);
    expect(
      favorites()
        .values()
        .map((favorite) => favorite.streamID),
    ).toEqual(['502']);

    // No navigation is needed in between: the button keeps the focus while its text and action
    // turn over.
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => button()?.textContent).toBe(ADD_TO_FAVORITES);
    expect(favorites().length).toBe(0);

    await userEvent.keyboard('{Escape}');
    await expect.poll(button).toBeNull();
    // Back on the page: the current channel's row.
    await expect.poll(focusedRow).toBe(label(1, 'Alpha News'));
  });
});

describe('a large list', () => {
  it('draws few rows, moves at once, and returns to a far row', async () => {
    const catalogue = new Catalogue({ size: 'large', imageBase: '' });
    // The box is refilled before the app starts, so the first build already works on the large
    // catalogue and not on the five channels from beforeEach.
    await refillCatalogueBox('liveTable', catalogue.liveStreams());
    startApp();
    await openLive();
    await expect.poll(() => probes.length.holder().state).toBe(25_000);
    // The generated names are not known here, so only the start of the label is matched: two
    // spaces, the position, two spaces, the bar.
    await expect.poll(focusedRow).toMatch(/^ {2}1 {2}\| /);
    const mounted = () => document.querySelectorAll('.channels-row').length;
    // A viewport of 540 pixels has room for about 11 rows of 50, so a limit of 30 leaves space for
    // some drawn outside the view but fails if the list draws everything.
    expect(mounted()).toBeLessThan(30);

    for (let presses = 0; presses < 20; presses++) await userEvent.keyboard('{ArrowDown}');
    // Read without polling: after each key press the next row must already be drawn and focused,
    // or the following press would start from the wrong place.
    expect(focusedRow()).toMatch(/^ {2}21 {2}\| /);
    expect(mounted()).toBeLessThan(30);

    await userEvent.keyboard('{Enter}');
    // The second press opens full screen only if the first one has already made index 20 current,
    // so the test waits in between.
    await expect.poll(() => probes.channel.holder().state.index).toBe(20);
    await userEvent.keyboard('{Enter}');
    await expect.poll(fullScreen).not.toBeNull();
    now(() => {
      probes.channel.holder().emitIndex(20_000);
    });
    await expect.poll(() => playing()?.info.channelIndex).toBe(20_000);
    now(() => nav.navigator().pop());
    await expect.poll(focusedRow).toMatch(/^ {2}20001 {2}\| /);
    // The row ends up at the very top: 20,000 × 50 = 1,000,000 pixels. The full height is 25,000 ×
    // 50 = 1,250,000, so the end of the list does not cut the offset short.
    expect(element('[data-testid="channels"]').scrollTop).toBe(20_000 * CHANNEL_ROW_HEIGHT);
    expect(mounted()).toBeLessThan(40);
  });
});

it('keeps the focus in the categories panel when a category is chosen there', async () => {
  startApp();
  await openLive();
  await expect.poll(focusedRow).toBe(label(1, 'Alpha News'));
  // From the first row of the panel, two steps down reach Category 11. The new build finds the
  // focus on an element outside the list, so it may not take it.
  focusElement(element('.categories-row'));
  await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
  await expect.poll(rowLabels).toEqual([label(1, 'Alpha News'), label(2, 'Delta News')]);
  // Checked after the new rows have appeared, because that is when a list taking the focus would
  // have done so.
  expect(document.activeElement?.textContent).toBe('Category 11');
});
