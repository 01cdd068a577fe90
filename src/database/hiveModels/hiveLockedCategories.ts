import { HiveObject, recordCodec, text } from './hive_object.ts';

/** A category hidden behind the parental PIN. */
export class HiveLockedCategories extends HiveObject {
  categoryId!: string;
}

export const HiveLockedCategoriesAdapter = recordCodec(7, HiveLockedCategories, [
  text(0, 'categoryId'),
]);
