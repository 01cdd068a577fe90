// The floor of a movie's start: hls.js alone, on a fresh element, with its default settings.
import Hls from 'hls.js';

declare global {
  interface Window {
    /** The ms from the start of a player for `address` to its first frame; NaN after `timeoutMs`. */
    bareStart?: (address: string, timeoutMs: number) => Promise<number>;
  }
}

window.bareStart = (address, timeoutMs) =>
  new Promise<number>((resolve) => {
    const startedAt = performance.now();
    const element = document.createElement('video');
    element.playsInline = true;
    Object.assign(element.style, { width: '100vw', height: '100vh', display: 'block' });
    document.body.append(element);
    const hls = new Hls();
    const finish = (ms: number) => {
      clearTimeout(timer);
      hls.destroy();
      element.remove();
      resolve(ms);
    };
    const timer = setTimeout(() => {
      finish(Number.NaN);
    }, timeoutMs);
    element.requestVideoFrameCallback(() => {
      finish(performance.now() - startedAt);
    });
    hls.loadSource(address);
    hls.attachMedia(element);
    element.play().catch(() => undefined);
  });
