/*
 * Runs the PrepareData page inside the whole app against two demo servers and checks what is left
 * once the menu appears: the published account and the contents of the catalogue boxes. A last
 * group of cases draws the progress table by itself to check its text size. The tests share the
 * global store and the global font size, so both are set up or put back around each test.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { LogedinuserCubit } from '../../bloc/logedinuser/logedinuser_cubit.ts';
import { LoginType } from '../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { refillCatalogueBox } from '../../database/box_operations.ts';
import { catalogueBoxName, USER_BOX } from '../../database/hive_boxes.ts';
import { initLocalStore, localStore, registerRecordCodecs } from '../../database/local_store.ts';
import { MyApp } from '../../my_app.tsx';
import { useCubitState } from '../../platform/state/hooks.tsx';
import { MemoryFileBackend } from '../../platform/store/memory_backend.ts';
import { cleanup, render } from '../../testing/render.tsx';
import { routeTable } from '../../testing/routes.tsx';
import { all_consts } from '../../services/all_consts.ts';
import { CatalogueProgressView } from './catalogue_progress_view.tsx';
import { PrepareData, PrepareDataArguments } from './prepare_data.tsx';

const { accepting, dead } = inject('demoServers');

beforeEach(async () => {
  // A new store in memory for each test keeps the rows that one test writes out of the next.
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
  await localStore().open(USER_BOX);
});
afterEach(async () => {
  // Unmounting comes first, so that no mounted page still uses the store when it is closed.
  cleanup();
  // The text size cases change this shared value; without the reset, a 20 would carry over into
  // the next test.
  all_consts.fontSize = 18;
  await localStore().close();
});

/** The published account, drawn where the test can read it. */
function Account() {
  const { playListName, url, username } = useCubitState(LogedinuserCubit);
  return <output data-testid="account">{JSON.stringify({ playListName, url, username })}</output>;
}

/**
 * Falls back to an empty object while the account is not drawn, so a test fails on the missing
 * keys and not on parsing.
 */
const account = () =>
  JSON.parse(document.querySelector('[data-testid="account"]')?.textContent ?? '{}') as Record<
    string,
    unknown
  >;

function mount(url: string): void {
  const demo = { username: 'demo', password: 'demo', url };
  const args = new PrepareDataArguments('korvaiptv', demo, LoginType.account);
  const routes = routeTable({
    '/': {
      build: () => (
        <>
          <PrepareData arguments={args} />
          <Account />
        </>
      ),
    },
  });
  render(<MyApp routes={routes} />);
}

const menuShown = () => document.querySelector('[data-testid="main-menu"]') !== null;

describe('PrepareData', () => {
  it('downloads, then publishes the account with the login address and shows the menu', async () => {
    mount(accepting);
    await expect.poll(menuShown, { timeout: 10_000 }).toBe(true);
    expect(account()).toMatchObject({
      playListName: 'korvaiptv',
      url: accepting,
      username: 'demo',
    });
    expect(localStore().box(catalogueBoxName('vodsTable')).length).toBeGreaterThan(0);
  });

  it('opens the menu with the boxes as they were when every list fails', async () => {
    // These two rows are the evidence: a count of 2 at the end shows that the failed download did
    // not empty the box.
    await refillCatalogueBox('liveTable', [{ name: 'Kept One' }, { name: 'Kept Two' }]);
    mount(dead);
    await expect.poll(menuShown, { timeout: 10_000 }).toBe(true);
    expect(account().url).toBe(dead);
    expect(localStore().box(catalogueBoxName('liveTable')).length).toBe(2);
    expect(document.querySelector('[data-testid="prepare-data"]')).toBeNull();
  });

  it.each([18, 20])('writes the progress table in the app text size, %s', async (size) => {
    all_consts.fontSize = size;
    render(<MyApp routes={routeTable({ '/': { build: () => <CatalogueProgressView /> } })} />);
    const cells = await vi.waitFor(() => {
      const found = [
        ...document.querySelectorAll('[data-testid="catalogue-progress"] :is(th, td)'),
      ];
      // Throws while no cell is drawn, which makes waitFor try again; otherwise it would return an
      // empty list at once.
      expect(found).not.toHaveLength(0);
      return found;
    });
    // The set folds equal sizes into one, so it matches only if every cell has the expected size,
    // 20px in the second case.
    expect(new Set(cells.map((cell) => getComputedStyle(cell).fontSize))).toEqual(
      new Set([`${String(size)}px`]),
    );
  });
});
