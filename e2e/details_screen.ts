// The movie and series detail pages as the end-to-end tests reach them: from the menu, through
// the grid of "All", onto a poster and OK.
import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../demo/accounts.ts';
import { moveTo } from './remote.ts';
import { demoUrl } from './servers.ts';

/** Columns of the movies and series grid. */
const GRID_COLUMNS = 5;

export const grid = (page: Page) => page.getByTestId('vods-grid');
export const tiles = (page: Page) => grid(page).locator('.vods-tile');

/** The title of the focused poster, or undefined when no poster holds the focus. */
export const focusedPoster = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.querySelector('.poster-title .marquee-content')?.textContent ??
      undefined,
  );

/** From the menu's "Live": the menu entry `kind`, and its grid with the focus on the first poster. */
export async function openGrid(page: Page, kind: 'Movies' | 'Series'): Promise<void> {
  await moveTo(page, 'ArrowRight', kind);
  await page.keyboard.press('Enter');
  await expect(tiles(page).first()).toBeFocused();
}

/** From the first poster of "All", to the poster at `position` in the grid, and OK. */
export async function openPoster(page: Page, position: number, title: string): Promise<void> {
  for (let row = 0; row < Math.floor(position / GRID_COLUMNS); row++) {
    await page.keyboard.press('ArrowDown');
  }
  for (let column = 0; column < position % GRID_COLUMNS; column++) {
    await page.keyboard.press('ArrowRight');
  }
  await expect.poll(() => focusedPoster(page)).toBe(title);
  await page.keyboard.press('Enter');
}

/** Back from a detail page: the grid again, with the focus on the poster that opened it. */
export async function backToPoster(page: Page, title: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(grid(page)).toBeVisible();
  await expect.poll(() => focusedPoster(page)).toBe(title);
}

/** The accepting server of the demo provider, as its host directory lists it last. */
async function acceptingServer(): Promise<string> {
  const hosts = (await (await fetch(demoUrl('/api/v1/hosts'))).json()) as {
    content: { host_address: string }[];
  };
  const accepting = hosts.content.at(-1)?.host_address;
  if (accepting === undefined) throw new Error('the directory lists no server');
  return accepting;
}

/** A detail reply of the demo provider, as the app receives it. */
export async function detailReply(query: string): Promise<unknown> {
  const { username, password } = DEMO_ACCOUNT;
  const address = `${await acceptingServer()}/player_api.php?username=${username}&password=${password}&action=${query}`;
  return (await fetch(address)).json();
}
