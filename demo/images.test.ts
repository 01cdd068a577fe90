import { describe, expect, it } from 'vitest';
import { escapeXml, imageSvg, wrapLabel } from './images.ts';

describe('wrapLabel', () => {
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
    const colours = new Set(
      [1, 2, 3, 4, 5, 6].map((id) => /hsl\((\d+)/.exec(imageSvg('poster', id, 'x'))?.[1]),
    );
    expect(colours.size).toBeGreaterThan(3);
  });
});
