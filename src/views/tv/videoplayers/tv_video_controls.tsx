// The movie player's controls: the title, rewind, play/pause, forward, "more" and the time line.
import { createContext, useContext, type ReactNode } from 'react';
import type { ControlsvisibleCubit } from '../../../bloc/controlsVisiblity/controlsvisible_cubit.ts';
import { VideoplayerstatusCubit } from '../../../bloc/videoPlayerStatus/videoplayerstatus_cubit.ts';
import { VideoplayerstatusPlaying } from '../../../bloc/videoPlayerStatus/videoplayerstatus_state.ts';
import { VodTimeCubit } from '../../../bloc/vodTimeCubit/vodtime_cubit.ts';
import { FocusScope } from '../../../platform/focus/focus_scope.tsx';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import { DurationExtensions } from '../../../services/date_time.ts';
import { Slider } from '../../../services/dpad_slider.tsx';
import {
  FastForwardIcon,
  FastRewindIcon,
  MoreVertIcon,
  PauseIcon,
  PlayIcon,
} from '../../../services/icons.tsx';
import { TvButton } from '../../../services/tv_button.tsx';
import { XtreamDialogs } from '../../../services/xtream_dialogs.tsx';
import { AudioSubSettings } from '../widgets/audio_sub_settings.tsx';
import { currentMovie } from './tv_vod_video_player.tsx';
import './vod_controls.css';

/** Rewind and forward move by this much from the position's whole second. */
export const SEEK_STEP_MS = 10_000;
export const VIDEO_INFO_TITLE = 'Video Info';
/** The side panel's colour, translucent so that the movie shows through. */
const VIDEO_INFO_COLOR = 'rgba(40, 47, 61, 0.7)';
const DARK_RED = '#8b0000';
const RED = '#f44336';

/** The controls' visibility of the player page around it. */
export const ControlsVisibility = createContext<ControlsvisibleCubit | null>(null);

export function useControlsVisibility(): ControlsvisibleCubit {
  const cubit = useContext(ControlsVisibility);
  if (!cubit) throw new Error('The movie controls need their player page');
  return cubit;
}

const wholeSeconds = (milliseconds: number) => Math.floor(milliseconds / 1000);

/**
 * The whole second a slider step lands on, taken in the step's direction from `from`: a step of
 * half a percent is under a second on a media shorter than 200 s, and cut down to whole seconds
 * it would never move forward.
 */
function wholeSecondTowards(value: number, from: number): number {
  return value > from ? Math.ceil(value) : Math.floor(value);
}

interface ControlButtonProps {
  readonly onPressed: () => void;
  readonly children: ReactNode;
}

function ControlButton(props: ControlButtonProps) {
  const controls = useControlsVisibility();
  return (
    <TvButton
      className="vod-control-button"
      padding={6}
      margin="0 6px"
      borderRadius={24}
      onFocus={() => {
        controls.resetTimer();
      }}
      onPressed={() => {
        controls.resetTimer();
        props.onPressed();
      }}
    >
      {props.children}
    </TvButton>
  );
}

export interface TvVideoControlsProps {
  readonly title: string | null;
}

/**
 * The controls work on the current movie controller as it is at each build: the first build may
 * come before the movie view has handed its controller over, and the time line's next build
 * after it.
 */
export function TvVideoControls({ title }: TvVideoControlsProps) {
  const controller = currentMovie.controller;
  const navigator = useNavigator();
  const controls = useControlsVisibility();
  const status = useCubit(VideoplayerstatusCubit);
  const playing = useCubitState(VideoplayerstatusCubit) instanceof VideoplayerstatusPlaying;
  const position = useCubitState(VodTimeCubit);
  const duration = controller.value.duration ?? 0;
  const seekFromWholeSecond = (step: number) => {
    void controller
      .seekTo(wholeSeconds(controller.value.position) * 1000 + step)
      .catch(() => undefined);
  };

  return (
    <div className="vod-controls" data-testid="vod-controls">
      <FocusScope className="vod-controls-band">
        <div className="vod-controls-title">{title ?? ''}</div>
        <div className="vod-controls-buttons">
          <ControlButton
            onPressed={() => {
              seekFromWholeSecond(-SEEK_STEP_MS);
            }}
          >
            <FastRewindIcon size={28} label="Rewind" />
          </ControlButton>
          <ControlButton
            onPressed={() => {
              if (controller.value.isPlaying) status.addPause();
              else status.addPlaying();
            }}
          >
            {playing ? <PauseIcon size={28} label="Pause" /> : <PlayIcon size={28} label="Play" />}
          </ControlButton>
          <ControlButton
            onPressed={() => {
              seekFromWholeSecond(SEEK_STEP_MS);
            }}
          >
            <FastForwardIcon size={28} label="Forward" />
          </ControlButton>
          <div className="vod-controls-stretch" />
          <ControlButton
            onPressed={() => {
              void XtreamDialogs.showILeftDialog(
                navigator,
                VIDEO_INFO_TITLE,
                <AudioSubSettings controller={controller} />,
                VIDEO_INFO_COLOR,
              );
            }}
          >
            <MoreVertIcon size={28} label="More" />
          </ControlButton>
        </div>
        <div className="vod-controls-timeline">
          <span className="vod-controls-time" data-testid="vod-position">
            {DurationExtensions.toHoursMinutesSeconds(position)}
          </span>
          <Slider
            className="vod-controls-slider"
            value={wholeSeconds(position)}
            min={0}
            max={wholeSeconds(duration)}
            label={String(wholeSeconds(position))}
            activeColor={DARK_RED}
            thumbColor={RED}
            autofocus
            onChanged={(value) => {
              controls.resetTimer();
              void controller
                .seekTo(wholeSecondTowards(value, wholeSeconds(position)) * 1000)
                .catch(() => undefined);
            }}
          />
          <span className="vod-controls-time" data-testid="vod-duration">
            {DurationExtensions.toHoursMinutesSeconds(duration)}
          </span>
        </div>
      </FocusScope>
    </div>
  );
}
