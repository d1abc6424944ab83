import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend } from './types';

/** The phones' store (localStorage on the web build). */
export const asyncStorageBackend: PreferencesBackend = {
  async readAll(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const found = new Map<string, string>();
    for (const [key, raw] of pairs) {
      if (raw !== null) found.set(key, raw);
    }
    return found;
  },
  write: (key, raw) => AsyncStorage.setItem(key, raw),
  remove: (key) => AsyncStorage.removeItem(key),
};
