/*
 * Renders the track panel inside the whole app in a browser and compares its full text before and
 * after a movie's tracks are known. The probe beside the panel gives the test the track cubit, so
 * it can emit tracks without a movie that plays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VideoaudiomanagerCubit } from '../../../bloc/videoaudiomanager/videoaudiomanager_cubit.ts';
import { MyApp } from '../../../my_app.tsx';
import { VideoController } from '../../../plugins/drmvideo/video_controller.ts';
import type { AppRoutes } from '../../../route_args.ts';
import { holderProbe } from '../../../testing/holder_probe.tsx';
import { cleanup, render } from '../../../testing/render.tsx';
import { now, routeTable } from '../../../testing/routes.tsx';
import { AudioSubSettings } from './audio_sub_settings.tsx';

afterEach(cleanup);

const tracks = holderProbe(VideoaudiomanagerCubit);

function showPanel(): () => string | undefined {
  const routes = routeTable<AppRoutes>({
    '/': {
      build: () => (
        <>
          <tracks.Probe />
          <AudioSubSettings controller={new VideoController()} />
        </>
      ),
    },
  });
  render(<MyApp routes={routes} />);
  // Returned as a function, so the text is read after the emit. A missing panel gives undefined,
  // not '', so the first case also proves that the empty panel is there.
  return () => document.querySelector('[data-testid="audio-sub-settings"]')?.textContent;
}

describe('AudioSubSettings', () => {
  // Each pair holds audio names first, then subtitle names, while the panel shows subtitles first.
  it.each([
    ['before the movie plays', undefined, ''],
    [
      'for a movie without tracks',
      [[], []],
      'Subtitle Font SizeSize: smallSubtitle tracksNo subtitle tracksAudio tracksNo audio tracks',
    ],
    [
      'for a movie with audio tracks only',
      [['Deutsch'], []],
      'Subtitle Font SizeSize: smallSubtitle tracksNo subtitle tracksAudio tracksDeutsch',
    ],
  ] as const)('shows %s', (_, lists, text) => {
    const panelText = showPanel();
    if (lists) {
      now(() => {
        tracks.holder().emitAudioSub(lists[0], lists[1]);
      });
    }
    expect(panelText()).toBe(text);
  });
});
