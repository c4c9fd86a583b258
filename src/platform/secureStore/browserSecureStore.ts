/*
 * Keeps secrets in localStorage; each access runs inside `then`, so a storage exception arrives as
 * a rejected promise.
 */
import type { SecureStore } from './types';

export const browserSecureStore: SecureStore = {
  getSecret: (key) => Promise.resolve().then(() => window.localStorage.getItem(key)),
  setSecret: (key, value) => Promise.resolve().then(() => window.localStorage.setItem(key, value)),
  removeSecret: (key) => Promise.resolve().then(() => window.localStorage.removeItem(key)),
};
