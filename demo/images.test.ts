/*
 * Checks the generated artwork from its text to its encoded bytes: line wrapping, escaping, the
 * SVG markup, and the PNG taken apart again by hand. Both picture formats derive their hue from
 * the shape and the id alone, so the size tests can fix one id while the colour tests compare
 * several. The tests share no state.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { escapeXml, hslToRgb, imagePng, imageSvg, wrapLabel } from './images.ts';

describe('wrapLabel', () => {
  // "The Last" is 8 characters, and a space plus "Summer" would make 15, over the limit of 12, so
  // a new line starts. At one character per line, "a b c d e f" makes six lines; four are kept,
  // and the fourth gives up its "d" because the "…" takes the only place.
  it.each([
    ['a short label', 'News', 12, ['News']],
    ['words to fill lines', 'The Last Summer Garden', 12, ['The Last', 'Summer', 'Garden']],
    ['a word longer than a line', 'Extraordinarily', 6, ['Extrao', 'rdinar', 'ily']],
    ['an emoji family as one character', '👨‍👩‍👧👨‍👩‍👧 TV', 2, ['👨‍👩‍👧👨‍👩‍👧', 'TV']],
    ['a combining accent with its letter', 'Cafe\u0301s', 4, ['Cafe\u0301', 's']],
    ['too many lines', 'a b c d e f', 1, ['a', 'b', 'c', '…']],
    ['nothing', '   ', 12, []],
  ])('wraps %s', (_, label, perLine, lines) => {
    expect(wrapLabel(label, perLine)).toEqual(lines);
  });
});

describe('imageSvg', () => {
  it('escapes markup in the label', () => {
    expect(escapeXml(`Kids <Fun> & "Games" 'TV'`)).toBe(
      'Kids &lt;Fun&gt; &amp; &quot;Games&quot; &apos;TV&apos;',
    );
    const svg = imageSvg('logo', 1, '<b>&</b>');
    expect(svg).toContain('&lt;b&gt;&amp;&lt;/b&gt;');
    expect(svg).not.toContain('<b>');
  });

  it.each([
    ['logo', 200, 200],
    ['poster', 200, 300],
    ['backdrop', 320, 180],
  ] as const)('draws a %s at %i x %i', (shape, width, height) => {
    expect(imageSvg(shape, 7, 'Label')).toMatch(
      new RegExp(`^<svg [^>]*width="${String(width)}" height="${String(height)}"`),
    );
  });

  it('keeps non-Latin labels as they are, and colours entries apart', () => {
    expect(imageSvg('poster', 1, 'رحلة الليل')).toContain('رحلة الليل');
    // The first hsl( in the markup is the gradient's start, so the captured digits are the entry's
    // own hue.
    const colours = new Set(
      [1, 2, 3, 4, 5, 6].map((id) => /hsl\((\d+)/.exec(imageSvg('poster', id, 'x'))?.[1]),
    );
    expect(colours.size).toBeGreaterThan(3);
  });
});

describe('imagePng', () => {
  /** The picture's size and the first pixel's colour, read back with Node's own inflate. */
  function readPng(png: Buffer) {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The signature takes 8 bytes and IHDR 25, so the next chunk has its length at 33, its type at
    // 37 and its data at 41. This holds only while IDAT directly follows IHDR.
    const dataLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    const scanlines = inflateSync(png.subarray(41, 41 + dataLength));
    // A row is one filter byte plus three bytes per pixel: for a logo, 601 bytes times 200 rows,
    // or 120,200.
    expect(scanlines.length).toBe((width * 3 + 1) * height);
    return { width, height, firstPixel: [...scanlines.subarray(1, 4)] };
  }

  it.each([
    ['logo', 200, 200],
    ['poster', 200, 300],
    ['still', 320, 180],
  ] as const)('draws a %s at %i x %i as a PNG that decodes', (shape, width, height) => {
    expect(readPng(imagePng(shape, 7, 'Label 7'))).toMatchObject({ width, height });
  });

  it('colours entries apart, and draws the same entry the same way', () => {
    // A Set compares arrays by identity, so each colour is joined into a string first.
    const colours = new Set(
      [1, 2, 3, 4, 5, 6].map((id) => readPng(imagePng('poster', id, 'x')).firstPixel.join()),
    );
    expect(colours.size).toBeGreaterThan(3);
    expect(imagePng('logo', 3, 'Ä ✓ 東京')).toEqual(imagePng('logo', 3, 'Ä ✓ 東京'));
  });

  // For hue 240 at lightness 0.25 the chroma is 0.5, so blue is 0.25 + 0.25 = 0.5, and 127.5
  // rounds to 128.
  it.each([
    [0, 1, 0.5, [255, 0, 0]],
    [120, 1, 0.5, [0, 255, 0]],
    [240, 1, 0.25, [0, 0, 128]],
    [60, 0, 0.5, [128, 128, 128]],
  ] as const)('hsl(%i, %d, %d) is rgb %j', (hue, saturation, lightness, rgb) => {
    expect(hslToRgb(hue, saturation, lightness)).toEqual(rgb);
  });
});
