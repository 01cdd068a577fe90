// `npm run sync -- --directory <url> --username <u> --password <p> --store <folder>`:
// the app's login walk and catalogue download, headless, into the same box files as the app.
// Prints every state of the two state holders as a JSON line, and how each list ended (stored
// with its count, or kept as it was); never prints the password.
// Exit codes: 0 the whole catalogue is stored; 1 the login failed; 2 bad arguments;
// 3 the download finished with lists that failed or could not be stored; 4 the store could not
// be used (a folder that cannot be written, a box open in another process).
import { join } from 'node:path';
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

const USAGE =
  'usage: npm run sync -- --directory <url> --username <user name> --password <password> --store <folder>';

/** One state as a JSON line: the holder, the state's class and its fields, without secrets. */
function stateLine(holder: string, state: object): string {
  return JSON.stringify({ holder, state: state.constructor.name, ...state }, (name, value) =>
    name === 'password' ? undefined : (value as unknown),
  );
}

function printStates<S extends object>(holder: string, cubit: Cubit<S>): void {
  cubit.subscribe((state) => {
    console.log(stateLine(holder, state));
  });
}

/** One line per list once it is stored or kept, from the download's progress. */
function printListOutcomes(progress: CatalogueProgressCubit): void {
  const told = new Set<string>();
  progress.subscribe((lists) => {
    for (const [table, list] of Object.entries(lists)) {
      if ((list.kind !== 'stored' && list.kind !== 'kept') || told.has(table)) continue;
      told.add(table);
      console.log(JSON.stringify({ holder: 'CatalogueProgress', table, ...list }));
    }
  });
}

function loginOutcome(checker: XtreamlogincheckerCubit): Promise<XtreamlogincheckerState> {
  return new Promise((resolve) => {
    const unsubscribe = checker.subscribe((state) => {
      if (state instanceof XtreamlogincheckerLoading) return;
      unsubscribe();
      resolve(state);
    });
  });
}

async function run(argv: readonly string[]): Promise<number> {
  let values: Record<string, string | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        directory: { type: 'string' },
        username: { type: 'string' },
        password: { type: 'string' },
        store: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(failureText(error));
    console.error(USAGE);
    return 2;
  }
  const { directory, username, password, store: folder } = values;
  if (!directory || username === undefined || password === undefined || !folder) {
    console.error(USAGE);
    return 2;
  }

  const store = initLocalStore(new NodeFileBackend(folder));
  registerRecordCodecs();
  setAccountKeys(new FileKeyStore(join(folder, 'account.key')));
  try {
    await store.open(USER_BOX);
    const checker = new XtreamlogincheckerCubit(() => new KorvaAPI(directory));
    const download = new ApiToLocaldbCubit();
    printStates('XtreamlogincheckerCubit', checker);
    printStates('ApiToLocaldbCubit', download);
    printListOutcomes(download.progress);

    const outcome = loginOutcome(checker);
    await checker.emitUserInfo({ username, password });
    const login = await outcome;
    if (!(login instanceof XtreamlogincheckerLoaded)) return 1;

    const failures: ApiToLocaldbError[] = [];
    download.subscribe((state) => {
      if (state instanceof ApiToLocaldbError) failures.push(state);
    });
    await download.emitData(login.account);
    return failures.length > 0 || download.failedStores.length > 0 ? 3 : 0;
  } finally {
    await store.close();
  }
}

try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(`sync failed: ${failureText(error)}`);
  process.exitCode = 4;
}
