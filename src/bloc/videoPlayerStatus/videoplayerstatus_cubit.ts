/*
 * Turns what happens to a player into a status object for the views. The states carry no data, so
 * their class is the whole message, and no operation looks at the state before it.
 */
import { Cubit } from '../../platform/state/cubit.ts';
import {
  VideoplayerstatusEnded,
  VideoplayerstatusInitial,
  VideoplayerstatusPaused,
  VideoplayerstatusPlaying,
  VideoplayerstatusStartingError,
  type VideoplayerstatusState,
} from './videoplayerstatus_state.ts';

/** Every operation emits a new state, so a repeated one still notifies the views. */
export class VideoplayerstatusCubit extends Cubit<VideoplayerstatusState> {
  /**
   * Before any player has started, the status is the same as after `addStart`; the two can't be
   * told apart.
   */
  constructor() {
    super(new VideoplayerstatusInitial());
  }

  addStart(): void {
    this.emit(new VideoplayerstatusInitial());
  }

  addPlaying(): void {
    this.emit(new VideoplayerstatusPlaying());
  }

  addPause(): void {
    this.emit(new VideoplayerstatusPaused());
  }

  ended(): void {
    this.emit(new VideoplayerstatusEnded());
  }

  addStartingError(): void {
    this.emit(new VideoplayerstatusStartingError());
  }
}
