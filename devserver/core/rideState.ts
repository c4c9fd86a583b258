import type { Point } from './records.ts';

/** A fare estimate given to a passenger: the route it was priced on, so the request is priced the same way. */
export type FareQuote = {
  origin: Point;
  destination: Point;
  distanceKm: number;
  durationMinutes: number;
  routeCoordinates: Point[];
  at: number;
};

/** A promo code the server accepted for the passenger's next ride; `tripId` while a live trip holds it. */
export type AppliedPromo = { code: string; amount: number; tripId: string | null };

export type ChatMessageRecord = {
  _id: string;
  id: string;
  tripId: string;
  sender: 'passenger' | 'driver';
  text: string;
  /** Hours and minutes of the server's Tehran time when it was received, in Persian digits. */
  time: string;
  timestamp: string;
  location: Point | null;
  /** The sending device's own id ("client_…"), when the message came with one. */
  clientId: string | null;
  /** The channels that carried it so far: each device sends a message once by socket and once by REST. */
  channels: ('socket' | 'rest')[];
  receivedAt: number;
};

export type FlakyNetwork = {
  /** Share of API calls that fail, 0 to 1. */
  failRate: number;
  /** How a failing call fails: a 500 answer, a connection closed unanswered, or an answer lost after the work. */
  kinds: ('status' | 'drop' | 'lostReply')[];
  /** Only API paths starting with one of these fail; every API path when empty. */
  only: string[];
  /** Every this many ms each socket's transport is closed; 0 never. */
  socketCutEveryMs: number;
  /** The state of the seeded draw, so the same seed fails the same calls. */
  seed: number;
  failed: number;
  passed: number;
  cuts: number;
};

export type RateWindow = { count: number; resetAt: number };

/** What the rides keep beside the seeded records; a reset empties it. */
export type RideState = {
  quotes: Map<string, FareQuote[]>;
  promos: Map<string, AppliedPromo>;
  /** `userId:CODE` of every promo a completed ride used up. */
  usedPromos: Set<string>;
  /** `userId:key` → trip id, so a retried request answers the trip it already made. */
  requestKeys: Map<string, string>;
  messages: Map<string, ChatMessageRecord[]>;
  /** Attempt kind → its own table of windows by key. */
  rateWindows: Map<string, Map<string, RateWindow>>;
  /** Whether the simulated drivers take requests; starts from the server's setting. */
  simulation: boolean;
  /** Open request → the drivers it was shown to, so its end reaches them and they alone may read it. */
  offeredTo: Map<string, Set<string>>;
};

export function emptyRideState(simulation: boolean): RideState {
  return {
    quotes: new Map(),
    promos: new Map(),
    usedPromos: new Set(),
    requestKeys: new Map(),
    messages: new Map(),
    rateWindows: new Map(),
    simulation,
    offeredTo: new Map(),
  };
}
