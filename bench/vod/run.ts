// `npm run bench:vod`: the movie grid of the built app over the large demo catalogue (100,000
// movies), in headless Chromium: grid moves under auto-repeat and search keystrokes to the painted
// frame, the JS heap with the catalogue stored and the grid open, and the poster requests in
// flight while Down is held through 1,000 rows; prints JSON.
import type { Page } from 'playwright';
import { DEMO_ACCOUNT } from '../../demo/accounts.ts';
import { CATALOGUE_COUNTS } from '../../demo/catalogue.ts';
import { focusedName, signIn } from '../../e2e/remote.ts';
import {
  heapAfterGc,
  median,
  percentile,
  round,
  STEP_TIMEOUT_MS,
  timedKeys,
  searchKeystrokeTimes,
} from '../page_figures.ts';
import { withBenchApp } from '../bench_build.ts';

/** A remote's auto-repeat: 30 key downs a second. */
const REPEAT_INTERVAL_MS = 33;
const TIMED_MOVES = 200;
const HELD_ROWS = 1_000;
const SEARCH_TEXT = 'river';
const GRID_COLUMNS = 5;

const GOALS = { moveMedianMs: 16, moveP99Ms: 50, searchMs: 16, heapBytes: 200 * 1024 * 1024 };

const tileFocused = () => document.activeElement?.classList.contains('vods-tile') === true;

async function untilTileFocused(page: Page): Promise<void> {
  await page.waitForFunction(tileFocused, undefined, { timeout: STEP_TIMEOUT_MS });
}

/** The focused tile's row, from the row element around it. */
const focusedRow = (page: Page) =>
  page.evaluate(() =>
    Number(document.activeElement?.closest('[data-index]')?.getAttribute('data-index')),
  );

/** Down held: a key down every repeat interval, all but the first marked as repeats. */
async function holdDown(
  page: Page,
  moves: number,
  afterMove: () => Promise<void> = () => Promise.resolve(),
) {
  const start = Date.now();
  for (let move = 0; move < moves; move++) {
    const wait = start + move * REPEAT_INTERVAL_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    // A key that is down already goes again as an auto-repeat.
    await page.keyboard.down('ArrowDown');
    await afterMove();
  }
  await page.keyboard.up('ArrowDown');
}

async function gridMoves(page: Page) {
  const from = await focusedRow(page);
  const times = await timedKeys(page, 'focus', () => holdDown(page, TIMED_MOVES));
  return {
    moves: times.length,
    rowsMoved: (await focusedRow(page)) - from,
    repeatIntervalMs: REPEAT_INTERVAL_MS,
    medianMs: round(median(times)),
    p99Ms: round(percentile(times, 0.99)),
    goal: { medianMs: GOALS.moveMedianMs, p99Ms: GOALS.moveP99Ms },
    met: median(times) <= GOALS.moveMedianMs && percentile(times, 0.99) <= GOALS.moveP99Ms,
  };
}

async function searchKeystrokes(page: Page) {
  const times = await searchKeystrokeTimes(page, 'Search Movies', SEARCH_TEXT, tileFocused);
  return {
    text: SEARCH_TEXT,
    keystrokes: times.length,
    medianMs: round(median(times)),
    maxMs: round(Math.max(...times)),
    goalMs: GOALS.searchMs,
    met: median(times) <= GOALS.searchMs,
  };
}

/** Poster requests that have started and not yet ended, as the page's network events tell. */
function posterRequests(page: Page) {
  const open = new Set<string>();
  const counts = { started: 0, finished: 0, cancelled: 0, failed: 0 };
  const isPoster = (url: string) => new URL(url).pathname.startsWith('/images/poster/');
  page.on('request', (request) => {
    if (!isPoster(request.url())) return;
    counts.started++;
    open.add(request.url());
  });
  page.on('requestfinished', (request) => {
    if (!open.delete(request.url())) return;
    counts.finished++;
  });
  page.on('requestfailed', (request) => {
    if (!open.delete(request.url())) return;
    if (request.failure()?.errorText === 'net::ERR_ABORTED') counts.cancelled++;
    else counts.failed++;
  });
  return { inFlight: () => open.size, counts };
}

/** The rows that show at least a pixel in the grid's view now. */
const rowsInView = (page: Page) =>
  page.evaluate(() => {
    const grid = document.querySelector('[data-testid="vods-grid"]')?.getBoundingClientRect();
    if (!grid) return 0;
    return [...document.querySelectorAll('.vods-row')].filter((row) => {
      const rect = row.getBoundingClientRect();
      return rect.bottom > grid.top && rect.top < grid.bottom;
    }).length;
  });

async function imagesWhileHeld(page: Page, requests: ReturnType<typeof posterRequests>) {
  const from = await focusedRow(page);
  const before = { ...requests.counts };
  const samples: number[] = [];
  await holdDown(page, HELD_ROWS, async () => {
    // Once the key's frame is drawn, and the network events of what it drew and dropped are in.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    samples.push(requests.inFlight());
  });
  const reached = await focusedRow(page);
  // What a user sees at the end: the rows in view, and one row ahead of them.
  const bound = ((await rowsInView(page)) + 1) * GRID_COLUMNS;
  const maxInFlight = Math.max(...samples);
  return {
    rowsHeld: HELD_ROWS,
    rowsMoved: reached - from,
    inFlight: { max: maxInFlight, median: median(samples), atEnd: requests.inFlight() },
    posterRequests: {
      started: requests.counts.started - before.started,
      finished: requests.counts.finished - before.finished,
      cancelled: requests.counts.cancelled - before.cancelled,
      failed: requests.counts.failed - before.failed,
    },
    goal: { maxInFlight: bound, as: 'the posters of the rows in view, plus one row' },
    met: maxInFlight <= bound,
  };
}

const figures = await withBenchApp(
  { name: 'vod', catalogue: 'large', pages: { 'bench/vod/app.html': 'index.html' } },
  async ({ origin, context }) => {
    const page = await context.newPage();
    const requests = posterRequests(page);
    await page.goto(`${origin}/`);
    await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    // The whole large catalogue is downloaded and stored first.
    await page.getByTestId('main-menu').waitFor({ timeout: 180_000 });
    if ((await focusedName(page)) !== 'Live') throw new Error('the menu does not focus Live');
    await page.keyboard.press('ArrowRight');
    if ((await focusedName(page)) !== 'Movies') throw new Error('Movies is not right of Live');
    await page.keyboard.press('Enter');
    await untilTileFocused(page);
    const tiles = await page.locator('.vods-tile').count();

    const heapBytes = await heapAfterGc(page);
    const search = await searchKeystrokes(page);
    const move = await gridMoves(page);
    const images = await imagesWhileHeld(page, requests);
    return {
      catalogue: `large: ${String(CATALOGUE_COUNTS.large.vodStreams)} movies, "All" shown`,
      tilesDrawnAtOpening: tiles,
      heap: {
        usedBytes: heapBytes,
        usedMB: round(heapBytes / 1024 / 1024),
        goalMB: GOALS.heapBytes / 1024 / 1024,
        met: heapBytes <= GOALS.heapBytes,
      },
      searchKeystroke: search,
      gridMove: move,
      postersWhileDownHeld: images,
    };
  },
);
console.log(JSON.stringify(figures, null, 2));
