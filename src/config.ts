// Build settings, fixed when the app is built (README: "Building for a real provider").
import { BUILD_DEFAULTS, type BuildSettings } from './build_defaults.ts';

/** Outside a Vite build (the Node tools), the settings come from the environment. */
function nodeSettings(): BuildSettings {
  const settings: Record<string, string> = { ...BUILD_DEFAULTS };
  for (const name of Object.keys(BUILD_DEFAULTS)) {
    const value = process.env[name];
    if (value) settings[name] = value;
  }
  return settings as BuildSettings;
}

// Vite replaces `import.meta.env` at build time; under Node it is undefined, whatever its type says.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
const env: BuildSettings = (import.meta.env as BuildSettings | undefined) ?? nodeSettings();

export const config = {
  /** Base address of the host directory, which lists the provider's servers. */
  hostDirectoryUrl: env.VITE_HOST_DIRECTORY_URL,
  supportEmail: env.VITE_SUPPORT_EMAIL,
  /** Four digits; the parental PIN while the user has set none. */
  defaultParentalPin: env.VITE_DEFAULT_PARENTAL_PIN,
  /** A request that receives no byte for this long fails as if the network were down. */
  httpIdleTimeoutMs: Number(env.VITE_HTTP_IDLE_TIMEOUT_MS),
} as const;
