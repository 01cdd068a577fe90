/*
 * Checks the addresses that XtreamApi builds as plain strings, then sends logins and detail
 * requests to a demo provider started for the last group. The address tests decode their results
 * again, to show that credentials survive the trip and not just that they look encoded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../demo/catalogue.ts';
import { startDemoProvider, type DemoProvider } from '../../demo/provider.ts';
import type { Account } from '../models/account.ts';
import { jsonText } from '../platform/json/json_text.ts';
import { XtreamApi } from './xtream_api.ts';

describe('playback addresses', () => {
  const api = new XtreamApi();

  // The empty options of the first row exercise the defaults, type 'live' and container 'ts'.
  it.each([
    ['a live channel', {}, 'http://h:80/live/u/p/7.ts'],
    ['a movie', { streamType: 'movie', container: 'mkv' }, 'http://h:80/movie/u/p/7.mkv'],
    ['an episode', { streamType: 'series', container: 'mp4' }, 'http://h:80/series/u/p/7.mp4'],
  ])('of %s', (_, options, address) => {
    expect(
      api.getStreamUrl({ username: 'u', password: 'p', url: 'http://h:80' }, '7', options),
    ).toBe(address);
  });

  it('carry credentials with "&", "/", "+" and blanks unchanged to the server', () => {
    const account = { username: 'tv+fan x', password: 'a&b/c+d e', url: 'http://h:80' };
    const address = api.getStreamUrl(account, '7');
    // The slash in the password becomes %2F; left as it is, it would split the password into two
    // path segments and shift the stream id.
    expect(address).toBe('http://h:80/live/tv%2Bfan%20x/a%26b%2Fc%2Bd%20e/7.ts');
    // The path begins with a slash, so the split yields an empty string and 'live' before the user
    // and the password.
    const [, , user, password] = new URL(address).pathname.split('/');
    expect([decodeURIComponent(user ?? ''), decodeURIComponent(password ?? '')]).toEqual([
      'tv+fan x',
      'a&b/c+d e',
    ]);
  });
});

describe('request addresses', () => {
  it('put percent-encoded credentials and the action into the query', () => {
    const account = { username: 'u s', password: 'p&w=1', url: 'https://h:443' };
    const address = XtreamApi.actionAddress('get_live_streams', account);
    expect(address).toBe(
      'https://h:443/player_api.php?username=u%20s&password=p%26w%3D1&action=get_live_streams',
    );
    // Without encoding, the password 'p&w=1' would be cut to 'p' and followed by a separate
    // parameter w with the value 1.
    const query = new URL(address).searchParams;
    expect([query.get('username'), query.get('password'), query.get('action')]).toEqual([
      'u s',
      'p&w=1',
      'get_live_streams',
    ]);
  });
});

describe('detail requests against the demo provider', () => {
  let provider: DemoProvider;
  /** The demo account on the server that accepts it. */
  let demo: Account;
  beforeAll(async () => {
    provider = await startDemoProvider({ port: 0 });
    demo = { username: 'demo', password: 'demo', url: provider.servers.accepting };
  });
  afterAll(() => provider.close());

  it('log in accounts whose credentials need encoding', async () => {
    // The percent sign matters too: it has to travel as %25, since a bare one is not a valid
    // escape.
    const reply = await new XtreamApi().xtreamLogin({
      username: 'tv+fan',
      password: 'a&b/c d%',
      url: provider.servers.accepting,
    });
    expect(reply).toMatchObject({ user_info: { auth: 1, username: 'tv+fan' } });
  });

  // The second row is the telling one: JSON.parse would list the integer-like keys 3, 1, 2 in
  // ascending order, so that order survives only because the reply is read as text.
  it.each([
    [DEMO_IDS.seriesWithThreeSeasons, ['1', '2', '3']],
    [DEMO_IDS.seriesWithSeasonsOutOfOrder, ['3', '1', '2']],
    [DEMO_IDS.seriesWithElevenSeasons, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']],
    [DEMO_IDS.seriesWithSeasonGaps, ['2', '5']],
    [DEMO_IDS.seriesWithoutEpisodes, []],
  ])('keep the seasons of series %d in the order the reply sends them', async (id, seasons) => {
    const info = await new XtreamApi().xtreamGetseriesInfo(String(id), demo);
    // The season is read from the first episode of each list, so the position in the array alone
    // carries the order.
    expect(info.episodes.map((season) => jsonText(season[0]?.season))).toEqual(seasons);
  });

  it('read movie details, and fail on a movie whose backdrops are not a list', async () => {
    const api = new XtreamApi();
    const vod = await api.xtreamGetVodInfo(String(DEMO_IDS.firstMovie), demo);
    expect(vod.movieData?.name).toBe('EN - The Demo Movie (2024)');
    expect(vod.info?.youtubeTrailer).toBe('demo-trailer-0');
    // Matching on the field's name shows that the movie was refused for its backdrops and not for
    // a failed request.
    await expect(
      api.xtreamGetVodInfo(String(DEMO_IDS.movieWithTextBackdrop), demo),
    ).rejects.toThrow(/backdrop_path/);
  });
});
