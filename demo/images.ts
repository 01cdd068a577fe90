// Generated artwork: a colour field with the entry's name, so that every poster and logo is
// different and recognisable, without image files in the repository.
import { charactersPerLine, encodePng, FONT_HEIGHT, Raster, type Rgb } from './png.ts';
import { Random } from './random.ts';

export const IMAGE_SHAPES = ['logo', 'poster', 'backdrop', 'still'] as const;
export type ImageShape = (typeof IMAGE_SHAPES)[number];

/** Logos are square, posters 2:3, backdrops and episode stills 16:9. */
const SIZES: Readonly<Record<ImageShape, { width: number; height: number; perLine: number }>> = {
  logo: { width: 200, height: 200, perLine: 12 },
  poster: { width: 200, height: 300, perLine: 12 },
  backdrop: { width: 320, height: 180, perLine: 22 },
  still: { width: 320, height: 180, perLine: 22 },
};
const MAX_LINES = 4;
/** How late a slow poster comes, as from a busy image server. */
export const SLOW_POSTER_DELAY_MS = 1_000;

/** One poster in four comes late. */
export const isSlowImage = (shape: ImageShape, id: number) => shape === 'poster' && id % 4 === 3;

const FONT_SIZE = 18;

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character] ?? character);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Splits into user-perceived characters, so that an emoji or a combined letter stays whole. */
function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (segment) => segment.segment);
}

/** Word-wraps the label; a word longer than a line is cut, and the last line ends in "…". */
export function wrapLabel(label: string, perLine: number): string[] {
  const lines: string[] = [];
  let line: string[] = [];
  for (const word of label.split(/\s+/).filter((part) => part !== '')) {
    const letters = characters(word);
    if (line.length > 0 && line.length + 1 + letters.length <= perLine) {
      line.push(' ', ...letters);
      continue;
    }
    if (line.length > 0) lines.push(line.join(''));
    line = [];
    for (let start = 0; start < letters.length; start += perLine) {
      const piece = letters.slice(start, start + perLine);
      if (start + perLine < letters.length) lines.push(piece.join(''));
      else line = piece;
    }
  }
  if (line.length > 0) lines.push(line.join(''));
  if (lines.length <= MAX_LINES) return lines;
  const kept = lines.slice(0, MAX_LINES);
  const last = characters(kept[MAX_LINES - 1] ?? '').slice(0, perLine - 1);
  kept[MAX_LINES - 1] = `${last.join('')}…`;
  return kept;
}

function hueOf(shape: ImageShape, id: number): number {
  return new Random(`${shape}:${String(id)}`).int(0, 359);
}

export function imageSvg(shape: ImageShape, id: number, label: string): string {
  const { width, height, perLine } = SIZES[shape];
  const hue = hueOf(shape, id);
  const lines = wrapLabel(label, perLine);
  const firstLineY = height / 2 - ((lines.length - 1) * FONT_SIZE * 1.25) / 2;
  const text = lines
    .map(
      (line, index) =>
        `<text x="50%" y="${String(firstLineY + index * FONT_SIZE * 1.25)}">${escapeXml(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${String(width)}" height="${String(height)}" ` +
    `viewBox="0 0 ${String(width)} ${String(height)}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${String(hue)},60%,42%)"/>` +
    `<stop offset="1" stop-color="hsl(${String((hue + 50) % 360)},65%,18%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="sans-serif" font-size="${String(FONT_SIZE)}" ` +
    `text-anchor="middle" dominant-baseline="middle">${text}</g>` +
    `<text x="50%" y="${String(height - 10)}" fill="#ffffffaa" font-family="monospace" ` +
    `font-size="11" text-anchor="middle">${escapeXml(`${shape} ${String(id)}`)}</text>` +
    `</svg>`
  );
}

/** The colour of a hue at a saturation and a lightness, each from 0 to 1. */
export function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (offset: number) => {
    const k = (offset + hue / 30) % 12;
    const value = lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

const WHITE: Rgb = [255, 255, 255];
const LABEL_SCALE = 2;

/** The same artwork as `imageSvg`, as a PNG. */
export function imagePng(shape: ImageShape, id: number, label: string): Buffer {
  const { width, height } = SIZES[shape];
  const hue = hueOf(shape, id);
  const raster = new Raster(width, height);
  raster.fillGradient(hslToRgb(hue, 0.6, 0.42), hslToRgb((hue + 50) % 360, 0.65, 0.18));
  const lines = wrapLabel(label, charactersPerLine(width, LABEL_SCALE));
  const lineHeight = (FONT_HEIGHT + 4) * LABEL_SCALE;
  const firstLineY = height / 2 - ((lines.length - 1) * lineHeight) / 2;
  lines.forEach((line, index) => {
    raster.drawCentredText(line, firstLineY + index * lineHeight, LABEL_SCALE, WHITE);
  });
  raster.drawCentredText(`${shape} ${String(id)}`, height - 12, 1, [220, 220, 220]);
  return encodePng(raster);
}
