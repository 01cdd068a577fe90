import type { Account } from '../models/account.ts';
import { debugLog } from '../platform/debug_log.ts';
import { SecretSealer, type SecretKeyStore } from '../platform/secrets/secret_sealer.ts';
import { Boxes } from './hive_boxes.ts';
import { HiveUser } from './hiveModels/hiveUser.ts';

// The provider password must be sent again at every start, so it cannot be hashed: the account
// box keeps it sealed with a key that the engine keeps apart from the box files.
let sealer: SecretSealer | undefined;

export function setAccountKeys(keys: SecretKeyStore): void {
  sealer = new SecretSealer(keys);
}

function accountSealer(): SecretSealer {
  if (!sealer) throw new Error('No key store is set for the account');
  return sealer;
}

/** The stored account with its password opened, or undefined when none can be used. */
export async function readStoredAccount(): Promise<HiveUser | undefined> {
  const stored = Boxes.getUsers().getAt(0);
  if (!stored) return undefined;
  const password = await accountSealer().open(stored.password);
  if (password === undefined) {
    debugLog('the stored account cannot be opened; a new login is needed');
    return undefined;
  }
  return new HiveUser({
    username: stored.username,
    password,
    activeCode: stored.activeCode,
    url: stored.url,
    playListName: stored.playListName,
    loginType: stored.loginType,
  });
}

/**
 * Keeps the account that the login found, as the only record of the account box. Completes with
 * true when exactly this account was stored already, and then changes nothing.
 */
export async function storeAccount(account: Account): Promise<boolean> {
  const box = Boxes.getUsers();
  debugLog(`Users: ${box.length}`);
  for (const stored of box.values()) {
    if (
      stored.username === account.username &&
      stored.url === account.url &&
      (await accountSealer().open(stored.password)) === account.password
    ) {
      debugLog('the user already added');
      return true;
    }
  }
  const user = new HiveUser({
    username: account.username,
    password: await accountSealer().seal(account.password),
    activeCode: '',
    url: account.url,
    playListName: 'forever',
    loginType: 'LoginType.account',
  });
  await box.clear();
  await box.add(user);
  return false;
}

/** Logout: only the account box is emptied; catalogues, favourites and locks stay. */
export function clearAccount(): Promise<number> {
  return Boxes.getUsers().clear();
}
