import { apiRequest, checkedBy, readTokens, type ApiAnswer } from '../core';
import { preloadLeaflet } from '../map';

// The body is checked by the home's profile reader once the home's code is in; the start only needs it asked.
const anyBody = checkedBy((value: unknown) => value);

let early: Promise<ApiAnswer<unknown>> | null = null;

/**
 * What a signed-in start needs from the network before its home can draw, asked as soon as the start knows it
 * is signed in, before the home's code is in: the profile and Leaflet for the map page. It settles once both
 * requests are on their way, so that the code fetched next queues behind them, not ahead.
 */
export async function startSignedInRequests(): Promise<void> {
  if (early) return;
  early = apiRequest('/api/user/profile', { schema: anyBody });
  void preloadLeaflet();
  // The request goes out once the client has read the token; a turn of the event loop after that, it is sent.
  await readTokens().catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The profile answer asked at the start, taken once; any later load asks afresh. */
export function takeEarlyProfile(): Promise<ApiAnswer<unknown>> | null {
  const taken = early;
  early = null;
  return taken;
}
