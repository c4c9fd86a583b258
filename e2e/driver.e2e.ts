import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { liveTripId, requestRide, ridePhones } from './support/ridePhones';
import { inEachServerMode } from './support/serverModes';
import { standIn } from './support/standIn';
import { driverHome, driverTrip, offerCard } from './screens/driverScreens';
import {
  alertDialog,
  driverMarkerPosition,
  liveTrip,
  passengerHome,
  placeSearch,
  ratingDialog,
  tierSheet,
} from './screens/passengerScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

const DRIVERS = { kamran: '09125550001', negar: '09125550002' } as const;

const { signedInPassenger, onlineDriver } = ridePhones(dev, openApp, baseUrl);

beforeEach(async () => {
  await dev.reset();
  // Set after the reset, so it holds when the test starts whatever the reset has done to the
  // setting.
  await dev.simulation(false);
});

// Two phones per ride, each waiting for its own start and first fix.
describe('a ride driven from a second phone', { timeout: 150000 }, () => {
  it('goes from the offer to both ratings, with every call in order in the stand-in log', async () => {
    const driver = await onlineDriver(DRIVERS.kamran);
    const passenger = await signedInPassenger();
    await requestRide(passenger.page);
    // The id comes from the server, since the log checks at the end need the exact paths this trip
    // was driven under.
    const tripId = await liveTripId(dev, passenger.phone);

    const card = offerCard(driver.page);
    await card.root.waitFor({ timeout: 15000 });
    await card.accept.click();
    const trip = driverTrip(driver.page);
    await trip.sheet.waitFor();
    await expect.poll(() => trip.step.textContent()).toBe('حرکت به سمت مبدأ مسافر');

    const ride = liveTrip(passenger.page);
    await ride.assigned.waitFor({ timeout: 15000 });
    await expect.poll(() => ride.driverName.textContent()).toContain('کامران');

    // The driver's phone moves: the passenger's map moves the car.
    await driver.page.context().setGeolocation({ latitude: 35.7235, longitude: 51.3372 });
    // The car has to be on the map before its position is kept. Otherwise its first appearance
    // would count as a move.
    await expect.poll(() => driverMarkerPosition(passenger.page), { timeout: 15000 }).not.toBeNull();
    const before = await driverMarkerPosition(passenger.page);
    // The second fix differs by 0.0025 degrees of latitude, roughly 280 metres, and by 0.0038 of
    // longitude, so the marker has a real distance to travel. Any change from the kept position
    // passes; the exact spot is not checked.
    await driver.page.context().setGeolocation({ latitude: 35.726, longitude: 51.341 });
    await expect.poll(() => driverMarkerPosition(passenger.page), { timeout: 15000 }).not.toBe(before);

    // The same button carries the trip through all three steps: arrived, in trip, completed. The
    // passenger's page must show the first two before the next press, which proves that each
    // change crossed to the other phone.
    await trip.advance.click();
    await ride.arrived.waitFor({ timeout: 15000 });
    await expect.poll(() => trip.step.textContent()).toBe('منتظر سوار شدن مسافر');
    await trip.advance.click();
    await ride.inTrip.waitFor({ timeout: 15000 });
    await trip.advance.click();
    await trip.completed.waitFor();
    await trip.star(4).click();
    await trip.finish.click();
    await trip.completed.waitFor({ state: 'detached' });
    await expect.poll(() => driverHome(driver.page).status()).toBe('ONLINE_IDLE');
    // The text compared is "0 trips" in Persian digits. The test asks that the count has left
    // zero, not that it has a certain value.
    await expect.poll(() => driverHome(driver.page).todayTrips.textContent()).not.toBe('۰ سفر');

    const rating = ratingDialog(passenger.page);
    await rating.root.waitFor({ timeout: 15000 });
    await rating.star(5).click();
    await rating.submit.click();
    await rating.root.waitFor({ state: 'detached' });
    await passengerHome(passenger.page).searchCard.waitFor();

    const log = await dev.requests();
    // Keeps the driver's own calls on this trip, in log order, and turns each into one line of
    // text. Profile and location calls drop out because their paths do not start with the trip's.
    // The id is replaced by :id so that the expected lines can be written down in advance.
    const driverSteps = log
      .filter((entry) => entry.userId === driver.userId && entry.path.startsWith(`/api/trips/${tripId}`))
      .map(
        (entry) =>
          `${entry.method} ${entry.path.replace(tripId, ':id')} ${entry.status} ${JSON.stringify(entry.body)}`,
      );
    // Equality of the whole list checks order and number at once: a repeated or additional call on
    // the trip fails it. Bodies are compared as JSON text, so the order of their keys counts too.
    // The completing call carries coordinates, which are matched by shape, and the fourth star
    // pressed above comes back as rating 4 in a second COMPLETED call.
    expect(driverSteps).toEqual([
      'POST /api/trips/:id/accept-driver 200 {"acceptOriginalPlan":false}',
      'POST /api/trips/:id/update-status 200 {"status":"DRIVER_ARRIVED"}',
      'POST /api/trips/:id/update-status 200 {"status":"IN_TRIP"}',
      expect.stringMatching(
        /^POST \/api\/trips\/:id\/update-status 200 \{"status":"COMPLETED","driverLocation":\{"lat":[\d.]+,"lng":[\d.]+\}\}$/,
      ) as unknown as string,
      'POST /api/trips/:id/update-status 200 {"status":"COMPLETED","rating":4}',
    ]);
    const ordered = (path: string, who: string) =>
      log.findIndex((entry) => entry.userId === who && entry.path === path);
    expect(ordered('/api/trip/request', passenger.userId)).toBeLessThan(
      ordered(`/api/trips/${tripId}/accept-driver`, driver.userId),
    );
    // findIndex gives -1 when nothing matches, so anything above that means the passenger's rating
    // reached the server.
    expect(ordered(`/api/trips/${tripId}/rate`, passenger.userId)).toBeGreaterThan(-1);
    // The record is loaded again after the finish.
    const lastFinish = log.findLastIndex((entry) => entry.path === `/api/trips/${tripId}/update-status`);
    // The slice starts at the last status update, the one that carries the rating. A profile load
    // from before the finish, such as one made when the page opened, therefore cannot satisfy the
    // check.
    expect(
      log
        .slice(lastFinish)
        .some((entry) => entry.userId === driver.userId && entry.path === '/api/driver/profile'),
    ).toBe(true);
    const joins = await dev.joins();
    // Other joins may be in the list. What matters is that one of them is this driver entering
    // this trip's room and being accepted.
    expect(joins).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          event: 'join:trip',
          room: `trip:${tripId}`,
          userId: driver.userId,
          accepted: true,
        }),
      ]),
    );
  });

  it('gives the ride to one of two drivers who accept it, and tells the other', async () => {
    // Both drivers are online before the passenger asks, so the one request reaches two waiting
    // pages.
    const [kamran, negar] = await Promise.all([onlineDriver(DRIVERS.kamran), onlineDriver(DRIVERS.negar)]);
    const passenger = await signedInPassenger();
    await requestRide(passenger.page);
    const tripId = await liveTripId(dev, passenger.phone);

    await Promise.all([
      offerCard(kamran.page).root.waitFor({ timeout: 15000 }),
      offerCard(negar.page).root.waitFor({ timeout: 15000 }),
    ]);
    // Both cards at rest first, then both presses at once: the winner's acceptance takes the other card away, so
    // a press that comes too late finds no card, and the loser hears it from the server's notice instead.
    const buttons = [offerCard(kamran.page).accept, offerCard(negar.page).accept];
    // Playwright calls an element stable once its box has stayed the same over two animation
    // frames. Waiting for that here leaves no card still sliding in when the presses go out.
    await Promise.all(
      buttons.map(async (button) => (await button.elementHandle())?.waitForElementState('stable')),
    );
    // With force the clicks skip Playwright's own waiting, which would spread them apart. A click
    // that fails because its card has gone is turned into undefined, so it does not reject
    // Promise.all and end the test.
    await Promise.all(
      buttons.map((button) => button.click({ force: true, timeout: 5000 }).catch(() => undefined)),
    );

    // Either driver may win, so the first trip sheet to appear names the winner. The wait on the
    // other page runs into its timeout later, but Promise.race has already attached a handler to
    // it, so that rejection does not surface as an unhandled one.
    const held = await Promise.race([
      driverTrip(kamran.page)
        .sheet.waitFor({ timeout: 15000 })
        .then(() => 'kamran' as const),
      driverTrip(negar.page)
        .sheet.waitFor({ timeout: 15000 })
        .then(() => 'negar' as const),
    ]);
    const loser = held === 'kamran' ? negar : kamran;
    const told = alertDialog(loser.page).root;
    await told.waitFor({ timeout: 15000 });
    await expect.poll(() => told.textContent()).toContain('این سفر پیش از شما توسط راننده دیگری پذیرفته شد.');
    await offerCard(loser.page).root.waitFor({ state: 'detached' });
    // The count is taken after the notice has appeared and the card has gone, when the loser's
    // page has dealt with losing the ride.
    expect(await driverTrip(loser.page).sheet.count()).toBe(0);
    await expect.poll(() => driverHome(loser.page).status()).toBe('ONLINE_IDLE');

    const accepts = (await dev.requests()).filter(
      (entry) => entry.path === `/api/trips/${tripId}/accept-driver`,
    );
    expect(accepts.filter((entry) => entry.status === 200)).toHaveLength(1);
    // A loser whose press came too late sent no call at all. The filtered list is then empty and
    // every returns true, so both outcomes pass: one 200 alone, or one 200 and one 409.
    expect(accepts.filter((entry) => entry.status !== 200).every((entry) => entry.status === 409)).toBe(true);
  });
});

// The journeys whose calls the stand-in answers with extras of its own: each runs against the full stand-in and
// against one that keeps to what the app's contract names.
inEachServerMode(
  dev,
  () => {
    it('goes online and offline from the power button, the server holding what the screen shows', async () => {
      const driver = await onlineDriver(DRIVERS.kamran);
      const home = driverHome(driver.page);
      // Asks the server for the profile with the driver's own token, independently of the page. If
      // the field is missing the result is undefined, which matches neither true nor false, so the
      // polls below would time out instead of passing by accident.
      const isOnline = async () =>
        ((await dev.asUser(driver.token, 'GET', '/api/driver/profile')).body as { isOnline?: boolean })
          .isOnline;
      await expect.poll(isOnline).toBe(true);

      await home.toggle.click();
      await home.offlineCard.waitFor();
      await expect.poll(() => home.presence()).toBe('offline');
      await expect.poll(isOnline).toBe(false);

      await home.goOnline();
      await expect.poll(() => home.presence()).toBe('online');
      await expect.poll(isOnline).toBe(true);
      const toggles = (await dev.requests()).filter((entry) => entry.path === '/api/driver/toggle-online');
      // Three calls are expected: the one that put the driver online during setup, the press that
      // goes offline and the return online. A doubled press or a refused call changes the list.
      expect(toggles.map((entry) => entry.status)).toEqual([200, 200, 200]);
    });

    it('moves to the tier the driver proposes once the passenger accepts it', async () => {
      const driver = await onlineDriver(DRIVERS.kamran);
      const passenger = await signedInPassenger();
      // Asks for a named tier, so that there is something for the driver's proposal to differ
      // from.
      await requestRide(passenger.page, 'velto_bike');

      const card = offerCard(driver.page);
      await card.root.waitFor({ timeout: 15000 });
      await card.propose.click();
      // The driver's card has to show that it is waiting for an answer before the passenger's page
      // is looked at.
      await card.waiting.waitFor();

      const offer = passenger.page.getByTestId('plan-switch-offer');
      await offer.waitFor({ timeout: 15000 });
      await passenger.page.getByTestId('plan-switch-accept').click();

      await driverTrip(driver.page).sheet.waitFor({ timeout: 15000 });
      await expect.poll(() => driverHome(driver.page).status()).toBe('EN_ROUTE_TO_PICKUP');
      await liveTrip(passenger.page).assigned.waitFor({ timeout: 15000 });
      const [trip] = (await dev.trips(passenger.phone)) as unknown as {
        serviceType: string;
        status: string;
      }[];
      expect(trip).toMatchObject({ status: 'DRIVER_ASSIGNED' });
      // The trip must have left the requested tier. Which tier it moved to is left open.
      expect(trip?.serviceType).not.toBe('velto_bike');
    });

    it('keeps the offer on the card when the passenger refuses the proposed tier, and takes it as asked', async () => {
      const driver = await onlineDriver(DRIVERS.kamran);
      const passenger = await signedInPassenger();
      await requestRide(passenger.page, 'velto_bike');
      const tripId = await liveTripId(dev, passenger.phone);

      const card = offerCard(driver.page);
      await card.root.waitFor({ timeout: 15000 });
      await card.propose.click();
      await card.waiting.waitFor();

      const offer = passenger.page.getByTestId('plan-switch-offer');
      await offer.waitFor({ timeout: 15000 });
      await passenger.page.getByTestId('plan-switch-decline').click();
      // The offer must leave the passenger's page as well, and only then is the driver's page
      // checked for the refusal.
      await offer.waitFor({ state: 'detached' });

      await driver.page.getByTestId('incoming-request-refused').waitFor({ timeout: 15000 });
      await card.acceptOriginal.click();
      await driverTrip(driver.page).sheet.waitFor({ timeout: 15000 });
      await liveTrip(passenger.page).assigned.waitFor({ timeout: 15000 });
      const [trip] = (await dev.trips(passenger.phone)) as unknown as { id: string; serviceType: string }[];
      // The same id shows that the refusal did not replace the trip with a new one, and the tier
      // is still the one first asked for.
      expect(trip).toMatchObject({ id: tripId, serviceType: 'velto_bike' });
      const answer = (await dev.requests()).find(
        (entry) => entry.path === `/api/trips/${tripId}/respond-plan-switch`,
      );
      // Checks the answer as it was sent, since the screens alone would not show that the refusal
      // went out as accepted: false.
      expect(answer?.body).toEqual({ accepted: false });
    });
  },
  { timeout: 150000 },
);

describe('the driver home before its map has loaded', { timeout: 150000 }, () => {
  it('goes online and shows an offer while the map view is still on its way, then draws the map', async () => {
    // Opened by hand and not through onlineDriver, because the route below has to be in place
    // before the driver home is loaded.
    const { token, user } = await dev.session(DRIVERS.kamran);
    const page = await openApp({ token });
    await page.evaluate(() => window.localStorage.setItem('velto_app_mode', 'driver'));
    // Given a connection that holds the map view's code (found by what it draws: the test builds place it in a
    // shared chunk of their own, so its file is not named after its source)
    let releaseMap: () => void = () => undefined;
    // A gate for the route handler: scripts awaiting this promise stay unanswered until the test
    // calls releaseMap. The Promise constructor runs its callback at once, so releaseMap is the
    // real resolver by the next statement.
    const mapReleased = new Promise<void>((resolve) => {
      releaseMap = resolve;
    });
    // Records which scripts were held. Without the check on its length further down, a marker that
    // matched nothing would let the map load normally.
    const held: string[] = [];
    // Each script is fetched in full first, because the choice depends on its content. Those
    // without the marker are passed on straight away, so the rest of the app starts as usual.
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      if (body.includes('map-webview')) {
        held.push(route.request().url());
        await mapReleased;
      }
      // The content type has to be given, since browsers refuse to run a module script that is not
      // served as JavaScript.
      await route.fulfill({ status: response.status(), contentType: 'text/javascript', body });
    });
    // Loads the app again, now with driver mode stored and the route active.
    await page.goto(baseUrl);
    const home = driverHome(page);
    await home.root.waitFor({ timeout: 20000 });
    await page.getByTestId('map-view-pending').waitFor();
    expect(held.length).toBeGreaterThan(0);

    // When the driver goes online (its first fix at the server, so that offers near the passenger reach it) and a
    // passenger asks for a ride
    await expect
      .poll(
        async () =>
          (await dev.requests()).some(
            (entry) =>
              entry.userId === user.id && entry.path === '/api/driver/location' && entry.status === 200,
          ),
        { timeout: 30000 },
      )
      .toBe(true);
    await home.goOnline();
    await expect.poll(() => home.presence()).toBe('online');
    const passenger = await signedInPassenger();
    await requestRide(passenger.page);

    // Then the offer card is drawn over the map's place, the map not there yet
    const card = offerCard(page);
    await card.root.waitFor({ timeout: 20000 });
    // The count does not wait, which suits a check for absence: the gate is still closed, so the
    // map cannot have been drawn by now.
    expect(await page.getByTestId('map-view').count()).toBe(0);

    // And once its code arrives, the map is drawn under the card
    releaseMap();
    await page.getByTestId('map-view').waitFor();
    // The placeholder has to give way to the map, not stay beside it, and the offer card must
    // survive the exchange.
    expect(await page.getByTestId('map-view-pending').count()).toBe(0);
    await expect(card.root.isVisible()).resolves.toBe(true);
  });
});

describe('rides driven on a poor network', { timeout: 400000 }, () => {
  /** Closes an alert the failed call opened; true when there was one. */
  async function closeAlert(page: Page): Promise<boolean> {
    // isVisible answers at once without waiting, so this can be called before any press at no cost
    // when no alert is open.
    if (!(await alertDialog(page).root.isVisible())) return false;
    await page.getByTestId('alert-button-0').click();
    return true;
  }

  /** Does what the driver would do next, once, until `isDone`: retry, go online, accept, step, finish. */
  async function driveUntil(page: Page, isDone: () => Promise<boolean>, timeoutMs = 60000) {
    // A loop that looks at the page anew on each pass and takes one action, so it needs no memory
    // of which call failed. The alert comes first because it lies over the other controls. After
    // it the first visible control in the order listed is pressed, which puts a failed load and
    // being offline ahead of the ride's own buttons.
    const home = driverHome(page);
    const card = offerCard(page);
    const trip = driverTrip(page);
    const until = Date.now() + timeoutMs;
    while (!(await isDone())) {
      // Fails the test once the time is up, where the loop would otherwise go on until the test's
      // own timeout.
      expect(Date.now()).toBeLessThan(until);
      if (await closeAlert(page)) continue;
      if (await home.failed.isVisible()) await page.getByTestId('driver-retry-load').click();
      else if (await home.offlineCard.isVisible()) await home.goOnline();
      else if (await card.accept.isVisible()) await card.accept.click();
      else if (await trip.finish.isVisible()) await trip.finish.click();
      else if (await trip.advance.isVisible()) await trip.advance.click();
      // Gives the page a moment to show the result of the press before it is looked at again.
      // After closing an alert the loop skips this pause and goes straight back to isDone.
      await page.waitForTimeout(300);
    }
  }

  // Repeats one press, at most ten times, until the wanted state is reached. After a press it
  // waits for either that state or an alert. An alert means another round, in which it is closed
  // and the press made again.
  async function pressUntil(page: Page, press: () => Promise<void>, isDone: () => Promise<boolean>) {
    for (let attempt = 0; attempt < 10 && !(await isDone()); attempt += 1) {
      await closeAlert(page);
      // Asked again after the alert is closed, because the state may have arrived meanwhile, for
      // instance when the call worked and just its reply was lost. Another press would then aim at
      // a control that has gone.
      if (await isDone()) break;
      await press();
      await expect
        .poll(async () => (await isDone()) || (await alertDialog(page).root.isVisible()), { timeout: 30000 })
        .toBe(true);
    }
    expect(await isDone()).toBe(true);
  }

  it('accepts each of three rides once and takes it through every step, both sides ending idle', async () => {
    const driver = await onlineDriver(DRIVERS.kamran);
    const passenger = await signedInPassenger();
    // The ride's calls fail, not the place search's, whose own faults the passenger's tests cover.
    await dev.flaky({
      failRate: 0.2,
      kinds: ['status', 'drop', 'lostReply'],
      only: ['/api/driver', '/api/trips', '/api/trip/'],
      socketCutEveryMs: 3000,
      seed: 11,
    });
    // Ids of the rides so far. They show that each round got a trip of its own, and they lead the
    // check of the acceptances at the end.
    const tripIds: string[] = [];

    for (let ride = 1; ride <= 3; ride += 1) {
      const { page } = passenger;
      const home = passengerHome(page);
      await home.confirmPin.waitFor({ timeout: 20000 });
      // An alert from a failed call can cover the button, so it is cleared before each try.
      await home.confirmOrigin({ timeout: 30000, beforeEachTry: () => closeAlert(page) });
      await home.destinationRow.click();
      // The search keeps the last ride's words.
      const search = placeSearch(page);
      await search.input.waitFor();
      if (await search.clear.isVisible()) await search.clear.click();
      await search.pick('تجریش', 'تجریش');
      await home.confirmPin.click();
      await tierSheet(page).root.waitFor({ timeout: 20000 });
      const live = liveTrip(page);
      await pressUntil(
        page,
        () => tierSheet(page).request.click(),
        () => live.root.isVisible(),
      );
      const tripId = await liveTripId(dev, passenger.phone);
      // A known id here would mean that the page is still on an earlier ride.
      expect(tripIds).not.toContain(tripId);
      tripIds.push(tripId);
      // The driver waits near where the passenger stands, wherever the pin has put the pickup.
      const [requested] = (await dev.trips(passenger.phone)) as unknown as {
        origin: { lat: number; lng: number };
      }[];
      await driver.page
        .context()
        .setGeolocation({ latitude: requested!.origin.lat, longitude: requested!.origin.lng });

      // Driven in two stages on purpose. The driver is also idle before taking the offer, so
      // waiting for idle alone could end before the ride began. The first stage therefore runs
      // until the completion shows, the second until it is gone and the driver is idle again.
      await driveUntil(driver.page, async () => (await driverTrip(driver.page).completed.count()) > 0);
      await driveUntil(
        driver.page,
        async () =>
          (await driverTrip(driver.page).completed.count()) === 0 &&
          (await driverHome(driver.page).status()) === 'ONLINE_IDLE',
      );

      const rating = ratingDialog(page);
      await expect
        .poll(async () => (await closeAlert(page)) || rating.root.isVisible(), { timeout: 30000 })
        .toBe(true);
      // The poll above also ends when it has closed an alert, so the dialog itself still has to be
      // awaited.
      await rating.root.waitFor({ timeout: 30000 });
      await pressUntil(
        page,
        () => rating.submit.click(),
        async () => !(await rating.root.isVisible()),
      );
      await home.searchCard.waitFor({ timeout: 20000 });
    }
    // The faults took effect: ride calls failed and sockets were cut while the rides went on.
    const flaky = (await (await fetch(`${baseUrl}/__dev/flaky`)).json()) as { failed: number; cuts: number };
    expect(flaky.failed).toBeGreaterThan(0);
    expect(flaky.cuts).toBeGreaterThan(0);
    await dev.steady();

    const trips = await dev.trips(passenger.phone);
    // Exactly three trips, all completed: a retried request that had created a second trip would
    // make the list longer.
    expect(trips.map((trip) => trip.status)).toEqual(['COMPLETED', 'COMPLETED', 'COMPLETED']);
    const log = await dev.requests();
    for (const tripId of tripIds) {
      const taken = log.filter(
        (entry) => entry.path === `/api/trips/${tripId}/accept-driver` && entry.status === 200,
      );
      // However often the driver had to press, one acceptance per trip may have succeeded.
      expect(taken).toHaveLength(1);
    }
    expect(await driverHome(driver.page).status()).toBe('ONLINE_IDLE');
    expect(await driverTrip(driver.page).sheet.count()).toBe(0);
    await passengerHome(passenger.page).searchCard.waitFor();
  });
});
