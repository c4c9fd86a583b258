import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookingForm, groupChat, intercityScreen } from './screens/intercityScreens';
import { alertDialog } from './screens/passengerScreens';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

const HOSSEIN = '09123333333';
/** Seeded Tehran–Isfahan trip of Hossein's: 450000 a seat, the toll 15000, seats left. */
const TRIP = '64b7f0a1c2d3e4f507000001';
/**
 * This is the price of one seat with the toll, 465000. It is both what the rider pays and what the
 * driver must receive.
 */
const SHARE = 450000 + 15000;
/**
 * The texts differ from one another, so a line that is lost, doubled or out of order shows up in
 * the final comparison.
 */
const LINES = ['سلام، من نزدیک ترمینال هستم', 'چمدان کوچک دارم', 'ساعت حرکت تغییر نکرده؟'];

/**
 * These types name just the fields the checks read, not the server's full answers.
 */
type Trip = { passengers: { passengerId: string; seatsBooked: number; confirmedCompletion?: boolean }[] };
type Chat = { chatMessages: { senderId?: string; text: string }[] };

beforeEach(async () => {
  await dev.reset();
});
// The network is also restored when a test fails before reaching its own `steady` call.
afterEach(async () => {
  await dev.steady();
});

/** A call of the test's own, tried again while the poor network eats it; a refusal is an answer too. */
async function call<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  // A dropped connection becomes `null` and is tried again, as is a 5xx. A 4xx ends the loop and
  // its body is returned as `T`. This matters when an answer was lost after the server had done
  // the work: the repeat may be refused, and that refusal must not be repeated twenty times.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const response = await fetch(`${baseUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).catch(() => null);
    if (response && response.status < 500) return (await response.json()) as T;
  }
  // Reached only when all twenty attempts were dropped or answered with a 5xx.
  throw new Error(`${method} ${path} never got through`);
}

/** Taps until `done` shows; an alert in between is answered by `goOn` when it offers it, else closed. */
async function tapUntil(page: Page, control: Locator, done: Locator, goOn?: string) {
  // Each pass looks for `done` first, so a success that arrived late is not followed by another
  // tap. An alert comes next, since it lies above the control.
  for (let attempt = 0; attempt < 15; attempt += 1) {
    if (await done.isVisible()) return;
    if ((await alertDialog(page).root.count()) > 0) {
      const confirm = goOn ? alertDialog(page).button(goOn) : null;
      if (confirm && (await confirm.count()) > 0) await confirm.click();
      else await page.getByTestId('alert-button-0').click();
      // Answering the alert may itself bring `done` about, so the loop starts over instead of
      // tapping the control in the same pass.
      continue;
    }
    // The control can disappear or be covered between the look and the click. Such a failed click
    // is swallowed, and the next pass looks at the page afresh.
    if (await control.isVisible()) await control.click({ timeout: 5000 }).catch(() => undefined);
    await done.waitFor({ timeout: 4000 }).catch(() => undefined);
  }
  // After the last pass this wait throws if `done` has still not appeared, which fails the test
  // instead of letting it go on.
  await done.waitFor({ timeout: 1000 });
}

describe('an intercity trip on a poor network', () => {
  it('is booked once, its lines reach the group once each, and its fare is released once', async () => {
    const rider = await dev.session('09127100001', 'نرگس مسافر', {
      walletBalance: 2_000_000,
      gender: 'female',
    });
    const driver = await dev.session(HOSSEIN);
    const walletOf = async (token: string) =>
      (
        await call<{ walletBalance?: number; user?: { walletBalance?: number } }>(
          token,
          'GET',
          '/api/user/profile',
        )
      ).walletBalance ?? 0;
    // The driver's payable wallet, which the driver home shows and a payout draws from.
    const payableOf = async (token: string) =>
      (await call<{ walletBalance?: number }>(token, 'GET', '/api/driver/profile')).walletBalance ?? 0;
    // The release is measured as a difference from this balance, whatever the seeded wallet holds.
    const driverBefore = await payableOf(driver.token);

    const page = await openApp({ token: rider.token });
    await page.evaluate(() => window.localStorage.setItem('velto_app_mode', 'passenger'));
    await page.goto(baseUrl);
    await page.getByTestId('navbar-tab-intercity').click({ timeout: 20000 });
    const face = intercityScreen(page);
    // The form is opened while the network is still good, so the faults hit the booking and what
    // follows, not the loading of the app.
    await face.card(TRIP).book.click({ timeout: 20000 });
    const form = bookingForm(page);
    await form.nationalId.fill('0012345678');

    // A fifth of the intercity calls fail (a 500, a dropped connection or a lost answer); sockets are cut.
    await dev.flaky({ failRate: 0.2, only: ['/api/intercity'], socketCutEveryMs: 2500, seed: 7 });

    const chat = groupChat(page);
    // No `goOn` is passed, so an alert is closed by its first button and the form is submitted
    // again. The same booking may therefore reach the server several times.
    await tapUntil(page, form.submit, chat.root);
    for (const [index, text] of LINES.entries()) {
      await chat.input.fill(text);
      await chat.send.click();
      // The test ids of the resend buttons count from 1: the first line's is
      // `intercity-chat-resend-1`.
      const resend = page.getByTestId(`intercity-chat-resend-${index + 1}`);
      // A line kept as failed is sent again by a tap, as the user would.
      for (let attempt = 0; attempt < 10; attempt += 1) {
        // The pause gives a sending under way time to finish or fail. The loop ends once no resend
        // button shows, and the next line is written only after that, which keeps the lines in
        // order.
        await page.waitForTimeout(1500);
        if (!(await resend.isVisible())) break;
        await resend.click().catch(() => undefined);
      }
    }
    await chat.close.click();

    // The driver's side goes through `call`, because the faults are still on and a single try
    // could be lost.
    await call(driver.token, 'POST', `/api/intercity/trips/${TRIP}/start`, {});
    await call(driver.token, 'POST', `/api/intercity/trips/${TRIP}/complete`, {});
    await face.myTripsTab.click();
    const card = face.card(TRIP);
    // The confirmation first raises a question, and `goOn` names the button that agrees to it.
    // Other alerts, lacking that button, are closed.
    await tapUntil(page, card.confirm, card.confirmed, 'تایید و آزادسازی');

    const flaky = (await (await fetch(`${baseUrl}/__dev/flaky`)).json()) as { failed: number; cuts: number };
    const log = await dev.requests();
    await dev.steady();

    // The faults took effect: calls failed and sockets were cut.
    expect(flaky.failed).toBeGreaterThan(0);
    expect(flaky.cuts).toBeGreaterThan(0);
    expect(log.some((entry) => entry.path.startsWith('/api/intercity') && entry.status !== 200)).toBe(true);

    const trips = await call<(Trip & { id: string })[]>(rider.token, 'GET', '/api/intercity/trips');
    const mine = trips.find((trip) => trip.id === TRIP)!;
    // The rider must have one entry with one seat. A repeat that booked again would add an entry
    // or raise the seat count.
    expect(mine.passengers.filter((entry) => entry.passengerId === rider.user.id)).toEqual([
      expect.objectContaining({ seatsBooked: 1 }),
    ]);
    // The chat is read with the driver's token, so the lines are those that reached the other
    // member of the group.
    const history = await call<Chat>(driver.token, 'GET', `/api/intercity/trips/${TRIP}/chat`);
    const own = history.chatMessages
      .filter((line) => line.senderId === rider.user.id)
      .map((line) => line.text);
    // The comparison covers count and order, so a resent line that was stored twice fails.
    expect(own).toEqual(LINES);
    expect(await payableOf(driver.token)).toBe(driverBefore + SHARE);
    // One payment leaves 1535000 of the two million, while a second would leave 1070000.
    expect(await walletOf(rider.token)).toBe(2_000_000 - SHARE);
  }, 180000);
});

describe('a confirmation of arrival whose answer is lost', () => {
  it('is shown as done once the server is asked, and the fare is released once', async () => {
    const rider = await dev.session('09127100002', 'نرگس مسافر', {
      walletBalance: 2_000_000,
      gender: 'female',
    });
    const driver = await dev.session(HOSSEIN);
    // Booking, start and arrival are made straight through the API, since only the confirmation is
    // tried on the screen here.
    await call(rider.token, 'POST', `/api/intercity/trips/${TRIP}/book`, {
      passengerName: 'نرگس مسافر',
      phone: '09127100002',
      nationalId: '0012345678',
      gender: 'female',
      seats: 1,
      pickupType: 'driver_location',
    });
    await call(driver.token, 'POST', `/api/intercity/trips/${TRIP}/start`, {});
    await call(driver.token, 'POST', `/api/intercity/trips/${TRIP}/complete`, {});
    // Read after the arrival but before the confirmation, so the difference at the end is the
    // release alone.
    const driverBefore = (await call<{ walletBalance: number }>(driver.token, 'GET', '/api/driver/profile'))
      .walletBalance;

    const page = await openApp({ token: rider.token });
    await page.evaluate(() => window.localStorage.setItem('velto_app_mode', 'passenger'));
    await page.goto(baseUrl);
    await page.getByTestId('navbar-tab-intercity').click({ timeout: 20000 });
    const face = intercityScreen(page);
    await face.myTripsTab.click();
    const card = face.card(TRIP);
    const confirmPath = `/api/intercity/trips/${TRIP}/confirm-completion`;
    // The server does the confirmation, and its answer never reaches the app.
    await dev.flaky({ failRate: 1, kinds: ['lostReply'], only: [confirmPath] });
    await card.confirm.click();
    await alertDialog(page).button('تایید و آزادسازی').click();

    await expect
      .poll(() => alertDialog(page).root.textContent(), { timeout: 20000 })
      .toContain('رسیدن به مقصد تایید شد و کرایه امانی به کیف پول راننده منتقل گردید.');
    expect(await alertDialog(page).root.textContent()).toContain('تایید انجام شد');
    await alertDialog(page).button('تأیید').click();
    await card.confirmed.waitFor();
    const flaky = (await (await fetch(`${baseUrl}/__dev/flaky`)).json()) as { failed: number };
    await dev.steady();

    // The fault took effect: every answer to the confirmation was lost, and the app learnt the outcome by
    // asking for the trips after it. It sent no confirmation after asking.
    const log = await dev.requests();
    const confirms = log.filter((entry) => entry.method === 'POST' && entry.path === confirmPath);
    // The app may send the confirmation more than once before it asks, so the number is left open.
    // The next check ties it to the count of lost answers.
    expect(confirms.length).toBeGreaterThan(0);
    expect(flaky.failed).toBe(confirms.length);
    // This finds the first request for the trips made at or after the first confirmation. With
    // confirmations at 100 and 300 and this request at 500 the test passes, while a further
    // confirmation at 600 would fail it.
    const check = log.find(
      (entry) =>
        entry.method === 'GET' && entry.path === '/api/intercity/trips' && entry.at >= confirms[0]!.at,
    );
    expect(check).toBeDefined();
    expect(confirms.filter((entry) => entry.at > check!.at)).toEqual([]);

    const trips = await call<(Trip & { id: string })[]>(rider.token, 'GET', '/api/intercity/trips');
    const own = trips
      .find((trip) => trip.id === TRIP)!
      .passengers.find((entry) => entry.passengerId === rider.user.id);
    expect(own).toMatchObject({ confirmedCompletion: true });
    const driverAfter = (await call<{ walletBalance: number }>(driver.token, 'GET', '/api/driver/profile'))
      .walletBalance;
    // The rise must be a single 465000, however many times the confirmation reached the server.
    expect(driverAfter).toBe(driverBefore + SHARE);
  }, 120000);
});

describe('a city picker whose code cannot be fetched', () => {
  it('opens its sheet at once, says so in it, and still closes', async () => {
    const rider = await dev.session('09127100003', 'نرگس مسافر');
    const page = await openApp({ token: rider.token });
    const dropped: string[] = [];
    // The build's file name is looked up by source path, and the leading slash makes it comparable
    // with a URL's `pathname`.
    const listChunk = `/${testServer().chunkFiles['src/intercity/CityPickerList.tsx']}`;
    await page.route(
      (url) => url.pathname === listChunk,
      (route) => {
        // Keeping the dropped addresses lets the test prove below that the code was really asked
        // for and refused.
        dropped.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    // The route is set before this load, so the chunk is blocked however early the app asks for
    // it.
    await page.evaluate(() => window.localStorage.setItem('velto_app_mode', 'passenger'));
    await page.goto(baseUrl);
    await page.getByTestId('navbar-tab-intercity').click({ timeout: 20000 });
    const face = intercityScreen(page);
    await face.root.waitFor();

    await page.getByTestId('intercity-filter-origin').click();
    // The retry button must appear inside the opened sheet, so the sheet itself cannot depend on
    // the blocked code.
    await page.getByTestId('intercity-city-picker-retry').waitFor();
    expect(dropped.length).toBeGreaterThan(0);
    await page.getByTestId('intercity-filter-origin-close').click();
    await page.getByTestId('intercity-filter-origin-sheet').waitFor({ state: 'detached' });
    // The screen beneath must still stand after closing: the failed fetch may not take the whole
    // page down with it.
    await expect(face.searchTab.isVisible()).resolves.toBe(true);
  });
});
