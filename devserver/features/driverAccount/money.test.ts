// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PLACES, newPassenger, requestRide } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { appDriver, type AppDriver } from '../driver/driverFixtures.ts';
import { APP_DRIVER_IDS } from '../driver/seed.ts';
import { PAYOUT_MINIMUM } from './routes.ts';
import { pastRideId } from './seed.ts';
import { DRIVER_ACCOUNT_TEXTS as TEXTS } from './texts.ts';

/**
 * Follows a driver's money through the API: earnings, wallet movements, trip history, tips and
 * payouts. Rides are driven through the real routes, from request to completion, and the figures
 * then read from the different screens must agree with each other and with the balance on the
 * record. Expected commissions are worked out here rather than taken from the settlement code, so
 * an error there cannot hide in the expectation. The exact figures depend on the seeded week and
 * balance, and the cases rely on each test finding these fresh.
 */
const stand = testServerForFile();

/**
 * Lists only the row fields these tests read; the answer's rows carry `fares` too.
 */
type Row = {
  day: string;
  date: string;
  isToday: boolean;
  earnings: number;
  trips: number;
  commission: number;
};
/**
 * Amounts are signed: a credit is positive, while a commission or payout is negative. The tests
 * can therefore add movements up and compare the sum with the change in the balance.
 */
type Movement = { id: string; type: string; amount: number; status: string; relatedTripId?: string };
type HistoryEntry = Record<string, unknown> & { id: string; status: string };

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The driver's net after a commission rounded half up to a whole toman. A fare of 168000 at 12
 * percent gives a commission of 20160 and a net of 147840.
 */
const net = (fare: number, percent: number) => fare - Math.floor((fare * percent) / 100 + 0.5);

/** Tehran's Jalali day and weekday by the platform's own calendar, not the stand-in's. */
function tehranCalendar(at: number) {
  // The `en` locale with the Persian calendar yields Jalali dates in Latin digits. Taking the
  // parts by name avoids depending on the order and separators of the locale's own format.
  const parts = new Intl.DateTimeFormat('en-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(at));
  const part = (type: string) => parts.find((entry) => entry.type === type)!.value;
  // The weekday comes from the Persian locale, which may write a name with a zero-width
  // non-joiner. It is stripped below because the earnings rows spell the names without it.
  const weekday = new Intl.DateTimeFormat('fa', { timeZone: 'Asia/Tehran', weekday: 'long' }).format(at);
  return { date: `${part('year')}/${part('month')}/${part('day')}`, weekday: weekday.replace(/\u200c/g, '') };
}

/**
 * Rows arrive oldest first, so today is the last one and the tests reach it with `at(-1)`.
 */
const earnings = async (driver: AppDriver) =>
  (await driver.call('GET', '/api/driver/earnings')).body as Record<string, unknown> & { weeklyData: Row[] };
/**
 * The newest movement comes first, since `recordMovement` puts each entry at the front. Tests that
 * take the first element depend on that.
 */
const movements = async (driver: AppDriver) =>
  (await driver.call('GET', '/api/driver/wallet/transactions')).body as Movement[];
const history = async (driver: AppDriver) =>
  (await driver.call('GET', '/api/driver/trips/history')).body as HistoryEntry[];

/** A ride of a fresh passenger that Kamran accepts and drives to its end. */
async function drivenRide(kamran: AppDriver, paymentMethod: 'cash' | 'wallet', walletBalance = 1000000) {
  const ride = await drivenRideOf(kamran, paymentMethod, walletBalance);
  return ride.trip;
}

/**
 * Returns the passenger along with the trip, as the tip tests need the passenger's token and
 * wallet. The wallet is filled beforehand because a wallet ride is paid from it.
 */
async function drivenRideOf(kamran: AppDriver, paymentMethod: 'cash' | 'wallet', walletBalance: number) {
  // A test may drive two rides in a row, and on the second the driver is already online.
  if (!kamran.record().isOnline) await kamran.goOnline();
  const passenger = await newPassenger(stand, { walletBalance });
  const trip = await requestRide(stand, passenger.token, { paymentMethod });
  expect((await kamran.call('POST', `/api/trips/${trip.id}/accept-driver`)).status).toBe(200);
  // The statuses are sent in the order a ride passes through them, each checked at once, so a
  // refused step shows up here and not as a wrong figure later.
  for (const status of ['DRIVER_ARRIVED', 'IN_TRIP', 'COMPLETED']) {
    expect((await kamran.call('POST', `/api/trips/${trip.id}/update-status`, { status })).status).toBe(200);
  }
  return { trip, passenger };
}

describe('earnings', () => {
  it("gives the seeded driver's last seven Tehran days from the rides driven, today last and empty", async () => {
    const kamran = await appDriver(stand, 'kamran');
    // One instant serves as the base for all seven expected dates.
    const now = Date.now();
    const body = await earnings(kamran);
    // Today's figures come from the driver's account and the weekly ones are summed from stored
    // trips, so the seeded rides of earlier days show in `weekTrips` while today stays at zero.
    expect(body).toMatchObject({
      success: true,
      todayEarnings: 0,
      todayTrips: 0,
      walletBalance: 350000,
      commissionPercent: 12,
      acceptanceRate: 98,
      weekTrips: 6,
    });
    const rows = body.weeklyData;
    expect(rows).toHaveLength(7);
    rows.forEach((row, index) => {
      // Index 0 lies six days back and index 6 is today, the same order in which `earningsOf`
      // builds its rows.
      const { date, weekday } = tehranCalendar(now - (6 - index) * DAY_MS);
      expect(row).toMatchObject({ date, isToday: index === 6 });
      expect(row.day).toBe(index === 6 ? `${weekday} (امروز)` : weekday);
    });
    // The seeded week, oldest first: one ride six days ago, one each on days 5, 3 and 2, two yesterday; the ride
    // cancelled four days ago earns nothing.
    expect(rows.map((row) => row.trips)).toEqual([1, 1, 0, 1, 1, 2, 0]);
    // In numbers: 161920, 118800, 0, 103840, 84480, 272800 and 0. Yesterday's row joins 124960 and
    // 147840 from its two rides, and the week comes to 741840.
    expect(rows.map((row) => row.earnings)).toEqual([
      net(184000, 12),
      net(135000, 12),
      0,
      net(118000, 12),
      net(96000, 12),
      net(142000, 12) + net(168000, 12),
      0,
    ]);
    // The week's total has to equal the sum of its own rows, whatever the seeded fares are.
    expect(body.weekEarnings).toBe(rows.reduce((total, row) => total + row.earnings, 0));
  });

  it('counts the acceptance rate from the requests shown to the driver and those taken', async () => {
    const negar = await appDriver(stand, 'negar');
    // With no request shown yet the rate is null and not 0, which would read as a driver who
    // refuses everything.
    expect(await earnings(negar)).toMatchObject({ acceptanceRate: null, commissionPercent: 15 });
    // The driver waits at the very place where both requests start, so both are offered to this
    // driver.
    await negar.goOnline(PLACES.haftTir);
    const shown = [];
    for (let index = 0; index < 2; index += 1) {
      const passenger = await newPassenger(stand);
      shown.push(
        await requestRide(stand, passenger.token, { origin: PLACES.haftTir, destination: PLACES.vanak }),
      );
    }
    // The poll lists both again; each counts once.
    expect((await negar.call('GET', '/api/driver/requests')).body).toHaveLength(2);
    // Taking one of the two requests shown gives 1 / 2, which is 50 percent.
    expect((await negar.call('POST', `/api/trips/${shown[0]!.id}/accept-driver`)).status).toBe(200);
    expect(await earnings(negar)).toMatchObject({ acceptanceRate: 50 });
  });

  // The expected movements are listed newest first. For a wallet ride the fare is booked before
  // the commission, so the commission stands ahead of it; a cash ride books the commission alone
  // because the driver already holds the fare.
  it.each([
    ['cash', (fare: number, commission: number) => [['commission', -commission]]],
    [
      'wallet',
      (fare: number, commission: number) => [
        ['commission', -commission],
        ['credit', fare],
      ],
    ],
  ] as const)(
    'books a %s ride in today, the statement and the history, the movements adding up to the balance',
    async (paymentMethod, expectedMovements) => {
      const kamran = await appDriver(stand, 'kamran');
      // Read before the ride, so that the difference taken later covers this ride's effect on the
      // wallet and nothing else.
      const balanceBefore = kamran.record().account!.walletBalance;
      const trip = await drivenRide(kamran, paymentMethod);
      // Uses the 12 percent share the seeded driver has; another share in the seed would make this
      // figure wrong.
      const commission = Math.floor((trip.fare * 12) / 100 + 0.5);

      const body = await earnings(kamran);
      // Earnings count the net for both ways of paying, even though a cash ride lowers the wallet
      // balance.
      expect(body).toMatchObject({ todayTrips: 1, todayEarnings: trip.fare - commission });
      expect(body.weeklyData.at(-1)).toMatchObject({
        trips: 1,
        earnings: trip.fare - commission,
        commission,
      });

      // The seeded driver already has movements, so only those tied to this trip are compared.
      const ofTrip = (await movements(kamran)).filter((movement) => movement.relatedTripId === trip.id);
      expect(ofTrip.map((movement) => [movement.type, movement.amount])).toEqual(
        expectedMovements(trip.fare, commission),
      );
      const balanceAfter = kamran.record().account!.walletBalance;
      // Ties the statement to the balance. For a fare of 100000, a wallet ride moves it by 100000
      // - 12000 = 88000 and a cash ride by -12000, and the movements must add up to the same.
      expect(balanceAfter - balanceBefore).toBe(
        ofTrip.reduce((total, movement) => total + movement.amount, 0),
      );

      // The ride just finished is the newest, so it heads the history.
      const [latest] = await history(kamran);
      expect(latest).toMatchObject({
        id: trip.id,
        status: 'COMPLETED',
        fare: trip.fare,
        commissionPercent: 12,
        commissionAmount: commission,
        driverEarningAmount: trip.fare - commission,
      });
      // Once a ride is completed, `withFigures` takes the passenger's phone out; a trip under way
      // still shows it, as a test further down checks.
      expect(latest).not.toHaveProperty('passengerPhone');
    },
  );
});

describe('tips', () => {
  const TIP = 20000;
  // Sends a five-star rating with the tip in the same request, so rating and tip are accepted or
  // refused by one route.
  const rate = (token: string, tripId: string, tip = TIP) =>
    stand.call('POST', `/api/trips/${tripId}/rate`, {
      token,
      body: { rating: 5, compliments: [], tip, feedback: '' },
    });
  // Reads the wallet straight from the store, as the passenger's balance is what the tip must
  // change.
  const walletOf = (userId: string) => stand.state.store.users.get(userId)!.walletBalance!;

  // A cash tip moves no wallet and books no movement, yet still counts as earned. The columns are
  // the payment method, the change in the passenger's wallet and the movements expected.
  it.each([
    ['wallet', -TIP, [['credit', TIP]]],
    ['cash', 0, []],
  ] as const)(
    'takes a tip on a %s ride once and books all of it to the driver',
    async (paymentMethod, passengerMove, tipMovements) => {
      const kamran = await appDriver(stand, 'kamran');
      const { trip, passenger } = await drivenRideOf(kamran, paymentMethod, 1000000);
      // Taken after the ride has ended, so fare and commission are already settled and only the
      // tip can cause a difference.
      const before = {
        passenger: walletOf(passenger.userId),
        driver: kamran.record().account!.walletBalance,
      };
      const earnedBefore = (await earnings(kamran)).todayEarnings as number;

      expect((await rate(passenger.token, trip.id)).status).toBe(200);
      // A second rating, as a retry after a lost answer sends it, takes nothing more.
      expect((await rate(passenger.token, trip.id)).status).toBe(409);

      expect(walletOf(passenger.userId) - before.passenger).toBe(passengerMove);
      // The wallet fare is also a credit on this trip, so the amount is what singles out the tip.
      const tips = (await movements(kamran)).filter(
        (movement) => movement.relatedTripId === trip.id && movement.amount === TIP,
      );
      expect(tips.map((movement) => [movement.type, movement.amount])).toEqual(tipMovements);
      expect(kamran.record().account!.walletBalance - before.driver).toBe(paymentMethod === 'cash' ? 0 : TIP);
      const body = await earnings(kamran);
      // Rises by the whole 20000 for cash as well as wallet: no commission is taken from a tip.
      expect(body.todayEarnings).toBe(earnedBefore + TIP);
      const commission = Math.floor((trip.fare * 12) / 100 + 0.5);
      // The weekly row is worked out from the trip, so it shows that the tip was stored there and
      // not only added to today's counter.
      expect(body.weeklyData.at(-1)!.earnings).toBe(trip.fare - commission + TIP);
      expect(stand.state.store.trips.get(trip.id)!.rating).toMatchObject({ rating: 5, tip: TIP });
    },
  );

  it('refuses the tip of a wallet that cannot cover it, in Persian, and still counts the rating', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const ratingsBefore = kamran.record().ratingsCount;
    // A first ride only to learn the fare. The second uses the same default route, so its
    // passenger can be given an exact balance.
    const fareOnly = (await drivenRideOf(kamran, 'wallet', 1000000)).trip.fare;
    // After the fare is paid, 19999 tomans remain, one short of the tip of 20000.
    const { trip, passenger } = await drivenRideOf(kamran, 'wallet', fareOnly + TIP - 1);
    // Read after both rides, so their fares and commissions are already in the balance.
    const driverBefore = kamran.record().account!.walletBalance;

    const answer = await rate(passenger.token, trip.id);
    // Looks only for a character of the Arabic block, which Persian is written in, and leaves the
    // wording free to change.
    expect(answer).toMatchObject({
      status: 402,
      body: { error: expect.stringMatching(/[\u0600-\u06FF]/) as unknown },
    });
    // The tip is all or nothing: the 19999 are left untouched rather than taken as a part payment.
    expect(walletOf(passenger.userId)).toBe(TIP - 1);
    expect(kamran.record().account!.walletBalance).toBe(driverBefore);
    expect(kamran.record().ratingsCount).toBe(ratingsBefore + 1);
    // The rating is kept with a tip of 0, not the amount asked for. If the 20000 were stored, the
    // earnings rows would count money that was not paid.
    expect(stand.state.store.trips.get(trip.id)!.rating).toMatchObject({ rating: 5, tip: 0 });
    // The failed tip still uses up the rating, so it cannot be sent again for this trip.
    expect((await rate(passenger.token, trip.id)).status).toBe(409);
  });
});

describe('trip history', () => {
  it('lists the seeded week newest first, a cancelled trip earning nothing, a trip under way with its figures', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const seeded = await history(kamran);
    // The ids count up from the oldest seeded ride, so newest first runs from 7 down to 1. Ride 3
    // is the cancelled one and stays in the list.
    expect(seeded.map((entry) => entry.id)).toEqual([7, 6, 5, 4, 3, 2, 1].map(pastRideId));
    expect(seeded.find((entry) => entry.id === pastRideId(3))).toMatchObject({
      status: 'CANCELLED',
      commissionAmount: 0,
      driverEarningAmount: 0,
    });
    expect(seeded[0]).toMatchObject({
      status: 'COMPLETED',
      fare: 168000,
      commissionAmount: 20160,
      driverEarningAmount: 147840,
      passengerName: expect.any(String) as unknown,
      origin: { title: 'برج میلاد' },
      destination: { title: 'میدان هفت تیر' },
    });

    await kamran.goOnline();
    const passenger = await newPassenger(stand);
    const trip = await requestRide(stand, passenger.token);
    await kamran.call('POST', `/api/trips/${trip.id}/accept-driver`);
    const [live] = await history(kamran);
    // A trip under way has nothing booked yet: the commission shown is what completion would book
    // at the driver's present share, and the phone is there because the driver may still need it.
    expect(live).toMatchObject({
      id: trip.id,
      status: 'DRIVER_ASSIGNED',
      commissionAmount: Math.floor((trip.fare * 12) / 100 + 0.5),
      passengerPhone: passenger.phone,
    });
  });

  it("gives a city driver the rides of the live store and the archive, without intercity bookings or others' rides", async () => {
    const hossein = await stand.signIn('09123333333');
    const { body } = await stand.call('GET', '/api/driver/trips/history', { token: hossein.token });
    const entries = body as HistoryEntry[];
    // Sara's ride under way, Ali's finished ride (no figures booked on it: the share of his tier, 15 %) and
    // Sara's archived ride with its booked commission.
    expect(entries.map((entry) => entry.status)).toEqual(['IN_TRIP', 'COMPLETED', 'COMPLETED']);
    // This trip has no commission stored, so the driver's own share is applied: 15 percent of
    // 142000 is 21300, which leaves 120700.
    expect(entries[1]).toMatchObject({ fare: 142000, commissionAmount: 21300, driverEarningAmount: 120700 });
    // Here the stored figures are used as they stand, and 7500 and 42500 add up to the fare.
    expect(entries[2]).toMatchObject({ fare: 50000, commissionAmount: 7500, driverEarningAmount: 42500 });
    expect(entries.some((entry) => entry.id === pastRideId(1))).toBe(false);
  });
});

describe('payout', () => {
  // Without a body the route pays out the whole balance; an `amount` asks for a part of it.
  const payout = (driver: AppDriver, body?: unknown) => driver.call('POST', '/api/driver/payout', body);

  it('pays the whole balance out, records it as a movement and answers the new balance', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const answer = await payout(kamran);
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, message: TEXTS.payoutDone, amount: 350000, walletBalance: 0 },
    });
    const [latest] = await movements(kamran);
    // `recordPayout` enters the movement as pending, so `success` shows that its status was
    // updated before the answer went out.
    expect(latest).toMatchObject({ type: 'payout', amount: -350000, status: 'success' });
    expect((await kamran.call('GET', '/api/driver/profile')).body).toMatchObject({ walletBalance: 0 });
    // Nothing is left after the first payout, and a zero balance is refused rather than answered
    // with an empty payout.
    expect(await payout(kamran)).toMatchObject({
      status: 400,
      body: { success: false, error: TEXTS.payoutNoBalance, walletBalance: 0 },
    });
  });

  it('pays a smaller amount asked for and keeps the rest', async () => {
    const kamran = await appDriver(stand, 'kamran');
    expect(await payout(kamran, { amount: 100000 })).toMatchObject({
      status: 200,
      body: { amount: 100000, walletBalance: 250000 },
    });
  });

  it('takes one payout at a time: a second sent while the bank has the first is refused', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const before = (await movements(kamran)).length;
    // Both calls are started before either is awaited, so the second arrives while the first is
    // still being handled.
    const [first, second] = await Promise.all([
      payout(kamran, { amount: 100000 }),
      payout(kamran, { amount: 100000 }),
    ]);
    // Sorted because either call may be the one that wins; what counts is one 200 and one 409.
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    expect([first, second].find((answer) => answer.status === 409)!.body).toMatchObject({
      error: TEXTS.payoutInFlight,
    });
    // 350000 less a single 100000, with one new movement: the refused call left no trace in the
    // balance or the statement.
    expect(kamran.record().account!.walletBalance).toBe(250000);
    expect((await movements(kamran)).length).toBe(before + 1);
    // Once the first has gone through, the next is taken.
    expect((await payout(kamran, { amount: 100000 })).status).toBe(200);
  });

  // The first two rows stand one toman outside the allowed range, and the lower one follows
  // `PAYOUT_MINIMUM` if that changes. An amount must be a whole positive number, and a numeric
  // text is not converted. The last driver has no verified IBAN to pay to.
  it.each([
    ['beyond the balance', 'kamran', { amount: 350001 }, TEXTS.payoutBeyondBalance],
    ['under the minimum', 'kamran', { amount: PAYOUT_MINIMUM - 1 }, TEXTS.payoutBelowMinimum],
    ['a fraction of a toman', 'kamran', { amount: 20000.5 }, TEXTS.payoutBadAmount],
    ['an amount as text', 'kamran', { amount: '20000' }, TEXTS.payoutBadAmount],
    ['a negative amount', 'kamran', { amount: -20000 }, TEXTS.payoutBadAmount],
    ['without a verified IBAN', 'bahram', undefined, TEXTS.payoutNoIban],
  ] as const)('refuses a payout %s with 400 and changes nothing', async (_name, who, body, error) => {
    const driver = await appDriver(stand, who);
    const balance = driver.record().account!.walletBalance;
    const before = await movements(driver);
    expect(await payout(driver, body)).toMatchObject({ status: 400, body: { success: false, error } });
    expect(driver.record().account!.walletBalance).toBe(balance);
    // Compares the full statement, so a movement left behind by a refused payout would be noticed
    // even with the balance intact.
    expect(await movements(driver)).toEqual(before);
  });

  it('refuses a balance the cash commissions have made negative', async () => {
    const kamran = await appDriver(stand, 'kamran');
    // Set directly to stand for commissions on cash rides, which are taken from the wallet while
    // the fare stays in the driver's hand.
    kamran.record().account!.walletBalance = -15000;
    // A negative balance gets the same text as an empty one, and the debt itself must stay as it
    // is.
    expect(await payout(kamran)).toMatchObject({ status: 400, body: { error: TEXTS.payoutNoBalance } });
    expect(kamran.record().account!.walletBalance).toBe(-15000);
  });
});

describe('the money routes', () => {
  const payout = (driver: AppDriver, body?: unknown) => driver.call('POST', '/api/driver/payout', body);
  const ROUTES = [
    ['GET', '/api/driver/earnings'],
    ['GET', '/api/driver/wallet/transactions'],
    ['GET', '/api/driver/trips/history'],
    ['POST', '/api/driver/payout'],
  ] as const;

  it.each(ROUTES)(
    '%s %s answers 401 without a token and 403 to a user without a driver record',
    async (method, path) => {
      const passenger = await newPassenger(stand);
      // The calls carry no body, so the payout route has to settle who is asking before it looks
      // at any amount.
      expect((await stand.call(method, path)).status).toBe(401);
      expect((await stand.call(method, path, { token: passenger.token })).status).toBe(403);
    },
  );

  it('keeps each driver to their own statement', async () => {
    const negar = await appDriver(stand, 'negar');
    expect(await movements(negar)).toEqual([]);
    // Makes the empty list above meaningful: another driver does have movements in the same store
    // at that moment.
    expect(stand.state.store.drivers.get(APP_DRIVER_IDS.kamran)!.account!.movements.length).toBeGreaterThan(
      0,
    );
  });

  it('limits payouts to ten a minute per driver', async () => {
    const bahram = await appDriver(stand, 'bahram');
    const statuses: number[] = [];
    // The calls run one after another, so the order of the statuses is fixed. Each of the first
    // ten is refused for the missing IBAN, and refused payouts count towards the limit.
    for (let index = 0; index < 11; index += 1) statuses.push((await payout(bahram)).status);
    expect(statuses).toEqual([...Array<number>(10).fill(400), 429]);
  });

  it('refuses a body over 4 KB with 413', async () => {
    const kamran = await appDriver(stand, 'kamran');
    // The body names no amount, so if it were accepted it would ask for the whole balance. The
    // unchanged 350000 shows that the size check came first.
    const answer = await payout(kamran, { note: 'x'.repeat(5000) });
    expect(answer.status).toBe(413);
    expect(kamran.record().account!.walletBalance).toBe(350000);
  });
});
