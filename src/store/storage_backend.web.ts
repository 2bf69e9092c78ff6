// Storage as the browser gives it: AsyncStorage keeps every key in the page's localStorage,
// which the app's other tabs write to as well.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './storage_backend.types';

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

export const storageBackend: StorageBackend = {
  readAll: (keys) => AsyncStorage.multiGet(keys),
  write: (key, text) => AsyncStorage.setItem(key, text),
  readLatest: (key) => AsyncStorage.getItem(key),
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
    return locks === null ? step() : locks.request(name, step);
  },
};
