import { Cubit } from '../../platform/state/cubit.ts';

/** The current live channel: its position in the shown list and the stream id chosen last. */
export class ChannelInfo {
  constructor(
    readonly index: number,
    readonly streamId: string,
  ) {}
}

/**
 * The current live channel. The list, the full-screen player and the channel number entry
 * change it; the list's reaction to each change is what switches the stream.
 */
export class ChannelCubit extends Cubit<ChannelInfo> {
  constructor() {
    super(new ChannelInfo(0, ''));
  }

  /** Another position, with the stream id chosen last. */
  emitIndex(index: number): void {
    this.emit(new ChannelInfo(index, this.state.streamId));
  }

  emitLast(index: number, streamId: string): void {
    this.emit(new ChannelInfo(index, streamId));
  }
}

/** How many channels the live list shown last holds. */
export class ChannelsLength extends Cubit<number> {
  constructor() {
    super(0);
  }

  emitLast(count: number): void {
    this.emit(count);
  }
}
