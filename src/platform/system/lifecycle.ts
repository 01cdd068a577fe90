/** App lifecycle as the players need it: shown, hidden, or going away for good. */
export type LifecycleState = 'resumed' | 'paused' | 'detached';

export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const onVisibility = () => {
    listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  };
  const onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache may come back; only a real unload detaches.
    if (!event.persisted) listener('detached');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
