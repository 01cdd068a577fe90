import type { CategoryTable, StreamTable } from '../../database/hive_boxes.ts';
import { Cubit } from '../../platform/state/cubit.ts';

/** Which pair of tables the browsing screen shows; a new record for every choice. */
export class XtreamViewTypes {
  constructor(
    readonly categoryTable: CategoryTable,
    readonly streamTable: StreamTable,
  ) {}
}

/** The content kind the browsing screen opens with; the menu emits a new pair before it opens it. */
export class XtreamviewtypeCubit extends Cubit<XtreamViewTypes> {
  constructor() {
    super(new XtreamViewTypes('liveCategoryTable', 'liveTable'));
  }

  override emit(state: XtreamViewTypes): void {
    super.emit(state);
  }
}
