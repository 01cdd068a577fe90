import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { bundledChromium } from './bundled_chromium.ts';

const CANDIDATES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

export const CHROMIUM_HELP =
  'No Chromium or Chrome was found for the browser tests, and the Chromium of the npm package ' +
  '@sparticuz/chromium is not installed or cannot run here (it is built for Linux x64). Run npm ci, ' +
  'install a Chromium (on Debian: apt-get install chromium) so that it is on PATH, or set CHROME_PATH ' +
  'to the full path of its executable.';

/** Flags for a headless run on a machine without internet access. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, otherwise the first Chromium-class browser on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROME_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const folder of folders) {
      const path = join(folder, name);
      if (isExecutable(path)) return path;
    }
  }
  return undefined;
}

/** Playwright's options for starting the browser. */
export interface LaunchOptions {
  executablePath: string;
  args: string[];
  /** The whole environment of the browser process, where it needs more than ours. */
  env?: Record<string, string | undefined>;
}

/** How the tests start their browser, and where it came from. */
export interface ChromiumLaunch {
  launchOptions: LaunchOptions;
  origin: string;
}

/**
 * The system's browser (CHROME_PATH, then PATH) comes first; without one, the Chromium that
 * the npm package ships. A CHROME_PATH that names no executable is an error, not a reason to
 * fall back.
 */
export function findChromiumLaunch(
  env: NodeJS.ProcessEnv = process.env,
): ChromiumLaunch | undefined {
  const system = findChromium(env);
  if (system)
    return { launchOptions: { executablePath: system, args: CHROMIUM_ARGS }, origin: system };
  if (env.CHROME_PATH) return undefined;
  const bundled = bundledChromium(undefined, env);
  if (!bundled) return undefined;
  return {
    launchOptions: {
      executablePath: bundled.executablePath,
      args: CHROMIUM_ARGS,
      env: { ...env, ...bundled.env },
    },
    origin: `Chromium ${bundled.version} of @sparticuz/chromium, in ${bundled.executablePath}`,
  };
}

/** The launch options of the browser for the tests and tools; throws the help text without one. */
export function requireChromium(): LaunchOptions {
  const launch = findChromiumLaunch();
  if (!launch) throw new Error(CHROMIUM_HELP);
  return launch.launchOptions;
}
