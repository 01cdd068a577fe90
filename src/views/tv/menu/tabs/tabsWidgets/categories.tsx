import { memo, useCallback, useRef, useState } from 'react';
import {
  ChosenCategoryCubit,
  FavoriteEnum,
  type ChosenCategory,
} from '../../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { ParentalcontrolCubit } from '../../../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { XtreamviewtypeCubit } from '../../../../../bloc/xtreamViewType/xtreamviewtype_cubit.ts';
import {
  catalogueBoxName,
  lockedBoxName,
  type CategoryTable,
} from '../../../../../database/hive_boxes.ts';
import { HiveCategories } from '../../../../../database/hiveModels/hiveCategories.ts';
import type { HiveLockedCategories } from '../../../../../database/hiveModels/hiveLockedCategories.ts';
import { useBox } from '../../../../../database/use_box.ts';
import { useCubit, useCubitState } from '../../../../../platform/state/hooks.tsx';
import { MarqueeWidget } from '../../../../../plugins/marquee_text.tsx';
import { LockIcon } from '../../../../../services/icons.tsx';
import { TvButton } from '../../../../../services/tv_button.tsx';
import { ROW_INDEX_ATTRIBUTE, useVirtualRows } from '../../../../../services/virtual_rows.ts';
import './categories.css';

/** Every row is this high; the list opens scrolled to the chosen row. */
const CATEGORY_ROW_HEIGHT = 50;
/** The class of the row of the chosen category, where the focus enters a panel it never held. */
export const CHOSEN_ROW_CLASS = 'categories-row-chosen';

/** The entries that head the normal panel; built anew with every list, never stored. */
function fixedEntries(): HiveCategories[] {
  return [
    new HiveCategories({ categoryId: '', categoryName: 'All', parentId: '' }),
    new HiveCategories({
      categoryId: FavoriteEnum.favoritesCategoryId,
      categoryName: 'Favorites',
      parentId: '',
    }),
  ];
}

/** The chosen row of the panel's kind. */
function getIndex(chosen: ChosenCategory, table: CategoryTable): number {
  if (table === 'vodCategoryTable') return chosen.vodIndex;
  if (table === 'seriesCategoryTable') return chosen.serieIndex;
  return chosen.liveIndex;
}

/** The browsing screen's panel: the categories of the kind the menu chose. */
export function CategoriesBase() {
  const { categoryTable } = useCubitState(XtreamviewtypeCubit);
  return <Categories key={categoryTable} categoryTable={categoryTable} lockMode={false} />;
}

export interface CategoriesProps {
  readonly categoryTable: CategoryTable;
  /** The parental control's tool: activating a row locks or unlocks its category. */
  readonly lockMode: boolean;
}

/**
 * The categories of one kind, each row with its lock. Normally activating a row chooses its
 * category; in lock mode it toggles the category's lock.
 */
export function Categories(props: CategoriesProps) {
  const { categoryTable, lockMode } = props;
  const chosenCategory = useCubit(ChosenCategoryCubit);
  const chosen = useCubitState(ChosenCategoryCubit);
  const parental = useCubit(ParentalcontrolCubit);
  // Fixed when the panel opens: the first row shown, and in lock mode the row that takes the focus.
  const [scrollIndex] = useState(() => getIndex(chosen, categoryTable));
  const { box: categoryBox } = useBox<HiveCategories>(catalogueBoxName(categoryTable));
  const { box: lockedBox } = useBox<HiveLockedCategories>(lockedBoxName(categoryTable));
  const list = useRef<HTMLDivElement>(null);

  // Rebuilt on every change of either box: the rows are memoised on their texts, not on records.
  const stored = categoryBox?.values() ?? [];
  const entries = lockMode ? stored : [...fixedEntries(), ...stored];
  const locked = new Set(lockedBox?.values().map((lock) => lock.categoryId));
  const { rows, totalHeight, onFocus } = useVirtualRows({
    count: entries.length,
    rowHeight: CATEGORY_ROW_HEIGHT,
    initialIndex: scrollIndex,
    scrollElement: list,
  });

  const activate = useCallback(
    (categoryId: string, index: number) => {
      if (lockMode) {
        void parental.toggleCategoryLock(categoryId, categoryTable);
        return;
      }
      setCategory(chosenCategory, categoryTable, categoryId, index);
    },
    [lockMode, parental, chosenCategory, categoryTable],
  );

  if (!categoryBox || !lockedBox) return null;
  const selected = getIndex(chosen, categoryTable);
  return (
    <div ref={list} className="categories" data-testid="categories" onFocus={onFocus}>
      <div className="categories-rows" style={{ height: totalHeight }}>
        {rows.map((row) => {
          const category = entries[row.index];
          if (!category) return null;
          return (
            <CategoryRow
              key={`${String(row.index)} ${category.categoryId}`}
              categoryId={category.categoryId}
              categoryName={category.categoryName}
              index={row.index}
              top={row.start}
              autofocus={lockMode && row.index === scrollIndex}
              selected={row.index === selected}
              locked={locked.has(category.categoryId)}
              onActivate={activate}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Makes the category the chosen one of its kind; the focus stays where it is. */
function setCategory(
  cubit: ChosenCategoryCubit,
  table: CategoryTable,
  categoryId: string,
  index: number,
): void {
  if (table === 'liveCategoryTable') cubit.emitLiveID(categoryId, index);
  else if (table === 'vodCategoryTable') cubit.emitVodID(categoryId, index);
  else cubit.emitSerieID(categoryId, index);
}

interface CategoryRowProps {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly index: number;
  readonly top: number;
  readonly autofocus: boolean;
  readonly selected: boolean;
  readonly locked: boolean;
  readonly onActivate: (categoryId: string, index: number) => void;
}

/** One row; a new choice redraws only the rows that were or become the chosen one. */
const CategoryRow = memo(function CategoryRow(props: CategoryRowProps) {
  const { categoryId, index, onActivate } = props;
  return (
    <div
      className="categories-slot"
      style={{ top: props.top, height: CATEGORY_ROW_HEIGHT }}
      {...{ [ROW_INDEX_ATTRIBUTE]: index }}
    >
      <TvButton
        className={props.selected ? `categories-row ${CHOSEN_ROW_CLASS}` : 'categories-row'}
        style={{ height: CATEGORY_ROW_HEIGHT }}
        autofocus={props.autofocus}
        dimBackground={props.selected}
        onPressed={() => {
          onActivate(categoryId, index);
        }}
      >
        {props.locked ? (
          <LockIcon color="#f44336" label="locked" className="categories-lock" />
        ) : null}
        <MarqueeWidget className="categories-name">{props.categoryName}</MarqueeWidget>
      </TvButton>
    </div>
  );
});
