import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

/**
 * A thousand letters with no space offer no ordinary place to break a line, so only breaking
 * inside the word or cutting it off visually can keep it in its box.
 */
const LONG_NAME = 'ب'.repeat(1000);
const LONG_CHAT_WORD = 'W'.repeat(1000);
/**
 * Body of the ride request. The amounts agree with each other: a rawFare of 70000 less a
 * discountAmount of 0 gives the fare of 70000.
 */
const RIDE = {
  origin: { id: 'loc_1', title: 'میدان ونک', address: 'تهران، میدان ونک', lat: 35.7575, lng: 51.4099 },
  destination: {
    id: 'loc_2',
    title: 'میدان تجریش',
    address: 'تهران، میدان تجریش',
    lat: 35.8044,
    lng: 51.4337,
  },
  serviceType: 'velto_eco',
  options: { stopoverMinutes: 0, isReturnTrip: false, airConditioning: false, waitingTimeMinutes: 0 },
  paymentMethod: 'cash',
  fare: 70000,
  rawFare: 70000,
  discountAmount: 0,
};

beforeEach(async () => {
  await dev.reset();
});

/**
 * The status is checked here, so a failed setup call stops the test at its cause and not later at
 * a missing element.
 */
async function callApi(token: string, method: string, path: string, body: unknown) {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** The element's box, the box it must stay in, and how far the page scrolls sideways. */
async function measure(page: Page, text: Locator, box: Locator) {
  // boundingBox gives null for an element that is not visible, and the assertions in the return
  // value rely on it not being null. Call this only once both elements are shown.
  const [inner, outer] = await Promise.all([text.boundingBox(), box.boundingBox()]);
  // scrollWidth is at least clientWidth, so the difference is 0 when nothing sticks out sideways
  // and positive by the number of pixels that do.
  const pageOverflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  return { inner: inner!, outer: outer!, pageOverflow };
}

/**
 * Half a pixel of slack absorbs fractional layout: in a box from 20 to 320 the text may span 19.5
 * to 320.5. Only the horizontal edges are compared, since a wrapped word may well be taller than
 * the visible part of a scrolling list.
 */
function expectInside({ inner, outer, pageOverflow }: Awaited<ReturnType<typeof measure>>) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(pageOverflow).toBe(0);
}

/** A passenger on a ride with a driver, whose chat holds one line of the passenger's. */
async function rideWithChatLine(phone: string, name: string, text: string): Promise<Page> {
  const { token } = await dev.session(phone, name);
  const requested = await callApi(token, 'POST', '/api/trip/request', RIDE);
  // The answer may hold the trip under `trip` or be the trip itself, and its id may be `id` or
  // `_id`; both forms end up as one string.
  const trip = (requested.trip ?? requested) as { id?: string; _id?: string };
  const tripId = String(trip.id ?? trip._id);
  await dev.tripStep(tripId, 'assign');
  await callApi(token, 'POST', `/api/trips/${tripId}/messages`, {
    sender: 'passenger',
    text,
    id: 'client_1',
    time: '10:00',
  });
  const page = await openApp({ token });
  await page.goto(baseUrl);
  return page;
}

async function openChatLine(page: Page, text: string): Promise<{ line: Locator; list: Locator }> {
  // The page has only just been navigated, so the long timeout covers the app's start and the
  // loading of the trip before the chat button exists.
  await page.getByTestId('active-trip-chat').click({ timeout: 30000 });
  const list = page.getByTestId('trip-chat-list');
  // The search is limited to the list and to the whole text, so the same words elsewhere on the
  // page, or inside a longer line, do not match.
  const line = list.getByText(text, { exact: true });
  await line.waitFor({ timeout: 20000 });
  return { line, list };
}

describe('a word longer than its line', () => {
  it('wraps inside its chat bubble', async () => {
    const page = await rideWithChatLine('09127770001', 'مسافر آزمون', LONG_CHAT_WORD);
    const { line, list } = await openChatLine(page, LONG_CHAT_WORD);
    // The word breaks over lines inside the list, and the page does not scroll sideways.
    const chat = await measure(page, line, list);
    expectInside(chat);
    // A word cut off on a single line would also pass the box check. More than 100 pixels of
    // height shows that it really runs over several lines.
    expect(chat.inner.height).toBeGreaterThan(100);
  });

  it.each([
    ['the side menu', 'drawer-user-name', 'drawer-panel'],
    ['the live-trip sheet', 'active-trip-driver-name', 'active-trip-sheet'],
  ])('in a name stays inside %s', async (_place, nameTestID, boxTestID) => {
    // The seeded drivers have short names: the app is given one of 1000 letters in the trip it restores.
    const page = await rideWithChatLine('09127770002', LONG_NAME, 'سلام');
    // The page has already loaded the trip with the short name, so the handler is put in place
    // first and the reload makes the app fetch the trip again through it.
    await page.route('**/api/trip/active', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { activeTrip?: { driver?: Record<string, unknown> } };
      if (body.activeTrip?.driver) body.activeTrip.driver.name = LONG_NAME;
      // Passing the fetched response along keeps its status and headers, while `json` replaces the
      // body.
      await route.fulfill({ response: answer, json: body });
    });
    await page.reload();
    // The passenger's name sits in the side menu, which has to be opened first; the driver's name
    // is on the live-trip sheet, which needs no click.
    if (nameTestID === 'drawer-user-name') await page.getByTestId('navbar-menu').click({ timeout: 20000 });
    const name = page.getByTestId(nameTestID);
    await name.waitFor({ timeout: 20000 });
    // textContent ignores styling, so this demands the full 1000 letters in the element: the name
    // may be cut off visually but not shortened in the data.
    expect(await name.textContent()).toBe(LONG_NAME);
    expectInside(await measure(page, name, page.getByTestId(boxTestID)));
  });
});

describe('text from outside', () => {
  it('keeps a right-to-left override in a chat line from reversing the text around it', async () => {
    // U+202E forces right-to-left order until U+202C ends it, so left in place the digits 0005
    // would be displayed as 5000.
    const page = await rideWithChatLine('09127770003', 'مسافر آزمون', 'pay \u202E0005\u202C now');
    const { line } = await openChatLine(page, 'pay 0005 now');
    const shown = await line.evaluate((element) => ({
      text: element.textContent,
      direction: getComputedStyle(element).direction,
      bidi: getComputedStyle(element).unicodeBidi,
    }));
    // The override is gone, and a Latin line is laid out in its own direction, isolated.
    expect(shown).toEqual({ text: 'pay 0005 now', direction: 'ltr', bidi: 'isolate' });
  });
});
