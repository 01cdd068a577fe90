/*
 * Starts one provider for all the tests and checks over HTTP what it serves: playlists and their
 * segments, byte ranges, status codes for good and bad addresses, and artwork. Playlists are
 * followed as a player would follow them, from the master to each rendition and on to each
 * segment. The provider exists only once `beforeAll` has run, while test tables and `describe`
 * bodies are evaluated earlier, so addresses are built inside functions called from the tests. The
 * range parser is also tested directly, without a server.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, EXPIRED_ACCOUNT, SPECIAL_CHARACTERS_ACCOUNT } from './accounts.ts';
import { DEMO_IDS, STALLING_MOVIE_SEGMENT } from './catalogue.ts';
import { isSlowImage, SLOW_POSTER_DELAY_MS } from './images.ts';
import { MEDIA_DIRECTORY, parseRange } from './media.ts';
import { startDemoProvider, type DemoProvider } from './provider.ts';
import { apiAddress, get, getJson, objects, playbackAddress } from './test_support.ts';

let provider: DemoProvider;

beforeAll(async () => {
  // Without pacing, a live stream is written as fast as the client reads it, so no test waits on
  // real time.
  provider = await startDemoProvider({ livePacing: false });
});
afterAll(() => provider.close());

/**
 * Reads `provider` when called, so it must not be used in a `describe` body or a test table, where
 * it is still undefined.
 */
const play = (streamType: 'live' | 'movie' | 'series', file: string, account = DEMO_ACCOUNT) =>
  playbackAddress(provider.servers.accepting, streamType, account, file);

/** The attributes of the #EXT-X-MEDIA lines of a master playlist. */
function renditions(playlist: string): Record<string, string>[] {
  // A value is either a quoted string, which may contain commas, or everything up to the next
  // comma; the quotes are then stripped. `#EXT-X-MEDIA:TYPE=AUDIO,LANGUAGE="en"` gives `{ TYPE:
  // 'AUDIO', LANGUAGE: 'en' }`: the tag name itself is not taken for an attribute, since a colon
  // and not "=" follows it.
  return playlist
    .split('\n')
    .filter((line) => line.startsWith('#EXT-X-MEDIA:'))
    .map((line) =>
      Object.fromEntries(
        [...line.matchAll(/([A-Z-]+)=("[^"]*"|[^,]*)/g)].map(([, name = '', value = '']) => [
          name,
          value.replace(/^"|"$/g, ''),
        ]),
      ),
    );
}

/** The addresses a playlist refers to, resolved against its own. */
function references(playlist: string, address: string): string[] {
  // Plain lines come first, then the URI attributes in playlist order. For a master playlist that
  // puts the video playlist ahead of the audio and subtitle ones, an order the check of the last
  // segment below depends on.
  const lines = playlist.split('\n');
  const uris = [
    ...lines.filter((line) => line !== '' && !line.startsWith('#')),
    ...lines.flatMap((line) => [...line.matchAll(/URI="([^"]+)"/g)].map((match) => match[1] ?? '')),
  ];
  return uris.map((uri) => new URL(uri, address).href);
}

// Movie and episode addresses ending in m3u8 are both answered with the same master playlist file,
// so one set of expectations fits both.
describe.each([
  ['a movie', 'movie', `${String(DEMO_IDS.firstMovie)}.m3u8`],
  ['an episode', 'series', `${String(DEMO_IDS.untitledEpisode)}.m3u8`],
] as const)('HLS of %s', (_, streamType, file) => {
  let master: string;

  beforeAll(async () => {
    const reply = await get(play(streamType, file));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    master = reply.text;
  });

  it('offers two audio and two subtitle renditions in two languages', () => {
    const tracks = renditions(master);
    const languages = (type: string) =>
      tracks.filter((track) => track.TYPE === type).map((track) => track.LANGUAGE);
    expect(languages('AUDIO')).toEqual(['en', 'fr']);
    expect(languages('SUBTITLES')).toEqual(['en', 'fr']);
    // A dot does not match a line break, so both group names must stand on the one variant line,
    // audio before subtitles.
    expect(master).toMatch(/#EXT-X-STREAM-INF:.*AUDIO="audio".*SUBTITLES="subs"/);
    expect(master).toMatch(/CODECS="avc1\.[0-9a-f]{6},mp4a\.40\.2"/);
  });

  it('serves every rendition playlist and every segment, with CORS', async () => {
    const playlists = references(master, play(streamType, file));
    // One video, two audio and two subtitle playlists.
    expect(playlists).toHaveLength(5);
    const segments: string[] = [];
    for (const address of playlists) {
      const reply = await get(address);
      expect(reply.status).toBe(200);
      // The end marker tells a player that the list is complete, so it can seek and does not
      // reload the playlist as for a live one.
      expect(reply.text).toContain('#EXT-X-ENDLIST');
      segments.push(...references(reply.text, address));
    }
    expect(segments).toHaveLength(5 * 6);
    const replies = await Promise.all(segments.map((address) => fetch(address)));
    const kinds = replies.map((reply) => [
      reply.status,
      reply.headers.get('content-type'),
      reply.headers.get('access-control-allow-origin'),
    ]);
    // Arrays in a Set are compared by identity, so each reply is turned into a string first.
    // Equality with the two-element set means that no reply differs from these kinds and that both
    // of them occur.
    expect(new Set(kinds.map((kind) => JSON.stringify(kind)))).toEqual(
      new Set([
        JSON.stringify([200, 'video/mp2t', '*']),
        JSON.stringify([200, 'text/vtt; charset=utf-8', '*']),
      ]),
    );
    // `Promise.all` keeps the order of the addresses, so the last reply is the last segment of the
    // last playlist, a subtitle one. Its header ties cue times to the MPEG-TS clock, which lets a
    // player line the text up with the picture.
    const subtitles = await replies.at(-1)?.text();
    expect(subtitles).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000\n/);
  });
});

describe('the MP4 movie', () => {
  const address = () => play('movie', `${String(DEMO_IDS.mp4Movie)}.mp4`);

  it('is served whole, with its index in front', async () => {
    const file = await readFile(new URL('movie.mp4', MEDIA_DIRECTORY));
    const reply = await fetch(address());
    const body = Buffer.from(await reply.arrayBuffer());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('video/mp4');
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(body.equals(file)).toBe(true);
    // With the index (`moov`) ahead of the media data (`mdat`), a player can start without first
    // fetching the end of the file.
    expect(body.indexOf('moov')).toBeLessThan(body.indexOf('mdat'));
  });

  it('is served in ranges, for seeking', async () => {
    const file = await readFile(new URL('movie.mp4', MEDIA_DIRECTORY));
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes, while the end of
    // `subarray(100, 200)` is excluded.
    const reply = await fetch(address(), { headers: { Range: 'bytes=100-199' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes 100-199/${String(file.length)}`);
    expect(Buffer.from(await reply.arrayBuffer()).equals(file.subarray(100, 200))).toBe(true);
    // The last valid position is the length minus one, so a range starting at the length itself
    // holds no byte and gets 416.
    const beyond = await fetch(address(), { headers: { Range: `bytes=${String(file.length)}-` } });
    expect(beyond.status).toBe(416);
  });

  it('is the movie whose catalogue entry says mp4', async () => {
    const movies = objects(
      await getJson(
        apiAddress(provider.servers.accepting, DEMO_ACCOUNT, '&action=get_vod_streams'),
      ),
    );
    expect(movies.find((movie) => movie.container_extension === 'mp4')?.stream_id).toBe(
      DEMO_IDS.mp4Movie,
    );
  });
});

describe('playback addresses', () => {
  const movie = `${String(DEMO_IDS.firstMovie)}.m3u8`;
  const UNKNOWN_USER = { ...DEMO_ACCOUNT, username: 'x' };

  // The account is checked before the file is looked up, so a wrong password gives 401 and an
  // expired account 403 whatever the address names. The path is split before it is decoded, which
  // keeps an encoded "/" inside its password. In the last row the file name is matched still
  // encoded, and the rendition pattern admits neither leading dots nor a percent sign.
  it.each([
    ['a wrong password', 401, 'movie', movie, { ...DEMO_ACCOUNT, password: 'wrong' }],
    ['an unknown user', 401, 'live', `${String(DEMO_IDS.firstChannel)}.ts`, UNKNOWN_USER],
    ['an expired account', 403, 'series', `${String(DEMO_IDS.mp4Episode)}.mp4`, EXPIRED_ACCOUNT],
    ['an encoded "/" and "&" in the password', 200, 'movie', movie, SPECIAL_CHARACTERS_ACCOUNT],
    ['the demo account', 200, 'series', `${String(DEMO_IDS.mp4Episode)}.mp4`, DEMO_ACCOUNT],
    ['an unknown movie', 404, 'movie', '999.m3u8', DEMO_ACCOUNT],
    [
      'a movie in another container',
      404,
      'movie',
      `${String(DEMO_IDS.mp4Movie)}.m3u8`,
      DEMO_ACCOUNT,
    ],
    ['an unknown channel', 404, 'live', '1.ts', DEMO_ACCOUNT],
    ['a channel as HLS', 404, 'live', `${String(DEMO_IDS.firstChannel)}.m3u8`, DEMO_ACCOUNT],
    ['the HLS channel as HLS', 200, 'live', `${String(DEMO_IDS.hlsChannel)}.m3u8`, DEMO_ACCOUNT],
    ['the HLS channel as MPEG-TS', 200, 'live', `${String(DEMO_IDS.hlsChannel)}.ts`, DEMO_ACCOUNT],
    [
      'a segment of another channel',
      404,
      'live',
      `${String(DEMO_IDS.firstChannel)}/0.ts`,
      DEMO_ACCOUNT,
    ],
    ['the dead channel', 404, 'live', `${String(DEMO_IDS.deadChannel)}.ts`, DEMO_ACCOUNT],
    ['the dead channel as HLS', 404, 'live', `${String(DEMO_IDS.deadChannel)}.m3u8`, DEMO_ACCOUNT],
    ['the stalling channel', 200, 'live', `${String(DEMO_IDS.stallingChannel)}.ts`, DEMO_ACCOUNT],
    ['an episode that does not exist', 404, 'series', '1000999.m3u8', DEMO_ACCOUNT],
    ['the missing movie', 404, 'movie', `${String(DEMO_IDS.missingMovie)}.m3u8`, DEMO_ACCOUNT],
    ['the stalling movie', 200, 'movie', `${String(DEMO_IDS.stallingMovie)}.m3u8`, DEMO_ACCOUNT],
    [
      'a first segment of the stalling movie',
      200,
      'movie',
      `${String(DEMO_IDS.stallingMovie)}/video_0.ts`,
      DEMO_ACCOUNT,
    ],
    [
      "the stalling movie's files for another movie",
      404,
      'movie',
      `${String(DEMO_IDS.firstMovie)}/video_0.ts`,
      DEMO_ACCOUNT,
    ],
    ['a file outside the renditions', 404, 'movie', 'vod/..%2Fgenerate.sh', DEMO_ACCOUNT],
  ] as const)('answer %s with %i', async (_, status, streamType, file, account) => {
    // HEAD ends after the headers even for live channels, whose bodies would otherwise go on
    // without end.
    const reply = await fetch(play(streamType, file, account), { method: 'HEAD' });
    expect(reply.status).toBe(status);
  });

  it('serve the stalling movie from its own folder and never answer its later segments', async () => {
    const stalling = String(DEMO_IDS.stallingMovie);
    const master = await (await fetch(play('movie', `${stalling}.m3u8`))).text();
    // The master is the common one with each `vod/` replaced by the movie's id, so the player's
    // later requests come back under the folder where segments can stall.
    expect(master).toContain(`URI="${stalling}/audio_en.m3u8"`);
    expect(master).not.toContain('vod/');
    const playlist = await (await fetch(play('movie', `${stalling}/video.m3u8`))).text();
    // The segment that never comes is still listed, so a player will ask for it.
    expect(playlist).toContain(`video_${String(STALLING_MOVIE_SEGMENT)}.ts`);
    const before = await fetch(
      play('movie', `${stalling}/video_${String(STALLING_MOVIE_SEGMENT - 1)}.ts`),
    );
    expect(before.status).toBe(200);
    await before.arrayBuffer();
    // Still unanswered when a later, quick request has been answered; then given up.
    const giveUp = new AbortController();
    // Both outcomes become plain strings, so the rejection caused by the abort is handled and can
    // be asserted on like a value.
    const stalled = fetch(play('movie', `${stalling}/video_${String(STALLING_MOVIE_SEGMENT)}.ts`), {
      signal: giveUp.signal,
    }).then(
      () => 'answered',
      () => 'given up',
    );
    const first = await Promise.race([
      stalled,
      fetch(play('movie', `${stalling}/video_0.ts`)).then(() => 'quick one answered'),
    ]);
    // Aborting comes before the assertions, so a failed one does not leave the request hanging.
    // The server waits for this closing of the connection to let go of its response.
    giveUp.abort();
    expect(first).toBe('quick one answered');
    expect(await stalled).toBe('given up');
  });

  it('answer a preflight for a range request', async () => {
    const preflight = await fetch(play('movie', movie), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('range');
  });
});

const posterAddress = (id: number) =>
  `${provider.servers.accepting}/images/poster/${String(id)}.png`;

async function fetchBytes(address: string): Promise<Buffer> {
  const reply = await fetch(address);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

describe('artwork', () => {
  it('serves every image address of the catalogue, except the ones meant to fail', async () => {
    const query = (action: string) =>
      apiAddress(provider.servers.accepting, DEMO_ACCOUNT, `&action=${action}`);
    // Channels, movies and series name their pictures in different fields, and a field may hold
    // one address or a list. `flat` evens that out, the filter drops absent values, and the Set
    // fetches a shared picture once.
    const entries = [
      ...objects(await getJson(query('get_live_streams'))),
      ...objects(await getJson(query('get_vod_streams'))),
      ...objects(await getJson(query('get_series'))),
    ];
    const addresses = new Set(
      entries
        .flatMap((entry) => [entry.stream_icon, entry.cover, entry.backdrop_path].flat())
        .filter((value): value is string => typeof value === 'string' && value.startsWith('http')),
    );
    // Some posters are delayed on purpose; fetching all at once lets those waits overlap instead
    // of adding up.
    const replies = await Promise.all(
      [...addresses].map(async (address) => {
        const reply = await fetch(address);
        await reply.arrayBuffer();
        return {
          failing: address.includes('/missing/'),
          status: reply.status,
          type: reply.headers.get('content-type'),
          cors: reply.headers.get('access-control-allow-origin'),
        };
      }),
    );
    const served = replies.filter((reply) => !reply.failing);
    expect(served.length).toBeGreaterThan(50);
    expect(
      new Set(
        served.map(
          (reply) => `${String(reply.status)} ${String(reply.type)} ${String(reply.cors)}`,
        ),
      ),
    ).toEqual(new Set(['200 image/png *']));
    const failing = replies.filter((reply) => reply.failing);
    // At least one address must be of the failing kind, so the catalogue keeps offering a picture
    // that is not there.
    expect(failing.length).toBeGreaterThan(0);
    expect(new Set(failing.map((reply) => reply.status))).toEqual(new Set([404]));
  });

  it("draws a logo square with the entry's name, and a poster 2:3 as PNG", async () => {
    const logo = await get(
      `${provider.servers.accepting}/images/logo/${String(DEMO_IDS.firstChannel)}.svg`,
    );
    expect(logo.text).toMatch(/width="200" height="200"/);
    expect(logo.text).toContain('>UK: Demo<');
    const poster = await fetchBytes(posterAddress(DEMO_IDS.mp4Movie));
    expect(poster.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG has an 8-byte signature, then the 4-byte length and 4-byte type of its first chunk, so
    // the big-endian width starts at byte 16 and the height at byte 20.
    expect([poster.readUInt32BE(16), poster.readUInt32BE(20)]).toEqual([200, 300]);
  });

  it('serves the broken poster as bytes that are no picture, and one poster in four late', async () => {
    const broken = await fetchBytes(posterAddress(DEMO_IDS.brokenPoster));
    // The signature and no more: the picture's size never comes.
    expect(broken.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height fill bytes 16 to 23, so anything under 24 bytes cannot hold both; the
    // server cuts this poster at 16.
    expect(broken.length).toBeLessThan(24);

    // The two ids are first checked against the rule for lateness, so the timing below measures a
    // poster known to be delayed.
    const slowId = DEMO_IDS.firstMovie + 2;
    expect([slowId, DEMO_IDS.firstMovie].map((id) => isSlowImage('poster', id))).toEqual([
      true,
      false,
    ]);
    const startedAt = performance.now();
    const slow = await fetchBytes(posterAddress(slowId));
    expect(slow.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Timers may fire a little before the clock that measures them says.
    expect(performance.now() - startedAt).toBeGreaterThan(SLOW_POSTER_DELAY_MS * 0.9);
  });
});

describe('parseRange', () => {
  // `undefined` means that the whole file is sent, as for a missing header, several ranges or
  // another unit; `unsatisfiable` becomes a 416. For `bytes=-100` the last 100 bytes are meant:
  // 1000 - 100 = 900 up to 999. An end past the file is cut back, so 990-2000 becomes 990-999, but
  // a start at 1000 has nothing to give.
  it.each([
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ])('reads %j of 1000 bytes as %j', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
