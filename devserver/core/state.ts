import type { World } from './records.ts';
import { emptyRideState, type FlakyNetwork, type RideState } from './rideState.ts';
import { createOutsideState, type OutsideState } from '../outside/outsideState.ts';

/** What a token was minted for: a sign-in, or the driver mode's switch. Either names its user everywhere. */
export type TokenKind = 'user' | 'driver';

export type SessionRecord = { userId: string; kind: TokenKind; expiresAt: number };

export type OtpEntry = { code: string; expiresAt: number; wrongTries: number };

/** What the sign-in limits remember, as times in milliseconds. */
export type AuthLimits = {
  /** Phone → when its last code was sent. */
  lastSendAt: Map<string, number>;
  /** Client address → when its codes of the current window were sent. */
  sendsByAddress: Map<string, number[]>;
  /** Phone → when its wrong tries of the current window were made, across codes. */
  wrongTries: Map<string, number[]>;
  /** Phone → until when it may not sign in. */
  lockedUntil: Map<string, number>;
};

export type LoggedRequest = {
  method: string;
  /** Path with its query string, as the client sent it. */
  path: string;
  /** 0 while no answer has gone out (a delayed or hung request). */
  status: number;
  versionCode?: string;
  versionName?: string;
  platform?: string;
  userAgent?: string;
  hasAuthorization: boolean;
  userId: string | null;
  /** The parsed body of a request that reached its route, secrets (a sign-in's code too) left out. */
  body?: unknown;
  at: string;
};

export type JoinRecord = {
  socketId: string;
  userId: string | null;
  event: string;
  room: string;
  accepted: boolean;
  at: string;
};

export type Fault = {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  hang?: boolean;
  /** Sends the status, the headers and the start of the body, and then nothing more. */
  stallBody?: boolean;
  /** Uses left; unlimited when absent. */
  times?: number;
};

export type ForcedAnswer = { status?: number; body?: unknown; delayMs?: number };

export type Settings = {
  /** Versions below this code must update. */
  minVersionCode: number;
  exposeDevCode: boolean;
  simulatedDrivers: boolean;
  /** How long a bearer token lives; 30 days unless set (tests shorten it). */
  tokenLifetimeMs?: number;
  /** Answers carry nothing the app's contract does not name (see `core/contract.ts`). */
  contractOnly: boolean;
};

/** The seeded records, and what the rides keep beside them: everything the app's calls read and change. */
export type DomainStore = World & { rides: RideState };

/** Who is signed in, the one-time codes on their way, and the sign-in limits. */
export type TokenStore = {
  /** Token digest → its session; the tokens themselves are never kept. */
  sessions: Map<string, SessionRecord>;
  otps: Map<string, OtpEntry>;
  authLimits: AuthLimits;
};

/** What the tests read back: the calls and the room joins. */
export type RequestLog = { requests: LoggedRequest[]; joins: JoinRecord[] };

/** What the tests set to make the stand-in misbehave. */
export type TestFaults = {
  rules: Fault[];
  forcedVersionCheck: ForcedAnswer | null;
  /** While set, every API call answers 426 with this body (the default body when null). */
  forced426: { body: unknown } | null;
  flaky: FlakyNetwork | null;
  /** The outside services' controls. */
  outside: OutsideState;
};

export type State = {
  readonly settings: Settings;
  store: DomainStore;
  tokens: TokenStore;
  log: RequestLog;
  faults: TestFaults;
  /** Whether answers carry only what the contract names; starts from the server's setting. */
  contractOnly: boolean;
};

/** Oldest entries go first once a long-running stand-in has logged this many requests or joins. */
export const LOG_LIMIT = 2000;

export function appendToLog<T>(log: T[], entry: T): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.shift();
}

export function createAuthLimits(): AuthLimits {
  return { lastSendAt: new Map(), sendsByAddress: new Map(), wrongTries: new Map(), lockedUntil: new Map() };
}

export function createState(seed: () => World, settings: Settings): State {
  return { settings, ...fresh(seed, settings) };
}

/** Puts the seeded world back and forgets sessions, codes, sign-in limits, faults and logs. */
export function resetState(state: State, seed: () => World): void {
  Object.assign(state, fresh(seed, state.settings));
}

function fresh(seed: () => World, settings: Settings): Omit<State, 'settings'> {
  return {
    store: { ...seed(), rides: emptyRideState(settings.simulatedDrivers) },
    tokens: { sessions: new Map(), otps: new Map(), authLimits: createAuthLimits() },
    log: { requests: [], joins: [] },
    faults: {
      rules: [],
      forcedVersionCheck: null,
      forced426: null,
      flaky: null,
      outside: createOutsideState(),
    },
    contractOnly: settings.contractOnly,
  };
}
