/** Diagnostics for developers: never shown to the user, and never holding a secret. */
export function debugLog(line: string): void {
  console.debug(line);
}
