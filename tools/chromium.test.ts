/*
 * Checks which browser the tests would start, given an environment passed in as an argument. The
 * stub files in `folder` are made once and shared, since the tests only look at their execute
 * permission and never run them. The fallback case is different: it uses the real npm package, so
 * it needs Linux x64 and unpacks into the default cache on first use.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, findChromiumLaunch } from './chromium.ts';

let folder: string;

async function fakeBrowser(dir: string, name: string, executable = true): Promise<string> {
  await mkdir(join(folder, dir), { recursive: true });
  const path = join(folder, dir, name);
  await writeFile(path, '#!/bin/sh\n');
  // Mode 0o644 has no execute bit at all, so even root is refused when the file is checked for
  // execution.
  await chmod(path, executable ? 0o755 : 0o644);
  return path;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'chromium-'));
  await fakeBrowser('first', 'google-chrome');
  await fakeBrowser('second', 'chromium');
  await fakeBrowser('plain', 'chromium', false);
  await fakeBrowser('custom', 'my-chrome');
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('findChromium', () => {
  // The search tries each name in all folders before the next name, so with 'first:second'
  // chromium in the second folder beats google-chrome in the first.
  it.each([
    [
      'CHROME_PATH wins over PATH',
      { CHROME_PATH: 'custom/my-chrome', PATH: 'second' },
      'custom/my-chrome',
    ],
    [
      'a CHROME_PATH that does not exist finds none',
      { CHROME_PATH: 'custom/none', PATH: 'second' },
      undefined,
    ],
    ['chromium is preferred over Chrome on PATH', { PATH: 'first:second' }, 'second/chromium'],
    ['Chrome serves when no chromium is on PATH', { PATH: 'first' }, 'first/google-chrome'],
    ['a file that is not executable is passed over', { PATH: 'plain' }, undefined],
    ['an empty PATH finds none', { PATH: '' }, undefined],
  ])('%s', (_, env, expected) => {
    // The table is built before `folder` exists, so its paths are relative and completed here:
    // 'first:second' becomes two absolute folders.
    const absolute = (value: string) =>
      value
        .split(':')
        .map((part) => join(folder, part))
        .join(':');
    // An empty value must stay empty: joined to `folder`, it would name that folder instead.
    const resolved = Object.fromEntries(
      Object.entries(env).map(([name, value]) => [name, value && absolute(value)]),
    );
    expect(findChromium(resolved)).toBe(expected && join(folder, expected));
  });
});

describe('findChromiumLaunch', () => {
  it('takes the system browser first, as it is, with no environment of its own', () => {
    const launch = findChromiumLaunch({ PATH: join(folder, 'second') });
    expect(launch?.launchOptions).toEqual({
      executablePath: join(folder, 'second/chromium'),
      args: expect.arrayContaining(['--disable-background-networking']) as string[],
    });
  });

  it('falls back to the packaged Chromium, with its libraries and fonts', () => {
    // The empty PATH rules out a system browser, and HOME shows that the caller's variables are
    // kept beside the package's own.
    const launch = findChromiumLaunch({ PATH: '', HOME: '/home/tv' });
    expect(launch?.origin).toContain('@sparticuz/chromium');
    const env = launch?.launchOptions.env ?? {};
    expect(env.HOME).toBe('/home/tv');
    // The pattern can end at /lib because no LD_LIBRARY_PATH was passed in; one would follow after
    // a colon.
    expect(env.LD_LIBRARY_PATH).toMatch(/chromium-[\d.]+\/lib$/);
    expect(env.FONTCONFIG_FILE).toMatch(/chromium-[\d.]+\/fonts\.conf$/);
    // Flags that would hide CORS and mixed-content faults, or end the browser with a page, stay out.
    for (const flag of [
      '--single-process',
      '--disable-web-security',
      '--allow-running-insecure-content',
    ]) {
      expect(launch?.launchOptions.args).not.toContain(flag);
    }
  });

  it('never falls back when CHROME_PATH names no browser', () => {
    expect(
      findChromiumLaunch({ CHROME_PATH: join(folder, 'custom/none'), PATH: '' }),
    ).toBeUndefined();
  });
});
