/*
 * Tests the categories list in its two modes against a fresh in-memory store. In lock mode the
 * list is the whole first page, and the tests compare the drawn locks with the stored ones. In
 * normal mode it sits on a page pushed over the first one, where two probes give access to the
 * chosen category and to the navigator. Each test must fill the catalogue box before it mounts the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ChosenCategoryCubit } from '../../../../../bloc/chosenCategoryCubit/chosencategory_cubit.ts';
import { refillCatalogueBox } from '../../../../../database/box_operations.ts';
import { lockedBoxName, type CategoryTable } from '../../../../../database/hive_boxes.ts';
import { HiveLockedCategories } from '../../../../../database/hiveModels/hiveLockedCategories.ts';
import {
  initLocalStore,
  localStore,
  registerRecordCodecs,
} from '../../../../../database/local_store.ts';
import { MyApp } from '../../../../../my_app.tsx';
import { MemoryFileBackend } from '../../../../../platform/store/memory_backend.ts';
import { holderProbe } from '../../../../../testing/holder_probe.tsx';
import { cleanup, render } from '../../../../../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../../../../../testing/routes.tsx';
import { Categories } from './categories.tsx';

/**
 * Lock mode shows these at rows 0 to 2. Normal mode puts two fixed entries first, so id 12 is row
 * 1 in the one and row 3 in the other.
 */
const CATEGORIES = [
  { category_id: '11', category_name: 'EN | Comedy', parent_id: 0 },
  { category_id: '12', category_name: 'FR | Comédie', parent_id: 0 },
  { category_id: '13', category_name: 'DE | Komödie', parent_id: 0 },
];

const TABLES: readonly CategoryTable[] = [
  'liveCategoryTable',
  'vodCategoryTable',
  'seriesCategoryTable',
];

beforeEach(async () => {
  await page.viewport(960, 540);
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
  // Only the lock boxes are opened here; the categories differ between the tests.
  for (const table of TABLES) await localStore().open(lockedBoxName(table));
});
// The list is taken down first, so that it does not outlive the store it reads.
afterEach(async () => {
  cleanup();
  await localStore().close();
});

function mount(): void {
  const routes = routeTable({
    '/': { build: () => <Categories categoryTable="vodCategoryTable" lockMode /> },
  });
  render(<MyApp routes={routes} />);
}

const rowNames = () =>
  [...document.querySelectorAll('.categories-row')].map((row) => row.textContent);
/**
 * Gives positions, not names: with the second and third rows locked the result is [1, 2].
 */
const lockedRows = () =>
  [...document.querySelectorAll('.categories-row')].flatMap((row, index) =>
    row.querySelector('[aria-label="locked"]') ? [index] : [],
  );
/**
 * Reads the store and not the screen, so a test can tell a lock that was saved from one that was
 * only drawn.
 */
const lockedIds = () =>
  localStore()
    .box<HiveLockedCategories>(lockedBoxName('vodCategoryTable'))
    .values()
    .map((lock) => lock.categoryId);

describe('Categories in lock mode', () => {
  it('lists only the stored categories, and each activation toggles the lock', async () => {
    await refillCatalogueBox('vodCategoryTable', CATEGORIES);
    mount();
    await expect.poll(rowNames).toEqual(['EN | Comedy', 'FR | Comédie', 'DE | Komödie']);
    // In lock mode the list takes the focus itself, on its first row, and the key presses below
    // count from there.
    await expect.poll(() => document.activeElement?.textContent).toBe('EN | Comedy');

    // Down goes from row 0 to row 1, which is id 12.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(lockedIds).toEqual(['12']);
    await expect.poll(lockedRows).toEqual([1]);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(lockedRows).toEqual([1, 2]);
    // Up returns to row 1, which is already locked, so Enter removes its lock and only id 13
    // remains.
    await userEvent.keyboard('{ArrowUp}{Enter}');
    await expect.poll(lockedIds).toEqual(['13']);
    await expect.poll(lockedRows).toEqual([2]);
  });

  it('shows the locks stored before it opened, and nothing for an empty box', async () => {
    await refillCatalogueBox('vodCategoryTable', CATEGORIES);
    await localStore()
      .box<HiveLockedCategories>(lockedBoxName('vodCategoryTable'))
      .add(new HiveLockedCategories({ categoryId: '13' }));
    mount();
    await expect.poll(lockedRows).toEqual([2]);
    // Removes the first list, so the lookups below can only find the second one.
    cleanup();

    await refillCatalogueBox('vodCategoryTable', []);
    mount();
    // Waits for the list itself, because the names would also be empty before anything is drawn.
    await expect.poll(() => document.querySelector('[data-testid="categories"]')).not.toBeNull();
    expect(rowNames()).toEqual([]);
  });
});

/**
 * Both probes are drawn on the first page, which stays below the panel's page, so the chosen
 * category can be read and changed while the panel is closed.
 */
const chosen = holderProbe(ChosenCategoryCubit);
const pages = navigatorProbe();

/**
 * The app with the panel of the table in normal mode on a page of its own, in a box of the
 * browsing screen's size; `open` shows that page again, as a new browsing screen does.
 */
function mountNormal(table: CategoryTable): { open(): void; close(): void } {
  const routes = routeTable({
    '/': {
      build: () => (
        <>
          <chosen.Probe />
          <pages.Probe />
        </>
      ),
    },
    '/panel': {
      build: () => (
        <div className="page" style={{ display: 'flex', flexDirection: 'column', width: 220 }}>
          <Categories categoryTable={table} lockMode={false} />
        </div>
      ),
    },
  });
  render(<MyApp routes={routes} />);
  const open = () => {
    void now(() => pages.navigator().push('/panel'));
  };
  // The panel is already open when this function returns, so a test calls `open` only after
  // `close`.
  open();
  return {
    open,
    close() {
      now(() => {
        pages.navigator().pop();
      });
    },
  };
}

const chosenRows = () =>
  [...document.querySelectorAll('.categories-row-chosen')].map((row) => row.textContent);
const list = () => {
  const element = document.querySelector<HTMLElement>('[data-testid="categories"]');
  if (!element) throw new Error('no list');
  return element;
};
/**
 * Undefined when the row is not drawn, which is normal in a long list; the tests poll on it to
 * wait for a row.
 */
const row = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.categories-row')].find(
    (candidate) => candidate.textContent === name,
  );
/**
 * Picks just the id and position of each kind, so that other fields of the state cannot disturb
 * the comparison.
 */
const chosenFields = () => {
  const { liveID, vodID, serieID, liveIndex, vodIndex, serieIndex } = chosen.holder().state;
  return { liveID, vodID, serieID, liveIndex, vodIndex, serieIndex };
};
/**
 * The state before anything is chosen: position 0, the "All" row, for every kind.
 */
const ALL_CHOSEN = { liveID: '', vodID: '', serieID: '', liveIndex: 0, vodIndex: 0, serieIndex: 0 };

describe('Categories in normal mode', () => {
  it('heads the stored categories with "All" and "Favorites", "All" chosen, locks shown', async () => {
    await refillCatalogueBox('liveCategoryTable', CATEGORIES);
    await localStore()
      .box<HiveLockedCategories>(lockedBoxName('liveCategoryTable'))
      .add(new HiveLockedCategories({ categoryId: '12' }));
    mountNormal('liveCategoryTable');
    await expect
      .poll(rowNames)
      .toEqual(['All', 'Favorites', 'EN | Comedy', 'FR | Comédie', 'DE | Komödie']);
    // Id 12 is the second stored category, and the two fixed entries move it from row 1 to row 3.
    await expect.poll(lockedRows).toEqual([3]);
    expect(chosenRows()).toEqual(['All']);
    expect(list().scrollTop).toBe(0);
    // The panel of the browsing screen leaves the focus to the content.
    expect(document.activeElement?.closest('[data-testid="categories"]')).toBeNull();
  });

  it('lists just the fixed entries for an empty box', async () => {
    await refillCatalogueBox('seriesCategoryTable', []);
    mountNormal('seriesCategoryTable');
    await expect.poll(rowNames).toEqual(['All', 'Favorites']);
  });

  // The focus starts on "All" at position 0, so the number of steps down equals the expected
  // position: 3 steps reach id 12, 4 reach id 13. With 0 steps "All" is chosen again and nothing
  // changes.
  it.each<{ table: CategoryTable; downs: number; expected: Partial<typeof ALL_CHOSEN> }>([
    { table: 'liveCategoryTable', downs: 3, expected: { liveID: '12', liveIndex: 3 } },
    {
      table: 'vodCategoryTable',
      downs: 1,
      expected: { vodID: 'FavoriteEnum.favoritesCategoryId', vodIndex: 1 },
    },
    { table: 'seriesCategoryTable', downs: 4, expected: { serieID: '13', serieIndex: 4 } },
    { table: 'vodCategoryTable', downs: 0, expected: {} },
  ])(
    'in $table, activating row $downs chooses it for that kind alone',
    async ({ table, downs, expected }) => {
      await refillCatalogueBox(table, CATEGORIES);
      mountNormal(table);
      await expect.poll(() => row('All')).toBeDefined();
      // The panel does not take the focus by itself in this mode, so the test places it.
      row('All')?.focus();
      for (let i = 0; i < downs; i++) await userEvent.keyboard('{ArrowDown}');
      // Kept as an element, to check after Enter that the very same row still has the focus and
      // was not drawn anew.
      const focused = document.activeElement;
      // Moving the focus never chooses.
      expect(chosenFields()).toEqual(ALL_CHOSEN);
      await userEvent.keyboard('{Enter}');
      // The fields of the other two kinds must keep their starting values.
      expect(chosenFields()).toEqual({ ...ALL_CHOSEN, ...expected });
      expect(document.activeElement).toBe(focused);
      expect(chosenRows()).toEqual([focused?.textContent]);
    },
  );

  it('opens scrolled to the chosen row of a long list, which stays drawn with the focused one', async () => {
    // Ids start at 100 and names at 0, so id 160 is "Category 60". With the two fixed entries it
    // stands at position 62.
    const many = Array.from({ length: 200 }, (_, i) => ({
      category_id: String(100 + i),
      category_name: `Category ${String(i)}`,
      parent_id: 0,
    }));
    await refillCatalogueBox('liveCategoryTable', many);
    const panel = mountNormal('liveCategoryTable');
    await expect.poll(() => row('All')).toBeDefined();
    // Chosen from outside the list, so the position comes from the state alone when the panel
    // opens again.
    chosen.holder().emitLiveID('160', 62);
    panel.close();
    // The old list must be gone first, or the checks below could read it instead of the new one.
    await expect.poll(() => document.querySelector('[data-testid="categories"]')).toBeNull();

    panel.open();
    await expect.poll(chosenRows).toEqual(['Category 60']);
    // Rows are 50 pixels high, so the chosen row is at the top of the view at 62 * 50 = 3100.
    expect(list().scrollTop).toBe(62 * 50);
    const drawn = document.querySelectorAll('.categories-row').length;
    // Of the 202 entries only those near the view are drawn.
    expect(drawn).toBeLessThan(40);

    // Each key press scrolls at once, without waiting for a frame.
    row('Category 60')?.focus();
    // Twelve rows take 600 pixels, more than the 540 of the viewport, so the list has to scroll on
    // the way from Category 60 to Category 72.
    for (let i = 0; i < 12; i++) {
      await userEvent.keyboard('{ArrowDown}');
      const focused = document.activeElement?.getBoundingClientRect();
      const box = list().getBoundingClientRect();
      // The half pixel allows for fractional layout positions.
      expect(focused && focused.bottom <= box.bottom + 0.5).toBe(true);
    }
    expect(document.activeElement?.textContent).toBe('Category 72');
    // Scrolled far away, the focused row is still drawn, and keeps the focus.
    list().scrollTop = 0;
    // Seeing "All" shows that the list has redrawn for its new position, so the next check does
    // not look at the old rows.
    await expect.poll(() => row('All')).toBeDefined();
    // Compares the elements themselves: a row removed and drawn again would have lost the focus.
    expect(row('Category 72')).toBe(document.activeElement);
  });

  it('marks no row when the chosen position lies beyond the list', async () => {
    await refillCatalogueBox('vodCategoryTable', CATEGORIES);
    const panel = mountNormal('vodCategoryTable');
    await expect.poll(() => row('All')).toBeDefined();
    // The list has five rows, at positions 0 to 4, so position 40 matches none of them.
    chosen.holder().emitVodID('99', 40);
    await expect.poll(chosenRows).toEqual([]);
    panel.close();
    await expect.poll(() => document.querySelector('[data-testid="categories"]')).toBeNull();
    panel.open();
    await expect.poll(() => row('DE | Komödie')).toBeDefined();
    expect(chosenRows()).toEqual([]);
    // Position 40 would need an offset of 40 * 50 = 2000, but scrolling stops at the end of the
    // list.
    expect(list().scrollTop).toBe(list().scrollHeight - list().clientHeight);
  });
});
