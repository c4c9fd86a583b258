/** The application's private persistent store of texts. Operations may reject when the device store fails. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the application. */
  clear(): Promise<void>;
};
