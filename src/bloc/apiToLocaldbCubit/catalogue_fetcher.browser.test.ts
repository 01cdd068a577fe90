/*
 * Holds the worker fetcher to the behaviour of the inline one by running both in a browser against
 * the same demo servers. Frames, final byte counts and failure texts must agree, because the cubit
 * uses either through one interface.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { CatalogueTable } from '../../database/hive_boxes.ts';
import { failureText } from '../../platform/failure_text.ts';
import { NO_INTERNET } from '../../repository/http_api.ts';
import {
  InlineCatalogueFetcher,
  WorkerCatalogueFetcher,
  type CatalogueFetcher,
} from './catalogue_fetcher.ts';

const { accepting, dead } = inject('demoServers');
const account = (url: string) => ({ username: 'demo', password: 'demo', url });

/**
 * Fetchers registered here are closed after each test, even when an expectation fails first;
 * splice(0) also empties the list for the next test.
 */
const fetchers: CatalogueFetcher[] = [];
function fetcher<T extends CatalogueFetcher>(made: T): T {
  fetchers.push(made);
  return made;
}
afterEach(() => {
  for (const made of fetchers.splice(0)) made.close();
});

/** The frames of a list, and the received byte counts reported on the way. */
async function framesOf(lists: CatalogueFetcher, action: string, table: CatalogueTable) {
  const received: number[] = [];
  const fetched = await lists.fetchList(action, table, account(accepting), (bytes) =>
    received.push(bytes),
  );
  return { frames: (await fetched.encoded).frames, received };
}

describe('the catalogue worker', () => {
  it.each<[string, CatalogueTable]>([
    ['get_live_categories', 'liveCategoryTable'],
    ['get_live_streams', 'liveTable'],
    ['get_vod_streams', 'vodsTable'],
    ['get_series', 'seriesTable'],
  ])('encodes %s into the very frames the page would', async (action, table) => {
    const inWorker = await framesOf(fetcher(new WorkerCatalogueFetcher()), action, table);
    const inLine = await framesOf(fetcher(new InlineCatalogueFetcher()), action, table);
    expect(inWorker.frames.length).toBeGreaterThan(0);
    expect(inWorker.frames).toEqual(inLine.frames);
    // Only the last count is compared, since the reply may arrive in different pieces on each
    // side.
    expect(inWorker.received.at(-1)).toBe(inLine.received.at(-1));
  });

  it('fails a request with the same text as the page would', async () => {
    // Both outcomes are turned into texts, so a request that wrongly succeeds shows up as
    // 'arrived'.
    const failures = await Promise.all(
      [new WorkerCatalogueFetcher(), new InlineCatalogueFetcher()].map((lists) =>
        fetcher(lists)
          .fetchList('get_live_streams', 'liveTable', account(dead), () => undefined)
          .then(
            () => 'arrived',
            (error: unknown) => failureText(error),
          ),
      ),
    );
    expect(failures).toEqual([NO_INTERNET, NO_INTERNET]);
  });

  it('fails the lists under way when it is closed', async () => {
    const lists = new WorkerCatalogueFetcher();
    // Closing from the byte callback ensures that the request is already under way when the
    // fetcher ends.
    const fetching = lists.fetchList('get_vod_streams', 'vodsTable', account(accepting), () => {
      lists.close();
    });
    await expect(fetching).rejects.toThrow('The catalogue download was ended');
  });
});
