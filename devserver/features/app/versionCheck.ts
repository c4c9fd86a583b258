/*
 * Answers whether a client version must update, by comparing its code with the minimum in the
 * state's settings. `versionVerdict` builds the answer for both the route, which reads the query,
 * and `forcedUpdateBody`, which reads request headers. The route can be overridden through
 * `state.faults.forcedVersionCheck`, which may set a delay, a status and a body.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyRequest, FastifyPluginAsync } from 'fastify';
import type { VersionCheckResult } from '../../../src/trips/index.ts';
import { sendJsonText } from '../../core/faults.ts';
import type { State } from '../../core/state.ts';

export const LATEST_VERSION = {
  versionCode: 42,
  versionName: '1.0.1',
  changelog:
    'نمایش زنده مسیر راننده روی نقشه، پرداخت سریعتر از کیف پول و رفع چند خطای گزارششده در سفرهای بین شهری',
} as const;

export const PACKAGE_NAME = 'com.dastrel.veltotaxi';

/** As the request gave it: a query value may also come as a list. */
type ClientVersion = { versionCode?: unknown; versionName?: unknown };

/**
 * Lists, signs, decimals and empty text give `undefined`; ` 42 ` gives 42. Without the digit test
 * `Number('')` would be 0, below any positive minimum.
 */
function parseCode(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The verdict on a client version. A client that names no code is let through. */
export function versionVerdict(
  state: State,
  client: ClientVersion,
  updateRequired?: boolean,
): VersionCheckResult {
  const versionCode = parseCode(client.versionCode);
  // An explicit `updateRequired`, even `false`, wins over the comparison. A code equal to the
  // minimum passes.
  const required =
    updateRequired ?? (versionCode !== undefined && versionCode < state.settings.minVersionCode);
  return {
    updateRequired: required,
    forceUpdate: required,
    client: { versionCode, versionName: textOrUndefined(client.versionName) },
    latest: { ...LATEST_VERSION },
    action: { packageName: PACKAGE_NAME },
  };
}

/** The body of a forced 426: the verdict for the version the request's headers name, with the update required. */
export function forcedUpdateBody(state: State, request: FastifyRequest): VersionCheckResult {
  const header = (name: string) => {
    const value = request.headers[name];
    // Node may give a repeated header as a list; the first value counts.
    return Array.isArray(value) ? value[0] : value;
  };
  return versionVerdict(
    state,
    { versionCode: header('x-app-version-code'), versionName: header('x-app-version-name') },
    true,
  );
}

type VersionQuery = { versionCode?: unknown; versionName?: unknown; platform?: unknown };

export const versionCheckFeature: FastifyPluginAsync<{ state: State }> = async (app, { state }) => {
  app.get<{ Querystring: VersionQuery }>('/api/app/version-check', async (request, reply) => {
    const verdict = versionVerdict(state, request.query);
    const forced = state.faults.forcedVersionCheck;
    if (!forced) return verdict;
    if (forced.delayMs) await sleep(forced.delayMs);
    // Tests for `undefined`, so a forced body of `null` is sent as such and does not fall back to
    // the verdict.
    return sendJsonText(reply, forced.status ?? 200, forced.body === undefined ? verdict : forced.body);
  });
};
