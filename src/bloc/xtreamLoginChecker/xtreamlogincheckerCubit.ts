import { clearAccount, storeAccount } from '../../database/account_store.ts';
import type { Account, Credentials } from '../../models/account.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { Cubit } from '../../platform/state/cubit.ts';
import { failureText } from '../../platform/failure_text.ts';
import {
  describe,
  isJsonObject,
  jsonText,
  type JsonObject,
} from '../../platform/json/json_text.ts';
import { KorvaAPI } from '../../repository/korva_api.ts';
import { servers, XtreamApi } from '../../repository/xtream_api.ts';
import { DateTimeConverter } from '../../services/date_time.ts';
import {
  XtreamlogincheckerError,
  XtreamlogincheckerInitial,
  XtreamlogincheckerLoaded,
  XtreamlogincheckerLoading,
  XtreamlogincheckerLogout,
  XtreamloginUnknownError,
  XtreamloginUserNotFound,
  type UserInfo,
  type XtreamlogincheckerState,
} from './xtreamlogincheckerState.ts';

export const NO_SERVER = 'no server available';
export const USER_NOT_FOUND = 'User not found';
/** The last server's reply was the JSON value null: nothing at all is known of the account. */
export const EMPTY_REPLY = 'The server sent no account data';

/** What one server said about the account. */
type Attempt =
  | { readonly kind: 'accepted'; readonly state: XtreamlogincheckerLoaded }
  | {
      readonly kind: 'failed' | 'unknown' | 'inactive' | 'empty';
      readonly state: XtreamlogincheckerState;
    };

function field(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (!isJsonObject(value))
    throw new TypeError(`"${key}" must be an object, not ${describe(value)}`);
  return value;
}

function text(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string')
    throw new TypeError(`"server_info"."${key}" must be a text, not ${describe(value)}`);
  return value;
}

/** Reads one login reply; a reply that cannot be read throws, like a failed request. */
function readLogin(reply: unknown): Attempt {
  if (reply === null) return { kind: 'empty', state: new XtreamloginUnknownError(EMPTY_REPLY) };
  if (!isJsonObject(reply))
    throw new TypeError(`The login reply must be an object, not ${describe(reply)}`);
  const user = field(reply, 'user_info');
  if (jsonText(user.auth) === '0')
    return { kind: 'unknown', state: new XtreamloginUserNotFound(USER_NOT_FOUND) };
  const status = jsonText(user.status);
  if (status.toLowerCase() !== 'active') {
    const expiry = DateTimeConverter.fromTimeStamp(jsonText(user.exp_date));
    return {
      kind: 'inactive',
      state: new XtreamlogincheckerError(`Login Faild\nstatus: ${status},  ExpDate: ${expiry}`),
    };
  }
  const server = field(reply, 'server_info');
  const protocol = text(server, 'server_protocol');
  const port = protocol === 'https' ? text(server, 'https_port') : text(server, 'port');
  const account: Account = {
    username: jsonText(user.username),
    password: jsonText(user.password),
    url: `${protocol}://${text(server, 'url')}:${port}`,
  };
  const userInfo: UserInfo = {
    message: jsonText(user.message),
    status,
    expDate: jsonText(user.exp_date),
    isTrial: jsonText(user.is_trial),
    activeCons: jsonText(user.active_cons),
    createdAt: jsonText(user.created_at),
    maxConnections: jsonText(user.max_connections),
  };
  return { kind: 'accepted', state: new XtreamlogincheckerLoaded(account, userInfo) };
}

/** Checks an account against the provider's servers, one after another. */
export class XtreamlogincheckerCubit extends Cubit<XtreamlogincheckerState> {
  /** Each check gets a number; a walk whose check was superseded reports nothing more. */
  #check = 0;

  constructor(
    private readonly directory: () => KorvaAPI = () => new KorvaAPI(),
    private readonly api: () => XtreamApi = () => new XtreamApi(),
  ) {
    super(new XtreamlogincheckerInitial());
  }

  /** The whole check: the directory, then the walk over its servers, which runs on its own. */
  async emitUserInfo(credentials: Credentials): Promise<void> {
    const check = ++this.#check;
    this.emit(new XtreamlogincheckerLoading());
    let addresses: string[];
    try {
      const directory = await this.directory().getAdresses();
      addresses = directory.content.map((entry) => entry.hostAddress ?? 'null');
    } catch (error) {
      if (check === this.#check) this.emit(new XtreamloginUnknownError(failureText(error)));
      return;
    }
    if (check !== this.#check) return;
    servers.splice(0, servers.length, ...addresses);
    if (addresses.length === 0) {
      this.emit(new XtreamlogincheckerError(NO_SERVER));
      return;
    }
    void this.#walk(check, [...addresses], credentials);
  }

  /** Tries the account on each server in turn, until one accepts it. */
  emitXtream(list: readonly string[], credentials: Credentials): Promise<void> {
    return this.#walk(++this.#check, [...list], credentials);
  }

  async #walk(check: number, list: readonly string[], credentials: Credentials): Promise<void> {
    const { username, password } = credentials;
    for (const [position, url] of list.entries()) {
      let attempt: Attempt;
      try {
        attempt = readLogin(await this.api().xtreamLogin({ username, password, url }));
      } catch (error) {
        attempt = { kind: 'failed', state: new XtreamloginUnknownError(failureText(error)) };
      }
      debugLog(`${attempt.kind === 'accepted' ? 'Found on: ' : 'Not Found on: '}${url}`);
      if (check !== this.#check) return;
      if (attempt.kind === 'accepted') {
        // The prepare screen follows the accepted state: the account must be stored before.
        await this.#addTransaction(attempt.state.account);
        if (check === this.#check) this.emit(attempt.state);
        return;
      }
      if (position === list.length - 1) this.emit(attempt.state);
    }
  }

  /** Keeps the accepted account as the only stored one; the sign-in goes on if that fails. */
  async #addTransaction(account: Account): Promise<void> {
    try {
      await storeAccount(account);
    } catch (error) {
      // The catalogue still comes; only the next start will ask for the account again.
      debugLog(`the account could not be stored: ${failureText(error)}`);
    }
  }

  /** "Back to Login": the user leaves the account; a walk still running is dropped. */
  logout(): void {
    this.#check++;
    this.emit(new XtreamlogincheckerLogout());
  }

  /** After a logout from the menu. */
  init(): void {
    this.#check++;
    this.emit(new XtreamlogincheckerInitial());
  }

  /**
   * The logout of the menu: empties the account box, then `init`. False, with nothing changed,
   * when the box could not be emptied.
   */
  async forgetAccount(): Promise<boolean> {
    try {
      await clearAccount();
    } catch (error) {
      debugLog(`logout: the account box could not be emptied: ${failureText(error)}`);
      return false;
    }
    this.init();
    return true;
  }
}
