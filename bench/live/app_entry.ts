// The app as it is built, plus the live players' counts for the benchmark to read: only this
// bench build carries the hook, never the app's own.
import './probes.ts';
import '../../src/main.tsx';
import {
  liveVideoResourceCounts,
  type LiveVideoResources,
} from '../../src/platform/video/video_resources.ts';

declare global {
  interface Window {
    liveVideoResourceCounts?: () => Readonly<LiveVideoResources>;
  }
}

window.liveVideoResourceCounts = liveVideoResourceCounts;
