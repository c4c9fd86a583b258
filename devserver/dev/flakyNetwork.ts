import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isApiPath, pathOf } from '../core/apiPaths.ts';
import { ERROR_TEXTS, sendError } from '../core/errors.ts';
import { sendJsonText } from '../core/faults.ts';
import { nextRandom } from '../core/random.ts';
import type { FlakyNetwork } from '../core/rideState.ts';
import type { State } from '../core/state.ts';
import type { RealtimeServer } from '../realtime/socketServer.ts';

const KINDS: readonly FlakyNetwork['kinds'][number][] = ['status', 'drop', 'lostReply'];
/** Cuts closer together than this leave a client no time to reconnect and rejoin between them. */
const SHORTEST_CUT_MS = 1000;

type Body = Record<string, unknown> | undefined;

function readFlaky(body: Body): FlakyNetwork | string {
  const failRate = body?.failRate ?? 0;
  if (typeof failRate !== 'number' || failRate < 0 || failRate > 1) return 'failRate must be 0 to 1';
  const kinds = body?.kinds ?? KINDS;
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((kind) => KINDS.includes(kind as never))) {
    return `kinds must be some of ${KINDS.join(', ')}`;
  }
  const only = body?.only ?? [];
  if (
    !Array.isArray(only) ||
    !only.every((prefix) => typeof prefix === 'string' && prefix.startsWith('/api'))
  ) {
    return 'only must be a list of paths under /api';
  }
  const cut = body?.socketCutEveryMs ?? 0;
  if (typeof cut !== 'number' || (cut !== 0 && cut < SHORTEST_CUT_MS)) {
    return `socketCutEveryMs must be 0 or at least ${SHORTEST_CUT_MS}`;
  }
  const seed = body?.seed ?? 1;
  if (!Number.isInteger(seed)) return 'seed must be a whole number';
  return {
    failRate,
    kinds: kinds as FlakyNetwork['kinds'],
    only: only as string[],
    socketCutEveryMs: cut,
    seed: seed as number,
    failed: 0,
    passed: 0,
    cuts: 0,
  };
}

function draw(flaky: FlakyNetwork): number {
  const step = nextRandom(flaky.seed);
  flaky.seed = step.seed;
  return step.value;
}

/**
 * Closes every socket's transport. Without a disconnect packet this looks like a lost network to the client,
 * which then reconnects by itself; a server-side disconnect would tell it to stay away.
 */
export function cutSockets(io: RealtimeServer): number {
  const sockets = [...io.of('/').sockets.values()];
  for (const socket of sockets) socket.conn.close();
  return sockets.length;
}

/**
 * A poor network on demand: a seeded share of API calls fails (a 500, a connection closed unanswered, or the
 * work done and its answer lost), and every socket is cut now and then. Off until the control sets it.
 */
export function registerFlakyNetwork(app: FastifyInstance, state: State, io: RealtimeServer): void {
  const lostReplies = new WeakSet<FastifyRequest>();
  let cutTimer: ReturnType<typeof setInterval> | null = null;

  const stopCuts = () => {
    if (cutTimer) clearInterval(cutTimer);
    cutTimer = null;
  };

  function startCuts(flaky: FlakyNetwork): void {
    stopCuts();
    if (!flaky.socketCutEveryMs) return;
    cutTimer = setInterval(() => {
      // A reset or a new setting replaced this one.
      if (state.faults.flaky !== flaky) return stopCuts();
      cutSockets(io);
      flaky.cuts += 1;
    }, flaky.socketCutEveryMs);
    cutTimer.unref();
  }

  app.addHook('onRequest', async (request, reply) => {
    const flaky = state.faults.flaky;
    if (!flaky || !isApiPath(request.url)) return;
    const path = pathOf(request.url);
    if (flaky.only.length > 0 && !flaky.only.some((prefix) => path.startsWith(prefix))) return;
    if (draw(flaky) >= flaky.failRate) {
      flaky.passed += 1;
      return;
    }
    flaky.failed += 1;
    const kind = flaky.kinds[Math.floor(draw(flaky) * flaky.kinds.length)]!;
    if (kind === 'status') return sendJsonText(reply, 500, { error: ERROR_TEXTS.internal });
    if (kind === 'drop') {
      request.raw.socket.destroy();
      reply.hijack();
      return reply;
    }
    lostReplies.add(request);
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    // The route has done its work; the answer never reaches the client.
    if (lostReplies.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.post<{ Body: Body }>('/__dev/flaky', async (request, reply) => {
    const flaky = readFlaky(request.body);
    if (typeof flaky === 'string') return sendError(reply, 400, flaky);
    state.faults.flaky = flaky;
    startCuts(flaky);
    return { ok: true };
  });
  app.get('/__dev/flaky', async () => state.faults.flaky);
  app.delete('/__dev/flaky', async () => {
    state.faults.flaky = null;
    stopCuts();
    return { ok: true };
  });
  app.addHook('onClose', async () => stopCuts());
}
