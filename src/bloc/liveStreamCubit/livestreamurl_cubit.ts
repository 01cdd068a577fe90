import type { LiveVideoPlayer } from '../../platform/video/live_video_player.ts';
import { Cubit } from '../../platform/state/cubit.ts';
import {
  LivestreamHasData,
  LivestreamurlInitial,
  type LivestreamInfo,
  type LivestreamurlState,
} from './livestreamurl_state.ts';

/** The live channel that the preview and the full-screen page show, with its player. */
export class LivestreamInfoCubit extends Cubit<LivestreamurlState> {
  constructor() {
    super(new LivestreamurlInitial());
  }

  emitInfo(info: LivestreamInfo, controller: LiveVideoPlayer): void {
    this.emit(new LivestreamHasData(info, controller));
  }

  resetState(): void {
    this.emit(new LivestreamurlInitial());
  }
}
