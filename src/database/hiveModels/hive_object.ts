import type { Box } from '../../platform/store/box.ts';
import type { BoxKey } from '../../platform/store/box_key.ts';
import {
  readFields,
  type RecordCodec,
  type RecordPlace,
} from '../../platform/store/record_codec.ts';
import {
  BoxFormatError,
  type BinaryReader,
  type BinaryWriter,
} from '../../platform/store/value_codec.ts';

/** A stored record: it knows the box and key it lives under, once added or read. */
export abstract class HiveObject {
  #place: RecordPlace | undefined;

  get box(): Box<unknown> | undefined {
    return this.#place?.box;
  }

  get key(): BoxKey | undefined {
    return this.#place?.key;
  }

  /** For the store only. */
  setPlace(place: RecordPlace | undefined): void {
    this.#place = place;
  }
}

type FieldKind = 'text' | 'nullableText' | 'nullableList';

/** One stored field: its number in the record body, its property, and what it may hold. */
export interface FieldSpec<T> {
  readonly number: number;
  readonly name: keyof T & string;
  readonly kind: FieldKind;
}

export const text = <T>(number: number, name: keyof T & string): FieldSpec<T> => ({
  number,
  name,
  kind: 'text',
});

/** The value a field may hold; throws for a value that the record type cannot store. */
function fieldValue(kind: FieldKind, value: unknown, number: number): unknown {
  if (kind === 'text') {
    if (typeof value !== 'string') throw new BoxFormatError(`Field ${number} must hold a text`);
    return value;
  }
  if (value === undefined || value === null) return null;
  if (kind === 'nullableText' ? typeof value === 'string' : Array.isArray(value)) return value;
  throw new BoxFormatError(
    `Field ${number} must hold a ${kind === 'nullableText' ? 'text' : 'list'} or null`,
  );
}

/**
 * The codec of a record type: a field count, then every field in ascending field-number order,
 * each as its number and a tagged value; absent values as null.
 */
export function recordCodec<T extends HiveObject>(
  typeId: number,
  type: new () => T,
  fields: readonly FieldSpec<T>[],
): RecordCodec<T> {
  const ordered = [...fields].sort((a, b) => a.number - b.number);
  return {
    typeId,
    matches: (value): value is T => value instanceof type,
    write(writer: BinaryWriter, record: T) {
      writer.writeByte(ordered.length);
      for (const field of ordered) {
        // A record that could not be read back must never reach the file.
        const value = fieldValue(field.kind, record[field.name], field.number);
        writer.writeByte(field.number);
        writer.writeValue(value);
      }
    },
    read(reader: BinaryReader) {
      const stored = readFields(reader);
      const record = new type();
      const target = record as unknown as Record<string, unknown>;
      for (const field of ordered) {
        target[field.name] = fieldValue(field.kind, stored.get(field.number), field.number);
      }
      return record;
    },
    attach: (record, place) => {
      record.setPlace(place);
    },
    detach: (record) => {
      record.setPlace(undefined);
    },
  };
}
