import { LoginType } from '../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { HiveUser } from '../database/hiveModels/hiveUser.ts';

/** An account as the login form hands it to the check: typed in, not yet found on a server. */
export function typedUser(username: string, password: string): HiveUser {
  return new HiveUser({
    username,
    password,
    activeCode: '',
    url: '',
    playListName: '',
    loginType: LoginType.account,
  });
}
