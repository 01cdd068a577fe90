// The "Video Info" panel: the subtitle size, and the subtitle and audio tracks of the movie that
// plays.
import { subtitleSizeOptions } from '../../../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { VideoaudiomanagerCubit } from '../../../bloc/videoaudiomanager/videoaudiomanager_cubit.ts';
import { VideoaudioDataState } from '../../../bloc/videoaudiomanager/videoaudiomanager_state.ts';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/state/hooks.tsx';
import type { VideoController } from '../../../plugins/drmvideo/video_controller.ts';
import { TvButton } from '../../../services/tv_button.tsx';
import { XtreamDialogs } from '../../../services/xtream_dialogs.tsx';
import { currentMovie } from '../videoplayers/tv_vod_video_player.tsx';
import { SettingCard } from './setting_card.tsx';
import './settings.css';

const SUBTITLE_SIZE_TITLE = 'Subtitle Font Size';

function SubtitleSizeCard() {
  const navigator = useNavigator();
  const settings = useCubit(GeneralsettingsCubit);
  // Read from the cubit's state, so the card shows the new size once a choice has been emitted.
  const option = useCubitState(GeneralsettingsCubit).generalSetting.subtitleSizeOption;
  return (
    <SettingCard
      title={SUBTITLE_SIZE_TITLE}
      content={`Size: ${option.title}`}
      onPressed={() => {
        void XtreamDialogs.showSettingsDialog(
          navigator,
          SUBTITLE_SIZE_TITLE,
          subtitleSizeOptions,
          (index) => {
            // The dialog answers with a position in the options; a position outside the list gives
            // undefined and changes nothing.
            const row = subtitleSizeOptions[index];
            if (row) settings.emitSubtitleSize(row);
          },
          option.index,
        );
      }}
    />
  );
}

interface TrackListProps {
  readonly heading: string;
  readonly none: string;
  /**
   * The order matters: a name's position is what `onChoose` receives, so a sorted or filtered list
   * would select the wrong track.
   */
  readonly names: readonly string[];
  readonly onChoose: (index: number) => void;
}

/**
 * Two tracks may share a name, so the position is part of the key: two "Deutsch" tracks get "0
 * Deutsch" and "1 Deutsch".
 */
function TrackList(props: TrackListProps) {
  return (
    <>
      <div className="app-settings-heading">{props.heading}</div>
      {props.names.length === 0 ? (
        <div className="audio-sub-none">{props.none}</div>
      ) : (
        props.names.map((name, index) => (
          <TvButton
            key={`${String(index)} ${name}`}
            className="audio-sub-track"
            padding="8px 12px"
            borderRadius={4}
            onPressed={() => {
              props.onChoose(index);
            }}
          >
            <span className="audio-sub-track-name">{name}</span>
          </TvButton>
        ))
      )}
    </>
  );
}

export interface AudioSubSettingsProps {
  readonly controller: VideoController;
}

export function AudioSubSettings({ controller }: AudioSubSettingsProps) {
  const tracks = useCubitState(VideoaudiomanagerCubit);
  // The running player takes a new size at once; a new one is made with it.
  useCubitListener(GeneralsettingsCubit, (settings) => {
    // `currentMovie.controller` is looked up at each change, so the size goes to the controller
    // that is current then. A failure is swallowed: the chosen size is already in the settings
    // state, and the panel has nothing to show for it.
    void currentMovie.controller
      .changeFontSize(settings.generalSetting.subtitleSizeOption.value)
      .catch(() => undefined);
  });
  // Until tracks have been emitted there is nothing to list, so the panel stays empty, without
  // even the size card. This return has to stay below the hooks above, which must run in the same
  // order on every render.
  if (!(tracks instanceof VideoaudioDataState)) {
    return <div className="app-settings" data-testid="audio-sub-settings" />;
  }
  return (
    <div className="app-settings" data-testid="audio-sub-settings">
      <SubtitleSizeCard />
      <TrackList
        heading="Subtitle tracks"
        none="No subtitle tracks"
        names={tracks.subtitles}
        onChoose={(index) => {
          // Subtitles and audio are counted separately, both from 0: the first subtitle is 0 here
          // and the first audio track is 0 below. Both go to the controller from the props.
          controller.setSubtitleByIndex(index);
        }}
      />
      <div className="app-settings-divider" />
      <TrackList
        heading="Audio tracks"
        none="No audio tracks"
        names={tracks.audios}
        onChoose={(index) => {
          controller.setAudioByIndex(index);
        }}
      />
    </div>
  );
}
