/*
 * Runs the live preview and the full-screen page in a real browser against demo streams, checking
 * playback, player disposal, keys and picture sizes. Each test gets a fresh state registry and an
 * in-memory store, mounts both pages under one navigator, and chooses a channel by emitting a
 * player into the registry, as the channel list would. Playback and page changes take time, so
 * results are mostly awaited by polling. Afterwards the views are unmounted first and the players
 * disposed second.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DEMO_IDS } from '../../../../demo/catalogue.ts';
import { appStateHolders } from '../../../bloc/app_state_holders.ts';
import { aspectRatioOptions } from '../../../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { ChannelCubit, ChannelsLength } from '../../../bloc/lastChannelCubit/lastchannel_cubit.ts';
import { LivestreamInfoCubit } from '../../../bloc/liveStreamCubit/livestreamurl_cubit.ts';
import {
  LivestreamInfo,
  LivestreamurlInitial,
} from '../../../bloc/liveStreamCubit/livestreamurl_state.ts';
import { favoritesBoxName } from '../../../database/hive_boxes.ts';
import { HiveLiveFavorites } from '../../../database/hiveModels/hiveLiveFavorites.ts';
import { initLocalStore, localStore, registerRecordCodecs } from '../../../database/local_store.ts';
import { Navigator } from '../../../platform/navigation/navigator.tsx';
import { StateRegistryProvider } from '../../../platform/state/hooks.tsx';
import { StateRegistry } from '../../../platform/state/state_registry.ts';
import { MemoryFileBackend } from '../../../platform/store/memory_backend.ts';
import {
  LiveVideoPlayer,
  type LiveVideoPlayerOptions,
} from '../../../platform/video/live_video_player.ts';
import { stallFailure } from '../../../platform/video/stream_failures.ts';
import { liveVideoResourceCounts } from '../../../platform/video/video_resources.ts';
import type { AppRoutes } from '../../../route_args.ts';
import { untilValue } from '../../../testing/live_video.ts';
import { cleanup, render } from '../../../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../../../testing/routes.tsx';
import { FULL_SCREEN_ERROR, FullScreenVideo } from './full_screen_video.tsx';
import { MainLiveVideo } from './main_live_video.tsx';
import { getAspect, PREVIEW_START_ERROR } from './tv_video_player.tsx';
import { fitInside } from './video.tsx';

/**
 * The base address of the demo server, which the player addresses are built on.
 */
const { accepting } = inject('demoServers');
/** Longer than a test machine under load keeps a playing picture still. */
const STALL_TIMEOUT_MS = 2_000;
/**
 * Every player made by `demoPlayer` is noted here, so that it gets disposed even when its test
 * fails halfway.
 */
const players: LiveVideoPlayer[] = [];
/**
 * Replaced before each test. The helpers read it when called, so they work inside a test but not
 * while the tests are being collected.
 */
let registry: StateRegistry;

/**
 * Muted because browsers may refuse to start sound without a user gesture. The caller's options
 * are spread last and can override that.
 */
function demoPlayer(streamId: number, options: LiveVideoPlayerOptions = {}): LiveVideoPlayer {
  const player = new LiveVideoPlayer(`${accepting}/live/demo/demo/${String(streamId)}.ts`, {
    muted: true,
    ...options,
  });
  players.push(player);
  return player;
}

/** What the channel list does when a channel is chosen: the info and a player for it. */
function choose(player: LiveVideoPlayer, index = 0, name = `Channel ${String(index + 1)}`): void {
  // The index counts from 0 and the default name from 1, so index 0 is "Channel 1". The info
  // carries the player's own address, which keeps the two consistent.
  now(() => {
    registry
      .get(LivestreamInfoCubit)
      .emitInfo(new LivestreamInfo(name, null, index, player.address), player);
  });
}

/**
 * Asks for an advancing position as well as the playing flag, since the flag alone doesn't show
 * that the picture moves. It resolves to the player's value, which the picture size test uses.
 */
const playing = (player: LiveVideoPlayer, beyondMs = 300) =>
  untilValue(player, (value) => value.isPlaying && value.positionMs > beyondMs);

/**
 * Gives the tests the navigator from outside the tree. It is drawn on the first page, so
 * `mountPlayers` has to run before a test navigates.
 */
const probe = navigatorProbe<AppRoutes>();

/** The live content's preview tile on the first page; full screen on its route. */
function mountPlayers(options: { readonly strict?: boolean } = {}): { unmount(): void } {
  const routes = routeTable<AppRoutes>({
    '/': {
      // The fixed size gives the preview a real layout to fit its picture into.
      build: () => (
        <div data-testid="preview" style={{ width: 432, height: 259 }}>
          <probe.Probe />
          <MainLiveVideo />
        </div>
      ),
    },
    '/fullScreenLive': { build: () => <FullScreenVideo /> },
  });
  // The tree and the tests share one registry, so a test can set cubits before mounting and read
  // them after the tree is gone.
  const app = (
    <StateRegistryProvider registry={registry}>
      <Navigator routes={routes} />
    </StateRegistryProvider>
  );
  // Strict mode makes React run each effect, its cleanup and the effect again on mount in
  // development, which exposes cleanups that mistake this for leaving the screen.
  const view = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    // Rendering null takes the pages down and runs their effect cleanups while the render root
    // itself stays for `cleanup`.
    unmount() {
      view.rerender(null);
    },
  };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * A missing element reads as empty text, so a poll keeps waiting for it instead of throwing.
 */
const textOf = (id: string) => byTestId(id)?.textContent ?? '';
/**
 * The result of the push is dropped; tests that need the page or its focus wait for them by
 * polling.
 */
const openFullScreen = () => {
  now(() => void probe.navigator().push('/fullScreenLive'));
};
/**
 * Looks the page up afresh on each call, so it can be handed to `poll` as it is and gives null
 * once the page has left.
 */
const fullScreenPage = () => byTestId('full-screen-video');

// The viewport size is also an expected value: the third aspect option is checked against 960 /
// 540.
beforeEach(async () => {
  await page.viewport(960, 540);
  registry = new StateRegistry(appStateHolders());
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
});

// Views go first so that none still shows a player being disposed. `splice(0)` empties the list
// while handing out its content. Some players were already disposed by the view, so `dispose` gets
// called twice on them.
afterEach(() => {
  cleanup();
  for (const player of players.splice(0)) player.dispose();
});

describe('the live preview', () => {
  // The second case keeps the address and changes only the player object, so a view that compared
  // addresses would miss the switch. The players come from functions because the table is
  // evaluated before any test has started.
  it.each([
    ['another address', () => demoPlayer(DEMO_IDS.firstChannel + 1)],
    ['the same address and a new player', () => demoPlayer(DEMO_IDS.firstChannel)],
  ])('starts the new player and disposes the old one for %s', async (_, next) => {
    // Later counts are compared with this snapshot, not with zero, so resources that already
    // existed don't matter.
    const before = liveVideoResourceCounts();
    mountPlayers();
    const first = demoPlayer(DEMO_IDS.firstChannel);
    choose(first);
    await playing(first);
    const firstElement = first.element;
    expect(byTestId('preview')?.contains(firstElement)).toBe(true);

    const second = next();
    choose(second, 1);
    await playing(second);
    // Two players were made but the count may rise by only one, which proves that the first was
    // disposed.
    expect(liveVideoResourceCounts()).toMatchObject({
      players: before.players + 1,
      elements: before.elements + 1,
    });
    expect(firstElement.isConnected).toBe(false);
    expect(byTestId('preview')?.contains(second.element)).toBe(true);
  });

  it.each([
    ['', false],
    [', also after the development remount of every effect', true],
  ])(
    'resets the playing channel and disposes its player when it leaves the screen%s',
    async (_, strict) => {
      // Taken before mounting, so the counts at the end must match it in full.
      const before = liveVideoResourceCounts();
      const view = mountPlayers({ strict });
      const player = demoPlayer(DEMO_IDS.firstChannel);
      choose(player);
      // In the strict run this wait is a check too: a player disposed by the simulated unmount
      // would never get to play.
      await playing(player);

      view.unmount();
      await expect
        .poll(() => registry.get(LivestreamInfoCubit).state)
        .toBeInstanceOf(LivestreamurlInitial);
      // Not polled: once the state is back to its initial one, the player must already be gone.
      expect(liveVideoResourceCounts()).toEqual(before);
      expect(player.element.isConnected).toBe(false);
    },
  );

  it('shows a 200 x 100 progress box while no channel is chosen', () => {
    mountPlayers();
    const waiting = byTestId('live-preview-waiting');
    expect([waiting?.offsetWidth, waiting?.offsetHeight]).toEqual([200, 100]);
    expect(waiting?.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

describe('a stream that does not play', () => {
  it('shows its start error in the preview and on the full-screen page', async () => {
    mountPlayers();
    const dead = demoPlayer(DEMO_IDS.deadChannel);
    choose(dead);
    // The whole text has to equal the error, so nothing else may remain in the preview.
    await expect.poll(() => textOf('tv-video-player')).toBe(PREVIEW_START_ERROR);
    openFullScreen();
    // Only contained, not equal, because the page's banner adds the channel's name and number.
    await expect.poll(() => fullScreenPage()?.textContent).toContain(FULL_SCREEN_ERROR);
    // Neither text nor anything else on the page shows the address and its credentials.
    expect(document.body.innerHTML).not.toContain('/demo/demo/');
  });

  it('tells why a stalled stream froze while it starts again, then plays on', async () => {
    mountPlayers();
    // The short timeout lets the stall be told within seconds.
    const stalling = demoPlayer(DEMO_IDS.stallingChannel, { stallTimeoutMs: STALL_TIMEOUT_MS });
    choose(stalling);
    await playing(stalling);
    const notices: string[] = [];
    // An observer collects the notices because a poll could miss one that is replaced quickly.
    const watcher = new MutationObserver(() => {
      const notice = byTestId('playback-notice');
      // A notice without text is noted as "waiting"; `||` is needed since its text is an empty
      // string and not null.
      if (notice) notices.push(notice.textContent || 'waiting');
    });
    // `characterData` also catches a text that changes inside an existing node.
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
    try {
      // The view restarts the stream within the stall's own change notice.
      await expect
        .poll(() => notices, { timeout: STALL_TIMEOUT_MS + 8_000 })
        .toContain(stallFailure(STALL_TIMEOUT_MS));
      await untilValue(stalling, (value) => value.playback === 'playing');
      await expect.poll(() => byTestId('playback-notice')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation doesn't leave the observer running into the next
      // tests.
      watcher.disconnect();
    }
    // It waited for data before the stall was told.
    expect(notices.indexOf('waiting')).toBeLessThan(
      notices.indexOf(stallFailure(STALL_TIMEOUT_MS)),
    );
    // `indexOf` gives -1 for an absent entry, which would pass the comparison above, so its
    // presence is checked separately.
    expect(notices.indexOf('waiting')).toBeGreaterThanOrEqual(0);
  });
});

describe('full screen', () => {
  it('shows the preview’s element, which keeps playing there and back', async () => {
    mountPlayers();
    const player = demoPlayer(DEMO_IDS.firstChannel);
    choose(player);
    await playing(player);
    const { element } = player;
    // A media element fires these events when its source is loaded anew. The list must stay empty
    // while the element moves between the two pages, or the stream was started over.
    const restarts: string[] = [];
    element.addEventListener('emptied', () => restarts.push('emptied'));
    element.addEventListener('loadstart', () => restarts.push('loadstart'));

    openFullScreen();
    await expect.poll(() => fullScreenPage()?.contains(element)).toBe(true);
    // The position has to grow from here, which a frozen last frame would not do.
    const atSwitch = player.value.positionMs;
    await untilValue(player, (value) => value.positionMs > atSwitch + 500);
    now(() => probe.navigator().pop());
    await expect.poll(() => byTestId('preview')?.contains(element)).toBe(true);
    const atReturn = player.value.positionMs;
    await untilValue(player, (value) => value.positionMs > atReturn + 300);
    expect(restarts).toEqual([]);
  });

  it.each([
    { from: 4, key: '{ArrowUp}', to: 0 },
    { from: 0, key: '{ArrowDown}', to: 4 },
    { from: 2, key: '{ArrowUp}', to: 3 },
    { from: 2, key: '{ArrowDown}', to: 1 },
  ])('moves from channel $from to $to with $key in a list of 5', async ({ from, key, to }) => {
    // The keys work on the cubits alone, so no channel with a player is chosen. The expected moves
    // show that Up raises the index: from 4 to 0 and from 2 to 3.
    registry.get(ChannelsLength).emitLast(5);
    registry.get(ChannelCubit).emitLast(from, 'stream');
    mountPlayers();
    openFullScreen();
    // Key events go to the focused element, so the page must hold the focus before a key is sent.
    await expect.poll(() => fullScreenPage()?.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard(key);
    // The stream id stays as it was: stepping changes only the index.
    expect(registry.get(ChannelCubit).state).toMatchObject({ index: to, streamId: 'stream' });
  });

  it('leaves on OK only for a press that began on it, and on Back', async () => {
    mountPlayers();
    // The press that opens the page is released on it.
    await userEvent.keyboard('{Enter>}');
    openFullScreen();
    await expect.poll(() => fullScreenPage()?.contains(document.activeElement)).toBe(true);
    // `{/Enter}` sends just the release, so the page sees a key coming up whose press it never
    // got.
    await userEvent.keyboard('{/Enter}');
    expect(fullScreenPage()).not.toBeNull();
    // A whole press and release, both on the page this time.
    await userEvent.keyboard('{Enter}');
    await expect.poll(fullScreenPage).toBeNull();

    openFullScreen();
    await expect.poll(() => fullScreenPage()?.contains(document.activeElement)).toBe(true);
    // Escape is the keyboard's Back.
    await userEvent.keyboard('{Escape}');
    await expect.poll(fullScreenPage).toBeNull();
  });

  it('shows only its 100 x 100 progress box while no channel is chosen', () => {
    mountPlayers();
    openFullScreen();
    const waiting = byTestId('full-screen-waiting');
    expect([waiting?.offsetWidth, waiting?.offsetHeight]).toEqual([100, 100]);
    // Empty text shows that the banner and the number bar draw nothing without a channel.
    expect(fullScreenPage()?.textContent).toBe('');
    expect(fullScreenPage()?.querySelector('video, [data-testid="footer-sheet"]')).toBeNull();
  });

  it('shows the footer with the name, the number and a white star for a favourite', async () => {
    const favorites = await localStore().open<HiveLiveFavorites>(favoritesBoxName('liveTable'));
    // The star compares this id with the one in `ChannelCubit`, not with the player's address, so
    // the cubit below gets the same "10007".
    await favorites.add(new HiveLiveFavorites({ streamID: '10007' }));
    registry.get(ChannelCubit).emitLast(6, '10007');
    mountPlayers();
    choose(demoPlayer(DEMO_IDS.firstChannel), 6, 'Seventh');
    openFullScreen();
    const footer = () => fullScreenPage()?.querySelector('[data-testid="footer-sheet"]');
    // The name and the number follow each other without a space: index 6 is shown as 7. The star
    // adds no text and is checked by its label.
    await expect.poll(() => footer()?.textContent).toBe('Seventh7');
    await expect
      .poll(() => footer()?.querySelector('.icon-star')?.getAttribute('aria-label'))
      .toBe('Favorite');
  });
});

describe('the aspect ratio rule', () => {
  // Option 0 keeps the stream's own ratio, option 1 forces 16:9 and option 2 takes that of the
  // viewport.
  it.each([
    { option: 0, stream: 4 / 3, aspect: 4 / 3 },
    { option: 0, stream: 16 / 9, aspect: 16 / 9 },
    { option: 1, stream: 4 / 3, aspect: 16 / 9 },
    { option: 2, stream: 4 / 3, aspect: 960 / 540 },
  ])('option $option on a $stream stream gives $aspect', ({ option, stream, aspect }) => {
    const chosen = aspectRatioOptions[option];
    // Indexing may give undefined; throwing here names the cause and narrows the type for the call
    // below.
    if (!chosen) throw new Error('no such option');
    expect(getAspect(chosen, stream)).toBeCloseTo(aspect, 10);
  });

  it.each([
    { ratio: 4 / 3, size: { width: 0.75, height: 1 } },
    { ratio: 16 / 9, size: { width: 1, height: 1 } },
    { ratio: 2.4, size: { width: 1, height: 16 / 9 / 2.4 } },
  ])('fits a $ratio picture into the 16:9 box as $size', ({ ratio, size }) => {
    // The sizes are fractions of the box. A 4:3 picture is narrower than 16:9, so it fills the
    // height and takes (4/3) / (16/9) = 0.75 of the width; a 2.4 one fills the width and about
    // 0.74 of the height.
    const fitted = fitInside(16 / 9, ratio);
    expect(fitted.width).toBeCloseTo(size.width, 10);
    expect(fitted.height).toBeCloseTo(size.height, 10);
  });

  it.each([0, 1, 2])('sizes the playing picture by option %i', async (option) => {
    const chosen = aspectRatioOptions[option];
    if (!chosen) throw new Error('no such option');
    // Set before mounting, so the first picture drawn already follows the option.
    registry.get(GeneralsettingsCubit).emitAspect(chosen);
    mountPlayers();
    const player = demoPlayer(DEMO_IDS.firstChannel);
    choose(player);
    // The expected shape comes from the ratio that the player reports, not from a fixed number.
    const { aspectRatio } = await playing(player);
    await expect.poll(() => byTestId('preview')?.contains(player.element)).toBe(true);
    const picture = player.element.getBoundingClientRect();
    // One decimal, a tolerance of 0.05, leaves room for the rounding of the layout to pixels.
    expect(picture.width / picture.height).toBeCloseTo(getAspect(chosen, aspectRatio), 1);
  });
});
