// `npm run bench:live`: the live screens of the built app over the large demo catalogue, in
// headless Chromium: list moves and search keystrokes to the painted frame, zaps to the first new
// video frame against bare mpegts.js, and a soak of zaps for what stays alive; prints JSON.
import type { Page } from 'playwright';
import { DEMO_ACCOUNT } from '../../demo/accounts.ts';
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

/** Moves down the list with the key held, at a remote's auto-repeat of 30 a second. */
const LIST_MOVES = 200;
/**
 * The whole run of 200 moves is thus due within 199 * 33 = 6,567 ms.
 */
const REPEAT_INTERVAL_MS = 33;
/** Typed one by one into the search field, then taken back one by one. */
const SEARCH_TEXT = 'news';
/**
 * Caps the stream addresses replayed on the bare page as well, so both medians come from the same
 * channels.
 */
const TIMED_ZAPS = 20;
const SOAK_ZAPS = 1_000;

/**
 * The times, the ratio and the heap growth are upper bounds, while the element and player counts
 * must match exactly. A missed goal sets its `met` to false and does not stop the run.
 */
const GOALS = {
  moveMedianMs: 16,
  moveP99Ms: 50,
  searchMedianMs: 16,
  zapRatio: 1.5,
  videoElements: 1,
  livePlayers: 1,
  heapGrowthPercent: 10,
};

/**
 * Undefined when the focus is outside a row, which the caller's Number() turns into NaN.
 */
const focusedRowIndex = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-index]')?.getAttribute('data-index'));

/**
 * Playwright sends this function to the page as source text, so it can use only what the page has,
 * no constant or import of this module.
 */
const rowFocused = () => document.activeElement?.classList.contains('channels-row') === true;

async function untilRowFocused(page: Page): Promise<void> {
  await page.waitForFunction(rowFocused, undefined, { timeout: STEP_TIMEOUT_MS });
}

async function searchKeystrokes(page: Page) {
  const times = await searchKeystrokeTimes(
    page,
    'Search Live Tv Channels',
    SEARCH_TEXT,
    rowFocused,
  );
  return {
    keystrokes: times.length,
    medianMs: round(median(times)),
    maxMs: round(Math.max(...times)),
    goalMs: GOALS.searchMedianMs,
    met: median(times) <= GOALS.searchMedianMs,
  };
}

async function listMoves(page: Page) {
  // Read before the first key, as the start that `rowsMoved` is counted from.
  const from = Number(await focusedRowIndex(page));
  const times = await timedKeys(page, 'focus', async () => {
    const start = Date.now();
    for (let move = 0; move < LIST_MOVES; move++) {
      // Each move is due at a fixed time from the start, so one slow key does not push back the
      // rest. Move 10 is due at 330 ms; if the loop gets there at 350 ms, the wait is -20 and the
      // key goes out at once.
      const wait = start + move * REPEAT_INTERVAL_MS - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      // A key that is down already goes again as an auto-repeat.
      await page.keyboard.down('ArrowDown');
    }
    await page.keyboard.up('ArrowDown');
  });
  // timedKeys returns only once no key is pending, so the last move is included here. Without a
  // row index at either end `rowsMoved` is NaN, which JSON prints as null.
  const reached = Number(await focusedRowIndex(page));
  // Of 200 sorted times the 99th percentile is the 198th, so the two slowest moves cannot miss
  // that goal by themselves.
  return {
    moves: times.length,
    rowsMoved: reached - from,
    repeatIntervalMs: REPEAT_INTERVAL_MS,
    medianMs: round(median(times)),
    p99Ms: round(percentile(times, 0.99)),
    goal: { medianMs: GOALS.moveMedianMs, p99Ms: GOALS.moveP99Ms },
    met: median(times) <= GOALS.moveMedianMs && percentile(times, 0.99) <= GOALS.moveP99Ms,
  };
}

/** The live stream requests of the page, in order. */
function liveRequests(page: Page): string[] {
  // The listener goes on pushing to this array after it is returned. Callers rely on that: they
  // note its length and later look for what was added behind it.
  const addresses: string[] = [];
  page.on('request', (request) => {
    // Tests the path alone, so a query string after ".ts" does not hide a stream.
    if (/\/live\/.+\.ts$/.test(new URL(request.url()).pathname)) addresses.push(request.url());
  });
  return addresses;
}

async function openFullScreen(page: Page): Promise<void> {
  // The first Enter brings a video into the preview and the second one into the full screen, so
  // each press waits for the video of its own step.
  await page.keyboard.press('Enter');
  await page.locator('.tv-tab-preview video').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.keyboard.press('Enter');
  await page
    .locator('[data-testid="full-screen-video"] video')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function appZaps(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let zap = 0; zap < TIMED_ZAPS; zap++) {
    // Has to come before the key: arming notes the video elements already in the page, and the
    // next key down starts the clock. Armed after the key, the probe would miss the start.
    await page.evaluate((timeoutMs) => {
      window.liveProbes?.armZap(timeoutMs);
    }, STEP_TIMEOUT_MS);
    await page.keyboard.press('ArrowUp');
    // Waits until this zap has its first frame, or NaN after the timeout, so two timed zaps never
    // overlap.
    times.push(await page.evaluate(() => window.liveProbes?.zapResult() ?? Number.NaN));
  }
  return times;
}

/** Zaps that wait for each new player's stream request only, not for its picture. */
async function soak(page: Page, requests: readonly string[]) {
  // Taken with a channel already on the full screen, as the later figure is, so the growth does
  // not include the cost of a first player.
  const heapBefore = await heapAfterGc(page);
  for (let zap = 0; zap < SOAK_ZAPS; zap++) {
    // Noted before the key goes out. Read afterwards, it could already include the new request,
    // and the loop below would wait for one more until its deadline.
    const requested = requests.length;
    await page.keyboard.press('ArrowUp');
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // The wait inside the loop also lets Node handle the page's request events; without it the
    // array could never grow.
    while (requests.length === requested) {
      if (Date.now() > deadline) throw new Error(`zap ${String(zap)} started no stream`);
      await page.waitForTimeout(1);
    }
  }
  // The last channel on the screen, then what is left alive.
  await page
    .locator('[data-testid="full-screen-video"] video')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  const heapAfter = await heapAfterGc(page);
  const videoElements = await page.evaluate(() => document.querySelectorAll('video').length);
  const resources = await page.evaluate(() => window.liveVideoResourceCounts?.());
  // From 40,000,000 to 43,000,000 bytes is a growth of 7.5 percent, which meets the goal; a heap
  // that shrank gives a negative figure and meets it too.
  const growth = ((heapAfter - heapBefore) / heapBefore) * 100;
  return {
    zaps: SOAK_ZAPS,
    eachZapWaitsFor: "the new player's stream request, not its first frame",
    videoElements,
    livePlayers: resources?.players,
    resources,
    goal: { videoElements: GOALS.videoElements, livePlayers: GOALS.livePlayers },
    met: videoElements === GOALS.videoElements && resources?.players === GOALS.livePlayers,
    heap: {
      beforeBytes: heapBefore,
      afterBytes: heapAfter,
      growthPercent: round(growth),
      goalPercent: GOALS.heapGrowthPercent,
      met: growth <= GOALS.heapGrowthPercent,
    },
  };
}

/**
 * One address after the other: timeFirstFrame stops its player and removes the element before it
 * resolves, so no two bare players run together.
 */
async function bareZaps(page: Page, addresses: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const address of addresses) {
    times.push(
      await page.evaluate(
        ([stream, timeoutMs]) => window.bareZap?.(stream, timeoutMs) ?? Number.NaN,
        [address, STEP_TIMEOUT_MS] as const,
      ),
    );
  }
  return times;
}

const figures = await withBenchApp(
  {
    name: 'live',
    catalogue: 'large',
    pages: { 'bench/live/app.html': 'index.html', 'bench/live/bare.html': 'bare.html' },
  },
  async ({ origin, context }) => {
    const page = await context.newPage();
    // Listens before the page loads, so the list holds its stream requests from the first one on.
    const requests = liveRequests(page);
    await page.goto(`${origin}/`);
    await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    // The whole large catalogue is downloaded and stored first.
    await page.getByTestId('main-menu').waitFor({ timeout: 180_000 });
    if ((await focusedName(page)) !== 'Live') throw new Error('the menu does not focus Live');
    await page.keyboard.press('Enter');
    await untilRowFocused(page);

    // The order of the steps matters: the list moves need a focused row, the full screen opens
    // from the row they end on, and the zaps need the full screen.
    const search = await searchKeystrokes(page);
    const move = await listMoves(page);
    await openFullScreen(page);
    // Leaves out the requests made while opening the preview and the full screen. If there were 2,
    // the slice below takes entries 2 to 21.
    const zapsFrom = requests.length;
    const appTimes = await appZaps(page);
    const zapped = requests.slice(zapsFrom, zapsFrom + TIMED_ZAPS);
    const soaked = await soak(page, requests);
    // Closed before the bare zaps, so the app's player does not share the machine with them.
    await page.close();

    const bare = await context.newPage();
    await bare.goto(`${origin}/bare.html`);
    const bareTimes = await bareZaps(bare, zapped);
    // Medians of 450 ms and 300 ms give 1.5, which still meets the goal.
    const ratio = median(appTimes) / median(bareTimes);
    return {
      catalogue: 'large: 25,000 channels in 200 categories',
      listMove: move,
      searchKeystroke: search,
      zap: {
        zaps: appTimes.length,
        appMedianMs: round(median(appTimes)),
        bareMpegtsMedianMs: round(median(bareTimes)),
        ratio: Math.round(ratio * 100) / 100,
        goalRatio: GOALS.zapRatio,
        met: ratio <= GOALS.zapRatio,
        zapsWithoutFrame: appTimes.filter(Number.isNaN).length,
        bareStartsWithoutFrame: bareTimes.filter(Number.isNaN).length,
      },
      soak: soaked,
    };
  },
);
// Reached only if the whole run succeeded, since an error in any step rejects the await above and
// nothing is printed.
console.log(JSON.stringify(figures, null, 2));
