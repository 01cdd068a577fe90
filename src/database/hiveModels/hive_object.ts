import type { Box } from '../../platform/store/box.ts';
import type { BoxKey } from '../../platform/store/box_key.ts';
import type { RecordCodec, RecordPlace } from '../../platform/store/record_codec.ts';
import {
  BoxFormatError,
  type BinaryReader,
  type BinaryWriter,
} from '../../platform/store/value_codec.ts';

/**
 * A stored record: it knows the box and key it lives under, once added or read. A record type
 * takes all its fields in its constructor as one {@link RecordFields} object and sets each one
 * there, so that leaving a field out is a compile error, not a write that fails later.
 */
export abstract class HiveObject {
  // Kept apart rather than as the place object: an open attaches every record it read, and
  // storing a new object into each of them would cost the garbage collector more than the box
  // and a key number do.
  #box: Box<unknown> | undefined;
  #key: BoxKey | undefined;

  get box(): Box<unknown> | undefined {
    return this.#box;
  }

  get key(): BoxKey | undefined {
    return this.#key;
  }

  /** For the store only. */
  setPlace(place: RecordPlace | undefined): void {
    this.#box = place?.box;
    this.#key = place?.key;
  }
}

/** Every stored field of a record type, as its constructor takes them. */
export type RecordFields<T extends HiveObject> = Omit<T, keyof HiveObject>;

type FieldKind = 'text' | 'nullableText' | 'nullableList';

/** One stored field: its number in the record body, its property, and what it may hold. */
export interface FieldSpec<T extends HiveObject> {
  readonly number: number;
  readonly name: keyof RecordFields<T> & string;
  readonly kind: FieldKind;
}

export const text = <T extends HiveObject>(
  number: number,
  name: keyof RecordFields<T> & string,
): FieldSpec<T> => ({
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

/** What the codecs build a record from before they set its stored fields one by one. */
const NO_FIELDS = Object.freeze({});

const hasInstance = Function.prototype[Symbol.hasInstance];
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with an explicit receiver
const isPrototypeOf = Object.prototype.isPrototypeOf;

/**
 * A codec that writes a record's fields by number and reads them back into a new instance. One
 * class for every record type, so that the store's calls into codecs meet the same methods
 * each time and the engine can inline them.
 */
class FieldsCodec<T extends HiveObject> implements RecordCodec<T> {
  readonly typeId: number;
  readonly #type: new (fields: RecordFields<T>) => T;
  /** The class's prototype, or null for a class that decides for itself what its instances are. */
  readonly #prototype: object | null;
  /** In ascending field-number order. */
  readonly #fields: readonly FieldSpec<T>[];
  /** Where each stored field number goes in `#fields`; -1 for numbers this type does not know. */
  readonly #positions = new Int16Array(256).fill(-1);

  constructor(
    typeId: number,
    type: new (fields: RecordFields<T>) => T,
    fields: readonly FieldSpec<T>[],
  ) {
    this.typeId = typeId;
    this.#type = type;
    this.#prototype = type[Symbol.hasInstance] === hasInstance ? (type.prototype as object) : null;
    this.#fields = [...fields].sort((a, b) => a.number - b.number);
    this.#fields.forEach((field, position) => {
      this.#positions[field.number] = position;
    });
  }

  matches(value: unknown): value is T {
    // The same test as instanceof for a class without its own Symbol.hasInstance, but about
    // twice as fast where one call site meets several classes, as the store's lookups do.
    const prototype = this.#prototype;
    return prototype ? isPrototypeOf.call(prototype, value as object) : value instanceof this.#type;
  }

  write(writer: BinaryWriter, record: T): void {
    const fields = this.#fields;
    writer.writeByte(fields.length);
    for (const field of fields) {
      // A record that could not be read back must never reach the file.
      const value = fieldValue(field.kind, record[field.name], field.number);
      writer.writeByte(field.number);
      writer.writeValue(value);
    }
  }

  read(reader: BinaryReader): T {
    const fields = this.#fields;
    // The stored values by position in `#fields`. A new list per record, not a reused one: a
    // long-lived list would make the engine record every young value stored into it.
    const stored = new Array<unknown>(fields.length);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const position = this.#positions[reader.readByte()] ?? -1;
      const value = reader.readValue();
      // A later pair with the same number replaces an earlier one; unknown numbers are skipped.
      if (position >= 0) stored[position] = value;
    }
    // Built empty, then every field is set below: a fields object per record would cost an open
    // one more object and a copy for each record it reads.
    const record = new this.#type(NO_FIELDS as RecordFields<T>);
    const target = record as unknown as Record<string, unknown>;
    for (let position = 0; position < fields.length; position++) {
      const field = fields[position];
      if (field) target[field.name] = fieldValue(field.kind, stored[position], field.number);
    }
    return record;
  }

  attach(record: T, place: RecordPlace): void {
    record.setPlace(place);
  }

  detach(record: T): void {
    record.setPlace(undefined);
  }
}

/**
 * The codec of a record type: a field count, then every field in ascending field-number order,
 * each as its number and a tagged value; absent values as null.
 */
export function recordCodec<T extends HiveObject>(
  typeId: number,
  type: new (fields: RecordFields<T>) => T,
  fields: readonly FieldSpec<T>[],
): RecordCodec<T> {
  return new FieldsCodec(typeId, type, fields);
}
