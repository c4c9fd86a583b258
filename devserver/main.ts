/*
 * Turns command-line flags into one startDevServer call. The port, the encodings and the
 * simulation timing are checked first, and a value that fails its check prints a message and exits
 * with code 1 before the server starts. Once it runs, the URL is printed and the process stays up
 * until a signal closes it.
 */
import { parseArgs } from 'node:util';
import { readSimulationTiming } from './features/trips/simulator.ts';
import { startDevServer } from './server.ts';
import { STATIC_ENCODINGS, type StaticEncoding } from './staticSite.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4000' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'static-encodings': { type: 'string', default: STATIC_ENCODINGS.join(',') },
    'test-controls': { type: 'boolean', default: false },
    'no-simulated-drivers': { type: 'boolean', default: false },
    'no-simulated-passengers': { type: 'boolean', default: false },
    'app-origin': { type: 'string' },
    'public-origin': { type: 'string' },
    'contract-only': { type: 'boolean', default: false },
    'simulation-timing': { type: 'string' },
  },
});

const port = Number(values.port);
// Text such as `abc` becomes NaN and fails the integer test; 0 passes, which for a TCP listen
// means any free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[devserver] not a port: ${values.port}`);
  process.exit(1);
}

const isStaticEncoding = (name: string): name is StaticEncoding =>
  (STATIC_ENCODINGS as readonly string[]).includes(name);
const staticEncodings = values['static-encodings'].split(',').map((name) => name.trim());
if (!staticEncodings.every(isStaticEncoding)) {
  console.error(`[devserver] --static-encodings takes a list of ${STATIC_ENCODINGS.join(', ')}`);
  process.exit(1);
}

/** `pickupLegMs=60000,rideLegMs=90000`: the simulated drivers' pace, by the names of the control API. */
const timing = readSimulationTiming(
  Object.fromEntries(
    (values['simulation-timing'] ?? '')
      .split(',')
      .filter(Boolean)
      .map((pair) => {
        const [key = '', value = ''] = pair.split('=');
        // Number('') is 0, so a blank value is turned into NaN by hand: `pickupLegMs=` must not
        // read as a zero-length leg.
        return [key.trim(), value.trim() === '' ? NaN : Number(value)];
      }),
  ),
);
if (typeof timing === 'string') {
  console.error(`[devserver] --simulation-timing: ${timing}`);
  process.exit(1);
}

/**
 * Unlike the flags, exposeDevCode follows the environment: it is on unless NODE_ENV is exactly
 * `production`.
 */
const server = await startDevServer({
  port,
  host: values.host,
  staticDir: values.static,
  staticEncodings,
  testControls: values['test-controls'],
  exposeDevCode: process.env.NODE_ENV !== 'production',
  simulatedDrivers: !values['no-simulated-drivers'],
  simulationTiming: timing,
  simulatedPassengers: !values['no-simulated-passengers'],
  appOrigin: values['app-origin'],
  publicOrigin: values['public-origin'],
  contractOnly: values['contract-only'],
});
const notes = [values['test-controls'] && 'test controls on', values['contract-only'] && 'contract only']
  .filter(Boolean)
  .join(', ');
console.log(`[devserver] listening on ${server.url}${notes ? ` (${notes})` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeat of the same signal gets Node's default handling and ends the process
  // even if close() is still pending.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
