/*
 * Drives the gallery page by keyboard and judges each step by the name of the focused control. One
 * test walks the focus as a graph: every stop gets a number, each arrow is pressed from each stop
 * reached, and the stops found are compared with the stops counted. The others open the panel, the
 * option list, the confirmation and the failure page, then check the answer given or where the
 * focus returns. Each test loads the page itself, so none depends on another's state.
 */
import { expect, test, type Page } from '@playwright/test';
import { focusedName, settled } from './remote.ts';
import { appUrl } from './servers.ts';

/**
 * Reads the focus once, without retrying, so it suits moves that finish within the key press.
 * Where a key opens a view, the tests press it directly and poll for the name instead.
 */
async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return focusedName(page);
}

test('the gallery loads only when asked for', async ({ page }) => {
  const scripts: string[] = [];
  // Registered before the first navigation, since requests made earlier would go unrecorded. The
  // list keeps growing across both page loads.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(appUrl());
  // Waiting for the login form lets the app's own scripts load first; checked sooner, the absence
  // of a gallery script would prove nothing.
  await expect(page.getByTestId('login-main')).toBeAttached();
  expect(scripts.some((path) => path.includes('gallery'))).toBe(false);

  await page.goto(appUrl('/?gallery'));
  await expect(page.getByTestId('gallery')).toBeVisible();
  expect(scripts.some((path) => path.includes('gallery'))).toBe(true);
});

/** Numbers every focus stop of the gallery, so that a test can name and focus each one. */
function numberStops(page: Page): Promise<number> {
  // The numbers are attributes on the live elements, in document order from 0, so this must run
  // before a stop is looked up, and a reload would lose them. Elements with a tabindex of -1 are
  // left out, as they are no focus stops.
  return page.evaluate(() => {
    const stops = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="gallery"] [tabindex]'),
    ].filter((element) => element.tabIndex >= 0);
    stops.forEach((element, index) => {
      element.dataset.stop = String(index);
    });
    return stops.length;
  });
}

/**
 * Gives 'none' for the body as well as for an element that was never numbered, which is how the
 * walk notices focus that has escaped.
 */
const focusedStop = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.stop ?? 'none');

async function focusStop(page: Page, stop: string): Promise<void> {
  await page.locator(`[data-stop="${stop}"]`).focus();
}

test('the gallery fills a 1080p screen and the arrows reach every control', async ({
  page,
}, testInfo) => {
  await page.goto(appUrl('/?gallery'));
  const screen = page.getByTestId('logical-screen');
  await expect(page.getByTestId('gallery')).toBeVisible();
  expect(await screen.boundingBox()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  // The first control has the focus from the start.
  await expect.poll(() => focusedName(page)).toBe('Normal');
  await page.screenshot({ path: testInfo.outputPath('gallery-top.png') });

  // Every arrow from every control reached so far, until nothing new turns up.
  const count = await numberStops(page);
  // Keyed by stop number rather than by name, so two controls with the same name both stay in the
  // list and can be counted.
  const names = new Map<string, string>();
  // A breadth-first walk: `reached` holds each stop ever landed on, `queue` those whose arrows are
  // still to be tried. If stop 0 leads right to 1, then 1 is queued once, and its way back to 0
  // adds nothing, so the loop ends.
  const reached = new Set([await focusedStop(page)]);
  const queue = [...reached];
  const landings: string[] = [];
  for (let from = queue.shift(); from !== undefined; from = queue.shift()) {
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      // The previous arrow may have moved the focus, so each of the four keys starts again from
      // the same stop.
      await focusStop(page, from);
      names.set(from, await focusedName(page));
      await page.keyboard.press(key);
      const to = await focusedStop(page);
      landings.push(to);
      if (!reached.has(to)) {
        reached.add(to);
        queue.push(to);
      }
    }
  }
  // Never onto the body or outside the gallery.
  expect(landings.filter((stop) => stop === 'none')).toEqual([]);
  // Equal sizes mean that no numbered stop is cut off from the arrows. The check above comes first
  // because 'none' would count as a stop here.
  expect(reached.size).toBe(count);
  const expected = [
    'Normal',
    'Dim background',
    'Hold for a long press',
    'Locked',
    'Favourite',
    'User Info',
    'Password',
    'Font Size',
    'Logout',
    'Live',
    'Movies',
    'Series',
    'field: User name',
    'field: Password (masked)',
    'Validate',
    'slider',
    'Show the banner again',
    'Open as the account check page',
  ];
  const seen = [...names.values()];
  // Comparing the missing names with an empty list makes a failure print which ones are missing.
  expect(expected.filter((name) => !seen.includes(name))).toEqual([]);
  expect(seen.filter((name) => name.includes('Demo Movie'))).toHaveLength(1);
  expect(seen.filter((name) => name.includes('The Extraordinarily Long Title'))).toHaveLength(2);

  // The lower part of the page, brought into view by focusing a control there.
  for (const [name, shot] of [
    ['field: User name', 'gallery-fields.png'],
    ['Demo Movie', 'gallery-posters.png'],
    ['Show the banner again', 'gallery-footer.png'],
    ['Open as the account check page', 'gallery-bottom.png'],
  ] as const) {
    // Each entry is a pair of stop and name, so [0] takes the stop of the first name containing
    // the text. The numbers still hold because the page has not been reloaded since the walk.
    const stop = [...names].find(([, text]) => text.includes(name))?.[0];
    if (stop === undefined) throw new Error(`no stop ${name}`);
    await focusStop(page, stop);
    // The banner hid itself a few seconds after the page opened: show a fresh one.
    if (name === 'Show the banner again') {
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('footer-sheet')).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath(shot) });
  }
});

test('a dialog opens and closes with the keys, and gives its answer', async ({
  page,
}, testInfo) => {
  await page.goto(appUrl('/?gallery'));
  // Keys pressed before the gallery has taken the focus would not start from "Normal".
  await expect.poll(() => focusedName(page)).toBe('Normal');
  await press(page, 'ArrowDown');
  expect(await focusedName(page)).toBe('User Info');

  // The side panel: it takes the focus, holds it, and the back key closes it.
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('side-panel');
  await expect(panel).toBeVisible();
  // At the right edge once it has slid in: 40 % of the width, the full height.
  await expect
    .poll(() => panel.boundingBox())
    .toEqual({ x: 1920 - 768, y: 0, width: 768, height: 1080 });
  await expect.poll(() => focusedName(page)).toBe('Back');
  expect(await press(page, 'ArrowDown')).toBe('Logout');
  // A second press at the last control stays there, which shows that the focus does not leak to
  // the page behind.
  expect(await press(page, 'ArrowDown')).toBe('Logout');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('side-panel.png') });
  await page.keyboard.press('Escape');
  // Waits for the panel to go before the focus is read, as the next line does not retry.
  await expect(panel).toHaveCount(0);
  expect(await focusedName(page)).toBe('User Info');
  // Leaving with the back key counts as the answer false.
  await expect(page.getByTestId('gallery-result')).toHaveText('Last answer: User Info: false');

  // The option list: the current text size is marked and focused; choosing one changes it.
  await press(page, 'ArrowRight');
  expect(await press(page, 'ArrowRight')).toBe('Font Size');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe("Medium (Recommended for TV's)");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('settings-dialog.png') });
  expect(await press(page, 'ArrowDown')).toBe('Large');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('side-panel')).toHaveCount(0);
  await expect(page.getByTestId('gallery')).toHaveCSS('font-size', '20px');
  expect(await focusedName(page)).toBe('Font Size');

  // The confirmation: "No" first; right and select answer yes.
  expect(await press(page, 'ArrowRight')).toBe('Logout');
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('confirmation');
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('No');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('confirmation.png') });
  // "No" is the leftmost button and the focus does not wrap, so left stays put and right reaches
  // "Yes".
  expect(await press(page, 'ArrowLeft')).toBe('No');
  expect(await press(page, 'ArrowRight')).toBe('Yes');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('gallery-result')).toHaveText('Last answer: Logout: true');
  expect(await focusedName(page)).toBe('Logout');
});

test('the failure page returns to the gallery with "Back to Login"', async ({ page }, testInfo) => {
  await page.goto(appUrl('/?gallery'));
  await expect.poll(() => focusedName(page)).toBe('Normal');
  const opener = page.getByText('Open as the account check page');
  await opener.focus();
  await page.keyboard.press('Enter');
  // Passes whether the gallery is merely hidden or removed from the document.
  await expect(page.getByTestId('gallery')).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('Try Again');
  await page.screenshot({ path: testInfo.outputPath('failed-page.png') });
  expect(await press(page, 'ArrowLeft')).toBe('Back to Login');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('gallery')).toBeVisible();
});
