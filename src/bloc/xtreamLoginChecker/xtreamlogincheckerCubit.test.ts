/*
 * Drives the login checker over real HTTP, against a demo provider and small test servers. A check
 * emits loading, fetches the server list from a directory, puts it into the shared `servers` array
 * and asks one server after another until one accepts; otherwise the last server's answer decides
 * the outcome. The tests record the emitted states and compare them with the requests received,
 * the stored accounts and the debug log. `servers`, the local store and the provider's faults are
 * shared, so they are set up or reset around each test.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import {
  DEMO_ACCOUNT,
  EXPIRED_ACCOUNT,
  SPECIAL_CHARACTERS_ACCOUNT,
  UNLIMITED_ACCOUNT,
  UPPER_CASE_ACCOUNT,
  type DemoAccount,
} from '../../../demo/accounts.ts';
import type { FaultSettings } from '../../../demo/faults.ts';
import { startDemoProvider, type DemoProvider } from '../../../demo/provider.ts';
import { readStoredAccount, setAccountKeys } from '../../database/account_store.ts';
import { Boxes, USER_BOX } from '../../database/hive_boxes.ts';
import { initLocalStore, localStore, registerRecordCodecs } from '../../database/local_store.ts';
import type { Account, Credentials } from '../../models/account.ts';
import { MemoryKeyStore } from '../../platform/secrets/secret_sealer.ts';
import { MemoryFileBackend } from '../../platform/store/memory_backend.ts';
import { HTTPApi, NO_INTERNET } from '../../repository/http_api.ts';
import { KorvaAPI } from '../../repository/korva_api.ts';
import { servers, XtreamApi } from '../../repository/xtream_api.ts';
import { DateTimeConverter } from '../../services/date_time.ts';
import {
  answeringServer,
  closeTestServers,
  directoryServer,
  gate,
  hostsReply,
  loginReply,
  nextState,
  recordStates,
  startServer,
  type Answer,
  type TestServer,
} from '../../testing/test_servers.ts';
import {
  EMPTY_REPLY,
  NO_SERVER,
  USER_NOT_FOUND,
  XtreamlogincheckerCubit,
} from './xtreamlogincheckerCubit.ts';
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

// Short, so that a server that never answers fails the attempt quickly, yet long enough for any
// reply on a loaded machine.
const IDLE_MS = 1000;
/** What `servers` holds before each check, to see whether the check replaced it. */
const STALE = 'http://stale.example:1';

/**
 * Started once for the whole run; a test changes its behaviour through `faults`, which `afterEach`
 * resets.
 */
let provider: DemoProvider;
/**
 * Also a source of evidence: the checker's log lines show which servers were asked and when a walk
 * that no longer reports has finished.
 */
let debug: MockInstance<typeof console.debug>;
/** How many times the checker made a provider client: one per login request. */
let loginClients: number;

beforeAll(async () => {
  provider = await startDemoProvider({ livePacing: false });
});
afterAll(() => provider.close());

/** A store in memory; the account box is open unless the test wants it to fail. */
async function startStore({ accountBoxOpen = true } = {}): Promise<void> {
  initLocalStore(new MemoryFileBackend());
  registerRecordCodecs();
  // The account store seals with these keys; a new memory key store for each start keeps tests
  // apart.
  setAccountKeys(new MemoryKeyStore());
  // With the box left closed, reading and writing the account fail, which is how the storage
  // failures below are produced.
  if (accountBoxOpen) await localStore().open(USER_BOX);
}

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Changes the array in place, because the checker and this test share the same exported array
  // and an import can't be reassigned.
  servers.splice(0, servers.length, STALE);
  loginClients = 0;
  await startStore();
});
// The store is closed first, as the next `startStore` puts a new one in its place. Test servers
// are closed last, which also ends those that a test left hanging.
afterEach(async () => {
  await localStore().close();
  vi.restoreAllMocks();
  provider.faults.reset();
  await closeTestServers();
});

/** The user names in the account box. */
const storedUsers = () =>
  Boxes.getUsers()
    .values()
    .map((user) => user.username);
/** The lines of the walk itself: one per server asked. */
const walkLines = () =>
  debug.mock.calls.filter(([line]) => typeof line === 'string' && / on: /.test(line));

/**
 * Builds a checker whose clients use the short idle time. The second factory counts its calls, so
 * a `loginClients` of 0 proves that no login was even prepared.
 */
function checkerOf(directory: string): XtreamlogincheckerCubit {
  return new XtreamlogincheckerCubit(
    () => new KorvaAPI(directory, () => new HTTPApi(IDLE_MS)),
    () => {
      loginClients++;
      return new XtreamApi(() => new HTTPApi(IDLE_MS));
    },
  );
}

/**
 * Anything but loading counts, so a reset or a logout also ends a wait for an outcome.
 */
const isOutcome = (state: XtreamlogincheckerState) => !(state instanceof XtreamlogincheckerLoading);

/** Runs one whole check; gives every state it emitted, up to and with its outcome. */
async function check(
  directory: string,
  credentials: Credentials,
): Promise<XtreamlogincheckerState[]> {
  const checker = checkerOf(directory);
  // Recording and waiting both begin before the check, since loading, and possibly the outcome, is
  // emitted before `emitUserInfo` resolves.
  const states = recordStates(checker);
  const outcome = nextState(checker, isOutcome);
  await checker.emitUserInfo(credentials);
  // `emitUserInfo` can resolve while the walk over the servers is still running, so its promise
  // alone doesn't mean that there is an outcome.
  await outcome;
  return states;
}

const loading = new XtreamlogincheckerLoading();
/**
 * The date is formatted by the converter that the app uses, so the expected text holds in any time
 * zone.
 */
const expiredText = (status: string, expiry: string) =>
  `Login Faild\nstatus: ${status},  ExpDate: ${DateTimeConverter.fromTimeStamp(expiry)}`;

describe('a login against the demo provider (dead, unknown, accepting)', () => {
  // The user info holds texts throughout, so numbers are converted, and an account without expiry
  // is expected with the text "null", not the value null. The address is the accepting server's.
  const loaded = (account: DemoAccount) =>
    new XtreamlogincheckerLoaded(
      { username: account.username, password: account.password, url: provider.servers.accepting },
      {
        message: 'Welcome to the demo provider',
        status: account.status,
        expDate: account.expiresAt === null ? 'null' : String(account.expiresAt),
        isTrial: '0',
        activeCons: '0',
        createdAt: String(account.createdAt),
        maxConnections: '2',
      },
    );
  // An account that none of the demo accounts matches, so the accepting server refuses it as well.
  const unknownAccount = { username: 'nobody', password: 'nothing' };

  // The provider lists its servers as dead, unknown, accepting. Without a fault, the first fails,
  // the second doesn't know the account and the third decides. The faulty rows spoil the third, so
  // its failure, not the earlier "not found", is the outcome.
  it.each<[string, Credentials, FaultSettings, () => unknown]>([
    ['accepts the demo account', DEMO_ACCOUNT, {}, () => loaded(DEMO_ACCOUNT)],
    [
      'counts the status "ACTIVE" as active',
      UPPER_CASE_ACCOUNT,
      {},
      () => loaded(UPPER_CASE_ACCOUNT),
    ],
    [
      'sends credentials with "&", "/", "+", "%" and blanks intact',
      SPECIAL_CHARACTERS_ACCOUNT,
      {},
      () => loaded(SPECIAL_CHARACTERS_ACCOUNT),
    ],
    ['accepts an account without expiry', UNLIMITED_ACCOUNT, {}, () => loaded(UNLIMITED_ACCOUNT)],
    [
      'reports an expired account with its status and expiry date',
      EXPIRED_ACCOUNT,
      {},
      () => new XtreamlogincheckerError(expiredText('Expired', String(EXPIRED_ACCOUNT.expiresAt))),
    ],
    [
      'reports an account that no server knows',
      unknownAccount,
      {},
      () => new XtreamloginUserNotFound(USER_NOT_FOUND),
    ],
    [
      'reports a last server that never answers once the idle time is over',
      DEMO_ACCOUNT,
      { replies: { login: { kind: 'hang' } } },
      () => new XtreamloginUnknownError(NO_INTERNET),
    ],
    [
      'reports a last server that cannot be reached',
      DEMO_ACCOUNT,
      { dead: { accepting: true } },
      () => new XtreamloginUnknownError(NO_INTERNET),
    ],
    [
      'gives a final state when the last server answers JSON null',
      DEMO_ACCOUNT,
      { replies: { login: { kind: 'null' } } },
      () => new XtreamloginUnknownError(EMPTY_REPLY),
    ],
    [
      'reports a last server whose reply is not JSON',
      DEMO_ACCOUNT,
      { replies: { login: { kind: 'badJson' } } },
      () => new XtreamloginUnknownError(expect.stringMatching(/JSON/) as string),
    ],
  ])('%s', async (_, account, faults, expected) => {
    provider.faults.apply(faults);
    const states = await check(provider.origin, account);
    // `toStrictEqual` compares classes too. That matters here, because several outcome classes
    // hold nothing but a message and would otherwise be equal. It also proves that loading is
    // emitted once and followed by one outcome.
    expect(states).toStrictEqual([loading, expected()]);
    // The list is taken over in the directory's order and stays, even when no server accepts the
    // account.
    expect(servers).toEqual([
      provider.servers.dead,
      provider.servers.unknown,
      provider.servers.accepting,
    ]);
  });

  // A failing directory ends the check before any server is tried, and the old list is kept:
  // `servers` still holds the stale address.
  it.each<[string, FaultSettings, string]>([
    ['is down', { dead: { directory: true } }, NO_INTERNET],
    [
      'answers 503',
      { replies: { hosts: { kind: 'status', status: 503 } } },
      'error geting data, code: 503',
    ],
    ['never answers', { replies: { hosts: { kind: 'hang' } } }, NO_INTERNET],
  ])('fails with the directory when it %s, asking no server', async (_, faults, message) => {
    provider.faults.apply(faults);
    const states = await check(provider.origin, DEMO_ACCOUNT);
    expect(states).toStrictEqual([loading, new XtreamloginUnknownError(message)]);
    expect(loginClients).toBe(0);
    expect(servers).toEqual([STALE]);
  });
});

describe('the walk over the servers', () => {
  /** The "user_info" that `loginReply` sends by default, as the checker reads it. */
  const userInfo: UserInfo = {
    message: 'hello',
    status: 'Active',
    expDate: '4102444800',
    isTrial: '0',
    activeCons: '1',
    createdAt: '1704067200',
    maxConnections: '2',
  };
  /** The account as `loginReply` sends it by default, on the server it names. */
  const accepted = (url: string, status = 'Active') =>
    new XtreamlogincheckerLoaded(
      { username: 'viewer', password: 'secret', url },
      {
        ...userInfo,
        status,
      },
    );
  // `auth` 0 is the reply for an account the server doesn't know; it is an answer, not a failure,
  // and the walk goes on.
  const notKnown: Answer = { json: { user_info: { auth: 0 } } };
  // The expiry is passed through untyped, so rows can send a text, a number or null.
  const expired = (exp_date: unknown) => loginReply({ status: 'Expired', exp_date });

  // Starts one server per answer and a directory that lists them in the same order. A null answer
  // becomes an entry without an address and starts no server, so `started` can be shorter than
  // `answers`: `[null, loginReply()]` gives two addresses but one server.
  async function walk(answers: readonly (Answer | null)[]) {
    const started: TestServer[] = [];
    const addresses: (string | null)[] = [];
    for (const answer of answers) {
      if (answer === null) {
        addresses.push(null);
        continue;
      }
      const server = await answeringServer(answer);
      started.push(server);
      addresses.push(server.origin);
    }
    const directory = await directoryServer(() => hostsReply(addresses));
    const states = await check(directory.origin, { username: 'viewer', password: 'secret' });
    return { states, started, addresses };
  }

  it('stops at the first server that accepts: A dead, B accepts, C is never asked', async () => {
    // The reply names a host and port other than the address asked, to show which of the two the
    // account gets.
    const b = loginReply({}, { url: 'b.example', port: '8081' });
    const { states, started, addresses } = await walk(['reset', b, loginReply()]);
    // The account's address is put together from the reply, not taken from the directory's entry
    // for B.
    expect(states).toStrictEqual([loading, accepted('http://b.example:8081')]);
    // A and B each get one request, so a reset connection is not tried again; C gets none.
    expect(started.map((server) => server.requests)).toEqual([
      ['/player_api.php?username=viewer&password=secret'],
      ['/player_api.php?username=viewer&password=secret'],
      [],
    ]);
    // C is in the list although it was never asked: the list is replaced before the walk starts.
    expect(servers).toEqual(addresses);
    // The log calls a server that can't be reached "Not Found" as well, so this line doesn't tell
    // a dead server from an unknown account.
    expect(walkLines()).toEqual([
      [`Not Found on: ${String(addresses[0])}`],
      [`Found on: ${String(addresses[1])}`],
    ]);
  });

  // Each row gives the servers' answers, the single outcome and the number of requests per started
  // server. An expired account on A doesn't stop the walk, so an unknown one on B replaces it in
  // the report. An expiry of 0 is a real date, while null means unlimited. The numbers skip
  // entries without an address, so the row starting with null expects `[1]`.
  it.each<[string, (Answer | null)[], XtreamlogincheckerState, number[]]>([
    [
      'reports "User not found" once, after B, when neither A nor B knows the account',
      [notKnown, notKnown],
      new XtreamloginUserNotFound(USER_NOT_FOUND),
      [1, 1],
    ],
    [
      'reports only the last server: expired on A, unknown on B',
      [expired('0'), notKnown],
      new XtreamloginUserNotFound(USER_NOT_FOUND),
      [1, 1],
    ],
    [
      'goes on after a server that answers JSON null',
      [{ json: null }, notKnown],
      new XtreamloginUserNotFound(USER_NOT_FOUND),
      [1, 1],
    ],
    [
      'shows the local time of an expiry at 0',
      [expired(0)],
      new XtreamlogincheckerError(expiredText('Expired', '0')),
      [1],
    ],
    [
      'shows "Unlimited" for an expired account without expiry date',
      [expired(null)],
      new XtreamlogincheckerError('Login Faild\nstatus: Expired,  ExpDate: Unlimited'),
      [1],
    ],
    [
      'shows "Unknown" for an expiry date that is not a number',
      [expired('soon')],
      new XtreamlogincheckerError('Login Faild\nstatus: Expired,  ExpDate: Unknown'),
      [1],
    ],
    [
      'counts "active" in capitals as active',
      [loginReply({ status: 'ACTIVE' })],
      accepted('http://stream.example:8080', 'ACTIVE'),
      [1],
    ],
    [
      'counts "active" in mixed case as active',
      [loginReply({ status: 'aCtIvE' })],
      accepted('http://stream.example:8080', 'aCtIvE'),
      [1],
    ],
    [
      'builds an https address with the https port',
      [loginReply({}, { server_protocol: 'https', url: 'example', https_port: '443', port: '80' })],
      accepted('https://example:443'),
      [1],
    ],
    [
      'builds an http address with the plain port',
      [loginReply({}, { server_protocol: 'http', url: 'example', https_port: '443', port: '80' })],
      accepted('http://example:80'),
      [1],
    ],
    [
      'tries an entry without address, which fails, and goes on',
      [null, loginReply()],
      accepted('http://stream.example:8080'),
      [1],
    ],
    [
      'reports a last server that never answers',
      [notKnown, 'hang'],
      new XtreamloginUnknownError(NO_INTERNET),
      [1, 1],
    ],
    [
      'reports a last server with a status other than 200',
      [{ json: {}, status: 500 }],
      new XtreamloginUnknownError('error geting data, code: 500'),
      [1],
    ],
    [
      'gives a final state when the last server answers JSON null',
      [notKnown, { json: null }],
      new XtreamloginUnknownError(EMPTY_REPLY),
      [1, 1],
    ],
    [
      'counts a reply without "user_info" as a failure',
      [{ json: { server_info: {} } }],
      new XtreamloginUnknownError('"user_info" must be an object, not missing'),
      [1],
    ],
    [
      'counts a port sent as a number as a failure',
      [loginReply({}, { port: 8080 })],
      new XtreamloginUnknownError('"server_info"."port" must be a text, not number 8080'),
      [1],
    ],
  ])('%s', async (_, answers, outcome, requests) => {
    const { states, started } = await walk(answers);
    // One outcome after loading, however many servers failed on the way.
    expect(states).toStrictEqual([loading, outcome]);
    expect(started.map((server) => server.requests.length)).toEqual(requests);
  });

  // Two kinds of reply end here. A readable one without servers empties `servers` and reports that
  // there is none. A malformed one fails as a whole before the list is touched, so the stale
  // address stays; one bad entry is enough for that.
  it.each<[string, unknown, XtreamlogincheckerState, string[]]>([
    ['an empty list', hostsReply([]), new XtreamlogincheckerError(NO_SERVER), []],
    ['no "content"', { status: 'success' }, new XtreamlogincheckerError(NO_SERVER), []],
    ['"content" null', { status: null, content: null }, new XtreamlogincheckerError(NO_SERVER), []],
    [
      'an "id" sent as a text',
      { content: [{ id: '5', name: 'A', host_address: 'http://a.example:1', isEnabled: '1' }] },
      new XtreamloginUnknownError('"id" must be a whole number or null, not string 5'),
      [STALE],
    ],
    [
      'a list instead of an object',
      [],
      new XtreamloginUnknownError('The directory reply must be an object, not a list'),
      [STALE],
    ],
    [
      'an entry that is not an object',
      { content: ['http://a.example:1'] },
      new XtreamloginUnknownError(
        'A server entry must be an object, not string http://a.example:1',
      ),
      [STALE],
    ],
  ])(
    'ends without a login request for a directory reply with %s',
    async (_, reply, outcome, left) => {
      const directory = await directoryServer(() => reply);
      const states = await check(directory.origin, DEMO_ACCOUNT);
      expect(states).toStrictEqual([loading, outcome]);
      // Shows that the check ended at the directory and not at a login that failed.
      expect(loginClients).toBe(0);
      // `left` is what `servers` must hold afterwards: nothing for an empty list, the stale
      // address for a reply that could not be read.
      expect(servers).toEqual(left);
    },
  );

  it('walks the list that emitXtream is given, leaving `servers` alone', async () => {
    const a = await answeringServer(notKnown);
    const b = await answeringServer(loginReply());
    // The directory address is not used: `emitXtream` starts directly with the servers it is
    // given.
    const checker = checkerOf('http://127.0.0.1:1');
    const states = recordStates(checker);
    // Unlike `emitUserInfo`, this call can simply be awaited: its promise resolves after the walk,
    // with the outcome already emitted.
    await checker.emitXtream([a.origin, b.origin], { username: 'viewer', password: 'secret' });
    // No loading state comes first; `emitUserInfo` is the one that emits it.
    expect(states).toStrictEqual([accepted('http://stream.example:8080')]);
    expect(servers).toEqual([STALE]);
  });
});

describe('the accepted account', () => {
  it('is stored before it is reported, with the address that the reply names', async () => {
    const checker = checkerOf(provider.origin);
    // Reads the box from inside the listener, at the moment the account is reported. A read after
    // the check would pass even if the account were stored later than that.
    const storedWhenReported = new Promise<string[]>((resolve) => {
      checker.subscribe((state) => {
        if (state instanceof XtreamlogincheckerLoaded) resolve(storedUsers());
      });
    });
    await checker.emitUserInfo(DEMO_ACCOUNT);
    expect(await storedWhenReported).toEqual([DEMO_ACCOUNT.username]);
    // The stored address is the accepting server's, so a later start can use the account without
    // another walk over the list.
    expect(await readStoredAccount()).toMatchObject<Account>({
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
      url: provider.servers.accepting,
    });
  });

  it('is reported even when it cannot be stored', async () => {
    // Replaces the store from `beforeEach` by one with the account box closed, so that saving
    // fails while the login itself works.
    await localStore().close();
    await startStore({ accountBoxOpen: false });
    const states = await check(provider.origin, DEMO_ACCOUNT);
    // Compares classes alone: what counts is that the failed save doesn't turn an accepted login
    // into an error. The failure shows up in the log.
    expect(states.map((state) => state.constructor)).toEqual([
      XtreamlogincheckerLoading,
      XtreamlogincheckerLoaded,
    ]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^the account could not be stored/));
  });

  it('is forgotten by the logout of the menu: the box is emptied, then the check reset', async () => {
    const checker = checkerOf(provider.origin);
    const outcome = nextState(checker, isOutcome);
    await checker.emitUserInfo(DEMO_ACCOUNT);
    await outcome;
    // Recording begins after the login, so the list holds just what `forgetAccount` emits.
    const states = recordStates(checker);
    // The listener reads the box when the reset is announced, which proves the order: a view that
    // reacts to it no longer finds the account.
    const emptiedFirst = new Promise<string[]>((resolve) => {
      checker.subscribe(() => {
        resolve(storedUsers());
      });
    });
    expect(await checker.forgetAccount()).toBe(true);
    expect(await emptiedFirst).toEqual([]);
    expect(states).toStrictEqual([new XtreamlogincheckerInitial()]);
  });

  // Emptying comes first and decides: if it fails, `forgetAccount` gives false and emits nothing,
  // so the views don't show a logout while the account may still be stored.
  it('stays signed in when the account box cannot be emptied', async () => {
    const checker = checkerOf(provider.origin);
    const outcome = nextState(checker, isOutcome);
    await checker.emitUserInfo(DEMO_ACCOUNT);
    const loaded = await outcome;
    await localStore().close();
    await startStore({ accountBoxOpen: false });
    expect(await checker.forgetAccount()).toBe(false);
    // The same object as before, so not even an equal state was emitted.
    expect(checker.state).toBe(loaded);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^logout: the account box could not be emptied/),
    );
  });
});

describe('a check that is left', () => {
  it('is superseded by a new check: the old walk reports nothing more', async () => {
    // The gate keeps the first server's reply back until the second check is over, which fixes an
    // order that would otherwise depend on timing.
    const held = gate();
    const slow = await startServer(async () => {
      await held.opened;
      return loginReply({ username: 'first' });
    });
    const fast = await answeringServer({ json: { user_info: { auth: 0 } } });
    // The directory reads this variable for each request, so the same address can give the second
    // check another list.
    let listed = [slow.origin];
    const directory = await directoryServer(() => hostsReply(listed));
    const checker = checkerOf(directory.origin);
    const states = recordStates(checker);

    // This resolves although the slow server hasn't answered, because the walk runs on without
    // being awaited.
    await checker.emitUserInfo({ username: 'first', password: 'secret' });
    // The first walk must have reached its login request before the second check begins; otherwise
    // the test would cover a check left during the directory request.
    await vi.waitFor(() => {
      expect(slow.requests).toHaveLength(1);
    });
    listed = [fast.origin];
    // The first walk is held at the gate, so the next outcome can come from the second check
    // alone.
    const second = nextState(checker, isOutcome);
    await checker.emitUserInfo({ username: 'second', password: 'secret' });
    await second;
    // The late reply accepts its account, the case in which an old walk would do the most damage:
    // it would sign the user in with the credentials entered earlier.
    held.open();
    // The old walk still logs its find, and that line is the sign that its reply was handled.
    // Without this wait the checks below could run before the late reply arrives and prove
    // nothing.
    await vi.waitFor(() => {
      expect(debug).toHaveBeenCalledWith(`Found on: ${slow.origin}`);
    });

    // The two loading states belong to the two checks; the single outcome is the second one's.
    expect(states).toStrictEqual([loading, loading, new XtreamloginUserNotFound(USER_NOT_FOUND)]);
    expect(checker.state).toStrictEqual(new XtreamloginUserNotFound(USER_NOT_FOUND));
    expect(servers).toEqual([fast.origin]);
    // An account accepted by a superseded walk is not stored either, so the next start can't pick
    // it up.
    expect(storedUsers()).toEqual([]);
  });

  // Both ways to leave are tried in both phases of a check: while the directory is asked and while
  // a server is asked.
  it.each<
    [
      string,
      'directory' | 'login',
      (checker: XtreamlogincheckerCubit) => void,
      XtreamlogincheckerState,
    ]
  >([
    [
      'logout',
      'directory',
      (checker) => {
        checker.logout();
      },
      new XtreamlogincheckerLogout(),
    ],
    [
      'logout',
      'login',
      (checker) => {
        checker.logout();
      },
      new XtreamlogincheckerLogout(),
    ],
    [
      'init',
      'directory',
      (checker) => {
        checker.init();
      },
      new XtreamlogincheckerInitial(),
    ],
    [
      'init',
      'login',
      (checker) => {
        checker.init();
      },
      new XtreamlogincheckerInitial(),
    ],
  ])('by %s while the %s request runs stays left', async (_, phase, leave, left) => {
    const held = gate();
    // Both servers share one gate, but just the one of the tested phase waits for it; the other
    // answers at once.
    const login = await startServer(async () => {
      if (phase === 'login') await held.opened;
      return loginReply();
    });
    const directory = await startServer(async () => {
      if (phase === 'directory') await held.opened;
      return { json: hostsReply([login.origin]) };
    });
    const checker = checkerOf(directory.origin);
    const states = recordStates(checker);

    // Not awaited here: in the directory phase it can't resolve before the gate opens, and the
    // test would wait for itself.
    const started = checker.emitUserInfo({ username: 'viewer', password: 'secret' });
    const waiting = phase === 'directory' ? directory : login;
    // Leaving has to happen while the request is under way, so the test waits until the held
    // server has received it.
    await vi.waitFor(() => {
      expect(waiting.requests).toHaveLength(1);
    });
    // Leave first, then let the reply through: the checker must drop a good answer that arrives
    // after it was left.
    leave(checker);
    held.open();
    await started;
    // In the login phase `started` may resolve before the walk is done, so the log line marks its
    // end. In the directory phase no walk begins and no such line comes.
    if (phase === 'login') {
      await vi.waitFor(() => {
        expect(debug).toHaveBeenCalledWith(`Found on: ${login.origin}`);
      });
    }

    // The state of leaving is the last one; the dropped reply adds neither an account nor an
    // error.
    expect(states).toStrictEqual([loading, left]);
    expect(checker.state).toStrictEqual(left);
    expect(login.requests).toHaveLength(phase === 'login' ? 1 : 0);
    // In the login phase the list had already been replaced when the user left, and it isn't
    // restored. In the directory phase the late list is discarded, so the stale address remains.
    expect(servers).toEqual(phase === 'login' ? [login.origin] : [STALE]);
    expect(storedUsers()).toEqual([]);
  });
});
