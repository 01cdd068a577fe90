import { LogedinuserCubit } from '../../../../../bloc/logedinuser/logedinuser_cubit.ts';
import type { Season } from '../../../../../models/series_info_model.ts';
import type { JsonObject } from '../../../../../platform/json/json_text.ts';
import { useCubitState } from '../../../../../platform/state/hooks.tsx';
import { XtreamApi } from '../../../../../repository/xtream_api.ts';
import { useAppNavigator, VodArgs, type SeasonArgs } from '../../../../../route_args.ts';
import { ArrowBackIcon } from '../../../../../services/icons.tsx';
import { Poster } from '../../../../../services/movies_poster.tsx';
import { TvButton } from '../../../../../services/tv_button.tsx';
import { DetailsPage } from './detail_parts.tsx';
import './eposide.css';

/** Light grey behind the focused episode. */
const FOCUSED_EPISODE = '#e0e0e0';

/** An episode's "title", or null when it has none that is a text. */
export function episodeTitle(episode: JsonObject): string | null {
  return typeof episode.title === 'string' ? episode.title : null;
}

/** One season's page: a bar with back and the season's title, over the grid of its episodes. */
export function SeasonMain(props: { readonly args: SeasonArgs }) {
  const navigator = useAppNavigator();
  const { args } = props;
  return (
    <DetailsPage testId="season-main">
      <header className="season-main-bar">
        <TvButton
          className="season-main-back"
          onPressed={() => {
            navigator.pop();
          }}
        >
          <ArrowBackIcon label="back" />
        </TvButton>
        <span className="season-main-title">{args.title}</span>
      </header>
      <SeasonsMenu episodes={args.episodes} cover={args.cover ?? ''} />
    </DetailsPage>
  );
}

/**
 * The episodes of a season in six columns, the first one focused. An episode whose "id" or
 * "container_extension" is not a text has no playback address, and pressing it does nothing.
 */
export function SeasonsMenu(props: { readonly episodes: Season; readonly cover: string }) {
  const navigator = useAppNavigator();
  const account = useCubitState(LogedinuserCubit);

  const play = (episode: JsonObject) => {
    const { id, container_extension: container } = episode;
    if (typeof id !== 'string' || typeof container !== 'string') return;
    const url = new XtreamApi().getStreamUrl(account, id, { container, streamType: 'series' });
    void navigator.push(
      '/vodPlayer',
      new VodArgs(url, episodeTitle(episode), () => {
        navigator.pop();
      }),
    );
  };

  return (
    <div className="seasons-menu" data-testid="seasons-menu">
      {props.episodes.map((episode, position) => (
        <TvButton
          key={position}
          className="seasons-menu-cell"
          padding={4}
          autofocus={position === 0}
          focusColor={FOCUSED_EPISODE}
          focusBorderColor={FOCUSED_EPISODE}
          onPressed={() => {
            play(episode);
          }}
        >
          <Poster
            title={episodeTitle(episode) ?? ''}
            imageUrl={props.cover}
            rating="0"
            showRating={false}
          />
        </TvButton>
      ))}
    </div>
  );
}
