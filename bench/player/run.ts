// `npm run bench:player`: the app as built for production, in headless Chromium, on the demo
// provider's HLS movie: "Play" on its details to the first frame against bare hls.js on a fresh
// element, a seek to its first frame, and what 100 open-play-leave cycles leave alive; prints JSON.
import type { Page } from 'playwright';
import { DEMO_ACCOUNT } from '../../demo/accounts.ts';
import { DEMO_IDS } from '../../demo/catalogue.ts';
import { moveTo, signIn } from '../../e2e/remote.ts';
import { withBenchApp } from '../bench_build.ts';
import { median, round, STEP_TIMEOUT_MS } from '../page_figures.ts';

/**
 * Used for the app and for the bare player, so both medians rest on the same number of starts.
 */
const TIMED_STARTS = 15;
const TIMED_SEEKS = 15;
/**
 * These come on top of the timed starts, so the player is opened and left 115 times before the
 * counts are read.
 */
const CYCLES = 100;
const GOALS = { startRatio: 1.3, alive: 0 };

const playerPage = (page: Page) => page.locator('[data-testid="vod-player"]');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent.trim());

/** From the menu: the first movie of the grid, and its details with the focus on "Play". */
async function openDetails(page: Page): Promise<void> {
  await moveTo(page, 'ArrowRight', 'Movies');
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="vods-grid"] .vods-tile').first().waitFor();
  // A tile in the page is not yet a focused one, and Enter goes to whatever holds the focus, so
  // the focus is waited for separately.
  await page.waitForFunction(
    () => document.activeElement?.classList.contains('vods-tile') === true,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  await page.keyboard.press('Enter');
  // Leaves the page as `open` requires it.
  await page.waitForFunction(
    () => document.activeElement?.textContent.trim() === 'Play',
    undefined,
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
}

/** "Play" on the movie's details, timed to the movie's first frame. */
async function open(page: Page): Promise<number> {
  // The probe takes the next release of Enter as its start whatever that key activates, so a wrong
  // focus has to stop the run here.
  if ((await focusedText(page)) !== 'Play') throw new Error('"Play" does not hold the focus');
  // Deliberately not awaited yet: the promise settles on the movie's first frame, which only the
  // key press below brings about. Awaited here, it would run into its timeout and give NaN.
  const started = page.evaluate(
    (timeoutMs) => window.playerProbes?.armStart(timeoutMs) ?? Number.NaN,
    STEP_TIMEOUT_MS,
  );
  await page.keyboard.press('Enter');
  return started;
}

/** Back twice, as a user leaves: the first hides the controls, the second leaves. */
async function leave(page: Page): Promise<void> {
  await page.locator('[data-testid="vod-controls"]').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.keyboard.press('Escape');
  // The second Escape must find the controls gone, or it would not be the one that leaves the
  // player.
  await page.locator('[data-testid="vod-controls"]').waitFor({
    state: 'detached',
    timeout: STEP_TIMEOUT_MS,
  });
  await page.keyboard.press('Escape');
  await playerPage(page).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  // Focus back on "Play" is what the next `open` checks for, so open and leave can be repeated in
  // a loop.
  await page.waitForFunction(() => document.activeElement?.textContent.trim() === 'Play');
}

async function seeks(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let seek = 0; seek < TIMED_SEEKS; seek++) {
    // Ten seconds apart, the controls' seek step, back and forth within the movie.
    const target = seek % 2 === 0 ? 14_000 : 4_000;
    // timeSeek accepts a frame less than 500 ms from its target. With targets at 14,000 and 4,000
    // ms, a frame still shown from the old position cannot end the timing early.
    times.push(
      await page.evaluate(
        ([to, timeoutMs]) => window.playerProbes?.timeSeek(to, timeoutMs) ?? Number.NaN,
        [target, STEP_TIMEOUT_MS] as const,
      ),
    );
  }
  return times;
}

const figures = await withBenchApp(
  {
    name: 'player',
    pages: { 'bench/player/app.html': 'index.html', 'bench/player/bare.html': 'bare.html' },
  },
  async ({ origin, provider, context }) => {
    // The bare page has no catalogue to find the movie in, so it is given the address directly.
    const movie = `${provider.servers.accepting}/movie/demo/demo/${String(DEMO_IDS.firstMovie)}.m3u8`;
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    await page.getByTestId('main-menu').waitFor({ timeout: 60_000 });
    await openDetails(page);

    const starts: number[] = [];
    let seekTimes: number[] = [];
    for (let start = 0; start < TIMED_STARTS; start++) {
      starts.push(await open(page));
      // Seeking needs an open movie, so it goes between open and leave. It happens in the first
      // round only, after that round's start time is already taken.
      if (start === 0) seekTimes = await seeks(page);
      await leave(page);
    }
    // The times are dropped here; still, `open` waits for the first frame, so each cycle has
    // really played before it is left.
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      await open(page);
      await leave(page);
    }
    // Read after the last `leave`, when the player has left the page, so whatever is still counted
    // has outlived it.
    const alive = await page.evaluate(() => window.playerProbes?.counts());
    await page.close();

    const bare = await context.newPage();
    await bare.goto(`${origin}/bare.html`);
    const bareStarts: number[] = [];
    for (let start = 0; start < TIMED_STARTS; start++) {
      bareStarts.push(
        await bare.evaluate(
          ([address, timeoutMs]) => window.bareStart?.(address, timeoutMs) ?? Number.NaN,
          [movie, STEP_TIMEOUT_MS] as const,
        ),
      );
    }
    const ratio = median(starts) / median(bareStarts);
    // The probe declares its counts as unknown, and this cast checks nothing. A count that is
    // absent stays undefined below, which is not 0 and so fails the goal.
    const counts = alive as Record<string, number> | undefined;
    const stillAlive = {
      videoElements: counts?.videoElements,
      hlsInstances: counts?.engines,
      listeners: counts?.listeners,
      timers: counts?.timers,
      views: counts?.views,
      channelHandlers: counts?.channelHandlers,
      methodHandlers: counts?.methodHandlers,
      eventStreams: counts?.eventStreams,
    };
    // A single start or seek without a frame makes its maximum NaN, printed as null.
    return {
      movie: 'the demo HLS movie: 24 s, two audio and two subtitle renditions',
      app: 'the built app, signed in to the demo provider, on the first movie of the grid',
      start: {
        starts: starts.length,
        from: '"Play" released to the first frame of the movie',
        appMedianMs: round(median(starts)),
        appMaxMs: round(Math.max(...starts)),
        bareHlsMedianMs: round(median(bareStarts)),
        ratio: Math.round(ratio * 100) / 100,
        goalRatio: GOALS.startRatio,
        met: ratio <= GOALS.startRatio,
      },
      seek: {
        seeks: seekTimes.length,
        stepMs: 10_000,
        medianMs: round(median(seekTimes)),
        maxMs: round(Math.max(...seekTimes)),
      },
      cycles: {
        cycles: CYCLES + TIMED_STARTS,
        alive: stillAlive,
        goal: GOALS.alive,
        met: Object.values(stillAlive).every((count) => count === GOALS.alive),
      },
    };
  },
);
console.log(JSON.stringify(figures, null, 2));
