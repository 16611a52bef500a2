import type { KeyValueStorage } from './storage_types';

export type { KeyValueStorage } from './storage_types';
export { MemoryStorage } from './storage_types';

/**
 * Browsers have no secure store. The web build keeps its three values in localStorage, which any
 * script of the same origin can read; the README says so.
 */
export const secureStorage: KeyValueStorage = {
  async read(key) {
    return window.localStorage.getItem(key);
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
  async delete(key) {
    window.localStorage.removeItem(key);
  },
};
