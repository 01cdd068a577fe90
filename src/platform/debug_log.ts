/**
 * Diagnostics for developers: never shown to the user, and never holding a secret. A production
 * build stays quiet: a TV's web view copies every console line into the system's log, which
 * costs time on each zap and each key.
 */
const quiet = (import.meta.env as ImportMetaEnv | undefined)?.PROD === true;

export function debugLog(line: string): void {
  if (!quiet) console.debug(line);
}
