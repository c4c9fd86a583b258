// A ride's running costs, with the simulated drivers off and every step driven through the control API: what
// one driver position push costs the app's main thread (the map page runs apart, as a phone's web view runs it)
// and which components it re-renders, and whether fifty more
// rides in one run of the app, once it has warmed up, leave its objects where they were.
import { countRenders } from '../renderCount.mjs';
import { median } from '../support.mjs';

const PUSHES = 21;
/** Rides before the first heap reading (the optimiser and the app's caches warm up), and in all. */
const WARM_RIDES = 10;
const RIDES = 60;
const PUSH_BUDGET_MS = 2;
const HEAP_GROWTH_BUDGET = 0.01;
const STEP_TIMEOUT_MS = 30000;

/**
 * Runs in the page before the app. Times each pushed driver position from the socket message to the first task
 * after React's commit (the components it renders are counted by `countRenders`).
 */
function timePositionPushes() {
  if (window !== window.top) return;
  const costs = [];
  window.__ride = { costs };

  const onMessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get: onMessage.get,
    set(handler) {
      const timed = function (event) {
        const isPosition = typeof event.data === 'string' && event.data.includes('"trip:driver_location"');
        if (!isPosition) return handler.call(this, event);
        const start = performance.now();
        const result = handler.call(this, event);
        // Queued after React's own microtask, so the commit and its effects run before the clock stops.
        queueMicrotask(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => costs.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
        return result;
      };
      onMessage.set.call(this, typeof handler === 'function' ? timed : handler);
    },
  });
}

const sleep = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

async function until(check, what) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await check()) return;
    await sleep(50);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** A passenger with money in the wallet, the app's default payment. */
const signIn = (standIn, phone) =>
  standIn.control('POST', '/__dev/sessions', { phone, name: 'مسافر سنجه', walletBalance: 100000000 });

async function openHome(browser, baseUrl, token) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    permissions: ['geolocation'],
    geolocation: { latitude: 35.7219, longitude: 51.3347 },
  });
  await context.addInitScript((value) => window.localStorage.setItem('velto_token', value), token);
  await context.addInitScript(timePositionPushes);
  await context.addInitScript(countRenders);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByTestId('passenger-home').waitFor({ timeout: STEP_TIMEOUT_MS });
  return { context, page };
}

/** Presses the control; when it cannot, says what the app's alert, if any, says. */
async function press(page, testId) {
  await page
    .getByTestId(testId)
    .click({ timeout: STEP_TIMEOUT_MS / 3 })
    .catch(async (error) => {
      const alert = await page
        .getByTestId('alert-dialog')
        .textContent({ timeout: 100 })
        .catch(() => null);
      throw alert ? new Error(`Pressing ${testId}, the app said: ${alert}`) : error;
    });
}

/** From the home to a trip searching for a driver: pin for the origin, search for the destination, request. */
async function requestRide(page) {
  const pin = page.getByTestId('map-confirm-button');
  await pin.waitFor({ timeout: STEP_TIMEOUT_MS });
  // The pin answers once the map knows its centre; a press before that does nothing.
  await until(async () => {
    if ((await pin.textContent())?.includes('تأیید مبدأ')) await press(page, 'map-confirm-button');
    return (await pin.textContent())?.includes('تأیید مقصد');
  }, 'the origin to be confirmed');
  await press(page, 'search-card-destination');
  const query = page.getByTestId('location-search-input');
  await query.click();
  await query.fill(''); // the field may keep the last ride's query
  await page.keyboard.type('تجریش');
  await page.getByTestId('location-search-row').filter({ hasText: 'تجریش' }).first().click();
  await page.getByTestId('location-search-modal').waitFor({ state: 'hidden' });
  await press(page, 'map-confirm-button');
  await press(page, 'service-sheet-request');
  await page.getByTestId('active-trip-status-searching').waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function liveTripId(standIn, phone, knownIds) {
  let id = '';
  await until(async () => {
    const trips = await standIn.control('GET', `/__dev/trips?phone=${phone}`);
    id = trips.find((trip) => !knownIds.has(trip.id))?.id ?? '';
    return id !== '';
  }, 'the requested trip');
  knownIds.add(id);
  return id;
}

async function rideToRating(page, standIn, phone, knownIds) {
  await requestRide(page);
  const tripId = await liveTripId(standIn, phone, knownIds);
  await standIn.control('POST', `/__dev/trips/${tripId}/assign`, {});
  await page.getByTestId('active-trip-status-assigned').waitFor({ timeout: STEP_TIMEOUT_MS });
  return tripId;
}

async function finishRide(page, standIn, tripId) {
  for (const step of ['arrive', 'start', 'complete'])
    await standIn.control('POST', `/__dev/trips/${tripId}/${step}`, {});
  await page.getByTestId('trip-rating').waitFor({ timeout: STEP_TIMEOUT_MS });
  await press(page, 'trip-rating-star-5');
  await press(page, 'trip-rating-submit');
  await page.getByTestId('trip-rating').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('search-card').waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function pushCosts(page, standIn, tripId) {
  const costs = [];
  for (let push = 0; push < PUSHES; push += 1) {
    const before = await page.evaluate(() => window.__ride.costs.length);
    await standIn.control('POST', `/__dev/trips/${tripId}/move-driver`, {
      fraction: (push + 1) / (PUSHES + 2),
    });
    await page.waitForFunction((count) => window.__ride.costs.length > count, before, {
      timeout: STEP_TIMEOUT_MS,
    });
    costs.push(await page.evaluate(() => window.__ride.costs.at(-1)));
    await sleep(100);
  }
  return costs;
}

async function rendersOfOnePush(page, standIn, tripId) {
  const before = await page.evaluate(() => {
    window.__renders.arm();
    return window.__ride.costs.length;
  });
  await standIn.control('POST', `/__dev/trips/${tripId}/move-driver`, { fraction: 0.95 });
  await page.waitForFunction((count) => window.__ride.costs.length > count, before, {
    timeout: STEP_TIMEOUT_MS,
  });
  await sleep(300);
  return page.evaluate(() => {
    const renders = window.__renders;
    renders.isCounting = false;
    return { components: renders.components, roots: renders.roots };
  });
}

/**
 * The JS heap after collection: V8's used size, and the part of it that is the page's objects, from a heap
 * snapshot: everything but compiled code (which grows as the optimiser warms to code run again and again) and
 * the browser's own native objects.
 */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);
  let objects = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (!NOT_OBJECTS.has(types[nodes[node + typeAt]])) objects += nodes[node + sizeAt];
  }
  return { used: usedSize, objects };
}

/** A ride to the driver's way to the pickup, its pushes timed and one push's renders counted, then its end. */
async function onePushOfARide(browser, baseUrl, standIn, phone) {
  const { token } = await signIn(standIn, phone);
  const { context, page } = await openHome(browser, baseUrl, token);
  try {
    const tripId = await rideToRating(page, standIn, phone, new Set());
    const costs = await pushCosts(page, standIn, tripId);
    const { components, roots } = await rendersOfOnePush(page, standIn, tripId);
    await finishRide(page, standIn, tripId);
    return { costs, components, roots };
  } finally {
    await context.close();
  }
}

export default {
  title: 'A ride in the app (drivers driven through the control API)',
  async run({ browser, launchBrowser, baseUrl, standIn }) {
    await standIn.control('POST', '/__dev/simulation', { enabled: false });
    const rows = [];

    // One driver position push during a ride, with the map page apart from the app's thread, as on a phone,
    // and once more with the page on that thread, as a frame without isolation runs in a desktop browser.
    // Fresh passengers: the seeded numbers belong to drivers, whose app opens on the driver face.
    const apartBrowser = await launchBrowser({ framesApart: true });
    let apart;
    try {
      apart = await onePushOfARide(apartBrowser, baseUrl, standIn, '09125550071');
    } finally {
      await apartBrowser.close();
    }
    const shared = await onePushOfARide(browser, baseUrl, standIn, '09125550073');
    const outsideOwner = apart.roots.filter((testId) => testId !== 'map-view');
    rows.push(
      {
        label: `driver position push: socket message → commit done, median of ${PUSHES}`,
        ms: median(apart.costs),
        budget: PUSH_BUDGET_MS,
      },
      {
        label: 'driver position push, the map page on the same thread',
        ms: median(shared.costs),
      },
      { label: 'driver position push: components re-rendered', count: apart.components },
      {
        label: `driver position push: components re-rendered outside the map's owner${
          outsideOwner.length ? ` (${outsideOwner.join(', ')})` : ''
        }`,
        count: outsideOwner.length,
        budget: 0,
      },
    );

    // Sixty rides in one run of the app; the heap is read after the tenth and the last, both at the home.
    const ridesPhone = '09125550072';
    const { token } = await signIn(standIn, ridesPhone);
    const { context, page } = await openHome(browser, baseUrl, token);
    try {
      const cdp = await context.newCDPSession(page);
      const knownIds = new Set();
      let afterWarm = null;
      for (let ride = 1; ride <= RIDES; ride += 1) {
        try {
          const tripId = await rideToRating(page, standIn, ridesPhone, knownIds);
          await finishRide(page, standIn, tripId);
        } catch (error) {
          error.message = `Ride ${ride}: ${error.message}`;
          throw error;
        }
        if (ride === WARM_RIDES) afterWarm = await heapAfterCollection(cdp);
      }
      await sleep(500);
      const afterAll = await heapAfterCollection(cdp);
      const growth = (key) => ((afterAll[key] - afterWarm[key]) / afterWarm[key]) * 100;
      // V8's own count includes compiled code, which grows as the optimiser warms to code run again and again.
      rows.push(
        { label: `JS heap (V8 used) after ride ${WARM_RIDES}`, bytes: afterWarm.used },
        { label: `JS heap (V8 used) after ride ${RIDES}`, bytes: afterAll.used },
        { label: 'JS heap (V8 used) growth', percent: growth('used') },
        { label: `JS objects, compiled code left out, after ride ${WARM_RIDES}`, bytes: afterWarm.objects },
        { label: `JS objects, compiled code left out, after ride ${RIDES}`, bytes: afterAll.objects },
        {
          label: `JS objects growth, ride ${WARM_RIDES} → ${RIDES}`,
          percent: growth('objects'),
          budget: HEAP_GROWTH_BUDGET * 100,
        },
      );
    } finally {
      await context.close();
    }
    return rows;
  },
};
