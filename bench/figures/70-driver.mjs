// The driver's side: what a driver's phone downloads for the driver core (the first screen, the signed-in shell,
// the driver face with its offer card and trip sheet, the socket client), how long a pushed offer takes to be
// painted as its card, at full speed and on a phone's CPU, and what a position fix re-renders of the home (only
// the map should draw it). The driver's cold start on 2G is among the starts (30-start2g.mjs).
import { countedRenders, countRenders } from '../renderCount.mjs';
import { KB, median, p90, PHONE_CPU_SLOWDOWN, throttleCpu } from '../support.mjs';

const DRIVER_CORE_BUDGET = 110 * KB;
const OFFER_PAINTED_BUDGET_MS = 50;
const OUTSIDE_MAP_RENDERS_BUDGET = 0;
const OFFER_RUNS = 10;
const MAIN_SCREEN_SOURCE = 'src/app/MainAppContent.tsx';
const DRIVER_SOURCE = 'src/driver/index.ts';
const DRIVER_PHONE = '09125550001';
const VANAK = { lat: 35.7575, lng: 51.4099 };
const TAJRISH = { lat: 35.8044, lng: 51.4337 };
/** Where the driver's phone moves for the position fix: a few hundred metres up the road. */
const MOVED = { lat: 35.7602, lng: 51.4105 };
const isSocketChunk = (key) => /^_socket-[\w-]+\.js$/.test(key);
// Screens that must stay out of the driver core: the driver's account screens and the intercity face.
const isKeptOut = (source) =>
  source.startsWith('src/intercity/') || /src\/driver\/Driver(Earnings|Club|Settings)/.test(source);

/** The sources a chunk and its static imports were built from. */
function staticSourcesOf(manifest, key, seen = new Set()) {
  const entry = manifest[key];
  if (!entry || seen.has(key)) return seen;
  seen.add(key);
  for (const imported of entry.imports ?? []) staticSourcesOf(manifest, imported, seen);
  return seen;
}

async function driverContext(browser, token) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    permissions: ['geolocation'],
    geolocation: { latitude: VANAK.lat, longitude: VANAK.lng },
  });
  await context.addInitScript((value) => {
    window.localStorage.setItem('velto_token', value);
    window.localStorage.setItem('velto_app_mode', 'driver');
  }, token);
  const page = await context.newPage();
  return { context, page };
}

/**
 * A pushed offer's frame arriving, to the end of the first frame painted with its card: a task posted from that
 * frame's animation callback runs once its style, layout and paint are done. Timed at full speed, then on a
 * phone's CPU; each card is declined after.
 */
async function offerPaintedSamples(browser, baseUrl, standIn, token) {
  const { context, page } = await driverContext(browser, token);
  try {
    await context.addInitScript(() => {
      const marks = { received: null, painted: null };
      window.__offerMarks = marks;
      const NativeWebSocket = window.WebSocket;
      window.WebSocket = class extends NativeWebSocket {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (event) => {
            if (typeof event.data === 'string' && event.data.includes('"driver:new_request"'))
              marks.received ??= performance.now();
          });
        }
      };
      let isWaiting = false;
      new MutationObserver(() => {
        if (marks.received === null || marks.painted !== null || isWaiting) return;
        if (!document.querySelector('[data-testid="incoming-request"]')) return;
        isWaiting = true;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            marks.painted = performance.now();
            isWaiting = false;
          };
          channel.port2.postMessage(0);
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl);
    await page.getByTestId('driver-go-online').click({ timeout: 30000 });
    await page.waitForFunction(() =>
      // Online, the power button names what a press would do next: go offline.
      document
        .querySelector('[data-testid="driver-toggle-online"]')
        ?.getAttribute('aria-label')
        ?.endsWith('آفلاین شدن'),
    );
    const cdp = await context.newCDPSession(page);
    let run = 0;
    const offers = async () => {
      const samples = [];
      for (let offer = 0; offer < OFFER_RUNS; offer += 1, run += 1) {
        await page.evaluate(() => Object.assign(window.__offerMarks, { received: null, painted: null }));
        const phone = `0936${String(run).padStart(7, '0')}`;
        const passenger = await standIn.control('POST', '/__dev/sessions', { phone });
        const response = await fetch(`${baseUrl}/api/trip/request`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${passenger.token}` },
          body: JSON.stringify({
            origin: { id: 'loc_1', title: 'میدان ونک', address: 'تهران، میدان ونک', ...VANAK },
            destination: { id: 'loc_2', title: 'میدان تجریش', address: 'تهران، میدان تجریش', ...TAJRISH },
            serviceType: 'velto_eco',
            options: {
              stopoverMinutes: 0,
              isReturnTrip: false,
              airConditioning: false,
              waitingTimeMinutes: 0,
            },
            paymentMethod: 'cash',
            fare: 70000,
            rawFare: 70000,
            discountAmount: 0,
          }),
        });
        if (!response.ok) throw new Error(`the ride request answered ${response.status}`);
        await page.waitForFunction(() => window.__offerMarks.painted !== null, undefined, { timeout: 20000 });
        samples.push(await page.evaluate(() => window.__offerMarks.painted - window.__offerMarks.received));
        await page.getByTestId('incoming-request-decline').click();
        await page.getByTestId('incoming-request').waitFor({ state: 'detached' });
      }
      return samples;
    };
    const atFullSpeed = await offers();
    await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
    const onPhone = await offers();
    return { atFullSpeed, onPhone };
  } finally {
    await context.close();
  }
}

const sleep = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** Whether the stand-in has this driver's position at `at` (the app reports each fix it takes). */
async function hasReported(standIn, userId, at) {
  const log = await standIn.control('GET', '/__dev/requests');
  return log.some(
    (entry) =>
      entry.userId === userId &&
      entry.path === '/api/driver/location' &&
      entry.body?.lat === at.lat &&
      entry.body?.lng === at.lng,
  );
}

async function untilReported(standIn, userId, at) {
  for (const deadline = Date.now() + 30000; Date.now() < deadline; await sleep(100)) {
    if (await hasReported(standIn, userId, at)) return;
  }
  throw new Error(`The driver's position ${at.lat},${at.lng} never reached the stand-in`);
}

/**
 * The components one position fix re-renders on the driver home with its map drawn, counted as for the ride's
 * driver-position push: through React's DevTools hook, from the fix's arrival until its report has reached the
 * stand-in and the page has settled.
 */
async function positionFixRenders(browser, baseUrl, standIn, token, userId) {
  await standIn.control('DELETE', '/__dev/requests');
  const { context, page } = await driverContext(browser, token);
  try {
    await context.addInitScript(countRenders);
    await page.goto(baseUrl);
    await page.getByTestId('driver-toggle-online').waitFor({ timeout: 30000 });
    await page.getByTestId('map-view').waitFor({ timeout: 30000 });
    // The home's first fixes (the cached one, a fresh one, the watch's first) have come and gone.
    await untilReported(standIn, userId, VANAK);
    await sleep(1000);
    await page.evaluate(() => window.__renders.arm());
    await context.setGeolocation({ latitude: MOVED.lat, longitude: MOVED.lng });
    await untilReported(standIn, userId, MOVED);
    await sleep(300);
    return await page.evaluate(countedRenders);
  } finally {
    await context.close();
  }
}

export default {
  title: 'The driver: core, pushed offer painted, a position fix',
  async run({ build, baseUrl, standIn, browser }) {
    const { manifest } = build;
    const files = new Set([...build.firstScreenFiles(), ...build.staticGraphOf(MAIN_SCREEN_SOURCE)]);
    build.staticGraphOf(DRIVER_SOURCE).forEach((file) => files.add(file));
    for (const key of Object.keys(manifest).filter(isSocketChunk)) {
      build.staticGraphOf(key).forEach((file) => files.add(file));
    }
    const sources = [MAIN_SCREEN_SOURCE, DRIVER_SOURCE].flatMap((key) => [...staticSourcesOf(manifest, key)]);
    const keptOutInCore = new Set(sources.filter(isKeptOut));

    // Only the app's driver takes the offers: no made-up passengers, no simulated drivers.
    await standIn.control('POST', '/__dev/simulation', { enabled: false });
    await standIn.control('POST', '/__dev/simulated-passengers', { enabled: false });
    const { token, user } = await standIn.control('POST', '/__dev/sessions', { phone: DRIVER_PHONE });
    await fetch(`${baseUrl}/api/driver/location`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(VANAK),
    });
    const offers = await offerPaintedSamples(browser, baseUrl, standIn, token);
    // Online, as the offers left the driver.
    const fix = await positionFixRenders(browser, baseUrl, standIn, token, user.id);
    const outsideMap = fix.roots.filter((testId) => testId !== 'map-view');

    return [
      {
        label: 'driver core: main screen + driver face, offer card, trip sheet, socket',
        bytes: [...files].reduce((sum, file) => sum + build.sizeOf(file), 0),
        budget: DRIVER_CORE_BUDGET,
      },
      {
        label: 'driver core: modules of the account screens or intercity',
        count: keptOutInCore.size,
        budget: 0,
      },
      {
        label: `driver:new_request frame → offer card painted, median of ${OFFER_RUNS}`,
        ms: median(offers.atFullSpeed),
      },
      { label: 'driver:new_request frame → offer card painted, p90', ms: p90(offers.atFullSpeed) },
      {
        label: `driver:new_request frame → offer card painted, ${PHONE_CPU_SLOWDOWN}x CPU, median`,
        ms: median(offers.onPhone),
      },
      {
        label: `driver:new_request frame → offer card painted, ${PHONE_CPU_SLOWDOWN}x CPU, p90`,
        ms: p90(offers.onPhone),
        budget: OFFER_PAINTED_BUDGET_MS,
      },
      { label: 'a position fix: components re-rendered', count: fix.components },
      {
        label: `a position fix: driver home components re-rendered outside the map${
          outsideMap.length ? ` (${outsideMap.join(', ')})` : ''
        }`,
        count: outsideMap.length,
        budget: OUTSIDE_MAP_RENDERS_BUDGET,
      },
    ];
  },
};
