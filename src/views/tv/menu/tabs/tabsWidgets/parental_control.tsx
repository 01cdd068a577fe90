import { useState, type ReactNode } from 'react';
import {
  ChosenCategoryCubit,
  type ChosenCategory,
} from '../../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { ParentalcontrolCubit } from '../../../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { lockedBoxName, type CategoryTable } from '../../../../../database/hive_boxes.ts';
import type { HiveLockedCategories } from '../../../../../database/hiveModels/hiveLockedCategories.ts';
import { useBox } from '../../../../../database/use_box.ts';
import { useCubit, useCubitState } from '../../../../../platform/state/hooks.tsx';
import { TvFocusScope } from '../../../../../services/tv_focus_scope.tsx';
import { TvTextField } from '../../../../../services/tv_textfield.tsx';
import { TvTextController } from '../../../../../services/tv_textfield_controller.ts';
import { TvForm } from '../../../../../services/tv_textfield_form.tsx';
import './parental_control.css';

export const LOCKED_CATEGORY_TEXT = 'This Category is Locked please Enter password To Unock';

/**
 * What a content pane shows instead of a locked category: the parental PIN field. A right PIN
 * opens every locked category at once; a wrong one changes nothing and says nothing.
 */
export function ParentalControl() {
  const parental = useCubit(ParentalcontrolCubit);
  const [password] = useState(() => new TvTextController());
  return (
    <div className="parental-control" data-testid="parental-control">
      <p className="parental-control-text">{LOCKED_CATEGORY_TEXT}</p>
      <TvForm className="parental-control-form">
        <TvFocusScope>
          <TvTextField
            hintText="Enter password"
            controller={password}
            obscureText
            textInputAction="done"
            onFieldSubmitted={(pin) => {
              parental.emitParental(pin);
            }}
          />
        </TvFocusScope>
      </TvForm>
    </div>
  );
}

/** The id of the category chosen for the kind of this category table. */
function chosenId(chosen: ChosenCategory, table: CategoryTable): string {
  if (table === 'vodCategoryTable') return chosen.vodID;
  if (table === 'seriesCategoryTable') return chosen.serieID;
  return chosen.liveID;
}

/**
 * Whether the chosen category of the table's kind must stay hidden behind the PIN: it is locked
 * and the PIN has not been entered since the parental state was loaded. Undefined until the
 * locks are read, so that a locked category's content never shows for a moment.
 */
export function useChosenCategoryLocked(table: CategoryTable): boolean | undefined {
  const categoryId = chosenId(useCubitState(ChosenCategoryCubit), table);
  const { isLocked } = useCubitState(ParentalcontrolCubit);
  const { box } = useBox<HiveLockedCategories>(lockedBoxName(table));
  if (!box) return undefined;
  return isLocked && box.values().some((lock) => lock.categoryId === categoryId);
}

/**
 * The content of the chosen category, or the password view while that category is locked;
 * `pending` (a view that holds the focus) until the locks are read.
 */
export function LockedCategoryGate(props: {
  readonly categoryTable: CategoryTable;
  readonly pending: ReactNode;
  readonly children: ReactNode;
}) {
  const locked = useChosenCategoryLocked(props.categoryTable);
  if (locked === undefined) return props.pending;
  return locked ? <ParentalControl /> : props.children;
}
