// The map view in the passenger home: how long the map page takes to be ready once the view mounts (on the
// second start of a browser, with Leaflet and the tiles from loopback), what that second start fetches again of
// what the first one drew (Leaflet's files, the tiles), and what one settled pan of the map under the pin costs:
// the centres the map reports and the reverse geocodes the home asks for.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../../scripts/ensureSetup.mjs';
import { median, reportTilesDrawn, rideCoreFiles, TILES_DRAWN } from '../support.mjs';

const RUNS = 5;
const READY_BUDGET_MS = 300;
const QUIET_MS = 1200;
const BUILD_DIR = path.join(ROOT, 'bench', 'results', 'dist');
const OFFLINE_SHEET_SOURCE = 'src/map/OfflineMapManagerModal.tsx';

/** What of the map rides where it should not: the map page in the first screen, the offline sheet in the ride core. */
function placement(build) {
  const firstScreen = build.firstScreenFiles();
  const mapInFirstScreen = firstScreen.filter((file) =>
    readFileSync(path.join(BUILD_DIR, file), 'utf8').includes('VELTO_MAP'),
  );
  const rideCore = rideCoreFiles(build);
  const sheet = build.manifest[OFFLINE_SHEET_SOURCE]?.file;
  const total = (files) => files.reduce((sum, file) => sum + build.sizeOf(file), 0);
  return [
    {
      label: 'map page inside the first screen',
      bytes: total(mapInFirstScreen),
      budget: 0,
    },
    {
      label: 'offline maps sheet inside the ride core',
      bytes: sheet && rideCore.has(sheet) ? build.sizeOf(sheet) : 0,
      budget: 0,
    },
    {
      label: 'offline maps sheet, its own chunk (fetched when opened)',
      bytes: sheet ? build.sizeOf(sheet) : 0,
    },
  ];
}

/** Notes each mount of the map view and each readiness, centre and drawn tiles the map page posts to the app. */
const probe = (tilesDrawn) => {
  if (window !== window.top) return;
  const marks = { mounted: [], ready: [], centres: 0, tilesDrawn: 0 };
  window.__mapMarks = marks;
  let view = null;
  new MutationObserver(() => {
    const found = document.querySelector('[data-testid="map-view"]');
    if (found && found !== view) marks.mounted.push(performance.now());
    view = found;
  }).observe(document, { childList: true, subtree: true });
  window.addEventListener('message', (event) => {
    if (typeof event.data !== 'string' || event.source === window) return;
    if (event.data.includes('"map_ready"') && marks.ready.length < marks.mounted.length) {
      marks.ready.push(performance.now());
    }
    if (event.data.includes('"center_changed"')) marks.centres += 1;
    if (event.data === tilesDrawn) marks.tilesDrawn += 1;
  });
};

async function requestsTo(standIn, predicate) {
  const log = await standIn.control('GET', '/__dev/requests');
  return log.filter(predicate).length;
}

/** Waits until the stand-in has seen no reverse geocode for a while, so a count starts from a still map. */
async function untilQuiet(standIn, page) {
  const isGeocode = (request) => request.path === '/api/reverse-geocode';
  let last = await requestsTo(standIn, isGeocode);
  for (;;) {
    await page.waitForTimeout(QUIET_MS);
    const now = await requestsTo(standIn, isGeocode);
    if (now === last) return now;
    last = now;
  }
}

export default {
  title: `Map view, median of ${RUNS}`,
  async run({ build, browser, baseUrl, standIn }) {
    // A passenger with no trip, so the home shows the pin and nothing else moves the map.
    const { token } = await standIn.control('POST', '/__dev/sessions', { phone: '09125550050' });
    const readyMs = [];
    const leafletFetches = [];
    const tileFetches = [];
    const geocodesPerPan = [];
    const centresPerPan = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'fa-IR',
        permissions: ['geolocation'],
        geolocation: { latitude: 35.7219, longitude: 51.3347 },
      });
      try {
        await context.addInitScript((value) => window.localStorage.setItem('velto_token', value), token);
        await context.addInitScript(probe, TILES_DRAWN);
        await context.addInitScript(reportTilesDrawn, TILES_DRAWN);
        const page = await context.newPage();
        const untilDrawn = () =>
          page.waitForFunction(
            () => window.__mapMarks.ready.length > 0 && window.__mapMarks.tilesDrawn > 0,
            undefined,
            { timeout: 60000 },
          );
        // The first start fills the caches; the second one is measured.
        await page.goto(baseUrl);
        await untilDrawn();
        await standIn.control('DELETE', '/__dev/requests');
        await page.goto(baseUrl);
        await untilDrawn();
        const marks = await page.evaluate(() => window.__mapMarks);
        readyMs.push(marks.ready[0] - marks.mounted[0]);
        leafletFetches.push(await requestsTo(standIn, (request) => request.path.startsWith('/cdn/')));
        tileFetches.push(await requestsTo(standIn, (request) => request.path.startsWith('/tiles/')));

        // The home is drawn under the splash: the pan waits for the splash to lift off it.
        await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30000 });
        const before = await untilQuiet(standIn, page);
        const centresBefore = await page.evaluate(() => window.__mapMarks.centres);
        const frame = await page.locator('[data-testid="map-view"] iframe').boundingBox();
        const x = frame.x + frame.width / 2;
        const y = frame.y + frame.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let step = 1; step <= 12; step += 1) await page.mouse.move(x - step * 12, y + step * 8);
        await page.mouse.up();
        await page.waitForFunction((seen) => window.__mapMarks.centres > seen, centresBefore);
        geocodesPerPan.push((await untilQuiet(standIn, page)) - before);
        centresPerPan.push((await page.evaluate(() => window.__mapMarks.centres)) - centresBefore);
      } finally {
        await context.close();
      }
    }
    return [
      ...placement(build),
      { label: 'map view mounted → map_ready, second start', ms: median(readyMs), budget: READY_BUDGET_MS },
      // A sandboxed frame has an opaque origin, and Chromium keeps no HTTP cache for such frames.
      { label: 'Leaflet files fetched again on the second start', count: Math.max(...leafletFetches) },
      {
        label: 'tiles fetched again on the second start, the first one drawn (most of any run)',
        count: Math.max(...tileFetches),
        budget: 0,
      },
      {
        label: 'centres the map reports per settled pan (most of any run)',
        count: Math.max(...centresPerPan),
        budget: 1,
      },
      {
        // The home names the pin's place by the centre only while it holds no origin yet (and on confirming).
        label: 'reverse geocodes per settled pan in the passenger home',
        count: Math.max(...geocodesPerPan),
        budget: 1,
      },
    ];
  },
};
