import type { Fault, ForcedAnswer, LoggedRequest } from '../../devserver/core/state.ts';
import type { RoutingMode } from '../../devserver/outside/outsideState.ts';
import { testServer } from './testServer.ts';

export type { LoggedRequest };

/** The stand-in's control API, for setting up data and faults without clicking. */
export function standIn() {
  const baseUrl = testServer().baseUrl;
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : null;
  };
  return {
    baseUrl,
    /** A call of the app's own API as the holder of `token` makes it: the server's answer, unchecked. */
    asUser: async (token: string, method: string, path: string) => {
      const response = await fetch(`${baseUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}` },
      });
      return { status: response.status, body: (await response.json()) as unknown };
    },
    /** Puts the seeded world back, and the stand-in's full mode. */
    reset: () => call('POST', '/__dev/reset'),
    /** Answers with nothing the app's contract does not name, until the next reset. */
    contractOnly: (enabled: boolean) => call('POST', '/__dev/contract-only', { enabled }),
    /** Lets the same phones and this address ask for codes again at once. */
    clearSignInLimits: () => call('DELETE', '/__dev/auth-limits'),
    forceVersionCheck: (answer: ForcedAnswer) => call('POST', '/__dev/version-check', answer),
    force426: (enabled: boolean, body?: unknown) => call('POST', '/__dev/force-426', { enabled, body }),
    addFault: (fault: Fault) => call('POST', '/__dev/faults', fault),
    requests: async () => (await call('GET', '/__dev/requests')) as LoggedRequest[],
    liveCode: async (phone: string) =>
      (await call('GET', `/__dev/otp?phone=${encodeURIComponent(phone)}`)) as { code: string | null },
    session: async (
      phone: string,
      name?: string,
      fields: { walletBalance?: number; gender?: 'male' | 'female' } = {},
    ) =>
      (await call('POST', '/__dev/sessions', { phone, name, ...fields })) as {
        token: string;
        user: { id: string; name?: string };
      },
    /** The user's trips, newest first. */
    trips: async (phone: string) =>
      (await call('GET', `/__dev/trips?phone=${encodeURIComponent(phone)}`)) as {
        id: string;
        status: string;
      }[],
    /** One step of a trip: assign, move-driver, arrive, start, complete, cancel-by-driver, no-driver, offer-plan-switch. */
    tripStep: (tripId: string, name: string, body: Record<string, unknown> = {}) =>
      call('POST', `/__dev/trips/${tripId}/${name}`, body),
    simulation: (enabled: boolean, timing?: Record<string, number>) =>
      call('POST', '/__dev/simulation', { enabled, timing }),
    /** Every room join the stand-in saw, refused ones included. */
    joins: async () =>
      (await call('GET', '/__dev/socket/joins')) as {
        event: string;
        room: string;
        userId: string | null;
        accepted: boolean;
        /** ISO time. */
        at: string;
      }[],
    /** Closes every socket's transport, as a lost network would. */
    dropSocket: () => call('POST', '/__dev/socket/drop'),
    /** A poor network: a seeded share of API calls fails and every socket is cut now and then. */
    flaky: (setting: {
      failRate: number;
      kinds?: ('status' | 'drop' | 'lostReply')[];
      only?: string[];
      socketCutEveryMs?: number;
      seed?: number;
    }) => call('POST', '/__dev/flaky', setting),
    steady: () => call('DELETE', '/__dev/flaky'),
    tamperLeaflet: (tamperPrimary: boolean) => call('POST', '/__dev/leaflet', { tamperPrimary }),
    tiles: (control: { failStandard?: boolean; delayMs?: number }) => call('POST', '/__dev/tiles', control),
    setRouting: (control: { server?: 'a' | 'b' | 'both'; mode: RoutingMode; delayMs?: number }) =>
      call('POST', '/__dev/routing', control),
  };
}

export type StandIn = ReturnType<typeof standIn>;
