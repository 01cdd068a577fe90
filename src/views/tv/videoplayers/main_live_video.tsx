import { LivestreamInfoCubit } from '../../../bloc/liveStreamCubit/livestreamurl_cubit.ts';
import { LivestreamHasData } from '../../../bloc/liveStreamCubit/livestreamurl_state.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import { LinearProgress } from '../../../services/linear_progress.tsx';
import { useLastingEffect } from '../../../platform/lasting_effect.ts';
import { TvVideoPlayer } from './tv_video_player.tsx';
import './videoplayers.css';

/**
 * The live preview: the player of the playing channel, made anew for each address. When the
 * preview leaves the screen it clears the playing channel, which stops and disposes its player.
 */
export function MainLiveVideo() {
  const streams = useCubit(LivestreamInfoCubit);
  const state = useCubitState(LivestreamInfoCubit);
  useLastingEffect(streams, () => () => {
    debugLog('deactivate##########');
    streams.resetState();
  });
  const hasData = state instanceof LivestreamHasData;
  debugLog(`State is livestream has data ? ${String(hasData)}`);
  if (!hasData) {
    return (
      <div className="live-preview-waiting" data-testid="live-preview-waiting">
        <LinearProgress />
      </div>
    );
  }
  return <TvVideoPlayer key={state.info.streamUrl} controller={state.controller} />;
}
