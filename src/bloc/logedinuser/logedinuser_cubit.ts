import { PLAYLIST_NAME } from '../../database/hive_boxes.ts';
import { HiveUser } from '../../database/hiveModels/hiveUser.ts';
import type { Account } from '../../models/account.ts';
import { Cubit } from '../../platform/state/cubit.ts';
import type { LoginType } from '../xtreamLoginChecker/xtreamlogincheckerState.ts';

/**
 * The account that every request and playback address uses once the catalogue is ready. Until
 * then every field is empty.
 */
export class LogedinuserCubit extends Cubit<HiveUser> {
  constructor() {
    super(
      new HiveUser({
        username: '',
        password: '',
        activeCode: '',
        url: '',
        playListName: '',
        loginType: '',
      }),
    );
  }

  emitLogedIn({ username, password, url }: Account, loginType: LoginType): void {
    this.emit(
      new HiveUser({
        username,
        password,
        activeCode: '',
        url,
        playListName: PLAYLIST_NAME,
        loginType,
      }),
    );
  }
}
