// The view that owns a running live player: it starts it, watches it, shows it by the playback
// status and disposes it when it goes.
import type { AppSettingContent } from '../../../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { VideoplayerstatusCubit } from '../../../bloc/videoPlayerStatus/videoplayerstatus_cubit.ts';
import {
  VideoplayerstatusEnded,
  VideoplayerstatusInitial,
  VideoplayerstatusPaused,
  VideoplayerstatusPlaying,
  VideoplayerstatusStartingError,
} from '../../../bloc/videoPlayerStatus/videoplayerstatus_state.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { sharedElement } from '../../../platform/navigation/shared_elements.ts';
import { LOGICAL_HEIGHT, LOGICAL_WIDTH } from '../../../platform/screen/logical_screen.tsx';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/state/hooks.tsx';
import { onLifecycleChange } from '../../../platform/system/lifecycle.ts';
import type { LiveVideoPlayer } from '../../../platform/video/live_video_player.ts';
import { useLastingEffect } from '../../../platform/lasting_effect.ts';
import { usePlayerAspect, Video } from './video.tsx';
import './videoplayers.css';

/** The ratio of the box that the live pictures are shown in. */
export const PICTURE_BOX_RATIO = 16 / 9;

export const PREVIEW_START_ERROR = 'Error playing video';

/** The players' pages share it, so the picture travels between the pane and the whole screen. */
export const FULL_SCREEN_VIDEO_TAG = 'fullScreenVideo';

/**
 * Width to height of the live picture for the aspect ratio setting: the stream's own ratio
 * ("Original"), the option's value ("16:9"), or the screen's ("Fit").
 */
export function getAspect(option: AppSettingContent, playerAspect: number): number {
  switch (option.index) {
    case 0:
      return playerAspect;
    case 1:
      return option.value;
    default:
      return LOGICAL_WIDTH / LOGICAL_HEIGHT;
  }
}

/** The picture ratio that the settings give for this player. */
export function useLiveAspect(player: LiveVideoPlayer): number {
  const option = useCubitState(GeneralsettingsCubit).playerSetting.aspectRatioOption;
  return getAspect(option, usePlayerAspect(player));
}

/**
 * Starts `controller` and keeps the status in step with it until the returned end, which
 * disposes it. The only recovery is a `play` on every change notice while the status says
 * playing and the stream does not, as long as the app is in front: that restarts a stalled stream.
 */
function runLivePlayer(controller: LiveVideoPlayer, status: VideoplayerstatusCubit): () => void {
  let mounted = true;
  let isAppActive = true;
  status.addStart();
  const onChange = () => {
    if (!mounted || status.state instanceof VideoplayerstatusEnded) return;
    const value = controller.value;
    if (!value.isInitialized) {
      if (
        value.errorDescription !== undefined &&
        status.state instanceof VideoplayerstatusInitial
      ) {
        debugLog(`error:: ${value.errorDescription}`);
        status.addStartingError();
      }
      return;
    }
    if (value.isPlaying) {
      status.addPlaying();
      // Live streams have no duration (0); a stream that has one can reach its end.
      if (value.durationMs >= 1000 && value.positionMs >= value.durationMs) status.ended();
      return;
    }
    if (status.state instanceof VideoplayerstatusPlaying && isAppActive) {
      debugLog('Play again');
      // After this notice has reached every listener, so that the views see why it stopped.
      queueMicrotask(() => {
        if (mounted) controller.play();
      });
    }
  };
  controller.addListener(onChange);
  controller.initialize().then(
    () => {
      controller.play();
      controller.setLooping(false);
    },
    // The failure arrives as the player's error description, which the listener shows.
    () => undefined,
  );
  const stopLifecycle = onLifecycleChange((lifecycle) => {
    isAppActive = lifecycle === 'resumed';
  });
  return () => {
    mounted = false;
    controller.removeListener(onChange);
    controller.dispose();
    debugLog('Video Disposed');
    stopLifecycle();
  };
}

export interface TvVideoPlayerProps {
  readonly controller: LiveVideoPlayer;
}

/** A running live player on a black page, in a 16:9 box, shown by the playback status. */
export function TvVideoPlayer({ controller }: TvVideoPlayerProps) {
  const status = useCubit(VideoplayerstatusCubit);
  // A new player for the same view (the same address, chosen again) is started like a new
  // address, and the one before is disposed: each player is disposed once, by whoever started it.
  useLastingEffect(controller, () => runLivePlayer(controller, status));
  const state = useCubitListener(VideoplayerstatusCubit, (next) => {
    if (next instanceof VideoplayerstatusPaused && controller.value.isPlaying) controller.pause();
    if (next instanceof VideoplayerstatusPlaying && !controller.value.isPlaying) controller.play();
  });
  const aspect = useLiveAspect(controller);

  const content =
    state instanceof VideoplayerstatusStartingError ? (
      <p className="live-player-text">{PREVIEW_START_ERROR}</p>
    ) : (
      <Video
        player={controller}
        aspect={aspect}
        boxRatio={PICTURE_BOX_RATIO}
        starting={state instanceof VideoplayerstatusInitial}
      />
    );
  return (
    <div
      className="live-player-page"
      data-testid="tv-video-player"
      {...sharedElement(FULL_SCREEN_VIDEO_TAG)}
    >
      <div className="live-player-box">{content}</div>
    </div>
  );
}
