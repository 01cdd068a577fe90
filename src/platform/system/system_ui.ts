/**
 * Hides the engine's own bars: full screen where the engine allows it. Browsers grant full
 * screen only during a user gesture, so a refused request is tried again on the first key press.
 * Not awaited by callers.
 */
export function hideSystemBars(doc: Document = document): void {
  const root = doc.documentElement;
  if (typeof root.requestFullscreen !== 'function') return;
  const request = () => {
    if (doc.fullscreenElement) return Promise.resolve();
    return root.requestFullscreen({ navigationUI: 'hide' });
  };
  request().catch(() => {
    const retry = () => {
      request().catch(() => undefined);
    };
    doc.addEventListener('keydown', retry, { once: true, capture: true });
    doc.addEventListener('pointerdown', retry, { once: true, capture: true });
  });
}
