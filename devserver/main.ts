import { parseArgs } from 'node:util';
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
  },
});

const port = Number(values.port);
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

const server = await startDevServer({
  port,
  host: values.host,
  staticDir: values.static,
  staticEncodings,
  testControls: values['test-controls'],
  exposeDevCode: process.env.NODE_ENV !== 'production',
  simulatedDrivers: !values['no-simulated-drivers'],
  simulatedPassengers: !values['no-simulated-passengers'],
  appOrigin: values['app-origin'],
});
console.log(`[devserver] listening on ${server.url}${values['test-controls'] ? ' (test controls on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
