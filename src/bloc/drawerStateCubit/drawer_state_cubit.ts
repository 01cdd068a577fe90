import { Cubit } from '../../platform/state/cubit.ts';

/** Whether the menu drawer is open; registered as false, and nothing in the app changes it. */
export class DrawerStateCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
}
