/*
 * Declares a record that holds one category id, stored as a required text in field 0 under type id
 * 7.
 */
import { HiveObject, recordCodec, text, type RecordFields } from './hive_object.ts';

/** A category hidden behind the parental PIN. */
export class HiveLockedCategories extends HiveObject {
  categoryId: string;

  constructor(fields: RecordFields<HiveLockedCategories>) {
    super();
    this.categoryId = fields.categoryId;
  }
}

export const HiveLockedCategoriesAdapter = recordCodec(7, HiveLockedCategories, [
  text(0, 'categoryId'),
]);
