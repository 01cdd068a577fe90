/*
 * Steers the series page, and the season page and player behind it, by pushing routes and tapping
 * keys, then reads captions, focus and player arguments back. Expected texts mostly come from
 * seriesReply, which asks the demo provider for the same reply the page shows. openSeries has to
 * end before keys are tapped, since focusSeason counts its steps from the first action. Favourites
 * are read from the boxes themselves, not only from the toggle's label.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../../../demo/catalogue.ts';
import { HiveLiveFavorites } from '../../../../../database/hiveModels/hiveLiveFavorites.ts';
import { localStore } from '../../../../../database/local_store.ts';
import { XtreamApi } from '../../../../../repository/xtream_api.ts';
import { SeasonArgs } from '../../../../../route_args.ts';
import { focusedText, tapKey } from '../../../../../services/tv_button_testing.ts';
import {
  DEMO,
  element,
  favorites,
  nav,
  openDetailBoxes,
  playerPushes,
  startSignedIn,
  texts,
} from '../../../../../testing/detail_pages.tsx';
import { cleanup } from '../../../../../testing/render.tsx';
import { now } from '../../../../../testing/routes.tsx';
import { ADD_TO_FAVORITES, BACK, REMOVE_FROM_FAVORITES, TRAILER } from './detail_parts.tsx';
import { EMPTY_ROW } from './row_view.tsx';
import { SEASONS } from './series_cast.tsx';

// The favourites test writes to a box before it pushes the page, so the boxes have to be open
// before a test body runs.
beforeEach(openDetailBoxes);
// The pages are unmounted before the store closes, so that no mounted page still uses a box that
// is going away.
afterEach(async () => {
  cleanup();
  await localStore().close();
});

/**
 * Just the fields the tests compare. The title is optional because the demo data holds an episode
 * without one.
 */
interface Episode {
  readonly id: string;
  readonly title?: string;
  readonly container_extension: string;
}

interface SeriesReply {
  readonly info: Record<string, unknown>;
  /** Keyed by season; decoded JSON lists such keys in numeric order, not the reply's. */
  readonly episodes: Readonly<Record<string, Episode[]>>;
}

/**
 * Builds the address with the application's own XtreamApi and the demo account. The cast checks
 * nothing at run time: a reply of another shape shows up as a failed comparison in the test.
 */
async function seriesReply(id: number): Promise<SeriesReply> {
  const address = XtreamApi.actionAddress(`get_series_info&series_id=${String(id)}`, DEMO);
  return (await (await fetch(address)).json()) as SeriesReply;
}

/** The series' page, pushed over the first page, once its request has ended. */
async function openSeries(id: number): Promise<void> {
  // The page's request takes the signed-in account, so signing in comes before the push.
  startSignedIn();
  now(() => void nav.navigator().push('/seriesCast', String(id)));
  // Waits for either outcome, so that the failure test can use this helper too. The class
  // "series-cast" is on the details alone, while the test id of the same name is on the page in
  // its loading state as well and would end the wait too early.
  await expect
    .poll(() => document.querySelector('.series-cast, [data-testid="details-failure"]'))
    .not.toBeNull();
}

/**
 * Tells whether the element is in the document, not whether it can be seen.
 */
const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
const captions = (selector: string) => texts(`${selector} .poster-title .marquee-content`);
const seasonCaptions = () => captions('.row-view');
const episodeCaptions = () => captions('.seasons-menu');
const seriesFavorites = () =>
  favorites('seriesTable')
    .values()
    .map((record) => record.streamID);

/** Presses `key` `times` times. */
function press(key: string, times = 1): void {
  // The taps follow each other without waiting, which works because a tap has moved the focus or
  // run its handler by the time it returns.
  for (let pressed = 0; pressed < times; pressed++) tapKey(key);
}

/** From the first action down to the seasons row, then right to the season at `position`. */
function focusSeason(position: number): void {
  // Down enters the row at its first season while the row has no remembered poster. Position 2 is
  // then one Down and two Rights, and the caption to expect is "Season  3".
  press('ArrowDown');
  press('ArrowRight', position);
  // Stops a test here when the walk ended elsewhere, instead of letting it open a wrong season.
  expect(focusedText()).toBe(`Season  ${String(position + 1)}`);
}

it('shows the fetched details over the cover, the focus on "Trailer"', async () => {
  const id = DEMO_IDS.seriesWithThreeSeasons;
  const { info } = await seriesReply(id);
  await openSeries(id);
  expect(element('.series-cast-name').textContent).toBe(info.name);
  // Two facts, not three: the series page passes no duration to Details.
  expect(texts('[data-testid="details-facts"] .details-fact')).toEqual([
    info.releaseDate,
    `${String(info.rating)}★`,
  ]);
  expect(element('.series-cast .details-plot').textContent).toBe(info.plot);
  expect(texts('.series-cast .details-actions .tv-button')).toEqual([TRAILER, ADD_TO_FAVORITES]);
  expect(focusedText()).toBe(TRAILER);
  // A series has no backdrop of its own on this page; its cover is used for it.
  expect(element('.details-backdrop-picture').getAttribute('src')).toBe(info.cover);
});

describe('a series with its seasons out of order in the reply', () => {
  const id = DEMO_IDS.seriesWithSeasonsOutOfOrder;

  it('shows the seasons by position, and an empty rating without its star', async () => {
    const { info } = await seriesReply(id);
    // Checks the demo data itself: with a rating in the reply, the single fact expected below
    // would be wrong.
    expect(info.rating).toBe('');
    await openSeries(id);
    expect(element('.row-view-heading').textContent).toBe(SEASONS);
    // The captions count positions. The season listed first has the key "3" and is still called
    // "Season  1".
    expect(seasonCaptions()).toEqual(['Season  1', 'Season  2', 'Season  3']);
    expect(texts('[data-testid="details-facts"] .details-fact')).toEqual([info.releaseDate]);
  });

  // The reply lists the seasons "3", "1", "2".
  it.each([
    [0, '3'],
    [1, '1'],
    [2, '2'],
  ])('opens at position %i the episodes listed under "%s"', async (position, key) => {
    // The episodes are looked up by key, so the order in which the decoded object lists its keys
    // does not matter. Position 0 has to open the list under "3" with the title "Season  1".
    const { episodes, info } = await seriesReply(id);
    await openSeries(id);
    focusSeason(position);
    press('Enter');
    await expect.poll(() => shown('season-main')).toBe(true);
    expect(element('.season-main-title').textContent).toBe(`Season  ${String(position + 1)}`);
    // A key missing from the reply gives undefined here, which does not equal the list of
    // captions, so the test fails instead of passing on nothing.
    expect(episodeCaptions()).toEqual(episodes[key]?.map((episode) => episode.title));
    expect(
      [...document.querySelectorAll('.seasons-menu .xtream-image img')].map((image) =>
        image.getAttribute('src'),
      ),
    ).toContain(info.cover);
    // The season page starts with the focus on its first episode; the playing tests below count
    // their Right presses from there.
    expect(focusedText()).toBe(episodeCaptions()[0]);
  });

  it('returns from a season to its poster, unchanged, with the back arrow and the back key', async () => {
    await openSeries(id);
    focusSeason(2);
    press('Enter');
    await expect.poll(() => shown('season-main')).toBe(true);
    press('ArrowUp');
    // The label sits on an element inside the focused button, so it is searched for below the
    // focused element.
    expect(document.activeElement?.querySelector('[aria-label="back"]')).not.toBeNull();
    press('Enter');
    await expect.poll(() => shown('season-main')).toBe(false);
    expect(focusedText()).toBe('Season  3');

    // The second round starts from another season, so that a focus returning to a fixed place
    // could not pass both rounds.
    press('ArrowLeft');
    press('Enter');
    await expect.poll(() => shown('season-main')).toBe(true);
    press('Escape');
    await expect.poll(() => shown('season-main')).toBe(false);
    expect(focusedText()).toBe('Season  2');
  });

  it('plays a chosen episode under its title; the end closes the player', async () => {
    const { episodes } = await seriesReply(id);
    // Position 0 holds the season "3", and index 1 is its second episode, the one that a single
    // Right reaches below.
    const second = episodes['3']?.[1];
    await openSeries(id);
    focusSeason(0);
    press('Enter');
    await expect.poll(() => shown('season-main')).toBe(true);
    press('ArrowRight');
    press('Enter');
    await expect.poll(() => shown('player')).toBe(true);
    const [pushed] = playerPushes();
    expect(pushed?.url).toBe(
      `${DEMO.url}/series/demo/demo/${String(second?.id)}.${String(second?.container_extension)}`,
    );
    expect(pushed?.title).toBe(second?.title);
    // Runs the end action directly instead of waiting for an episode to end.
    now(() => {
      pushed?.onFinished();
    });
    // The end takes away one page: the season is still there, with the focus on the episode that
    // was played.
    await expect.poll(() => shown('player')).toBe(false);
    expect(shown('season-main')).toBe(true);
    expect(focusedText()).toBe(second?.title);
  });
});

describe('episodes', () => {
  it('without a title show an empty caption and give the player no title', async () => {
    await openSeries(DEMO_IDS.seriesWithThreeSeasons);
    focusSeason(0);
    press('Enter');
    await expect.poll(() => shown('season-main')).toBe(true);
    // The caption is an empty text, so a missing title appears neither as "null" nor as
    // "undefined".
    expect(episodeCaptions()[1]).toBe('');
    press('ArrowRight');
    press('Enter');
    await expect.poll(() => shown('player')).toBe(true);
    // The dot is escaped and the end anchored, so that a longer extension or trailing text would
    // not match.
    expect(playerPushes()[0]?.url).toMatch(
      new RegExp(`/series/demo/demo/${String(DEMO_IDS.untitledEpisode)}\\.m3u8$`),
    );
    // A missing title reaches the player as null, unlike the empty text of the caption.
    expect(playerPushes()[0]?.title).toBeNull();
  });

  it('without a text "id" or "container_extension" cannot be played', () => {
    startSignedIn();
    // Handed straight to the season route, past the provider: the first has a number as its id,
    // the second lacks the extension, and the third has both as text.
    const episodes = [
      { id: 7, container_extension: 'mp4', title: 'A number id' },
      { id: '8', title: 'No extension' },
      { id: '9', container_extension: 'mp4', title: 'Playable' },
    ];
    now(() => void nav.navigator().push('/seasons', new SeasonArgs(episodes, null, 'Season  1')));
    expect(focusedText()).toBe('A number id');
    press('Enter');
    press('ArrowRight');
    press('Enter');
    press('ArrowRight');
    expect(focusedText()).toBe('Playable');
    // The presses above ran their handlers at once; only this one opens the player.
    expect(playerPushes()).toEqual([]);
    press('Enter');
    expect(playerPushes().map((pushed) => pushed.url)).toEqual([
      `${DEMO.url}/series/demo/demo/9.mp4`,
    ]);
  });
});

describe('series without usual seasons', () => {
  it('eleven: the row scrolls the focused season to a fifth of its width', async () => {
    await openSeries(DEMO_IDS.seriesWithElevenSeasons);
    expect(seasonCaptions()).toHaveLength(11);
    const row = element('.row-view-items');
    // Without this overflow the row could not scroll, and the distance measured below would say
    // nothing about the focused place.
    expect(row.scrollWidth).toBeGreaterThan(row.clientWidth);
    // The sixth of eleven: the row can scroll that far.
    focusSeason(5);
    const focused = document.activeElement as HTMLElement;
    // In a row 1000 pixels wide the poster would start 200 pixels in. Precision 0 allows a
    // difference below half a pixel, which leaves room for rounded scroll positions.
    expect(focused.offsetLeft - row.scrollLeft).toBeCloseTo(0.2 * row.clientWidth, 0);
    // For the first season the wanted scroll position is not above zero, and the browser holds
    // scrollLeft at 0.
    press('ArrowLeft', 5);
    expect(row.scrollLeft).toBe(0);
  });

  it('"2" and "5": the second position opens the episodes of "5"', async () => {
    const { episodes } = await seriesReply(DEMO_IDS.seriesWithSeasonGaps);
    await openSeries(DEMO_IDS.seriesWithSeasonGaps);
    // The gap between the keys "2" and "5" does not show in the captions: "5" is at position 1 and
    // so reads "Season  2".
    expect(seasonCaptions()).toEqual(['Season  1', 'Season  2']);
    focusSeason(1);
    press('Enter');
    await expect.poll(() => shown('season-main')).toBe(true);
    expect(episodeCaptions()).toEqual(episodes['5']?.map((episode) => episode.title));
  });

  it('none: the row "Seasons" with one button "empty" that does nothing, the focus on the toggle', async () => {
    await openSeries(DEMO_IDS.seriesWithoutEpisodes);
    // Without a trailer the toggle is the sole action, and the initial focus falls to it.
    expect(texts('.series-cast .details-actions .tv-button')).toEqual([ADD_TO_FAVORITES]);
    expect(focusedText()).toBe(ADD_TO_FAVORITES);
    expect(element('.row-view-heading').textContent).toBe(SEASONS);
    press('ArrowDown');
    expect(focusedText()).toBe(EMPTY_ROW);
    press('Enter');
    expect(shown('season-main')).toBe(false);
    expect(focusedText()).toBe(EMPTY_ROW);
  });
});

describe('the series favourites toggle', () => {
  it('adds the series to its box, then removes it again', async () => {
    // This series has no trailer, so the toggle has the focus from the start and Enter reaches it
    // without a move.
    const id = DEMO_IDS.seriesWithoutEpisodes;
    // The same id is put into the movie box first. A page that read that box would start with the
    // "remove" label and fail the first check.
    await favorites('vodsTable').add(new HiveLiveFavorites({ streamID: String(id) }));
    await openSeries(id);
    press('Enter');
    // The label is polled because it follows the change of the box, which need not be done when
    // the key press returns.
    await expect.poll(focusedText).toBe(REMOVE_FROM_FAVORITES);
    expect(seriesFavorites()).toEqual([String(id)]);
    press('Enter');
    await expect.poll(focusedText).toBe(ADD_TO_FAVORITES);
    expect(seriesFavorites()).toEqual([]);
    // The movie favourites are another box.
    expect(favorites('vodsTable').length).toBe(1);
  });
});

describe('a failing series request', () => {
  it('shows its text and a focused "Back", which leaves', async () => {
    await openSeries(DEMO_IDS.seriesWithFailingDetails);
    expect(element('.details-failure-message').textContent).toBe('error geting data, code: 500');
    expect(focusedText()).toBe(BACK);
    press('Enter');
    // The test id is on the page's frame, which is there for a failure too, so its absence means
    // that the page was left.
    await expect.poll(() => shown('series-cast')).toBe(false);
  });
});
