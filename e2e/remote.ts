// The remote's keys on the app's screens, for the end-to-end tests.
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../demo/accounts.ts';
import { appUrl } from './servers.ts';

/** A readable name of the focused element: its text, its icon's label, or what it is. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'body';
    if (focused.getAttribute('role') === 'slider') return 'slider';
    const field = focused.querySelector('input');
    if (field) return `field: ${field.placeholder}`;
    const text = focused.textContent.trim();
    if (text !== '') return text;
    return focused.querySelector('svg')?.getAttribute('aria-label') ?? focused.tagName;
  });
}

export async function expectFocus(page: Page, name: string): Promise<void> {
  await expect.poll(() => focusedName(page)).toBe(name);
}

/**
 * Whether the focus is on an element of the screen shown: not on the body, where no key reaches
 * the app, nor on the frame of a page, which only holds it while no screen does.
 */
function focusOnScreen(): boolean {
  const focused = document.activeElement;
  return (
    focused !== null &&
    focused !== document.body &&
    !focused.hasAttribute('data-focus-layer') &&
    document.querySelector('[data-testid="logical-screen"]')?.contains(focused) === true
  );
}

/**
 * Watches every document that `page` loads from now on, frame by frame, for frames of the app
 * drawn while the focus is not on an element of the screen; returns what each such frame showed
 * (the test ids inside the screen).
 */
export async function watchFocus(page: Page): Promise<() => readonly string[]> {
  const frames: string[] = [];
  await page.exposeFunction('reportFocusOffScreen', (shown: string) => {
    frames.push(shown);
  });
  // Both functions as the page's own script: the watcher calls the check.
  await page.addInitScript(`${String(focusOnScreen)}\n(${String(watchFrames)})();`);
  return () => frames;
}

/** Runs in the page: reports each frame where the focus leaves the screen's elements. */
function watchFrames(): void {
  const report = (shown: string) =>
    (
      window as unknown as { reportFocusOffScreen(shown: string): Promise<void> }
    ).reportFocusOffScreen(shown);
  let wasOff = false;
  const look = () => {
    const screen = document.querySelector('[data-testid="logical-screen"]');
    const off = screen !== null && !focusOnScreen();
    if (off && !wasOff) {
      const ids = [...screen.querySelectorAll<HTMLElement>('[data-testid]')].map(
        (element) => element.dataset.testid,
      );
      void report(`${String(document.activeElement?.tagName)} on ${ids.join(' ')}`);
    }
    wasOff = off;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The end-to-end tests' `test`: it fails when the app drew a frame with the focus off its screen. */
export const test = base.extend<{ focusOnScreen: undefined }>({
  focusOnScreen: [
    async ({ page }, use) => {
      const frames = await watchFocus(page);
      await use(undefined);
      expect(frames(), 'frames drawn with the focus off the screen').toEqual([]);
    },
    { auto: true },
  ],
});

/** Counts the account checks from now on: each one asks the host directory first. */
export function countChecks(page: Page): () => number {
  let checks = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/hosts') checks++;
  });
  return () => checks;
}

/** Select on the focused field and the text typed; the field stays in editing. */
export async function typeInto(page: Page, hint: string, text: string): Promise<void> {
  await expectFocus(page, `field: ${hint}`);
  await page.keyboard.press('Enter');
  const input = page.getByPlaceholder(hint);
  await expect(input).toBeFocused();
  await input.press('ControlOrMeta+a');
  await input.press('Delete');
  if (text !== '') await page.keyboard.type(text);
}

/** Select on the focused field, the text typed, and Down to leave the field. */
export async function fillField(page: Page, hint: string, text: string): Promise<void> {
  await typeInto(page, hint, text);
  await page.keyboard.press('ArrowDown');
}

/**
 * Holds `key` as a user does: key down, then `whileHeld` (what the user waits to see), and the
 * key up no sooner than `holdMs` after the key down.
 */
export async function holdKey(
  page: Page,
  key: string,
  holdMs: number,
  whileHeld: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await page.keyboard.down(key);
  const downAt = Date.now();
  await whileHeld();
  const rest = holdMs - (Date.now() - downAt);
  if (rest > 0) await page.waitForTimeout(rest);
  await page.keyboard.up(key);
}

/** The auto-repeats of a key that is held down: key downs with `repeat` set. */
export async function autoRepeat(page: Page, key: string, times: number): Promise<void> {
  for (let repeat = 0; repeat < times; repeat++) await page.keyboard.down(key);
}

/** Presses `key` until the focused control's name starts with `name`; a few presses at most. */
export async function moveTo(page: Page, key: string, name: string): Promise<void> {
  for (let presses = 0; presses < 12; presses++) {
    if ((await focusedName(page)).startsWith(name)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`no control "${name}" reached with ${key}`);
}

/** Fills the login form from the user name field down, and presses "Login". */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await expect(page.getByText('Login To Your Account')).toBeVisible();
  await fillField(page, 'Username', username);
  await fillField(page, 'Password', password);
  await expectFocus(page, 'Login');
  await page.keyboard.press('Enter');
}

/** The side panel with this title. */
export const panel = (page: Page, title: string) =>
  page.locator('.xtream-side-panel').filter({
    has: page.locator('.xtream-side-panel-title', { hasText: title }),
  });

/** Waits until the entrance of an open dialog or side panel is over, for a steady picture. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-modal')].every((layer) =>
      layer
        .getAnimations({ subtree: true })
        .every((animation) => animation.playState !== 'running'),
    ),
  );
}

/** From the menu's "Live": down to "Setting" and into its panel. */
export async function openSettings(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expectFocus(page, 'Setting');
  await page.keyboard.press('Enter');
  await expect(panel(page, 'Setting')).toBeVisible();
  await settled(page);
}

/** A fresh start, the demo account's login, and the menu with the focus on "Live". */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto(appUrl());
  await signIn(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 15_000 });
  await expectFocus(page, 'Live');
}
