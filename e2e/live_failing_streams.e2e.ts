import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../demo/accounts.ts';
import { DEFAULT_STALL_TIMEOUT_MS } from '../src/platform/video/live_video_player.ts';
import { stallFailure } from '../src/platform/video/stream_failures.ts';
import { signInAsDemo, test } from './remote.ts';
import { chooseCategory, expectPlays, focusedChannel, selectedChannel } from './live_screen.ts';

const fullScreen = (page: Page) => page.getByTestId('full-screen-video');
const footerNumber = (page: Page) => fullScreen(page).locator('.footer-sheet-number');

/** The second stored live category, which holds the HLS, dead and stalling channels. */
const DEMO_CATEGORY_ROW = 3;
/** The preview says so when a stream does not start; full screen in its own words. */
const PREVIEW_START_ERROR = 'Error playing video';
const FULL_SCREEN_ERROR = 'Error playing this video';

/**
 * Records every text that the preview shows from now on: the app restarts a stalled stream at
 * once, so its notice stays only while the stream starts again.
 */
async function recordPreviewTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { previewTexts: string[] }).previewTexts = shown;
    new MutationObserver(() => {
      const text = document.querySelector('.tv-tab-preview')?.textContent ?? '';
      if (text !== '' && shown.at(-1) !== text) shown.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { previewTexts: string[] }).previewTexts);
}

/** No text on the screen holds a playback address or the password it carries. */
async function expectNoAddressShown(page: Page): Promise<void> {
  expectNoAddressIn(await page.locator('body').innerText());
}

/** A playback address is "…/live/user/password/id.ts"; the password alone is lower case. */
function expectNoAddressIn(text: string): void {
  expect(text).not.toContain('://');
  expect(text).not.toContain('/live/');
  expect(text).not.toContain(DEMO_ACCOUNT.password);
}

const cases = [
  {
    name: 'DEMO: Dead Stream (404)',
    position: 4,
    status: PREVIEW_START_ERROR,
    fullScreenStatus: FULL_SCREEN_ERROR,
    // Down: the HLS channel above it.
    zap: { key: 'ArrowDown', position: 3 },
  },
  {
    name: 'DEMO: Stalls After 3 s',
    position: 5,
    status: stallFailure(DEFAULT_STALL_TIMEOUT_MS),
    fullScreenStatus: undefined,
    zap: { key: 'ArrowUp', position: 6 },
  },
];

for (const { name, position, status, fullScreenStatus, zap } of cases) {
  test(`"${name}" shows its status in the preview, and zapping on from it plays`, async ({
    page,
  }) => {
    // The stall is told after a few seconds of picture and the player's stall timeout.
    test.setTimeout(60_000);
    await signInAsDemo(page);
    await page.keyboard.press('Enter');
    await chooseCategory(page, DEMO_CATEGORY_ROW);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedChannel(page)).toMatch(/^ {2}1 {2}\| /);
    for (let step = 1; step < position; step++) await page.keyboard.press('ArrowDown');
    const label = `  ${String(position)}  | ${name}`;
    await expect.poll(() => focusedChannel(page)).toBe(label);
    const previewTexts = await recordPreviewTexts(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => selectedChannel(page)).toBe(label);

    await expect
      .poll(previewTexts, { timeout: DEFAULT_STALL_TIMEOUT_MS + 15_000 })
      .toContain(status);
    for (const text of await previewTexts()) expectNoAddressIn(text);
    await expectNoAddressShown(page);

    await page.keyboard.press('Enter');
    await expect(fullScreen(page)).toBeVisible();
    await expect(footerNumber(page)).toHaveText(String(position));
    if (fullScreenStatus !== undefined)
      await expect(fullScreen(page)).toContainText(fullScreenStatus);
    await page.keyboard.press(zap.key);
    await expect(footerNumber(page)).toHaveText(String(zap.position));
    await expectPlays(fullScreen(page).locator('video'));
    await expectNoAddressShown(page);
  });
}
