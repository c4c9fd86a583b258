// Builds the app against the stand-in backend and starts that stand-in, serving the app at its address.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, ROOT } from './ensureSetup.mjs';

ensureDependencies();

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4000);
const serverUrl = `http://${host}:${port}`;
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

console.log(`Building the app for ${serverUrl} …`);
const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    SERVER_URL: serverUrl,
    // The map's outside services, played by the stand-in (see devserver/outside/index.ts).
    TILE_URL: [
      `${serverUrl}/tiles/osm/{s}/{z}/{x}/{y}.png`,
      `${serverUrl}/tiles/mirror/{z}/{x}/{y}.png`,
      `${serverUrl}/tiles/topo/{s}/{z}/{x}/{y}.png`,
    ].join(','),
    OSRM_URLS: `${serverUrl}/osrm/a,${serverUrl}/osrm/b/routed-car`,
    NOMINATIM_URL: `${serverUrl}/nominatim`,
    LEAFLET_CDN_URLS: `${serverUrl}/cdn/a/leaflet@1.9.4/dist,${serverUrl}/cdn/b/leaflet@1.9.4/dist`,
  },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(
  bin('tsx'),
  ['devserver/main.ts', '--host', host, '--port', String(port), '--static', path.join(ROOT, 'dist')],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
