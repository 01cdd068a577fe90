// The floor of a zap: mpegts.js alone, on a fresh element, with the app's settings for it.
import mpegts from 'mpegts.js';
import { MPEGTS_LIVE_CONFIG } from '../../src/platform/video/stream_engines.ts';
import { timeFirstFrame } from '../bare_first_frame.ts';

declare global {
  interface Window {
    /** The ms from the start of a player for `address` to its first frame; NaN after `timeoutMs`. */
    bareZap?: (address: string, timeoutMs: number) => Promise<number>;
  }
}

mpegts.LoggingControl.applyConfig({ enableAll: false });

window.bareZap = (address, timeoutMs) =>
  timeFirstFrame((element) => {
    const player = mpegts.createPlayer(
      { type: 'mpegts', isLive: true, url: address },
      MPEGTS_LIVE_CONFIG,
    );
    player.attachMediaElement(element);
    player.load();
    return () => {
      player.unload();
      player.detachMediaElement();
      player.destroy();
    };
  }, timeoutMs);
