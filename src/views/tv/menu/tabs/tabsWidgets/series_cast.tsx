/*
 * Shows one series: SeriesCast fetches its details, waits for the favourites box and then hands
 * both to SeriesDetails. A season is known by its position in the episodes list from there on: the
 * position gives the poster's caption, picks the episodes and titles the season page. The cover
 * serves as backdrop, as picture on each season's poster and as the picture handed to the season
 * page. Either the trailer button or the toggle asks for the initial focus, not both.
 */
import { favoritesBoxName } from '../../../../../database/hive_boxes.ts';
import type { HiveLiveFavorites } from '../../../../../database/hiveModels/hiveLiveFavorites.ts';
import { useBox } from '../../../../../database/use_box.ts';
import type { SeriesInfoModel } from '../../../../../models/series_info_model.ts';
import type { Box } from '../../../../../platform/store/box.ts';
import { SeasonArgs, useAppNavigator } from '../../../../../route_args.ts';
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
import { RowView } from './row_view.tsx';
import { Details } from './vod_cast.tsx';
import './series_cast.css';

export const SEASONS = 'Seasons';

/** "Season  " (two blanks) and the season's position counted from 1, whatever its key was. */
export const seasonTitle = (position: number) => `Season  ${String(position + 1)}`;

/** The series' page: fetched details, "Trailer", the favourites toggle and the seasons. */
export function SeriesCast(props: { readonly seriesId: string }) {
  const { seriesId } = props;
  const request = useDetailsRequest((api, account) => api.xtreamGetseriesInfo(seriesId, account));
  const { box: favBox } = useBox<HiveLiveFavorites>(favoritesBoxName('seriesTable'));
  // The frame stays the same while its content changes from loading to details or failure; body
  // picks that content on each render.
  return <DetailsPage testId="series-cast">{body()}</DetailsPage>;

  function body() {
    // Tested before the box, so that a failed request shows its message even while the favourites
    // box is not open yet.
    if (request.status === 'failed') return <DetailsFailure message={request.message} />;
    // The toggle needs an open box, so fetched details wait behind the loading view until there is
    // one.
    if (request.status === 'loading' || !favBox) return <DetailsLoading />;
    return <SeriesDetails seriesId={seriesId} series={request.details} favBox={favBox} />;
  }
}

/**
 * Gets a finished reply and an open box, so nothing in here has to deal with loading or failure.
 */
function SeriesDetails(props: {
  readonly seriesId: string;
  readonly series: SeriesInfoModel;
  readonly favBox: Box<HiveLiveFavorites>;
}) {
  const { series } = props;
  const navigator = useAppNavigator();
  // Without a cover this is an empty text, which becomes null where the season page is opened.
  const cover = presentText(series.cover);
  const plot = presentText(series.plot);
  // Decides two things at once: whether the button exists and which action starts with the focus.
  // Both have to use this one value, or the page could open with two focus requests or none.
  const hasTrailer = presentText(series.youtubeTrailer) !== '';
  return (
    <>
      <DetailsBackdrop imageUrl={cover} />
      <div className="series-cast">
        {/* Focusable so that the remote can move up to the name and scroll to it. */}
        <TvButton className="series-cast-name" padding="2px 6px">
          {presentText(series.name)}
        </TvButton>
        <div className="details-actions">
          {hasTrailer && <TrailerButton autofocus />}
          <FavoriteToggle
            favorites={props.favBox}
            streamId={props.seriesId}
            autofocus={!hasTrailer}
          />
        </div>
        <Details releaseDate={series.releasedate} rating={series.rating} />
        {plot !== '' && <div className="details-plot text-secondary">{plot}</div>}
        <RowView
          heading={SEASONS}
          count={series.episodes.length}
          poster={(position) => (
            <Poster title={seasonTitle(position)} imageUrl={cover} rating="0" showRating={false} />
          )}
          onPressed={(position) => {
            // The position comes from the row, which got its count from this same list. Position 1
            // opens the second list of episodes under the title "Season  2".
            const season = series.episodes[position];
            // The index may find nothing as far as the types tell; such a press opens no page.
            if (!season) return;
            void navigator.push(
              '/seasons',
              new SeasonArgs(season, cover || null, seasonTitle(position)),
            );
          }}
        />
      </div>
    </>
  );
}
