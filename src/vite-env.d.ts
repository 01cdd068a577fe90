/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * `buildApp` sets this in the process environment before it starts Vite.
   */
  readonly VITE_HOST_DIRECTORY_URL: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_DEFAULT_PARENTAL_PIN: string;
  readonly VITE_HTTP_IDLE_TIMEOUT_MS: string;
}
