/*
 * Steers the movie page from its push to its actions, against the demo provider, and reads the
 * result from the page, the favourites box and the arguments given to the player. openMovie signs
 * in, pushes the page and waits until details or a failure are shown; key presses are counted from
 * the focus the page sets then. Where texts depend on the demo data, movieReply fetches the reply
 * a second time for comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../../../demo/catalogue.ts';
import { HiveLiveFavorites } from '../../../../../database/hiveModels/hiveLiveFavorites.ts';
import { localStore } from '../../../../../database/local_store.ts';
import { XtreamApi } from '../../../../../repository/xtream_api.ts';
import { VodCastArgs } from '../../../../../route_args.ts';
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
import {
  ADD_TO_FAVORITES,
  BACK,
  REMOVE_FROM_FAVORITES,
  TRAILER,
  TRAILER_UNAVAILABLE,
} from './detail_parts.tsx';
import { PLAY } from './vod_cast.tsx';

// Some tests add marks before they open the page, so the boxes have to be open first.
beforeEach(openDetailBoxes);
// Unmounting comes first, so that no page is still using a box when the store closes.
afterEach(async () => {
  cleanup();
  await localStore().close();
});

/** The movie's detail reply as the demo provider sends it. */
async function movieReply(id: number): Promise<{
  info: Record<string, unknown>;
  movie_data: Record<string, unknown>;
}> {
  const response = await fetch(XtreamApi.actionAddress(`get_vod_info&vod_id=${String(id)}`, DEMO));
  // The cast to never fits the declared return type without a check; the tests compare the fields
  // themselves.
  return (await response.json()) as never;
}

/** The movie's page, pushed over the first page, once its request has ended. */
async function openMovie(id: number, extension = 'm3u8', strict = false): Promise<void> {
  // With strict set, React runs the effects of a newly mounted component twice; the test that
  // counts requests depends on this.
  startSignedIn({ strict });
  now(() => void nav.navigator().push('/vodCast', new VodCastArgs(String(id), extension)));
  // The class is on the finished details and the test id on a failure, so the loading view does
  // not end the wait.
  await expect
    .poll(() => document.querySelector('.vod-cast, [data-testid="details-failure"]'))
    .not.toBeNull();
}

const pageText = () => element('[data-testid="vod-cast"]').textContent;
const actions = () => texts('[data-testid="vod-cast"] .details-actions .tv-button');
const facts = () => texts('[data-testid="details-facts"] .details-fact');
/**
 * Undefined when the page has no backdrop picture, which the test with missing fields relies on.
 */
const backdrop = () =>
  document.querySelector<HTMLImageElement>('.details-backdrop-picture')?.getAttribute('src');
/**
 * Lists the marks in the order of the box with duplicates kept, so that a test can see which of
 * two equal marks went.
 */
const movieFavorites = () =>
  favorites('vodsTable')
    .values()
    .map((record) => record.streamID);

describe('a movie with every field', () => {
  const id = DEMO_IDS.movieWithEveryField;

  it('shows the fetched name, facts and plot, with the focus on "Play"', async () => {
    // The reply has two parts: the name comes from "movie_data", the facts, plot and pictures from
    // "info".
    const { info, movie_data: movieData } = await movieReply(id);
    await openMovie(id);
    expect(element('.vod-cast-name').textContent).toBe(movieData.name);
    // The order counts: release date, duration, then the rating with its star.
    expect(facts()).toEqual([info.releasedate, info.duration, `${String(info.rating)}★`]);
    expect(element('.details-plot').textContent).toBe(info.plot);
    expect(actions()).toEqual([PLAY, TRAILER, ADD_TO_FAVORITES]);
    expect(focusedText()).toBe(PLAY);
    // Its backdrop is behind the page, its poster on the left.
    expect(backdrop()).toBe((info.backdrop_path as string[])[0]);
    expect(element('.vod-cast-poster .xtream-image-picture').getAttribute('src')).toBe(
      info.movie_image,
    );
  });

  it('shows a progress ring until the reply is there, and back leaves meanwhile', async () => {
    // Pushes the page itself, since openMovie would wait until the loading view is gone.
    startSignedIn();
    now(() => void nav.navigator().push('/vodCast', new VodCastArgs(String(id), 'm3u8')));
    expect(document.querySelector('[data-testid="vod-cast"] [role="progressbar"]')).not.toBeNull();
    // No button exists yet, so the page itself has the focus, and the back key works before the
    // reply arrives.
    expect(document.activeElement).toBe(element('[data-testid="vod-cast"]'));
    tapKey('Escape');
    await expect.poll(() => document.querySelector('[data-testid="vod-cast"]')).toBeNull();
  });

  it('asks for the details once, even where its effects run twice', async () => {
    // The buffer of timings is small; requests of earlier tests may still end now, and only
    // those started from here count.
    performance.clearResourceTimings();
    // Clearing drops finished entries only. A request begun earlier can still add its entry later,
    // and its start time lies before this moment.
    const since = performance.now();
    // The last argument turns strict mode on, where an effect that simply fetched would send two
    // requests.
    await openMovie(id, 'm3u8', true);
    const requests = performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.startTime >= since &&
          entry.name.includes(`action=get_vod_info&vod_id=${String(id)}`),
      );
    expect(requests).toHaveLength(1);
  });

  it('plays the catalogue extension under the movie name; the end closes the player', async () => {
    // The extension differs from the helper's default, so the address below shows that it came
    // from the route's arguments.
    await openMovie(id, 'mkv');
    tapKey('Enter');
    await expect.poll(() => document.querySelector('[data-testid="player"]')).not.toBeNull();
    const [pushed] = playerPushes();
    expect(pushed?.url).toBe(`${DEMO.url}/movie/demo/demo/${String(id)}.mkv`);
    expect(pushed?.title).toBe('EN - The Demo Movie (2024)');
    // Runs the end action directly, without playing the movie to its end.
    now(() => {
      pushed?.onFinished();
    });
    await expect.poll(() => document.querySelector('[data-testid="player"]')).toBeNull();
    expect(focusedText()).toBe(PLAY);
  });

  it('answers "Trailer" with a message and stays', async () => {
    await openMovie(id);
    tapKey('ArrowRight');
    expect(focusedText()).toBe(TRAILER);
    tapKey('Enter');
    await expect
      .poll(() => document.querySelector('[role="status"]')?.textContent)
      .toBe(TRAILER_UNAVAILABLE);
    expect(focusedText()).toBe(TRAILER);
    // The message takes the place of a player: no player page was pushed.
    expect(playerPushes()).toEqual([]);
  });
});

describe('the favourites toggle', () => {
  const id = String(DEMO_IDS.movieWithEveryField);

  /** From "Play" to the toggle, past "Trailer". */
  async function focusToggle(): Promise<void> {
    // The toggle is two steps to the right, because this movie has a trailer between "Play" and
    // it.
    await openMovie(Number(id));
    tapKey('ArrowRight');
    tapKey('ArrowRight');
    expect(focusedText()).toBe(ADD_TO_FAVORITES);
  }

  it('adds the movie, then removes it again, its label following the box', async () => {
    // A mark for another movie shows that adding appends and that removing leaves the others
    // alone.
    await favorites('vodsTable').add(new HiveLiveFavorites({ streamID: '100002' }));
    await focusToggle();
    tapKey('Enter');
    await expect.poll(focusedText).toBe(REMOVE_FROM_FAVORITES);
    expect(movieFavorites()).toEqual(['100002', id]);
    tapKey('Enter');
    await expect.poll(focusedText).toBe(ADD_TO_FAVORITES);
    expect(movieFavorites()).toEqual(['100002']);
  });

  it('removes only the first of two marks, and still says "Remove from Favorites"', async () => {
    // The box accepts the same id twice. Removing the first of [id, 100002, id] leaves [100002,
    // id], so one mark for this movie remains.
    for (const streamID of [id, '100002', id]) {
      await favorites('vodsTable').add(new HiveLiveFavorites({ streamID }));
    }
    await openMovie(Number(id));
    tapKey('ArrowRight');
    tapKey('ArrowRight');
    expect(focusedText()).toBe(REMOVE_FROM_FAVORITES);
    tapKey('Enter');
    // Polls the box and not the label, because the label reads the same before and after this
    // press.
    await expect.poll(movieFavorites).toEqual(['100002', id]);
    expect(focusedText()).toBe(REMOVE_FROM_FAVORITES);
  });

  it('follows a change of the box made elsewhere', async () => {
    await openMovie(Number(id));
    expect(actions()).toContain(ADD_TO_FAVORITES);
    // The mark is added behind the page's back; the label can change only if the page listens to
    // the box.
    await favorites('vodsTable').add(new HiveLiveFavorites({ streamID: id }));
    await expect.poll(actions).toContain(REMOVE_FROM_FAVORITES);
  });

  it('is the last action: Right stays on it', async () => {
    await focusToggle();
    tapKey('ArrowRight');
    expect(focusedText()).toBe(ADD_TO_FAVORITES);
  });
});

describe('a movie with missing and null fields', () => {
  it('shows its name and what exists, with no trailer, no facts and no "null"', async () => {
    await openMovie(DEMO_IDS.movieWithMissingFields);
    expect(element('.vod-cast-name').textContent).toBe('DEMO: Missing Details');
    expect(actions()).toEqual([PLAY, ADD_TO_FAVORITES]);
    expect(facts()).toEqual([]);
    expect(document.querySelector('.details-plot')).toBeNull();
    // Undefined means that no picture element was made at all, not one with an empty address.
    expect(backdrop()).toBeUndefined();
    // The poster keeps its place without an address and reports its picture as failed.
    expect(element('.vod-cast-poster .xtream-image').dataset.status).toBe('failed');
    // A null field must not be printed as text, and a missing rating must not leave its star
    // behind.
    expect(pageText()).not.toMatch(/null|★/);
    expect(focusedText()).toBe(PLAY);
  });

  it('uses the poster as background when it has no backdrop', async () => {
    const id = DEMO_IDS.firstMovie + 7;
    const { info } = await movieReply(id);
    // Makes sure that this demo movie really has no backdrop; otherwise the fallback below would
    // not be tested.
    expect(info.backdrop_path).toEqual([]);
    await openMovie(id);
    expect(backdrop()).toBe(info.movie_image);
    // Nor has it a trailer: no button takes its place.
    expect(actions()).toEqual([PLAY, ADD_TO_FAVORITES]);
  });
});

describe('a failing detail request', () => {
  it.each([
    ['answers 500', DEMO_IDS.movieWithFailingDetails, 'error geting data, code: 500'],
    [
      'sends backdrops that are not a list',
      DEMO_IDS.movieWithTextBackdrop,
      '"backdrop_path" must be a list, not string ',
    ],
    ['is for a movie the provider does not know', 999, '"info" must be an object, not a list'],
  ])('that %s shows its text and a focused "Back", which leaves', async (_, id, message) => {
    await openMovie(id);
    expect(element('.details-failure-message').textContent).toBe(message);
    expect(focusedText()).toBe(BACK);
    // The failure replaces the details; the two are not shown together.
    expect(document.querySelector('.vod-cast')).toBeNull();
    tapKey('Enter');
    await expect.poll(() => document.querySelector('[data-testid="vod-cast"]')).toBeNull();
    // The first page has the focus again, so the remote still works after leaving.
    expect(document.activeElement).toBe(element('[data-testid="home"]'));
  });

  it('leaves with the back key as well', async () => {
    await openMovie(DEMO_IDS.movieWithFailingDetails);
    tapKey('Escape');
    await expect.poll(() => document.querySelector('[data-testid="vod-cast"]')).toBeNull();
  });
});
