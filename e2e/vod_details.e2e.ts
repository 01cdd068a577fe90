/*
 * Walks through the details pages of movies and series: from a poster in the grid to the details,
 * on to the favourites toggle, a season or an episode, and back to the poster it came from.
 * Expected texts are partly read from the demo provider's own replies, so the screen is compared
 * with the data it was given. Navigation is by keys alone, and most steps wait for the focus to
 * arrive before the next key, since a key pressed too early would act on the wrong control.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO_IDS } from '../demo/catalogue.ts';
import {
  backToPoster,
  detailReply,
  focusedPoster,
  grid,
  openGrid,
  openPoster,
  tiles,
} from './details_screen.ts';
import { expectFocus, moveTo, signInAsDemo, test } from './remote.ts';

const movieCast = (page: Page) => page.getByTestId('vod-cast');
const seriesCast = (page: Page) => page.getByTestId('series-cast');
const facts = (page: Page) => page.getByTestId('details-facts').locator('.details-fact');
const categoryRows = (page: Page) => page.getByTestId('categories').locator('.categories-row');

const DEMO_MOVIE = 'EN - The Demo Movie (2024)';

interface MovieReply {
  readonly info: Readonly<Record<string, string>>;
}

test('OK on a poster opens its fetched details; Back returns to that poster', async ({
  page,
}, testInfo) => {
  // Asked from the provider directly, so the expected facts and plot follow the demo data instead
  // of being copied here.
  const { info } = (await detailReply(
    `get_vod_info&vod_id=${String(DEMO_IDS.movieWithEveryField)}`,
  )) as MovieReply;
  await signInAsDemo(page);
  await openGrid(page, 'Movies');
  await openPoster(page, 0, DEMO_MOVIE);

  await expect(movieCast(page).locator('.vod-cast-name')).toHaveText(DEMO_MOVIE);
  // A list of texts fixes the number and the order too: exactly release date, duration and rating,
  // with the star added by the app.
  await expect(facts(page)).toHaveText([
    info.releasedate ?? '',
    info.duration ?? '',
    `${info.rating ?? ''}★`,
  ]);
  await expect(movieCast(page).locator('.details-plot')).toHaveText(info.plot ?? '');
  await expectFocus(page, 'Play');
  await page.screenshot({ path: testInfo.outputPath('movie-details.png') });

  await backToPoster(page, DEMO_MOVIE);
});

test('the favourites toggle adds the movie to "Favorites" and removes it again', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openGrid(page, 'Movies');
  await openPoster(page, 0, DEMO_MOVIE);
  await expectFocus(page, 'Play');
  // Two presses, because another control stands between "Play" and the toggle for this movie. The
  // movie with missing fields, tested below, has only these two buttons.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'Add to Favorites');
  await page.keyboard.press('Enter');
  // The toggle changes its label in place and keeps the focus.
  await expectFocus(page, 'Remove from Favorites');
  await backToPoster(page, DEMO_MOVIE);

  // The categories panel: "Favorites", and back into the grid, which holds that movie alone.
  await page.keyboard.press('ArrowLeft');
  await moveTo(page, 'ArrowUp', 'All');
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'Favorites');
  await page.keyboard.press('Enter');
  // "Favorites" is the second row, just below "All", hence index 1.
  await expect(categoryRows(page).nth(1)).toHaveClass(/categories-row-chosen/);
  await expect(tiles(page)).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedPoster(page)).toBe(DEMO_MOVIE);

  await page.keyboard.press('Enter');
  await expectFocus(page, 'Play');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'Remove from Favorites');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Add to Favorites');
  // Plain Escape instead of backToPoster: the grid underneath still shows "Favorites", and its
  // only poster has just gone, so there is none to return to.
  await page.keyboard.press('Escape');
  await expect(movieCast(page)).toHaveCount(0);
  await expect(page.getByTestId('empty-category')).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
});

test('a movie with missing fields shows what it has, and nothing broken', async ({ page }) => {
  const title = 'DEMO: Missing Details';
  await signInAsDemo(page);
  await openGrid(page, 'Movies');
  // The poster's position is its id's distance from the first movie's id. This works as long as
  // the demo numbers its movies in the order the grid shows them.
  await openPoster(page, DEMO_IDS.movieWithMissingFields - DEMO_IDS.firstMovie, title);

  await expect(movieCast(page).locator('.vod-cast-name')).toHaveText(title);
  await expectFocus(page, 'Play');
  await expect(movieCast(page).locator('.details-actions .tv-button')).toHaveText([
    'Play',
    'Add to Favorites',
  ]);
  await expect(facts(page)).toHaveCount(0);
  // A missing value must leave out its whole fact: neither the word "null" nor a lone star may be
  // drawn.
  await expect(movieCast(page)).not.toContainText('null');
  await expect(movieCast(page)).not.toContainText('★');
  // Nothing to the right of the toggle, nothing below the buttons.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'Add to Favorites');

  await backToPoster(page, title);
});

test('a failing detail request shows its text and a way back, by Back and by the key', async ({
  page,
}) => {
  const title = 'DEMO: Details Fail (500)';
  await signInAsDemo(page);
  await openGrid(page, 'Movies');
  await openPoster(page, DEMO_IDS.movieWithFailingDetails - DEMO_IDS.firstMovie, title);
  const failure = page.getByTestId('details-failure');
  await expect(failure).toContainText('error geting data, code: 500');
  // The failure's only way on holds the focus, so Enter leaves without any search for a button.
  await expectFocus(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(grid(page)).toBeVisible();
  await expect.poll(() => focusedPoster(page)).toBe(title);

  // The poster has the focus again, so Enter opens the same failing details a second time, now to
  // leave them by the Back key.
  await page.keyboard.press('Enter');
  await expect(failure).toBeVisible();
  await backToPoster(page, title);
});

const OUT_OF_ORDER = 'EN - Seasons Out Of Order';

/**
 * Seasons by their key in the reply, each with its list of episodes; only the fields used here are
 * typed.
 */
type Episodes = Record<string, { id: string; title: string; container_extension: string }[]>;

/** The episodes of the first season of the out-of-order series: the reply lists "3" first. */
async function firstSeasonOutOfOrder(): Promise<Episodes[string]> {
  const reply = (await detailReply(
    `get_series_info&series_id=${String(DEMO_IDS.seriesWithSeasonsOutOfOrder)}`,
  )) as { episodes: Episodes };
  // Picked by key because a JavaScript object lists integer-like keys in ascending order, whatever
  // order the reply had. Without that season the result is an empty list.
  return reply.episodes['3'] ?? [];
}

/** Menu, Series, the out-of-order series and its details, with the focus on "Trailer". */
async function openOutOfOrderSeries(page: Page): Promise<void> {
  await signInAsDemo(page);
  await openGrid(page, 'Series');
  // As with movies, the position is a distance between ids, here counted from the series with
  // three seasons, which has to be the first poster.
  await openPoster(
    page,
    DEMO_IDS.seriesWithSeasonsOutOfOrder - DEMO_IDS.seriesWithThreeSeasons,
    OUT_OF_ORDER,
  );
  await expect(seriesCast(page).locator('.series-cast-name')).toHaveText(OUT_OF_ORDER);
  await expectFocus(page, 'Trailer');
}

/** From "Trailer" down to "Season  1" and into its episodes. */
async function openFirstSeason(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  // The number in the label is the season's place in the reply, not its key: the season with key
  // "3" comes first and is called "Season  1".
  await expectFocus(page, 'Season  1');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('season-main').locator('.season-main-title')).toHaveText(
    'Season  1',
  );
}

test("series: details, the seasons in reply order and a season's episodes", async ({
  page,
}, testInfo) => {
  // These episodes belong to key "3". If the app sorted the seasons by key, "Season  1" would hold
  // other episodes and the title check below would fail.
  const firstSeason = await firstSeasonOutOfOrder();
  await openOutOfOrderSeries(page);
  const seasons = seriesCast(page).locator('.row-view .poster-title');
  await expect(seasons).toHaveText(['Season  1', 'Season  2', 'Season  3']);
  await page.screenshot({ path: testInfo.outputPath('series-details.png') });

  await openFirstSeason(page);
  await expect(page.getByTestId('season-main').locator('.poster-title')).toHaveText(
    firstSeason.map((episode) => episode.title),
  );
  await expectFocus(page, firstSeason[0]?.title ?? '');
  await page.screenshot({ path: testInfo.outputPath('season-episodes.png') });
});

test('series: a chosen episode opens the player, which asks for its address', async ({ page }) => {
  const episode = (await firstSeasonOutOfOrder())[1];
  const path = `/series/demo/demo/${String(episode?.id)}.${String(episode?.container_extension)}`;
  // The wait is set up before any key is pressed, as a request sent earlier than the wait would be
  // missed. Its 15 seconds therefore cover the whole way from sign-in to the player.
  const played = page.waitForRequest((request) => new URL(request.url()).pathname === path, {
    timeout: 15_000,
  });
  await openOutOfOrderSeries(page);
  await openFirstSeason(page);
  // The first episode has the focus on arrival, so one step right reaches the second, the one at
  // index 1 whose address is awaited.
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, episode?.title ?? '');
  await page.keyboard.press('Enter');
  await played;
});

test('series: back from a season returns to its poster, back from the details to the grid', async ({
  page,
}) => {
  await openOutOfOrderSeries(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  // The second season is chosen on purpose: a return that just put the focus on the first poster
  // would go unnoticed with "Season  1".
  await expectFocus(page, 'Season  2');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('season-main')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('season-main')).toHaveCount(0);
  await expectFocus(page, 'Season  2');
  await backToPoster(page, OUT_OF_ORDER);
});

test('a series without episodes shows "Seasons" with one button "empty"', async ({ page }) => {
  const title = 'EN - No Episodes Yet';
  await signInAsDemo(page);
  await openGrid(page, 'Series');
  await openPoster(page, DEMO_IDS.seriesWithoutEpisodes - DEMO_IDS.seriesWithThreeSeasons, title);
  // Without episodes the focus starts on the toggle, not on "Trailer" as for the other series
  // here.
  await expectFocus(page, 'Add to Favorites');
  await expect(seriesCast(page).locator('.row-view-heading')).toHaveText('Seasons');
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'empty');
  await backToPoster(page, title);
});
