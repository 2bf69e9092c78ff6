// Storage as the browser gives it: AsyncStorage keeps every key in the page's localStorage,
// which the app's other tabs write to as well.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { caughtUp, openLastWrites } from './last_writes';
import type { StorageBackend } from './storage_backend.types';

/** How long a tab's copy of storage may lag behind another tab's recorded write. */
const LAG_PATIENCE_MS = 500;

function localStorageOf(target: Window): Storage | null {
  try {
    return target.localStorage;
  } catch {
    // Storage switched off for the page: there is nothing to follow.
    return null;
  }
}

interface Locks {
  request<T>(name: string, step: () => Promise<T>): Promise<T>;
}

function locksOf(): Locks | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<Locks> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? (locks as Locks) : null;
}

/** Web Locks this tab holds now. */
let held = 0;

const lastWrites = openLastWrites(
  typeof indexedDB === 'undefined' ? undefined : (indexedDB as IDBFactory),
);

/**
 * Settles once the frame being drawn is on the screen: a long text's write blocks the page,
 * and the press that asked for it is painted first. At once where nothing is drawn (a hidden
 * tab draws no frames).
 */
function afterNextPaint(): Promise<void> {
  if (
    typeof requestAnimationFrame !== 'function' ||
    typeof document === 'undefined' ||
    document.visibilityState === 'hidden'
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    // A frame that does not come (the tab hidden meanwhile) holds no write back for long.
    const late = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });
}

/** Calls back when another tab's change of the key (or of every key) reached this one. */
function changesOf(key: string, onChange: () => void): () => void {
  return storageBackend.watch((changed) => {
    if (changed === null || changed === key) onChange();
  });
}

export const storageBackend: StorageBackend = {
  readAll: (keys) => AsyncStorage.multiGet(keys),
  async write(key, text) {
    await afterNextPaint();
    await AsyncStorage.setItem(key, text);
    // Read back before the task ends (the browser's storage answers at once): another tab's
    // change arrives as a task of its own.
    const back = await AsyncStorage.getItem(key);
    if (lastWrites !== null) {
      // Copying a long text into the record takes a while of its own: in a task after the
      // write's, so that neither makes a long frame of the other. Recorded before the caller
      // lets the key's lock go: the next holder reads this.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await lastWrites.record(key, text);
    }
    return back;
  },
  async readLatest(key) {
    const storage = typeof window === 'undefined' ? null : localStorageOf(window);
    // A change told by the storage event is in the tab's copy already; only a lock's holder,
    // whose turn may come before the copy has caught up, waits for the last recorded write.
    if (held === 0 || lastWrites === null || storage === null) return AsyncStorage.getItem(key);
    const known = await lastWrites.get(key);
    return caughtUp(
      () => storage.getItem(key),
      known,
      (onChange) => changesOf(key, onChange),
      LAG_PATIENCE_MS,
    );
  },
  watch(onChange) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const target = window;
    const listener = (event: StorageEvent) => {
      // sessionStorage's changes come as the same event.
      if (event.storageArea !== null && event.storageArea !== localStorageOf(target)) return;
      onChange(event.key);
    };
    target.addEventListener('storage', listener);
    return () => target.removeEventListener('storage', listener);
  },
  exclusive(name, step) {
    // Without Web Locks (an old browser, an insecure page) tabs go on unordered, as before.
    const locks = locksOf();
    if (locks === null) return step();
    return locks.request(name, async () => {
      held++;
      try {
        return await step();
      } finally {
        held--;
      }
    });
  },
};
