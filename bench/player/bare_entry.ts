// The floor of a movie's start: hls.js alone, on a fresh element, with its default settings.
import Hls from 'hls.js';
import { timeFirstFrame } from '../bare_first_frame.ts';

declare global {
  interface Window {
    /** The ms from the start of a player for `address` to its first frame; NaN after `timeoutMs`. */
    bareStart?: (address: string, timeoutMs: number) => Promise<number>;
  }
}

window.bareStart = (address, timeoutMs) =>
  timeFirstFrame((element) => {
    const hls = new Hls();
    hls.loadSource(address);
    hls.attachMedia(element);
    return () => {
      hls.destroy();
    };
  }, timeoutMs);
