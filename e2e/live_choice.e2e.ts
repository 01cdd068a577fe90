// Choosing a live category, or typing a search, starts the first channel of the new list.
import { expect, type Page } from '@playwright/test';
import { expectFocus, moveTo, signInAsDemo, test } from './remote.ts';

const selectedChannel = (page: Page) =>
  page.locator('.channels-row-selected .marquee-content').textContent();
const previewVideo = (page: Page) => page.locator('.tv-tab-preview video');

/** Marks the preview's element; a channel that starts brings an element of its own. */
const tagPreview = (page: Page, tag: string) =>
  previewVideo(page).evaluate((element, value) => {
    element.dataset.tag = value;
  }, tag);

/** A new element in the preview, whose position moves on. */
async function expectNewChannelPlays(page: Page, oldTag: string): Promise<void> {
  await expect(page.locator(`video[data-tag="${oldTag}"]`)).toHaveCount(0);
  const video = previewVideo(page);
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.2);
}

test('a chosen category and then a search each start the first channel they list', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.keyboard.press('Enter');
  await expect(previewVideo(page)).toHaveCount(1);

  // The third category's first channel starts as soon as the category is chosen.
  await tagPreview(page, 'all');
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, 'All');
  await moveTo(page, 'ArrowDown', 'DE | Nachrichten');
  await page.keyboard.press('Enter');
  await expect.poll(() => selectedChannel(page)).toBe('  1  | TR | Spor 19 4K');
  await expectNewChannelPlays(page, 'all');

  // A search within it starts its first match, in any case of letters.
  await tagPreview(page, 'category');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => selectedChannel(page)).toBe('  1  | TR | Spor 19 4K');
  // Up from the first row reaches the app bar, whose field lies to the right.
  await page.keyboard.press('ArrowUp');
  await moveTo(page, 'ArrowRight', 'field: Search Live Tv Channels');
  await page.keyboard.press('Enter');
  await page.keyboard.type('KINDER');
  await expect.poll(() => selectedChannel(page)).toBe('  1  | DE - Kinder 8 SD');
  await expectNewChannelPlays(page, 'category');
});
