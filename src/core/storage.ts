import { platform } from '../platform';
import { logger } from './logger';
import { SECRET_KEYS } from './storageKeys';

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
