/*
 * Runs the live player in a real browser against streams from a demo server, from start-up through
 * failure, stall and end to disposal. Tests create players through two helpers: one only
 * constructs, the other also waits until the picture moves. Both record the player in a shared
 * list, which the hook after each test empties and disposes, so that nothing keeps loading into
 * the next test. Most checks wait for the player's value to reach a state, because the streams run
 * in real time.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../demo/catalogue.ts';
import { untilValue } from '../../testing/live_video.ts';
import { cleanup, render } from '../../testing/render.tsx';
import { LiveVideoPlayer, type LiveVideoPlayerOptions } from './live_video_player.ts';
import { httpFailure, stallFailure, STREAM_FAILURES } from './stream_failures.ts';
import { liveVideoResourceCounts } from './video_resources.ts';
import { VideoSurface } from './video_surface.tsx';

const { accepting } = inject('demoServers');
const live = (file: string) => `${accepting}/live/demo/demo/${file}`;
const players: LiveVideoPlayer[] = [];
/** Longer than a test machine under load keeps a playing picture still. */
const STALL_TIMEOUT_MS = 2_000;

function player(file: string, options: LiveVideoPlayerOptions = {}): LiveVideoPlayer {
  // Muted by default, since a browser may refuse to start sound without a user gesture. The
  // options come last, so a test can override it.
  const created = new LiveVideoPlayer(live(file), { muted: true, ...options });
  players.push(created);
  return created;
}

async function started(file: string, options?: LiveVideoPlayerOptions) {
  const playing = player(file, options);
  await playing.initialize();
  playing.play();
  // Waiting for a position past 500 ms proves that the picture moves, which `isPlaying` alone does
  // not.
  await untilValue(playing, (value) => value.isPlaying && value.positionMs > 500);
  return playing;
}

afterEach(() => {
  cleanup();
  // `splice(0)` empties the list as it hands the players over. Those a test has already disposed
  // do no harm here, as a second `dispose` returns at once.
  for (const disposed of players.splice(0)) disposed.dispose();
  vi.restoreAllMocks();
});

/**
 * The expected kind depends on whether the browser running the tests says it can play HLS itself.
 */
const hlsKind = document.createElement('video').canPlayType('application/vnd.apple.mpegurl')
  ? 'native'
  : 'hls';

describe('a live video player in Chromium', () => {
  it.each([
    ['MPEG-TS', `${String(DEMO_IDS.firstChannel)}.ts`, 'mpegts'],
    ['HLS', `${String(DEMO_IDS.hlsChannel)}.m3u8`, hlsKind],
  ])('plays a live %s channel and measures its start-up', async (_, file, kind) => {
    // Taken before the player starts its own clock, so `elapsed` is an upper bound for
    // `startupMs`.
    const before = performance.now();
    const playing = await started(file);
    const elapsed = performance.now() - before;
    expect(playing.streamKind).toBe(kind);
    expect(playing.value).toMatchObject({
      isInitialized: true,
      isPlaying: true,
      playback: 'playing',
      errorDescription: undefined,
      durationMs: 0,
      aspectRatio: 640 / 360,
    });
    // From the call of initialize to the first frame, which came before the test saw it play.
    expect(playing.value.startupMs).toBeGreaterThan(0);
    expect(playing.value.startupMs).toBeLessThanOrEqual(elapsed);
  });

  it.each([
    ['MPEG-TS', `${String(DEMO_IDS.deadChannel)}.ts`, httpFailure(404)],
    [
      'HLS',
      `${String(DEMO_IDS.deadChannel)}.m3u8`,
      // Chromium plays HLS itself, and its element does not say why it could not.
      hlsKind === 'hls' ? httpFailure(404) : STREAM_FAILURES.unopenable,
    ],
  ])('reports a dead %s stream, without its address in any text', async (_, file, description) => {
    const lines: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(...args);
      });
    }
    const dead = player(file);
    // Both outcomes become a value, so a start that wrongly succeeds fails the comparison below.
    const failure = await dead.initialize().then(
      () => new Error('initialised'),
      (error: unknown) => error,
    );
    expect(failure).toEqual(new Error(description));
    expect(dead.value).toMatchObject({
      isInitialized: false,
      isPlaying: false,
      playback: 'failed',
      errorDescription: description,
    });
    // Each address built by `live` contains this path.
    expect(JSON.stringify(lines)).not.toContain('/demo/demo/');
  });

  it('reports a stream that stalls, and starts it again on play', async () => {
    const stalling = await started(`${String(DEMO_IDS.stallingChannel)}.ts`, {
      stallTimeoutMs: STALL_TIMEOUT_MS,
    });
    // With a timeout of 2,000 ms the player checks progress every 500 ms, so the stall shows
    // roughly 2 to 2.5 s after the last movement.
    const stalled = await untilValue(stalling, (value) => value.playback === 'stalled');
    expect(stalled).toMatchObject({
      isInitialized: true,
      isPlaying: false,
      errorDescription: stallFailure(STALL_TIMEOUT_MS),
    });
    // The stream sends 3 s and no more. Where the picture stands depends on the machine's load
    // (a slow machine stalls before the data runs out), but never past the data.
    expect(stalled.positionMs).toBeLessThan(3_500);

    const element = stalling.element;
    // The restart updates the value before `play` returns, so the next check needs no waiting.
    stalling.play();
    expect(stalling.value).toMatchObject({ playback: 'starting', errorDescription: undefined });
    await untilValue(stalling, (value) => value.isPlaying && value.positionMs > 500);
    expect(stalling.element).toBe(element);
  });

  it('reports an MPEG-TS stream that ends, and starts it again on play', async () => {
    // One segment of the HLS channel is a recording of 10.24 s: a stream that ends.
    const ending = player(`${String(DEMO_IDS.hlsChannel)}/0.ts`);
    // Without `play` the stream loads but stands still, which lets the buffer fill first.
    await ending.initialize();
    const { element } = ending;
    await expect
      .poll(() => (element.buffered.length > 0 ? element.buffered.end(0) : 0))
      .toBeGreaterThan(10);
    // Inside the buffered range, with about 0.44 s of the 10.24 s left to play before the end.
    element.currentTime = 9.8;
    ending.play();
    const ended = await untilValue(ending, (value) => value.playback === 'ended');
    expect(ended).toMatchObject({
      isPlaying: false,
      durationMs: 0,
      errorDescription: STREAM_FAILURES.ended,
    });
    ending.play();
    expect(ending.value).toMatchObject({ playback: 'starting', errorDescription: undefined });
    await untilValue(ending, (value) => value.isPlaying && value.positionMs > 100);
  });

  it('moves its one element between two surfaces without a restart', async () => {
    const playing = await started(`${String(DEMO_IDS.firstChannel)}.ts`);
    const element = playing.element;
    const loads = vi.fn();
    // A media element fires these events when it loads anew or is emptied, so either one would
    // reveal a restart.
    element.addEventListener('loadstart', loads);
    element.addEventListener('emptied', loads);

    const preview = render(<VideoSurface player={playing} />);
    expect(preview.host.contains(element)).toBe(true);
    const fullScreen = render(<VideoSurface player={playing} />);
    expect(fullScreen.host.contains(element)).toBe(true);
    expect(preview.host.contains(element)).toBe(false);

    const moved = playing.value.positionMs;
    // The position must grow after the move, as an element that merely sits in the new box could
    // be frozen.
    await untilValue(playing, (value) => value.positionMs > moved + 500);
    // Removing the newer surface must return the element to the one still mounted.
    fullScreen.rerender(null);
    expect(preview.host.contains(element)).toBe(true);
    const back = playing.value.positionMs;
    await untilValue(playing, (value) => value.positionMs > back + 500);

    expect(element.paused).toBe(false);
    expect(playing.value.playback).toBe('playing');
    expect(loads).not.toHaveBeenCalled();
    element.removeEventListener('loadstart', loads);
    element.removeEventListener('emptied', loads);
  });

  it('lets go of every element, engine, listener and timer when disposed', async () => {
    const before = liveVideoResourceCounts();
    const playing = await started(`${String(DEMO_IDS.firstChannel)}.ts`);
    playing.addListener(() => undefined);
    render(<VideoSurface player={playing} />);
    const hls = await started(`${String(DEMO_IDS.hlsChannel)}.m3u8`);
    const dead = player(`${String(DEMO_IDS.deadChannel)}.ts`);
    // A failed player keeps its element and its progress timer until it is disposed, so it belongs
    // in this count.
    await dead.initialize().catch(() => undefined);
    // Disposed while its library may still be loading.
    const early = player(`${String(DEMO_IDS.firstChannel)}.ts`);
    const earlyStart = early.initialize();
    // The constructor counts player and element, so the one still starting is included: playing,
    // hls, dead and early make 4.
    expect(liveVideoResourceCounts()).toMatchObject({
      players: before.players + 4,
      elements: before.elements + 4,
    });

    early.dispose();
    await expect(earlyStart).rejects.toThrow(STREAM_FAILURES.disposed);
    for (const disposed of [playing, hls, dead]) disposed.dispose();
    // Polled, because an engine whose start was aborted is destroyed only once that start has
    // completed.
    await expect.poll(liveVideoResourceCounts).toEqual(before);
    for (const disposed of [playing, hls, dead, early]) {
      expect(disposed.element.isConnected).toBe(false);
      expect(disposed.element.hasAttribute('src')).toBe(false);
      expect(disposed.element.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    }
    // A baseline of zero also shows that the tests before this one left nothing behind.
    expect(before).toEqual({ players: 0, elements: 0, engines: 0, listeners: 0, timers: 0 });
  });
});
