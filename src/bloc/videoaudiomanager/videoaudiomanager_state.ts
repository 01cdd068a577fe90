/** The track lists of the movie that plays, as its player named them. */
export abstract class VideoaudiomanagerState {}

/** No track lists known: no movie has played yet since the last one was left. */
export class VideoaudiomanagerInitial extends VideoaudiomanagerState {}

export class VideoaudioDataState extends VideoaudiomanagerState {
  constructor(
    readonly audios: readonly string[],
    readonly subtitles: readonly string[],
  ) {
    super();
  }
}
