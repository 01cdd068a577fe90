// UTF-8 in plain JS for the short texts that make up most records: there a call into the
// platform's TextEncoder or TextDecoder costs more than the conversion itself.

/** The longest byte run that {@link decodeUtf8} takes. */
export const MAX_DECODED_BYTES = 128;

// String.fromCharCode.apply needs an array of exactly the text's length, and shortening one
// reused array costs more than the whole conversion; so there is one array per length. A text
// never has more code units than bytes.
const unitsOfLength: number[][] = Array.from({ length: MAX_DECODED_BYTES + 1 }, (_, length) =>
  new Array<number>(length).fill(0),
);
const scratch = new Array<number>(MAX_DECODED_BYTES).fill(0);

/**
 * Decodes `bytes[start, end)`, at most {@link MAX_DECODED_BYTES} bytes, as UTF-8; returns null
 * for anything malformed (a bad or truncated sequence, an overlong form, a surrogate, a code point
 * above U+10FFFF), so that the caller's strict decoder can report it. A byte order mark is kept.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  const size = end - start;
  if (size > MAX_DECODED_BYTES) throw new RangeError(`${size} bytes is too long a text here`);
  // Indexes stay below `end`, which the caller keeps inside `bytes`; `?? 0` only satisfies the
  // checker. ASCII, the common case, goes straight into the array of its length.
  const ascii = unitsOfLength[size] ?? [];
  let i = start;
  let count = 0;
  while (i < end) {
    const byte = bytes[i] ?? 0;
    if (byte >= 0x80) break;
    ascii[count++] = byte;
    i++;
  }
  if (i === end) return String.fromCharCode.apply(null, ascii);

  const units = scratch;
  for (let k = 0; k < count; k++) units[k] = ascii[k] ?? 0;
  while (i < end) {
    const lead = bytes[i++] ?? 0;
    if (lead < 0x80) {
      units[count++] = lead;
      continue;
    }
    let point: number;
    let minimum: number;
    let continuations: number;
    if (lead < 0xc2) return null;
    if (lead < 0xe0) {
      point = lead & 0x1f;
      minimum = 0x80;
      continuations = 1;
    } else if (lead < 0xf0) {
      point = lead & 0x0f;
      minimum = 0x800;
      continuations = 2;
    } else if (lead < 0xf5) {
      point = lead & 0x07;
      minimum = 0x10000;
      continuations = 3;
    } else {
      return null;
    }
    if (end - i < continuations) return null;
    for (; continuations > 0; continuations--) {
      const next = bytes[i++] ?? 0;
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    if (point < minimum || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    if (point < 0x10000) {
      units[count++] = point;
    } else {
      point -= 0x10000;
      units[count++] = 0xd800 | (point >> 10);
      units[count++] = 0xdc00 | (point & 0x3ff);
    }
  }
  const exact = unitsOfLength[count] ?? [];
  for (let k = 0; k < count; k++) exact[k] = units[k] ?? 0;
  return String.fromCharCode.apply(null, exact);
}

/**
 * Writes `text` as UTF-8 into `into` from `at` on and returns the byte count. `into` must have
 * room for three bytes per code unit. A lone surrogate becomes U+FFFD, as TextEncoder writes it.
 */
export function encodeUtf8(text: string, into: Uint8Array, at: number): number {
  let o = at;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      into[o++] = code;
      continue;
    }
    if (code < 0x800) {
      into[o++] = 0xc0 | (code >> 6);
      into[o++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const low = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        i++;
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        into[o++] = 0xf0 | (code >> 18);
        into[o++] = 0x80 | ((code >> 12) & 0x3f);
        into[o++] = 0x80 | ((code >> 6) & 0x3f);
        into[o++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd;
    }
    into[o++] = 0xe0 | (code >> 12);
    into[o++] = 0x80 | ((code >> 6) & 0x3f);
    into[o++] = 0x80 | (code & 0x3f);
  }
  return o - at;
}
