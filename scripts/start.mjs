// Builds the app against the stand-in backend and starts that stand-in, serving the app at its address.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureDependencies, ROOT } from './ensureSetup.mjs';
import { outsideServiceSettings } from './outsideServices.mjs';

ensureDependencies();

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4000);
const serverUrl = `http://${host}:${port}`;
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

// A build is bound to its stand-in's address: each start builds into a folder of its own, so two starts on
// different ports never serve each other's build (and Vite's lock against two builds of one project at once
// does not apply).
const outDir = mkdtempSync(path.join(tmpdir(), `velto-start-${port}-`));
const removeBuild = () => rmSync(outDir, { recursive: true, force: true });

console.log(`Building the app for ${serverUrl} …`);
const built = spawnSync(
  bin('vite'),
  ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      SERVER_URL: serverUrl,
      ...outsideServiceSettings(serverUrl),
      NODE_ENV: 'production',
    },
  },
);
if (built.status !== 0) {
  removeBuild();
  process.exit(built.status ?? 1);
}

// One process for the stand-in (node with tsx's loader, no tsx wrapper in between), so a signal reaches it.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'devserver/main.ts', '--host', host, '--port', String(port), '--static', outDir],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
// Should this process end some other way, the stand-in does not outlive it.
process.on('exit', () => {
  if (server.exitCode === null) server.kill('SIGTERM');
  removeBuild();
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
