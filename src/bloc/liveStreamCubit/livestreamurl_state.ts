import type { LiveVideoPlayer } from '../../platform/video/live_video_player.ts';

/** What is known of the playing channel. */
export class LivestreamInfo {
  constructor(
    readonly channelName: string,
    readonly channelIcon: string | null,
    /** The channel's position in the shown channel list. */
    readonly channelIndex: number,
    /** The address the player was made for; it carries the account's credentials. */
    readonly streamUrl: string,
  ) {}
}

export abstract class LivestreamurlState {}

/** Nothing is playing. */
export class LivestreamurlInitial extends LivestreamurlState {}

/** A channel was chosen: its info and the player made for its address. */
export class LivestreamHasData extends LivestreamurlState {
  constructor(
    readonly info: LivestreamInfo,
    readonly controller: LiveVideoPlayer,
  ) {
    super();
  }
}
