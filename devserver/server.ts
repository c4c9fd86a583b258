import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { pathOf, isServicePath } from './core/apiPaths.ts';
import { ERROR_TEXTS, errorTextOf, sendError } from './core/errors.ts';
import { registerContractMode } from './core/contract.ts';
import { registerFaultHooks } from './core/faults.ts';
import { frameworkErrorOptions } from './core/frameworkErrors.ts';
import { registerJsonBodies } from './core/jsonBody.ts';
import { registerRequestLog } from './core/requestLog.ts';
import { createState, resetState, type State } from './core/state.ts';
import { controlsFeature, registerFlakyNetwork } from './dev/index.ts';
import { accountFeature } from './features/account/index.ts';
import { paymentsFeature, readAppOrigin } from './features/account/payments.ts';
import { forcedUpdateBody, versionCheckFeature } from './features/app/versionCheck.ts';
import { authFeature } from './features/auth/routes.ts';
import { intercityFeature } from './features/intercity/index.ts';
import { mapFeature } from './features/map/routes.ts';
import { placesFeature } from './features/places/index.ts';
import { profileFeature } from './features/profile/routes.ts';
import { createRides, type SimulationTiming } from './features/trips/index.ts';
import { outsideServicesFeature, registerOutsideHooks } from './outside/index.ts';
import { attachRealtime, type RealtimeServer } from './realtime/socketServer.ts';
import { seedWorld } from './seed.ts';
import { registerStaticSite, sendAppShell, type StaticEncoding } from './staticSite.ts';

export type DevServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A production build to serve at `/`. */
  staticDir?: string;
  /** Which of the build's compressed copies the static site serves (brotli and gzip). */
  staticEncodings?: readonly StaticEncoding[];
  /** Registers the control API under /__dev/. */
  testControls?: boolean;
  /** Returns one-time codes in the answers as `devCode` (development only). */
  exposeDevCode?: boolean;
  /** Drivers of the seeded world that take and drive requested trips by themselves. */
  simulatedDrivers?: boolean;
  /** How fast the simulated drivers act (tests run them quickly). */
  simulationTiming?: Partial<SimulationTiming>;
  /** How long a driver search lasts before the server ends it (300 s); tests shorten it. */
  searchMs?: number;
  /** Made-up passengers who ask a driver of the driver app for a ride every 45 s while it waits online (off
   * unless asked; `main.ts` turns it on). */
  simulatedPassengers?: boolean;
  /** Prints nothing. */
  quiet?: boolean;
  /** How long a bearer token lives (30 days). */
  tokenLifetimeMs?: number;
  /** The app's origin, where the payment gateway returns to; the stand-in's own by default. */
  appOrigin?: string;
  /** Where clients reach the stand-in (its gateway page among them); its own listening address by default. */
  publicOrigin?: string;
  /**
   * Answers with nothing the app's contract does not name: no route, field or header meaning of the stand-in's
   * own. Tests switch it with `POST /__dev/contract-only`.
   */
  contractOnly?: boolean;
};

export type DevServer = {
  url: string;
  port: number;
  state: State;
  /** The Socket.IO server, for tests that look into rooms. */
  io: RealtimeServer;
  close: () => Promise<void>;
};

const isAppPagePath = (url: string) => {
  const path = pathOf(url);
  return !isServicePath(url) && !path.startsWith('/__dev/') && !path.startsWith('/socket.io/');
};

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  // Known once the server listens, unless configured.
  let appOrigin = options.appOrigin === undefined ? '' : readAppOrigin(options.appOrigin);
  let publicOrigin = options.publicOrigin === undefined ? '' : readAppOrigin(options.publicOrigin);
  const say = options.quiet ? () => {} : (line: string) => console.log(line);
  const state = createState(seedWorld, {
    minVersionCode: 41,
    exposeDevCode: options.exposeDevCode ?? true,
    simulatedDrivers: options.simulatedDrivers ?? true,
    tokenLifetimeMs: options.tokenLifetimeMs,
    contractOnly: options.contractOnly ?? false,
  });

  // Hung requests would hold `close` forever; close ends every connection instead of waiting for it.
  const app = Fastify({ logger: false, forceCloseConnections: true, ...frameworkErrorOptions });
  const io = attachRealtime(app.server, state);

  // Set before any route or plugin: each takes the error handler of the moment it is registered, so one set
  // after the static site would leave the routes with the framework's English answers.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    return sendError(reply, status, errorTextOf(status));
  });
  registerJsonBodies(app);
  registerRequestLog(app, state);
  registerContractMode(app, state);
  registerOutsideHooks(app);
  registerFaultHooks(app, state, (request) => forcedUpdateBody(state, request));
  if (options.testControls) registerFlakyNetwork(app, state, io);

  // Each feature a plugin of its own; the hooks above, set on the root before them, run for every route.
  void app.register(versionCheckFeature, { state });
  void app.register(authFeature, { state, say });
  void app.register(profileFeature, { state });
  void app.register(paymentsFeature, {
    state,
    appOrigin: () => appOrigin,
    publicOrigin: () => publicOrigin,
  });
  void app.register(mapFeature);
  void app.register(outsideServicesFeature, { state });
  const rides = createRides(state, io, {
    testControls: options.testControls ?? false,
    timing: options.simulationTiming,
    searchMs: options.searchMs,
    simulatedPassengers: options.simulatedPassengers ?? false,
  });
  void app.register(rides.feature);
  void app.register(placesFeature);
  void app.register(accountFeature, { state });
  void app.register(intercityFeature, { state, io, testControls: options.testControls ?? false });
  if (options.testControls) {
    const reset = () => {
      resetState(state, seedWorld);
      rides.reset();
    };
    void app.register(controlsFeature, { state, io, reset });
  }
  if (options.staticDir) await registerStaticSite(app, options.staticDir, options.staticEncodings);

  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (options.staticDir && isPageRequest && isAppPagePath(request.url)) return sendAppShell(reply);
    return sendError(reply, 404, ERROR_TEXTS.notFound);
  });
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${displayHost(host)}:${port}`;
  appOrigin ||= url;
  publicOrigin ||= url;
  return {
    url,
    port,
    state,
    io,
    close: () => app.close(),
  };
}
