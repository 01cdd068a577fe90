import { useSyncExternalStore } from 'react';
import './toast.css';

export const TOAST_DURATION_MS = 2000;

interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

let current: ToastMessage | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(message: ToastMessage | null): void {
  current = message;
  for (const listener of listeners) listener();
}

/** Shows a short message near the bottom of the screen; a new message replaces the old one. */
export function showToast(text: string, durationMs = TOAST_DURATION_MS): void {
  clearTimeout(hideTimer);
  publish({ id: nextId++, text });
  hideTimer = setTimeout(() => {
    publish(null);
  }, durationMs);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a toast is on the screen now. */
export function useToastShown(): boolean {
  return useSyncExternalStore(subscribe, () => current !== null);
}

/** Renders the current toast; the shell mounts one inside the logical screen. */
export function ToastHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  if (!message) return null;
  return (
    <div key={message.id} className="toast" role="status" aria-live="polite">
      {message.text}
    </div>
  );
}
