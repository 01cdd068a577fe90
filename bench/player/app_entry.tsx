// The movie player page as the app builds it, opened from a stand-in of the details page's
// "Play" button, with probes for the benchmark: only this bench build carries them.
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/my_app.tsx';
import { channelCounts } from '../../src/platform/channels/message_channels.ts';
import { registerDrmVideoPlugin } from '../../src/platform/drmvideo/drmvideo_plugin.ts';
import { drmVideoResourceCounts } from '../../src/platform/drmvideo/drmvideo_resources.ts';
import type { PageRoute, RouteSettings, RouteTable } from '../../src/platform/navigation/route.ts';
import { useNavigator } from '../../src/platform/navigation/navigator.tsx';
import { VodArgs, type AppRoutes } from '../../src/route_args.ts';
import { TvButton } from '../../src/services/tv_button.tsx';
import { VodPlayer } from '../../src/views/tv/menu/tabs/tabsWidgets/vod_player.tsx';
import { currentMovie } from '../../src/views/tv/videoplayers/tv_vod_video_player.tsx';

declare global {
  interface Window {
    playerProbes?: PlayerProbes;
  }
}

interface PlayerProbes {
  /** Resolves with the ms from the next "Play" to the movie's first frame; NaN after `timeoutMs`. */
  armStart(timeoutMs: number): Promise<number>;
  /** The ms from a seek to `targetMs` to the first frame shown from there; NaN after `timeoutMs`. */
  timeSeek(targetMs: number, timeoutMs: number): Promise<number>;
  counts(): unknown;
}

const movie = new URLSearchParams(location.search).get('movie') ?? '';
let playPressedAt = 0;

function Details() {
  const navigator = useNavigator<AppRoutes>();
  return (
    <TvButton
      autofocus
      onPressed={() => {
        playPressedAt = performance.now();
        void navigator.push(
          '/vodPlayer',
          new VodArgs(movie, 'Bench movie', () => {
            navigator.pop();
          }),
        );
      }}
    >
      Play
    </TvButton>
  );
}

const routes: RouteTable<AppRoutes> = {
  onGenerateRoute(settings: RouteSettings<AppRoutes>): PageRoute {
    if (settings.name === '/vodPlayer') {
      const args = settings.arguments;
      return { transitionDurationMs: 400, build: () => <VodPlayer args={args} /> };
    }
    return { transitionDurationMs: 0, build: () => <Details /> };
  },
};

/** The first frame that a video element added to the page from now on shows. */
function nextVideoFrame(timeoutMs: number): Promise<number> {
  return new Promise((resolve) => {
    const watcher = new MutationObserver(() => {
      const element = document.querySelector('video');
      if (!element) return;
      watcher.disconnect();
      element.requestVideoFrameCallback((now) => {
        clearTimeout(timer);
        resolve(now - playPressedAt);
      });
    });
    const timer = setTimeout(() => {
      watcher.disconnect();
      resolve(Number.NaN);
    }, timeoutMs);
    watcher.observe(document.body, { childList: true, subtree: true });
  });
}

function timeSeek(targetMs: number, timeoutMs: number): Promise<number> {
  const element = document.querySelector('video');
  if (!element) return Promise.resolve(Number.NaN);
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
  armStart: nextVideoFrame,
  timeSeek,
  counts: () => ({
    videoElements: document.querySelectorAll('video').length,
    ...drmVideoResourceCounts(),
    ...channelCounts(),
  }),
};

registerDrmVideoPlugin();
const host = document.getElementById('root');
if (host) createRoot(host).render(<MyApp routes={routes} />);
