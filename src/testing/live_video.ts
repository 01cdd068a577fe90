// Waiting on live video players in browser tests and benchmarks: on their change notices, bounded.
import type { LiveVideoPlayer, LiveVideoValue } from '../platform/video/live_video_player.ts';

/** Resolves with the first value that `accept` takes; rejects, with the last value, at the timeout. */
export function untilValue(
  player: LiveVideoPlayer,
  accept: (value: LiveVideoValue) => boolean,
  timeoutMs = 10_000,
): Promise<LiveVideoValue> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!accept(player.value)) return;
      stop();
      resolve(player.value);
    };
    const timer = setTimeout(() => {
      stop();
      reject(
        new Error(`no such value within ${String(timeoutMs)} ms: ${JSON.stringify(player.value)}`),
      );
    }, timeoutMs);
    const stop = () => {
      clearTimeout(timer);
      player.removeListener(check);
    };
    player.addListener(check);
    check();
  });
}
