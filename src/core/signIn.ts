import { readStored, removeStored, writeStored } from './storage';
import { STORED } from './storageKeys';

/**
 * The one owner of the sign-in tokens: written at sign-in and at the switch to driver mode, read by the REST
 * and socket clients for every request and connection (so a new token applies at once), removed at sign-out.
 */
export type SignInTokens = { user: string | null; driver: string | null };

export async function readTokens(): Promise<SignInTokens> {
  return { user: await readStored(STORED.userToken), driver: await readStored(STORED.driverToken) };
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
  await writeStored(STORED.userToken, userToken);
  await writeStored(STORED.userType, 'passenger');
}

/** Keeps the driver token the switch to driver mode brought. */
export async function keepDriverToken(driverToken: string): Promise<void> {
  await writeStored(STORED.driverToken, driverToken);
}

/** The token the background service works with: the driver's, else the user's, else none. */
export async function backgroundToken(): Promise<string> {
  const { user, driver } = await readTokens();
  return driver || user || '';
}

/** Forgets both tokens and the user type, as when the server no longer accepts them. */
export async function signOut(): Promise<void> {
  await removeStored(STORED.userToken);
  await removeStored(STORED.driverToken);
  await removeStored(STORED.userType);
}
