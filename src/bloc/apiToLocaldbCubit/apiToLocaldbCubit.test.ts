/*
 * Runs whole catalogue downloads through the cubit and checks the emitted states, the requests
 * made, the progress of each list and what the boxes hold afterwards. One demo provider serves all
 * the tests, while each test starts with a new in-memory store, key store and request log.
 * Expected ids are read from the demo's own lists, so its content is not hard-coded here. A
 * scripted server supplies a second catalogue with ids of its own, which tells a replaced box from
 * a kept one.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { DEMO_ACCOUNT } from '../../../demo/accounts.ts';
import type { Fault, ListAction } from '../../../demo/faults.ts';
import { startDemoProvider, type DemoProvider } from '../../../demo/provider.ts';
import { readStoredAccount, setAccountKeys, storeAccount } from '../../database/account_store.ts';
import {
  catalogueBoxName,
  favoritesBoxName,
  lockedBoxName,
  USER_BOX,
  type CatalogueTable,
  type CategoryTable,
} from '../../database/hive_boxes.ts';
import { initLocalStore, localStore, registerRecordCodecs } from '../../database/local_store.ts';
import { jsonText } from '../../platform/json/json_text.ts';
import { MemoryKeyStore } from '../../platform/secrets/secret_sealer.ts';
import type { FileBackend } from '../../platform/store/file_backend.ts';
import { MemoryFileBackend } from '../../platform/store/memory_backend.ts';
import { SlowBackend } from '../../platform/store/test_support.ts';
import { NO_INTERNET } from '../../repository/http_api.ts';
import { XtreamApi } from '../../repository/xtream_api.ts';
import {
  actionsOf,
  closeTestServers,
  recordStates,
  RecordingHttp,
  startServer,
  type TestServer,
} from '../../testing/test_servers.ts';
import { ApiToLocaldbCubit } from './apiToLocaldbCubit.ts';
import { InlineCatalogueFetcher } from './catalogue_fetcher.ts';
import {
  ApiToLocaldbError,
  ApiToLocaldbFinished,
  ApiToLocaldbLoaded,
  ApiToLocaldbLoading,
  type ApiToLocaldbState,
} from './apiToLocaldbState.ts';
import type { CatalogueProgress } from './catalogue_progress.ts';

// Long enough for any reply on a loaded machine; only a hang takes this long.
const IDLE_MS = 1000;
const { username, password } = DEMO_ACCOUNT;

/** Each list, the box it fills and the key of the reply that the record's id comes from. */
const LISTS: readonly (readonly [ListAction, CatalogueTable, string])[] = [
  ['get_live_categories', 'liveCategoryTable', 'category_id'],
  ['get_vod_categories', 'vodCategoryTable', 'category_id'],
  ['get_series_categories', 'seriesCategoryTable', 'category_id'],
  ['get_live_streams', 'liveTable', 'stream_id'],
  ['get_vod_streams', 'vodsTable', 'stream_id'],
  ['get_series', 'seriesTable', 'series_id'],
];
/**
 * Requests are compared with this as an ordered array, so the order of LISTS is part of what the
 * tests check.
 */
const ACTIONS = LISTS.map(([action]) => action);
const LOCKED: readonly CategoryTable[] = [
  'liveCategoryTable',
  'vodCategoryTable',
  'seriesCategoryTable',
];

/**
 * Each group gives Loading then Loaded, and Finished comes once at the end. The failure tests
 * insert their error by index: 1 is the first group's Loaded and 3 the second's. The comparison
 * must be toStrictEqual, which also checks classes, because Loading and Finished have no fields to
 * differ in.
 */
const CLEAN: readonly ApiToLocaldbState[] = [
  new ApiToLocaldbLoading(),
  new ApiToLocaldbLoaded('categories loaded'),
  new ApiToLocaldbLoading(),
  new ApiToLocaldbLoaded('Streams Data loaded'),
  new ApiToLocaldbFinished(),
];

/** The field of each box's records that holds the entry's id. */
const ID_FIELD: Readonly<Record<CatalogueTable, string>> = {
  liveCategoryTable: 'categoryId',
  vodCategoryTable: 'categoryId',
  seriesCategoryTable: 'categoryId',
  liveTable: 'streamId',
  vodsTable: 'streamID',
  seriesTable: 'streamID',
};

/** The ids of a box's records, in key order. */
async function idsIn(table: CatalogueTable): Promise<string[]> {
  const box = await localStore().open<Record<string, unknown>>(catalogueBoxName(table));
  // Ids go through jsonText here and in idsOf, so both sides of a comparison are texts, whichever
  // type the record or the reply uses for an id.
  return box.values().map((record) => jsonText(record[ID_FIELD[table]]));
}

const idsOf = (list: readonly Readonly<Record<string, unknown>>[], key: string) =>
  list.map((entry) => jsonText(entry[key]));

let provider: DemoProvider;
/**
 * Silences console.debug and records its calls; a store that fails shows up there and not in the
 * states.
 */
let debug: MockInstance<typeof console.debug>;
/** Every address the download fetched, in order. */
let fetched: string[];

beforeAll(async () => {
  provider = await startDemoProvider({ livePacing: false });
});
afterAll(() => provider.close());

/** The demo's reply of each list, as the demo sends it. */
function demoList(action: ListAction): readonly Readonly<Record<string, unknown>>[] {
  const { catalogue } = provider;
  // The Record type makes the compiler demand an entry for each list action, and the functions
  // mean that only the list asked for is built.
  const lists: Record<ListAction, () => readonly Readonly<Record<string, unknown>>[]> = {
    get_live_categories: () => catalogue.liveCategories(),
    get_vod_categories: () => catalogue.vodCategories(),
    get_series_categories: () => catalogue.seriesCategories(),
    get_live_streams: () => catalogue.liveStreams(),
    get_vod_streams: () => catalogue.vodStreams(),
    get_series: () => catalogue.series(),
  };
  return lists[action]();
}

/**
 * Sets up the store over the given files, with the record codecs and the account box. A test that
 * needs other files, or wants to read its files afresh, closes the current store and calls this
 * again.
 */
async function startStore(files: FileBackend = new MemoryFileBackend()): Promise<void> {
  initLocalStore(files);
  registerRecordCodecs();
  await localStore().open(USER_BOX);
}

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setAccountKeys(new MemoryKeyStore());
  fetched = [];
  await startStore();
});
afterEach(async () => {
  // The store is closed while the debug spy is still in place. The fault settings belong to the
  // shared provider, so without the reset they would carry over into the next test's download.
  await localStore().close();
  vi.restoreAllMocks();
  provider.faults.reset();
  await closeTestServers();
});

/**
 * The cubit calls the outer factory once for each emitData, so each download has its own fetcher.
 * The inline one works in the test's own thread, where its HTTP client can append addresses to the
 * shared log. That log is looked up when the factory runs, so it is the array the current test
 * began with.
 */
const downloader = () =>
  new ApiToLocaldbCubit(
    () =>
      new InlineCatalogueFetcher(() => new XtreamApi(() => new RecordingHttp(IDLE_MS, fetched))),
  );

/** One whole download; gives the states it emitted. */
async function download(url: string): Promise<ApiToLocaldbState[]> {
  const cubit = downloader();
  // Recording starts before emitData, because the first Loading is emitted before the first
  // request is awaited.
  const states = recordStates(cubit);
  await cubit.emitData({ username, password, url });
  return states;
}

/** A provider that answers each list action with the reply given, and any other with []. */
function scriptedProvider(lists: Partial<Record<ListAction, unknown>>): Promise<TestServer> {
  return startServer((url) => {
    const action = url.searchParams.get('action') as ListAction | null;
    // A list left out of the script is answered as an empty list, which counts as a success and
    // not as a failed request.
    return { json: (action && lists[action]) ?? [] };
  });
}

/** Two elements of each list, with ids that the demo's lists do not use. */
const OLD_LISTS: Record<ListAction, unknown> = {
  get_live_categories: [
    { category_id: 'old-1', category_name: 'Old live', parent_id: 0 },
    { category_id: 'old-2', category_name: 'Old news', parent_id: 0 },
  ],
  get_vod_categories: [{ category_id: 'old-3', category_name: 'Old films', parent_id: 0 }],
  get_series_categories: [{ category_id: 'old-4', category_name: 'Old shows', parent_id: 0 }],
  get_live_streams: [
    { name: 'Old One', stream_id: 'old-5' },
    { name: 'Old Two', stream_id: 'old-6' },
  ],
  get_vod_streams: [{ name: 'Old film', stream_id: 'old-7' }],
  get_series: [{ name: 'Old show', series_id: 'old-8' }],
};
/**
 * Looks up the id key of the action in LISTS: get_series has series_id, which gives ['old-8'].
 */
const oldIds = (action: ListAction) =>
  idsOf(
    OLD_LISTS[action] as Record<string, unknown>[],
    LISTS.find(([a]) => a === action)?.[2] ?? '',
  );

describe('a download without failures', () => {
  it('emits the two groups in order and fills all six boxes in reply order', async () => {
    await storeAccount({ username, password, url: provider.servers.accepting });
    const states = await download(provider.servers.accepting);

    expect(states).toStrictEqual(CLEAN);
    expect(actionsOf(fetched)).toEqual(ACTIONS);
    for (const [action, table, key] of LISTS) {
      expect(await idsIn(table), table).toEqual(idsOf(demoList(action), key));
    }
    const counts = provider.catalogue.counts;
    const sizes = await Promise.all(LISTS.map(async ([, table]) => (await idsIn(table)).length));
    expect(sizes).toEqual([
      counts.liveCategories,
      counts.vodCategories,
      counts.seriesCategories,
      counts.liveStreams,
      counts.vodStreams,
      counts.series,
    ]);
    const movies = await localStore().open(catalogueBoxName('vodsTable'));
    // Records are keyed by their place in the reply, so three movies would have the keys 0, 1 and
    // 2.
    expect(movies.keys()).toEqual(Array.from({ length: counts.vodStreams }, (_, key) => key));
  });

  it('reports each list as fetching with its bytes, storing, then stored with its count', async () => {
    const cubit = downloader();
    const seen: CatalogueProgress[] = [];
    cubit.progress.subscribe((progress) => seen.push(progress));
    await cubit.emitData({ username, password, url: provider.servers.accepting });

    // The lists change one at a time, in request order.
    const steps = seen.map((progress, i) => {
      // Finds the list whose entry is a different object from the one in the previous snapshot.
      // This relies on a progress update leaving the other lists' entries untouched. The first
      // snapshot has nothing before it, so it is put down to the first table.
      const before = seen[i - 1];
      const table = LISTS.map(([, t]) => t).find((t) => progress[t] !== before?.[t]);
      return table ? `${table} ${progress[table].kind}` : 'restart';
    });
    // The stored steps are left out because stores are not awaited between requests, so one may
    // end while a later list is being fetched. The Set below then folds the repeated fetching
    // steps, one for each report of bytes, into the first of them.
    const fetches = steps.filter((step) => step.endsWith(' fetching') || step.endsWith('storing'));
    expect([...new Set(fetches)]).toEqual(
      LISTS.flatMap(([, table]) => [`${table} fetching`, `${table} storing`]),
    );
    const movieBytes = seen.flatMap((p) => (p.vodsTable.kind === 'fetching' ? [p.vodsTable] : []));
    // A list is marked as fetching before its request starts, so its first entry has no bytes yet.
    expect(movieBytes[0]?.receivedBytes).toBe(0);
    expect(movieBytes.at(-1)?.receivedBytes).toBeGreaterThan(1000);
    const counts = provider.catalogue.counts;
    expect(cubit.progress.state).toEqual({
      liveCategoryTable: { kind: 'stored', count: counts.liveCategories },
      vodCategoryTable: { kind: 'stored', count: counts.vodCategories },
      seriesCategoryTable: { kind: 'stored', count: counts.seriesCategories },
      liveTable: { kind: 'stored', count: counts.liveStreams },
      vodsTable: { kind: 'stored', count: counts.vodStreams },
      seriesTable: { kind: 'stored', count: counts.series },
    });
  });

  it('opens the three locked boxes and leaves favourites and the account alone', async () => {
    await storeAccount({ username, password, url: provider.servers.accepting });
    await download(provider.servers.accepting);
    // The locked boxes are opened at the start of the stream group and tracked like stores, so
    // they are open by the time the download finishes.
    expect(LOCKED.map((table) => localStore().isOpen(lockedBoxName(table)))).toEqual([
      true,
      true,
      true,
    ]);
    const favourites = (['liveTable', 'vodsTable', 'seriesTable'] as const).map((table) =>
      localStore().isOpen(favoritesBoxName(table)),
    );
    expect(favourites).toEqual([false, false, false]);
    expect(await readStoredAccount()).toMatchObject({ username, password });
  });

  it('replaces the previous catalogue, box by box', async () => {
    const old = await scriptedProvider(OLD_LISTS);
    await download(old.origin);
    // Shows that the old ids really were stored; without this the checks below would not prove a
    // replacement.
    expect(await idsIn('vodsTable')).toEqual(oldIds('get_vod_streams'));
    expect(await download(provider.servers.accepting)).toStrictEqual(CLEAN);
    for (const [action, table, key] of LISTS) {
      expect(await idsIn(table), table).toEqual(idsOf(demoList(action), key));
    }
  });
});

describe('a download with a list that fails', () => {
  // The reply never ends by itself: the client's idle limit stops the wait, and the request then
  // fails with the no-internet text.
  const hang: Fault = { kind: 'hang' };
  // Each row gives the list that fails, its fault, the expected message, the lists that must not
  // be requested and the boxes that must keep their old records.
  it.each<[ListAction, Fault, unknown, ListAction[], CatalogueTable[]]>([
    [
      'get_vod_categories',
      { kind: 'status', status: 503 },
      'error geting data, code: 503',
      ['get_series_categories'],
      ['vodCategoryTable', 'seriesCategoryTable'],
    ],
    [
      'get_vod_categories',
      hang,
      NO_INTERNET,
      ['get_series_categories'],
      ['vodCategoryTable', 'seriesCategoryTable'],
    ],
    [
      'get_live_streams',
      { kind: 'status', status: 500 },
      'error geting data, code: 500',
      ['get_vod_streams', 'get_series'],
      ['liveTable', 'vodsTable', 'seriesTable'],
    ],
    ['get_series', { kind: 'badJson' }, expect.stringMatching(/JSON/), [], ['seriesTable']],
  ])(
    'reports %s failing (%o), skips the rest of its group and keeps those boxes',
    async (failing, fault, message, skipped, kept) => {
      const old = await scriptedProvider(OLD_LISTS);
      expect(await download(old.origin)).toStrictEqual(CLEAN);
      // Drops the requests of the first download, so that the check below sees those of the
      // failing one alone.
      fetched.length = 0;
      provider.faults.apply({ replies: { [failing]: fault } });

      const cubit = downloader();
      const states = recordStates(cubit);
      await cubit.emitData({ username, password, url: provider.servers.accepting });

      // For the badJson row the message is a matcher and not a string, hence the cast;
      // toStrictEqual applies it to the field.
      const error = new ApiToLocaldbError(message as string);
      const expected = [...CLEAN];
      // The error comes just before its group's Loaded, which is still emitted. A failing category
      // list gives Loading, Error, Loaded, and then the stream group runs as usual.
      expected.splice(failing.includes('categories') ? 1 : 3, 0, error);
      expect(states).toStrictEqual(expected);
      expect(actionsOf(fetched)).toEqual(ACTIONS.filter((action) => !skipped.includes(action)));
      for (const [action, table, key] of LISTS) {
        // Lists fetched before the failure are replaced all the same. When get_vod_categories
        // fails, the live categories and all three stream boxes are new, and the film and series
        // categories stay old.
        const wanted = kept.includes(table) ? oldIds(action) : idsOf(demoList(action), key);
        expect(await idsIn(table), table).toEqual(wanted);
        expect(cubit.progress.state[table].kind, table).toBe(
          kept.includes(table) ? 'kept' : 'stored',
        );
      }
    },
  );

  it('keeps the old channels when an element of the live list has "name": null', async () => {
    expect(await download(provider.servers.accepting)).toStrictEqual(CLEAN);
    // The first channel is valid and the second is not, which shows that a list is stored whole or
    // not at all: new-1 must not reach the box either.
    const broken = await scriptedProvider({
      ...OLD_LISTS,
      get_live_streams: [
        { name: 'New One', stream_id: 'new-1' },
        { name: null, stream_id: 'new-2' },
      ],
      get_series: [],
    });

    // A list that cannot be stored is not a failed request: the states do not show it.
    const cubit = downloader();
    const states = recordStates(cubit);
    await cubit.emitData({ username, password, url: broken.origin });
    expect(states).toStrictEqual(CLEAN);
    expect(cubit.progress.state.liveTable).toEqual({ kind: 'kept' });
    expect(await idsIn('liveTable')).toEqual(idsOf(demoList('get_live_streams'), 'stream_id'));
    // Unlike a failed request, a failed store does not stop its group, so the films and series
    // after it are still replaced.
    expect(await idsIn('vodsTable')).toEqual(oldIds('get_vod_streams'));
    // An empty reply is a valid list and empties the box; it does not count as a reason to keep
    // the old records.
    expect(await idsIn('seriesTable')).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^storing liveTable failed: .*name/));
  });
});

describe('the end of a download', () => {
  it('comes only after every box has been written', async () => {
    await localStore().close();
    // Slow writes make the order visible: a Finished emitted without waiting for the stores would
    // find writes still running or files still empty.
    const files = new SlowBackend(new MemoryFileBackend(), 20);
    await startStore(files);
    const cubit = downloader();
    let atFinish: { writing: number; sizes: number[] } | undefined;
    cubit.subscribe((state) => {
      if (!(state instanceof ApiToLocaldbFinished)) return;
      // Measured inside the subscriber, at the moment of Finished, since a look after emitData
      // returns could come too late to catch an early one. A missing file counts as size 0 and
      // fails the check below.
      atFinish = {
        writing: files.writing,
        sizes: LISTS.map(
          ([, table]) =>
            files.inner.fileBytes(`${catalogueBoxName(table).toLowerCase()}.tvbx`)?.length ?? 0,
        ),
      };
    });
    await cubit.emitData({ username, password, url: provider.servers.accepting });
    if (!atFinish) throw new Error('the download did not finish');
    expect(atFinish.writing).toBe(0);
    expect(atFinish.sizes.every((size) => size > 0)).toBe(true);
  });
});

describe('two downloads one after the other', () => {
  it('leave every box with one copy of the catalogue under the keys 0 to n-1', async () => {
    await localStore().close();
    const files = new SlowBackend(new MemoryFileBackend(), 30);
    await startStore(files);
    // As after leaving the prepare screen and signing in again while the first one writes.
    const cubit = downloader();
    const account = { username, password, url: provider.servers.accepting };
    const first = cubit.emitData(account);
    // Starts without waiting for the first call, so both downloads refill the same boxes through
    // one cubit. If their writes mixed, a box could end up with records twice or with keys beyond
    // n-1.
    const second = cubit.emitData(account);
    await Promise.all([first, second]);
    expect(cubit.state).toBeInstanceOf(ApiToLocaldbFinished);
    // What the files hold, as the next start reads it.
    await localStore().close();
    // Reopens the wrapped files directly, so the records come from what was written and not from
    // boxes still in memory.
    await startStore(files.inner);
    for (const [action, table, key] of LISTS) {
      const box = await localStore().open(catalogueBoxName(table));
      const expected = idsOf(demoList(action), key);
      expect(box.keys(), table).toEqual(expected.map((_, i) => i));
      expect(await idsIn(table), table).toEqual(expected);
    }
  });
});
