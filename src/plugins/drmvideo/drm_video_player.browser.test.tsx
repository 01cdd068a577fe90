/*
 * Mounts the movie player in a real browser and drives it through the controller it hands over,
 * against movies on the demo server. The tests wait for the controller's value to reach a state,
 * then compare it with what the video element and the subtitle box show. Controllers collect in a
 * shared list that is disposed after each test, before the rendered tree is cleaned up. The last
 * test compares resource and channel counts from before and after a dispose.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_IDS, STALLING_MOVIE_SEGMENT } from '../../../demo/catalogue.ts';
import { channelCounts } from '../../platform/channels/message_channels.ts';
import { registerDrmVideoPlugin } from '../../platform/drmvideo/drmvideo_plugin.ts';
import { drmVideoResourceCounts } from '../../platform/drmvideo/drmvideo_resources.ts';
import { DEFAULT_STALL_TIMEOUT_MS } from '../../platform/video/live_video_player.ts';
import { httpFailure, stallFailure } from '../../platform/video/stream_failures.ts';
import { demoMovieAddress, untilVideoValue } from '../../testing/drm_video.ts';
import { cleanup, render } from '../../testing/render.tsx';
import { DrmVideoPlayer } from './drm_video_player.tsx';
import { POSITION_POLL_MS, type VideoController } from './video_controller.ts';

const { accepting } = inject('demoServers');
const controllers: VideoController[] = [];

beforeAll(() => {
  registerDrmVideoPlugin();
});

// Disposing is awaited while the views are still mounted. The last test has already disposed its
// controller, so this calls dispose on it a second time.
afterEach(async () => {
  await Promise.all(controllers.splice(0).map((controller) => controller.dispose()));
  cleanup();
});

/** The native view for `url`, as the movie player shows it; resolves with its controller. */
function showMovie(url: string, initialFontSize = 35): Promise<VideoController> {
  // Resolves as soon as the controller is handed over, which happens before the native side
  // answers. Duration, size and tracks may still be absent then, so tests wait for the value they
  // need.
  return new Promise((resolve) => {
    render(
      <div style={{ width: 640, height: 360 }}>
        <DrmVideoPlayer
          videoUrl={url}
          drmLicenseUrl=""
          formatHint=""
          autoPlay
          initialFontSize={initialFontSize}
          onControllerCreated={(controller) => {
            controllers.push(controller);
            resolve(controller);
          }}
        />
      </div>,
    );
  });
}

/**
 * The element is looked up anew on each call and must exist. The subtitle box may be null instead,
 * so that a poll can go on until it appears.
 */
const video = () => {
  const element = document.querySelector('video');
  if (!element) throw new Error('no video element');
  return element;
};
const subtitleBox = () => document.querySelector<HTMLElement>('[data-testid="drmvideo-subtitles"]');
/**
 * Both conditions have to hold in the same value: a position passed earlier does not count while
 * playback is paused.
 */
const playingPast = (controller: VideoController, ms: number) =>
  untilVideoValue(controller, (value) => value.isPlaying && value.position > ms);

describe('the video plug-in on the demo movies', () => {
  it.each([
    ['HLS', demoMovieAddress(accepting, DEMO_IDS.firstMovie), 24, ['English', 'Français']],
    ['plain MP4', demoMovieAddress(accepting, DEMO_IDS.mp4Movie, 'mp4'), 16, []],
  ])('reports the %s movie and plays it, polling its position', async (_, url, seconds, tracks) => {
    const controller = await showMovie(url);
    // An undefined duration counts as 0, so this waits until the movie's length is known.
    const value = await untilVideoValue(controller, (next) => (next.duration ?? 0) > 0);
    expect(Math.round((value.duration ?? 0) / 1000)).toBe(seconds);
    expect(value.size).toEqual({ width: 640, height: 360 });
    expect(value.audios).toEqual(tracks);
    expect(value.subtitles).toEqual(tracks);
    // The position changes only by the poll: never twice within one period.
    const changedAt: number[] = [];
    let last = controller.value.position;
    // Listeners also hear of changes to other fields, so only a position that differs from the
    // last one is timed.
    controller.addListener(() => {
      if (controller.value.position === last) return;
      last = controller.value.position;
      changedAt.push(performance.now());
    });
    await playingPast(controller, 3_000);
    // At least four changes give at least three gaps. With none, Math.min would return Infinity
    // and the check on the gaps would pass without testing anything.
    expect(changedAt.length).toBeGreaterThan(3);
    // Dropping the first entry makes index point at the entry before: times 10, 30 and 60 give
    // gaps of 20 and 30.
    const gaps = changedAt.slice(1).map((at, index) => at - (changedAt[index] ?? 0));
    // Timers of a loaded machine may fire a little early after firing late.
    expect(Math.min(...gaps)).toBeGreaterThan(POSITION_POLL_MS * 0.6);
    expect(video().paused).toBe(false);
  });

  it('seeks within the media, clamped to its ends', async () => {
    const controller = await showMovie(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playingPast(controller, 200);
    const duration = controller.value.duration ?? 0;
    // Paused first, so that playback does not move the position between a seek and its checks.
    await controller.pause();
    await controller.seekTo(duration + 5_000);
    expect(controller.value.position).toBe(duration);
    // A precision of -1 allows a difference of less than 5 ms, since the element's own end may not
    // fall on a whole millisecond.
    expect(video().currentTime * 1000).toBeCloseTo(duration, -1);
    await controller.seekTo(-3_000);
    expect(controller.value.position).toBe(0);
    expect(video().currentTime).toBe(0);
    // The fraction of a millisecond is cut off, not rounded: 12,345.9 ms becomes 12.345 s, where
    // rounding would give 12.346.
    await controller.seekTo(12_345.9);
    expect(video().currentTime).toBe(12.345);
  });

  it('switches the audio track in hls.js', async () => {
    const controller = await showMovie(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playingPast(controller, 200);
    expect(video().dataset.audioTrack).toBe('0');
    // The call gives nothing to await, so the attribute is polled until the new track shows up.
    controller.setAudioByIndex(1);
    await expect.poll(() => video().dataset.audioTrack).toBe('1');
  });

  it('draws the chosen subtitle track itself, at the size it is given', async () => {
    const controller = await showMovie(demoMovieAddress(accepting, DEMO_IDS.firstMovie), 35);
    await playingPast(controller, 200);
    controller.setSubtitleByIndex(1);
    // A cue is drawn only when playback reaches it, hence the long limit.
    await expect
      .poll(() => subtitleBox()?.textContent, { timeout: 10_000 })
      .toContain('Sous-titres français');
    const cue = subtitleBox()?.querySelector('.drmvideo-cue');
    expect(getComputedStyle(cue ?? document.body).fontSize).toBe('35px');
    // The markup of a cue is drawn as styled text.
    controller.setSubtitleByIndex(0);
    await expect
      .poll(() => subtitleBox()?.querySelector('i')?.textContent, { timeout: 10_000 })
      .toBe('fish & chips');
    await controller.changeFontSize(50);
    expect(getComputedStyle(subtitleBox() ?? document.body).fontSize).toBe('50px');
    // The engine's own cue box stays empty: no track is shown by it.
    expect([...video().textTracks].map((track) => track.mode)).not.toContain('showing');
  });

  it('draws subtitles at its own size when it is given none', async () => {
    // The view passes 0 on for any size that is not above 0, so -4 ends up as the player's own 25
    // px.
    await showMovie(demoMovieAddress(accepting, DEMO_IDS.firstMovie), -4);
    expect(getComputedStyle(subtitleBox() ?? document.body).fontSize).toBe('25px');
  });

  it('turns a movie that answers 404 into an erroneous value that sends nothing', async () => {
    const controller = await showMovie(demoMovieAddress(accepting, DEMO_IDS.missingMovie));
    const value = await untilVideoValue(controller, (next) => next.errorDescription !== undefined);
    expect(value.errorDescription).toBe(httpFailure(404));
    expect(value.duration).toBeUndefined();
    expect(value.isPlaying).toBe(false);
    // After an error play still resolves and sets isPlaying in the value, although no movie is
    // there to play. A seek rejects instead.
    await controller.play();
    expect(controller.value.isPlaying).toBe(true);
    await expect(controller.seekTo(1_000)).rejects.toThrow();
    // The address and its credentials are nowhere on the page.
    expect(document.body.innerHTML).not.toContain('/demo/demo/');
  });

  it('waits for a movie that stalls mid-way, then reports the stall as an error', async () => {
    const controller = await showMovie(demoMovieAddress(accepting, DEMO_IDS.stallingMovie));
    await playingPast(controller, 200);
    // Its later segments never come: from just before them, the picture soon stands still.
    await controller.seekTo(STALLING_MOVIE_SEGMENT * 4_000 - 1_000);
    // Buffering has to show first: the stall is not reported as an error until the timeout has run
    // out.
    await untilVideoValue(controller, (value) => value.isBuffering, 10_000);
    // The limit is the stall timeout plus ten seconds of margin. The test's own limit of 40
    // seconds has to cover this wait and the ones before it.
    const value = await untilVideoValue(
      controller,
      (next) => next.errorDescription !== undefined,
      DEFAULT_STALL_TIMEOUT_MS + 10_000,
    );
    expect(value.errorDescription).toBe(stallFailure(DEFAULT_STALL_TIMEOUT_MS));
    // The failed movie's address is taken off the element too, without waiting for a dispose.
    expect(video().getAttribute('src')).toBeNull();
  }, 40_000);

  it('lets go of the element, hls.js, every listener and timer, and both channels on dispose', async () => {
    // Both counts are taken before the movie is shown, so the checks after the dispose compare
    // with this state and not with zero.
    const before = drmVideoResourceCounts();
    const channelsBefore = channelCounts();
    const controller = await showMovie(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playingPast(controller, 200);
    // Shows that an engine was really held; otherwise equal counts after the dispose would prove
    // nothing.
    expect(drmVideoResourceCounts().engines).toBe(before.engines + 1);
    const element = video();
    await controller.dispose();
    expect(drmVideoResourceCounts()).toEqual(before);
    expect(channelCounts()).toEqual(channelsBefore);
    expect(element.isConnected).toBe(false);
    expect(element.getAttribute('src')).toBeNull();
    // Nothing the native side could still send changes the value now.
    const last = controller.value;
    // Two whole poll periods give a timer left running the time to fire.
    await new Promise((resolve) => setTimeout(resolve, 2 * POSITION_POLL_MS));
    // Compares identity, so even a new value object with equal fields would fail.
    expect(controller.value).toBe(last);
  });
});
