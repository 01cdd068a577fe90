import { debugLog } from '../platform/debug_log.ts';
import { IndexedDbKeyStore } from '../platform/secrets/indexeddb_key_store.ts';
import { OpfsBackend } from '../platform/store/opfs/opfs_backend.ts';
import { setAccountKeys } from './account_store.ts';
import { USER_BOX } from './hive_boxes.ts';
import { initLocalStore, registerRecordCodecs } from './local_store.ts';

/** The store's start-up steps in the browser: the OPFS root, the codecs, the account box. */
export async function openAppStore(): Promise<void> {
  const store = initLocalStore(
    // A reload waits here for the page before it to let go of the files, for up to 3 s.
    new OpfsBackend({
      onWaiting: (file) => {
        debugLog(`${file} is held by another page; waiting`);
      },
    }),
  );
  registerRecordCodecs();
  setAccountKeys(new IndexedDbKeyStore());
  // Ask the engine not to evict the catalogue and the user's marks under storage pressure.
  void navigator.storage.persist().catch(() => false);
  await store.open(USER_BOX);
}
