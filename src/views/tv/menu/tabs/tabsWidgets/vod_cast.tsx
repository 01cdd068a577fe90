/*
 * Shows one movie: VodCast fetches its details, waits for the favourites box and passes both to
 * VodDetails, which draws the page and starts the player. Details is the line of facts, which the
 * series page uses as well. The stream's id and file extension come from the route's arguments,
 * while name, pictures and facts come from the reply. The player gets an end action that goes back
 * to this page.
 */
import { Fragment } from 'react';
import { LogedinuserCubit } from '../../../../../bloc/logedinuser/logedinuser_cubit.ts';
import { favoritesBoxName } from '../../../../../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../../../../../database/hiveModels/hiveLiveFavorites.ts';
import { useBox } from '../../../../../database/use_box.ts';
import type { Info, MovieData } from '../../../../../models/vod_info_model.ts';
import { useCubitState } from '../../../../../platform/state/hooks.tsx';
import type { Box } from '../../../../../platform/store/box.ts';
import { XtreamApi } from '../../../../../repository/xtream_api.ts';
import { useAppNavigator, VodArgs, type VodCastArgs } from '../../../../../route_args.ts';
import { Poster } from '../../../../../services/movies_poster.tsx';
import { TvButton } from '../../../../../services/tv_button.tsx';
import {
  DetailsBackdrop,
  DetailsFailure,
  DetailsLoading,
  DetailsPage,
  FavoriteToggle,
  presentText,
  TrailerButton,
  useDetailsRequest,
} from './detail_parts.tsx';
import './vod_cast.css';

export const PLAY = 'Play';
/** A reply without "info" or "movie_data" has nothing the page could show. */
export const NO_MOVIE_DETAILS = 'This movie has no details';

/**
 * One line of facts: release date, duration and rating with a star, in grey, between dividers.
 * Facts that are absent take no place.
 */
export function Details(props: {
  readonly releaseDate?: string;
  readonly duration?: string;
  readonly rating?: string;
}) {
  // Kept apart from the other facts because the star must go with it: an empty rating stays an
  // empty text and is filtered out, star included.
  const rating = presentText(props.rating);
  // Empty texts are dropped before the dividers are placed. With a date, no duration and a rating,
  // two facts remain and one divider stands between them, none in front.
  const facts = [
    presentText(props.releaseDate),
    presentText(props.duration),
    rating && (
      <>
        {rating}
        <span className="details-star">★</span>
      </>
    ),
  ].filter(Boolean);
  // Without facts the line is still there, just empty.
  return (
    <div className="details-facts text-secondary" data-testid="details-facts">
      {facts.map((fact, index) => (
        <Fragment key={index}>
          {index > 0 && <span className="details-divider" />}
          <span className="details-fact">{fact}</span>
        </Fragment>
      ))}
    </div>
  );
}

/** The movie's page: fetched details, "Play", "Trailer" and the favourites toggle. */
export function VodCast(props: { readonly args: VodCastArgs }) {
  const { streamID } = props.args;
  const request = useDetailsRequest((api, account) => api.xtreamGetVodInfo(streamID, account));
  const { box: favBox } = useBox<HiveLiveFavorites>(favoritesBoxName('vodsTable'));
  // The frame stays in place while body changes what is inside it.
  return <DetailsPage testId="vod-cast">{body()}</DetailsPage>;

  function body() {
    // A failure is shown without waiting for the favourites box, which it does not need.
    if (request.status === 'failed') return <DetailsFailure message={request.message} />;
    // The details stay behind the loading view until the box is open too, because the toggle reads
    // and changes it.
    if (request.status === 'loading' || !favBox) return <DetailsLoading />;
    const { info, movieData } = request.details;
    // A request can succeed and still lack one of the two parts. It then ends in the same failure
    // view as a failed request, so VodDetails can count on both.
    if (!info || !movieData) return <DetailsFailure message={NO_MOVIE_DETAILS} />;
    return <VodDetails args={props.args} info={info} movieData={movieData} favBox={favBox} />;
  }
}

/**
 * Rendered only with both parts of the reply and an open box, so it has no loading or failure case
 * of its own.
 */
function VodDetails(props: {
  readonly args: VodCastArgs;
  readonly info: Info;
  readonly movieData: MovieData;
  readonly favBox: Box<HiveLiveFavorites>;
}) {
  const { args, info } = props;
  const navigator = useAppNavigator();
  // The stream's address is made from the account, so the current one is read here and used when
  // "Play" is pressed.
  const account = useCubitState(LogedinuserCubit);
  const name = presentText(props.movieData.name);
  // Also the backdrop when the reply lists none. If the list has entries, its first is taken, even
  // if it turns out to be empty.
  const poster = presentText(info.movieImage);
  const plot = presentText(info.plot);

  const play = () => {
    // The address is made on the press, not on render. The extension comes from the route's
    // arguments: "mkv" there gives an address that ends in ".mkv".
    const url = new XtreamApi().getStreamUrl(account, args.streamID, {
      container: args.containerExtension,
      streamType: 'movie',
    });
    // An empty name is handed over as null, so the player can tell that there is no title.
    void navigator.push(
      '/vodPlayer',
      new VodArgs(url, name || null, () => {
        // Runs while the player is the top page, so it removes the player and shows this page
        // again.
        navigator.pop();
      }),
    );
  };

  return (
    <>
      <DetailsBackdrop
        imageUrl={info.backdropPath.length > 0 ? presentText(info.backdropPath[0]) : poster}
      />
      <div className="vod-cast">
        <div className="vod-cast-poster">
          <Poster title="" imageUrl={poster} rating="0" showRating={false} />
        </div>
        <div className="vod-cast-column">
          <div className="vod-cast-name">{name}</div>
          <div className="details-actions">
            <TvButton className="details-action" padding="6px 12px" autofocus onPressed={play}>
              {PLAY}
            </TvButton>
            {presentText(info.youtubeTrailer) !== '' && <TrailerButton />}
            <FavoriteToggle favorites={props.favBox} streamId={args.streamID} />
          </div>
          <div className="vod-cast-panel">
            <Details releaseDate={info.releasedate} duration={info.duration} rating={info.rating} />
            {plot !== '' && (
              // Focusable so that the remote can move onto the plot and scroll to it.
              <TvButton className="details-plot text-secondary" padding="4px 6px">
                {plot}
              </TvButton>
            )}
          </div>
        </div>
      </div>
    </>
  );
}
