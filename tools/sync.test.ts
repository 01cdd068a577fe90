/*
 * Runs the sync tool as a child process against a demo provider and judges it from outside: exit
 * code, output lines and the box files it leaves behind. The runs go side by side and share one
 * provider, while each run that stores data gets a folder of its own, removed at the end. The test
 * that needs a failing provider starts a separate one. Box contents are read back through a second
 * command-line tool, not through the store's code in this process.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { EXPIRED_ACCOUNT, SPECIAL_CHARACTERS_ACCOUNT } from '../demo/accounts.ts';
import { FAULTS_PATH, startDemoProvider, type DemoProvider } from '../demo/provider.ts';
import { catalogueBoxName, type CatalogueTable } from '../src/database/hive_boxes.ts';

const execute = promisify(execFile);
/** A run that takes longer than this is killed, and its test fails. */
const RUN_LIMIT_MS = 10_000;

interface Run {
  /**
   * Null when the process ended without a numeric exit code, for example when it was killed at the
   * time limit.
   */
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

interface RunOptions {
  /** Variables added to this process's environment. */
  readonly env?: Readonly<Record<string, string>>;
  /** What standard input holds; empty by default. */
  readonly input?: string;
}

/**
 * Runs a TypeScript script in a fresh Node process through the tsx loader. A failing exit comes
 * back as a value instead of a rejection, so tests can compare exit codes directly.
 */
async function node(
  script: string,
  args: readonly string[],
  options: RunOptions = {},
): Promise<Run> {
  const running = execute(process.execPath, ['--import', 'tsx', script, ...args], {
    timeout: RUN_LIMIT_MS,
    env: { ...process.env, ...options.env },
  });
  // Ends standard input even when there is nothing to send; a child that reads it would otherwise
  // wait until the time limit.
  running.child.stdin?.end(options.input ?? '');
  try {
    const { stdout, stderr } = await running;
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, with the code and the output collected
    // so far on the error. A code that is a string, such as ENOENT when the program could not be
    // started, is turned into null.
    const failed = error as { code?: number | string; stdout?: string; stderr?: string };
    return {
      code: typeof failed.code === 'number' ? failed.code : null,
      stdout: failed.stdout ?? '',
      stderr: failed.stderr ?? '',
    };
  }
}

type Line = Record<string, unknown>;
/**
 * Empty output gives an empty list, because splitting an empty text yields one empty line and the
 * filter drops it. A line that isn't JSON throws, so parsing also checks that nothing else was
 * printed to standard output.
 */
const jsonLines = (text: string): Line[] =>
  text
    .trim()
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Line);

const statesOf = (lines: readonly Line[], holder: string) =>
  lines.filter((line) => line.holder === holder).map((line) => line.state);

/**
 * These two must equal the holder names that tools/sync.ts passes to printStates; with another
 * spelling statesOf would find no lines.
 */
const LOGIN = 'XtreamlogincheckerCubit';
const DOWNLOAD = 'ApiToLocaldbCubit';

let provider: DemoProvider;
const folders: string[] = [];

beforeAll(async () => {
  provider = await startDemoProvider({ livePacing: false });
});
afterAll(async () => {
  await provider.close();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

async function storeFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'sync-'));
  folders.push(folder);
  return folder;
}

/** How the password reaches the tool. */
type PasswordSource = 'option' | 'stdin' | 'environment';

/**
 * Each call makes a new store folder, so concurrent runs never open the same box files. The folder
 * is returned with the result for tests that look at the files afterwards.
 */
async function sync(
  account: { readonly username: string; readonly password: string },
  directory = provider.origin,
  source: PasswordSource = 'option',
): Promise<Run & { readonly folder: string }> {
  const folder = await storeFolder();
  const args = ['--directory', directory, '--username', account.username, '--store', folder];
  // The entries are functions, so only the chosen way starts a process.
  const passing: Readonly<Record<PasswordSource, () => Promise<Run>>> = {
    option: () => node('tools/sync.ts', [...args, '--password', account.password]),
    stdin: () =>
      node('tools/sync.ts', [...args, '--password-stdin'], { input: `${account.password}\n` }),
    environment: () => node('tools/sync.ts', args, { env: { SYNC_PASSWORD: account.password } }),
  };
  return { ...(await passing[source]()), folder };
}

// The limit covers two rounds of child processes: the first test runs one sync and then the box
// readers in parallel, each round up to 10 seconds. Tests take expect from their own context,
// which Vitest needs to tie assertions to the right test when they run concurrently.
describe.concurrent('npm run sync', { timeout: 2 * RUN_LIMIT_MS }, () => {
  const account = SPECIAL_CHARACTERS_ACCOUNT;

  it('stores the whole catalogue, printing both holders and never the password', async ({
    expect,
  }) => {
    const { code, stdout, stderr, folder } = await sync(account);
    // Standard error need not be empty, as the debug log goes there; it only must not mention an
    // error.
    expect({ code, stderr: stderr.includes('Error') }).toEqual({ code: 0, stderr: false });

    const lines = jsonLines(stdout);
    expect(statesOf(lines, LOGIN)).toEqual([
      'XtreamlogincheckerLoading',
      'XtreamlogincheckerLoaded',
    ]);
    expect(statesOf(lines, DOWNLOAD)).toEqual([
      'ApiToLocaldbLoading',
      'ApiToLocaldbLoaded',
      'ApiToLocaldbLoading',
      'ApiToLocaldbLoaded',
      'ApiToLocaldbFinished',
    ]);
    expect(lines.find((line) => line.state === 'XtreamlogincheckerLoaded')).toMatchObject({
      account: { username: account.username, url: provider.servers.accepting },
      userInfo: { status: account.status },
    });
    // The encoded form is searched for as well, because special characters look different inside
    // an address and the plain text alone would not be found there.
    for (const secret of [account.password, encodeURIComponent(account.password)]) {
      expect(stdout).not.toContain(secret);
      expect(stderr).not.toContain(secret);
      // Latin-1 maps each byte to one character, so a binary file can be searched as text without
      // decoding losses.
      expect(await readFile(join(folder, 'hiveuser.tvbx'), 'latin1')).not.toContain(secret);
    }

    const { counts } = provider.catalogue;
    // Each row holds the table, the record type expected in its box and the number of records the
    // provider offers. The three category tables share one type, and so do films and series.
    const boxes: [CatalogueTable, string, number][] = [
      ['liveCategoryTable', 'HiveCategories', counts.liveCategories],
      ['vodCategoryTable', 'HiveCategories', counts.vodCategories],
      ['seriesCategoryTable', 'HiveCategories', counts.seriesCategories],
      ['liveTable', 'HiveTvChannels', counts.liveStreams],
      ['vodsTable', 'HiveSeries', counts.vodStreams],
      ['seriesTable', 'HiveSeries', counts.series],
    ];
    const inspected = await Promise.all(
      boxes.map(([table]) =>
        node('tools/box.ts', [join(folder, `${catalogueBoxName(table).toLowerCase()}.tvbx`)]),
      ),
    );
    const found = inspected.map(({ code: boxCode, stdout: frames }) => {
      // Frames without a value are left out, so only stored records are counted.
      const records = jsonLines(frames).filter((frame) => 'value' in frame);
      const types = new Set(records.map((frame) => (frame.value as Line).type));
      return [boxCode, [...types], records.length];
    });
    // A row such as [0, ['HiveTvChannels'], count] means that the reader exited with 0, found no
    // other record type and found as many records as the provider has.
    expect(found).toEqual(boxes.map(([, type, count]) => [0, [type], count]));
    // The boxes are written side by side, so they may finish in any order.
    const outcomes = lines.filter((line) => line.holder === 'CatalogueProgress');
    expect(outcomes).toHaveLength(boxes.length);
    expect(outcomes).toEqual(
      expect.arrayContaining(
        boxes.map(([table, , count]) => ({
          holder: 'CatalogueProgress',
          table,
          kind: 'stored',
          count,
        })),
      ),
    );
  });

  it.for([
    [
      'an account that no server knows',
      { username: 'nobody', password: 'nothing' },
      'XtreamloginUserNotFound',
    ],
    ['an expired account', EXPIRED_ACCOUNT, 'XtreamlogincheckerError'],
  ] as const)('exits 1 for %s, downloading nothing', async ([, login, outcome], { expect }) => {
    const { code, stdout, folder } = await sync(login);
    const lines = jsonLines(stdout);
    expect(code).toBe(1);
    expect(statesOf(lines, LOGIN)).toEqual(['XtreamlogincheckerLoading', outcome]);
    expect(statesOf(lines, DOWNLOAD)).toEqual([]);
    // The tool opens the user box before the login, so the folder need not be empty. Only files
    // with the catalogue's prefix would show that a download had begun.
    expect((await readdir(folder)).filter((file) => file.startsWith('korvaiptv'))).toEqual([]);
  });

  it.for<PasswordSource>(['stdin', 'environment'])(
    'takes the password from %s, not from the command line',
    async (source, { expect }) => {
      const { code, stdout, stderr } = await sync(account, provider.origin, source);
      expect(code).toBe(0);
      expect(statesOf(jsonLines(stdout), LOGIN)).toEqual([
        'XtreamlogincheckerLoading',
        'XtreamlogincheckerLoaded',
      ]);
      expect(stdout + stderr).not.toContain(account.password);
    },
  );

  it.for(['--help', '-h'])(
    'prints the usage, the output and the exit codes for %s',
    async (option, { expect }) => {
      const { code, stdout } = await node('tools/sync.ts', [option]);
      expect(code).toBe(0);
      for (const part of ['usage: npm run sync', '--password-stdin', 'SYNC_PASSWORD', 'Output:']) {
        expect(stdout).toContain(part);
      }
      // Asks for the codes 0 to 4 in this order, each on its own line with an indent of two
      // spaces, so a change to the help text's layout has to be made here too.
      expect(stdout).toMatch(/Exit codes:\n {2}0 .*\n {2}1 .*\n {2}2 .*\n {2}3 .*\n {2}4 /);
    },
  );

  // All of these are refused before a store is opened or a server is contacted, so the folder x is
  // not created and nothing needs to listen at the addresses. The case without a password needs
  // SYNC_PASSWORD to be unset where the tests run, since node() hands this process's environment
  // on.
  it.for<[string, string[]]>([
    ['no arguments', []],
    [
      'a directory without a scheme',
      [
        '--directory',
        'directory.example.com',
        '--username',
        'u',
        '--password',
        'p',
        '--store',
        'x',
      ],
    ],
    [
      'two passwords',
      ['--directory', 'http://127.0.0.1:1', '--username', 'u', '--password', 'p'].concat([
        '--password-stdin',
        '--store',
        'x',
      ]),
    ],
    [
      'no store folder',
      ['--directory', 'http://127.0.0.1:1', '--username', 'u', '--password', 'p'],
    ],
    ['no password', ['--directory', 'http://127.0.0.1:1', '--username', 'u', '--store', 'x']],
    ['an unknown option', ['--directory', 'http://127.0.0.1:1', '--verbose']],
    ['a stray argument', ['somewhere']],
  ])('exits 2 for %s, with the usage', async ([, args], { expect }) => {
    const { code, stdout, stderr } = await node('tools/sync.ts', args);
    expect(code).toBe(2);
    // The usage goes to standard error here, so a program reading the JSON lines gets none at all.
    expect(stdout).toBe('');
    expect(stderr).toContain('usage: npm run sync');
  });

  it('exits 3 when a list fails, after the whole download', async ({ expect, onTestFinished }) => {
    // A provider of its own: its fault would break the other runs.
    const faulty = await startDemoProvider({ livePacing: false });
    // Registered right after the start, so the provider is closed even when an assertion below
    // fails.
    onTestFinished(() => faulty.close());
    const reply = await fetch(`${faulty.origin}${FAULTS_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ replies: { get_vod_streams: { kind: 'status', status: 503 } } }),
    });
    // Makes sure the fault was accepted; otherwise a later mismatch would look like a mistake in
    // the tool.
    expect(reply.status).toBe(200);

    const { code, stdout } = await sync(account, faulty.origin);
    const lines = jsonLines(stdout);
    expect(code).toBe(3);
    expect(lines).toContainEqual({
      holder: DOWNLOAD,
      state: 'ApiToLocaldbError',
      message: 'error geting data, code: 503',
    });
    // The failure does not end the walk: the download still reaches its finishing state, so the
    // exit code can't be read from the last state.
    expect(statesOf(lines, DOWNLOAD).at(-1)).toBe('ApiToLocaldbFinished');
    const outcomes = lines.filter((line) => line.holder === 'CatalogueProgress');
    // Sorted, since the order of the outcomes isn't fixed. Two lists are kept although only the
    // film request was made to fail: the series list is expected to stay as it was too.
    expect(outcomes.map(({ table, kind }) => `${String(table)} ${String(kind)}`).sort()).toEqual([
      'liveCategoryTable stored',
      'liveTable stored',
      'seriesCategoryTable stored',
      'seriesTable kept',
      'vodCategoryTable stored',
      'vodsTable kept',
    ]);
  });

  it('exits 4 when the store folder cannot be used', async ({ expect }) => {
    // A path below a regular file can't become a folder whatever rights the user has, which makes
    // this failure more dependable than one based on permissions.
    const blocker = join(await storeFolder(), 'a-file');
    await writeFile(blocker, 'not a folder');
    const run = await node('tools/sync.ts', [
      '--directory',
      provider.origin,
      '--username',
      account.username,
      '--password',
      account.password,
      '--store',
      join(blocker, 'boxes'),
    ]);
    expect(run.code).toBe(4);
    expect(run.stderr).toContain('sync failed');
  });
});
