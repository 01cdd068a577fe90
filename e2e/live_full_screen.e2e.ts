import { expect, type Page } from '@playwright/test';
import { signInAsDemo, test } from './remote.ts';
import {
  channelNameOf,
  chooseCategory,
  expectPlays,
  focusedChannel,
  rowLabels,
} from './live_screen.ts';

const fullScreen = (page: Page) => page.getByTestId('full-screen-video');
const fullScreenVideo = (page: Page) => fullScreen(page).locator('video');
const footerName = (page: Page) => fullScreen(page).locator('.footer-sheet-name');
const footerNumber = (page: Page) => fullScreen(page).locator('.footer-sheet-number');
const numberBox = (page: Page) => page.getByTestId('channel-number-bar');

/** The first stored category: the row under "All" and "Favorites", with ten channels. */
const FIRST_CATEGORY_ROW = 2;
const FIRST_CATEGORY_CHANNELS = 10;
const ALL_CHANNELS = 40;

const focusedRow = (page: Page) => page.locator('.channels-row:focus');

/** OK on the list's first row, the playing channel, once it holds the focus: full screen. */
async function openFullScreenOnFirst(page: Page): Promise<void> {
  await expect.poll(() => focusedChannel(page)).toMatch(/^ {2}1 {2}\| /);
  await page.keyboard.press('Enter');
  await expect(fullScreen(page)).toBeVisible();
}

/** Full screen shows channel `number` of the list, called `name`, and plays it. */
async function expectFullScreenOn(page: Page, number: number, name?: string): Promise<void> {
  await expect(footerNumber(page)).toHaveText(String(number));
  if (name !== undefined) await expect(footerName(page)).toHaveText(name);
  await expectPlays(fullScreenVideo(page));
}

test('in full screen Up and Down switch the channel and wrap at both ends', async ({ page }) => {
  await signInAsDemo(page);
  await page.keyboard.press('Enter');
  await chooseCategory(page, FIRST_CATEGORY_ROW);
  const names = (await rowLabels(page, FIRST_CATEGORY_CHANNELS)).map(channelNameOf);
  await page.keyboard.press('ArrowRight');
  await openFullScreenOnFirst(page);
  await expectFullScreenOn(page, 1, names[0]);

  // Up is the next channel, Down the one before; each step plays a new element.
  for (const { key, number } of [
    { key: 'ArrowDown', number: FIRST_CATEGORY_CHANNELS },
    { key: 'ArrowUp', number: 1 },
    { key: 'ArrowUp', number: 2 },
    { key: 'ArrowDown', number: 1 },
  ]) {
    await fullScreenVideo(page).evaluate((element) => {
      element.dataset.zappedFrom = 'yes';
    });
    await page.keyboard.press(key);
    await expect(page.locator('video[data-zapped-from]')).toHaveCount(0);
    await expectFullScreenOn(page, number, names[number - 1]);
  }
});

test('in full screen digits choose a channel after the idle tick; Back returns to its row', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.keyboard.press('Enter');
  await openFullScreenOnFirst(page);
  await expectFullScreenOn(page, 1);

  for (const { digits, beyondList, number } of [
    { digits: '7', beyondList: false, number: 7 },
    { digits: '99', beyondList: true, number: ALL_CHANNELS },
  ]) {
    const before = await footerNumber(page).textContent();
    await page.keyboard.type(digits);
    await expect(numberBox(page)).toHaveText(digits);
    await expect(numberBox(page).locator('.beyond-list')).toHaveCount(beyondList ? 1 : 0);
    await expect(numberBox(page).getByText(digits)).toHaveCSS(
      'color',
      beyondList ? 'rgb(244, 67, 54)' : 'rgb(255, 255, 255)',
    );
    // The number waits for the idle tick, which has not come while the box shows it.
    expect(await footerNumber(page).textContent()).toBe(before);
    await expect(numberBox(page)).toHaveCount(0);
    await expectFullScreenOn(page, number);
  }

  // Back: the list, scrolled to the current channel's row, which holds the focus.
  const lastName = await footerName(page).textContent();
  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(focusedRow(page)).toHaveText(`${String(ALL_CHANNELS)} | ${lastName ?? ''}`);
  await expect(focusedRow(page)).toBeInViewport();

  // The number of the channel that plays closes full screen.
  await page.keyboard.press('Enter');
  await expect(fullScreen(page)).toBeVisible();
  await page.keyboard.type(String(ALL_CHANNELS));
  await expect(numberBox(page)).toHaveText(String(ALL_CHANNELS));
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(focusedRow(page)).toContainText(lastName ?? '');
});
