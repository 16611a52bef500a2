import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './storage_types';

export type { KeyValueStorage } from './storage_types';
export { MemoryStorage } from './storage_types';

export const secureStorage: KeyValueStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
