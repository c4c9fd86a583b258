import type { Locator, Page, WebSocketRoute } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { otpScreen, phoneLoginScreen } from './screens/signInScreens';
import { liveTripId } from './support/ridePhones';
import { inEachServerMode } from './support/serverModes';
import { standIn } from './support/standIn';
import {
  alertDialog,
  driverMarkerPosition,
  keepStage,
  liveTrip,
  passengerHome,
  placeSearch,
  profileRetry,
  ratingDialog,
  tierSheet,
  waitAtRest,
} from './screens/passengerScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Replaces digit by digit and leaves other characters alone, so separators pass through: "70,000"
 * becomes "۷۰,۰۰۰".
 */
const toPersian = (value: number | string) =>
  String(value).replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)]!);
/**
 * The fixed en-US locale guarantees commas to replace, whatever the machine's own locale. 70000
 * becomes "70,000", then "۷۰,۰۰۰", and finally "۷۰٬۰۰۰ تومان".
 */
const tomans = (amount: number) => `${toPersian(amount.toLocaleString('en-US')).replace(/,/g, '٬')} تومان`;

/**
 * The page's socket behind a switch set up before the app first connects: until `cut` every connection goes
 * through to the stand-in; from then on the open ones are closed and every new one is refused at once.
 */
async function socketSwitch(page: Page) {
  const open = new Set<WebSocketRoute>();
  let isCut = false;
  let refused = 0;
  // Only sockets created after this call are routed, so it has to run before the page is
  // navigated.
  await page.routeWebSocket('**/socket.io/**', (socket) => {
    if (isCut) {
      refused += 1;
      void socket.close();
      return;
    }
    // With no message handlers set, Playwright passes messages on in both directions between the
    // page and the server.
    const server = socket.connectToServer();
    open.add(socket);
    // Setting a close handler turns off Playwright's own forwarding of the close, so the server
    // side has to be closed here by hand.
    socket.onClose(() => {
      open.delete(socket);
      void server.close();
    });
  });
  return {
    cut: async () => {
      // The flag is set before the closing starts, so a page that reconnects at once is already
      // refused. The set is copied because close handlers may remove entries from it meanwhile.
      isCut = true;
      await Promise.all([...open].map((socket) => socket.close()));
    },
    // A function and not a plain number, because the count goes on rising after this object has
    // been returned.
    refused: () => refused,
  };
}

let passengers = 0;
/** A passenger of this test alone, signed in on a fresh page at the passenger home. */
async function signedInPassenger(
  fields: { walletBalance?: number; gender?: 'male' | 'female' } = {},
  beforeOpen?: (page: Page) => Promise<void>,
) {
  passengers += 1;
  // The counter fills the last two digits: passenger 1 gets 09126000001. The fixed phones of the
  // profile tests end in 9998 and 9999, outside the range two digits can reach.
  const phone = `091260000${String(passengers).padStart(2, '0')}`;
  // The caller's fields are spread last and so override the defaults: passing only a walletBalance
  // of 987654 still leaves the gender as female.
  const { token, user } = await dev.session(phone, 'مسافر آزمون', {
    walletBalance: 500000,
    gender: 'female',
    ...fields,
  });
  const page = await openApp({ token });
  // Runs on the blank page, which leaves room to install handlers before the app makes its first
  // connection.
  await beforeOpen?.(page);
  await page.goto(baseUrl);
  await passengerHome(page).root.waitFor({ timeout: 20000 });
  return { page, phone, userId: user.id };
}

/** From the home to the tier sheet: the pin confirms the origin under it, search picks the destination. */
async function chooseRide(page: Page, journey: string) {
  const home = passengerHome(page);
  await home.confirmPin.waitFor({ timeout: 15000 });
  await keepStage(page, journey, '01-origin');
  await home.confirmOrigin();
  // The origin row has to be filled before the destination is opened, so that the next use of the
  // pin is for the destination.
  await expect.poll(() => home.originRow.textContent()).toContain('مبدأ: ');

  await home.destinationRow.click();
  await placeSearch(page).pick('تجریش', 'تجریش');
  await expect.poll(() => home.destinationRow.textContent()).toContain('تجریش');
  // The same pin button that confirmed the origin now confirms the destination, so this click only
  // makes sense once the destination row shows the picked place.
  await home.confirmPin.click();
  await tierSheet(page).root.waitFor();
}

beforeEach(async () => {
  await dev.reset();
});

describe('an urban ride', () => {
  it('goes from choosing the places to the rating, with the fare, the joins and the rating in the stand-in log', async () => {
    const { page, phone, userId } = await signedInPassenger();
    await chooseRide(page, 'ride');
    const sheet = tierSheet(page);

    // The fares per tier come from the stand-in's estimate.
    await expect
      .poll(async () =>
        (await dev.requests()).some((entry) => entry.path === '/api/calculate-fare' && entry.status === 200),
      )
      .toBe(true);
    await keepStage(page, 'ride', '02-fares');
    // The price is kept before the click, because the request replaces the tier sheet with the
    // live trip. It is compared with the fare the server stored.
    const shownPrice = await sheet.requestPrice.textContent();

    await sheet.request.click();
    const trip = liveTrip(page);
    await trip.searching.waitFor();
    await keepStage(page, 'ride', '03-searching');
    const tripId = await liveTripId(dev, phone);
    const [serverTrip] = (await dev.trips(phone)) as unknown as { fare: number }[];
    expect(shownPrice).toBe(tomans(serverTrip!.fare));

    await dev.tripStep(tripId, 'assign');
    await trip.assigned.waitFor();
    // The assigned stage may be visible before the name is filled in, hence the poll for a text
    // that is not empty.
    await expect.poll(() => trip.driverName.textContent()).not.toBe('');
    await keepStage(page, 'ride', '04-assigned');

    await dev.tripStep(tripId, 'move-driver', { fraction: 0.2 });
    await expect.poll(() => driverMarkerPosition(page)).not.toBeNull();
    // The position after the step to 0.2 is remembered, and the step to 0.8 must change it. A
    // marker that appeared but never moved would fail here.
    const before = await driverMarkerPosition(page);
    await dev.tripStep(tripId, 'move-driver', { fraction: 0.8 });
    await expect.poll(() => driverMarkerPosition(page)).not.toBe(before);
    await keepStage(page, 'ride', '05-driver-moving');

    await dev.tripStep(tripId, 'arrive');
    await trip.arrived.waitFor();
    await keepStage(page, 'ride', '06-arrived');
    await dev.tripStep(tripId, 'start');
    await trip.inTrip.waitFor();
    await keepStage(page, 'ride', '07-in-trip');
    await dev.tripStep(tripId, 'complete');

    const rating = ratingDialog(page);
    await rating.root.waitFor();
    await keepStage(page, 'ride', '08-completed');
    await rating.star(4).click();
    await rating.compliment(4).click();
    await rating.tip(10000).click();
    await rating.submit.click();
    // The dialog has to be gone, not just covered, before the home is checked; the log is read
    // last, when the rating has been sent.
    await rating.root.waitFor({ state: 'detached' });
    await passengerHome(page).searchCard.waitFor();
    await keepStage(page, 'ride', '09-home-again');

    const log = await dev.requests();
    // The body the app sent is checked as well as the screen, since a wrong origin or tier could
    // still produce a ride that looks right.
    const request = log.find((entry) => entry.method === 'POST' && entry.path === '/api/trip/request');
    const sent = request?.body as { origin: { title: string; lat: number }; destination: { title: string } };
    expect(sent.origin.title).not.toBe('');
    expect(typeof sent.origin.lat).toBe('number');
    expect(sent.destination.title).toContain('تجریش');
    // Extra fields are allowed here, but the listed ones must match. The fare sent must equal the
    // fare of the stored trip, tying the button, the request and the server to one amount.
    expect(sent).toMatchObject({
      serviceType: 'velto_eco',
      paymentMethod: 'wallet',
      fare: serverTrip!.fare,
      discountAmount: 0,
      options: { stopoverMinutes: 0, isReturnTrip: false, airConditioning: false, waitingTimeMinutes: 0 },
    });
    const rate = log.find((entry) => entry.path === `/api/trips/${tripId}/rate`);
    // An exact match this time: `feedback` has to be the three compliments joined with a Persian
    // comma and a space.
    expect(rate?.body).toEqual({
      rating: 4,
      compliments: ['خوش برخورد و محترم', 'رانندگی ایمن و مطمئن', 'مسیریابی دقیق و عالی'],
      tip: 10000,
      feedback: 'خوش برخورد و محترم، رانندگی ایمن و مطمئن، مسیریابی دقیق و عالی',
    });
    const joins = await dev.joins();
    // Joins may come in any order and among others; required are an accepted join of the user's
    // own room and one of this trip's room.
    expect(joins).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ event: 'passenger:join', room: `user:${userId}`, accepted: true }),
        expect.objectContaining({ event: 'join:trip', room: `trip:${tripId}`, accepted: true }),
      ]),
    );
  });

  it('asks for the price its button shows with a code applied in the club, after a restart too', async () => {
    const { page, phone } = await signedInPassenger();
    await page.getByTestId('navbar-menu').click();
    await page.getByTestId('drawer-club').click();
    await page.getByTestId('club-code').fill('WELCOME15');
    await page.getByTestId('club-apply').click();
    await page.getByTestId('club-success').getByText('WELCOME15', { exact: false }).waitFor();
    await page.getByTestId('velto-club-close').click();
    // The club has to be closed and detached first, so that the reload starts from the plain home.
    await page.getByTestId('velto-club').waitFor({ state: 'detached' });
    // The server holds the code for the next ride across the restart.
    await page.reload();
    await passengerHome(page).root.waitFor({ timeout: 20000 });

    await chooseRide(page, 'club-code');
    const sheet = tierSheet(page);
    const fareEstimated = async () =>
      (await dev.requests()).some((entry) => entry.path === '/api/calculate-fare' && entry.status === 200);
    await expect.poll(fareEstimated, { timeout: 10000 }).toBe(true);
    // An answered estimate does not mean the button has been redrawn, so the price text is awaited
    // separately before it is read.
    await expect.poll(() => sheet.requestPrice.textContent(), { timeout: 10000 }).not.toBe('');
    const shownPrice = await sheet.requestPrice.textContent();
    await sheet.request.click();
    await liveTrip(page).searching.waitFor();
    await liveTripId(dev, phone);
    const [serverTrip] = (await dev.trips(phone)) as unknown as { fare: number; discountAmount: number }[];
    // The discount is read from the server's trip, which shows that the code was applied there and
    // not only on the button.
    expect(serverTrip!.discountAmount).toBe(15000);
    expect(shownPrice).toBe(tomans(serverTrip!.fare));
  });

  it('is carried to the rating by the poll alone once the socket is cut, even past polls that hang', async () => {
    // Filled in by the callback, which signedInPassenger awaits before it opens the app. That is
    // why the later uses may assert that it is not null.
    let socket: Awaited<ReturnType<typeof socketSwitch>> | null = null;
    const { page, phone, userId } = await signedInPassenger({}, async (opened) => {
      socket = await socketSwitch(opened);
    });
    await chooseRide(page, 'poll');
    await tierSheet(page).request.click();
    const trip = liveTrip(page);
    await trip.searching.waitFor();
    const tripId = await liveTripId(dev, phone);
    await dev.tripStep(tripId, 'assign');
    await trip.assigned.waitFor();

    // From here the page hears nothing pushed, and the next two polls are never answered.
    await socket!.cut();
    // Taken after the sockets are closed, so that whatever is logged later belongs to the time
    // without a socket. ISO timestamps in UTC sort as text in time order, which the comparisons
    // with `at` rely on.
    const cutAt = new Date().toISOString();
    await dev.addFault({ method: 'GET', path: `/api/trip/${tripId}`, hang: true, times: 2 });
    await keepStage(page, 'poll', '01-socket-lost');

    await dev.tripStep(tripId, 'arrive');
    // The first stage after the cut has to outlast the two polls that hang, so it gets 40 seconds.
    // The later stages have answered polls and need only 15.
    await trip.arrived.waitFor({ timeout: 40000 });
    await dev.tripStep(tripId, 'start');
    await trip.inTrip.waitFor({ timeout: 15000 });
    await dev.tripStep(tripId, 'complete');
    await ratingDialog(page).root.waitFor({ timeout: 15000 });
    await keepStage(page, 'poll', '02-completed-by-poll');

    // The cut took effect: the page tried to come back and the stand-in saw no join of it since.
    expect(socket!.refused()).toBeGreaterThan(0);
    // Filtered by user and time: joins made before the cut are legitimate and must not count.
    const joinsSince = (await dev.joins()).filter((join) => join.userId === userId && join.at > cutAt);
    expect(joinsSince).toEqual([]);
    // So did the hang: two polls were left unanswered, and later ones carried the ride.
    const polls = (await dev.requests()).filter(
      (entry) => entry.method === 'GET' && entry.path === `/api/trip/${tripId}` && entry.at > cutAt,
    );
    // The log holds status 0 for a request that got no answer. Exactly two match the fault's
    // `times: 2`.
    expect(polls.filter((entry) => entry.status === 0)).toHaveLength(2);
    expect(polls.filter((entry) => entry.status === 200).length).toBeGreaterThan(0);
  });

  it('is cancelled during the search after a confirmation, and the home starts again', async () => {
    const { page, phone } = await signedInPassenger();
    await chooseRide(page, 'cancel');
    await tierSheet(page).request.click();
    const trip = liveTrip(page);
    await trip.searching.waitFor();
    const tripId = await liveTripId(dev, phone);

    await trip.cancel.click();
    // The cancel button only opens a question; the trip is cancelled by the answer in this dialog.
    const confirm = alertDialog(page);
    await confirm.root.waitFor();
    await keepStage(page, 'cancel', '01-confirm');
    await confirm.button('بله، لغو شود').click();
    await passengerHome(page).searchCard.waitFor();
    await trip.root.waitFor({ state: 'detached' });
    await keepStage(page, 'cancel', '02-home-again');

    // The server's record is checked too, since a home screen alone would also appear if the app
    // had merely forgotten the trip.
    const [cancelled] = (await dev.trips(phone)) as unknown as { id: string; status: string }[];
    expect(cancelled).toMatchObject({ id: tripId, status: 'CANCELLED' });
    const cancel = (await dev.requests()).find((entry) => entry.path === `/api/trip/${tripId}/cancel`);
    expect(cancel?.body).toEqual({ reason: 'لغو توسط مسافر' });
  });
});

describe('the top bar', () => {
  it.each([360, 412])(
    'keeps the brand and a six-digit balance whole and apart at %i px wide',
    async (width) => {
      // Six digits make the balance wide enough to press against its neighbours at the narrow
      // widths.
      const { page } = await signedInPassenger({ walletBalance: 987654 });
      await page.setViewportSize({ width, height: 800 });
      const home = passengerHome(page);
      await expect.poll(() => home.walletBalance.textContent()).toContain('۹۸۷٬۶۵۴');
      const parts = [
        'navbar-menu',
        'navbar-brand-name',
        'navbar-driver-mode',
        'navbar-wallet',
        'navbar-avatar',
      ];
      const measure = () =>
        page.evaluate((ids) => {
          // An element counts as clipped when its content is wider than its inner width. Both
          // values are whole pixels, so one pixel of difference is put down to rounding.
          const boxes = ids.map((id) => {
            const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
            const rect = element.getBoundingClientRect();
            return {
              id,
              left: rect.left,
              right: rect.right,
              clipped: element.scrollWidth > element.clientWidth + 1,
            };
          });
          // The two texts are measured apart from the bar's parts, as a text can be cut off inside
          // a part that itself has the right size.
          const texts = ['navbar-brand-name', 'navbar-wallet-balance'].map((id) => {
            const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
            return { id, clipped: element.scrollWidth > element.clientWidth + 1 };
          });
          return { boxes, texts, width: window.innerWidth };
        }, parts);
      // The bar lays itself out again for the new width on the next frame after the resize is reported.
      await expect
        .poll(async () => (await measure()).texts.filter((text) => text.clipped), { timeout: 5000 })
        .toEqual([]);
      const measured = await measure();
      await keepStage(page, 'top-bar', `${width}`);
      // Sorted by left edge because the order on screen need not follow the order of the ids. The
      // copy leaves the measured list as it was.
      const sorted = [...measured.boxes].sort((a, b) => a.left - b.left);
      for (const [index, box] of sorted.entries()) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(measured.width);
        // Each part is compared with its right-hand neighbour, and the last has none. With the
        // next part starting at 120, a right edge of 120.4 passes and 121 fails.
        const next = sorted[index + 1];
        if (next) expect(box.right, `${box.id} overlaps ${next.id}`).toBeLessThanOrEqual(next.left + 0.5);
      }
    },
  );
});

describe('the map under the sheets', () => {
  /** Whether the marker's centre lies in the part of the map frame that the sheet leaves visible. */
  async function isInVisibleMap(page: Page, kind: string, sheet = liveTrip(page).root): Promise<boolean> {
    const frameHandle = await page.getByTestId('map-webview-frame').elementHandle();
    // Markers live in the frame's own document, so a search in the app's page would not find them.
    const frame = await frameHandle?.contentFrame();
    const marker = await frame?.$(`.velto-marker-${kind}`);
    // Playwright gives boxes relative to the main page's viewport even for elements in a frame, so
    // the marker, the frame and the sheet can be compared directly.
    const box = await marker?.boundingBox();
    const frameBox = await frameHandle?.boundingBox();
    const sheetBox = await sheet.boundingBox();
    // A missing element gives false and no error, so callers can poll until the marker and the
    // sheet are there.
    if (!box || !frameBox || !sheetBox) return false;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Only the centre counts: a marker from 200 to 240 has its centre at 220 and is visible above
    // a sheet starting at 230, although its lower edge is covered.
    return x > frameBox.x && x < frameBox.x + frameBox.width && y > frameBox.y && y < sheetBox.y;
  }

  /** The height of map the sheet leaves between the top bar and itself. */
  async function mapStripHeight(page: Page, sheet: Locator): Promise<number> {
    const bar = await page.getByTestId('navbar').boundingBox();
    const sheetBox = await sheet.boundingBox();
    // With a bar from 0 to 56 and a sheet starting at 300 the strip is 244. Without a sheet the
    // result is 0 or less, which fails the minimum of 150.
    return (sheetBox?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0));
  }

  it('leaves the route in view above the tier sheet at 360x640, the request button on the screen', async () => {
    const { page } = await signedInPassenger();
    // The size is set before the ride is chosen, so the sheet and the map are laid out for the
    // small screen from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await chooseRide(page, 'tier-fit-360');
    const sheet = tierSheet(page);
    // A sheet still sliding in would give a passing position, so its box is measured only at rest.
    await waitAtRest(sheet.root);
    await expect.poll(() => mapStripHeight(page, sheet.root)).toBeGreaterThanOrEqual(150);
    for (const kind of ['origin', 'destination']) {
      await expect.poll(() => isInVisibleMap(page, kind, sheet.root), { timeout: 10000 }).toBe(true);
    }
    const button = await sheet.request.boundingBox();
    expect((button?.y ?? 640) + (button?.height ?? 0)).toBeLessThanOrEqual(640);
    // What the sheet no longer shows at once is a scroll away, inside the sheet.
    const pill = sheet.payment('cash');
    // The payment choice may lie below the visible part. Once scrolled to, it must sit between the
    // top of the sheet and the request button, so that the button does not cover it.
    await pill.scrollIntoViewIfNeeded();
    const pillBox = await pill.boundingBox();
    const sheetBox = await sheet.root.boundingBox();
    expect(pillBox!.y).toBeGreaterThanOrEqual(sheetBox!.y);
    expect(pillBox!.y + pillBox!.height).toBeLessThanOrEqual(button!.y);
    await keepStage(page, 'fit', 'tier-360x640');
  });

  it.each([
    [412, 915],
    [360, 640],
  ])(
    'keeps the waited-for car, the pickup and the own dot above the live-trip sheet at %ix%i',
    async (width, height) => {
      const { page, phone } = await signedInPassenger();
      await page.setViewportSize({ width, height });
      await chooseRide(page, `fit-${width}`);
      await tierSheet(page).request.click();
      const trip = liveTrip(page);
      await trip.searching.waitFor();
      const tripId = await liveTripId(dev, phone);
      await dev.tripStep(tripId, 'assign');
      await trip.assigned.waitFor();
      // The driver is put part of the way along so that the car has a marker of its own; its
      // existence is awaited before the layout is judged.
      await dev.tripStep(tripId, 'move-driver', { fraction: 0.3 });
      await expect.poll(() => driverMarkerPosition(page)).not.toBeNull();
      await waitAtRest(trip.root);
      await expect.poll(() => mapStripHeight(page, trip.root)).toBeGreaterThanOrEqual(150);
      // The pickup carries the `origin` marker and the passenger's own position the `user` marker.
      // No sheet is passed, so the live-trip sheet is the one measured against.
      for (const kind of ['driver', 'origin', 'user']) {
        await expect.poll(() => isInVisibleMap(page, kind), { timeout: 10000 }).toBe(true);
      }
      // The fare and the cancel button stay on the screen; the driver's card scrolls.
      const cancel = await trip.cancel.boundingBox();
      expect((cancel?.y ?? height) + (cancel?.height ?? 0)).toBeLessThanOrEqual(height);
      await keepStage(page, 'fit', `${width}x${height}`);
    },
  );
});

// The journeys whose calls the stand-in answers with extras of its own (the request's idempotency key, the
// answers' own fields): each runs against the full stand-in and against one that keeps to the contract.
inEachServerMode(dev, () => {
  describe('an urban ride', () => {
    it('is shown and can be cancelled when the reply to its request is lost, with one request sent', async () => {
      const { page, phone } = await signedInPassenger();
      await chooseRide(page, 'lost-reply');
      // Switched on only after the places are chosen and limited to one path, so nothing but the
      // ride request loses its reply. A failRate of 1 makes that certain and not a matter of
      // chance.
      await dev.flaky({ failRate: 1, kinds: ['lostReply'], only: ['/api/trip/request'] });
      await tierSheet(page).request.click();
      const trip = liveTrip(page);
      await trip.searching.waitFor({ timeout: 30000 });
      await keepStage(page, 'lost-reply', '01-shown');
      // Replies come through again from here, so that the cancellation is tested on its own.
      await dev.steady();
      const tripId = await liveTripId(dev, phone);

      await trip.cancel.click();
      await alertDialog(page).button('بله، لغو شود').click();
      await passengerHome(page).searchCard.waitFor();
      // The trip was found and cancelled, so no error about the lost reply may be left on the
      // screen.
      expect(await alertDialog(page).root.count()).toBe(0);

      const trips = await dev.trips(phone);
      // The whole list is compared: a second trip created by a repeated request would fail here
      // even if both were cancelled.
      expect(trips.map((each) => [each.id, each.status])).toEqual([[tripId, 'CANCELLED']]);
      const log = await dev.requests();
      const requests = log.filter((entry) => entry.method === 'POST' && entry.path === '/api/trip/request');
      // The time filter skips a query for the active trip made before the ride was requested, for
      // instance while the app was opening.
      const firstCheck = log.find((entry) => entry.path === '/api/trip/active' && entry.at > requests[0]!.at);
      // The reply was really lost: the stand-in made the trip, and the app learnt of it by asking. The browser
      // itself sends a POST again on each reused connection that closed unanswered; the app sent none after.
      expect(requests.length).toBeGreaterThan(0);
      expect(firstCheck).toBeDefined();
      // With requests at times 1 and 2 and the first check at 3, the list is empty and the test
      // passes. A request at time 4 would mean that the app ordered again after asking.
      expect(requests.filter((entry) => entry.at > firstCheck!.at)).toEqual([]);
    });
  });

  describe('a tier-switch offer', () => {
    it('switches the waiting ride to the offered tier when accepted', async () => {
      const { page, phone } = await signedInPassenger();
      await chooseRide(page, 'switch');
      await tierSheet(page).request.click();
      await liveTrip(page).searching.waitFor();
      const tripId = await liveTripId(dev, phone);

      await dev.tripStep(tripId, 'offer-plan-switch');
      const offer = page.getByTestId('plan-switch-offer');
      await offer.waitFor();
      await keepStage(page, 'switch', '01-offer');
      await page.getByTestId('plan-switch-accept').click();
      await offer.waitFor({ state: 'detached' });
      // The test sends no assign step here: accepting the offer alone has to bring the ride to a
      // driver.
      await liveTrip(page).assigned.waitFor();
      await keepStage(page, 'switch', '02-assigned');

      const [switched] = (await dev.trips(phone)) as unknown as { status: string; serviceType: string }[];
      expect(switched).toMatchObject({ status: 'DRIVER_ASSIGNED' });
      expect(switched?.serviceType).not.toBe('velto_eco');
      const answer = (await dev.requests()).find(
        (entry) => entry.path === `/api/trips/${tripId}/respond-plan-switch`,
      );
      expect(answer?.body).toEqual({ accepted: true });
    });

    it('keeps the ride waiting in its tier when refused, and says so to the server', async () => {
      const { page, phone } = await signedInPassenger();
      await chooseRide(page, 'switch-refused');
      await tierSheet(page).request.click();
      const trip = liveTrip(page);
      await trip.searching.waitFor();
      const tripId = await liveTripId(dev, phone);

      await dev.tripStep(tripId, 'offer-plan-switch');
      const offer = page.getByTestId('plan-switch-offer');
      await offer.waitFor();
      await page.getByTestId('plan-switch-decline').click();
      await offer.waitFor({ state: 'detached' });
      // The search has to be showing again after the refusal, so declining may neither end the
      // ride nor assign a driver.
      await trip.searching.waitFor();

      const [waiting] = (await dev.trips(phone)) as unknown as { status: string; serviceType: string }[];
      expect(waiting).toMatchObject({ status: 'SEARCHING_DRIVER', serviceType: 'velto_eco' });
      const answer = (await dev.requests()).find(
        (entry) => entry.path === `/api/trips/${tripId}/respond-plan-switch`,
      );
      expect(answer?.body).toEqual({ accepted: false });
    });
  });
});

describe('a ride on a poor network', () => {
  /** Presses a button until the press sticks: each failed call says so in an alert that is closed again. */
  async function pressUntil(page: Page, press: () => Promise<void>, isDone: () => Promise<boolean>) {
    const alert = alertDialog(page);
    // The check comes before each press, so a press that has already worked is not repeated. At
    // most eight presses are made.
    for (let attempt = 0; attempt < 8 && !(await isDone()); attempt += 1) {
      await press();
      // A press ends either in success or in an alert. Waiting for whichever comes first keeps the
      // next press from overtaking a call still under way.
      await expect
        .poll(async () => (await isDone()) || (await alert.root.isVisible()), { timeout: 30000 })
        .toBe(true);
      if (await alert.root.isVisible()) await page.getByTestId('alert-button-0').click();
    }
    // The loop also ends when its attempts run out, so the result is checked once more here.
    expect(await isDone()).toBe(true);
  }

  it('reaches the rating every time, with one trip per ride', async () => {
    const { page, phone } = await signedInPassenger();
    // Failures begin only after the sign-in. From then on calls may fail in three ways and the
    // socket is cut every three seconds, so neither pushes nor single calls can be relied on.
    await dev.flaky({
      failRate: 0.2,
      kinds: ['status', 'drop', 'lostReply'],
      socketCutEveryMs: 3000,
      seed: 7,
    });

    // The second ride starts on the same page, which shows that the first one left nothing behind
    // that blocks a new request.
    for (const ride of [1, 2]) {
      await chooseRide(page, `flaky-${ride}`);
      const trip = liveTrip(page);
      await pressUntil(
        page,
        () => tierSheet(page).request.click(),
        () => trip.root.isVisible(),
      );
      const tripId = await liveTripId(dev, phone);
      // `as const` keeps the step names as literal types and the pairs as tuples, so tripStep gets
      // a known step and not just a string.
      for (const [step, shown] of [
        ['assign', trip.assigned],
        ['arrive', trip.arrived],
        ['start', trip.inTrip],
      ] as const) {
        await dev.tripStep(tripId, step);
        await shown.waitFor({ timeout: 20000 });
      }
      await dev.tripStep(tripId, 'complete');
      const rating = ratingDialog(page);
      await rating.root.waitFor({ timeout: 20000 });
      await keepStage(page, 'flaky', `${ride}-rating`);
      // Success is the dialog's disappearance, so this check turns true once the dialog is gone
      // and the pressing stops.
      await pressUntil(
        page,
        () => rating.submit.click(),
        async () => !(await rating.root.isVisible()),
      );
      await passengerHome(page).searchCard.waitFor();
    }
    await dev.steady();
    const trips = await dev.trips(phone);
    // Two rides must give exactly two trips, both completed. A request repeated after a lost reply
    // that created another trip would lengthen the list.
    expect(trips.map((trip) => trip.status)).toEqual(['COMPLETED', 'COMPLETED']);
  });
});

describe('the profile load', () => {
  it('offers a retry when the profile cannot be had, and shows the home once it can', async () => {
    // The fault is in place before the page opens and lasts for one call, so the first load fails
    // and the retry gets an answer.
    await dev.addFault({ method: 'GET', path: '/api/user/profile', status: 503, times: 1 });
    const { token } = await dev.session('09126009999', 'مسافر آزمون');
    const page = await openApp({ token });
    await page.goto(baseUrl);
    const retry = profileRetry(page);
    await retry.root.waitFor({ timeout: 20000 });
    await keepStage(page, 'profile', '01-offline');

    await retry.retry.click();
    await passengerHome(page).root.waitFor();
    await keepStage(page, 'profile', '02-home');
    // A 503 says nothing about the session, so the stored token must survive it unchanged.
    expect(await page.evaluate(() => window.localStorage.getItem('velto_token'))).toBe(token);
  });

  it('signs out on a refused profile, and signing in again leaves one home', async () => {
    const phone = '09126009998';
    const { token } = await dev.session(phone, 'مسافر آزمون');
    // Unlike the 503 above, a 401 refuses the session itself: the app has to go to the phone entry
    // and drop the stored token.
    await dev.addFault({ method: 'GET', path: '/api/user/profile', status: 401, times: 1 });
    const page = await openApp({ token });
    await page.goto(baseUrl);
    await phoneLoginScreen(page).root.waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => window.localStorage.getItem('velto_token'))).toBeNull();

    await phoneLoginScreen(page).requestCode(phone);
    const { code } = await dev.liveCode(phone);
    await otpScreen(page).typeCode(code!);
    await passengerHome(page).root.waitFor();
    // A count of one, and not mere visibility, rules out a home from the refused session staying
    // mounted under the new one.
    expect(await page.getByTestId('passenger-home').count()).toBe(1);
    expect(await page.getByTestId('main-app').count()).toBe(1);
  });
});
