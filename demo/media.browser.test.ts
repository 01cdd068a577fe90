/*
 * Plays the provider's live, HLS and MP4 addresses in real video elements, so demuxing, buffering
 * and decoding are checked and not just HTTP replies. The server's origin is injected by the test
 * runner, so a provider must already be running. Every test registers the undoing of what it makes
 * in one shared list, which is emptied after each test.
 */
import Hls from 'hls.js';
import mpegts from 'mpegts.js';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DEMO_IDS } from './catalogue.ts';

const { accepting } = inject('demoServers');
const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no clean-up runs again after a
  // later test. They run in the order added: the element goes first, then its player.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function video(): HTMLVideoElement {
  const element = document.createElement('video');
  // Autoplay rules let a muted video start without a user gesture; with sound, `play()` could be
  // rejected.
  element.muted = true;
  document.body.append(element);
  cleanups.push(() => {
    element.remove();
  });
  return element;
}

describe('demo media in Chromium', () => {
  it('plays a live channel through mpegts.js past the end of its recording', async () => {
    const element = video();
    const errors: string[] = [];
    const player = mpegts.createPlayer({
      type: 'mpegts',
      isLive: true,
      url: `${accepting}/live/demo/demo/${DEMO_IDS.firstChannel}.ts`,
    });
    cleanups.push(() => {
      player.destroy();
    });
    player.on(mpegts.Events.ERROR, (type: string, detail: string) =>
      errors.push(`${type} ${detail}`),
    );
    player.attachMediaElement(element);
    player.load();
    // The recording is 10.24 s long, and the stream comes as fast as it is read. A repetition
    // whose time stamps did not carry on would land on the first one, and one that left a gap
    // would start a second buffered range: either way the first range would end at 10.24 s.
    await expect
      .poll(() => (element.buffered.length > 0 ? element.buffered.end(0) : 0), { timeout: 10_000 })
      .toBeGreaterThan(11);
    // 0.34 s before the join at 10.24 s; reaching 10.8 s takes playback 0.56 s beyond it.
    element.currentTime = 9.9;
    await element.play();
    // Played from just before the join, on across it.
    await expect.poll(() => element.currentTime, { timeout: 10_000 }).toBeGreaterThan(10.8);
    expect(errors).toEqual([]);
    expect(element.videoWidth).toBeGreaterThan(0);
  }, 30_000);

  it('plays a movie through hls.js with two audio and two subtitle tracks to switch', async () => {
    expect(Hls.isSupported()).toBe(true);
    const element = video();
    const hls = new Hls();
    cleanups.push(() => {
      hls.destroy();
    });
    // The listener is set before `loadSource`, so the event cannot be missed. The track lists are
    // read only after it.
    const parsed = new Promise<void>((resolve) => {
      hls.once(Hls.Events.MANIFEST_PARSED, () => {
        resolve();
      });
    });
    hls.loadSource(`${accepting}/movie/demo/demo/${DEMO_IDS.firstMovie}.m3u8`);
    hls.attachMedia(element);
    await parsed;
    expect(hls.audioTracks.map((track) => track.lang)).toHaveLength(2);
    expect(hls.subtitleTracks).toHaveLength(2);

    const audioSwitched = new Promise<number>((resolve) => {
      hls.once(Hls.Events.AUDIO_TRACK_SWITCHED, (_, data) => {
        resolve(data.id);
      });
    });
    hls.audioTrack = 1;
    expect(await audioSwitched).toBe(1);
    const subtitleSwitched = new Promise<number>((resolve) => {
      hls.once(Hls.Events.SUBTITLE_TRACK_SWITCH, (_, data) => {
        resolve(data.id);
      });
    });
    hls.subtitleTrack = 1;
    expect(await subtitleSwitched).toBe(1);

    await element.play();
    await expect.poll(() => element.currentTime, { timeout: 10_000 }).toBeGreaterThan(1);
  }, 30_000);

  it('plays the plain MP4 movie', async () => {
    const element = video();
    element.src = `${accepting}/movie/demo/demo/${DEMO_IDS.mp4Movie}.mp4`;
    await element.play();
    await expect.poll(() => element.currentTime, { timeout: 10_000 }).toBeGreaterThan(1);
    // The duration is NaN until the metadata has loaded, which playback past 1 s guarantees.
    expect(element.duration).toBeGreaterThan(10);
  }, 30_000);
});
