/*
 * Runs the tar extractor on archives built in memory, then the whole unpacking of the packaged
 * browser in real child processes. Both suites write into `folder`, which is made afresh before
 * each test and removed after it, so no test sees another's copy. The last test needs Linux x64
 * with the npm package installed, as there is no browser to find otherwise.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bundledChromium, untar } from './bundled_chromium.ts';

const run = promisify(execFile);
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'bundled-chromium-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** One ustar entry: a 512-byte header and the body padded to whole blocks. */
function entry(name: string, type: string, body = '', mode = 0o644): Buffer {
  // The buffer starts zeroed, so fields left unwritten read as empty: there is no name prefix, and
  // a NUL ends each text field.
  const header = Buffer.alloc(512);
  header.write(name, 0);
  // Numbers are stored as octal text: 0o644 becomes '0000644'.
  header.write(mode.toString(8).padStart(7, '0'), 100);
  header.write(Buffer.byteLength(body).toString(8).padStart(11, '0'), 124);
  header.write(type, 156);
  header.write('ustar', 257);
  const padded = Buffer.alloc(Math.ceil(Buffer.byteLength(body) / 512) * 512);
  padded.write(body);
  return Buffer.concat([header, padded]);
}

const end = Buffer.alloc(1024);

describe('untar', () => {
  it('writes folders and files with their modes, and stops at the end blocks', async () => {
    // 700 bytes fill two blocks, so untar must write 700 but skip 1024 to find the next header.
    const body = 'x'.repeat(700);
    untar(
      Buffer.concat([
        entry('fonts/', '5'),
        entry('fonts/a.ttf', '0', body),
        entry('run.sh', '0', '#!/bin/sh\n', 0o755),
        end,
        entry('after-the-end', '0', 'never'),
      ]),
      folder,
    );
    expect(await readFile(join(folder, 'fonts/a.ttf'), 'utf8')).toBe(body);
    expect((await stat(join(folder, 'run.sh'))).mode & 0o777).toBe(0o755);
    // The entry behind the zero blocks must leave no file.
    expect((await readdir(folder)).sort()).toEqual(['fonts', 'run.sh']);
  });

  it.each([
    ['a path out of the folder', entry('../outside', '0', 'x'), /lies outside/],
    ['an absolute path', entry('/tmp/outside', '0', 'x'), /lies outside/],
    ['a symbolic link', entry('link', '2'), /unsupported type 2/],
  ])('refuses %s', (_, archive, message) => {
    expect(() => {
      untar(Buffer.concat([archive, end]), folder);
    }).toThrow(message);
  });
});

describe('bundledChromium', () => {
  it('unpacks once for two processes that start together, into a browser that runs', async () => {
    // The function is synchronous, so two calls in one process could never overlap; only separate
    // processes can race.
    const script = `
      const { bundledChromium } = await import(${JSON.stringify(new URL('./bundled_chromium.ts', import.meta.url).href)});
      console.log(JSON.stringify(bundledChromium(${JSON.stringify(folder)})));`;
    const unpack = () =>
      run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    const [first, second] = await Promise.all([unpack(), unpack()]);
    const found = JSON.parse(first.stdout) as ReturnType<typeof bundledChromium>;
    expect(JSON.parse(second.stdout)).toEqual(found);
    // The complete copy is the only thing left: no partial folder of the process that lost.
    expect(await readdir(folder)).toEqual([`chromium-${found?.version ?? ''}`]);
    // `env` replaces the child's whole environment, so the browser must start with just its
    // library path and font configuration.
    const { stdout } = await run(found?.executablePath ?? '', ['--version'], { env: found?.env });
    expect(stdout).toContain(found?.version.split('.')[0]);
    // A later call finds the copy in place.
    expect(bundledChromium(folder)).toEqual(found);
  }, 60_000);
});
