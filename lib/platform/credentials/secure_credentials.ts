import * as SecureStore from 'expo-secure-store';

import type { Credentials } from './types';

export const secureCredentials = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies Credentials;
