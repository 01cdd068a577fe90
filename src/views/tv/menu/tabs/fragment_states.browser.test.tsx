/*
 * Drives the browsing screen with real key presses, opened from the real main menu, and checks
 * which control ends up with the focus. Before each test the store is rebuilt in memory with the
 * same three categories for every kind. openKind then walks from the menu into one kind, and
 * focusPlace turns the focused element into a short text that the tests compare. Focus and drawing
 * settle after the key press, so most checks poll instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SearchCubit } from '../../../../bloc/searchCubit/search_cubit.ts';
import { refillCatalogueBox } from '../../../../database/box_operations.ts';
import { lockedBoxName, type CategoryTable } from '../../../../database/hive_boxes.ts';
import { HiveLockedCategories } from '../../../../database/hiveModels/hiveLockedCategories.ts';
import {
  initLocalStore,
  localStore,
  registerRecordCodecs,
} from '../../../../database/local_store.ts';
import { MyApp } from '../../../../my_app.tsx';
import { focusElement } from '../../../../platform/focus/focusable.ts';
import { MemoryFileBackend } from '../../../../platform/store/memory_backend.ts';
import { showToast } from '../../../../platform/toast/toast.tsx';
import type { AppRoutes } from '../../../../route_args.ts';
import { AppRouter } from '../../../../router.tsx';
import { holderProbe } from '../../../../testing/holder_probe.tsx';
import { cleanup, render } from '../../../../testing/render.tsx';
import { routeTable } from '../../../../testing/routes.tsx';
import { EXIT_TOAST, MainMenu } from '../main_menu.tsx';
import { LOCKED_CATEGORY_TEXT } from './tabsWidgets/parental_control.tsx';

/**
 * The tests open all three kinds, so each of these tables gets its lock box opened and its
 * categories stored.
 */
const CATEGORY_TABLES: readonly CategoryTable[] = [
  'liveCategoryTable',
  'vodCategoryTable',
  'seriesCategoryTable',
];
/**
 * The panel lists "All" and "Favorites" before these, so Kids is three rows below "All" and Sport
 * is four.
 */
const CATEGORIES = [
  { category_id: '11', category_name: 'News', parent_id: 0 },
  { category_id: '12', category_name: 'Kids', parent_id: 0 },
  { category_id: '13', category_name: 'Sport', parent_id: 0 },
];

/**
 * Drawn beside the menu on the first page, so the search texts can be read while the browsing
 * screen is open and after it has closed.
 */
const search = holderProbe(SearchCubit);
const router = new AppRouter();
// The real browsing screen behind the real menu.
const routes = routeTable<AppRoutes>({
  '/': {
    build: () => (
      <>
        <MainMenu />
        <search.Probe />
      </>
    ),
  },
  '/streamUiAdapter': {
    // Goes through the app's own router, so the screen is built from the arguments that the menu
    // passes along.
    build: (movies) =>
      router.onGenerateRoute({ name: '/streamUiAdapter', arguments: movies }).build(),
  },
});

beforeEach(async () => {
  // The widths checked below depend on this size.
  await page.viewport(960, 540);
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
  for (const table of CATEGORY_TABLES) {
    await localStore().open(lockedBoxName(table));
    await refillCatalogueBox(table, CATEGORIES);
  }
});
// The screen is taken down before the store closes, so that nothing drawn still uses a closed box.
afterEach(async () => {
  cleanup();
  await localStore().close();
});

const focused = () => document.activeElement;
/** Where the focus is, by the screen's own landmarks. */
function focusPlace(): string {
  const active = focused();
  // The browser reports the body when no element has the focus, so a lost focus shows up under its
  // own name.
  if (!active || active === document.body) return 'body';
  if (active.closest('[data-testid="main-menu"]')) return `menu ${active.textContent.trim()}`;
  if (active.matches('[data-testid="empty-content"], [data-testid="empty-category"]'))
    return 'content';
  // A text field can hold the focus in two ways: on its box, reported as "field", or on the input
  // inside it, reported as "editing". The placeholder tells the search field from the password
  // field.
  if (active.closest('.tv-text-field')) {
    const field = active.closest('.tv-text-field')?.querySelector('input');
    return active instanceof HTMLInputElement
      ? `editing ${String(field?.placeholder)}`
      : `field ${String(field?.placeholder)}`;
  }
  if (active.closest('.tv-fragment-back')) return 'back button';
  if (active.closest('[data-testid="categories-area"]')) return `row ${active.textContent.trim()}`;
  // Looks at the element itself and not at its ancestors, so "page" means that the layer has the
  // focus and no control in it does.
  if (active.hasAttribute('data-focus-layer')) return 'page';
  return active.tagName;
}

const toastShown = (text: string) =>
  [...document.querySelectorAll('[role="status"]')].some((toast) => toast.textContent === text);
const browsing = () => document.querySelector('[data-testid="browsing"]');

/** From the menu's "Live", the tile `rights` to the right, opened. */
async function openKind(rights: number): Promise<void> {
  render(<MyApp routes={routes} />);
  // Keys pressed before the menu has the focus would be lost, so the first one waits for it.
  await expect.poll(focusPlace).toBe('menu Live');
  // 0 stays on Live, 1 reaches Movies and 2 reaches Series.
  for (let i = 0; i < rights; i++) await userEvent.keyboard('{ArrowRight}');
  await userEvent.keyboard('{Enter}');
  await expect.poll(focusPlace).toBe('content');
}

/**
 * Throws with the selector, so a missing element fails here and not later on a null.
 */
function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

describe('FragmentState', () => {
  it('opens with the focus in the content; back goes to the categories, then to the menu with the toast', async () => {
    await openKind(0);
    expect(element('.tv-fragment-title').textContent).toBe('Live');
    // Of the 960 pixels the panel takes 220, and the content gets 960 - 220 - 17 = 723.
    expect(element('[data-testid="categories-area"]').getBoundingClientRect().width).toBe(220);
    expect(element('[data-testid="content-area"]').getBoundingClientRect().width).toBe(
      960 - 220 - 17,
    );

    // The panel has not held the focus yet, so there is no last element to return to and the
    // chosen row, "All", gets it. The screen stays open and no toast appears.
    await userEvent.keyboard('{Escape}');
    await expect.poll(focusPlace).toBe('row All');
    expect(browsing()).not.toBeNull();
    expect(toastShown(EXIT_TOAST)).toBe(false);

    // Now the focus is in the categories, so the same key closes the screen and shows the toast.
    await userEvent.keyboard('{Escape}');
    await expect.poll(browsing).toBeNull();
    await expect.poll(focusPlace).toBe('menu Live');
    expect(toastShown(EXIT_TOAST)).toBe(true);
  });

  it('closes without the toast from the back button of the app bar', async () => {
    await openKind(1);
    // A toast of the exit would replace this one.
    showToast('before');
    // The focus is in the content here, where Escape would only move to the categories; the button
    // closes the screen at once.
    focusElement(element('.tv-fragment-back'));
    await userEvent.keyboard('{Enter}');
    await expect.poll(browsing).toBeNull();
    await expect.poll(focusPlace).toBe('menu Movies');
    expect(toastShown('before')).toBe(true);
  });

  // `start` is a function because its element exists only once the screen is open. `typed`, where
  // given, is entered before the key under test.
  it.each<{ from: string; start: () => HTMLElement; typed?: string; key: string; to: string }>([
    {
      from: 'the content',
      start: () => element('[data-testid="empty-content"], [data-testid="empty-category"]'),
      key: '{ArrowLeft}',
      to: 'row All',
    },
    {
      from: 'the back button',
      // Nothing in the content pane lies to the left of this button, so the key crosses to the
      // categories.
      start: () => element('.tv-fragment-back'),
      key: '{ArrowLeft}',
      to: 'row All',
    },
    {
      from: 'the back button',
      // The page's key listener leaves Right alone inside the content pane, so the button's own
      // move reaches the search field.
      start: () => element('.tv-fragment-back'),
      key: '{ArrowRight}',
      to: 'field Search Live Tv Channels',
    },
    {
      from: 'a category row',
      // The content had the focus when the screen opened, so Right gives it back to that same
      // element.
      start: () => element('.categories-row'),
      key: '{ArrowRight}',
      to: 'content',
    },
    {
      from: 'the search field',
      // No control lies further right, and the focus must stay instead of jumping to the other
      // pane.
      start: () => element('.tv-text-field-box'),
      key: '{ArrowRight}',
      to: 'field Search Live Tv Channels',
    },
    // The field's own left, a back key while it is not edited.
    {
      from: 'the search field',
      start: () => element('.tv-text-field-box'),
      key: '{ArrowLeft}',
      to: 'row All',
    },
    {
      from: 'the search field being edited',
      // The caret stands after "ab", so Left belongs to the text and must not leave the field.
      start: () => element('.tv-text-field-input'),
      typed: 'ab',
      key: '{ArrowLeft}',
      to: 'editing Search Live Tv Channels',
    },
    {
      from: 'the search field being edited',
      // The caret is already at the end of the text, and even then Right must not move the focus
      // out.
      start: () => element('.tv-text-field-input'),
      typed: 'ab',
      key: '{ArrowRight}',
      to: 'editing Search Live Tv Channels',
    },
    {
      from: 'the page itself',
      // Skips inert layers, so the layer that can take the focus is picked. With neither pane
      // holding the focus, Right enters the categories.
      start: () => element('[data-focus-layer]:not([inert])'),
      key: '{ArrowRight}',
      to: 'row All',
    },
  ])('$key from $from focuses $to', async ({ start, typed, key, to }) => {
    await openKind(0);
    start().focus();
    if (typed !== undefined) await userEvent.keyboard(typed);
    await userEvent.keyboard(key);
    await expect.poll(focusPlace).toBe(to);
  });

  it('gives each pane back its last focused control', async () => {
    await openKind(0);
    // Left lands on "All", and three steps down pass Favorites and News to reach Kids. Enter is
    // not pressed, so "All" is still the chosen row; coming back to Kids proves that the last
    // focused row wins over the chosen one.
    await userEvent.keyboard('{ArrowLeft}{ArrowDown}{ArrowDown}{ArrowDown}');
    await expect.poll(focusPlace).toBe('row Kids');
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(focusPlace).toBe('content');
    await userEvent.keyboard('{ArrowLeft}');
    await expect.poll(focusPlace).toBe('row Kids');
  });

  it.each<{ rights: number; hint: string; own: 'tvSearch' | 'moviesSearch' | 'seriesSearch' }>([
    { rights: 0, hint: 'Search Live Tv Channels', own: 'tvSearch' },
    { rights: 1, hint: 'Search Movies', own: 'moviesSearch' },
    { rights: 2, hint: 'Search Series', own: 'seriesSearch' },
  ])(
    'stores every keystroke in $own alone, and shows it again later',
    async ({ rights, hint, own }) => {
      await openKind(rights);
      const texts = () => {
        const { tvSearch, moviesSearch, seriesSearch } = search.holder().state;
        return { tvSearch, moviesSearch, seriesSearch };
      };
      const empty = { tvSearch: '', moviesSearch: '', seriesSearch: '' };
      const input = element('.tv-text-field-input');
      expect((input as HTMLInputElement).placeholder).toBe(hint);
      focusElement(input);
      for (const typed of ['s', 'sp', 'spo']) {
        // Types only the newest character of each prefix: "s", then "p", then "o".
        await userEvent.keyboard(typed.at(-1) ?? '');
        // Compares all three texts, so a keystroke that leaked into another kind's search would
        // fail too.
        expect(texts()).toEqual({ ...empty, [own]: typed });
      }
      // The first Escape moves from the field to the categories, the second closes the screen.
      await userEvent.keyboard('{Escape}{Escape}');
      await expect.poll(browsing).toBeNull();
      // The menu has its focus back on the same tile, so Enter opens the same kind again.
      await userEvent.keyboard('{Enter}');
      await expect.poll(focusPlace).toBe('content');
      // Looked up again, because the reopened screen draws a new input.
      expect(element('.tv-text-field-input')).toHaveProperty('value', 'spo');

      focusElement(element('.tv-text-field-input'));
      await userEvent.keyboard('{Backspace}{Backspace}{Backspace}');
      expect(texts()).toEqual(empty);
    },
  );

  it('shows the password view for a locked category; a wrong PIN changes nothing, the right one opens every lock', async () => {
    // On Movies: the live list, which starts a channel once the PIN opens it, has tests of its own.
    const locks = localStore().box<HiveLockedCategories>(lockedBoxName('vodCategoryTable'));
    // These ids belong to Kids and Sport; News stays unlocked.
    await locks.add(new HiveLockedCategories({ categoryId: '12' }));
    await locks.add(new HiveLockedCategories({ categoryId: '13' }));
    await openKind(1);
    const passwordView = () => document.querySelector('[data-testid="parental-control"]');
    const lockedRows = () =>
      [...document.querySelectorAll('.categories-row')]
        .filter((row) => row.querySelector('[aria-label="locked"]'))
        .map((row) => row.textContent);
    await expect.poll(lockedRows).toEqual(['Kids', 'Sport']);

    await userEvent.keyboard('{ArrowLeft}{ArrowDown}{ArrowDown}{ArrowDown}{Enter}');
    await expect.poll(passwordView).not.toBeNull();
    expect(passwordView()?.textContent).toBe(LOCKED_CATEGORY_TEXT);
    // The password view replaced the content while the user was in the categories, so it must not
    // pull the focus over.
    expect(focusPlace()).toBe('row Kids');

    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(focusPlace).toBe('field Enter password');
    const pin = async (text: string) => {
      // The first Enter starts the editing. The old text is then selected and deleted, as the
      // second PIN would otherwise be appended to the first, and the last Enter submits.
      await userEvent.keyboard('{Enter}');
      await expect.poll(focusPlace).toBe('editing Enter password');
      await userEvent.keyboard(`{Control>}a{/Control}{Delete}${text}{Enter}`);
    };
    await pin('1234');
    // After the wrong PIN the field keeps the focus and its text, and the password view stays.
    await expect.poll(() => (document.activeElement as HTMLInputElement).value).toBe('1234');
    expect(passwordView()).not.toBeNull();

    await pin('0000');
    await expect.poll(passwordView).toBeNull();
    // The focused field disappears with the password view. The categories do not hold the focus,
    // so the new content takes it.
    await expect.poll(focusPlace).toBe('content');
    // Left returns to Kids and Down reaches Sport, which has a lock of its own. Choosing it asks
    // for no password, as the one PIN opened both.
    await userEvent.keyboard('{ArrowLeft}{ArrowDown}{Enter}');
    await expect.poll(focusPlace).toBe('row Sport');
    expect(passwordView()).toBeNull();
  });
});
