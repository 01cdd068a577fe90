/** A state holder's class, the key it is looked up by. */
export type HolderClass<H extends object> = abstract new (...args: never[]) => H;

export interface StateHolderEntry<H extends object = object> {
  readonly type: HolderClass<H>;
  readonly create: () => H;
}

export function provide<H extends object>(
  type: HolderClass<H>,
  create: () => H,
): StateHolderEntry<H> {
  return { type, create };
}

/** App-wide state holders, made lazily at their first lookup and kept for the life of the root. */
export class StateRegistry {
  readonly #entries: readonly StateHolderEntry[];
  readonly #instances = new Map<HolderClass<object>, object>();

  constructor(entries: readonly StateHolderEntry[]) {
    const types = new Set(entries.map((entry) => entry.type));
    if (types.size !== entries.length) throw new Error('A state holder is registered twice');
    this.#entries = entries;
  }

  /** The registered classes, in the order of registration. */
  get types(): readonly HolderClass<object>[] {
    return this.#entries.map((entry) => entry.type);
  }

  isCreated(type: HolderClass<object>): boolean {
    return this.#instances.has(type);
  }

  get<H extends object>(type: HolderClass<H>): H {
    const existing = this.#instances.get(type);
    if (existing) return existing as H;
    const entry = this.#entries.find((candidate) => candidate.type === type);
    if (!entry) throw new Error(`State holder ${type.name} is not registered`);
    const created = entry.create();
    this.#instances.set(type, created);
    return created as H;
  }
}
