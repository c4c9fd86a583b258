import { readStored, removeStored, writeStored, type StoredKey } from './storage';

const nonEmptyText = (text: string) => (text === '' ? undefined : text);

/** The stored values of the sign-in; part of the one list of stored values (`STORED`). */
export const SIGN_IN_KEYS: {
  /** The bearer token of the signed-in user. */
  readonly userToken: StoredKey<string | null>;
  /** The bearer token of the driver side, once the user switched to it. */
  readonly driverToken: StoredKey<string | null>;
  /** Written after the user token, so a stored type always has a token beside it. */
  readonly userType: StoredKey<'passenger' | null>;
} = {
  userToken: { name: 'velto_token', isSecret: true, fallback: null, parse: nonEmptyText },
  driverToken: { name: 'velto_driver_token', isSecret: true, fallback: null, parse: nonEmptyText },
  userType: {
    name: 'velto_user_type',
    fallback: null,
    parse: (text) => (text === 'passenger' ? text : undefined),
  },
};

/**
 * The one owner of the sign-in tokens: written at sign-in and at the switch to driver mode, read by the REST
 * and socket clients for every request and connection (so a new token applies at once), removed at sign-out.
 */
export type SignInTokens = { user: string | null; driver: string | null };

export async function readTokens(): Promise<SignInTokens> {
  return {
    user: await readStored(SIGN_IN_KEYS.userToken),
    driver: await readStored(SIGN_IN_KEYS.driverToken),
  };
}

/** Picks the bearer token: the driver's for driver paths, else the user's, else the driver's. */
export function chooseToken(path: string, tokens: SignInTokens): string | null {
  const user = tokens.user || null;
  const driver = tokens.driver || null;
  if (path.includes('/driver') && driver) return driver;
  return user ?? driver;
}

/** Keeps the token of a confirmed sign-in; the user type follows it, never the other way round. */
export async function signIn(userToken: string): Promise<void> {
  await writeStored(SIGN_IN_KEYS.userToken, userToken);
  await writeStored(SIGN_IN_KEYS.userType, 'passenger');
}

/** Keeps the driver token the switch to driver mode brought. */
export async function keepDriverToken(driverToken: string): Promise<void> {
  await writeStored(SIGN_IN_KEYS.driverToken, driverToken);
}

/** The token the background service works with: the driver's, else the user's, else none. */
export async function backgroundToken(): Promise<string> {
  const { user, driver } = await readTokens();
  return driver || user || '';
}

/** Forgets both tokens and the user type, as when the server no longer accepts them. */
export async function signOut(): Promise<void> {
  await removeStored(SIGN_IN_KEYS.userToken);
  await removeStored(SIGN_IN_KEYS.driverToken);
  await removeStored(SIGN_IN_KEYS.userType);
}
