import { LocalStoragePreferenceBackend } from './backends.ts';
import { PreferenceStore, type PreferenceBackend } from './preference_store.ts';

let instance: Promise<PreferenceStore> | undefined;

/** The process's one preference store, loaded on first use: localStorage unless set otherwise. */
export function preferences(): Promise<PreferenceStore> {
  return (instance ??= PreferenceStore.load(new LocalStoragePreferenceBackend(localStorage)));
}

/** Chooses the back-end before first use (Node tools, tests). */
export function setPreferenceBackend(backend: PreferenceBackend): void {
  instance = PreferenceStore.load(backend);
}
