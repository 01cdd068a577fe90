import { jsonObjectList, jsonText, type JsonObject } from '../../repository/json_text.ts';
import { HiveObject, recordCodec, text } from './hive_object.ts';

/** One category of live channels, movies or series. */
export class HiveCategories extends HiveObject {
  categoryId!: string;
  categoryName!: string;
  parentId!: string;

  static readonly fromJsonList = (list: unknown): HiveCategories[] =>
    jsonObjectList(list, 'category').map(fromJson);
}

function fromJson(json: JsonObject): HiveCategories {
  const category = new HiveCategories();
  category.categoryId = jsonText(json.category_id);
  category.categoryName = jsonText(json.category_name);
  category.parentId = jsonText(json.parent_id);
  return category;
}

export const HiveCategoriesAdapter = recordCodec(1, HiveCategories, [
  text(0, 'categoryId'),
  text(1, 'categoryName'),
  text(2, 'parentId'),
]);
