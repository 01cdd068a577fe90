// The live channel on the whole screen. It shows the preview's player and element, which the
// preview's TvVideoPlayer below it keeps starting and disposing; this page only shows them.
import { useRef } from 'react';
import { ChannelCubit, ChannelsLength } from '../../../bloc/lastChannelCubit/lastchannel_cubit.ts';
import { LivestreamInfoCubit } from '../../../bloc/liveStreamCubit/livestreamurl_cubit.ts';
import { LivestreamHasData } from '../../../bloc/liveStreamCubit/livestreamurl_state.ts';
import { VideoplayerstatusCubit } from '../../../bloc/videoPlayerStatus/videoplayerstatus_cubit.ts';
import {
  VideoplayerstatusInitial,
  VideoplayerstatusPaused,
  VideoplayerstatusPlaying,
} from '../../../bloc/videoPlayerStatus/videoplayerstatus_state.ts';
import { usePageKeyListener } from '../../../platform/focus/focus_layer.tsx';
import { FOCUS_HOLDER } from '../../../platform/focus/focusable.ts';
import { sharedElement } from '../../../platform/navigation/shared_elements.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { hasModifier, keyMeaning } from '../../../platform/keys/key_map.ts';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import type { LiveVideoPlayer } from '../../../platform/video/live_video_player.ts';
import { useAppNavigator } from '../../../route_args.ts';
import { CircularProgress } from '../../../services/circular_progress.tsx';
import { useBackBinding } from '../../../services/custom_pop.ts';
import { isSelectKey } from '../../../services/tv_button_support.ts';
import {
  ChannelNumberBar,
  useChannelNumberKeys,
} from '../menu/tabs/tabsWidgets/channel_number_bar.tsx';
import { ChannelInfoBase } from './channel_info_base.tsx';
import { FULL_SCREEN_VIDEO_TAG, PICTURE_BOX_RATIO, useLiveAspect } from './tv_video_player.tsx';
import { Video } from './video.tsx';
import './videoplayers.css';

export const FULL_SCREEN_ERROR = 'Error playing this video';

/** An index one step on in a list of `count`, wrapped at both ends. */
export function checkLength(index: number, count: number): number {
  // Not a modulo: whatever lies past the end lands on 0 and whatever is negative on the last
  // entry, which equals wrapping only for a single step. In a list of 5, index 5 gives 0 and -1
  // gives 4.
  if (index >= count) return 0;
  if (index < 0) return count - 1;
  return index;
}

/**
 * A component of its own because its hooks need a player, and hooks can't be called conditionally
 * in the page, which is also drawn while there is none.
 */
function FullScreenPicture({ player }: { readonly player: LiveVideoPlayer }) {
  const status = useCubitState(VideoplayerstatusCubit);
  const aspect = useLiveAspect(player);
  const starting = status instanceof VideoplayerstatusInitial;
  // A paused or starting stream keeps its picture; a status outside these three falls through to
  // the error text.
  if (
    starting ||
    status instanceof VideoplayerstatusPlaying ||
    status instanceof VideoplayerstatusPaused
  ) {
    return (
      <Video player={player} aspect={aspect} boxRatio={PICTURE_BOX_RATIO} starting={starting} />
    );
  }
  // Replaces the picture alone: the page around it stays mounted, so Up, Down and the digits still
  // lead away from a failed channel.
  return <p className="live-player-text">{FULL_SCREEN_ERROR}</p>;
}

/** Up and Down switch the channel, digits type a channel number, OK and Back leave. */
export function FullScreenVideo() {
  const navigator = useAppNavigator();
  // Both cubits are read through `.state` when a key arrives, so a quick second press steps from
  // the index the first one set and not from one captured at render.
  const channel = useCubit(ChannelCubit);
  const channelsLength = useCubit(ChannelsLength);
  const stream = useCubitState(LivestreamInfoCubit);
  const typeDigit = useChannelNumberKeys();
  // Only the release of a select press that began on this page leaves it: the press that
  // opened the page is released here too.
  const selectPressedHere = useRef(false);
  useBackBinding();

  // The order matters: select is taken first, then the digits, then the arrows. The listener
  // returns true for a key it acted on and false for the rest.
  usePageKeyListener((event) => {
    if (isSelectKey(event)) {
      // Pressing only sets the mark; leaving waits for the release. Auto-repeat of a held key sets
      // it again without further effect.
      selectPressedHere.current = true;
      return true;
    }
    if (typeDigit(event)) return true;
    // With a modifier held the meaning stays undefined, so such a combination with an arrow
    // doesn't switch the channel.
    const meaning = hasModifier(event) ? undefined : keyMeaning(event);
    if (meaning !== 'up' && meaning !== 'down') return false;
    debugLog(meaning === 'up' ? 'arrow up' : 'arrow down');
    // Up goes to the higher index: from 4 in a list of 5 it asks for 5, which wraps to 0.
    const step = meaning === 'up' ? 1 : -1;
    channel.emitIndex(checkLength(channel.state.index + step, channelsLength.state));
    return true;
  });
  usePageKeyListener(
    (event) => {
      if (!isSelectKey(event)) return false;
      const pressed = selectPressedHere.current;
      // Cleared before leaving, so one press counts for one release. A release without a press
      // here returns false and changes nothing.
      selectPressedHere.current = false;
      if (pressed) navigator.pop();
      return pressed;
    },
    { type: 'keyup' },
  );

  // The picture is mounted only while the state carries a player; until then the progress circle
  // stands in. The number bar stays mounted in both cases, so typing a number doesn't depend on a
  // loaded stream.
  return (
    <div
      className="full-screen-video"
      data-testid="full-screen-video"
      {...sharedElement(FULL_SCREEN_VIDEO_TAG)}
      {...FOCUS_HOLDER}
      onClick={() => {
        // A click leaves at once, without the press mark that the select key needs.
        debugLog('pressed video');
        navigator.pop();
      }}
    >
      <div className="full-screen-video-area">
        {stream instanceof LivestreamHasData ? (
          <FullScreenPicture player={stream.controller} />
        ) : (
          <div className="full-screen-video-waiting" data-testid="full-screen-waiting">
            <CircularProgress />
          </div>
        )}
      </div>
      <ChannelNumberBar />
      <ChannelInfoBase />
    </div>
  );
}
