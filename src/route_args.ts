import type { Season } from './models/series_info_model.ts';

/** The argument of "/vodCast": the movie to show. */
export class VodCastArgs {
  constructor(
    readonly streamID: string,
    /** The playback address's extension. */
    readonly containerExtension: string,
  ) {}
}

/** The argument of "/vodPlayer". */
export class VodArgs {
  constructor(
    readonly url: string,
    readonly title: string | null,
    /** Run when the video has played to its end; callers close the player with it. */
    readonly onFinished: () => void,
  ) {}
}

/** The argument of "/seasons": one season of a series. */
export class SeasonArgs {
  constructor(
    readonly episodes: Season,
    readonly cover: string | null,
    /** "Season  " and the season's position from 1. */
    readonly title: string,
  ) {}
}
