import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startDevServer } from '../../devserver/server.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

declare module 'vitest' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into vitest's own interface
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the production app pointed at a stand-in on a free loopback port, and starts that stand-in. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const outDir = path.join(ROOT, 'e2e', 'artifacts', 'dist');
  rmSync(path.join(ROOT, 'e2e', 'artifacts', 'screenshots'), { recursive: true, force: true });
  process.env.SERVER_URL = baseUrl;
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await startDevServer({ port, staticDir: outDir, testControls: true, quiet: true });
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
  };
}
