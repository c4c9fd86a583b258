/*
 * Keeps key-value and secret storage in an in-memory map that tests can seed, inspect and break.
 * Each operation passes through one gate, which rejects with the current failure or works on the
 * map; the secure variant is the same store under other method names.
 */
import type { KeyValueStore } from '../keyValueStore/types';
import type { SecureStore } from '../secureStore/types';

/** An in-memory key-value store; `failWith` makes every later operation reject until `recover`. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let failure: Error | null = null;
  // The failure is checked at the call, but the map is touched a microtask later, so a write that
  // isn't awaited doesn't show in `values` yet.
  const run = <T>(operation: () => T): Promise<T> =>
    failure ? Promise.reject(failure) : Promise.resolve().then(operation);
  const store: KeyValueStore = {
    getItem: (key) => run(() => values.get(key) ?? null),
    setItem: (key, value) => run(() => void values.set(key, value)),
    removeItem: (key) => run(() => void values.delete(key)),
    clear: () => run(() => values.clear()),
  };
  return {
    ...store,
    values,
    failWith(error: Error = new Error('store failed')) {
      failure = error;
    },
    recover() {
      failure = null;
    },
  };
}

export type FakeKeyValueStore = ReturnType<typeof createFakeKeyValueStore>;

export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const store = createFakeKeyValueStore(initial);
  const secure: SecureStore = {
    getSecret: store.getItem,
    setSecret: store.setItem,
    removeSecret: store.removeItem,
  };
  return { ...secure, values: store.values, failWith: store.failWith, recover: store.recover };
}

export type FakeSecureStore = ReturnType<typeof createFakeSecureStore>;
