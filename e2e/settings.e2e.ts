/*
 * Drives the settings panel by remote keys and checks the display choices, the locking of
 * categories behind the PIN, and the change of that PIN. Each test signs in and opens the settings
 * from the menu's "Live", then finds its card by the focused control's name, so each key press
 * depends on where the one before left the focus. Playwright gives each test its own browser
 * context, so a size, lock or PIN changed in one does not reach the next. Two tests reload the
 * page to show that a change was stored.
 */
import { expect, type Page } from '@playwright/test';
import {
  expectFocus,
  fillField,
  moveTo,
  openSettings,
  panel,
  settled,
  signInAsDemo,
  test,
} from './remote.ts';
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Sends the keys without waiting for the app between them, so callers assert the focus or the
 * panel afterwards.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

const card = (page: Page, title: string) =>
  panel(page, 'Setting').locator('.setting-card').filter({ hasText: title });

test('the display settings show the stored defaults, change, and survive a restart', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await openSettings(page);
  // The name is the card's whole text, title and value run together: "Video Player Aspect Ratio"
  // and "Fit".
  await expectFocus(page, 'Video Player Aspect RatioFit');
  await expect(card(page, 'Font Size')).toHaveText('Font SizeSize: 14.0');
  // The exact match keeps "Fit" or "Font Size" from hitting longer texts; `first` is needed
  // because evaluating a locator that matches several elements throws.
  const fontSize = (text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((node) => getComputedStyle(node).fontSize);
  // The cards' values are in the app text size, like their titles.
  for (const text of ['Video Player', 'Font Size', 'Fit', 'Size: 14.0']) {
    expect(await fontSize(text), text).toBe('14px');
  }
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  // The aspect ratio list always starts on "Original", marked, whatever the choice.
  await press(page, 'Enter');
  const aspect = panel(page, 'Video Player Aspect Ratio');
  await expect(aspect).toBeVisible();
  await expectFocus(page, 'Original');
  await expect(aspect.locator('.icon-radio-checked')).toHaveCount(1);
  // One mark in the whole list and one in its first option together prove that no other option is
  // marked.
  await expect(
    aspect.locator('.xtream-settings-option').first().locator('.icon-radio-checked'),
  ).toHaveCount(1);
  await press(page, 'ArrowDown', 'Enter');
  await expect(aspect).toHaveCount(0);
  await expect(card(page, 'Video Player Aspect Ratio')).toContainText('16:9');
  // 16:9 is chosen by now, yet the focus starts on "Original" again. Escape leaves without
  // choosing, and the check after the reload still finds 16:9.
  await press(page, 'Enter');
  await expectFocus(page, 'Original');
  await press(page, 'Escape');
  await expect(aspect).toHaveCount(0);

  await moveTo(page, 'ArrowDown', 'Font Size');
  await press(page, 'Enter');
  await expectFocus(page, 'small (Recommended for Mobile)');
  await press(page, 'ArrowDown', 'ArrowDown');
  await expectFocus(page, 'Large');
  await press(page, 'Enter');
  await expect(card(page, 'Font Size')).toContainText('Size: 20.0');
  // Every text follows at once, the menu's under the panel too.
  for (const text of ['Series', 'Video Player', '16:9', 'Size: 20.0']) {
    expect(await fontSize(text), text).toBe('20px');
  }

  // The menu comes back without a login, and its "Live" must hold the focus again, since
  // `openSettings` starts with a single Down.
  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });
  expect(await fontSize('Series')).toBe('20px');
  await openSettings(page);
  await expect(card(page, 'Video Player Aspect Ratio')).toContainText('16:9');
  await expect(card(page, 'Font Size')).toContainText('Size: 20.0');
});

/** From a focused "Lock … Categories" card: the PIN form, answered with `pin`. */
async function enterPin(page: Page, pin: string): Promise<void> {
  await press(page, 'Enter');
  await expect(panel(page, 'Password')).toBeVisible();
  // `fillField` ends with Down, which moves from the field to "Login". Whether the PIN was
  // accepted is left to the caller to check.
  await fillField(page, 'Enter password', pin);
  await expectFocus(page, 'Login');
  await press(page, 'Enter');
}

test('the PIN opens the locking of a kind, where a category locks and unlocks', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await openSettings(page);
  await moveTo(page, 'ArrowDown', 'Lock vod Categories');

  await enterPin(page, '1234');
  await expect(toast(page, 'incorrect password')).toBeVisible();
  await expect(panel(page, 'Password')).toBeVisible();
  // The refused PIN leaves the focus on "Login". Up returns to the field, which `fillField` needs
  // focused before it replaces the old digits.
  await press(page, 'ArrowUp');
  await fillField(page, 'Enter password', '0000');
  await press(page, 'Enter');
  await expect(toast(page, 'You can now control Categories!')).toBeVisible();
  await expect(panel(page, 'Password')).toHaveCount(0);

  const locks = panel(page, 'Lock Movies Categories');
  await expect(locks).toBeVisible();
  await settled(page);
  // Opaque, it hides the "Setting" panel that lies beneath it.
  await expect(locks).toHaveCSS('background-color', 'rgb(40, 47, 61)');
  const rows = locks.locator('.categories-row');
  await expect(rows.first()).toBeFocused();
  // `allTextContents` does not wait, so the focus check above must come first: on a list not yet
  // drawn, these two checks would pass emptily.
  expect(await rows.allTextContents()).not.toContain('All');
  expect(await rows.allTextContents()).not.toContain('Favorites');
  await press(page, 'ArrowDown', 'Enter');
  await expect(rows.nth(1).getByLabel('locked')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lock-categories.png') });
  // The focus is still on the second row, so the same key now takes the lock off.
  await press(page, 'Enter');
  await expect(rows.nth(1).getByLabel('locked')).toHaveCount(0);
  await expect(locks.getByLabel('locked')).toHaveCount(0);
});

test('the PIN changes only by the rules, and the new one holds after a restart', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openSettings(page);
  await moveTo(page, 'ArrowDown', 'Change Password');
  await press(page, 'Enter');
  const form = panel(page, 'Change Password');
  await expect(form).toBeVisible();

  const submit = async (oldPin: string, newPin: string) => {
    // After a refused attempt the focus is on the button below, and Up climbs to the first field;
    // if that field already has the focus, no key is pressed.
    await moveTo(page, 'ArrowUp', 'field: old pasword');
    await fillField(page, 'old pasword', oldPin);
    await fillField(page, 'new password', newPin);
    await expectFocus(page, 'Change Password');
    await press(page, 'Enter');
  };

  await submit('0000', '');
  await expect(form.getByRole('alert')).toHaveText("can't be empty");
  await submit('0000', '123');
  await expect(form.getByRole('alert')).toHaveText('Password most be 4 digit or greater');
  await submit('9999', '4821');
  await expect(toast(page, 'old password is incorrect')).toBeVisible();
  await submit('0000', '0000');
  await expect(toast(page, 'old password and new password are same')).toBeVisible();
  // Success with 0000 as the old PIN also shows that the four refused attempts changed nothing.
  await submit('0000', '4821');
  await expect(toast(page, 'the password succesfully changed')).toBeVisible();
  await expect(form).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  await moveTo(page, 'ArrowDown', 'Lock Live Categories');
  // The former PIN must fail first; otherwise the panel opening with 4821 would not prove that it
  // was replaced.
  await enterPin(page, '0000');
  await expect(toast(page, 'incorrect password')).toBeVisible();
  await press(page, 'ArrowUp');
  await fillField(page, 'Enter password', '4821');
  await press(page, 'Enter');
  await expect(panel(page, 'Lock Live Categories')).toBeVisible();
});
