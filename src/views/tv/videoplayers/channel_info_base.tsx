// The channel banner over the live players, and its favourite star.
import { ChannelCubit } from '../../../bloc/lastChannelCubit/lastchannel_cubit.ts';
import { LivestreamInfoCubit } from '../../../bloc/liveStreamCubit/livestreamurl_cubit.ts';
import { LivestreamHasData } from '../../../bloc/liveStreamCubit/livestreamurl_state.ts';
import { favoritesBoxName } from '../../../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../../../database/hiveModels/hiveLiveFavorites.ts';
import { useBox } from '../../../database/use_box.ts';
import { useCubitState } from '../../../platform/state/hooks.tsx';
import { FooterSheet, footerSheetKey } from '../../../services/footerSheet.tsx';
import { StarIcon } from '../../../services/icons.tsx';
import './videoplayers.css';

const FAVORITE_COLOR = '#ffffff';
const NOT_FAVORITE_COLOR = '#9e9e9e';

/** The favourite star of the playing channel: white when the live favourites hold it. */
export function ChannelSettingsChecker() {
  const { streamId } = useCubitState(ChannelCubit);
  const { box: favorites } = useBox<HiveLiveFavorites>(favoritesBoxName('liveTable'));
  const isFavorite =
    streamId !== '' && (favorites?.values().some((mark) => mark.streamID === streamId) ?? false);
  return (
    <StarIcon
      size={20}
      color={isFavorite ? FAVORITE_COLOR : NOT_FAVORITE_COLOR}
      label={isFavorite ? 'Favorite' : 'Not a favorite'}
    />
  );
}

/** The banner of the playing channel at the bottom right; a new channel shows a fresh one. */
export function ChannelInfoBase() {
  const state = useCubitState(LivestreamInfoCubit);
  if (!(state instanceof LivestreamHasData)) return null;
  const { channelName, channelIcon, channelIndex } = state.info;
  return (
    <div className="channel-info-base">
      <FooterSheet
        key={footerSheetKey(channelName)}
        channelName={channelName}
        channelLogo={channelIcon ?? ''}
        channelNumber={channelIndex + 1}
        marker={<ChannelSettingsChecker />}
      />
    </div>
  );
}
