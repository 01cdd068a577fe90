/** JSON as the demo provider writes it. An undefined property is left out, as JSON.stringify does. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | JsonObject | OrderedJsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/**
 * An object whose keys keep the order they were added in. A plain object would put keys that look
 * like whole numbers ("1", "10", "2") first and in numeric order, and a panel does not always send
 * them so.
 */
export type OrderedJsonObject = ReadonlyMap<string, JsonValue>;

function isOrdered(value: JsonValue): value is OrderedJsonObject {
  return value instanceof Map;
}

/** JSON.stringify, except that ordered objects keep their key order. */
export function stringifyJson(value: JsonValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (isOrdered(value)) {
    const members = [...value].map(
      ([key, member]) => `${JSON.stringify(key)}:${stringifyJson(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) {
    return `[${value.map((element: JsonValue) => stringifyJson(element)).join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as JsonObject)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${stringifyJson(member)}`);
  }
  return `{${members.join(',')}}`;
}
