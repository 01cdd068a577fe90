// The live channel list: what it shows follows the chosen category, the parental lock and the
// search text; which channel plays follows the current-channel holder, whoever changes it.
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useImperativeHandle,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  ChosenCategoryCubit,
  FavoriteEnum,
} from '../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { IsfavoriteenabledCubit } from '../../../../bloc/isfavoriteenabled/isfavoriteenabled_cubit.ts';
import {
  ChannelCubit,
  ChannelsLength,
  type ChannelInfo,
} from '../../../../bloc/lastChannelCubit/lastchannel_cubit.ts';
import { LivestreamInfoCubit } from '../../../../bloc/liveStreamCubit/livestreamurl_cubit.ts';
import {
  LivestreamHasData,
  LivestreamInfo,
} from '../../../../bloc/liveStreamCubit/livestreamurl_state.ts';
import { LogedinuserCubit } from '../../../../bloc/logedinuser/logedinuser_cubit.ts';
import { ParentalcontrolCubit } from '../../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { SearchCubit } from '../../../../bloc/searchCubit/search_cubit.ts';
import {
  catalogueBoxName,
  favoritesBoxName,
  lockedBoxName,
} from '../../../../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../../../../database/hiveModels/hiveLiveFavorites.ts';
import type { HiveLockedCategories } from '../../../../database/hiveModels/hiveLockedCategories.ts';
import type { HiveTvChannels } from '../../../../database/hiveModels/hiveTvChannels.ts';
import { favoriteIds } from '../../../../database/box_operations.ts';
import { useBox } from '../../../../database/use_box.ts';
import { focusElement, primaryFocus } from '../../../../platform/focus/focusable.ts';
import { useIsCurrentRoute, useRouteAware } from '../../../../platform/navigation/navigator.tsx';
import { useCubit, useCubitState } from '../../../../platform/state/hooks.tsx';
import { LiveVideoPlayer } from '../../../../platform/video/live_video_player.ts';
import { MyApp } from '../../../../my_app.tsx';
import { XtreamApi } from '../../../../repository/xtream_api.ts';
import { useAppNavigator } from '../../../../route_args.ts';
import { StarIcon } from '../../../../services/icons.tsx';
import { XtreamimageProvider } from '../../../../services/image_provider.tsx';
import { TvButton } from '../../../../services/tv_button.tsx';
import { ROW_INDEX_ATTRIBUTE, useVirtualRows } from '../../../../services/virtual_rows.ts';
import { XtreamDialogs } from '../../../../services/xtream_dialogs.tsx';
import { MarqueeWidget } from '../../../../plugins/marquee_text.tsx';
import { ChannelsSetting } from '../../widgets/channel_settings.tsx';
import { ContentFocusContext } from './content_focus.ts';
import { EmptyCategory, EmptyContent } from './empty_content.tsx';
import { ParentalControl } from './tabsWidgets/parental_control.tsx';
import './channels_list.css';

/** Every row is this high, so a position's scroll offset is a product. */
export const CHANNEL_ROW_HEIGHT = 50;

/**
 * What the list remembers for the whole run: the live category whose list was built last with a
 * channel in it, or in which a channel was activated.
 */
export const channelsListMemory = { lastCategoryID: '' };

/** The row label: the position in the shown list, from 1, not the channel's stored number. */
export const channelLabel = (index: number, name: string) => `  ${String(index + 1)}  | ${name}`;

/** The channel box's entries in key order, with their names lower-cased once for the search. */
export interface SearchableChannels {
  readonly channels: readonly HiveTvChannels[];
  /** At the channel's position. */
  readonly lowerCaseNames: readonly string[];
}

export function searchableChannels(channels: readonly HiveTvChannels[]): SearchableChannels {
  const lowerCaseNames: string[] = [];
  for (const channel of channels) lowerCaseNames.push(channel.name.toLowerCase());
  return { channels, lowerCaseNames };
}

export interface ChannelListInputs {
  readonly catalogue: SearchableChannels;
  readonly favoriteIds: ReadonlySet<string>;
  readonly lockedCategoryIds: ReadonlySet<string>;
  readonly isLocked: boolean;
  /** The chosen live category: "" for "All", the favourites id, or a category id. */
  readonly categoryId: string;
  readonly search: string;
}

/**
 * The channels to show: those of the category (every one for "All", the favourites for
 * "Favorites"; while locked, neither of those takes a channel of a locked category), then those
 * whose name holds the search text, ignoring case. Plain loops: this runs on every keystroke.
 */
export function buildChannelList(inputs: ChannelListInputs): HiveTvChannels[] {
  const { catalogue, favoriteIds, lockedCategoryIds, isLocked, categoryId } = inputs;
  const { channels, lowerCaseNames } = catalogue;
  const search = inputs.search.toLowerCase();
  const favorites = categoryId === FavoriteEnum.favoritesCategoryId;
  const all = categoryId === '';
  const kept: HiveTvChannels[] = [];
  for (let position = 0; position < channels.length; position++) {
    const channel = channels[position];
    if (!channel) continue;
    if (all || favorites) {
      if (favorites && !favoriteIds.has(channel.streamId)) continue;
      if (isLocked && lockedCategoryIds.has(channel.categoryId)) continue;
    } else if (channel.categoryId !== categoryId) {
      continue;
    }
    if (search !== '' && lowerCaseNames[position]?.includes(search) !== true) continue;
    kept.push(channel);
  }
  return kept;
}

/**
 * One build of the list; a new build renews the rows' focus and scrolling. The drawn rows stay,
 * keyed by position: a keystroke redraws only those whose channel changed.
 */
interface ListBuild {
  /** Names what the build was made from. */
  readonly key: string;
  readonly categoryId: string;
  readonly channels: readonly HiveTvChannels[];
  readonly favoriteIds: ReadonlySet<string>;
  readonly lockedCategoryIds: ReadonlySet<string>;
  readonly isLocked: boolean;
}

/** What the list view asks of the rows of the current build. */
interface ChannelRowsHandle {
  /** Scrolls the row to the top at once and focuses it, as soon as it is drawn. */
  focusRow(index: number): void;
}

/**
 * The channels of the chosen live category, the start of the channel to play, and the reaction
 * to every change of the current channel.
 */
export function TvChannelsView(props: { readonly scope: RefObject<HTMLElement | null> }) {
  const { scope } = props;
  const navigator = useAppNavigator();
  const isTop = useIsCurrentRoute();
  const { categoriesHoldFocus } = useContext(ContentFocusContext);
  const chosenCategory = useCubit(ChosenCategoryCubit);
  const channelCubit = useCubit(ChannelCubit);
  const channelsLength = useCubit(ChannelsLength);
  const livestream = useCubit(LivestreamInfoCubit);
  const account = useCubitState(LogedinuserCubit);
  const { liveID } = useCubitState(ChosenCategoryCubit);
  const { isLocked } = useCubitState(ParentalcontrolCubit);
  const { tvSearch } = useCubitState(SearchCubit);
  const favoriteStars = useCubitState(IsfavoriteenabledCubit);
  const channel = useCubitState(ChannelCubit);

  const { box: tvChannelsBox, revision: channelsRevision } = useBox<HiveTvChannels>(
    catalogueBoxName('liveTable'),
  );
  const { box: lockedCategoryBox, revision: locksRevision } = useBox<HiveLockedCategories>(
    lockedBoxName('liveCategoryTable'),
  );
  // Read at each build, never followed: a "Favorites" list shows a change at its next build.
  const { box: tvFavBox } = useBox<HiveLiveFavorites>(favoritesBoxName('liveTable'));

  // Opening: the chosen live category goes back to the one of the list built last.
  const [opened, setOpened] = useState(false);
  useLayoutEffect(() => {
    chosenCategory.emitLiveID(channelsListMemory.lastCategoryID, chosenCategory.state.liveIndex);
    // Before the first build, which must see the category chosen here; emitting while rendering
    // would change the categories panel in the middle of a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOpened(true);
    // Leaving: the same, so that the panel shows the category of the list last shown.
    return () => {
      chosenCategory.emitLiveID(channelsListMemory.lastCategoryID, chosenCategory.state.liveIndex);
    };
  }, [chosenCategory]);

  // Once per change of the channels, not per keystroke: 25,000 names take a while to lower-case.
  const catalogue = useMemo(
    () => (tvChannelsBox ? searchableChannels(tvChannelsBox.values()) : undefined),
    // The box stays the same object while its entries change: the revision tells.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tvChannelsBox, channelsRevision],
  );

  const build = useMemo((): ListBuild | undefined => {
    if (!opened || !catalogue || !lockedCategoryBox || !tvFavBox) return undefined;
    const lockedCategoryIds = new Set<string>();
    for (const lock of lockedCategoryBox.values()) lockedCategoryIds.add(lock.categoryId);
    const favorites = favoriteIds(tvFavBox);
    const channels = buildChannelList({
      catalogue,
      favoriteIds: favorites,
      lockedCategoryIds,
      isLocked,
      categoryId: liveID,
      search: tvSearch,
    });
    return {
      key: [liveID, tvSearch, isLocked, channelsRevision, locksRevision].join('\n'),
      categoryId: liveID,
      channels,
      favoriteIds: favorites,
      lockedCategoryIds,
      isLocked,
    };
  }, [
    opened,
    catalogue,
    lockedCategoryBox,
    tvFavBox,
    channelsRevision,
    locksRevision,
    isLocked,
    liveID,
    tvSearch,
  ]);

  const streamURLfromXtream = useCallback(
    (streamId: string) => new XtreamApi().getStreamUrl(account, streamId),
    [account],
  );

  const setStream = useCallback(
    (index: number, streamId: string, streamIcon: string, name: string) => {
      const url = streamURLfromXtream(streamId);
      livestream.emitInfo(
        new LivestreamInfo(name, streamIcon, index, url),
        new LiveVideoPlayer(url),
      );
    },
    [livestream, streamURLfromXtream],
  );

  // From the opening until the first channel started by a list build.
  const needRefreshVideo = useRef(true);
  const firstBuild = useRef(true);
  // The current-channel state that the reaction saw last; the one the first build emits is not
  // a change.
  const reactedTo = useRef<ChannelInfo>(channelCubit.state);

  useEffect(() => {
    if (!build) return;
    const { channels, categoryId } = build;
    channelsLength.emitLast(channels.length);
    if (channels.length > 0) {
      // A remembered position beyond a list that has shrunk since resumes at its last channel.
      const r = needRefreshVideo.current
        ? Math.min(channelCubit.state.index, channels.length - 1)
        : 0;
      const x = channels[r];
      if (x) {
        const xLocked = build.lockedCategoryIds.has(x.categoryId);
        if ((needRefreshVideo.current && !build.isLocked) || !xLocked) {
          needRefreshVideo.current = false;
          setStream(r, x.streamId, x.streamIcon, x.name);
        }
        channelsListMemory.lastCategoryID = categoryId;
        channelCubit.emitLast(r, x.streamId);
      }
    }
    if (firstBuild.current) {
      firstBuild.current = false;
      reactedTo.current = channelCubit.state;
    }
  }, [build, channelCubit, channelsLength, setStream]);

  // The reaction to the current channel: it is what switches the stream. It takes the holder's
  // state itself, so that a state emitted by the build effect in this very commit counts once.
  useEffect(() => {
    const state = channelCubit.state;
    if (!build || firstBuild.current || Object.is(reactedTo.current, state)) return;
    reactedTo.current = state;
    const x = build.channels[state.index];
    if (!x) return;
    const current = livestream.state;
    const playing = current instanceof LivestreamHasData ? current.info.streamUrl : undefined;
    if (playing === streamURLfromXtream(x.streamId)) {
      if (x.streamId === state.streamId && isTop) {
        if (scope.current?.contains(primaryFocus()) === true)
          void navigator.push('/fullScreenLive');
      } else {
        navigator.pop();
      }
      return;
    }
    if (build.isLocked && build.lockedCategoryIds.has(x.categoryId)) return;
    setStream(state.index, x.streamId, x.streamIcon, x.name);
  }, [
    build,
    channel,
    channelCubit,
    isTop,
    livestream,
    navigator,
    scope,
    setStream,
    streamURLfromXtream,
  ]);

  // Back on top (full screen or the favourites panel closed): the current row, scrolled to.
  const rows = useRef<ChannelRowsHandle>(null);
  useRouteAware(MyApp.routeObserver, {
    didPopNext: () => {
      rows.current?.focusRow(channelCubit.state.index);
    },
  });

  /**
   * Whether a new build may take the focus: the first one unless the user is in the categories
   * panel; a later one while the list already holds it or the focus was lost with the old rows.
   */
  const mayTakeFocus = useCallback(() => {
    if (firstBuild.current) return !categoriesHoldFocus();
    const focused = primaryFocus();
    return focused === null || scope.current?.contains(focused) === true;
  }, [categoriesHoldFocus, scope]);

  const onActivate = useCallback(
    (index: number, streamId: string) => {
      channelsListMemory.lastCategoryID = liveID;
      channelCubit.emitLast(index, streamId);
    },
    [channelCubit, liveID],
  );

  const onLongPress = useCallback(
    (streamId: string) => {
      void XtreamDialogs.showILeftDialog(navigator, '', <ChannelsSetting streamId={streamId} />);
    },
    [navigator],
  );

  if (!build) return <EmptyContent />;
  if (build.channels.length === 0) {
    return <EmptyCategory key={build.key} mayTakeFocus={mayTakeFocus} />;
  }
  if (build.isLocked && build.lockedCategoryIds.has(build.categoryId)) return <ParentalControl />;
  // The selected row, also where the rows open: the current channel's in the list built last.
  const selected =
    build.categoryId === channelsListMemory.lastCategoryID
      ? Math.min(channel.index, build.channels.length - 1)
      : 0;
  return (
    <ChannelRows
      ref={rows}
      build={build}
      selected={selected}
      favoriteStars={favoriteStars}
      mayTakeFocus={mayTakeFocus}
      onActivate={onActivate}
      onLongPress={onLongPress}
    />
  );
}

interface ChannelRowsProps {
  readonly build: ListBuild;
  /** Also the row shown at the top when the rows are first drawn. */
  readonly selected: number;
  readonly favoriteStars: boolean;
  readonly ref: Ref<ChannelRowsHandle>;
  readonly mayTakeFocus: () => boolean;
  readonly onActivate: (index: number, streamId: string) => void;
  readonly onLongPress: (streamId: string) => void;
}

/** The row's button, if the row is drawn. */
function rowButton(list: HTMLElement, index: number): HTMLElement | null {
  return list.querySelector<HTMLElement>(`[${ROW_INDEX_ATTRIBUTE}="${String(index)}"] .tv-button`);
}

/** The rows of one build: only those in view are drawn, and the row that held the focus last. */
function ChannelRows(props: ChannelRowsProps) {
  const { build, selected, favoriteStars, mayTakeFocus, onActivate, onLongPress, ref } = props;
  const list = useRef<HTMLDivElement>(null);
  // Each build opens at the row selected when it is first drawn.
  const [opening, setOpening] = useState({ build, selected });
  if (opening.build !== build) setOpening({ build, selected });
  const { rows, totalHeight, onFocus } = useVirtualRows({
    count: build.channels.length,
    rowHeight: CHANNEL_ROW_HEIGHT,
    opening,
    initialIndex: opening.selected,
    scrollElement: list,
  });

  // The row that should take the focus as soon as it is drawn.
  const pendingFocus = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (mayTakeFocus()) pendingFocus.current = opening.selected;
  }, [mayTakeFocus, opening]);
  // After every drawing: a row scrolled into view is drawn once the list has seen the scroll.
  const focusPending = useCallback(() => {
    const index = pendingFocus.current;
    const button = index === undefined || !list.current ? null : rowButton(list.current, index);
    if (!button) return;
    pendingFocus.current = undefined;
    focusElement(button);
  }, []);
  useLayoutEffect(focusPending);
  useImperativeHandle(
    ref,
    () => ({
      focusRow(index: number) {
        if (list.current) list.current.scrollTop = index * CHANNEL_ROW_HEIGHT;
        pendingFocus.current = index;
        focusPending();
      },
    }),
    [focusPending],
  );

  return (
    <div
      ref={list}
      className="channels-list"
      data-testid="channels"
      // What a look at the page (the benchmark's) tells one build from the next by.
      data-build={build.key}
      onFocus={onFocus}
    >
      <div className="channels-rows" style={{ height: totalHeight }}>
        {rows.map((row) => {
          const x = build.channels[row.index];
          if (!x) return null;
          return (
            <ChannelRow
              key={row.index}
              channel={x}
              index={row.index}
              top={row.start}
              selected={row.index === selected}
              star={favoriteStars ? build.favoriteIds.has(x.streamId) : undefined}
              onActivate={onActivate}
              onLongPress={onLongPress}
            />
          );
        })}
      </div>
    </div>
  );
}

interface ChannelRowProps {
  readonly channel: HiveTvChannels;
  readonly index: number;
  readonly top: number;
  readonly selected: boolean;
  /** Whether the channel is a favourite, while the stars are on; undefined while they are off. */
  readonly star: boolean | undefined;
  readonly onActivate: (index: number, streamId: string) => void;
  readonly onLongPress: (streamId: string) => void;
}

/** One channel; a move of the current channel redraws only the rows that were or become it. */
const ChannelRow = memo(function ChannelRow(props: ChannelRowProps) {
  const { channel, index, onActivate, onLongPress } = props;
  return (
    <div
      className="channels-slot"
      style={{ top: props.top, height: CHANNEL_ROW_HEIGHT }}
      {...{ [ROW_INDEX_ATTRIBUTE]: index }}
    >
      <TvButton
        className={props.selected ? 'channels-row channels-row-selected' : 'channels-row'}
        style={{ height: CHANNEL_ROW_HEIGHT }}
        dimBackground={props.selected}
        onPressed={() => {
          onActivate(index, channel.streamId);
        }}
        onLongPress={() => {
          onLongPress(channel.streamId);
        }}
      >
        <XtreamimageProvider
          className="channels-logo"
          imageUrl={channel.streamIcon}
          placeholder="assets/logo.png"
          cacheSize={CHANNEL_ROW_HEIGHT}
          width={CHANNEL_ROW_HEIGHT - 10}
          height={CHANNEL_ROW_HEIGHT - 10}
        />
        <MarqueeWidget
          className="channels-name"
          scrollDurationMs={5000}
          returnDurationMs={1000}
          restDurationMs={800}
        >
          {channelLabel(index, channel.name)}
        </MarqueeWidget>
        {props.star === undefined ? null : (
          <StarIcon
            className="channels-star"
            color={props.star ? '#ffeb3b' : '#9e9e9e'}
            label={props.star ? 'favourite' : 'not favourite'}
          />
        )}
      </TvButton>
    </div>
  );
});
