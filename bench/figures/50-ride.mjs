// A ride's running costs, with the simulated drivers off and every step driven through the control API: what
// one driver position push costs the app's main thread up to the frame that shows it (the map page runs apart,
// as a phone's web view runs it), at full speed and on a phone's CPU, which components it re-renders, and
// whether fifty more rides in one run of the app, once it has warmed up, leave V8's heap where it was. The pages
// run in a Chromium with no inspector domain enabled (bareChromium.mjs): the network domain's buffer of every
// response would otherwise grow the heap with the rides.
import { busyTimes, traced } from '../mainThread.mjs';
import { countedRenders, countRenders } from '../renderCount.mjs';
import { KB, median, p90, PHONE_CPU_SLOWDOWN, throttleCpu } from '../support.mjs';

const PUSHES = 30;
/** Rides before the first heap reading (the optimiser and the app's caches warm up), and in all. */
const WARM_RIDES = 10;
const RIDES = 60;
const PUSH_BUDGET_MS = 16;
/**
 * What fifty rides may add to V8's used heap once the app has warmed up: 2 KB a ride. The app keeps no ride after
 * it ends (12-20 KB of growth in all, its bounded lists filling); a page that kept every record it was sent grew
 * 1.4 MB.
 */
const HEAP_GROWTH_BUDGET = 100 * KB;
/**
 * The heap's page runs on V8's interpreter alone, and keeps the bytecode of functions it has not run lately:
 * with its compilers on, V8 compiled some 630 KB more code over the fifty rides as it warmed to code run again
 * and again, a growth no budget could tell from a leak.
 */
const HEAP_JS_FLAGS = '--no-opt --no-maglev --no-sparkplug --no-flush-bytecode';
const STEP_TIMEOUT_MS = 30000;
const PUSH_MARKS = 'velto-bench:push';
const GEOLOCATION = { latitude: 35.7219, longitude: 51.3347 };
const DESTINATION_QUERY = 'تجریش';

/**
 * Runs in the page before the app. Marks each pushed driver position from the socket message to the end of the
 * first frame drawn after the app has handled it: a task posted from that frame's animation callback runs once
 * its style, layout and paint are done.
 */
function markPositionPushes(prefix) {
  if (window !== window.top) return;
  const pushes = { received: 0, painted: 0 };
  window.__pushes = pushes;

  const onMessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get: onMessage.get,
    set(handler) {
      const marked = function (event) {
        const isPosition = typeof event.data === 'string' && event.data.includes('"trip:driver_location"');
        if (!isPosition) return handler.call(this, event);
        const n = pushes.received;
        pushes.received += 1;
        performance.mark(`${prefix}:start:${n}`);
        const result = handler.call(this, event);
        // Queued after the renderer's own microtask, so the frame asked for follows the commit.
        queueMicrotask(() =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              performance.mark(`${prefix}:end:${n}`);
              pushes.painted += 1;
            };
            channel.port2.postMessage(0);
          }),
        );
        return result;
      };
      onMessage.set.call(this, typeof handler === 'function' ? marked : handler);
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

/** The passenger home in a fresh page; `instruments` ([script, arg] pairs) run before the app. */
async function openHome(bare, baseUrl, token, instruments = []) {
  const page = await bare.newPage({ geolocation: GEOLOCATION, origin: baseUrl });
  await page.addInitScript((value) => window.localStorage.setItem('velto_token', value), token);
  for (const [script, arg] of instruments) await page.addInitScript(script, arg);
  await page.goto(baseUrl);
  await page.waitForTestId('passenger-home', { timeout: STEP_TIMEOUT_MS });
  return page;
}

/** Presses the control; when it cannot, says what the app's alert, if any, says. */
async function press(page, testId, options = {}) {
  await page.press(testId, { timeout: STEP_TIMEOUT_MS / 3, ...options }).catch(async (error) => {
    const alert = await page.textOf('alert-dialog').catch(() => null);
    throw alert ? new Error(`Pressing ${testId}, the app said: ${alert}`) : error;
  });
}

const queryOf = () => document.querySelector('[data-testid="location-search-input"]')?.value;

/** From the home to a trip searching for a driver: pin for the origin, search for the destination, request. */
async function requestRide(page) {
  await page.waitForTestId('map-confirm-button', { timeout: STEP_TIMEOUT_MS });
  // The pin answers once the map knows its centre; a press before that does nothing.
  await until(async () => {
    if ((await page.textOf('map-confirm-button'))?.includes('تأیید مبدأ'))
      await press(page, 'map-confirm-button');
    return (await page.textOf('map-confirm-button'))?.includes('تأیید مقصد');
  }, 'the origin to be confirmed');
  await press(page, 'search-card-destination');
  await press(page, 'location-search-input');
  await page.clearField(); // the field may keep the last ride's query
  await page.type(DESTINATION_QUERY);
  const typed = await page.evaluate(queryOf);
  if (typed !== DESTINATION_QUERY) throw new Error(`The search field holds "${typed}" after typing`);
  await press(page, 'location-search-row', { hasText: DESTINATION_QUERY });
  await page.waitForTestId('location-search-modal', { state: 'hidden' });
  await press(page, 'map-confirm-button');
  await press(page, 'service-sheet-request');
  await page.waitForTestId('active-trip-status-searching', { timeout: STEP_TIMEOUT_MS });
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

async function rideToAssigned(page, standIn, phone, knownIds) {
  await requestRide(page);
  const tripId = await liveTripId(standIn, phone, knownIds);
  await standIn.control('POST', `/__dev/trips/${tripId}/assign`, {});
  await page.waitForTestId('active-trip-status-assigned', { timeout: STEP_TIMEOUT_MS });
  return tripId;
}

async function finishRide(page, standIn, tripId) {
  for (const step of ['arrive', 'start', 'complete'])
    await standIn.control('POST', `/__dev/trips/${tripId}/${step}`, {});
  await page.waitForTestId('trip-rating', { timeout: STEP_TIMEOUT_MS });
  await press(page, 'trip-rating-star-5');
  await press(page, 'trip-rating-submit');
  await page.waitForTestId('trip-rating', { state: 'detached', timeout: STEP_TIMEOUT_MS });
  await page.waitForTestId('search-card', { timeout: STEP_TIMEOUT_MS });
}

/** Moves the car to each fraction of its way in turn, each once the frame of the last one is drawn. */
async function pushAll(page, standIn, tripId, fractions) {
  for (const fraction of fractions) {
    const painted = await page.evaluate(() => window.__pushes.painted);
    await standIn.control('POST', `/__dev/trips/${tripId}/move-driver`, { fraction });
    await page.waitFor((count) => window.__pushes.painted > count, painted, { what: 'the push to be drawn' });
    await sleep(100);
  }
}

/** The main-thread time of each push, to its painted frame, from a trace taken over the pushes. */
async function pushCosts(bare, page, standIn, tripId, fractions) {
  const events = await traced(bare.connection, () => pushAll(page, standIn, tripId, fractions));
  const costs = busyTimes(events, PUSH_MARKS);
  if (costs.length !== fractions.length)
    throw new Error(`${costs.length} of ${fractions.length} pushes traced`);
  return costs;
}

/** When the stand-in last answered the app's poll of the trip (its answer re-renders the home by itself). */
async function lastPollAt(standIn, tripId) {
  const log = await standIn.control('GET', '/__dev/requests');
  return (
    log.filter((entry) => entry.method === 'GET' && entry.path === `/api/trip/${tripId}`).at(-1)?.at ?? null
  );
}

/** What one push re-renders, counted again while the trip's poll answers during the count. */
async function rendersOfOnePush(page, standIn, tripId) {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const polledAt = await lastPollAt(standIn, tripId);
    await page.evaluate(() => window.__renders.arm());
    await pushAll(page, standIn, tripId, [0.91 + attempt * 0.01]);
    await sleep(300);
    const renders = await page.evaluate(countedRenders);
    if ((await lastPollAt(standIn, tripId)) === polledAt) return renders;
  }
  throw new Error('The trip poll answered during every count of a push');
}

/** `count` fractions of the way from `from` to `to`. */
const stepsBetween = (from, to, count) =>
  Array.from({ length: count }, (_, step) => from + ((to - from) * (step + 1)) / (count + 1));

/**
 * A ride to the driver's way to the pickup, its pushes timed at full speed (and, with `onPhoneCpu`, again on a
 * phone's CPU) and one push's renders counted, then its end.
 */
async function pushesOfARide(bare, baseUrl, standIn, phone, { onPhoneCpu = false } = {}) {
  const { token } = await signIn(standIn, phone);
  const page = await openHome(bare, baseUrl, token, [[markPositionPushes, PUSH_MARKS], [countRenders]]);
  try {
    const tripId = await rideToAssigned(page, standIn, phone, new Set());
    const atFullSpeed = await pushCosts(bare, page, standIn, tripId, stepsBetween(0, 0.45, PUSHES));
    let onPhone = [];
    if (onPhoneCpu) {
      await throttleCpu(page, PHONE_CPU_SLOWDOWN);
      onPhone = await pushCosts(bare, page, standIn, tripId, stepsBetween(0.45, 0.9, PUSHES));
      await throttleCpu(page, 1);
    }
    const renders = await rendersOfOnePush(page, standIn, tripId);
    await finishRide(page, standIn, tripId);
    return { atFullSpeed, onPhone, renders };
  } finally {
    await page.close();
  }
}

/** V8's used heap after two forced collections. */
async function heapUsed(page) {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * With BENCH_HEAP_LEAK set, the page keeps every record it is sent, over the socket or in answers to its calls,
 * as a store that never lets a trip go would: the heap figure must then fail its budget.
 */
function keepEveryRecord() {
  if (window !== window.top) return;
  const kept = [];
  window.__keptRecords = kept;
  const keep = (text) => {
    try {
      kept.push(JSON.parse(text.replace(/^\d+/, '')));
    } catch {
      // not a record: a socket ping, an empty answer
    }
  };
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => typeof event.data === 'string' && keep(event.data));
    }
  };
  const originalFetch = window.fetch;
  window.fetch = async function (...args) {
    const response = await originalFetch.apply(this, args);
    response
      .clone()
      .text()
      .then(keep, () => {});
    return response;
  };
}

async function heapOverRides(bare, baseUrl, standIn) {
  const phone = '09125550072';
  const { token } = await signIn(standIn, phone);
  const page = await openHome(bare, baseUrl, token, process.env.BENCH_HEAP_LEAK ? [[keepEveryRecord]] : []);
  try {
    const knownIds = new Set();
    let afterWarm = 0;
    for (let ride = 1; ride <= RIDES; ride += 1) {
      try {
        const tripId = await rideToAssigned(page, standIn, phone, knownIds);
        await finishRide(page, standIn, tripId);
      } catch (error) {
        error.message = `Ride ${ride}: ${error.message}`;
        throw error;
      }
      if (ride === WARM_RIDES) afterWarm = await heapUsed(page);
    }
    await sleep(500);
    return { afterWarm, afterAll: await heapUsed(page) };
  } finally {
    await page.close();
  }
}

export default {
  title: 'A ride in the app (drivers driven through the control API)',
  async run({ launchBareBrowser, baseUrl, standIn }) {
    await standIn.control('POST', '/__dev/simulation', { enabled: false });

    // The pushes with the map page apart from the app's thread, as on a phone, and once more with the page on
    // that thread, as a frame without isolation runs in a desktop browser. Fresh passengers: the seeded numbers
    // belong to drivers, whose app opens on the driver face.
    const apartBrowser = await launchBareBrowser({ framesApart: true });
    let apart;
    try {
      apart = await pushesOfARide(apartBrowser, baseUrl, standIn, '09125550071', { onPhoneCpu: true });
    } finally {
      await apartBrowser.close();
    }
    const sharedBrowser = await launchBareBrowser();
    let shared;
    try {
      shared = await pushesOfARide(sharedBrowser, baseUrl, standIn, '09125550073');
    } finally {
      await sharedBrowser.close();
    }
    const heapBrowser = await launchBareBrowser({ jsFlags: HEAP_JS_FLAGS });
    let heap;
    try {
      // Sixty rides in one run of the app; the heap is read after the tenth and the last, both at the home.
      heap = await heapOverRides(heapBrowser, baseUrl, standIn);
    } finally {
      await heapBrowser.close();
    }

    const outsideOwner = apart.renders.roots.filter((testId) => testId !== 'map-view');
    const push = 'driver position push: main-thread time to the painted frame';
    const growth = heap.afterAll - heap.afterWarm;
    return [
      { label: `${push}, median of ${PUSHES}`, ms: median(apart.atFullSpeed) },
      { label: `${push}, p90`, ms: p90(apart.atFullSpeed) },
      { label: `${push}, ${PHONE_CPU_SLOWDOWN}x CPU, median`, ms: median(apart.onPhone) },
      { label: `${push}, ${PHONE_CPU_SLOWDOWN}x CPU, p90`, ms: p90(apart.onPhone), budget: PUSH_BUDGET_MS },
      {
        label: 'driver position push, the map page on the same thread, median',
        ms: median(shared.atFullSpeed),
      },
      { label: 'driver position push, the map page on the same thread, p90', ms: p90(shared.atFullSpeed) },
      { label: 'driver position push: components re-rendered', count: apart.renders.components },
      {
        label: `driver position push: components re-rendered outside the map's owner${
          outsideOwner.length ? ` (${outsideOwner.join(', ')})` : ''
        }`,
        count: outsideOwner.length,
        budget: 0,
      },
      { label: `JS heap (V8 used) after ride ${WARM_RIDES}`, bytes: heap.afterWarm },
      { label: `JS heap (V8 used) after ride ${RIDES}`, bytes: heap.afterAll },
      {
        label: `JS heap (V8 used) growth, ride ${WARM_RIDES} → ${RIDES} (${((growth / heap.afterWarm) * 100).toFixed(1)} %)`,
        bytes: growth,
        budget: HEAP_GROWTH_BUDGET,
      },
    ];
  },
};
