/*
 * Checks how the app behaves when the demo provider or its directory is slow, failing or down.
 * Each test sets faults for the demo servers, signs in or reloads, and looks at the prepare
 * screen, the failure widget or the menu that results. The faults are set apart from any browser
 * page, so they outlive a page and have to be cleared between tests.
 */
import { expect } from '@playwright/test';
import { DEMO_ACCOUNT } from '../demo/accounts.ts';
import { clearFaults, setFaults } from './demo_faults.ts';
import { expectFocus, signIn, test } from './remote.ts';
import { appUrl } from './servers.ts';

// Serial mode runs these tests one after another in one worker, so one test's faults do not meet
// another test of this file. If one fails, Playwright skips those after it.
test.describe.configure({ mode: 'serial' });
// Runs after a failed test too, so its faults do not stay behind.
test.afterEach(clearFaults);

test('the prepare screen shows which list is coming and what each box holds', async ({
  page,
}, testInfo) => {
  // A slow movie list keeps the screen up long enough to look at it.
  await setFaults({ replies: { get_vod_streams: { kind: 'delay', ms: 2500 } } });
  await page.goto(appUrl());
  await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);

  const prepare = page.getByTestId('prepare-data');
  await expect(prepare).toContainText('Downloading Preparing PlayList');
  const progress = page.getByTestId('catalogue-progress');
  const row = (label: string) =>
    progress
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: label, exact: true }) });
  // The delayed movie list splits the rows into three states: live channels are already counted,
  // movies are on their way and series have not begun.
  await expect(row('Movies')).toContainText('receiving');
  // The row's text is its label directly followed by the count, as in "Live channels1,234", with
  // nothing after it.
  await expect(row('Live channels')).toContainText(/^Live channels\d[\d,]*$/);
  await expect(row('Series')).toContainText('waiting');
  await page.screenshot({ path: testInfo.outputPath('prepare.png') });

  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });
  await expectFocus(page, 'Live');
});

test('with the directory down the check says so, and "Try Again" checks again', async ({
  page,
}) => {
  await setFaults({ dead: { directory: true } });
  await page.goto(appUrl());
  await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('failed-widget')).toContainText('Please Check Your Internet');
  await expectFocus(page, 'Try Again');

  // The fault must be gone before Enter, since "Try Again" starts the next check immediately.
  await clearFaults();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });
});

test('a download whose lists all fail still opens the menu', async ({ page }) => {
  await page.goto(appUrl());
  await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });

  await setFaults({
    replies: {
      get_live_categories: { kind: 'status', status: 500 },
      get_live_streams: { kind: 'status', status: 500 },
    },
  });
  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });
});

test('at start, "Back to Login" from the stored account\'s failed check shows the form', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });

  // Set only after a sign-in that worked: the reload then has a stored account to check, and it is
  // this check that fails.
  await setFaults({ dead: { directory: true } });
  await page.reload();
  await expect(page.getByTestId('failed-widget')).toContainText('Please Check Your Internet');
  // The focus starts on "Try Again", as the directory test above shows, and "Back to Login" lies
  // to its left.
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, 'Back to Login');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Login To Your Account')).toBeVisible();
  await expectFocus(page, 'field: Username');
});
