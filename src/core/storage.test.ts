import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { logger } from './logger';
import { storage } from './storage';

beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe('storage', () => {
  it('keeps tokens in the secure store and everything else in the key-value store', async () => {
    const { secureStore, keyValueStore } = fakePlatform();
    await storage.setItem('velto_token', 'secret');
    await storage.setItem('velto_app_mode', 'driver');
    expect(secureStore.values.get('velto_token')).toBe('secret');
    expect(keyValueStore.values.has('velto_token')).toBe(false);
    expect(await storage.getItem('velto_app_mode')).toBe('driver');
    expect(await storage.getItem('never_written')).toBeNull();

    await storage.clear();
    expect([...secureStore.values.keys(), ...keyValueStore.values.keys()]).toEqual([]);
  });

  it('never fails towards its caller when the device store fails', async () => {
    const { secureStore, keyValueStore } = fakePlatform();
    keyValueStore.failWith();
    secureStore.failWith();
    await expect(storage.setItem('velto_app_mode', 'x')).resolves.toBeUndefined();
    await expect(storage.removeItem('velto_token')).resolves.toBeUndefined();
    await expect(storage.clear()).resolves.toBeUndefined();
    await expect(storage.getItem('velto_token')).resolves.toBeNull();
    expect(logger.warn).toHaveBeenCalledWith('[Storage] getItem failed:', 'velto_token', expect.any(Error));
  });
});
