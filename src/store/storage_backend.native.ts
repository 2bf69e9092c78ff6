// The phone's storage has one writer, this app: the store's copy is always the latest value.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './storage_backend.types';

export const storageBackend: StorageBackend = {
  readAll: (keys) => AsyncStorage.multiGet(keys),
  async write(key, text) {
    await AsyncStorage.setItem(key, text);
    return undefined;
  },
  readLatest: null,
  watch: () => () => {},
  // The store's own queues order the one writer's changes.
  exclusive: (_name, step) => step(),
};
