import { favoritesBoxName } from '../../../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../../../database/hiveModels/hiveLiveFavorites.ts';
import { toggleFavorite } from '../../../database/box_operations.ts';
import { useBox } from '../../../database/use_box.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { failureText } from '../../../platform/failure_text.ts';
import { TvButton } from '../../../services/tv_button.tsx';
import './channel_settings.css';

export const ADD_TO_FAVORITES = 'Add to favorites';
export const REMOVE_FROM_FAVORITES = 'Remove from favorites';

/**
 * The side panel of a channel: one button that adds it to the live favourites or removes it.
 * The panel stays open, its text following the box.
 */
export function ChannelsSetting(props: { readonly streamId: string }) {
  const { streamId } = props;
  const { box: tvFavBox } = useBox<HiveLiveFavorites>(favoritesBoxName('liveTable'));
  if (!tvFavBox) return null;
  const favorite = tvFavBox.values().some((record) => record.streamID === streamId);
  return (
    <div className="channel-settings">
      <TvButton
        className="channel-settings-button"
        autofocus
        padding={10}
        onPressed={() => {
          // Not awaited: the text changes when the box reports the change.
          toggleFavorite(tvFavBox, streamId).catch((error: unknown) => {
            debugLog(`the favourite ${streamId} did not change: ${failureText(error)}`);
          });
        }}
      >
        {favorite ? REMOVE_FROM_FAVORITES : ADD_TO_FAVORITES}
      </TvButton>
    </div>
  );
}
