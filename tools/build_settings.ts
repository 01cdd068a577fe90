import { BUILD_DEFAULTS } from '../src/build_defaults.ts';

export { BUILD_DEFAULTS };

type Settings = Record<string, string | undefined>;

/** Fills in the defaults for unset settings, so that Vite exposes every setting to the app. */
export function applyBuildDefaults(env: Settings = process.env): void {
  for (const [name, value] of Object.entries(BUILD_DEFAULTS)) env[name] ??= value;
}

/** Fails the build with a clear message instead of shipping an app that cannot work. */
export function checkBuildSettings(env: Settings): void {
  const errors: string[] = [];
  const directory = env.VITE_HOST_DIRECTORY_URL;
  if (directory !== undefined) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(directory);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || directory.endsWith('/')) {
      errors.push(
        'VITE_HOST_DIRECTORY_URL must be an http or https address without a trailing slash',
      );
    }
  }
  const pin = env.VITE_DEFAULT_PARENTAL_PIN;
  if (pin !== undefined && !/^\d{4}$/.test(pin)) {
    errors.push('VITE_DEFAULT_PARENTAL_PIN must be four digits');
  }
  const idle = env.VITE_HTTP_IDLE_TIMEOUT_MS;
  if (idle !== undefined && !(/^\d+$/.test(idle) && Number(idle) > 0)) {
    errors.push('VITE_HTTP_IDLE_TIMEOUT_MS must be a whole number of milliseconds above 0');
  }
  if (errors.length > 0) throw new Error(`Invalid build settings: ${errors.join('; ')}`);
}
