/*
 * Checks that the app starts only when it can open its data storage, and otherwise shows a focused
 * alert. The cases are a reload, a second tab while the first holds the storage, a storage worker
 * that does not load, and an address the browser does not treat as secure. Conditions such as
 * routes and focus watching are put in place before the page is opened, because the start-up
 * begins with it.
 */
import { chromium, expect, test } from '@playwright/test';
import { requireChromium } from '../tools/chromium.ts';
import { watchFocus } from './remote.ts';
import { appUrl } from './servers.ts';

const screen = (page: import('@playwright/test').Page) => page.getByTestId('logical-screen');

test('a reload is a restart that gets the store back', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('login-main')).toBeAttached();
  await page.reload();
  await expect(page.getByTestId('login-main')).toBeAttached();
  // An alert here would mean that the page before the reload still held the storage when the new
  // one asked for it.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a second tab says that the app is open already', async ({ context }) => {
  const first = await context.newPage();
  await first.goto(appUrl());
  await expect(first.getByTestId('login-main')).toBeAttached();

  const second = await context.newPage();
  // Watching begins before the navigation so that it covers the start-up; the list read at the end
  // must be empty.
  const offScreen = await watchFocus(second);
  await second.goto(appUrl());
  await expect(second.getByRole('alert')).toContainText(
    'The app is already open in another tab or window',
    { timeout: 10_000 },
  );
  await expect(second.getByRole('alert')).toBeFocused();
  await expect(screen(second)).toHaveCSS('background-color', 'rgb(4, 6, 25)');

  // Once the first tab is gone, OK in the second one starts the app.
  await first.close();
  await second.keyboard.press('Enter');
  await expect(second.getByTestId('login-main')).toBeAttached({ timeout: 10_000 });
  expect(offScreen()).toEqual([]);
});

test('a storage worker that cannot be loaded ends the start-up on a clear message', async ({
  page,
}) => {
  // Answers any address containing "opfs_worker" with 404, so the page itself loads and only the
  // worker is missing.
  await page.route('**/*opfs_worker*', (route) => route.fulfill({ status: 404 }));
  await page.goto(appUrl());
  await expect(page.getByRole('alert')).toContainText('The app’s data storage could not start');
  await expect(page.getByRole('alert')).toBeFocused();
});

test('an address that is not secure gets a clear message instead of a blank page', async () => {
  const launch = requireChromium();
  const browser = await chromium.launch({
    ...launch,
    args: [...launch.args, '--host-resolver-rules=MAP tv.test 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    const offScreen = await watchFocus(page);
    await page.goto(appUrl().replace('127.0.0.1', 'tv.test'));
    await expect(page.getByRole('alert')).toContainText('This browser cannot keep the app’s data');
    await expect(page.getByRole('alert')).toBeFocused();
    expect(offScreen()).toEqual([]);
  } finally {
    // The test launched this browser itself, so it also has to close it, even after a failed
    // check.
    await browser.close();
  }
});
