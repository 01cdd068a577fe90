import { useRef } from 'react';
import { LivestreamInfoCubit } from '../../../../bloc/liveStreamCubit/livestreamurl_cubit.ts';
import { LivestreamHasData } from '../../../../bloc/liveStreamCubit/livestreamurl_state.ts';
import { FocusScope } from '../../../../platform/focus/focus_scope.tsx';
import { LOGICAL_WIDTH } from '../../../../platform/screen/logical_screen.tsx';
import { useCubit } from '../../../../platform/state/hooks.tsx';
import { useAppNavigator } from '../../../../route_args.ts';
import { TvButton } from '../../../../services/tv_button.tsx';
import { MainLiveVideo } from '../../videoplayers/main_live_video.tsx';
import { TvChannelsView } from './channels_list.tsx';
import './tv_tab.css';

/** The preview's column is this share of the screen's width, the tile's height that of its width. */
const PREVIEW_COLUMN_SHARE = 0.45;
const PREVIEW_HEIGHT_SHARE = 0.27;

/** The live content: the channel list, and beside it the preview of the playing channel. */
export function TvTab() {
  const navigator = useAppNavigator();
  const livestream = useCubit(LivestreamInfoCubit);
  return (
    <div className="tv-tab" data-testid="tv-tab">
      <ChannelsScope />
      <div className="tv-tab-divider" />
      <div
        className="tv-tab-preview-column"
        style={{ width: LOGICAL_WIDTH * PREVIEW_COLUMN_SHARE }}
      >
        <TvButton
          className="tv-tab-preview"
          style={{ height: LOGICAL_WIDTH * PREVIEW_HEIGHT_SHARE }}
          padding={0}
          onPressed={() => {
            // Until a channel is set there is nothing to show full screen.
            if (livestream.state instanceof LivestreamHasData)
              void navigator.push('/fullScreenLive');
          }}
        >
          <MainLiveVideo />
        </TvButton>
      </div>
    </div>
  );
}

/** The focus area of the channel list. */
export function ChannelsScope() {
  const scope = useRef<HTMLDivElement>(null);
  return (
    <FocusScope ref={scope} className="tv-tab-channels" data-testid="channels-scope">
      <TvChannelsView scope={scope} />
    </FocusScope>
  );
}
