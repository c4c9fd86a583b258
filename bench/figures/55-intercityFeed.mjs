// The intercity feed with 500 trips: how long after the feed's answer arrives its first screen of cards is
// drawn, whether the list is virtualised (only the cards near the screen are in the page), what one pushed
// seat booking re-renders among the components already drawn (the list may mount further cells meanwhile), and,
// on a phone's CPU, whether a frame takes over 50 ms while the feed is scrolled by a finger and then flung. The
// stand-in answers at most 200 trips, so the page's feed answer is the stand-in's own, padded with copies of its
// trips under new ids; the booking is a real one on a seeded trip, pushed by the stand-in's socket.
import { countedRenders, countRenders } from '../renderCount.mjs';
import { median, PHONE_CPU_SLOWDOWN, throttleCpu } from '../support.mjs';

const FEED_SIZE = 500;
const FIRST_SCREEN_BUDGET_MS = 150;
const CARDS_IN_PAGE_BUDGET = 40;
const LONG_FRAME_MS = 50;
/** Runs that also scroll and fling the feed on a phone's CPU. */
const SCROLL_RUNS = 3;
/**
 * A finger's strokes up the screen, one touch move a frame: four slow ones at a reading pace, each held still
 * before the finger lifts (no fling), then a flick the list flings on from.
 */
const FRAME_MS = 16;
const STROKES = [
  ...Array.from({ length: 4 }, () => ({ distance: 600, moves: 40, holdMs: 150 })),
  { distance: 600, moves: 8, holdMs: 0 },
];
const STEP_TIMEOUT_MS = 30000;

/**
 * Runs in the page before the app. Marks when the feed's answer arrives (its fetch resolves) and the end of the
 * first frame after a card is in the page. The renders are counted by `countRenders`.
 */
function instrument() {
  if (window !== window.top) return;
  const marks = { answerAt: undefined, drawnAt: undefined, cardsAtFirstScreen: 0 };
  window.__feed = { marks };

  const isFeed = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, window.location.href);
    const method = (init?.method ?? (typeof input === 'string' ? 'GET' : input.method)).toUpperCase();
    return method === 'GET' && url.pathname === '/api/intercity/trips';
  };
  const cardCount = () =>
    [...document.querySelectorAll('[data-testid^="intercity-card-"]')].filter((element) =>
      /^intercity-card-[0-9a-f]{24}$/.test(element.getAttribute('data-testid')),
    ).length;
  const originalFetch = window.fetch;
  window.fetch = async function (input, init) {
    const response = await originalFetch.call(this, input, init);
    if (isFeed(input, init) && marks.answerAt === undefined) {
      marks.answerAt = performance.now();
      const observer = new MutationObserver(() => {
        if (cardCount() === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            marks.drawnAt = performance.now();
            marks.cardsAtFirstScreen = cardCount();
          };
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }
    return response;
  };
}

const sleep = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The feed's scrolling element: the list itself, or the first part inside it that scrolls. */
function feedScrollTop() {
  const list = document.querySelector('[data-testid="intercity-search-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (node) => node.scrollHeight > node.clientHeight + 1,
  );
  return scroller?.scrollTop ?? null;
}

/** Starts noting every animation frame's time and every frame over 50 ms (long animation frames). */
function recordFrames() {
  const frames = { times: [], long: [], isOn: true };
  window.__frames = frames;
  const tick = (time) => {
    if (!frames.isOn) return;
    frames.times.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  frames.observer = new window.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) frames.long.push(entry.duration);
  });
  frames.observer.observe({ type: 'long-animation-frame' });
}

function stopFrames() {
  const frames = window.__frames;
  frames.isOn = false;
  frames.long.push(...frames.observer.takeRecords().map((entry) => entry.duration));
  frames.observer.disconnect();
  const gaps = frames.times.slice(1).map((time, index) => time - frames.times[index]);
  return { frames: gaps.length, long: frames.long, longestGap: Math.max(0, ...gaps) };
}

/**
 * One finger stroke up the screen from `at`, a touch move a frame, each stamped with its frame's time (the list
 * flings at the speed those stamps give, however late the events arrive); the finger lifts after `holdMs` still.
 */
async function stroke(cdp, at, { distance, moves, holdMs }) {
  const start = Date.now();
  const touch = (type, y, afterMs) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x: at.x, y }],
      timestamp: (start + afterMs) / 1000,
    });
  await touch('touchStart', at.y, 0);
  for (let move = 1; move <= moves; move += 1) {
    await sleep(FRAME_MS);
    await touch('touchMove', at.y - (distance * move) / moves, move * FRAME_MS);
  }
  if (holdMs > 0) await sleep(holdMs);
  await touch('touchEnd', null, moves * FRAME_MS + holdMs);
}

/** Waits for the feed to hold still; its scroll offset then. */
async function untilStill(page) {
  let last = await page.evaluate(feedScrollTop);
  for (;;) {
    await sleep(300);
    const now = await page.evaluate(feedScrollTop);
    if (now === last) return now;
    last = now;
  }
}

/** The feed scrolled by a finger and flung on a phone's CPU, to the end of the fling; its frames. */
async function scrollAndFling(page, cdp) {
  const box = await page.getByTestId('intercity-search-list').boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height - 40 };
  const flick = STROKES.at(-1);
  await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
  try {
    await page.evaluate(recordFrames);
    for (const each of STROKES.slice(0, -1)) await stroke(cdp, at, each);
    const beforeFlick = await untilStill(page);
    await stroke(cdp, at, flick);
    const afterFling = await untilStill(page);
    const frames = await page.evaluate(stopFrames);
    // The fling carries the list well past where the finger left it.
    if (!(afterFling - beforeFlick > 2 * flick.distance))
      throw new Error(`The flick of ${flick.distance} px moved the feed ${afterFling - beforeFlick} px`);
    return frames;
  } finally {
    await throttleCpu(cdp, 1);
  }
}

/** The stand-in's trips followed by copies of them under new ids, FEED_SIZE in all. */
function padFeed(trips) {
  const padded = [...trips];
  for (let index = 0; padded.length < FEED_SIZE; index += 1) {
    const id = `ffff${String(index).padStart(20, '0')}`;
    padded.push({ ...trips[index % trips.length], _id: id, id });
  }
  return padded;
}

/** A seeded trip the booker can take one seat of: planned, open to anyone, with a seat left. */
const bookable = (trip) =>
  trip.status === 'PLANNED' &&
  trip.genderConstraint === 'any' &&
  trip.creatorType === 'driver' &&
  trip.totalCapacity - trip.bookedSeatsCount >= 1;

async function oneRun(browser, baseUrl, standIn, run) {
  await standIn.control('POST', '/__dev/reset', {});
  const viewer = await standIn.control('POST', '/__dev/sessions', {
    phone: `0912556${String(run).padStart(4, '0')}`,
    name: 'مسافر سنجه',
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    permissions: ['geolocation'],
    geolocation: { latitude: 35.7219, longitude: 51.3347 },
  });
  try {
    await context.addInitScript((value) => {
      window.localStorage.setItem('velto_token', value);
      window.localStorage.setItem('velto_app_mode', 'passenger');
    }, viewer.token);
    await context.addInitScript(instrument);
    await context.addInitScript(countRenders);
    let seeded = [];
    await context.route(
      (url) => url.pathname === '/api/intercity/trips',
      async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        const trips = await response.json();
        if (seeded.length === 0) seeded = trips;
        await route.fulfill({ response, json: padFeed(trips) });
      },
    );
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('navbar-tab-intercity').click({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => window.__feed.marks.drawnAt !== undefined, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
    const marks = await page.evaluate(() => window.__feed.marks);

    // One seat of a seeded trip booked by someone else, pushed to the feed.
    const trip = seeded.find(bookable);
    if (!trip) throw new Error('No seeded trip has a seat to book');
    const seats = page.getByTestId(`intercity-card-${trip.id}-seats`);
    const seatsBefore = await seats.textContent({ timeout: STEP_TIMEOUT_MS });
    await sleep(1000);
    await page.evaluate(() => window.__renders.arm());
    const booker = await standIn.control('POST', '/__dev/sessions', {
      phone: `0912557${String(run).padStart(4, '0')}`,
      name: 'رزروکننده سنجه',
      walletBalance: 100000000,
    });
    const booked = await fetch(`${baseUrl}/api/intercity/trips/${trip.id}/book`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${booker.token}` },
      body: JSON.stringify({
        passengerName: 'رزروکننده سنجه',
        phone: booker.user.phone,
        nationalId: '0012345678',
        gender: 'male',
        seats: 1,
        pickupType: 'driver_location',
      }),
    });
    if (!booked.ok) throw new Error(`The booking answered ${booked.status}`);
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while ((await seats.textContent()) === seatsBefore) {
      if (Date.now() > deadline) throw new Error('The pushed booking never reached the card');
      await sleep(20);
    }
    await sleep(500);
    const testIds = (await page.evaluate(countedRenders)).redrawn;
    const cards = new Set();
    for (const testId of testIds) {
      const match = /^intercity-card-([0-9a-f]{24})/.exec(testId);
      if (match) cards.add(match[1]);
    }
    const scrolled = run < SCROLL_RUNS ? await scrollAndFling(page, await context.newCDPSession(page)) : null;
    return {
      firstScreen: marks.drawnAt - marks.answerAt,
      cardsInPage: marks.cardsAtFirstScreen,
      cardsRendered: cards.size,
      components: testIds.length,
      scrolled,
    };
  } finally {
    await context.close();
  }
}

export default {
  title: `Intercity feed of ${FEED_SIZE} trips`,
  async run({ browser, baseUrl, standIn, runs }) {
    const results = [];
    for (let run = 0; run < runs; run += 1) results.push(await oneRun(browser, baseUrl, standIn, run));
    await standIn.control('POST', '/__dev/reset', {});
    const scrolled = results.map((result) => result.scrolled).filter(Boolean);
    const longFrames = scrolled
      .flatMap((result) => result.long)
      .filter((duration) => duration > LONG_FRAME_MS);
    const scrolledLabel = `${PHONE_CPU_SLOWDOWN}x CPU, feed scrolled and flung (${SCROLL_RUNS} runs)`;
    return [
      {
        label: 'feed answer arrived → first screen of cards drawn, median',
        ms: median(results.map((result) => result.firstScreen)),
        budget: FIRST_SCREEN_BUDGET_MS,
      },
      {
        label: 'cards in the page at the first screen (virtualised), most',
        count: Math.max(...results.map((result) => result.cardsInPage)),
        budget: CARDS_IN_PAGE_BUDGET,
      },
      {
        label: 'pushed seat booking: drawn cards re-rendered, most',
        count: Math.max(...results.map((result) => result.cardsRendered)),
        budget: 1,
      },
      {
        label: 'pushed seat booking: drawn components re-rendered, median',
        count: median(results.map((result) => result.components)),
      },
      {
        label: `${scrolledLabel}: frames over ${LONG_FRAME_MS} ms, of ${scrolled.reduce(
          (sum, result) => sum + result.frames,
          0,
        )}${longFrames.length ? ` (longest ${Math.round(Math.max(...longFrames))} ms)` : ''}`,
        count: longFrames.length,
        budget: 0,
      },
      {
        label: `${scrolledLabel}: longest gap between frames`,
        ms: Math.max(...scrolled.map((result) => result.longestGap)),
      },
    ];
  },
};
