import type { Box } from './box.ts';
import type { BoxKey } from './box_key.ts';
import { BoxFormatError, ValueTag, type BinaryReader, type BinaryWriter } from './value_codec.ts';

/** The box and key a stored record lives under. */
export interface RecordPlace {
  readonly box: Box<unknown>;
  readonly key: BoxKey;
}

/**
 * Writes and reads one record type as value tag 32 + `typeId`.
 * Bodies are usually a field count, then field-number bytes each followed by a tagged value;
 * {@link writeFields} and {@link readFields} do that part.
 */
export interface RecordCodec<T> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, record: T): void;
  /** Throws (preferably a {@link BoxFormatError}) to reject a stored body. */
  read(reader: BinaryReader): T;
  /**
   * Tells a record which box and key it now lives under: after it is written to a box, or when
   * its box is opened. Runs synchronously inside the write, so it must not throw.
   */
  attach?(record: T, place: RecordPlace): void;
  /** Tells a record it left its box: replaced, deleted, cleared, or its write was undone. */
  detach?(record: T): void;
}

export const MAX_TYPE_ID = 0xff - ValueTag.firstRecord;

export class CodecRegistry {
  /** By type id; an array, as the lookup runs once per stored record. */
  readonly #byTypeId: (RecordCodec<unknown> | undefined)[] = [];
  readonly #codecs: RecordCodec<unknown>[] = [];
  #hasPlaceHooks = false;

  register(codec: RecordCodec<unknown>): void {
    const { typeId } = codec;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`A record type id must be 0-${MAX_TYPE_ID}, not ${typeId}`);
    }
    if (this.#byTypeId[typeId]) {
      throw new Error(`A record codec is already registered for type id ${typeId}`);
    }
    this.#byTypeId[typeId] = codec;
    this.#codecs.push(codec);
    this.#hasPlaceHooks ||= codec.attach !== undefined || codec.detach !== undefined;
  }

  codecFor(typeId: number): RecordCodec<unknown> | undefined {
    return this.#byTypeId[typeId];
  }

  codecOf(value: unknown): RecordCodec<unknown> | undefined {
    for (const codec of this.#codecs) if (codec.matches(value)) return codec;
    return undefined;
  }

  attach(value: unknown, place: RecordPlace): void {
    if (this.#hasPlaceHooks) this.codecOf(value)?.attach?.(value, place);
  }

  detach(value: unknown): void {
    if (this.#hasPlaceHooks) this.codecOf(value)?.detach?.(value);
  }
}

export type RecordField = readonly [fieldNumber: number, value: unknown];

/** Field count, then each field number followed by its tagged value. */
export function writeFields(writer: BinaryWriter, fields: readonly RecordField[]): void {
  if (fields.length > 0xff) throw new RangeError(`A record holds at most 255 fields`);
  writer.writeByte(fields.length);
  for (const [fieldNumber, value] of fields) {
    if (!Number.isInteger(fieldNumber) || fieldNumber < 0 || fieldNumber > 0xff) {
      throw new RangeError(`A field number must be 0-255, not ${fieldNumber}`);
    }
    writer.writeByte(fieldNumber);
    writer.writeValue(value);
  }
}

/** Field number → value; a later pair with the same number replaces an earlier one. */
export function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const fieldNumber = reader.readByte();
    fields.set(fieldNumber, reader.readValue());
  }
  return fields;
}

export function requireTextField(
  fields: ReadonlyMap<number, unknown>,
  fieldNumber: number,
): string {
  const value = fields.get(fieldNumber);
  if (typeof value !== 'string') throw new BoxFormatError(`Field ${fieldNumber} must hold a text`);
  return value;
}

/** An absent field reads as null. */
export function optionalTextField(
  fields: ReadonlyMap<number, unknown>,
  fieldNumber: number,
): string | null {
  const value = fields.get(fieldNumber) ?? null;
  if (value !== null && typeof value !== 'string') {
    throw new BoxFormatError(`Field ${fieldNumber} must hold a text or null`);
  }
  return value;
}

/** An absent field reads as null. */
export function optionalListField(
  fields: ReadonlyMap<number, unknown>,
  fieldNumber: number,
): unknown[] | null {
  const value = fields.get(fieldNumber) ?? null;
  if (value !== null && !Array.isArray(value)) {
    throw new BoxFormatError(`Field ${fieldNumber} must hold a list or null`);
  }
  return value;
}
