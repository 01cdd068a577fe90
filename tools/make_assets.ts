// Draws the app's own image assets as SVG and renders them to PNG in headless Chromium, so that
// every picture in public/assets/ can be remade from this file:  npx tsx tools/make_assets.ts
// The 960x540 logical screen is drawn at 2x on a 1080p set, so each raster is at least twice its
// logical display size. Flat shapes keep the files small.
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { requireChromium } from './chromium.ts';

export interface AssetSpec {
  /** The file name in public/assets/. */
  readonly file: string;
  /** The raster's size in pixels; the drawing is scaled to it. */
  readonly width: number;
  readonly height: number;
  /** Icons sit on a transparent background; the poster placeholder is an opaque picture. */
  readonly transparent: boolean;
  readonly svg: string;
}

export const ASSET_FOLDER = new URL('../public/assets/', import.meta.url);

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" ` +
    `viewBox="0 0 ${String(width)} ${String(height)}">${body}</svg>`
  );
}

/** The app's mark: a red rounded square with a white screen and a play sign. */
const LOGO = svg(
  256,
  256,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#F44336"/><stop offset="1" stop-color="#9A1B14"/>` +
    `</linearGradient></defs>` +
    `<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#bg)"/>` +
    `<rect x="50" y="62" width="156" height="108" rx="16" fill="none" stroke="#fff" stroke-width="12"/>` +
    `<path d="M112 92 L152 116 L112 140 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>` +
    `<rect x="96" y="186" width="64" height="12" rx="6" fill="#fff"/>`,
);

/** A dark 2:3 card with a grey film frame, shown until a poster arrives or when it cannot. */
const DEFAULT_POSTER = svg(
  320,
  480,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#2A2D3E"/><stop offset="1" stop-color="#0B0D1A"/>` +
    `</linearGradient></defs>` +
    `<rect width="320" height="480" fill="url(#bg)"/>` +
    `<g fill="none" stroke="#5C6178" stroke-width="8">` +
    `<rect x="96" y="160" width="128" height="160" rx="14"/>` +
    `<path d="M124 164 V316 M196 164 V316"/>` +
    `</g>` +
    `<g fill="#5C6178">` +
    [180, 210, 240, 270, 300]
      .map(
        (y) =>
          `<rect x="104" y="${String(y - 6)}" width="12" height="12" rx="2"/>` +
          `<rect x="204" y="${String(y - 6)}" width="12" height="12" rx="2"/>`,
      )
      .join('') +
    `<path d="M146 220 L178 240 L146 260 Z"/>` +
    `</g>`,
);

/** A television set with two antennas. */
const TV = svg(
  240,
  240,
  `<g stroke="#CFD8DC" stroke-width="8" stroke-linecap="round">` +
    `<path d="M120 62 L82 24 M120 62 L158 24"/></g>` +
    `<circle cx="82" cy="24" r="8" fill="#CFD8DC"/><circle cx="158" cy="24" r="8" fill="#CFD8DC"/>` +
    `<rect x="50" y="196" width="26" height="20" rx="5" fill="#90A4AE"/>` +
    `<rect x="164" y="196" width="26" height="20" rx="5" fill="#90A4AE"/>` +
    `<rect x="14" y="58" width="212" height="146" rx="22" fill="#ECEFF1"/>` +
    `<rect x="30" y="74" width="152" height="114" rx="12" fill="#1E88E5"/>` +
    `<path d="M42 86 H110 L54 160 H42 Z" fill="#fff" opacity="0.18"/>` +
    `<circle cx="204" cy="98" r="9" fill="#78909C"/><circle cx="204" cy="128" r="9" fill="#78909C"/>` +
    `<g stroke="#90A4AE" stroke-width="5" stroke-linecap="round">` +
    `<path d="M196 156 H212 M196 167 H212 M196 178 H212"/></g>`,
);

/** A film clapper board, its arm opened. */
const MOVIES = svg(
  240,
  240,
  `<defs><pattern id="stripes" width="48" height="48" patternUnits="userSpaceOnUse" ` +
    `patternTransform="skewX(-35)">` +
    `<rect width="24" height="48" fill="#fff"/><rect x="24" width="24" height="48" fill="#263238"/>` +
    `</pattern></defs>` +
    `<rect x="22" y="100" width="196" height="118" rx="14" fill="#E53935"/>` +
    `<rect x="22" y="100" width="196" height="34" rx="6" fill="url(#stripes)" stroke="#fff" stroke-width="4"/>` +
    `<g transform="rotate(-18 26 96)">` +
    `<rect x="22" y="60" width="196" height="34" rx="6" fill="url(#stripes)" stroke="#fff" stroke-width="4"/>` +
    `</g>` +
    `<circle cx="30" cy="98" r="9" fill="#fff"/><circle cx="30" cy="98" r="4" fill="#263238"/>` +
    `<path d="M104 150 L146 176 L104 202 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`,
);

/** A stack of episode cards, the front one with a play sign and a progress bar. */
const SERIES = svg(
  240,
  240,
  `<rect x="70" y="26" width="150" height="96" rx="14" fill="#5E35B1"/>` +
    `<rect x="46" y="54" width="162" height="104" rx="14" fill="#9575CD" stroke="#2A1B4F" stroke-width="4"/>` +
    `<rect x="20" y="86" width="176" height="120" rx="14" fill="#EDE7F6" stroke="#2A1B4F" stroke-width="4"/>` +
    `<path d="M92 118 L136 144 L92 170 Z" fill="#5E35B1" stroke="#5E35B1" stroke-width="6" stroke-linejoin="round"/>` +
    `<rect x="38" y="186" width="140" height="8" rx="4" fill="#D1C4E9"/>` +
    `<rect x="38" y="186" width="64" height="8" rx="4" fill="#5E35B1"/>`,
);

export const ASSETS: readonly AssetSpec[] = [
  // The login screen shows it 150 logical pixels high: 300 on a 1080p screen.
  { file: 'logo.png', width: 320, height: 320, transparent: true, svg: LOGO },
  { file: 'default_poster.png', width: 320, height: 480, transparent: false, svg: DEFAULT_POSTER },
  { file: 'tv.png', width: 240, height: 240, transparent: true, svg: TV },
  { file: 'movies.png', width: 240, height: 240, transparent: true, svg: MOVIES },
  { file: 'series.png', width: 240, height: 240, transparent: true, svg: SERIES },
];

export async function makeAssets(folder: URL = ASSET_FOLDER): Promise<void> {
  // Loaded here, so that reading the table above does not start a browser library.
  const { chromium } = await import('playwright');
  await mkdir(folder, { recursive: true });
  const browser = await chromium.launch(requireChromium());
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of ASSETS) {
      await page.setViewportSize({ width: asset.width, height: asset.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div style="width:${String(asset.width)}px;height:${String(asset.height)}px">${asset.svg}</div>` +
          `</body></html>`,
      );
      const png = await page.screenshot({
        type: 'png',
        omitBackground: asset.transparent,
        clip: { x: 0, y: 0, width: asset.width, height: asset.height },
      });
      await writeFile(new URL(asset.file, folder), png);
      console.log(
        `${asset.file}: ${String(asset.width)}x${String(asset.height)}, ${String(png.length)} bytes`,
      );
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await makeAssets();
