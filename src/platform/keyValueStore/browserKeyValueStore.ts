import type { KeyValueStore } from './types';

// localStorage throws in private modes and when the quota is full; the promise turns that into a rejection
// that the caller (core storage) logs and swallows.
export const browserKeyValueStore: KeyValueStore = {
  getItem: (key) => Promise.resolve().then(() => window.localStorage.getItem(key)),
  setItem: (key, value) => Promise.resolve().then(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => Promise.resolve().then(() => window.localStorage.removeItem(key)),
  clear: () => Promise.resolve().then(() => window.localStorage.clear()),
};
