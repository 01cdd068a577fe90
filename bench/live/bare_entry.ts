// The floor of a zap: mpegts.js alone, on a fresh element, with the app's settings for it.
import mpegts from 'mpegts.js';
import { MPEGTS_LIVE_CONFIG } from '../../src/platform/video/stream_engines.ts';

declare global {
  interface Window {
    /** The ms from the start of a player for `address` to its first frame; NaN after `timeoutMs`. */
    bareZap?: (address: string, timeoutMs: number) => Promise<number>;
  }
}

mpegts.LoggingControl.applyConfig({ enableAll: false });

window.bareZap = (address, timeoutMs) =>
  new Promise<number>((resolve) => {
    const startedAt = performance.now();
    const element = document.createElement('video');
    element.playsInline = true;
    Object.assign(element.style, { width: '100vw', height: '100vh', display: 'block' });
    document.body.append(element);
    const player = mpegts.createPlayer(
      { type: 'mpegts', isLive: true, url: address },
      MPEGTS_LIVE_CONFIG,
    );
    const finish = (ms: number) => {
      clearTimeout(timer);
      player.unload();
      player.detachMediaElement();
      player.destroy();
      element.remove();
      resolve(ms);
    };
    const timer = setTimeout(() => {
      finish(Number.NaN);
    }, timeoutMs);
    element.requestVideoFrameCallback(() => {
      finish(performance.now() - startedAt);
    });
    player.attachMediaElement(element);
    player.load();
    element.play().catch(() => undefined);
  });
