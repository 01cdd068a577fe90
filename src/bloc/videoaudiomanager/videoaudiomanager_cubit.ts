import { Cubit } from '../../platform/state/cubit.ts';
import {
  VideoaudioDataState,
  VideoaudiomanagerInitial,
  type VideoaudiomanagerState,
} from './videoaudiomanager_state.ts';

/** Filled once per movie by its player, cleared when the player page is left. */
export class VideoaudiomanagerCubit extends Cubit<VideoaudiomanagerState> {
  constructor() {
    super(new VideoaudiomanagerInitial());
  }

  emitAudioSub(audios: readonly string[], subtitles: readonly string[]): void {
    this.emit(new VideoaudioDataState(audios, subtitles));
  }

  emitInit(): void {
    this.emit(new VideoaudiomanagerInitial());
  }
}
