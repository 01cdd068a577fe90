// The view that owns a movie's native player: it starts it, keeps the playback status, the time
// line and the track lists in step with it, and cleans up once when the player page goes.
import { useState } from 'react';
import { GeneralsettingsCubit } from '../../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { VideoaudiomanagerCubit } from '../../../bloc/videoaudiomanager/videoaudiomanager_cubit.ts';
import { VideoaudiomanagerInitial } from '../../../bloc/videoaudiomanager/videoaudiomanager_state.ts';
import { VideoplayerstatusCubit } from '../../../bloc/videoPlayerStatus/videoplayerstatus_cubit.ts';
import {
  VideoplayerstatusEnded,
  VideoplayerstatusInitial,
  VideoplayerstatusPaused,
  VideoplayerstatusPlaying,
  VideoplayerstatusStartingError,
  type VideoplayerstatusState,
} from '../../../bloc/videoPlayerStatus/videoplayerstatus_state.ts';
import { VodTimeCubit } from '../../../bloc/vodTimeCubit/vodtime_cubit.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { useLastingEffect } from '../../../platform/lasting_effect.ts';
import { sharedElement } from '../../../platform/navigation/shared_elements.ts';
import { Cubit } from '../../../platform/state/cubit.ts';
import { useCubit, useCubitListener, useHolderState } from '../../../platform/state/hooks.tsx';
import { onLifecycleChange } from '../../../platform/system/lifecycle.ts';
import { DrmVideoPlayer } from '../../../plugins/drmvideo/drm_video_player.tsx';
import { VideoController } from '../../../plugins/drmvideo/video_controller.ts';
import { CircularProgress } from '../../../services/circular_progress.tsx';
import { FULL_SCREEN_VIDEO_TAG, PREVIEW_START_ERROR } from './tv_video_player.tsx';
import './videoplayers.css';
import './vod_controls.css';

/** The current movie controller: the one the track panel and the controls reach the player by. */
export const currentMovie: { controller: VideoController } = { controller: new VideoController() };

export interface MovieSessionParts {
  readonly status: VideoplayerstatusCubit;
  readonly time: VodTimeCubit;
  readonly tracks: VideoaudiomanagerCubit;
  readonly onFinished: (() => void) | undefined;
}

/**
 * One movie page's run of its player, from the movie view's first build to its one clean-up,
 * which the page runs on its way out. Its state says whether the movie failed after it started.
 */
export class MovieSession extends Cubit<boolean> {
  private isAppActive = true;
  private cleanedUp = false;
  private stopLifecycle: (() => void) | undefined;
  private playAgain: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly parts: MovieSessionParts) {
    super(false);
  }

  start(): () => void {
    this.parts.status.addStart();
    this.stopLifecycle = onLifecycleChange((lifecycle) => {
      this.isAppActive = lifecycle === 'resumed';
    });
    return () => {
      this.cleanUp();
    };
  }

  /** The native view's controller becomes the current movie controller. */
  readonly handOver = (controller: VideoController): void => {
    // A view that comes after the page went has nobody to play for.
    if (this.cleanedUp) {
      controller.dispose().catch(() => undefined);
      return;
    }
    currentMovie.controller = controller;
    controller.addListener(this.onMovieChange);
    void controller.initialized?.then(async () => {
      if (this.cleanedUp) return;
      await controller.play();
      await controller.setLooping(false);
    });
  };

  /** The play/pause button changes the status; the player follows it. */
  onStatus(next: VideoplayerstatusState): void {
    const controller = currentMovie.controller;
    if (next instanceof VideoplayerstatusPaused && controller.value.isPlaying) {
      void controller.pause();
    }
    if (next instanceof VideoplayerstatusPlaying && !controller.value.isPlaying) {
      void controller.play();
    }
  }

  /** Once, on whichever way out comes first: the page's back, the end of media, or unmounting. */
  cleanUp(): void {
    if (this.cleanedUp) return;
    this.cleanedUp = true;
    this.parts.tracks.emitInit();
    const controller = currentMovie.controller;
    // Sent before "dispose", in this order; a view that went first has nothing left to answer.
    controller.seekTo(0).catch(() => undefined);
    controller.removeListener(this.onMovieChange);
    controller.dispose().catch(() => undefined);
    this.stopLifecycle?.();
    clearTimeout(this.playAgain);
    debugLog('Video Disposed');
  }

  /**
   * A stop that the user did not ask for is answered with "play", while the app is in front.
   * Decided after the task that stopped it: a stop because the app went into the background
   * reaches the player before the notice that the app is no longer active reaches this session.
   */
  private playAgainIfStopped(): void {
    if (this.playAgain !== undefined) return;
    this.playAgain = setTimeout(() => {
      this.playAgain = undefined;
      const controller = currentMovie.controller;
      const stopped = !controller.value.isPlaying && controller.value.hasDuration;
      if (this.cleanedUp || !stopped || !this.isAppActive) return;
      if (!(this.parts.status.state instanceof VideoplayerstatusPlaying)) return;
      debugLog('Play again');
      void controller.play();
    }, 0);
  }

  private readonly onMovieChange = (): void => {
    const { status, time, tracks } = this.parts;
    if (this.cleanedUp || status.state instanceof VideoplayerstatusEnded) return;
    const controller = currentMovie.controller;
    const value = controller.value;
    if (value.errorDescription !== undefined) {
      if (status.state instanceof VideoplayerstatusInitial) {
        status.addStartingError();
        debugLog('error::');
      } else {
        this.emit(true);
      }
      return;
    }
    const duration = value.duration;
    if (duration === undefined) return;
    const hasTimeLine = Math.floor(duration / 1000) > 0;
    if (!value.isPlaying) {
      // A seek while paused moves the time line too, so that the next step starts from there.
      if (hasTimeLine) time.emitPosition(value.position);
      this.playAgainIfStopped();
      return;
    }
    status.addPlaying();
    if (!hasTimeLine) return;
    time.emitPosition(value.position);
    if (tracks.state instanceof VideoaudiomanagerInitial) {
      debugLog(`++++******: ${value.audios.join(', ')}`);
      debugLog(`sub++++******: ${value.subtitles.join(', ')}`);
      tracks.emitAudioSub([...value.audios], [...value.subtitles]);
    }
    if (value.position !== duration) return;
    status.ended();
    debugLog(`********* ${String(value.isPlaying)}`);
    const onFinished = this.parts.onFinished;
    if (!onFinished) return;
    this.cleanUp();
    onFinished();
  };
}

export interface TvVodVideoPlayerProps {
  readonly url: string;
  readonly session: MovieSession;
}

/** A movie on a black page, in a 16:9 box, shown by the playback status. */
export function TvVodVideoPlayer({ url, session }: TvVodVideoPlayerProps) {
  const settings = useCubit(GeneralsettingsCubit);
  // Read when the view is built; a later change reaches the player through changeFontSize.
  const [initialFontSize] = useState(() => settings.state.generalSetting.subtitleSizeOption.value);
  const failedWhilePlaying = useHolderState(session);
  useLastingEffect(session, () => session.start());
  const state = useCubitListener(VideoplayerstatusCubit, (next) => {
    session.onStatus(next);
  });

  const failed = state instanceof VideoplayerstatusStartingError || failedWhilePlaying;
  return (
    <div
      className="live-player-page vod-player-page"
      data-testid="tv-vod-video-player"
      {...sharedElement(FULL_SCREEN_VIDEO_TAG)}
    >
      <div className="live-player-box vod-player-box">
        <DrmVideoPlayer
          videoUrl={url}
          drmLicenseUrl=""
          formatHint=""
          autoPlay
          initialFontSize={initialFontSize}
          onControllerCreated={session.handOver}
        />
        {failed ? <p className="live-player-text vod-player-error">{PREVIEW_START_ERROR}</p> : null}
        {state instanceof VideoplayerstatusInitial ? (
          <div className="vod-player-waiting">
            <CircularProgress />
          </div>
        ) : null}
      </div>
    </div>
  );
}
