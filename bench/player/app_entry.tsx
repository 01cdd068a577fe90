// The app as it is built, plus probes for the movie player benchmark: only this bench build
// carries them, never the app's own.
import '../../src/main.tsx';
import { channelCounts } from '../../src/platform/channels/message_channels.ts';
import { drmVideoResourceCounts } from '../../src/platform/drmvideo/drmvideo_resources.ts';
import { currentMovie } from '../../src/views/tv/videoplayers/tv_vod_video_player.tsx';

declare global {
  interface Window {
    playerProbes?: PlayerProbes;
  }
}

interface PlayerProbes {
  /**
   * Resolves with the ms from the release of the next select key (the press on "Play") to the
   * first frame of the movie it opens; NaN after `timeoutMs`.
   */
  armStart(timeoutMs: number): Promise<number>;
  /** The ms from a seek to `targetMs` to the first frame shown from there; NaN after `timeoutMs`. */
  timeSeek(targetMs: number, timeoutMs: number): Promise<number>;
  counts(): unknown;
}

function armStart(timeoutMs: number): Promise<number> {
  return new Promise((resolve) => {
    let pressedAt = Number.NaN;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Enter') pressedAt = performance.now();
    };
    // Before the button sees the release that activates it.
    window.addEventListener('keyup', onKeyUp, { capture: true, once: true });
    const watcher = new MutationObserver(() => {
      const element = document.querySelector('[data-testid="vod-player"] video');
      if (!(element instanceof HTMLVideoElement)) return;
      watcher.disconnect();
      element.requestVideoFrameCallback((now) => {
        clearTimeout(timer);
        resolve(now - pressedAt);
      });
    });
    const timer = setTimeout(() => {
      watcher.disconnect();
      window.removeEventListener('keyup', onKeyUp, { capture: true });
      resolve(Number.NaN);
    }, timeoutMs);
    watcher.observe(document.body, { childList: true, subtree: true });
  });
}

function timeSeek(targetMs: number, timeoutMs: number): Promise<number> {
  const element = document.querySelector('[data-testid="vod-player"] video');
  if (!(element instanceof HTMLVideoElement)) return Promise.resolve(Number.NaN);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve(Number.NaN);
    }, timeoutMs);
    const startedAt = performance.now();
    const frame = (now: number, metadata: VideoFrameCallbackMetadata) => {
      if (Math.abs(metadata.mediaTime * 1000 - targetMs) < 500) {
        clearTimeout(timer);
        resolve(now - startedAt);
        return;
      }
      element.requestVideoFrameCallback(frame);
    };
    element.requestVideoFrameCallback(frame);
    void currentMovie.controller.seekTo(targetMs);
  });
}

window.playerProbes = {
  armStart,
  timeSeek,
  counts: () => ({
    videoElements: document.querySelectorAll('video').length,
    ...drmVideoResourceCounts(),
    ...channelCounts(),
  }),
};
