// Sixteen tables of 256 entries: table k maps a byte to its checksum contribution k bytes
// further on, so the main loop folds sixteen bytes per step ("slicing by sixteen"). Int32Array
// rather than Uint32Array keeps every entry a small integer for the JIT instead of a heap number.
const SLICES = 16;
const TABLES = buildTables();

function buildTables(): Int32Array {
  const tables = new Int32Array(SLICES * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let i = 256; i < tables.length; i++) {
    const previous = tables[i - 256] ?? 0;
    tables[i] = (previous >>> 8) ^ (tables[previous & 0xff] ?? 0);
  }
  return tables;
}

function wordAt(bytes: Uint8Array, i: number): number {
  return (
    (bytes[i] ?? 0) |
    ((bytes[i + 1] ?? 0) << 8) |
    ((bytes[i + 2] ?? 0) << 16) |
    ((bytes[i + 3] ?? 0) << 24)
  );
}

/**
 * CRC-32 as zlib and PNG compute it, over `bytes[start, end)`; returns an unsigned 32-bit value.
 * `view`, if given, must cover the same memory as `bytes` from its first byte on; reading words
 * through it is faster than assembling them from bytes.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, view?: DataView): number {
  const t = TABLES;
  let crc = -1;
  let i = start;
  // Every index below is in range by construction; `?? 0` only satisfies the checker.
  for (const last = end - SLICES; i <= last; i += SLICES) {
    const a = crc ^ (view ? view.getInt32(i, true) : wordAt(bytes, i));
    const b = view ? view.getInt32(i + 4, true) : wordAt(bytes, i + 4);
    const c = view ? view.getInt32(i + 8, true) : wordAt(bytes, i + 8);
    const d = view ? view.getInt32(i + 12, true) : wordAt(bytes, i + 12);
    // Written out: a helper per word was not always inlined, and cost a third more.
    crc =
      (t[3840 + (a & 0xff)] ?? 0) ^
      (t[3584 + ((a >>> 8) & 0xff)] ?? 0) ^
      (t[3328 + ((a >>> 16) & 0xff)] ?? 0) ^
      (t[3072 + (a >>> 24)] ?? 0) ^
      (t[2816 + (b & 0xff)] ?? 0) ^
      (t[2560 + ((b >>> 8) & 0xff)] ?? 0) ^
      (t[2304 + ((b >>> 16) & 0xff)] ?? 0) ^
      (t[2048 + (b >>> 24)] ?? 0) ^
      (t[1792 + (c & 0xff)] ?? 0) ^
      (t[1536 + ((c >>> 8) & 0xff)] ?? 0) ^
      (t[1280 + ((c >>> 16) & 0xff)] ?? 0) ^
      (t[1024 + (c >>> 24)] ?? 0) ^
      (t[768 + (d & 0xff)] ?? 0) ^
      (t[512 + ((d >>> 8) & 0xff)] ?? 0) ^
      (t[256 + ((d >>> 16) & 0xff)] ?? 0) ^
      (t[d >>> 24] ?? 0);
  }
  for (; i < end; i++) crc = (t[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
