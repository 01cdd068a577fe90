// The movies and the series of the chosen category as a grid of posters: what it shows follows
// the category, the parental lock, the favourites and the kind's search text.
import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
} from 'react';
import {
  ChosenCategoryCubit,
  FavoriteEnum,
} from '../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { ParentalcontrolCubit } from '../../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { SearchCubit } from '../../../../bloc/searchCubit/search_cubit.ts';
import { favoriteIds } from '../../../../database/box_operations.ts';
import {
  catalogueBoxName,
  favoritesBoxName,
  lockedBoxName,
  type CategoryTable,
  type StreamTable,
} from '../../../../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../../../../database/hiveModels/hiveLiveFavorites.ts';
import type { HiveLockedCategories } from '../../../../database/hiveModels/hiveLockedCategories.ts';
import type { HiveSeries } from '../../../../database/hiveModels/hiveSeries.ts';
import { useBox } from '../../../../database/use_box.ts';
import {
  focusElement,
  HOLDER_ATTRIBUTE,
  LAYER_ATTRIBUTE,
  primaryFocus,
} from '../../../../platform/focus/focusable.ts';
import { keyMeaning } from '../../../../platform/keys/key_map.ts';
import { useCubitState } from '../../../../platform/state/hooks.tsx';
import { useAppNavigator, VodCastArgs } from '../../../../route_args.ts';
import { Poster } from '../../../../services/movies_poster.tsx';
import { TvButtonScale } from '../../../../services/tv_buttonscaled.tsx';
import { ROW_INDEX_ATTRIBUTE, useVirtualRows } from '../../../../services/virtual_rows.ts';
import { ContentFocusContext } from './content_focus.ts';
import { EmptyCategory, EmptyContent } from './empty_content.tsx';
import { ParentalControl } from './tabsWidgets/parental_control.tsx';
import './vods_tab.css';

export const GRID_COLUMNS = 5;
/** Between rows and between columns. */
export const GRID_GAP = 10;
/** Around the grid. */
export const GRID_PADDING = 16;
/** A tile is this much as wide as it is high. */
export const TILE_ASPECT = 0.64;
/** A focused tile's top comes to rest this far down the visible height. */
const FOCUSED_ROW_PLACE = 0.2;

/** The tables of each kind. */
const KIND_TABLES: Readonly<
  Record<'movies' | 'series', { streams: StreamTable; categories: CategoryTable }>
> = {
  movies: { streams: 'vodsTable', categories: 'vodCategoryTable' },
  series: { streams: 'seriesTable', categories: 'seriesCategoryTable' },
};

/** The item box's entries in key order, with their names lower-cased once for the search. */
export interface SearchableItems {
  readonly items: readonly HiveSeries[];
  /** At the item's position; an item without a name has the empty name. */
  readonly lowerCaseNames: readonly string[];
}

export function searchableItems(items: readonly HiveSeries[]): SearchableItems {
  const lowerCaseNames: string[] = [];
  for (const item of items) lowerCaseNames.push((item.name ?? '').toLowerCase());
  return { items, lowerCaseNames };
}

export interface VodListInputs {
  readonly catalogue: SearchableItems;
  readonly favoriteIds: ReadonlySet<string>;
  readonly lockedCategoryIds: ReadonlySet<string>;
  readonly isLocked: boolean;
  /** The chosen category of the kind: "" for "All", the favourites id, or a category id. */
  readonly categoryId: string;
  readonly search: string;
}

/**
 * The items to show: those of the category (every one for "All", the favourites for
 * "Favorites"; while locked, neither of those takes an item of a locked category), then those
 * whose name holds the search text, ignoring case. Plain loops: this runs on every keystroke.
 */
export function buildVodList(inputs: VodListInputs): HiveSeries[] {
  const { catalogue, favoriteIds: favorites, lockedCategoryIds, isLocked, categoryId } = inputs;
  const { items, lowerCaseNames } = catalogue;
  const search = inputs.search.toLowerCase();
  const onlyFavorites = categoryId === FavoriteEnum.favoritesCategoryId;
  const all = categoryId === '';
  const kept: HiveSeries[] = [];
  for (let position = 0; position < items.length; position++) {
    const item = items[position];
    if (!item) continue;
    if (all || onlyFavorites) {
      if (onlyFavorites && !favorites.has(item.streamID ?? '')) continue;
      if (isLocked && lockedCategoryIds.has(item.categoryID ?? '')) continue;
    } else if (item.categoryID !== categoryId) {
      continue;
    }
    if (search !== '' && lowerCaseNames[position]?.includes(search) !== true) continue;
    kept.push(item);
  }
  return kept;
}

/** One build of the grid; tiles stay drawn by position, so a keystroke redraws only changed ones. */
interface GridBuild {
  /** Names what the build was made from. */
  readonly key: string;
  readonly items: readonly HiveSeries[];
}

/** The grid of the movies (`isVod`) or of the series of the chosen category. */
export function VodsTab(props: { readonly isVod: boolean }) {
  const { isVod } = props;
  const tables = KIND_TABLES[isVod ? 'movies' : 'series'];
  const navigator = useAppNavigator();
  const { categoriesHoldFocus } = useContext(ContentFocusContext);
  const chosen = useCubitState(ChosenCategoryCubit);
  const categoryId = isVod ? chosen.vodID : chosen.serieID;
  const searchTypes = useCubitState(SearchCubit);
  const search = isVod ? searchTypes.moviesSearch : searchTypes.seriesSearch;
  const { isLocked } = useCubitState(ParentalcontrolCubit);

  const { box: vodsBox, revision: itemsRevision } = useBox<HiveSeries>(
    catalogueBoxName(tables.streams),
  );
  const { box: favBox, revision: favoritesRevision } = useBox<HiveLiveFavorites>(
    favoritesBoxName(tables.streams),
  );
  const { box: lockedCategoryBox, revision: locksRevision } = useBox<HiveLockedCategories>(
    lockedBoxName(tables.categories),
  );

  // Once per change of the items, not per keystroke: 100,000 names take a while to lower-case.
  const catalogue = useMemo(
    () => (vodsBox ? searchableItems(vodsBox.values()) : undefined),
    // The box stays the same object while its entries change: the revision tells.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vodsBox, itemsRevision],
  );

  const lockedCategoryIds = useMemo(() => {
    const ids = new Set<string>();
    for (const lock of lockedCategoryBox?.values() ?? []) ids.add(lock.categoryId);
    return ids;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lockedCategoryBox, locksRevision]);

  const build = useMemo((): GridBuild | undefined => {
    if (!catalogue || !favBox || !lockedCategoryBox) return undefined;
    const items = buildVodList({
      catalogue,
      favoriteIds: favoriteIds(favBox),
      lockedCategoryIds,
      isLocked,
      categoryId,
      search,
    });
    return {
      key: [categoryId, search, isLocked, itemsRevision, favoritesRevision, locksRevision].join(
        '\n',
      ),
      items,
    };
  }, [
    catalogue,
    favBox,
    lockedCategoryBox,
    lockedCategoryIds,
    isLocked,
    categoryId,
    search,
    itemsRevision,
    favoritesRevision,
    locksRevision,
  ]);

  /**
   * Whether a view that replaces another may take the focus: the first one unless the user is
   * in the categories panel; a later one only where the focus was lost with the view before
   * (the password view gone), never out of the search field or the panel.
   */
  const firstView = useRef(true);
  const mayTakeFocus = useCallback(() => {
    if (firstView.current) return !categoriesHoldFocus();
    const focused = primaryFocus();
    return (
      focused === null ||
      focused.hasAttribute(HOLDER_ATTRIBUTE) ||
      focused.hasAttribute(LAYER_ATTRIBUTE)
    );
  }, [categoriesHoldFocus]);
  // After the children's own effects, which ask the question above first.
  useLayoutEffect(() => {
    if (build) firstView.current = false;
  });

  const navigateTo = useCallback(
    (item: HiveSeries) => {
      const streamID = item.streamID ?? '';
      if (isVod) {
        void navigator.push('/vodCast', new VodCastArgs(streamID, item.containerExtension ?? ''));
      } else {
        void navigator.push('/seriesCast', streamID);
      }
    },
    [isVod, navigator],
  );

  if (!build) return <EmptyContent />;
  if (isLocked && lockedCategoryIds.has(categoryId)) return <ParentalControl />;
  if (build.items.length === 0) {
    return <EmptyCategory key={build.key} mayTakeFocus={mayTakeFocus} />;
  }
  return (
    <PosterGrid
      key={categoryId}
      build={build}
      search={search}
      mayTakeFocus={mayTakeFocus}
      onActivate={navigateTo}
    />
  );
}

interface PosterGridProps {
  readonly build: GridBuild;
  /** A new search text opens the grid at its top; a change of the boxes leaves it where it is. */
  readonly search: string;
  readonly mayTakeFocus: () => boolean;
  readonly onActivate: (item: HiveSeries) => void;
}

/** A tile's height for the grid's width: five tiles and their gaps fill the width between the padding. */
export function tileHeight(gridWidth: number): number {
  const tileWidth = (gridWidth - 2 * GRID_PADDING - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS;
  return Math.max(0, tileWidth) / TILE_ASPECT;
}

/** The grid row that the element is in. */
function rowOf(element: Element): number | undefined {
  const row = Number(
    element.closest(`[${ROW_INDEX_ATTRIBUTE}]`)?.getAttribute(ROW_INDEX_ATTRIBUTE),
  );
  return Number.isInteger(row) ? row : undefined;
}

/** The tile's element, if its row is drawn. */
function tileElement(grid: HTMLElement, index: number): HTMLElement | null {
  const row = Math.floor(index / GRID_COLUMNS);
  const column = index % GRID_COLUMNS;
  return grid.querySelector<HTMLElement>(
    `[${ROW_INDEX_ATTRIBUTE}="${String(row)}"] > .vods-tile:nth-child(${String(column + 1)})`,
  );
}

/**
 * The rows of posters of one category: only the rows in view are drawn, the next one ahead, and
 * the row that held the focus last, which a page opened over the grid gives the focus back to.
 */
function PosterGrid(props: PosterGridProps) {
  const { build, search, mayTakeFocus, onActivate } = props;
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      setWidth(element.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  const rowHeight = tileHeight(width);

  const [opening, setOpening] = useState({ search });
  if (opening.search !== search) setOpening({ search });
  const rowCount = width > 0 ? Math.ceil(build.items.length / GRID_COLUMNS) : 0;
  const { rows, totalHeight, onFocus } = useVirtualRows({
    count: rowCount,
    rowHeight,
    gap: GRID_GAP,
    padding: GRID_PADDING,
    lookAheadOnly: true,
    opening,
    initialIndex: 0,
    scrollElement: grid,
  });

  // Tile 0 takes the focus once it is drawn, when the grid may take it.
  const pendingFocus = useRef(false);
  useLayoutEffect(() => {
    pendingFocus.current = mayTakeFocus();
  }, [mayTakeFocus]);
  useLayoutEffect(() => {
    const tile = pendingFocus.current && grid.current ? tileElement(grid.current, 0) : null;
    if (!tile) return;
    pendingFocus.current = false;
    focusElement(tile);
  });

  const onGridFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      onFocus(event);
      const element = grid.current;
      const row = rowOf(event.target);
      if (!element || row === undefined) return;
      // At once: a smooth scroll would start over on every auto-repeat of a held key.
      const top = GRID_PADDING + row * (rowHeight + GRID_GAP);
      element.scrollTop = top - FOCUSED_ROW_PLACE * element.clientHeight;
    },
    [onFocus, rowHeight],
  );

  return (
    <div
      ref={grid}
      className="vods-grid"
      data-testid="vods-grid"
      // What a look at the page (the benchmark's) tells one build from the next by.
      data-build={build.key}
      onFocus={onGridFocus}
      onKeyDownCapture={(event) => {
        // Below the last row lie the categories, which only Left leads to.
        const row = event.target instanceof Element ? rowOf(event.target) : undefined;
        if (keyMeaning(event.nativeEvent) === 'down' && row === rowCount - 1) {
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      <div className="vods-rows" style={{ height: totalHeight }}>
        {rows.map((row) => (
          <div
            key={row.index}
            className="vods-row"
            style={{ top: row.start, height: rowHeight, columnGap: GRID_GAP }}
            {...{ [ROW_INDEX_ATTRIBUTE]: row.index }}
          >
            {build.items
              .slice(row.index * GRID_COLUMNS, (row.index + 1) * GRID_COLUMNS)
              .map((item, column) => (
                <VodTile key={column} item={item} onActivate={onActivate} />
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One poster; a new build redraws only the tiles whose item changed. */
const VodTile = memo(function VodTile(props: {
  readonly item: HiveSeries;
  readonly onActivate: (item: HiveSeries) => void;
}) {
  const { item, onActivate } = props;
  return (
    <TvButtonScale
      className="vods-tile"
      focusColor="#d3d3d3"
      focusTextColor="#000"
      onPressed={() => {
        onActivate(item);
      }}
    >
      <Poster
        title={item.name ?? ''}
        imageUrl={item.cover ?? ''}
        rating={item.rating ?? ''}
        showRating
      />
    </TvButtonScale>
  );
});
