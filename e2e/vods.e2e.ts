import { expect, type Page } from '@playwright/test';
import { Catalogue } from '../demo/catalogue.ts';
import type { JsonObject } from '../demo/json.ts';
import { categoryRows, chooseCategory, lockCategory } from './live_screen.ts';
import { fillField, moveTo, signInAsDemo, test, typeInto } from './remote.ts';

const catalogue = new Catalogue({ imageBase: '' });
const titleOf = (entry: JsonObject) => (typeof entry.name === 'string' ? entry.name : '');
const MOVIES = catalogue.vodStreams();
const SERIES = catalogue.series();
/** A category id, which the demo sends as a text or a number, as text; "" for none. */
const categoryOf = (entry: JsonObject) => {
  const id = entry.category_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};
const inCategory = (entries: readonly JsonObject[], category: JsonObject) =>
  entries.filter((entry) => categoryOf(entry) === categoryOf(category));

const tileTitles = (page: Page) =>
  page.getByTestId('vods-grid').locator('.vods-tile .marquee-content').allTextContents();
const focusedTitle = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest('.vods-tile')?.querySelector('.marquee-content')?.textContent,
  );
const passwordView = (page: Page) => page.getByTestId('parental-control');

/** The titles of the grid, as many as it draws, are the first of `expected`, in order. */
async function expectLeadingTitles(page: Page, expected: readonly string[]): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await tileTitles(page);
      const leading = shown.length > 0 && shown.every((title, at) => title === expected[at]);
      return leading ? 'the leading titles' : shown;
    })
    .toBe('the leading titles');
}

/** From the menu's "Live": the tile `kind` to its right, opened, the first poster focused. */
async function openGrid(page: Page, kind: 'Movies' | 'Series'): Promise<void> {
  await moveTo(page, 'ArrowRight', kind);
  await page.keyboard.press('Enter');
  await expect(page.locator('.tv-fragment-title')).toHaveText(kind);
  await expect.poll(() => focusedTitle(page)).toBeDefined();
}

/** From the grid: up to the app bar, into the search field, `text` typed, and Down. */
async function search(page: Page, kind: 'Movies' | 'Series', text: string): Promise<void> {
  await page.keyboard.press('ArrowUp');
  await moveTo(page, 'ArrowRight', `field: Search ${kind}`);
  await fillField(page, `Search ${kind}`, text);
}

test('Movies shows the posters of "All"; a category and the search filter them', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await openGrid(page, 'Movies');
  await expect(categoryRows(page).nth(0)).toHaveClass(/categories-row-chosen/);
  const all = MOVIES.map(titleOf);
  await expect.poll(() => focusedTitle(page)).toBe(all[0]);
  await expectLeadingTitles(page, all);
  // Five posters a row, and more rows than the screen shows are not drawn.
  expect((await tileTitles(page)).length).toBeLessThan(all.length);
  await page.screenshot({ path: testInfo.outputPath('movies-grid.png') });

  // The second stored category: its movies only; the focus stays on its row.
  const [, second, , , last] = catalogue.vodCategories();
  if (!second || !last) throw new Error('the demo has fewer movie categories');
  await chooseCategory(page, 3);
  await expectLeadingTitles(page, inCategory(MOVIES, second).map(titleOf));
  await expect(categoryRows(page).nth(3)).toBeFocused();
  // The last one has none.
  await chooseCategory(page, 6);
  await expect(page.getByTestId('empty-category')).toHaveText('Empty Category');

  // Back in "All", a search in another letter case keeps the titles that hold it.
  await chooseCategory(page, 0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedTitle(page)).toBe(all[0]);
  await search(page, 'Movies', 'MOVIE');
  const found = all.filter((title) => title.toLowerCase().includes('movie'));
  expect(found.length).toBeGreaterThan(1);
  await expect.poll(() => tileTitles(page)).toEqual(found);
  // Down from the field reaches the posters below it.
  await expect.poll(() => focusedTitle(page)).toBeDefined();
});

test('a locked movie category asks for the PIN; until then "All" leaves its movies out', async ({
  page,
}) => {
  await signInAsDemo(page);
  await lockCategory(page, { entry: 'Lock vod Categories', kind: 'Movies' }, 1);
  await openGrid(page, 'Movies');
  const [first, second] = catalogue.vodCategories();
  if (!first || !second) throw new Error('the demo has fewer movie categories');
  const open = MOVIES.filter((movie) => categoryOf(movie) !== categoryOf(second));
  await expectLeadingTitles(page, open.map(titleOf));
  await expect(categoryRows(page).nth(3).getByLabel('locked')).toBeVisible();

  await chooseCategory(page, 3);
  await expect(passwordView(page)).toBeVisible();
  await expect(page.locator('.vods-tile')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await typeInto(page, 'Enter password', '1234');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Enter password')).toHaveValue('1234');
  await expect(passwordView(page)).toBeVisible();

  const pin = page.getByPlaceholder('Enter password');
  await pin.press('ControlOrMeta+a');
  await pin.press('Delete');
  await page.keyboard.type('0000');
  await page.keyboard.press('Enter');
  await expect(passwordView(page)).toHaveCount(0);
  const unlocked = inCategory(MOVIES, second).map(titleOf);
  await expectLeadingTitles(page, unlocked);
  await expect.poll(() => focusedTitle(page)).toBe(unlocked[0]);
  // "All" has them again.
  await chooseCategory(page, 0);
  await expectLeadingTitles(page, MOVIES.map(titleOf));
  expect(inCategory(MOVIES, first).length).toBeGreaterThan(0);
});

test('Series shows the posters of its "All", and a series category filters them', async ({
  page,
}, testInfo) => {
  await signInAsDemo(page);
  await openGrid(page, 'Series');
  await expect(page.getByPlaceholder('Search Series')).toBeVisible();
  const all = SERIES.map(titleOf);
  await expect.poll(() => focusedTitle(page)).toBe(all[0]);
  await expectLeadingTitles(page, all);
  await page.screenshot({ path: testInfo.outputPath('series-grid.png') });
  const [, second] = catalogue.seriesCategories();
  if (!second) throw new Error('the demo has fewer series categories');
  await chooseCategory(page, 3);
  const chosen = inCategory(SERIES, second).map(titleOf);
  await expectLeadingTitles(page, chosen);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedTitle(page)).toBe(chosen[0]);
});
