/*
 * Plays the demo movie and an episode in a real video element and checks the controls, seeking,
 * audio and subtitle choices, errors and ways out of the player. The tests sign in, open a title
 * and then compare what the controls show with the state of the video itself. The controls hide
 * when idle, so tests that need them bring them back or focus a control first. Leaving must remove
 * the video element and return the focus to where playback was started.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO_IDS } from '../demo/catalogue.ts';
import { openGrid, openPoster } from './details_screen.ts';
import {
  controls,
  cues,
  expectPlaying,
  focusControl,
  leavePlayer,
  movieVideo,
  player,
  playMovie,
  positionOf,
  showControls,
  slider,
} from './player_screen.ts';
import { expectFocus, focusedName, moveTo, signInAsDemo, test } from './remote.ts';

const DEMO_MOVIE = 'EN - The Demo Movie (2024)';
const MISSING_MOVIE = 'DEMO: Missing Movie (404)';
const panel = (page: Page) => page.getByTestId('audio-sub-settings');
/**
 * The slider's value is in seconds, which lets it be compared directly with the video's position.
 * The attribute is text, hence the conversion.
 */
const sliderValue = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
/**
 * The computed size of the first drawn cue, as text with its unit, such as "25px".
 */
const cueSize = (page: Page) =>
  cues(page)
    .first()
    .evaluate((cue) => getComputedStyle(cue).fontSize);

/** From the controls, the "Video Info" panel. */
async function openVideoInfo(page: Page): Promise<void> {
  // The controls may have hidden by now, and "More" can take the focus only while they are shown.
  await showControls(page);
  await focusControl(page, 'More');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('side-panel')).toContainText('Video Info');
  await expect(panel(page)).toContainText('Audio tracks');
}

test('"Play" plays the movie full screen under its controls, which hide when idle', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await playMovie(page, 0, DEMO_MOVIE);
  await expect(controls(page)).toContainText(DEMO_MOVIE);
  await expectFocus(page, 'slider');
  await expectPlaying(page);
  // They hide six seconds after the page opened, which a loaded machine may take to start:
  // shown again by a key, they stay for a whole idle time.
  await expect(controls(page)).toHaveCount(0, { timeout: 10_000 });
  await showControls(page);
  await expect(page.getByTestId('vod-duration')).toHaveText('00:00:24');
  await expect(page.getByTestId('vod-position')).not.toHaveText('00:00:00');
  const box = await movieVideo(page).boundingBox();
  // The full width of the 1920 by 1080 screen, so the video is not fitted into a smaller box.
  expect(box?.width).toBe(1920);
  await page.screenshot({ path: testInfo.outputPath('controls.png') });
  await expect(controls(page)).toHaveCount(0, { timeout: 10_000 });
  await expectPlaying(page);
});

test('Left and Right on the slider seek by its steps, and Up leaves it', async ({ page }) => {
  await signInAsDemo(page);
  await playMovie(page, 0, DEMO_MOVIE);
  // Past three seconds there is room for the two steps back below without reaching zero, where a
  // further step could not move.
  await expect.poll(() => positionOf(movieVideo(page)), { timeout: 15_000 }).toBeGreaterThan(3);
  // Paused, the position stands still, so exact values can be compared; while playing, it would
  // run on between a key and its check.
  await focusControl(page, 'Pause');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Play');
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'slider');
  // The start value depends on when the pause came, so the expected values are relative: from 4
  // the keys lead to 3, 2 and 3 again.
  const shown = await sliderValue(page);
  // A step is half a percent of the 24 s: under a second, so each key moves a whole second.
  for (const [key, expected] of [
    ['ArrowLeft', shown - 1],
    ['ArrowLeft', shown - 2],
    ['ArrowRight', shown - 1],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(() => sliderValue(page)).toBe(expected);
    // The slider alone could move without a seek, so the video's own position has to follow to the
    // same whole second.
    await expect.poll(() => positionOf(movieVideo(page))).toBe(expected);
  }
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedName(page)).not.toBe('slider');
  // Up only moves the focus: slider and video both stay where the last key put them, one second
  // before the start value.
  expect(await sliderValue(page)).toBe(shown - 1);
  expect(await positionOf(movieVideo(page))).toBe(shown - 1);
});

test('"Video Info" switches the audio track, shows a subtitle and changes its size', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await playMovie(page, 0, DEMO_MOVIE);
  await expectPlaying(page);
  await openVideoInfo(page);
  await page.screenshot({ path: testInfo.outputPath('video-info.png') });

  // The second audio track: hls.js reports it chosen.
  await moveTo(page, 'ArrowDown', 'Subtitle Font Size');
  // "Français" is four rows below the size entry. Three rows up from it lies "English", the row
  // right under that entry; another row in this panel would change both counts.
  for (let presses = 0; presses < 4; presses++) await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'Français');
  await page.keyboard.press('Enter');
  // Tracks are counted from zero, so the second one is 1.
  await expect(movieVideo(page)).toHaveAttribute('data-audio-track', '1');

  // The first subtitle track.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expectFocus(page, 'English');
  await page.keyboard.press('Enter');
  await expect(cues(page).first()).toContainText('English subtitles', { timeout: 10_000 });
  // Kept for the comparison at the end, which makes sure that the size really changed.
  const before = await cueSize(page);
  await page.screenshot({ path: testInfo.outputPath(`subtitle-${before}.png`) });

  // A new size from the size dialog: the drawn cues take it at once.
  await moveTo(page, 'ArrowUp', 'Subtitle Font Size');
  await page.keyboard.press('Enter');
  const rows = ['small', 'Medium', 'Large'];
  // The dialog opens with the focus on the size in use. That row's index tells where the search
  // for another size starts.
  const current = rows.indexOf((await focusedName(page)).trim());
  // Picks a size that differs from the current one: from small (0) it goes down to Large (2), from
  // Medium (1) or Large (2) up to small (0).
  const next = current === 0 ? 2 : 0;
  await moveTo(page, next > current ? 'ArrowDown' : 'ArrowUp', rows[next] ?? '');
  await page.keyboard.press('Enter');
  // Only the two outer sizes can be the target, so just these two pixel sizes are needed.
  const expected = next === 2 ? '50px' : '25px';
  await expect.poll(() => cueSize(page), { timeout: 10_000 }).toBe(expected);
  expect(expected).not.toBe(before);
  // The size dialog has gone; "Video Info" stays.
  await expect(page.getByTestId('side-panel')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath(`subtitle-${expected}.png`) });
});

test('the end of the movie leaves the player, and the focus is on "Play" again', async ({
  page,
}) => {
  await signInAsDemo(page);
  await playMovie(page, 0, DEMO_MOVIE);
  await expectPlaying(page);
  await focusControl(page, 'Forward');
  // Two jumps bring the 24-second movie near enough to its end for it to finish by itself within
  // the wait below.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveCount(0, { timeout: 15_000 });
  await expectFocus(page, 'Play');
  await expect(page.locator('video')).toHaveCount(0);
});

test('a movie that answers 404 shows its error, and Back leaves', async ({ page }) => {
  await signInAsDemo(page);
  await playMovie(page, DEMO_IDS.missingMovie - DEMO_IDS.firstMovie, MISSING_MOVIE);
  await expect(page.getByTestId('tv-vod-video-player')).toContainText('Error playing video');
  await leavePlayer(page);
  await expectFocus(page, 'Play');
  // Media addresses carry the user name and the password in their path, so the error screen must
  // not print the address that failed.
  expect(await page.content()).not.toContain('/demo/demo/');
});

test('Back first hides the controls, then leaves, and nothing of the player stays', async ({
  page,
}) => {
  await signInAsDemo(page);
  // Collects the path of each movie request from before the first "Play", so that the count at
  // leaving is complete.
  const requests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/movie/')) requests.push(path);
  });
  await playMovie(page, 0, DEMO_MOVIE);
  await expectPlaying(page);
  await showControls(page);
  await page.keyboard.press('Escape');
  await expect(controls(page)).toHaveCount(0);
  // Hiding the controls must not pause the movie; only the second Escape ends it.
  await expectPlaying(page);
  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
  await expectFocus(page, 'Play');
  await expect(page.locator('video')).toHaveCount(0);
  const left = requests.length;

  // The next request for a movie is the next "Play"'s playlist: nothing was asked in between.
  await page.keyboard.press('Enter');
  await expect.poll(() => requests.length).toBeGreaterThan(left);
  // The list is counted from zero, so with five requests at leaving, index 5 holds the first one
  // made afterwards. A leftover request would take that place and fail the check.
  expect(requests[left]).toBe(`/movie/demo/demo/${String(DEMO_IDS.firstMovie)}.m3u8`);
  await expectPlaying(page);
});

test('an episode of a series plays the same way, and Back returns to it', async ({ page }) => {
  await signInAsDemo(page);
  await openGrid(page, 'Series');
  await openPoster(page, 0, 'EN - The Demo Series');
  // The details have come once their first control holds the focus.
  await expectFocus(page, 'Trailer');
  await moveTo(page, 'ArrowDown', 'Season  1');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('season-main')).toBeVisible();
  // The season page puts the focus on an episode by itself. Its name is read here instead of being
  // fixed, and is where Back has to return.
  const episode = await focusedName(page);
  await page.keyboard.press('Enter');
  await expect(player(page)).toBeVisible();
  await expectFocus(page, 'slider');
  await expectPlaying(page);
  await leavePlayer(page);
  await expectFocus(page, episode);
});
