// The floor of a start: one player library alone, on a fresh element, timed from its start to
// the first frame it shows.

/** Given a fresh element in the page, starts a player on it and returns what stops it. */
export type StartOnElement = (element: HTMLVideoElement) => () => void;

/** The ms from `start` to the first frame of its element; NaN after `timeoutMs`. */
export function timeFirstFrame(start: StartOnElement, timeoutMs: number): Promise<number> {
  return new Promise<number>((resolve) => {
    const startedAt = performance.now();
    const element = document.createElement('video');
    element.playsInline = true;
    Object.assign(element.style, { width: '100vw', height: '100vh', display: 'block' });
    document.body.append(element);
    const stop = start(element);
    const finish = (ms: number) => {
      clearTimeout(timer);
      stop();
      element.remove();
      resolve(ms);
    };
    const timer = setTimeout(() => {
      finish(Number.NaN);
    }, timeoutMs);
    element.requestVideoFrameCallback(() => {
      finish(performance.now() - startedAt);
    });
    element.play().catch(() => undefined);
  });
}
