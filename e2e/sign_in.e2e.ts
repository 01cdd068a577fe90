/*
 * Drives the built app in a browser through sign-in, its failures, leaving the app and logging
 * out, using only keys and typed text as a viewer would. Tests with an account begin on the login
 * form and go on either to the main menu or to the failure widget, where the focused button
 * decides what Enter does next. Reloading the page stands for a restart, so whatever appears after
 * it comes from the app's stored boxes. The logout test goes below the screen and reads the sizes
 * of those stored files.
 */
import { expect, type Page } from '@playwright/test';
import { EXPIRED_ACCOUNT } from '../demo/accounts.ts';
import { countChecks, expectFocus, moveTo, settled, signIn, signInAsDemo, test } from './remote.ts';
import { appUrl } from './servers.ts';

// The dates expected below are midnights, such as "January 1, 2023 12:00:00 AM". A fixed zone
// keeps them from shifting by hours with the machine's own zone.
test.use({ timezoneId: 'UTC' });

const menu = (page: Page) => page.getByTestId('main-menu');

test('a fresh start shows the login form, and an empty user name stays there', async ({
  page,
}, testInfo) => {
  await page.goto(appUrl());
  await expect(page.getByText('Login To Your Account')).toBeVisible();
  await expectFocus(page, 'field: Username');
  await page.screenshot({ path: testInfo.outputPath('login.png') });

  // The password is filled in, so the refusal can only concern the user name.
  await signIn(page, '', 'secret');
  await expect(page.getByRole('alert')).toHaveText("can't be empty");
  await expect(page.getByText('Login To Your Account')).toBeVisible();
  await expect(page.getByTestId('check-account')).toHaveCount(0);

  await page.keyboard.press('ArrowDown');
  await expectFocus(page, "Don't have account? Click here");
  await page.keyboard.press('Enter');
  await expect(page.getByText('Need help? contact us')).toBeVisible();
  await expect(page.getByText('Support Email:')).toHaveText('Support Email:support@example.com');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Need help? contact us')).toHaveCount(0);
  await expect(page.getByText('Login To Your Account')).toBeVisible();
});

test('the demo account reaches the menu, and a restart reaches it again without typing', async ({
  page,
}, testInfo) => {
  await page.goto(appUrl());
  // The blanks around what was typed are not sent.
  await signIn(page, '  demo ', ' demo');
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });
  await expectFocus(page, 'Live');
  await expect(menu(page).getByText('Account')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('menu.png') });

  // A reload keeps the origin's storage, so the account stored by the first sign-in has to bring
  // the menu back by itself.
  await page.reload();
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });
  await expectFocus(page, 'Live');
  await expect(page.getByText('Login To Your Account')).toHaveCount(0);
});

test('an unknown account offers only "Back to Login", which keeps what was typed', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signIn(page, ' nobody ', 'wrong');
  const failure = page.getByTestId('failed-widget');
  await expect(failure).toContainText('User not found');
  await expect(failure.getByText('Try Again')).toHaveCount(0);
  await expectFocus(page, 'Back to Login');
  // The only button holds the focus, so Enter is enough to go back.
  await page.keyboard.press('Enter');

  await expect(page.getByText('Login To Your Account')).toBeVisible();
  // The field keeps its blanks even though they are not sent: the form gives back the raw text,
  // not the trimmed one.
  await expect(page.getByPlaceholder('Username')).toHaveValue(' nobody ');
  await expect(page.getByPlaceholder('Password')).toHaveValue('wrong');
});

test("the expired account shows the provider's status and expiry", async ({ page }) => {
  // Counting starts before the page is opened, so that the check made by the sign-in is the first
  // one counted.
  const checks = countChecks(page);
  await page.goto(appUrl());
  await signIn(page, EXPIRED_ACCOUNT.username, EXPIRED_ACCOUNT.password);
  // With innerText a rendered line break counts as white space; textContent would join the words
  // on both sides of a br element. Playwright then treats each run of white space in the expected
  // text as one blank.
  await expect(page.getByTestId('failed-widget')).toContainText(
    'Login Faild\nstatus: Expired,  ExpDate: January 1, 2023 12:00:00 AM',
    { useInnerText: true },
  );
  await expectFocus(page, 'Try Again');
  // The check again; meanwhile its spinner holds the focus.
  await page.keyboard.press('Enter');
  // One check came from the sign-in and one from "Try Again". Waiting for the second first
  // matters, because the widget of the first failure could otherwise satisfy the next lines.
  await expect.poll(checks).toBe(2);
  await expect(page.getByTestId('failed-widget')).toContainText('Login Faild');
  await expectFocus(page, 'Try Again');
});

test('back on the menu closes the app with "Press back again to Exit"', async ({ page }) => {
  await signInAsDemo(page);
  await page.keyboard.press('Escape');
  const toast = page.getByText('Press back again to Exit');
  const closed = page.getByText('The app is closed');
  // The toast first, alone; the closed screen's message once it has gone.
  await expect(toast).toBeVisible();
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
  // This has to run while the toast is still up: it passes at once if the message is absent, and
  // the next line then waits for the message to come.
  await expect(closed).toHaveCount(0);
  await expect(closed).toBeVisible();
  await expect(toast).toHaveCount(0);
});

/** The sizes of the app's box files, read with the app's page gone (it holds their locks). */
async function boxFileSizes(page: Page): Promise<Record<string, number>> {
  // A plain image on the app's origin: a page showing it reaches the same private file system
  // without starting the app.
  const url = appUrl('/assets/logo.png');
  await page.goto('about:blank');
  // A page of the same context shares its storage; another context would see an empty one.
  const reader = await page.context().newPage();
  await reader.goto(url);
  const sizes = await reader.evaluate(async () => {
    const found: Record<string, number> = {};
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      // Only files directly in the root are measured; directories are skipped and not entered.
      if (handle instanceof FileSystemFileHandle) found[name] = (await handle.getFile()).size;
    }
    return found;
  });
  await reader.close();
  return sizes;
}

test('logout asks first: "No" keeps everything, "Yes" empties only the account box', async ({
  page,
}) => {
  await signInAsDemo(page);
  // Expects the focus on "Live" and ends with the dialog open and the focus on "No". Both callers
  // rely on that end state: one presses Enter at once, the other moves right to "Yes" first.
  const openAccount = async () => {
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, 'Account');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('user-info')).toBeVisible();
    await settled(page);
    await expect(page.getByTestId('user-info')).toContainText('Username: demo');
    await expect(page.getByTestId('user-info')).toContainText(
      'Created At : January 1, 2024 12:00:00 AM',
    );
    await moveTo(page, 'ArrowDown', 'Logout');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('confirmation')).toBeVisible();
    await expectFocus(page, 'No');
  };

  await openAccount();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('confirmation')).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
  // The restart proves that "No" left the stored account in place, not just the menu on the
  // screen.
  await page.reload();
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });

  await expectFocus(page, 'Live');
  await openAccount();
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'Yes');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Login To Your Account')).toBeVisible();

  const sizes = await boxFileSizes(page);
  // The emptied file must still exist: a missing one would give undefined, which is not 0.
  expect(sizes['hiveuser.tvbx']).toBe(0);
  for (const table of ['liveCategoryTable', 'liveTable', 'vodsTable', 'seriesTable']) {
    // The file names are in lower case, so "liveTable" is looked up as "korvaiptvlivetable.tvbx".
    // The table name is passed along to show up in a failure message.
    expect(sizes[`korvaiptv${table.toLowerCase()}.tvbx`], table).toBeGreaterThan(0);
  }
  await page.goto(appUrl());
  await expect(page.getByText('Login To Your Account')).toBeVisible();
});
