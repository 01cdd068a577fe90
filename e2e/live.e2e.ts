import { expect, type Page } from '@playwright/test';
import { autoRepeat, expectFocus, signInAsDemo, test } from './remote.ts';
import {
  categoryRows,
  expectPlays,
  focusedChannel,
  previewVideo,
  rows,
  selectedChannel,
} from './live_screen.ts';

const favoritesButton = (page: Page) => page.locator('.channel-settings-button');

/** How long the app's buttons wait for a long press (the script's module carries styles). */
const LONG_PRESS_MS = 1_000;

/** OK held as on a remote: the key down, its auto-repeat once the press is long, the key up. */
async function longPress(page: Page): Promise<void> {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(LONG_PRESS_MS + 100);
  await autoRepeat(page, 'Enter', 1);
  await page.keyboard.up('Enter');
  await expect(favoritesButton(page)).toBeVisible();
}

/** Marks each video element of the page, so that a test can tell whether it is still the same. */
const tagPreview = (page: Page, tag: string) =>
  previewVideo(page).evaluate((element, value) => {
    element.dataset.tag = value;
  }, tag);

test('Live plays the first channel; OK on another switches; long presses toggle a favourite', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('browsing')).toBeVisible();

  // "All" chosen, the first channel selected, focused and playing.
  await expect(categoryRows(page).nth(0)).toHaveClass(/categories-row-chosen/);
  const first = (await rows(page).nth(0).locator('.marquee-content').textContent()) ?? '';
  expect(first).toMatch(/^ {2}1 {2}\| /);
  await expect.poll(() => focusedChannel(page)).toBe(first);
  expect(await selectedChannel(page)).toBe(first);
  await expectPlays(previewVideo(page));
  await page.screenshot({ path: testInfo.outputPath('live-list.png') });

  // Down then OK: the second channel plays in a new element.
  await tagPreview(page, 'first');
  await page.keyboard.press('ArrowDown');
  const second = (await rows(page).nth(1).locator('.marquee-content').textContent()) ?? '';
  await expect.poll(() => focusedChannel(page)).toBe(second);
  await page.keyboard.press('Enter');
  await expect.poll(() => selectedChannel(page)).toBe(second);
  await expect(page.locator('video[data-tag="first"]')).toHaveCount(0);
  await expectPlays(previewVideo(page));

  // OK again: full screen, with the same element; Back returns to the row.
  await tagPreview(page, 'second');
  await page.keyboard.press('Enter');
  await expect(page.locator('.tv-tab-preview video')).toHaveCount(0);
  await expect(page.locator('video[data-tag="second"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(previewVideo(page)).toHaveAttribute('data-tag', 'second');
  await expect.poll(() => focusedChannel(page)).toBe(second);

  // A long press adds the channel to the favourites.
  await longPress(page);
  await expect(favoritesButton(page)).toHaveText('Add to favorites');
  await expectFocus(page, 'Add to favorites');
  await page.keyboard.press('Enter');
  await expect(favoritesButton(page)).toHaveText('Remove from favorites');
  await page.keyboard.press('Escape');
  await expect(favoritesButton(page)).toHaveCount(0);
  await expect.poll(() => focusedChannel(page)).toBe(second);

  // "Favorites" lists it alone.
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, 'All');
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'Favorites');
  await page.keyboard.press('Enter');
  const secondName = second.replace(/^ {2}2 {2}\| /, '');
  await expect(rows(page)).toHaveText([`  1  | ${secondName}`]);

  // A second long press removes it.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedChannel(page)).toBe(`  1  | ${secondName}`);
  await longPress(page);
  await expect(favoritesButton(page)).toHaveText('Remove from favorites');
  await page.keyboard.press('Enter');
  await expect(favoritesButton(page)).toHaveText('Add to favorites');
  await page.keyboard.press('Escape');
  await expect(favoritesButton(page)).toHaveCount(0);
});
