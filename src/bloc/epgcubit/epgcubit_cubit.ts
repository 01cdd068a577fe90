import { Cubit } from '../../platform/state/cubit.ts';

/** The programme guide text; registered empty, and nothing in the app changes it. */
export class EpgcubitCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}
