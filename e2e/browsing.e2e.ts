import { expect, type Page } from '@playwright/test';
import { lockLiveCategory } from './live_screen.ts';
import { expectFocus, signInAsDemo, test, typeInto } from './remote.ts';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const browsing = (page: Page) => page.getByTestId('browsing');
const rows = (page: Page) => page.getByTestId('categories').locator('.categories-row');
const passwordView = (page: Page) => page.getByTestId('parental-control');

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** Whether the focus rests on a row of the channel list. */
const focusOnChannel = (page: Page) =>
  page.evaluate(() => document.activeElement?.classList.contains('channels-row') === true);

/** From the menu's "Live": the browsing screen, with the focus in its content pane. */
async function openLive(page: Page): Promise<void> {
  await expectFocus(page, 'Live');
  await press(page, 'Enter');
  await expect(browsing(page)).toBeVisible();
  await expect.poll(() => focusOnChannel(page)).toBe(true);
}

test('Live opens the browsing screen; back walks to the categories, then to the menu', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await openLive(page);
  await page.screenshot({ path: testInfo.outputPath('browsing.png') });
  await expect(page.locator('.tv-fragment-title')).toHaveText('Live');
  await expect(page.getByPlaceholder('Search Live Tv Channels')).toBeVisible();
  await expect(rows(page).nth(0)).toHaveText('All');
  await expect(rows(page).nth(1)).toHaveText('Favorites');
  await expect(rows(page).nth(0)).toHaveClass(/categories-row-chosen/);

  await press(page, 'Escape');
  await expectFocus(page, 'All');
  await expect(browsing(page)).toBeVisible();
  // A toast comes within the key press: it would be on the screen by now.
  expect(await toast(page, 'Press back again to Exit').count()).toBe(0);
  await press(page, 'Escape');
  await expect(browsing(page)).toHaveCount(0);
  await expect(toast(page, 'Press back again to Exit')).toBeVisible();
  await expectFocus(page, 'Live');
});

test('the back button of the app bar returns to the menu without the toast', async ({ page }) => {
  await signInAsDemo(page);
  await openLive(page);
  await press(page, 'ArrowUp');
  await expectFocus(page, 'back');
  await press(page, 'Enter');
  await expect(browsing(page)).toHaveCount(0);
  await expectFocus(page, 'Live');
  // A toast comes within the key press: it would be on the screen by now.
  expect(await toast(page, 'Press back again to Exit').count()).toBe(0);
});

test('a category is chosen; a locked one asks for the PIN, which opens it', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  // The parental control locks the second stored category.
  await lockLiveCategory(page, 1);

  await openLive(page);
  await expect(rows(page).nth(3).getByLabel('locked')).toBeVisible();
  await expect(rows(page).nth(2).getByLabel('locked')).toHaveCount(0);
  const [first = '', second = ''] = await rows(page)
    .allTextContents()
    .then((all) => all.slice(2));

  // An open category: chosen, the focus stays on its row, no password view.
  await press(page, 'ArrowLeft');
  await expectFocus(page, 'All');
  await press(page, 'ArrowDown', 'ArrowDown');
  await expectFocus(page, first);
  await press(page, 'Enter');
  await expect(rows(page).nth(2)).toHaveClass(/categories-row-chosen/);
  await expect(rows(page).nth(0)).not.toHaveClass(/categories-row-chosen/);
  await expectFocus(page, first);
  await expect(passwordView(page)).toHaveCount(0);

  // The locked one shows the password view.
  await press(page, 'ArrowDown');
  await expectFocus(page, second);
  await press(page, 'Enter');
  await expect(passwordView(page)).toContainText(
    'This Category is Locked please Enter password To Unock',
  );
  await page.screenshot({ path: testInfo.outputPath('password-view.png') });
  await expectFocus(page, second);
  await press(page, 'ArrowRight');
  await typeInto(page, 'Enter password', '1234');
  // The toast of the settings has gone, so that a message of the wrong PIN would show.
  await expect(page.getByRole('status')).toHaveCount(0);
  await press(page, 'Enter');
  // The PIN is checked within the key press: by now any message would be on the screen.
  expect(await page.getByRole('status').count()).toBe(0);
  await expect(page.getByPlaceholder('Enter password')).toHaveValue('1234');
  await expect(passwordView(page)).toBeVisible();

  // Still editing: the text is replaced in place.
  await expect(page.getByPlaceholder('Enter password')).toBeFocused();
  await press(page, 'ControlOrMeta+a', 'Delete');
  await page.keyboard.type('0000');
  await press(page, 'Enter');
  await expect(passwordView(page)).toHaveCount(0);
  await expect.poll(() => focusOnChannel(page)).toBe(true);
  // Open until the parental state is loaded again: back to the menu and in again.
  await press(page, 'Escape', 'Escape');
  await expect(browsing(page)).toHaveCount(0);
  await openLive(page);
  await expect(rows(page).nth(3)).toHaveClass(/categories-row-chosen/);
  await expect(passwordView(page)).toHaveCount(0);
});
