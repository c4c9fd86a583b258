/**
 * Store for secrets such as bearer tokens. On a phone this is the system keystore; a browser has no such
 * store, so its implementation is the same origin-private web store as the key-value store.
 */
export type SecureStore = {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
};
