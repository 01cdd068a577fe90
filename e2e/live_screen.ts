// The live browsing screen as the end-to-end tests see it: its rows, its players and its keys.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectFocus } from './remote.ts';

export const rows = (page: Page) => page.getByTestId('channels').locator('.channels-row');
export const categoryRows = (page: Page) =>
  page.getByTestId('categories').locator('.categories-row');
export const previewVideo = (page: Page) => page.locator('.tv-tab-preview video');

/** The label of the focused channel row, or undefined when no row holds the focus. */
export const focusedChannel = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.classList.contains('channels-row') === true
      ? document.activeElement.querySelector('.marquee-content')?.textContent
      : undefined,
  );

export const selectedChannel = (page: Page) =>
  page.locator('.channels-row-selected .marquee-content').textContent();

/** The labels of the rows, each "position | name", once the list shows `count` of them. */
export async function rowLabels(page: Page, count: number): Promise<string[]> {
  await expect(rows(page)).toHaveCount(count);
  return rows(page).locator('.marquee-content').allTextContents();
}

/** The channel name of a row label. */
export const channelNameOf = (label: string) => label.replace(/^ *\d+ *\| /, '');

/** Whether `video` plays: there is one such element and its position moves on. */
export async function expectPlays(video: Locator): Promise<void> {
  await expect(video).toHaveCount(1);
  const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(start + 0.2);
}

/** From the browsing screen: Left to the categories, down to the row at `position`, and OK. */
export async function chooseCategory(page: Page, position: number): Promise<void> {
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, 'All');
  for (let step = 0; step < position; step++) await page.keyboard.press('ArrowDown');
  await expect(categoryRows(page).nth(position)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(categoryRows(page).nth(position)).toHaveClass(/categories-row-chosen/);
}
