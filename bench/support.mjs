// What the figure modules of bench/figures/ share: the production build, the stand-in serving it, Chromium,
// and small helpers for sizes and timings.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { ROOT } from '../scripts/ensureSetup.mjs';
import { outsideServiceSettings } from '../scripts/outsideServices.mjs';

export const KB = 1024;
export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
// Below 10 ms a tenth of a millisecond still tells figures apart.
export const ms = (value) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank 90th percentile: no more than a tenth of the samples lie above it. */
export function p90(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.9) - 1)];
}

/** The spread of repeated samples, for a figure's label: "range 2890-2950". */
export const spread = (values, format = (value) => String(Math.round(value))) =>
  `range ${format(Math.min(...values))}-${format(Math.max(...values))}`;

/** A mid-range phone's CPU against this machine's, as DevTools' throttling slows the page's main thread. */
export const PHONE_CPU_SLOWDOWN = 4;

/** Slows the main thread of the page the DevTools session is attached to (1: full speed). */
export const throttleCpu = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The stand-in's tile addresses spread over the a, b and c hosts of `{s}` (each a name of the loopback address, as
 * every `.localhost` name is to Chromium). A tile server speaks HTTP/2, or shards its hosts, so a phone loads a
 * screen of tiles at once; the stand-in speaks HTTP/1.1 on one host, where six connections would load them in waves.
 */
function shardedTileUrls(serverUrl) {
  const { port } = new URL(serverUrl);
  return outsideServiceSettings(serverUrl)
    .TILE_URL.split(',')
    .map((address) =>
      address.includes('{s}') ? address.replace(serverUrl, `http://{s}.localhost:${port}`) : address,
    )
    .join(',');
}

/** The stand-in's Leaflet CDN under a name of its own, as a public CDN is a host apart from the app's. */
function cdnOnItsOwnHost(serverUrl) {
  const { port } = new URL(serverUrl);
  return outsideServiceSettings(serverUrl).LEAFLET_CDN_URLS.replaceAll(
    serverUrl,
    `http://cdn.localhost:${port}`,
  );
}

/** The production build, as `npm start` makes it, bound to the stand-in at `serverUrl` and its outside services. */
export async function buildApp(outDir, serverUrl) {
  const vite = path.join(ROOT, 'node_modules', '.bin', 'vite');
  const args = [
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--bypass-lock',
    '--manifest',
  ];
  const built = spawnSync(vite, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...outsideServiceSettings(serverUrl),
      TILE_URL: shardedTileUrls(serverUrl),
      LEAFLET_CDN_URLS: cdnOnItsOwnHost(serverUrl),
      NODE_ENV: 'production',
      SERVER_URL: serverUrl,
    },
  });
  if (built.status !== 0) throw new Error('The build failed');
}

function spawnStandIn(port, outDir, encodings) {
  const server = spawn(
    process.execPath,
    [
      ...['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--static', outDir],
      ...['--static-encodings', encodings.join(','), '--test-controls'],
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const listening = new Promise((resolve, reject) => {
    server.stdout.on('data', (data) => String(data).includes('listening') && resolve());
    server.once('exit', (code) => reject(new Error(`The stand-in exited with ${code}`)));
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  return { server, listening, exited };
}

/**
 * The stand-in serving the build, with its control API (sessions, faults) on. Resolves once it listens.
 * `serving(encodings)` starts it afresh on the same port serving only those compressed copies of the build
 * (`['gzip']`, as many hosts serve it): its world is seeded anew.
 */
export async function startStandIn(port, outDir) {
  let running = spawnStandIn(port, outDir, ['br', 'gzip']);
  await running.listening;
  const stop = async () => {
    running.server.kill('SIGTERM');
    await running.exited;
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    async serving(encodings) {
      await stop();
      running = spawnStandIn(port, outDir, encodings);
      await running.listening;
    },
    async control(method, controlPath, body) {
      const response = await fetch(`${baseUrl}${controlPath}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${controlPath} answered ${response.status}`);
      return response.json();
    },
    stop,
  };
}

/**
 * Chromium for the figures. A sandboxed frame (the map page) would otherwise run in a process of its own, out of
 * reach of the network emulation set on the page, and load over the unthrottled loopback. A figure of the app's
 * own main thread asks for the frame in its process of its own, as a phone's web view runs its page apart from
 * the app: sharing the app's thread, the page's work would be counted as the app's.
 */
export function launchBrowser(executablePath, { framesApart = false } = {}) {
  return chromium.launch({
    executablePath,
    args: framesApart ? CHROMIUM_ARGS : [...CHROMIUM_ARGS, '--disable-features=IsolateSandboxedIframes'],
  });
}

/** The build's files: gzip size of each script and style, and what a chunk statically pulls in. */
export function readBuild(outDir) {
  const manifestPath = path.join(outDir, '.vite', 'manifest.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};
  const gzipOf = (file) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
  const sizes = new Map();
  const sizeOf = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipOf(file));
    return sizes.get(file);
  };
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  /** The scripts and styles index.html loads before any lazy chunk. */
  const firstScreenFiles = () =>
    [
      ...html.matchAll(
        /<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="\/([^"]+)"/g,
      ),
    ]
      .map((match) => match[1])
      .filter((file) => /\.(js|css)$/.test(file));
  /** A chunk and every chunk it imports statically, with their styles, by the source file it was built from. */
  const staticGraphOf = (source) => {
    const files = new Set();
    const visit = (key) => {
      const entry = manifest[key];
      if (!entry || files.has(entry.file)) return;
      files.add(entry.file);
      for (const css of entry.css ?? []) files.add(css);
      for (const imported of entry.imports ?? []) visit(imported);
    };
    visit(source);
    if (files.size === 0) throw new Error(`${source} is not a chunk of the build`);
    return [...files];
  };
  return { html, manifest, sizeOf, firstScreenFiles, staticGraphOf };
}

/** The signed-in shell, which holds the ride; the passenger face, with its map and sheets. */
export const MAIN_SCREEN_SOURCE = 'src/app/MainAppContent.tsx';
export const PASSENGER_FACE_SOURCE = 'src/passenger/PassengerHome.tsx';

/**
 * The files of the ride core: the first screen, the main screen's chunk with its static graph, and what the
 * home fetches with it to carry a ride (the passenger face and the real-time client, a shared chunk named
 * `socket`), each with its graph.
 */
export function rideCoreFiles(build) {
  const files = new Set([...build.firstScreenFiles(), ...build.staticGraphOf(MAIN_SCREEN_SOURCE)]);
  build.staticGraphOf(PASSENGER_FACE_SOURCE).forEach((file) => files.add(file));
  const socketChunks = Object.keys(build.manifest).filter(
    (key) => build.manifest[key].name === 'socket' && !build.manifest[key].isEntry,
  );
  if (socketChunks.length === 0) throw new Error('The build has no real-time client chunk');
  for (const key of socketChunks) build.staticGraphOf(key).forEach((file) => files.add(file));
  return files;
}

/** Slow networks as Chromium's DevTools emulates them; throughput in bytes per second. */
export const NETWORKS = {
  '2G': { latency: 300, downloadThroughput: 250 * 1000, uploadThroughput: 50 * 1000 },
};

/** The map page's own report, posted to the page above when every tile it placed has loaded. */
export const TILES_DRAWN = 'velto-bench:tiles-drawn';

/**
 * Runs in the map page before its scripts (`context.addInitScript(reportTilesDrawn, TILES_DRAWN)`): Leaflet marks
 * each tile it has drawn; the page posts `TILES_DRAWN` up once, when no tile it placed waits.
 */
export function reportTilesDrawn(message) {
  if (window === window.top) return;
  let hasReported = false;
  const check = () => {
    const tiles = document.querySelectorAll('img.leaflet-tile');
    if (hasReported || tiles.length === 0) return;
    if (![...tiles].every((tile) => tile.classList.contains('leaflet-tile-loaded'))) return;
    hasReported = true;
    window.top.postMessage(message, '*');
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributeFilter: ['class'],
  });
}

/**
 * A cold start in a fresh browser context (empty cache), optionally signed in (`token`, with the app's stored
 * `mode`), on an emulated network and with the page's CPU slowed down `cpuSlowdown` times. `until` names the
 * test id of the screen that ends the start; the result is the time from navigation to the first frame where that
 * screen is up, the launch screen and the splash gone, plus the launch screen's first paint. With `mapDrawn` the
 * start also waits for the map to be drawn: the map page reported ready (Leaflet is in) and every tile it placed
 * has loaded.
 */
export async function coldStart(
  browser,
  baseUrl,
  { until, token, mode, network, cpuSlowdown = 1, mapDrawn = false, geolocation },
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    ...(geolocation ? { permissions: ['geolocation'], geolocation } : {}),
  });
  try {
    if (token) {
      await context.addInitScript(
        ({ value, appMode }) => {
          window.localStorage.setItem('velto_token', value);
          if (appMode) window.localStorage.setItem('velto_app_mode', appMode);
        },
        { value: token, appMode: mode },
      );
    }
    await context.addInitScript(reportTilesDrawn, TILES_DRAWN);
    await context.addInitScript(
      ({ testId, waitsForMap, tilesDrawn }) => {
        if (window !== window.top) return;
        const marks = {};
        window.__startMarks = marks;
        let isMapReady = !waitsForMap;
        let areTilesDrawn = !waitsForMap;
        const check = () => {
          if (marks.ready !== undefined || !isMapReady || !areTilesDrawn) return;
          // A home drawn under the splash is up only once the splash has lifted off it.
          const isUp =
            document.querySelector(`[data-testid="${testId}"]`) &&
            !document.getElementById('launch-screen') &&
            !document.querySelector('[data-testid="splash-screen"]');
          if (isUp) requestAnimationFrame(() => (marks.ready ??= performance.now()));
        };
        window.addEventListener('message', (event) => {
          if (typeof event.data !== 'string') return;
          if (event.data === tilesDrawn) areTilesDrawn = true;
          else if (event.data.includes('"map_ready"')) isMapReady = true;
          else return;
          check();
        });
        new MutationObserver(check).observe(document, { childList: true, subtree: true });
      },
      { testId: until, waitsForMap: mapDrawn, tilesDrawn: TILES_DRAWN },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORKS[network] });
    }
    if (cpuSlowdown !== 1) await throttleCpu(cdp, cpuSlowdown);
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__startMarks.ready !== undefined, undefined, { timeout: 60000 });
    return await page.evaluate(() => ({
      readyMs: window.__startMarks.ready,
      firstPaintMs: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
    }));
  } finally {
    await context.close();
  }
}
