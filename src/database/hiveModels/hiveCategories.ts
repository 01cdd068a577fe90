/*
 * Turns the category list of a reply into records and declares their stored form. The list is
 * checked by jsonObjectList, mapped through fromJson, and the adapter stores the three required
 * texts as fields 0 to 2.
 */
import { jsonObjectList, jsonText, type JsonObject } from '../../platform/json/json_text.ts';
import { HiveObject, recordCodec, text, type RecordFields } from './hive_object.ts';

/** One category of live channels, movies or series. */
export class HiveCategories extends HiveObject {
  categoryId: string;
  categoryName: string;
  parentId: string;

  constructor(fields: RecordFields<HiveCategories>) {
    super();
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.parentId = fields.parentId;
  }

  static readonly fromJsonList = (list: unknown): HiveCategories[] =>
    jsonObjectList(list, 'category').map(fromJson);
}

/**
 * Numbers become texts, and an empty object gives three fields holding the text 'null'.
 */
function fromJson(json: JsonObject): HiveCategories {
  return new HiveCategories({
    categoryId: jsonText(json.category_id),
    categoryName: jsonText(json.category_name),
    parentId: jsonText(json.parent_id),
  });
}

export const HiveCategoriesAdapter = recordCodec(1, HiveCategories, [
  text(0, 'categoryId'),
  text(1, 'categoryName'),
  text(2, 'parentId'),
]);
