/**
 * The text of a `TvTextField`, owned by the caller: read `text` at any time (for example when a
 * form is sent), or `setText` to change what the field shows. The caret lives in the field.
 */
export class TvTextController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  setText(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` after every change of the text; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  clear(): void {
    this.setText('');
  }
}
