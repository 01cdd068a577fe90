/** The value types that the preference store keeps, each under its own type tag. */
export type PreferenceValue =
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean };

export type PreferenceType = PreferenceValue['type'];

interface ValueOf {
  int: number;
  string: string;
  bool: boolean;
}

/** Where the entries live: a browser's localStorage, a JSON file, or memory. */
export interface PreferenceBackend {
  load(): Promise<Map<string, PreferenceValue>>;
  /** Persists the whole table; resolves to whether it was written. */
  save(entries: ReadonlyMap<string, PreferenceValue>): Promise<boolean>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: PreferenceType, found: PreferenceType) {
    super(`Preference "${key}" holds a ${found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Typed values under text keys, kept in memory and written through to a back-end. */
export class PreferenceStore {
  readonly #entries: Map<string, PreferenceValue>;
  readonly #backend: PreferenceBackend;
  /** Saves run one after another, so an older table never overwrites a newer one. */
  #lastSave: Promise<unknown> = Promise.resolve();

  private constructor(entries: Map<string, PreferenceValue>, backend: PreferenceBackend) {
    this.#entries = entries;
    this.#backend = backend;
  }

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    return new PreferenceStore(await backend.load(), backend);
  }

  containsKey(key: string): boolean {
    return this.#entries.has(key);
  }

  getInt(key: string): number | undefined {
    return this.#read(key, 'int');
  }

  getString(key: string): string | undefined {
    return this.#read(key, 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.#read(key, 'bool');
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this.#write(key, { type: 'int', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, { type: 'bool', value });
  }

  #read<T extends PreferenceType>(key: string, type: T): ValueOf[T] | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    if (entry.type !== type) throw new PreferenceTypeError(key, type, entry.type);
    return entry.value as ValueOf[T];
  }

  #write(key: string, entry: PreferenceValue): Promise<boolean> {
    this.#entries.set(key, entry);
    const saved = this.#lastSave.then(() => this.#backend.save(this.#entries));
    this.#lastSave = saved.catch(() => false);
    return saved;
  }
}
