import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { refillCatalogueBox } from '../../../../../database/box_operations.ts';
import { lockedBoxName } from '../../../../../database/hive_boxes.ts';
import { HiveLockedCategories } from '../../../../../database/hiveModels/hiveLockedCategories.ts';
import {
  initLocalStore,
  localStore,
  registerRecordCodecs,
} from '../../../../../database/local_store.ts';
import { MyApp } from '../../../../../my_app.tsx';
import { MemoryFileBackend } from '../../../../../platform/store/memory_backend.ts';
import { cleanup, render } from '../../../../../testing/render.tsx';
import { routeTable } from '../../../../../testing/routes.tsx';
import { Categories } from './categories.tsx';

const CATEGORIES = [
  { category_id: '11', category_name: 'EN | Comedy', parent_id: 0 },
  { category_id: '12', category_name: 'FR | Comédie', parent_id: 0 },
  { category_id: '13', category_name: 'DE | Komödie', parent_id: 0 },
];

beforeEach(async () => {
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
  await localStore().open(lockedBoxName('vodCategoryTable'));
});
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
const lockedRows = () =>
  [...document.querySelectorAll('.categories-row')].flatMap((row, index) =>
    row.querySelector('[aria-label="locked"]') ? [index] : [],
  );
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
    await expect.poll(() => document.activeElement?.textContent).toBe('EN | Comedy');

    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(lockedIds).toEqual(['12']);
    await expect.poll(lockedRows).toEqual([1]);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(lockedRows).toEqual([1, 2]);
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
    cleanup();

    await refillCatalogueBox('vodCategoryTable', []);
    mount();
    await expect.poll(() => document.querySelector('[data-testid="categories"]')).not.toBeNull();
    expect(rowNames()).toEqual([]);
  });
});
