import { expect, type Page } from '@playwright/test';
import { signInAsDemo, test, typeInto } from './remote.ts';
import {
  channelNameOf,
  chooseCategory,
  focusedChannel,
  lockLiveCategory,
  rowLabels,
  rows,
  search,
} from './live_screen.ts';

const passwordView = (page: Page) => page.getByTestId('parental-control');
const pinField = (page: Page) => page.getByPlaceholder('Enter password');

/** The second stored live category, below "All", "Favorites" and the first one. */
const LOCKED_CATEGORY_ROW = 3;
/** The channels whose names hold "demo": one in the first category, three in the second. */
const OPEN_DEMO_CHANNEL = 'UK: Demo News HD';
const LOCKED_DEMO_CHANNELS = [
  'DEMO: HLS Live',
  'DEMO: Dead Stream (404)',
  'DEMO: Stalls After 3 s',
];

const names = async (page: Page, count: number) =>
  (await rowLabels(page, count)).map(channelNameOf);

test('a locked category asks for the PIN; until then its channels are missing from "All"', async ({
  page,
}) => {
  await signInAsDemo(page);
  await lockLiveCategory(page, 1);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedChannel(page)).toMatch(/^ {2}1 {2}\| /);

  // "All" leaves out the locked category's channels.
  await search(page, 'demo');
  expect(await names(page, 1)).toEqual([OPEN_DEMO_CHANNEL]);
  // Up from the preview, below the field, back to it; the search cleared.
  await page.keyboard.press('ArrowUp');
  await typeInto(page, 'Search Live Tv Channels', '');
  await page.keyboard.press('ArrowDown');
  // Down from the field reaches the preview below it; Left the list.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedChannel(page)).toBeDefined();

  // The locked category shows the password view, and no channel.
  await chooseCategory(page, LOCKED_CATEGORY_ROW);
  await expect(passwordView(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // A wrong PIN changes nothing: the digit typed after it, which reaches the field, shows that
  // the PIN was taken.
  await page.keyboard.press('ArrowRight');
  await typeInto(page, 'Enter password', '1234');
  await page.keyboard.press('Enter');
  await page.keyboard.type('5');
  await expect(pinField(page)).toHaveValue('12345');
  await expect(passwordView(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // The right PIN shows the channels, and "All" has them again.
  await pinField(page).press('ControlOrMeta+a');
  await pinField(page).press('Delete');
  await page.keyboard.type('0000');
  await page.keyboard.press('Enter');
  await expect(passwordView(page)).toHaveCount(0);
  expect(await names(page, 10)).toEqual(expect.arrayContaining(LOCKED_DEMO_CHANNELS));
  await chooseCategory(page, 0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedChannel(page)).toMatch(/^ {2}1 {2}\| /);
  await search(page, 'demo');
  expect(await names(page, 4)).toEqual([OPEN_DEMO_CHANNEL, ...LOCKED_DEMO_CHANNELS]);
});
