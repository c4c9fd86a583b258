/*
 * Checks that device values land in the right store, that bad or missing data turns into a key's
 * default, and that store failures never reach the caller. Each test first calls `fakePlatform`,
 * because the stores it returns are the ones `readStored`, `writeStored` and `removeStored` then
 * work on. Tests seed or inspect those stores through `values`, or make them fail with `failWith`.
 * The record of keys already reported as unreadable lives in the storage module and outlasts a
 * single test, so the choice of key matters where logging is counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { logger } from './logger';
import { readStored, removeStored, writeStored } from './storage';
import { STORED, type StoredKey } from './storageKeys';

beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe('storage', () => {
  it('keeps tokens in the secure store and everything else in the key-value store', async () => {
    const { secureStore, keyValueStore } = fakePlatform();
    await writeStored(STORED.userToken, 'secret');
    await writeStored(STORED.appMode, 'driver');
    expect(secureStore.values.get('velto_token')).toBe('secret');
    expect(keyValueStore.values.has('velto_token')).toBe(false);
    expect(keyValueStore.values.get('velto_app_mode')).toBe('driver');
    await removeStored(STORED.userToken);
    expect(secureStore.values.has('velto_token')).toBe(false);
  });

  // The write and the removal fail too and log their own warnings; the last expectation picks out
  // the read's, with its key name and error.
  it('never fails towards its caller when the device store fails', async () => {
    const { secureStore, keyValueStore } = fakePlatform();
    keyValueStore.failWith();
    secureStore.failWith();
    await expect(writeStored(STORED.appMode, 'driver')).resolves.toBeUndefined();
    await expect(removeStored(STORED.userToken)).resolves.toBeUndefined();
    await expect(readStored(STORED.userToken)).resolves.toBeNull();
    expect(logger.warn).toHaveBeenCalledWith('[Storage] read failed:', 'velto_token', expect.any(Error));
  });
});

describe('stored keys', () => {
  // Each row is a case name, a key, the text on the device and the value read. Null text means
  // nothing is stored, so the parser is not run.
  it.each<[string, StoredKey<unknown>, string | null, unknown]>([
    ['a missing mode', STORED.appMode, null, null],
    ['a known mode', STORED.appMode, 'driver', 'driver'],
    ['an unknown mode', STORED.appMode, 'pilot', null],
    ['a stored point', STORED.lastGpsLocation, '{"lat":35.7,"lng":51.4}', { lat: 35.7, lng: 51.4 }],
    ['a point that is no JSON', STORED.lastGpsLocation, '{lat:', null],
    ['a point of text coordinates', STORED.lastGpsLocation, '{"lat":"35.7","lng":51.4}', null],
    ['an unset point', STORED.lastGpsLocation, '{"lat":0,"lng":0}', null],
    ['a point that is a list', STORED.lastGpsLocation, '[35.7,51.4]', null],
    ['an empty token', STORED.userToken, '', null],
    ['a token', STORED.userToken, 'abc', 'abc'],
  ])('read %s as its value or the default', async (_, key, stored, expected) => {
    const { keyValueStore, secureStore } = fakePlatform();
    // Seeds the store that `readText` will choose, by the same `isSecret` test; the other one
    // stays empty.
    if (stored !== null) (key.isSecret ? secureStore : keyValueStore).values.set(key.name, stored);
    expect(await readStored(key)).toEqual(expected);
  });

  // Needs a key no earlier test has read with bad text: `velto_app_mode`, for one, is already
  // marked as reported by the table above, and would log nothing here.
  it('logs unreadable data once per key and never throws at launch', async () => {
    fakePlatform().keyValueStore.values.set(STORED.userType.name, '{"broken"');
    await readStored(STORED.userType);
    await readStored(STORED.userType);
    const logged = vi.mocked(logger.warn).mock.calls.filter(([message]) => message.includes('unreadable'));
    expect(logged).toEqual([['[Storage] unreadable value, using the default', { key: 'velto_user_type' }]]);
  });

  it('writes a value as its text and removes it for null', async () => {
    const { keyValueStore } = fakePlatform();
    await writeStored(STORED.lastGpsLocation, { lat: 35.7, lng: 51.4 });
    expect(await readStored(STORED.lastGpsLocation)).toEqual({ lat: 35.7, lng: 51.4 });
    // Null goes to `removeStored` before `format` is reached, so the entry disappears instead of
    // holding the text "null".
    await writeStored(STORED.lastGpsLocation, null);
    expect(keyValueStore.values.has(STORED.lastGpsLocation.name)).toBe(false);
  });
});
