// Choosing a live category, or typing a search, starts the first channel of the new list.
import { expect, type Page } from '@playwright/test';
import { signInAsDemo, test } from './remote.ts';
import {
  chooseCategory,
  expectPlays,
  previewVideo,
  search,
  selectedChannel,
} from './live_screen.ts';

/** Marks the preview's element; a channel that starts brings an element of its own. */
const tagPreview = (page: Page, tag: string) =>
  previewVideo(page).evaluate((element, value) => {
    element.dataset.tag = value;
  }, tag);

async function expectNewChannelPlays(page: Page, oldTag: string): Promise<void> {
  await expect(page.locator(`video[data-tag="${oldTag}"]`)).toHaveCount(0);
  await expectPlays(previewVideo(page));
}

test('a chosen category and then a search each start the first channel they list', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.keyboard.press('Enter');
  await expect(previewVideo(page)).toHaveCount(1);

  // The third stored category ("DE | Nachrichten") starts its first channel once chosen.
  await tagPreview(page, 'all');
  await chooseCategory(page, 4);
  await expect.poll(() => selectedChannel(page)).toBe('  1  | TR | Spor 19 4K');
  await expectNewChannelPlays(page, 'all');

  // A search within it starts its first match, in any case of letters.
  await tagPreview(page, 'category');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => selectedChannel(page)).toBe('  1  | TR | Spor 19 4K');
  await search(page, 'KINDER');
  await expect.poll(() => selectedChannel(page)).toBe('  1  | DE - Kinder 8 SD');
  await expectNewChannelPlays(page, 'category');
});
