// The live browsing screen as the end-to-end tests see it: its rows, its players and its keys.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectFocus, fillField, moveTo, openSettings, panel, settled } from './remote.ts';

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

/** The position of the focused category row, or -1 when no category row holds the focus. */
const focusedCategory = (page: Page) =>
  categoryRows(page).evaluateAll((elements) =>
    elements.findIndex((element) => element === document.activeElement),
  );

/** From the channel list: Left to the chosen category, Up or Down to the row at `position`, OK. */
export async function chooseCategory(page: Page, position: number): Promise<void> {
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedCategory(page)).toBeGreaterThanOrEqual(0);
  const from = await focusedCategory(page);
  const key = position < from ? 'ArrowUp' : 'ArrowDown';
  for (let step = 0; step < Math.abs(position - from); step++) await page.keyboard.press(key);
  await expect(categoryRows(page).nth(position)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(categoryRows(page).nth(position)).toHaveClass(/categories-row-chosen/);
}

/**
 * From the menu's "Live": the settings, the PIN 0000, the lock of the stored live category at
 * `position`, and back to "Live".
 */
export function lockLiveCategory(page: Page, position: number): Promise<void> {
  return lockCategory(page, { entry: 'Lock Live Categories', kind: 'Live' }, position);
}

/**
 * From the menu's "Live": the settings, the PIN 0000, the lock of the stored category at
 * `position` through the settings entry of its kind, and back to "Live".
 */
export async function lockCategory(
  page: Page,
  locks: { readonly entry: string; readonly kind: string },
  position: number,
): Promise<void> {
  await openSettings(page);
  await moveTo(page, 'ArrowDown', locks.entry);
  await page.keyboard.press('Enter');
  await expect(panel(page, 'Password')).toBeVisible();
  await fillField(page, 'Enter password', '0000');
  await expectFocus(page, 'Login');
  await page.keyboard.press('Enter');
  const lockPanel = panel(page, `Lock ${locks.kind} Categories`);
  await expect(lockPanel).toBeVisible();
  await settled(page);
  const lockRows = lockPanel.locator('.categories-row');
  await expect(lockRows.first()).toBeFocused();
  for (let step = 0; step < position; step++) await page.keyboard.press('ArrowDown');
  await expect(lockRows.nth(position)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(lockRows.nth(position).getByLabel('locked')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(lockPanel).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(panel(page, 'Setting')).toHaveCount(0);
  await page.keyboard.press('ArrowUp');
  await moveTo(page, 'ArrowLeft', 'Live');
}

/** From the channel list: up to the app bar, into the search field, `text` typed, and Down. */
export async function search(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ArrowUp');
  await moveTo(page, 'ArrowRight', `field: ${SEARCH_HINT}`);
  await fillField(page, SEARCH_HINT, text);
}

const SEARCH_HINT = 'Search Live Tv Channels';
