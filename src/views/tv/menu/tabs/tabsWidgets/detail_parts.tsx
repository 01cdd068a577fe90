// What the movie and series detail pages share: the one request for the title's details, the
// page while it runs or after it failed, the picture behind the page, "Trailer" and the
// favourites toggle.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { LogedinuserCubit } from '../../../../../bloc/logedinuser/logedinuser_cubit.ts';
import { toggleFavorite } from '../../../../../database/box_operations.ts';
import type { HiveLiveFavorites } from '../../../../../database/hiveModels/hiveLiveFavorites.ts';
import type { Account } from '../../../../../models/account.ts';
import { debugLog } from '../../../../../platform/debug_log.ts';
import { failureText } from '../../../../../platform/failure_text.ts';
import { FOCUS_HOLDER } from '../../../../../platform/focus/focusable.ts';
import { useCubitState } from '../../../../../platform/state/hooks.tsx';
import type { Box } from '../../../../../platform/store/box.ts';
import { showToast } from '../../../../../platform/toast/toast.tsx';
import { XtreamApi } from '../../../../../repository/xtream_api.ts';
import { useAppNavigator } from '../../../../../route_args.ts';
import { CircularProgress } from '../../../../../services/circular_progress.tsx';
import { useBackBinding } from '../../../../../services/custom_pop.ts';
import { loadableImageUrl } from '../../../../../services/image_provider.tsx';
import { TvButton } from '../../../../../services/tv_button.tsx';
import './detail_parts.css';

export const ADD_TO_FAVORITES = 'Add to Favorites';
export const REMOVE_FROM_FAVORITES = 'Remove from Favorites';
export const TRAILER = 'Trailer';
export const BACK = 'Back';
/** Trailers are videos of a web service that this player cannot reach or play. */
export const TRAILER_UNAVAILABLE = 'Trailers cannot be played on this device';

/**
 * A text of the detail reply as the page shows it: the text "null", which a missing or null
 * value reads as, shows as nothing.
 */
export function presentText(text: string | null | undefined): string {
  return text === null || text === undefined || text === 'null' ? '' : text;
}

/** The details request of a page: running, failed with the text to show, or done. */
export type DetailsRequest<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'loaded'; readonly details: T };

/**
 * Asks the provider once per page, with the signed-in account, and follows the answer. The
 * request is not repeated while the page stays open, not even when its effects run twice.
 */
export function useDetailsRequest<T>(
  request: (api: XtreamApi, account: Account) => Promise<T>,
): DetailsRequest<T> {
  const account = useCubitState(LogedinuserCubit);
  const [state, setState] = useState<DetailsRequest<T>>({ status: 'loading' });
  const pending = useRef<Promise<T>>(undefined);
  const start = useEffectEvent(() => request(new XtreamApi(), account));
  useEffect(() => {
    let current = true;
    pending.current ??= start();
    pending.current.then(
      (details) => {
        if (current) setState({ status: 'loaded', details });
      },
      (error: unknown) => {
        if (current) setState({ status: 'failed', message: failureText(error) });
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return state;
}

/**
 * The frame of a detail page: back leaves it, and the page itself holds the focus while it has
 * no control to focus.
 */
export function DetailsPage(props: { readonly testId: string; readonly children: ReactNode }) {
  useBackBinding();
  return (
    <div className="page details-page" data-testid={props.testId} {...FOCUS_HOLDER}>
      {props.children}
    </div>
  );
}

export function DetailsLoading() {
  return (
    <div className="details-centred">
      <CircularProgress />
    </div>
  );
}

/** The failure's text, and a focused "Back" besides the back key. */
export function DetailsFailure(props: { readonly message: string }) {
  const navigator = useAppNavigator();
  return (
    <div className="details-centred details-failure" data-testid="details-failure">
      <div className="details-failure-message">{props.message}</div>
      <TvButton
        autofocus
        padding={8}
        onPressed={() => {
          navigator.pop();
        }}
      >
        {BACK}
      </TvButton>
    </div>
  );
}

/** The title's picture over the whole page, at half opacity under a dark gradient. */
export function DetailsBackdrop(props: { readonly imageUrl: string }) {
  const src = loadableImageUrl(props.imageUrl);
  // The address that failed, so that a new address is tried again.
  const [failed, setFailed] = useState<string>();
  return (
    <div className="details-backdrop" data-testid="details-backdrop">
      {src !== undefined && src !== failed && (
        <img
          className="details-backdrop-picture"
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => {
            setFailed(src);
          }}
        />
      )}
      <div className="details-backdrop-shade" />
    </div>
  );
}

export function TrailerButton(props: { readonly autofocus?: boolean }) {
  return (
    <TvButton
      className="details-action"
      padding="6px 12px"
      autofocus={props.autofocus ?? false}
      onPressed={() => {
        showToast(TRAILER_UNAVAILABLE);
      }}
    >
      {TRAILER}
    </TvButton>
  );
}

/** Adds the title to its favourites box or removes its first mark; the label follows the box. */
export function FavoriteToggle(props: {
  readonly favorites: Box<HiveLiveFavorites>;
  readonly streamId: string;
  readonly autofocus?: boolean;
}) {
  const { favorites, streamId } = props;
  const favorite = favorites.values().some((record) => record.streamID === streamId);
  return (
    <TvButton
      className="details-action"
      padding="6px 12px"
      autofocus={props.autofocus ?? false}
      onPressed={() => {
        // Not awaited: the label changes when the box reports the change.
        toggleFavorite(favorites, streamId).catch((error: unknown) => {
          debugLog(`the favourite ${streamId} did not change: ${failureText(error)}`);
        });
      }}
    >
      {favorite ? REMOVE_FROM_FAVORITES : ADD_TO_FAVORITES}
    </TvButton>
  );
}
