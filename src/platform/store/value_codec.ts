import { assertValidKey, isByteText, type BoxKey } from './box_key.ts';
import { crc32 } from './crc32.ts';
import type { CodecRegistry } from './record_codec.ts';
import { decodeUtf8, encodeUtf8, MAX_DECODED_BYTES } from './utf8.ts';

/** A stored file that cannot be decoded. Opening a box fails with this; a damaged tail does not. */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

export const ValueTag = {
  null: 0,
  integer: 1,
  double: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  firstRecord: 32,
} as const;

/** The format's date-time and big-integer tags, which this store never writes. */
const FIRST_UNSUPPORTED_TAG = 16;
const LAST_UNSUPPORTED_TAG = 18;

/** Tag 12: keys of records stored in another box. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

const INITIAL_CAPACITY = 256;
// Deep enough for any sane value; stops crafted files from exhausting the call stack.
const MAX_NESTING = 256;
/**
 * Texts up to this many code units are encoded in JS, and up to MAX_DECODED_BYTES bytes decoded
 * in JS; longer ones by the platform, whose per-call cost is then outweighed.
 */
const SHORT_TEXT = 128;

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of dropping it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

type IntegerArray =
  Int8Array | Uint8ClampedArray | Int16Array | Uint16Array | Int32Array | Uint32Array;

function isIntegerArray(value: ArrayBufferView): value is IntegerArray {
  return (
    value instanceof Int8Array ||
    value instanceof Uint8ClampedArray ||
    value instanceof Int16Array ||
    value instanceof Uint16Array ||
    value instanceof Int32Array ||
    value instanceof Uint32Array
  );
}

/** Little-endian writer into a growing buffer. */
export class BinaryWriter {
  #bytes = new Uint8Array(INITIAL_CAPACITY);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;
  readonly #codecs: CodecRegistry;

  constructor(codecs: CodecRegistry) {
    this.#codecs = codecs;
  }

  get length(): number {
    return this.#length;
  }

  /** The bytes written so far, as a view that later writes may leave stale. */
  bytes(): Uint8Array {
    return this.#bytes.subarray(0, this.#length);
  }

  /** Makes room for at least `count` more bytes at once, for a writer that knows what comes. */
  reserve(count: number): void {
    const needed = this.#length + count;
    if (needed > this.#bytes.length) this.#grow(needed);
  }

  #reserve(count: number): void {
    const needed = this.#length + count;
    if (needed <= this.#bytes.length) return;
    let capacity = this.#bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    this.#grow(capacity);
  }

  #grow(capacity: number): void {
    const grown = new Uint8Array(capacity);
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
    this.#view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.#reserve(1);
    this.#bytes[this.#length++] = value;
  }

  writeUint32(value: number): void {
    this.#reserve(4);
    this.#view.setUint32(this.#length, value, true);
    this.#length += 4;
  }

  /** Overwrites four already written bytes, e.g. a length known only afterwards. */
  setUint32At(offset: number, value: number): void {
    if (offset < 0 || offset + 4 > this.#length) throw new RangeError(`No bytes at ${offset}`);
    this.#view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.#reserve(bytes.length);
    this.#bytes.set(bytes, this.#length);
    this.#length += bytes.length;
  }

  /** Byte count, then UTF-8. */
  writeText(text: string): void {
    // A UTF-16 code unit never takes more than three UTF-8 bytes.
    this.#reserve(4 + text.length * 3);
    const start = this.#length + 4;
    const written =
      text.length <= SHORT_TEXT
        ? encodeUtf8(text, this.#bytes, start)
        : encoder.encodeInto(text, this.#bytes.subarray(start)).written;
    this.#view.setUint32(this.#length, written, true);
    this.#length = start + written;
  }

  /** Appends the CRC-32 of the bytes from `start` on, as a frame ends. */
  writeChecksum(start: number): void {
    if (start < 0 || start > this.#length) throw new RangeError(`No bytes at ${start}`);
    const checksum = crc32(this.#bytes, start, this.#length, this.#view);
    this.writeUint32(checksum);
  }

  /** Kind byte, then a 32-bit integer or a length byte and one byte per character. */
  writeKey(key: BoxKey): void {
    assertValidKey(key);
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    this.writeByte(1);
    this.#writeByteText(key);
  }

  #writeByteText(text: string): void {
    this.writeByte(text.length);
    this.#reserve(text.length);
    for (let i = 0; i < text.length; i++) this.#bytes[this.#length++] = text.charCodeAt(i);
  }

  /** Tag byte, then body. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
      return;
    }
    switch (typeof value) {
      case 'number':
        this.writeByte(Number.isSafeInteger(value) ? ValueTag.integer : ValueTag.double);
        this.writeDouble(value);
        return;
      case 'string':
        this.writeByte(ValueTag.text);
        this.writeText(value);
        return;
      case 'boolean':
        this.writeByte(ValueTag.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'object':
        this.#writeObject(value);
        return;
      default:
        throw new TypeError(`A box cannot store a value of type ${typeof value}`);
    }
  }

  #writeObject(value: object): void {
    const codec = this.#codecs.codecOf(value);
    if (codec) {
      this.writeByte(ValueTag.firstRecord + codec.typeId);
      codec.write(this, value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (ArrayBuffer.isView(value)) {
      this.#writeNumberArray(value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const element of value) this.writeValue(element);
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [key, element] of value) {
        this.writeValue(key);
        this.writeValue(element);
      }
    } else if (value instanceof BoxReferences) {
      this.#writeReferences(value);
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      this.writeByte(ValueTag.map);
      this.writeUint32(entries.length);
      for (const [key, element] of entries) {
        this.writeValue(key);
        this.writeValue(element);
      }
    } else {
      throw new TypeError(`A box cannot store a ${value.constructor.name} without a record codec`);
    }
  }

  #writeNumberArray(value: ArrayBufferView): void {
    let numbers: IntegerArray | Float32Array | Float64Array;
    if (value instanceof Float64Array || value instanceof Float32Array) {
      this.writeByte(ValueTag.doubleList);
      numbers = value;
    } else if (isIntegerArray(value)) {
      this.writeByte(ValueTag.integerList);
      numbers = value;
    } else {
      throw new TypeError(`A box cannot store a ${value.constructor.name}`);
    }
    this.writeUint32(numbers.length);
    for (const number of numbers) this.writeDouble(number);
  }

  #writeReferences(value: BoxReferences): void {
    if (!isByteText(value.boxName)) {
      throw new RangeError(
        `A referenced box name needs 0-255 one-byte characters: ${value.boxName}`,
      );
    }
    this.writeByte(ValueTag.references);
    this.writeUint32(value.keys.length);
    this.#writeByteText(value.boxName);
    for (const key of value.keys) this.writeKey(key);
  }
}

/** Little-endian reader over `bytes[start, end)`; every failure is a {@link BoxFormatError}. */
export class BinaryReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly #codecs: CodecRegistry;
  #end: number;
  #position: number;
  #depth = 0;

  constructor(bytes: Uint8Array, codecs: CodecRegistry, start = 0, end = bytes.length) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#position = start;
    this.#end = end;
    this.#codecs = codecs;
  }

  get position(): number {
    return this.#position;
  }

  /** The bytes this reader reads. */
  get bytes(): Uint8Array {
    return this.#bytes;
  }

  get remaining(): number {
    return this.#end - this.#position;
  }

  /** Moves the reader to `[start, end)` of the same bytes, so that one reader serves every frame. */
  setRange(start: number, end: number): void {
    this.#position = start;
    this.#end = end;
    this.#depth = 0;
  }

  /** Claims `count` bytes and returns where they start. */
  #take(count: number): number {
    const start = this.#position;
    if (count > this.#end - start) {
      throw new BoxFormatError(
        `Value runs past its frame: ${count} bytes needed at ${start}, ${this.#end - start} left`,
      );
    }
    this.#position = start + count;
    return start;
  }

  /** Reads an element count and checks that the elements can fit at all. */
  #readCount(minimumElementSize: number): number {
    const count = this.readUint32();
    if (count * minimumElementSize > this.remaining) {
      throw new BoxFormatError(`A list of ${count} elements runs past its frame`);
    }
    return count;
  }

  readByte(): number {
    return this.#bytes[this.#take(1)] ?? 0;
  }

  readUint32(): number {
    return this.#view.getUint32(this.#take(4), true);
  }

  readDouble(): number {
    return this.#view.getFloat64(this.#take(8), true);
  }

  /** Integers are stored as doubles and truncated back. */
  readInteger(): number {
    return Math.trunc(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** A copy, so a decoded value does not keep the whole file buffer alive. */
  readBytes(count: number): Uint8Array {
    const start = this.#take(count);
    return this.#bytes.slice(start, start + count);
  }

  readText(): string {
    const count = this.readUint32();
    const start = this.#take(count);
    if (count === 0) return '';
    const end = start + count;
    if (count <= MAX_DECODED_BYTES) {
      const text = decodeUtf8(this.#bytes, start, end);
      if (text !== null) return text;
    }
    // Long texts, and malformed short ones so that the strict decoder says what is wrong.
    try {
      return decoder.decode(this.#bytes.subarray(start, end));
    } catch (error) {
      throw new BoxFormatError(`Malformed UTF-8 text at ${start}`, { cause: error });
    }
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.#readByteText();
    throw new BoxFormatError(`Unknown key kind ${kind}`);
  }

  #readByteText(): string {
    const length = this.readByte();
    const start = this.#take(length);
    return String.fromCharCode(...this.#bytes.subarray(start, start + length));
  }

  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.integer:
        return this.readInteger();
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.bool:
        return this.readBool();
      case ValueTag.text:
        return this.readText();
      case ValueTag.byteList:
        return this.readBytes(this.readUint32());
      case ValueTag.integerList:
        return this.#readNumbers(true);
      case ValueTag.doubleList:
        return Float64Array.from(this.#readNumbers(false));
      case ValueTag.boolList:
        return this.#readBools();
      case ValueTag.textList:
        return this.#readTexts();
      case ValueTag.list:
        return this.#readList();
      case ValueTag.map:
        return this.#readMap();
      case ValueTag.references:
        return this.#readReferences();
      default:
        return this.#readRecord(tag);
    }
  }

  // The list readers below are written out one by one rather than around a per-element
  // callback: records hold a list each, and a closure per list showed in the profile.

  #readNumbers(truncate: boolean): number[] {
    const count = this.#readCount(8);
    const list: number[] = [];
    for (let i = 0; i < count; i++) list.push(truncate ? this.readInteger() : this.readDouble());
    return list;
  }

  #readBools(): boolean[] {
    const count = this.#readCount(1);
    const list: boolean[] = [];
    for (let i = 0; i < count; i++) list.push(this.readBool());
    return list;
  }

  #readTexts(): string[] {
    const count = this.#readCount(4);
    const list: string[] = [];
    for (let i = 0; i < count; i++) list.push(this.readText());
    return list;
  }

  #readList(): unknown[] {
    this.#enter();
    try {
      const count = this.#readCount(1);
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(this.readValue());
      return list;
    } finally {
      this.#depth--;
    }
  }

  #readMap(): Map<unknown, unknown> {
    this.#enter();
    try {
      const count = this.#readCount(2);
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const key = this.readValue();
        map.set(key, this.readValue());
      }
      return map;
    } finally {
      this.#depth--;
    }
  }

  #readReferences(): BoxReferences {
    const count = this.readUint32();
    const boxName = this.#readByteText();
    if (count * 2 > this.remaining) {
      throw new BoxFormatError(`A list of ${count} keys runs past its frame`);
    }
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new BoxReferences(boxName, keys);
  }

  #readRecord(tag: number): unknown {
    this.#enter();
    try {
      if (tag >= FIRST_UNSUPPORTED_TAG && tag <= LAST_UNSUPPORTED_TAG) {
        throw new BoxFormatError(`Value tag ${tag} is not supported`);
      }
      if (tag < ValueTag.firstRecord) throw new BoxFormatError(`Unknown value tag ${tag}`);
      const typeId = tag - ValueTag.firstRecord;
      const codec = this.#codecs.codecFor(typeId);
      if (!codec) throw new BoxFormatError(`No record codec is registered for type id ${typeId}`);
      try {
        return codec.read(this);
      } catch (error) {
        if (error instanceof BoxFormatError) throw error;
        throw new BoxFormatError(`Record type ${typeId} rejected its stored body`, {
          cause: error,
        });
      }
    } finally {
      this.#depth--;
    }
  }

  /** Counts one level of nesting, which the caller counts down again when done. */
  #enter(): void {
    if (this.#depth >= MAX_NESTING) throw new BoxFormatError('Value nested too deeply');
    this.#depth++;
  }
}
