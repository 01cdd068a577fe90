import { Cubit } from '../../platform/state/cubit.ts';

/** Whether channel rows show favourite stars; registered as false, and nothing changes it. */
export class IsfavoriteenabledCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
}
