// Waiting on the video plug-in in browser tests and benchmarks: on change notices, bounded.
import type { VideoController } from '../plugins/drmvideo/video_controller.ts';
import type { VideoPlayerValue } from '../plugins/drmvideo/video_value.ts';

/** Resolves with the first value that `accept` takes; rejects, with the last value, at the timeout. */
export function untilVideoValue(
  controller: VideoController,
  accept: (value: VideoPlayerValue) => boolean,
  timeoutMs = 10_000,
): Promise<VideoPlayerValue> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!accept(controller.value)) return;
      stop();
      resolve(controller.value);
    };
    const timer = setTimeout(() => {
      stop();
      reject(
        new Error(`no such value within ${String(timeoutMs)} ms: ${String(controller.value)}`),
      );
    }, timeoutMs);
    const stop = () => {
      clearTimeout(timer);
      controller.removeListener(check);
    };
    controller.addListener(check);
    check();
  });
}

/** The demo provider's playback address of a movie, for the demo account. */
export function demoMovieAddress(server: string, streamId: number, extension = 'm3u8'): string {
  return `${server}/movie/demo/demo/${String(streamId)}.${extension}`;
}
