// JSON.parse puts integer-like keys first, in ascending order; some replies carry meaning in the
// order their keys were sent ("2" before "1"). This reads that order from the text itself.

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

class Scanner {
  position = 0;

  constructor(private readonly text: string) {}

  skipWhitespace(): void {
    while (WHITESPACE.has(this.text[this.position] ?? '')) this.position++;
  }

  peek(): string {
    this.skipWhitespace();
    return this.text[this.position] ?? '';
  }

  expect(char: string): void {
    if (this.peek() !== char) throw new SyntaxError(`Expected ${char} at ${this.position}`);
    this.position++;
  }

  readString(): string {
    this.skipWhitespace();
    const start = this.position;
    this.position++;
    while (this.text[this.position] !== '"') {
      if (this.position >= this.text.length) throw new SyntaxError('Unterminated string');
      this.position += this.text[this.position] === '\\' ? 2 : 1;
    }
    this.position++;
    return JSON.parse(this.text.slice(start, this.position)) as string;
  }

  skipValue(): void {
    const first = this.peek();
    if (first === '"') {
      this.readString();
    } else if (first === '{' || first === '[') {
      this.#skipContainer();
    } else {
      while (this.position < this.text.length && !',}]'.includes(this.text[this.position] ?? '')) {
        this.position++;
      }
    }
  }

  #skipContainer(): void {
    let depth = 0;
    do {
      const char = this.text[this.position];
      if (char === '"') {
        this.readString();
        continue;
      }
      if (char === '{' || char === '[') depth++;
      if (char === '}' || char === ']') depth--;
      this.position++;
    } while (depth > 0 && this.position < this.text.length);
  }

  /** Calls `onKey` at each key of the object here, with the scanner at the key's value. */
  eachKey(onKey: (key: string) => boolean): void {
    this.expect('{');
    if (this.peek() === '}') return;
    for (;;) {
      const key = this.readString();
      this.expect(':');
      if (!onKey(key)) this.skipValue();
      if (this.peek() === ',') {
        this.position++;
        continue;
      }
      this.expect('}');
      return;
    }
  }
}

/**
 * The keys, in the order sent, of the object under `key` of the top-level object of `text`;
 * undefined when there is no such object. `text` must be valid JSON.
 */
export function keyOrderOf(text: string, key: string): string[] | undefined {
  const scanner = new Scanner(text);
  if (scanner.peek() !== '{') return undefined;
  let keys: string[] | undefined;
  scanner.eachKey((name) => {
    if (name !== key) return false;
    // A repeated key counts as its last occurrence, as in JSON.parse.
    keys = undefined;
    if (scanner.peek() !== '{') return false;
    const found: string[] = [];
    scanner.eachKey((inner) => {
      if (!found.includes(inner)) found.push(inner);
      return false;
    });
    keys = found;
    return true;
  });
  return keys;
}
