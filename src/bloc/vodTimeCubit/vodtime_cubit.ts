import { Cubit } from '../../platform/state/cubit.ts';

/** The movie's last reported position in milliseconds; the time line follows it. */
export class VodTimeCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  emitPosition(position: number): void {
    this.emit(position);
  }
}
