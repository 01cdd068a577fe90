// The movie player as the end-to-end tests reach it: from the menu, through the grid of "All",
// onto a poster, and "Play" on its details; or an episode of a season.
import { expect, type Locator, type Page } from '@playwright/test';
import { openGrid, openPoster } from './details_screen.ts';
import { expectFocus, focusedName, moveTo } from './remote.ts';

export const player = (page: Page) => page.getByTestId('vod-player');
export const controls = (page: Page) => page.getByTestId('vod-controls');
export const movieVideo = (page: Page) => player(page).locator('video');
export const slider = (page: Page) => controls(page).getByRole('slider');
export const cues = (page: Page) => player(page).locator('.drmvideo-cue');

/** The movie at `position` of "All": its details, and "Play" on them. */
export async function playMovie(page: Page, position: number, title: string): Promise<void> {
  await openGrid(page, 'Movies');
  await openPoster(page, position, title);
  await expectFocus(page, 'Play');
  await page.keyboard.press('Enter');
  await expect(player(page)).toBeVisible();
}

/** The playing media's position in seconds. */
export const positionOf = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.currentTime);

/** The media plays: its position moves on. */
export async function expectPlaying(page: Page): Promise<void> {
  await expect(movieVideo(page)).toHaveCount(1);
  const start = await positionOf(movieVideo(page));
  await expect
    .poll(() => positionOf(movieVideo(page)), { timeout: 15_000 })
    .toBeGreaterThan(start + 0.5);
}

/** The button of the controls called `name`, from the slider or along the row. */
export async function focusControl(page: Page, name: string): Promise<void> {
  await showControls(page);
  if ((await focusedName(page)) === 'slider') await page.keyboard.press('ArrowUp');
  await moveTo(page, 'ArrowLeft', 'Rewind');
  await moveTo(page, 'ArrowRight', name);
}

/** Shows the controls if they are hidden: the first key only does that. */
export async function showControls(page: Page): Promise<void> {
  if ((await controls(page).count()) > 0) return;
  await page.keyboard.press('ArrowDown');
  await expect(controls(page)).toBeVisible();
}

/** Back twice: the first hides the controls, the second leaves the player. */
export async function leavePlayer(page: Page): Promise<void> {
  await showControls(page);
  await page.keyboard.press('Escape');
  await expect(controls(page)).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
}
