/** The status of the player started last, live or movie; the views render it. */
export abstract class VideoplayerstatusState {}

/** A player is being started. */
export class VideoplayerstatusInitial extends VideoplayerstatusState {}

/** Playback runs, or the user asked for it. */
export class VideoplayerstatusPlaying extends VideoplayerstatusState {}

/** The user asked for a pause. */
export class VideoplayerstatusPaused extends VideoplayerstatusState {}

/** The media reached its end. */
export class VideoplayerstatusEnded extends VideoplayerstatusState {}

/** The player failed before it was initialised. */
export class VideoplayerstatusStartingError extends VideoplayerstatusState {}
