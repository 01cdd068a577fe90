/** The build settings (README: "Building for a real provider") and the values a plain build uses. */
export const BUILD_DEFAULTS = {
  // The demo provider at its default port (demo/provider.ts).
  VITE_HOST_DIRECTORY_URL: 'http://127.0.0.1:4174',
  VITE_SUPPORT_EMAIL: 'support@example.com',
  VITE_DEFAULT_PARENTAL_PIN: '0000',
  VITE_HTTP_IDLE_TIMEOUT_MS: '30000',
} as const;

export type BuildSettings = { readonly [Name in keyof typeof BUILD_DEFAULTS]: string };
