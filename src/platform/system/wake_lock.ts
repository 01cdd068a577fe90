/** Keeps the screen on while the app is visible, where the engine offers the Screen Wake Lock API. */
let enabled = false;
let sentinel: WakeLockSentinel | null = null;

async function acquire(): Promise<void> {
  if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
  if (sentinel && !sentinel.released) return;
  try {
    sentinel = await navigator.wakeLock.request('screen');
  } catch {
    // Refused (battery saver, policy): the screen follows the system's own timeout.
    sentinel = null;
  }
}

/** Idempotent; the lock is taken again each time the page becomes visible, as the engine drops it. */
export function enableWakeLock(): void {
  if (!enabled) {
    enabled = true;
    document.addEventListener('visibilitychange', () => void acquire());
  }
  void acquire();
}
