import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { outsideServiceSettings } from '../../scripts/outsideServices.mjs';
import { startDevServer } from '../../devserver/server.ts';
import { e2eWorkers } from './workers.ts';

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

/** One stand-in with the build that points at it. */
export type TestServer = {
  baseUrl: string;
  /** The built file of each source that is a chunk of its own: chunks are named by their hash alone. */
  chunkFiles: Record<string, string>;
};

declare module 'vitest' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into vitest's own interface
  export interface ProvidedContext {
    /** One per worker: a test file takes the one of the worker it runs in (`testServer()`). */
    servers: TestServer[];
  }
}

/** Pages of the browser-test build alone, each hosting one component (e2e/hosts/). */
const TEST_HOST_PAGES = ['map.html', 'parts.html'].map((page) => path.join(ROOT, 'e2e', 'hosts', page));

/** The production app built to point at a stand-in on `port`, in a folder of its own. */
async function buildFor(baseUrl: string): Promise<string> {
  // A folder of this run's own: a build is bound to its stand-in's address, and two runs may overlap.
  const outDir = mkdtempSync(path.join(tmpdir(), 'velto-e2e-'));
  process.env.SERVER_URL = baseUrl;
  Object.assign(process.env, outsideServiceSettings(baseUrl));
  // The production build, as `npm start` makes it; Vitest's own NODE_ENV=test would give React's development one.
  const testNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      mode: 'production',
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        // The app, and the pages that host one component for the browser tests alone (never in the app's build).
        rolldownOptions: { input: [path.join(ROOT, 'index.html'), ...TEST_HOST_PAGES] },
      },
    });
  } finally {
    process.env.NODE_ENV = testNodeEnv;
  }
  return outDir;
}

function chunkFilesOf(outDir: string): Record<string, string> {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; src?: string }
  >;
  return Object.fromEntries(
    Object.values(manifest).flatMap((entry) => (entry.src ? [[entry.src, entry.file]] : [])),
  );
}

/** Builds the production app once per worker, each pointed at a stand-in of its own on a free loopback port. */
export default async function setup(project: TestProject) {
  rmSync(path.join(ROOT, 'e2e', 'artifacts', 'screenshots'), { recursive: true, force: true });
  const started: { close: () => Promise<void>; outDir: string }[] = [];
  const servers: TestServer[] = [];
  // One after another: a build reads its addresses from the environment when it loads its config.
  for (let index = 0; index < e2eWorkers(); index += 1) {
    const port = await freePort();
    const outDir = await buildFor(`http://127.0.0.1:${port}`);
    const server = await startDevServer({
      port,
      staticDir: outDir,
      testControls: true,
      quiet: true,
      simulatedDrivers: false,
    });
    started.push({ close: server.close, outDir });
    servers.push({ baseUrl: server.url, chunkFiles: chunkFilesOf(outDir) });
  }
  project.provide('servers', servers);
  return async () => {
    for (const { close, outDir } of started) {
      await close();
      rmSync(outDir, { recursive: true, force: true });
    }
  };
}
