// OK held down while the screen changes under it: the release, and the auto-repeats, belong to
// the control where the press began, never to one that the next screen focuses.
import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, EXPIRED_ACCOUNT } from '../demo/accounts.ts';
import {
  autoRepeat,
  countChecks,
  expectFocus,
  fillField,
  holdKey,
  moveTo,
  openSettings,
  panel,
  signInAsDemo,
  typeInto,
  test,
} from './remote.ts';
import { appUrl } from './servers.ts';

const failure = (page: Page) => page.getByTestId('failed-widget');
const toast = (page: Page) => page.getByRole('status');

/**
 * The login form filled in, up to the password being edited with the on-screen keyboard shown,
 * whose action key (the next OK) submits the form.
 */
async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await page.goto(appUrl());
  await fillField(page, 'Username', username);
  await typeInto(page, 'Password', password);
  await page.keyboard.press('Enter');
}

test('OK held on the password of an unknown account leaves "Back to Login" unpressed', async ({
  page,
}) => {
  await typeLogin(page, ' nobody ', 'wrong');
  await holdKey(page, 'Enter', 150, async () => {
    await expect(failure(page)).toContainText('User not found');
    await expectFocus(page, 'Back to Login');
  });
  // The first press that began on "Back to Login": the form comes back with its user name field
  // focused, not being edited, which it would be had the release above pressed the button.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-main')).toBeVisible();
  await expectFocus(page, 'field: Username');
  await expect(page.getByPlaceholder('Username')).toHaveValue(' nobody ');
});

test('OK held on the password of the expired account checks it once', async ({ page }) => {
  const checks = countChecks(page);
  await typeLogin(page, EXPIRED_ACCOUNT.username, EXPIRED_ACCOUNT.password);
  await holdKey(page, 'Enter', 300, async () => {
    await expect(failure(page)).toContainText('Login Faild');
    await expectFocus(page, 'Try Again');
  });
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, 'Back to Login');
  expect(checks()).toBe(1);
  await expect(failure(page).getByText('Try Again')).toBeVisible();
});

test('OK held on the PIN opens the locking without locking its first category', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openSettings(page);
  await moveTo(page, 'ArrowDown', 'Lock vod Categories');
  await page.keyboard.press('Enter');
  await expect(panel(page, 'Password')).toBeVisible();
  await typeInto(page, 'Enter password', '0000');
  await page.keyboard.press('Enter');

  const locks = panel(page, 'Lock Movies Categories');
  const rows = locks.locator('.categories-row');
  await holdKey(page, 'Enter', 450, async () => {
    await expect(rows.first()).toBeFocused();
  });
  // A whole press on the second row locks it; by then the release above had its chance.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(rows.nth(1).getByLabel('locked')).toBeVisible();
  await expect(locks.getByLabel('locked')).toHaveCount(1);
});

test('OK held through the login, repeating, does not open the menu tile it lands on', async ({
  page,
}) => {
  await typeLogin(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  const menu = page.getByTestId('main-menu');
  await holdKey(page, 'Enter', 500, async () => {
    await expect(menu).toBeVisible({ timeout: 15_000 });
    await expectFocus(page, 'Live');
    // The remote keeps repeating the held key on the menu.
    await autoRepeat(page, 'Enter', 5);
  });
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'Movies');
  // Still the one menu, on top: no page was opened over it.
  await expect(menu).toHaveCount(1);
  await expect(menu).toBeVisible();
});

test('OK held on "Setting" opens the panel once; its focused card stays unpressed', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'Setting');
  await holdKey(page, 'Enter', 400, () => autoRepeat(page, 'Enter', 5));
  await expect(panel(page, 'Setting')).toBeVisible();
  await expectFocus(page, 'Video Player Aspect RatioFit');
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'Font SizeSize: 14.0');
  await expect(panel(page, 'Video Player Aspect Ratio')).toHaveCount(0);
  await expect(page.getByTestId('side-panel')).toHaveCount(1);
});

test('OK held for a second is a long press, and its release presses nothing', async ({ page }) => {
  await page.goto(appUrl('/?gallery'));
  await expectFocus(page, 'Normal');
  await moveTo(page, 'ArrowRight', 'Hold for a long press');
  await holdKey(page, 'Enter', 1200, async () => {
    // A remote starts repeating a held key after about half a second.
    await page.waitForTimeout(1100);
    await autoRepeat(page, 'Enter', 1);
    await expect(toast(page)).toHaveText('Long press');
  });
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'Locked');
  await expect(toast(page)).toHaveText('Long press');
});
