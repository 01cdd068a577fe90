import { useLayoutEffect, useRef, useState } from 'react';
import {
  ChosenCategoryCubit,
  type ChosenCategory,
} from '../../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { toggleCategoryLock } from '../../../../../database/box_operations.ts';
import {
  catalogueBoxName,
  lockedBoxName,
  type CategoryTable,
} from '../../../../../database/hive_boxes.ts';
import type { HiveCategories } from '../../../../../database/hiveModels/hiveCategories.ts';
import type { HiveLockedCategories } from '../../../../../database/hiveModels/hiveLockedCategories.ts';
import { useBox } from '../../../../../database/use_box.ts';
import { debugLog } from '../../../../../platform/debug_log.ts';
import { useCubitState } from '../../../../../platform/state/hooks.tsx';
import { MarqueeWidget } from '../../../../../plugins/marquee_text.tsx';
import { failureText } from '../../../../../platform/failure_text.ts';
import { LockIcon } from '../../../../../services/icons.tsx';
import { TvButton } from '../../../../../services/tv_button.tsx';
import './categories.css';

/** Every row is this high; the list opens scrolled to the chosen row. */
const CATEGORY_ROW_HEIGHT = 50;

/** The chosen row of the panel's kind. */
function getIndex(chosen: ChosenCategory, table: CategoryTable): number {
  if (table === 'vodCategoryTable') return chosen.vodIndex;
  if (table === 'seriesCategoryTable') return chosen.serieIndex;
  return chosen.liveIndex;
}

export interface CategoriesProps {
  readonly categoryTable: CategoryTable;
  /** The parental control's tool: activating a row locks or unlocks its category. */
  readonly lockMode: true;
}

/** The categories of one kind, each row with its lock. */
export function Categories(props: CategoriesProps) {
  const { categoryTable } = props;
  const chosen = useCubitState(ChosenCategoryCubit);
  // Fixed when the panel opens: the row that takes the focus and the first row shown.
  const [scrollIndex] = useState(() => getIndex(chosen, categoryTable));
  const { box: categoryBox } = useBox<HiveCategories>(catalogueBoxName(categoryTable));
  const { box: lockedBox } = useBox<HiveLockedCategories>(lockedBoxName(categoryTable));
  const list = useRef<HTMLDivElement>(null);
  const ready = categoryBox !== undefined && lockedBox !== undefined;

  useLayoutEffect(() => {
    if (ready && list.current) list.current.scrollTop = scrollIndex * CATEGORY_ROW_HEIGHT;
  }, [ready, scrollIndex]);

  if (!ready) return null;
  const entries = categoryBox.values();
  const locked = new Set(lockedBox.values().map((lock) => lock.categoryId));
  const selected = getIndex(chosen, categoryTable);

  const lockCategory = (category: HiveCategories) => {
    toggleCategoryLock(category.categoryId, categoryTable).catch((error: unknown) => {
      debugLog(`the lock of ${category.categoryId} did not change: ${failureText(error)}`);
    });
  };

  return (
    <div ref={list} className="categories" data-testid="categories">
      {entries.map((category, index) => (
        <TvButton
          key={`${String(index)} ${category.categoryId}`}
          className="categories-row"
          style={{ height: CATEGORY_ROW_HEIGHT }}
          autofocus={index === scrollIndex}
          dimBackground={index === selected}
          onPressed={() => {
            lockCategory(category);
          }}
        >
          {locked.has(category.categoryId) ? (
            <LockIcon color="#f44336" label="locked" className="categories-lock" />
          ) : null}
          <MarqueeWidget className="categories-name">{category.categoryName}</MarqueeWidget>
        </TvButton>
      ))}
    </div>
  );
}
