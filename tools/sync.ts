// `npm run sync -- --help`: the app's login walk and catalogue download, headless, into the same
// box files as the app. The help text below says what it prints and how it exits.
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { ApiToLocaldbCubit } from '../src/bloc/apiToLocaldbCubit/apiToLocaldbCubit.ts';
import { ApiToLocaldbError } from '../src/bloc/apiToLocaldbCubit/apiToLocaldbState.ts';
import type { CatalogueProgressCubit } from '../src/bloc/apiToLocaldbCubit/catalogue_progress.ts';
import { XtreamlogincheckerCubit } from '../src/bloc/xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import {
  XtreamlogincheckerLoaded,
  XtreamlogincheckerLoading,
  type XtreamlogincheckerState,
} from '../src/bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { setAccountKeys } from '../src/database/account_store.ts';
import { USER_BOX } from '../src/database/hive_boxes.ts';
import { initLocalStore, registerRecordCodecs } from '../src/database/local_store.ts';
import { failureText } from '../src/platform/failure_text.ts';
import { FileKeyStore } from '../src/platform/secrets/file_key_store.ts';
import type { Cubit } from '../src/platform/state/cubit.ts';
import { NodeFileBackend } from '../src/platform/store/node_backend.ts';
import { KorvaAPI } from '../src/repository/korva_api.ts';

// The debug log goes to stderr, so that stdout holds nothing but the states' JSON lines.
console.debug = (...data: unknown[]) => {
  console.error(...data);
};

/**
 * Printed alone after bad arguments and as the first line of the help, so both show the same text.
 */
const USAGE =
  'usage: npm run sync -- --directory <url> --username <user name> --store <folder> [--password <password> | --password-stdin]';

/** Where the password comes from when it is not on the command line. */
const PASSWORD_VARIABLE = 'SYNC_PASSWORD';

const HELP = `${USAGE}

Signs in as the app does (the host directory's servers, one after the other) and downloads the
whole catalogue into the same box files as the app.

Options:
  --directory <url>     the host directory's base address, http: or https:
  --username <name>     the account's user name
  --store <folder>      the folder of the box files, made if missing
  --password <password> the account's password; other users see it in the process list and it
                        stays in the shell's history, so rather:
  --password-stdin      read the password from the first line of standard input, or
                        set ${PASSWORD_VARIABLE} in the environment and give neither option
  -h, --help            print this text

Output: every state of the login check and of the download as one JSON line on standard output,
{"holder": ..., "state": ..., ...fields}, then one line per list once it is stored (with its count)
or kept as it was, {"holder": "CatalogueProgress", "table": ..., "kind": "stored" | "kept"}.
Debug lines go to standard error. The password is never printed.

Exit codes:
  0  the whole catalogue is stored
  1  the login failed
  2  bad arguments
  3  the download finished with lists that failed or could not be stored
  4  the store could not be used (a folder that cannot be written, a box open in another process)
`;

/**
 * Marks mistakes in the command line. run() turns these into exit code 2, while other errors
 * travel on to the bottom of the file and become 4.
 */
class BadArguments extends Error {}

interface SyncArguments {
  readonly directory: string;
  readonly username: string;
  readonly password: string;
  readonly folder: string;
}

/** Stops reading at the first line's end, so that a typed password needs no end of input. */
async function firstLineOfStdin(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  try {
    // Returns during the first pass, without the line break: "abc" for an input of "abc" and "xyz"
    // on two lines. Input that ends without a line gives an empty password.
    for await (const line of lines) return line;
    return '';
  } finally {
    lines.close();
  }
}

/** The password from the one place it was given. */
async function passwordFrom(option: string | undefined, fromStdin: boolean): Promise<string> {
  const variable = process.env[PASSWORD_VARIABLE];
  if (option !== undefined && fromStdin) {
    throw new BadArguments('Give --password or --password-stdin, not both');
  }
  // An option wins over the environment variable, which is only a fallback. The tests are against
  // undefined, so an empty password still counts as given.
  if (option !== undefined) return option;
  if (fromStdin) return firstLineOfStdin();
  if (variable !== undefined) return variable;
  throw new BadArguments(`No password: give --password-stdin or set ${PASSWORD_VARIABLE}`);
}

/** The arguments, or null for --help. */
async function parseArguments(argv: readonly string[]): Promise<SyncArguments | null> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: {
        directory: { type: 'string' },
        username: { type: 'string' },
        password: { type: 'string' },
        'password-stdin': { type: 'boolean' },
        store: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    });
  } catch (error) {
    // In strict mode parseArgs throws for unknown options, stray arguments and missing values;
    // wrapping the error makes them end with code 2 rather than 4.
    throw new BadArguments(failureText(error));
  }
  const { values } = parsed;
  // Comes before the check for needed options, so that --help works alone.
  if (values.help) return null;
  const { directory, username, store: folder } = values;
  // An empty user name is let through, but an empty directory or folder is not.
  if (!directory || username === undefined || !folder) {
    throw new BadArguments('--directory, --username and --store are needed');
  }
  // The pattern asks for a scheme and at least one character of a host, which refuses
  // directory.example.com. URL.canParse then refuses what the pattern can't see, such as port
  // 99999.
  if (!/^https?:\/\/[^/]/i.test(directory) || !URL.canParse(directory)) {
    // Not echoed: an address can carry credentials.
    throw new BadArguments('--directory must be an http: or https: address');
  }
  // Read last, so that nobody is left typing a password for arguments that are refused anyway.
  const password = await passwordFrom(values.password, values['password-stdin'] === true);
  return { directory, username, password, folder };
}

/** One state as a JSON line: the holder, the state's class and its fields, without secrets. */
function stateLine(holder: string, state: object): string {
  // JSON.stringify calls the replacer at every depth, so a password inside a nested account is
  // dropped as well. It goes by the exact name: a secret in a field called anything else would be
  // printed.
  return JSON.stringify({ holder, state: state.constructor.name, ...state }, (name, value) =>
    name === 'password' ? undefined : (value as unknown),
  );
}

/**
 * Has to be attached before the cubit starts its work, or the first states would be missed.
 */
function printStates<S extends object>(holder: string, cubit: Cubit<S>): void {
  cubit.subscribe((state) => {
    console.log(stateLine(holder, state));
  });
}

/** One line per list once it is stored or kept, from the download's progress. */
function printListOutcomes(progress: CatalogueProgressCubit): void {
  // Each progress state carries all the lists, so a stored one turns up again in later states. If
  // liveTable is stored first and vodsTable next, the second state shows both, and this set keeps
  // liveTable from being printed twice.
  const told = new Set<string>();
  progress.subscribe((lists) => {
    for (const [table, list] of Object.entries(lists)) {
      if ((list.kind !== 'stored' && list.kind !== 'kept') || told.has(table)) continue;
      told.add(table);
      console.log(JSON.stringify({ holder: 'CatalogueProgress', table, ...list }));
    }
  });
}

/**
 * Resolves with the first state that isn't loading, then stops listening. Call it before the check
 * begins, since an outcome emitted earlier might never be seen.
 */
function loginOutcome(checker: XtreamlogincheckerCubit): Promise<XtreamlogincheckerState> {
  return new Promise((resolve) => {
    const unsubscribe = checker.subscribe((state) => {
      if (state instanceof XtreamlogincheckerLoading) return;
      unsubscribe();
      resolve(state);
    });
  });
}

/**
 * Returns the exit codes 0 to 3. An error it throws becomes code 4 in the caller.
 */
async function run(argv: readonly string[]): Promise<number> {
  let args: SyncArguments | null;
  try {
    args = await parseArguments(argv);
  } catch (error) {
    if (!(error instanceof BadArguments)) throw error;
    console.error(error.message);
    console.error(USAGE);
    console.error('npm run sync -- --help tells more.');
    return 2;
  }
  if (!args) {
    process.stdout.write(HELP);
    return 0;
  }
  const { directory, username, password, folder } = args;

  // The store, the record codecs and the account keys are set up before the first box is opened.
  // The key file's path lies inside the store folder, so each --store folder has its own.
  const store = initLocalStore(new NodeFileBackend(folder));
  registerRecordCodecs();
  setAccountKeys(new FileKeyStore(join(folder, 'account.key')));
  try {
    // Inside the try, so the store is closed even when opening fails.
    await store.open(USER_BOX);
    const checker = new XtreamlogincheckerCubit(() => new KorvaAPI(directory));
    const download = new ApiToLocaldbCubit();
    printStates('XtreamlogincheckerCubit', checker);
    printStates('ApiToLocaldbCubit', download);
    printListOutcomes(download.progress);

    // The promise is created before the check starts and awaited after it, so the outcome can't
    // slip by in between.
    const outcome = loginOutcome(checker);
    await checker.emitUserInfo({ username, password });
    const login = await outcome;
    // Any other outcome, an unknown user or an expired account for instance, ends here before the
    // download is touched.
    if (!(login instanceof XtreamlogincheckerLoaded)) return 1;

    // Collected along the way because an error may be followed by further states: after a 503 for
    // one list the download still ends as finished.
    const failures: ApiToLocaldbError[] = [];
    download.subscribe((state) => {
      if (state instanceof ApiToLocaldbError) failures.push(state);
    });
    await download.emitData(login.account);
    // A list can fail in two ways, by an error state or by not being stored, and either one gives
    // 3.
    return failures.length > 0 || download.failedStores.length > 0 ? 3 : 0;
  } finally {
    await store.close();
  }
}

try {
  // Sets the exit code instead of calling process.exit, so output still waiting to be written
  // isn't cut off.
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(`sync failed: ${failureText(error)}`);
  process.exitCode = 4;
}
