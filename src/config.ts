// Build settings, fixed when the app is built (README: "Building for a real provider").
const env = import.meta.env;

export const config = {
  /** Base address of the host directory, which lists the provider's servers. */
  hostDirectoryUrl: env.VITE_HOST_DIRECTORY_URL,
  supportEmail: env.VITE_SUPPORT_EMAIL,
  /** Four digits; the parental PIN while the user has set none. */
  defaultParentalPin: env.VITE_DEFAULT_PARENTAL_PIN,
  /** A request that receives no byte for this long fails as if the network were down. */
  httpIdleTimeoutMs: Number(env.VITE_HTTP_IDLE_TIMEOUT_MS),
} as const;
