import { platform } from '../platform';
import { logger } from './logger';

/** A value the app keeps on the device: its stored name, its value when missing or unreadable, and its text. */
export type StoredKey<T> = {
  readonly name: string;
  /** Kept in the platform's secure store rather than the key-value store. */
  readonly isSecret?: boolean;
  readonly fallback: T;
  /** The value a stored text stands for, or undefined when the text does not fit. */
  readonly parse: (text: string) => T | undefined;
  /** The text stored for a value; `String(value)` when absent. */
  format?(value: NonNullable<T>): string;
};

/**
 * The application's values on the device, each through its key (`STORED`). Tokens go to the secure store,
 * the rest to the key-value store. Nothing here fails towards its caller: a failing device store is logged,
 * a read then gives the key's default and a write may not have happened.
 */

const reportedBadKeys = new Set<string>();

async function readText(key: StoredKey<unknown>): Promise<string | null> {
  try {
    return key.isSecret
      ? await platform.secureStore.getSecret(key.name)
      : await platform.keyValueStore.getItem(key.name);
  } catch (error) {
    logger.warn('[Storage] read failed:', key.name, error);
    return null;
  }
}

/**
 * A stored value through its key's parser. A missing value gives the key's default; an unreadable one is
 * logged once per key and gives the default too, so bad data on the device never stops the app.
 */
export async function readStored<T>(key: StoredKey<T>): Promise<T> {
  const text = await readText(key);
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
  if (value === null || value === undefined) return removeStored(key);
  const text = key.format ? key.format(value) : String(value);
  try {
    if (key.isSecret) await platform.secureStore.setSecret(key.name, text);
    else await platform.keyValueStore.setItem(key.name, text);
  } catch (error) {
    logger.warn('[Storage] write failed:', key.name, error);
  }
}

export async function removeStored(key: StoredKey<unknown>): Promise<void> {
  try {
    if (key.isSecret) await platform.secureStore.removeSecret(key.name);
    else await platform.keyValueStore.removeItem(key.name);
  } catch (error) {
    logger.warn('[Storage] remove failed:', key.name, error);
  }
}
