// JSON from servers we do not control is read leniently: most values are taken in their text
// form, so a number and a text with the same digits are alike, and a missing value reads as
// "null".

/** A JSON object as decoded; its values are still unchecked. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded JSON value: a text unchanged, a number in its shortest decimal form
 * (so 7.0 sent as a number reads "7"), true and false, and "null" for null or a missing key.
 */
export function jsonText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    default:
      return value === null ? 'null' : JSON.stringify(value);
  }
}

/** A value that must be a text, or null where `nullable`; anything else fails the whole reply. */
export function jsonString(object: JsonObject, key: string, nullable: true): string | null;
export function jsonString(object: JsonObject, key: string, nullable?: false): string;
export function jsonString(object: JsonObject, key: string, nullable = false): string | null {
  const value = object[key];
  if (typeof value === 'string') return value;
  if (nullable && (value === null || value === undefined)) return null;
  throw new TypeError(
    `"${key}" must be a text${nullable ? ' or null' : ''}, not ${describe(value)}`,
  );
}

export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${jsonText(value)}`;
}

/** The elements of a JSON list reply, each of which must be an object. */
export function jsonObjectList(reply: unknown, what: string): JsonObject[] {
  if (!Array.isArray(reply))
    throw new TypeError(`The ${what} reply must be a list, not ${describe(reply)}`);
  return reply.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(
        `Element ${index} of the ${what} reply must be an object, not ${describe(element)}`,
      );
    }
    return element;
  });
}
