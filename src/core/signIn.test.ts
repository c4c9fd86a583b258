/*
 * Runs the token functions against fake stores, checking both the raw stored values and what the
 * readers return, through sign-in, sign-out and a failing store.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { logger } from './logger';
import { backgroundToken, keepDriverToken, readTokens, signIn, signOut } from './signIn';

describe('sign-in tokens', () => {
  it('keeps the tokens in the secure store, the user type beside the user token, and forgets all at sign-out', async () => {
    const { secureStore, keyValueStore } = fakePlatform();
    await signIn('U');
    await keepDriverToken('D');
    expect(Object.fromEntries(secureStore.values)).toEqual({ velto_token: 'U', velto_driver_token: 'D' });
    expect(keyValueStore.values.get('velto_user_type')).toBe('passenger');
    expect(await readTokens()).toEqual({ user: 'U', driver: 'D' });
    expect(await backgroundToken()).toBe('D');

    await signOut();
    expect(await readTokens()).toEqual({ user: null, driver: null });
    expect(keyValueStore.values.has('velto_user_type')).toBe(false);
    // With both tokens null, the background reader gives an empty string, not null.
    expect(await backgroundToken()).toBe('');
  });

  it('reads no tokens when the secure store fails', async () => {
    // readTokens catches nothing itself, so a store failure has to become each key's null fallback
    // below it, in readStored.
    fakePlatform().secureStore.failWith();
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(await readTokens()).toEqual({ user: null, driver: null });
  });
});
