import { platform } from '../platform';
import { logger } from './logger';
import { SECRET_KEYS, type StoredKey } from './storageKeys';

/**
 * The application's persistent store of texts. It never fails towards its caller: a failing device store is
 * logged, a read then gives null and a write may not have happened. Tokens go to the secure store.
 */
export const storage = {
  async getItem(key: string): Promise<string | null> {
    try {
      return SECRET_KEYS.has(key)
        ? await platform.secureStore.getSecret(key)
        : await platform.keyValueStore.getItem(key);
    } catch (error) {
      logger.warn('[Storage] getItem failed:', key, error);
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    try {
      if (SECRET_KEYS.has(key)) await platform.secureStore.setSecret(key, value);
      else await platform.keyValueStore.setItem(key, value);
    } catch (error) {
      logger.warn('[Storage] setItem failed:', key, error);
    }
  },
  async removeItem(key: string): Promise<void> {
    try {
      if (SECRET_KEYS.has(key)) await platform.secureStore.removeSecret(key);
      else await platform.keyValueStore.removeItem(key);
    } catch (error) {
      logger.warn('[Storage] removeItem failed:', key, error);
    }
  },
  async clear(): Promise<void> {
    try {
      await platform.keyValueStore.clear();
      await Promise.all([...SECRET_KEYS].map((key) => platform.secureStore.removeSecret(key)));
    } catch (error) {
      logger.warn('[Storage] clear failed:', error);
    }
  },
};

export type Storage = typeof storage;

const reportedBadKeys = new Set<string>();

/**
 * A stored value through its key's parser. A missing value gives the key's default; an unreadable one is
 * logged once per key and gives the default too, so bad data on the device never stops the app.
 */
export async function readStored<T>(key: StoredKey<T>): Promise<T> {
  const text = await storage.getItem(key.name);
  if (text === null) return key.fallback;
  const value = key.parse(text);
  if (value !== undefined) return value;
  if (!reportedBadKeys.has(key.name)) {
    reportedBadKeys.add(key.name);
    logger.warn('[Storage] unreadable value, using the default', { key: key.name });
  }
  return key.fallback;
}

/** Stores a value; null or undefined removes it. */
export async function writeStored<T>(key: StoredKey<T>, value: T): Promise<void> {
  if (value === null || value === undefined) await storage.removeItem(key.name);
  else await storage.setItem(key.name, key.format(value));
}

export async function removeStored(key: { name: string }): Promise<void> {
  await storage.removeItem(key.name);
}
