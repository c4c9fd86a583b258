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
  env: { ...process.env, SERVER_URL: serverUrl, NOMINATIM_URL: `${serverUrl}/nominatim` },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(
  bin('tsx'),
  ['devserver/main.ts', '--host', host, '--port', String(port), '--static', path.join(ROOT, 'dist')],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
