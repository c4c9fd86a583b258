// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SEED_IDS } from '../profile/seed.ts';
import { newPassenger, recordEvents } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { departureTexts } from './calendar.ts';
import { INTERCITY_TEXTS } from './common.ts';
import { INTERCITY_SEED_IDS as IDS } from './seed.ts';
import type { IntercityTripView } from './views.ts';

/**
 * The tests share this stand but expect the seeded state afresh: boarding code 3817 is used up in
 * one safety test and accepted again in the next.
 */
const stand = testServerForFile();

/**
 * These accounts already exist in the seed. Sara and Ali appear below as passengers, Hossein,
 * Mehdi and Reza as drivers.
 */
const PHONES = {
  sara: '09121111111',
  ali: '09122222222',
  hossein: '09123333333',
  mehdi: '09124444401',
  reza: '09124444402',
  maryam: '09124444403',
} as const;

/**
 * The code and the phone are optional because the server leaves them out depending on who is
 * looking; the privacy tests check for their absence.
 */
type Passenger = Record<string, unknown> & { passengerId: string; boardingOtp?: string; phone?: string };
type View = Omit<IntercityTripView, 'passengers'> & { passengers: Passenger[] };

/**
 * The action may carry a query string, as the live-tracking-link row does, because it is appended
 * unencoded.
 */
const path = (id: string, action = '') => `/api/intercity/trips/${id}${action ? `/${action}` : ''}`;

/**
 * The status is asserted here, so tests that expect a refused filter have to call the stand
 * directly.
 */
async function feed(token: string, query = ''): Promise<View[]> {
  const answer = await stand.call('GET', `/api/intercity/trips${query}`, { token });
  expect(answer.status).toBe(200);
  return answer.body as View[];
}

/**
 * The totalFare of 1 is far below any real price, so a successful booking also shows that the
 * client's figure is not what gets charged. The phone differs from the booker's account phone,
 * which lets a test tell which of the two a driver sees.
 */
const seatBooking = (overrides: Record<string, unknown> = {}) => ({
  passengerName: 'مسافر آزمون',
  phone: '09351234567',
  nationalId: '0012345679',
  gender: 'male',
  seats: 1,
  pickupType: 'driver_location',
  totalFare: 1,
  ...overrides,
});

/** A driver's trip of Hossein's, departing in a week, as the creation wizard sends it. */
async function hosseinTrip(overrides: Record<string, unknown> = {}) {
  const hossein = await stand.signIn(PHONES.hossein);
  // The date is computed from the current clock because a fixed one would in time be refused as
  // past; seven days also stays well inside the 180-day limit.
  const { departureDate } = departureTexts(Date.now() + 7 * 24 * 60 * 60 * 1000);
  // Several fields contradict what the server decides: 3 seats already booked, a toll of 1 and a
  // foreign driverId. The creation test expects 0, 15000 and Hossein's own id in their place.
  const answer = await stand.call('POST', '/api/intercity/trips', {
    token: hossein.token,
    body: {
      creatorType: 'driver',
      originCity: 'تهران',
      destinationCity: 'شیراز',
      intermediateCities: ['اصفهان'],
      originAddress: 'پایانه جنوب',
      destinationAddress: 'پایانه کاراندیش',
      departureDate,
      departureTime: '06:15',
      totalCapacity: 4,
      bookedSeatsCount: 3,
      farePerSeat: 600000,
      highwayTollAmount: 1,
      genderConstraint: 'any',
      companionPassengers: [],
      status: 'PLANNED',
      driverId: 'someone-else',
      ...overrides,
    },
  });
  // The body is passed as the failure message, so a refused creation shows its error text and not
  // just a status mismatch.
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return { hossein, trip: answer.body as View };
}

describe('intercity feed', () => {
  it('shows an outsider only the bookable trips and ride requests, with nothing private in them', async () => {
    // A new passenger belongs to no trip, so what this feed returns is purely the public part.
    const outsider = await newPassenger(stand);
    const trips = await feed(outsider.token);
    // Both sides are sorted because the order of the feed is not what this test fixes.
    expect(trips.map((trip) => trip.id).sort()).toEqual(
      [
        IDS.tehranIsfahan,
        IDS.womenTehranMashhad,
        IDS.menShirazIsfahan,
        IDS.familiesTehranTabriz,
        IDS.requestIsfahanShiraz,
      ].sort(),
    );
    for (const trip of trips) {
      expect(trip.passengers).toEqual([]);
      expect(trip.chatMessages).toEqual([]);
      expect(trip.driver?.phone).toBeUndefined();
      // Searching the serialised trip finds a leaked key or phone number at any depth, including
      // fields the typed checks above do not name.
      expect(JSON.stringify(trip)).not.toMatch(/boardingOtp|nationalId|09\d{9}/);
    }
    const request = trips.find((trip) => trip.id === IDS.requestIsfahanShiraz)!;
    expect(request).toMatchObject({ creatorType: 'passenger', departureTime: 'توافقی', farePerSeat: 0 });
    // No driver has taken the request yet, so the view has no driver at all, unlike a driver trip
    // whose driver is shown without a phone.
    expect(request.driver).toBeUndefined();
    // The pattern accepts years 1300 to 1499, so a Gregorian date such as 2030/01/01 would fail
    // it.
    expect(trips[0]!.departureDate).toMatch(/^1[34]\d\d\/\d\d\/\d\d$/);
  });

  it('gives each member their own trips in every status, and each passenger only their own boarding code', async () => {
    const sara = await stand.signIn(PHONES.sara);
    const trips = await feed(sara.token);
    const arrived = trips.find((trip) => trip.id === IDS.arrivedIsfahanTehran)!;
    // Membership widens the feed: Sara sees a completed trip that outsiders are not shown, while a
    // trip under way that she is not on stays hidden.
    expect(trips.map((trip) => trip.id)).toContain(IDS.completedTehranIsfahan);
    expect(trips.map((trip) => trip.id)).not.toContain(IDS.underWayTehranRasht);
    // The destructuring relies on booking order, with Ali first and Sara second; the driver's view
    // below lists their phones in the same order.
    const [ali, own] = arrived.passengers;
    expect(own).toMatchObject({ passengerId: SEED_IDS.passenger, boardingOtp: '1948', phone: PHONES.sara });
    expect(ali).toMatchObject({ passengerId: SEED_IDS.secondPassenger, confirmedCompletion: true });
    expect(ali).not.toHaveProperty('boardingOtp');
    expect(ali).not.toHaveProperty('phone');
    expect(arrived.driver?.phone).toBe(PHONES.reza);

    const reza = await stand.signIn(PHONES.reza);
    const driverView = (await feed(reza.token)).find((trip) => trip.id === IDS.arrivedIsfahanTehran)!;
    // The driver gets the passengers' phones but no codes. A code shown to him would prove nothing
    // at verify-otp, where it has to come from the passenger.
    expect(driverView.passengers.map((entry) => entry.phone)).toEqual([PHONES.ali, PHONES.sara]);
    expect(JSON.stringify(driverView)).not.toContain('boardingOtp');
  });

  // Counts are taken from the five trips an outsider sees. The second row keeps all five, so its
  // origin value and gender=all narrow nothing. Origin and destination together must both match in
  // that direction, which leaves 0 for Isfahan to Tehran.
  it.each([
    ['', 5],
    ['?origin=%D9%87%D9%85%D9%87&gender=all', 5],
    ['?origin=' + encodeURIComponent('قم'), 1],
    ['?origin=' + encodeURIComponent('اصفهان') + '&destination=' + encodeURIComponent('تهران'), 0],
    ['?destination=' + encodeURIComponent('اصفهان'), 2],
    ['?gender=female_only', 1],
    ['?gender=families_only', 1],
  ])('filters %s to %i trips', async (query, count) => {
    const outsider = await newPassenger(stand);
    expect(await feed(outsider.token, query)).toHaveLength(count);
  });

  // Three kinds of bad filter share one answer: a gender outside the known values, a name of 65
  // characters, and a repeated origin, which Fastify's default query parser delivers as an array
  // instead of a string.
  it.each([['?gender=women'], ['?origin=' + 'ا'.repeat(65)], ['?origin=a&origin=b']])(
    'refuses the filter %s',
    async (query) => {
      const outsider = await newPassenger(stand);
      const answer = await stand.call('GET', `/api/intercity/trips${query}`, { token: outsider.token });
      expect(answer).toMatchObject({ status: 400, body: { error: INTERCITY_TEXTS.badFilter } });
    },
  );

  it('needs a signed-in user', async () => {
    expect((await stand.call('GET', '/api/intercity/trips')).status).toBe(401);
  });
});

describe('who may do what on a trip', () => {
  // Reza drives the arrived trip; Sara is booked on it; Mehdi drives another trip and is an outsider here.
  const members = { outsider: PHONES.mehdi, passenger: PHONES.sara, driver: PHONES.reza } as const;
  // A 403 means the wrong person and a 409 the right person at the wrong moment: Reza may start
  // and complete his trip, but it has already arrived. Sara gets 403 on verify-otp even with her
  // own valid code, and the driver gets 403 on confirm-completion because confirming belongs to
  // passengers.
  it.each([
    ['GET', 'chat', undefined, { outsider: 403, passenger: 200, driver: 200 }],
    ['POST', 'chat', { text: 'سلام' }, { outsider: 403, passenger: 200, driver: 200 }],
    [
      'GET',
      'live-tracking-link?userPhone=09121111111',
      undefined,
      { outsider: 403, passenger: 200, driver: 200 },
    ],
    ['POST', 'sos', { triggeredBy: 'x' }, { outsider: 403, passenger: 200, driver: 200 }],
    ['POST', 'verify-otp', { boardingOtp: '1948' }, { outsider: 403, passenger: 403, driver: 409 }],
    ['POST', 'start', {}, { outsider: 403, passenger: 403, driver: 409 }],
    ['POST', 'complete', {}, { outsider: 403, passenger: 403, driver: 409 }],
    ['POST', 'confirm-completion', {}, { outsider: 403, passenger: 200, driver: 403 }],
  ] as const)('%s %s', async (method, action, body, expected) => {
    // The three callers act in the order they are listed, on the same trip. In the
    // confirm-completion row the driver therefore asks after Sara has confirmed, and must still be
    // refused for his role.
    for (const [who, phone] of Object.entries(members)) {
      const { token } = await stand.signIn(phone);
      const answer = await stand.call(method, path(IDS.arrivedIsfahanTehran, action), { token, body });
      expect(answer.status, `${who}: ${JSON.stringify(answer.body)}`).toBe(
        expected[who as keyof typeof expected],
      );
      if (answer.status >= 400) expect((answer.body as { error: string }).error).toBeTruthy();
    }
  });

  // A 65-character id is refused for its form, before any lookup; the second id is well formed but
  // belongs to no trip.
  it.each([
    ['x'.repeat(65), 400],
    ['64b7f0a1c2d3e4f5070000ff', 404],
  ])('answers the id %s with %i', async (id, status) => {
    const { token } = await stand.signIn(PHONES.sara);
    // The bodies are empty and Sara drives nothing, yet the answers are 400 and 404 according to
    // the id. The id must therefore be settled before the body or the caller's role is looked at.
    for (const action of ['book', 'chat', 'start', 'confirm-completion', 'sos'])
      expect((await stand.call('POST', path(id, action), { token, body: {} })).status).toBe(status);
  });
});

describe('seat booking', () => {
  it('never sells more seats than the trip has, however many book at once', async () => {
    const { trip } = await hosseinTrip();
    // Each seat costs 600000 plus the 15000 toll, so a balance of 5000000 rules out a wallet
    // refusal and leaves the seats as the one thing in short supply.
    const passengers = await Promise.all(
      Array.from({ length: 12 }, () => newPassenger(stand, { walletBalance: 5000000 })),
    );
    // The requests are started together, so a server that checked the free seats and then waited
    // before recording the booking would oversell here.
    const answers = await Promise.all(
      passengers.map((passenger) =>
        stand.call('POST', path(trip.id, 'book'), {
          token: passenger.token,
          body: seatBooking({ seats: 1 }),
        }),
      ),
    );
    // Twelve buyers for four seats must split into 4 successes and 8 conflicts; any other status
    // would break one of the two counts.
    const won = answers.filter((answer) => answer.status === 200);
    expect(won).toHaveLength(4);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(8);
    const stored = stand.state.store.intercity.trips.get(trip.id)!;
    expect(stored.passengers.reduce((sum, booking) => sum + booking.seatsBooked, 0)).toBe(4);
    // The codes have to differ within a trip, since the driver enters just a code and the server
    // finds the passenger by it.
    expect(new Set(stored.passengers.map((booking) => booking.boardingOtp)).size).toBe(4);
    // Reading the wallets back shows that the eight losers were not charged, which their 409 alone
    // would not prove.
    const charged = passengers.filter(
      (passenger) => stand.state.store.users.get(passenger.userId)!.walletBalance !== 5000000,
    );
    expect(charged).toHaveLength(4);
  });

  it('prices the seats itself and holds the total from the wallet', async () => {
    const { trip } = await hosseinTrip();
    const passenger = await newPassenger(stand, { walletBalance: 2000000 });
    const answer = await stand.call('POST', path(trip.id, 'book'), {
      token: passenger.token,
      body: seatBooking({
        seats: 2,
        pickupType: 'door_to_door',
        customPickupAddress: 'تهران، ونک، پلاک ۳',
        totalFare: 10,
      }),
    });
    expect(answer.status).toBe(200);
    const { booking, trip: booked } = answer.body as { booking: Record<string, unknown>; trip: View };
    // Two seats, the toll once and the door-to-door pickup: 1200000 + 15000 + 50000.
    expect(booking).toMatchObject({ seats: 2, totalFare: 1265000 });
    expect(booking.boardingOtp).toMatch(/^\d{4}$/);
    expect(booked).toMatchObject({ bookedSeatsCount: 2, highwayTollAmount: 15000 });
    // 735000 remains, which matters for the last check in this test.
    expect(stand.state.store.users.get(passenger.userId)!.walletBalance).toBe(2000000 - 1265000);

    // One seat costs 615000 and this wallet holds 100000. Two of the four seats are still free, so
    // the 402 can come from the balance alone.
    const poor = await newPassenger(stand, { walletBalance: 100000 });
    const short = await stand.call('POST', path(trip.id, 'book'), { token: poor.token, body: seatBooking() });
    expect(short).toMatchObject({ status: 402, body: { error: INTERCITY_TEXTS.wallet } });
    // The first passenger could pay 615000 out of the remaining 735000 and seats are free, so this
    // 409 shows that a second booking by the same user is refused.
    expect(
      (await stand.call('POST', path(trip.id, 'book'), { token: passenger.token, body: seatBooking() }))
        .status,
    ).toBe(409);
  });

  // The account's gender and the traveller's gender must both be female. Checking the form alone
  // would let the second row through, and checking the account alone would let the third.
  it.each([
    ['a man on a women-only trip', 'male', 'male', 403],
    ['a man booking as a woman', 'male', 'female', 403],
    ['a woman booking as a man', 'female', 'male', 403],
    ['a woman', 'female', 'female', 200],
  ] as const)('on the women-only trip: %s', async (_case, account, traveller, status) => {
    const passenger = await newPassenger(stand, { walletBalance: 5000000, gender: account });
    const answer = await stand.call('POST', path(IDS.womenTehranMashhad, 'book'), {
      token: passenger.token,
      body: seatBooking({ gender: traveller }),
    });
    expect(answer.status).toBe(status);
    // The three refusals share one message, so the answer does not tell which of the two genders
    // failed.
    if (status === 403) expect(answer.body).toMatchObject({ error: INTERCITY_TEXTS.femaleOnly });
  });

  // Each row changes one entry of a valid booking. Persian digits in the national id are accepted,
  // a name of spaces counts as missing, and door-to-door pickup needs an address. Five seats is a
  // bad entry with 400, not a lack of free seats with 409.
  it.each([
    [{ nationalId: '12345' }, 400],
    [{ nationalId: '۰۰۱۲۳۴۵۶۷۹' }, 200],
    [{ seats: 5 }, 400],
    [{ passengerName: '  ' }, 400],
    [{ pickupType: 'door_to_door' }, 400],
    [{ gender: 'other' }, 400],
  ])('checks the entries: %j answers %i', async (overrides, status) => {
    const passenger = await newPassenger(stand, { walletBalance: 5000000 });
    const answer = await stand.call('POST', path(IDS.tehranIsfahan, 'book'), {
      token: passenger.token,
      body: seatBooking(overrides),
    });
    expect(answer.status).toBe(status);
  });

  it('pushes the booking to the members with their own view and to the feed without private fields', async () => {
    // Three viewpoints on one booking: Ali is a passenger of the trip, Hossein drives it, and the
    // outsider has merely joined the feed.
    const ali = await stand.signIn(PHONES.ali);
    const hossein = await stand.signIn(PHONES.hossein);
    const outsider = await newPassenger(stand);
    const sockets = {
      ali: await stand.connectSocket({ token: ali.token }),
      hossein: await stand.connectSocket({ token: hossein.token }),
      outsider: await stand.connectSocket({ token: outsider.token }),
    };
    // The recorders are attached before the joins and before the booking, because an event that
    // arrives without a listener is lost.
    const events = Object.fromEntries(
      Object.entries(sockets).map(([who, socket]) => [who, recordEvents(socket)]),
    );
    for (const socket of Object.values(sockets)) socket.emit('intercity:join_feed');
    // Emitting a join does not wait for the server. Booking before all three joins are accepted
    // could send the push to a room that is still missing a socket.
    await vi.waitFor(() => expect(stand.state.log.joins.filter((join) => join.accepted)).toHaveLength(3));

    const booker = await newPassenger(stand, { walletBalance: 5000000 });
    await stand.call('POST', path(IDS.tehranIsfahan, 'book'), {
      token: booker.token,
      body: seatBooking({ seats: 2 }),
    });

    await vi.waitFor(() => expect(events.outsider!.of('intercity:seat_booked')).toHaveLength(1));
    await vi.waitFor(() => expect(events.ali!.of('chat:new_message')).toHaveLength(1));
    const [toAli] = events.ali!.of<{ trip: View; booking: unknown }>('intercity:seat_booked');
    const [toHossein] = events.hossein!.of<{ trip: View }>('intercity:seat_booked');
    const [toOutsider] = events.outsider!.of<{ trip: View; booking: unknown }>('intercity:seat_booked');
    // The exact comparison matters: fellow passengers learn the name and the seat count, and an
    // added phone, national id or code would fail here.
    expect(toAli!.booking).toEqual({ passengerName: 'مسافر آزمون', seats: 2 });
    // The pushed trip is built for its receiver: Ali still finds his own code in it, while the new
    // passenger's entry has none.
    expect(
      toAli!.trip.passengers.find((entry) => entry.passengerId === SEED_IDS.secondPassenger)?.boardingOtp,
    ).toBe('3817');
    expect(toAli!.trip.passengers.find((entry) => entry.passengerId === booker.userId)).not.toHaveProperty(
      'boardingOtp',
    );
    // The driver sees the phone given in the booking form, not the phone of the account that
    // booked.
    expect(toHossein!.trip.passengers.map((entry) => entry.phone)).toEqual([PHONES.ali, '09351234567']);
    // Ali's one seat and the two new ones make 3. The outsider gets this count without the
    // passenger list behind it.
    expect(toOutsider).toMatchObject({
      booking: { seats: 2 },
      trip: { bookedSeatsCount: 3, passengers: [] },
    });
    // An absence can be checked here because Ali's copy of the chat message has already been
    // waited for above.
    expect(events.outsider!.of('chat:new_message')).toEqual([]);
    expect(events.ali!.of('chat:new_message')[0]).toMatchObject({
      tripId: IDS.tehranIsfahan,
      senderRole: 'system',
    });
  });
});

describe('trip steps and the release of the fare', () => {
  it('runs start, arrival and each confirmation once, paying each share to the driver exactly once', async () => {
    const { hossein, trip } = await hosseinTrip();
    // 3000000 covers one seat at 600000 plus the 15000 toll, so both bookings go through and each
    // holds 615000.
    const riders = await Promise.all([0, 1].map(() => newPassenger(stand, { walletBalance: 3000000 })));
    for (const rider of riders)
      await stand.call('POST', path(trip.id, 'book'), { token: rider.token, body: seatBooking() });
    // The cast tells the type checker that both entries exist, because indexing or destructuring
    // an array may otherwise be typed as possibly undefined.
    const [first, second] = riders as [(typeof riders)[0], (typeof riders)[0]];
    const socket = await stand.connectSocket({ token: second.token });
    const events = recordEvents(socket);
    socket.emit('intercity:join_feed');
    await vi.waitFor(() => expect(stand.state.log.joins.at(-1)?.accepted).toBe(true));
    // The driver's user record has a wallet of its own. It is noted here to show at the end that
    // the released fares did not land there.
    const userWallet = stand.state.store.users.get(SEED_IDS.driverUser)!.walletBalance!;
    // The payable wallet: the one the driver home shows, the earnings count and a payout draws from.
    const payable = () => stand.state.store.drivers.get(SEED_IDS.driver)!.account?.walletBalance ?? 0;
    // The seeded balance is taken as the baseline, so the later sums do not depend on its size.
    const before = payable();

    const step = (token: string, action: string) =>
      stand.call('POST', path(trip.id, action), { token, body: { location: { lat: 35.66, lng: 51.4 } } });
    // Three steps out of turn come first: a passenger may not start the trip, it cannot be
    // completed before it has started, and a fare cannot be confirmed before arrival. None of them
    // may move the trip, or the start below would fail.
    expect((await step(first.token, 'start')).status).toBe(403);
    expect((await step(hossein.token, 'complete')).status).toBe(409);
    expect((await step(first.token, 'confirm-completion')).status).toBe(409);
    expect(await step(hossein.token, 'start')).toMatchObject({
      status: 200,
      body: { trip: { status: 'IN_PROGRESS' } },
    });
    expect(await step(hossein.token, 'complete')).toMatchObject({
      status: 200,
      body: { trip: { status: 'ARRIVED' } },
    });

    // The same passenger confirms twice at once, as a double tap would. Exactly one may succeed,
    // otherwise the driver would be paid twice for one seat.
    const confirmations = await Promise.all([
      step(first.token, 'confirm-completion'),
      step(first.token, 'confirm-completion'),
    ]);
    expect(confirmations.map((answer) => answer.status).sort()).toEqual([200, 409]);
    // Either of the two calls may be the one that succeeds, so the winner is looked up by status
    // and not by position.
    const confirmed = confirmations.find((answer) => answer.status === 200)!.body as {
      releasedFare: number;
      trip: View;
    };
    // The share is 600000 + 15000. The trip stays ARRIVED because the second rider has not
    // confirmed yet.
    expect(confirmed).toMatchObject({ releasedFare: 615000, trip: { status: 'ARRIVED' } });
    expect(payable()).toBe(before + 615000);

    // The last outstanding confirmation also closes the trip, in the same call that releases the
    // second share.
    expect(await step(second.token, 'confirm-completion')).toMatchObject({
      status: 200,
      body: { releasedFare: 615000, trip: { status: 'COMPLETED' } },
    });
    expect(payable()).toBe(before + 2 * 615000);
    expect(stand.state.store.users.get(SEED_IDS.driverUser)!.walletBalance).toBe(userWallet);
    const statement = (await stand.call('GET', '/api/driver/wallet/transactions', { token: hossein.token }))
      .body as { type: string; amount: number; relatedTripId?: string; description: string }[];
    // The list must hold exactly two credits for this trip. A third would mean a share paid twice,
    // even if the balance looked right at one moment.
    expect(statement.filter((movement) => movement.relatedTripId === trip.id)).toEqual([
      expect.objectContaining({
        type: 'credit',
        amount: 615000,
        description: expect.stringContaining('تهران به شیراز') as unknown,
      }),
      expect.objectContaining({ type: 'credit', amount: 615000 }),
    ]);
    const earnings = (await stand.call('GET', '/api/driver/earnings', { token: hossein.token })).body as {
      todayEarnings: number;
      weeklyData: { isToday: boolean; earnings: number }[];
    };
    // Two shares make 1230000. The equality also requires that the seed gives this driver no other
    // earnings today.
    expect(earnings.todayEarnings).toBe(2 * 615000);
    expect(earnings.weeklyData.find((row) => row.isToday)?.earnings).toBe(2 * 615000);

    // Arrival is missing from the status events because it is announced by an event of its own,
    // counted once below.
    await vi.waitFor(() =>
      expect(events.of('intercity:status_changed').map((event) => event.status)).toEqual([
        'IN_PROGRESS',
        'COMPLETED',
      ]),
    );
    expect(events.of('intercity:arrived')).toHaveLength(1);
    const released = events.of<{ passengerId: string; releasedFare?: number }>('intercity:escrow_released');
    // This socket belongs to the second rider. The first release concerns the other passenger, so
    // its amount is left out; the second is the rider's own and shows 615000.
    expect(released.map((event) => [event.passengerId === second.userId, event.releasedFare])).toEqual([
      [false, undefined],
      [true, 615000],
    ]);
  });

  it('lets a driver take over a ride request once, at a price the server sets', async () => {
    const requester = await newPassenger(stand, { walletBalance: 5000000 });
    const { departureDate } = departureTexts(Date.now() + 3 * 24 * 60 * 60 * 1000);
    // The body asks for a women-only rule and names someone else as the passenger. The checks
    // after creation expect 'any' and the token's own user.
    const created = await stand.call('POST', '/api/intercity/trips', {
      token: requester.token,
      body: {
        creatorType: 'passenger',
        originCity: 'تبریز',
        destinationCity: 'تهران',
        departureDate,
        departureTime: 'توافقی',
        totalCapacity: 2,
        bookedSeatsCount: 2,
        farePerSeat: 0,
        genderConstraint: 'female_only',
        passengerName: 'مسافر درخواستکننده',
        passengerId: 'someone-else',
        gender: 'female',
      },
    });
    expect(created.status).toBe(201);
    const request = created.body as View;
    expect(request).toMatchObject({ creatorType: 'passenger', genderConstraint: 'any', bookedSeatsCount: 2 });
    // The requester is booked on the trip from the start and takes both seats, so acceptance has
    // to add a driver and a price, not a booking.
    expect(request.passengers[0]).toMatchObject({ passengerId: requester.userId, seatsBooked: 2 });

    const passenger = await newPassenger(stand);
    expect(
      (await stand.call('POST', path(request.id, 'accept-as-driver'), { token: passenger.token, body: {} }))
        .status,
    ).toBe(403);
    const [mehdi, reza] = await Promise.all([stand.signIn(PHONES.mehdi), stand.signIn(PHONES.reza)]);
    // Both drivers accept at once, and the first call in the list is expected to win. Swapping the
    // two would also swap the expected statuses.
    const [taken, late] = await Promise.all([
      stand.call('POST', path(request.id, 'accept-as-driver'), { token: mehdi.token, body: {} }),
      stand.call('POST', path(request.id, 'accept-as-driver'), { token: reza.token, body: {} }),
    ]);
    expect(taken.status).toBe(200);
    expect(late).toMatchObject({ status: 409, body: { error: INTERCITY_TEXTS.requestTaken } });
    const trip = (taken.body as { trip: View }).trip;
    expect(trip.driver).toMatchObject({ id: '64b7f0a1c2d3e4f501000011', name: 'مهدی احمدی' });
    // The price is the server's own calculation, so the test fixes a lower bound and derives the
    // held total from the actual fare.
    expect(trip.farePerSeat).toBeGreaterThan(100000);
    // Two seats and the toll once: at a fare of 300000 this would be 615000. The money leaves the
    // requester's wallet on acceptance, since the request itself was created at a fare of 0.
    const held = 2 * trip.farePerSeat + 15000;
    expect(stand.state.store.users.get(requester.userId)!.walletBalance).toBe(5000000 - held);
  });
});

describe('trip creation', () => {
  // Each row puts one fault into a body that would otherwise be accepted. Sara's row changes
  // nothing, as lacking a driver record is enough for 403. In the companion row 3 seats are for
  // sale, so 4 - 3 leaves one place for two companions.
  it.each([
    ['a passenger publishing a driver trip', PHONES.sara, {}, 403],
    ['a past day', PHONES.hossein, { departureDate: '1400/01/01' }, 400],
    ['a town the gazetteer lacks', PHONES.hossein, { destinationCity: 'آتلانتیس' }, 400],
    ['a fare under 50000', PHONES.hossein, { farePerSeat: 49999 }, 400],
    ['a women-only trip by a man', PHONES.hossein, { genderConstraint: 'female_only' }, 403],
    ['a finished status', PHONES.hossein, { status: 'COMPLETED' }, 400],
    ['a time that is not HH:MM', PHONES.hossein, { departureTime: 'صبح' }, 400],
    [
      'a companion too many',
      PHONES.hossein,
      {
        totalCapacity: 3,
        companionPassengers: [
          { name: 'همراه یک', phone: '09121234567', gender: 'male' },
          { name: 'همراه دو', phone: '09121234568', gender: 'male' },
        ],
      },
      400,
    ],
  ])('refuses %s', async (_case, phone, overrides, status) => {
    const { token } = await stand.signIn(phone);
    const { departureDate } = departureTexts(Date.now() + 2 * 24 * 60 * 60 * 1000);
    const answer = await stand.call('POST', '/api/intercity/trips', {
      token,
      body: {
        creatorType: 'driver',
        originCity: 'تهران',
        destinationCity: 'مشهد',
        originAddress: 'آزادی',
        destinationAddress: 'حرم',
        departureDate,
        departureTime: '10:00',
        totalCapacity: 4,
        farePerSeat: 500000,
        ...overrides,
      },
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    // Every refusal must have the same shape, success false and a non-empty error text, whichever
    // check produced it.
    const { success, error } = answer.body as { success: unknown; error: unknown };
    expect(success).toBe(false);
    expect(typeof error === 'string' && error.length > 0).toBe(true);
  });

  it('takes what the server decides from itself and announces the trip to the feed', async () => {
    const outsider = await newPassenger(stand);
    const socket = await stand.connectSocket({ token: outsider.token });
    const events = recordEvents(socket);
    socket.emit('intercity:join_feed');
    await vi.waitFor(() => expect(stand.state.log.joins.at(-1)?.accepted).toBe(true));
    const { hossein, trip } = await hosseinTrip();
    // The car comes from the driver's record, since the body names none. The remaining values
    // replace the contradicting ones that hosseinTrip sends.
    expect(trip).toMatchObject({
      status: 'PLANNED',
      driverId: hossein.userId,
      bookedSeatsCount: 0,
      highwayTollAmount: 15000,
      vehicleModel: 'پژو ۲۰۶ سفید',
      departureTime: '06:15',
    });
    await vi.waitFor(() => expect(events.of('intercity:new_trip')).toHaveLength(1));
    // The announcement carries the trip in its public form, so its passenger list is empty for the
    // feed.
    expect(events.of('intercity:new_trip')[0]).toMatchObject({ id: trip.id, passengers: [] });
  });

  it('refuses the feed room to a socket without a valid token', async () => {
    // The connection itself is accepted with an unknown token; the refusal comes when the socket
    // asks for the room, and is reported by an event.
    const socket = await stand.connectSocket({ token: 'nobody' });
    const events = recordEvents(socket);
    socket.emit('intercity:join_feed');
    await vi.waitFor(() =>
      expect(events.of('room:join_refused')).toEqual([
        { event: 'intercity:join_feed', room: 'intercity:feed' },
      ]),
    );
  });
});

describe('group chat', () => {
  it('writes in the name of the token, relays to the other members only, and hides passengers’ phones from each other', async () => {
    const [ali, hossein] = await Promise.all([stand.signIn(PHONES.ali), stand.signIn(PHONES.hossein)]);
    const booker = await newPassenger(stand, { walletBalance: 5000000 });
    // The booking uses the account's own phone this time, so the senderPhone expected below is the
    // same from either source.
    await stand.call('POST', path(IDS.tehranIsfahan, 'book'), {
      token: booker.token,
      body: seatBooking({ phone: booker.phone }),
    });
    const sockets = {
      ali: await stand.connectSocket({ token: ali.token }),
      hossein: await stand.connectSocket({ token: hossein.token }),
      booker: await stand.connectSocket({ token: booker.token }),
    };
    const events = Object.fromEntries(
      Object.entries(sockets).map(([who, socket]) => [who, recordEvents(socket)]),
    );
    for (const socket of Object.values(sockets)) socket.emit('intercity:join_feed');
    await vi.waitFor(() => expect(stand.state.log.joins.filter((join) => join.accepted)).toHaveLength(3));

    // The sender fields claim to be the driver. The reply must show the token's user, the name
    // from the booking and the trimmed text.
    const sent = await stand.call('POST', path(IDS.tehranIsfahan, 'chat'), {
      token: booker.token,
      body: {
        text: '  سلام به همه  ',
        senderId: SEED_IDS.driverUser,
        senderName: 'راننده',
        senderRole: 'driver',
        senderPhone: '0912',
      },
    });
    expect(sent).toMatchObject({
      status: 200,
      body: {
        success: true,
        message: {
          senderId: booker.userId,
          senderRole: 'passenger',
          senderName: 'مسافر آزمون',
          senderPhone: booker.phone,
          text: 'سلام به همه',
        },
      },
    });
    await vi.waitFor(() => expect(events.ali!.of('passenger:chat_message')).toHaveLength(1));
    await vi.waitFor(() => expect(events.hossein!.of('passenger:chat_message')).toHaveLength(1));
    // The same message is relayed in two forms: fellow passengers get it without the sender's
    // phone, the driver gets it with the phone.
    expect(events.ali!.of('passenger:chat_message')[0]).not.toHaveProperty('senderPhone');
    expect(events.hossein!.of('passenger:chat_message')[0]).toMatchObject({
      senderPhone: booker.phone,
      tripId: IDS.tehranIsfahan,
    });
    // The sender already has the message from the HTTP reply, so an echo over the socket would
    // show it twice.
    expect(events.booker!.of('passenger:chat_message')).toEqual([]);

    await stand.call('POST', path(IDS.tehranIsfahan, 'chat'), {
      token: hossein.token,
      body: { text: 'حرکت ساعت ۸:۳۰' },
    });
    // The event name follows the sender's role: the driver's line arrives under driver:, the
    // passenger's under passenger:. The driver's phone is not hidden from passengers.
    await vi.waitFor(() => expect(events.booker!.of('driver:chat_message')).toHaveLength(1));
    expect(events.booker!.of('driver:chat_message')[0]).toMatchObject({
      senderRole: 'driver',
      senderPhone: PHONES.hossein,
    });

    const chat = (await stand.call('GET', path(IDS.tehranIsfahan, 'chat'), { token: ali.token })).body as {
      chatMessages: Record<string, unknown>[];
      members: Record<string, unknown>[];
    };
    // Two seeded messages come first, then the system line written by the booking, then the two
    // messages sent above.
    expect(chat.chatMessages.map((message) => message.senderRole)).toEqual([
      'driver',
      'passenger',
      'system',
      'passenger',
      'driver',
    ]);
    expect(chat.chatMessages[3]!.timestamp).toMatch(/^\d\d:\d\d$/);
    // The exact comparison also proves that no phone is listed. The driver comes first, with 0
    // seats because he occupies none of those sold.
    expect(chat.members).toEqual([
      { id: SEED_IDS.driverUser, name: 'حسین کریمی', gender: 'male', seatsBooked: 0, role: 'driver' },
      { id: SEED_IDS.secondPassenger, name: 'علی رضایی', gender: 'male', seatsBooked: 1, role: 'passenger' },
      { id: booker.userId, name: 'مسافر آزمون', gender: 'male', seatsBooked: 1, role: 'passenger' },
    ]);
  });

  // The first text is nothing but spaces, the second has 1001 characters. The %# in the title
  // prints the row's index and keeps the long text out of the report.
  it.each([
    [{ text: '   ' }, 400],
    [{ text: 'پ'.repeat(1001) }, 400],
  ])('refuses the message %#', async (body, status) => {
    const { token } = await stand.signIn(PHONES.ali);
    expect((await stand.call('POST', path(IDS.tehranIsfahan, 'chat'), { token, body })).status).toBe(status);
  });

  it('keeps a trip to its last 200 messages', async () => {
    // This is the server's own record, not a copy, so its messages can be read after the loop
    // without fetching the trip again.
    const trip = stand.state.store.intercity.trips.get(IDS.tehranIsfahan)!;
    const { token } = await stand.signIn(PHONES.hossein);
    stand.state.store.rides.rateWindows.clear();
    for (let index = 0; index < 205; index += 1) {
      // Chat is rate limited, so the windows are emptied every 30 messages; otherwise some of the
      // 205 would be refused and the count would prove nothing.
      if (index % 30 === 0) stand.state.store.rides.rateWindows.clear();
      await stand.call('POST', path(trip.id, 'chat'), { token, body: { text: `پیام ${index}` } });
    }
    // Two seeded messages and 205 new ones make 207, so the seven oldest go: both seeded ones and
    // numbers 0 to 4.
    expect(trip.messages).toHaveLength(200);
    expect(trip.messages.at(-1)!.text).toBe('پیام 204');
  });
});

describe('safety', () => {
  it('checks boarding codes for the driver, marks the passenger once and stops a code walk', async () => {
    const { token } = await stand.signIn(PHONES.hossein);
    const verify = (boardingOtp: string) =>
      stand.call('POST', path(IDS.tehranIsfahan, 'verify-otp'), { token, body: { boardingOtp } });
    // Two digits are refused for their form. Persian digits are read as the same code, and using
    // that code a second time is a conflict, not a wrong code.
    expect((await verify('12')).status).toBe(400);
    expect(await verify('۳۸۱۷')).toMatchObject({
      status: 200,
      body: { passenger: { passengerId: SEED_IDS.secondPassenger } },
    });
    expect((await verify('3817')).status).toBe(409);
    const statuses: number[] = [];
    // Twelve guesses run past the limit of ten wrong tries. The first eight must still be read and
    // the last refused; those between are left open, since the malformed try above may count as
    // well.
    for (let code = 1000; code < 1012; code += 1) statuses.push((await verify(String(code))).status);
    expect(statuses.slice(0, 8).every((status) => status === 400)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  it('counts the wrong boarding codes alone against the limit, the right ones costing nothing', async () => {
    const rider = await newPassenger(stand, { walletBalance: 3000000 });
    const booked = await stand.call('POST', path(IDS.tehranIsfahan, 'book'), {
      token: rider.token,
      body: seatBooking(),
    });
    const riderCode = (booked.body as { trip: View }).trip.passengers.find(
      (entry) => entry.passengerId === rider.userId,
    )!.boardingOtp!;
    const { token } = await stand.signIn(PHONES.hossein);
    const verify = (boardingOtp: string) =>
      stand.call('POST', path(IDS.tehranIsfahan, 'verify-otp'), { token, body: { boardingOtp } });
    // The rider's code is random and could be among these, so 20 candidates are made, that code is
    // removed and ten are kept. At least 19 remain after the removal.
    const wrong = Array.from({ length: 20 }, (_, index) => String(index).padStart(4, '0'))
      .filter((code) => code !== riderCode)
      .slice(0, 10);

    expect((await verify('3817')).status).toBe(200);
    for (const code of wrong.slice(0, 9)) expect((await verify(code)).status).toBe(400);
    // A correct code after nine wrong ones must still pass and must not use up the tenth try,
    // which the next wrong code takes with a 400.
    expect((await verify(riderCode)).status).toBe(200);
    expect((await verify(wrong[9]!)).status).toBe(400);
    // Ten wrong tries: now every code is refused unread, for the rest of the window.
    expect((await verify('3817')).status).toBe(429);
  });

  it('records an alarm sent by REST and socket once, with its position, and limits them', async () => {
    const sara = await stand.signIn(PHONES.sara);
    const socket = await stand.connectSocket({ token: sara.token });
    const location = { lat: 35.1, lng: 52.3 };
    // The first report has no position; the one over the socket brings it. The two must end as a
    // single record that keeps the position and names both channels.
    expect(
      (
        await stand.call('POST', path(IDS.arrivedIsfahanTehran, 'sos'), {
          token: sara.token,
          body: { triggeredBy: 'سارا' },
        })
      ).status,
    ).toBe(200);
    // The timeout turns a missing acknowledgement into a failure after five seconds, where the
    // test would otherwise hang.
    const acked: unknown = await socket.timeout(5000).emitWithAck('sos:trigger', {
      tripId: IDS.arrivedIsfahanTehran,
      location,
      reason: 'اعلام وضعیت اضطراری جادهای (Intercity SOS)',
    });
    expect(acked).toEqual({ success: true });
    expect(stand.state.store.intercity.sos[0]?.channels).toEqual(['rest', 'socket']);
    expect(stand.state.store.intercity.sos).toHaveLength(1);
    expect(stand.state.store.intercity.sos[0]).toMatchObject({
      userId: SEED_IDS.passenger,
      role: 'passenger',
      location,
    });
    expect((await stand.call('GET', '/__dev/intercity/sos')).body).toHaveLength(1);

    const statuses: number[] = [];
    for (let index = 0; index < 5; index += 1)
      statuses.push(
        (await stand.call('POST', path(IDS.arrivedIsfahanTehran, 'sos'), { token: sara.token, body: {} }))
          .status,
      );
    // One REST and one socket alarm have already been sent. Four more are accepted and the fifth
    // is refused.
    expect(statuses).toEqual([200, 200, 200, 200, 429]);

    // An outsider's alarm is not taken, and the acknowledgement says so.
    const outsider = await stand.connectSocket({ token: (await stand.signIn(PHONES.hossein)).token });
    const refused: unknown = await outsider
      .timeout(5000)
      .emitWithAck('sos:trigger', { tripId: IDS.arrivedIsfahanTehran });
    expect(refused).toEqual({ success: false });
  });

  it('gives members a live link that carries no personal data and opens a page of the trip', async () => {
    const { token } = await stand.signIn(PHONES.ali);
    const answer = await stand.call('GET', path(IDS.underWayTehranRasht, 'live-tracking-link'), { token });
    expect(answer.status).toBe(200);
    const { trackingUrl } = answer.body as { trackingUrl: string };
    expect(trackingUrl).toMatch(/\/intercity\/track\/[\w-]{32}$/);
    // Ali's phone starts with these digits, so the link must not be built from the number of the
    // person asking for it.
    expect(trackingUrl).not.toContain('0912');
    // The page is fetched without a token, because whoever receives the link may have no account.
    // What it shows therefore has to be free of phone numbers.
    const page = await fetch(trackingUrl);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('تهران ← رشت');
    expect(html).toContain('در مسیر حرکت');
    expect(html).not.toMatch(/09\d{9}/);
    // Changing the last four characters keeps the link well formed but unknown, so it must lead to
    // 404 and not to a page.
    expect((await fetch(trackingUrl.replace(/.{4}$/, 'AAAA'))).status).toBe(404);
  });
});

describe('parcels', () => {
  it('prices a parcel itself and holds it from the wallet; a trip without parcels refuses one', async () => {
    const sender = await newPassenger(stand, { walletBalance: 1000000 });
    const answer = await stand.call('POST', path(IDS.familiesTehranTabriz, 'parcel'), {
      token: sender.token,
      body: {
        senderName: 'فرستنده',
        senderPhone: sender.phone,
        receiverName: 'گیرنده',
        receiverPhone: '09141234567',
        parcelType: 'سایر کالاها',
        weightKg: 1,
        description: '',
        totalFare: 1,
      },
    });
    // The client's totalFare of 1 is ignored. The server's price of 200000 is taken from the
    // wallet of 1000000, which leaves 800000.
    expect(answer).toMatchObject({ status: 200, body: { success: true, totalFare: 200000 } });
    expect((answer.body as { trackingCode: string }).trackingCode).toMatch(/^VP-[0-9A-F]{10}$/);
    expect(stand.state.store.users.get(sender.userId)!.walletBalance).toBe(800000);
    // This body also has a sender phone of four digits, yet the answer is about the trip taking no
    // parcels, so that check comes before the entries are judged.
    const refused = await stand.call('POST', path(IDS.menShirazIsfahan, 'parcel'), {
      token: sender.token,
      body: { senderName: 'ف', senderPhone: '0912', receiverName: 'گ', receiverPhone: '09141234567' },
    });
    expect(refused).toMatchObject({ status: 409, body: { error: INTERCITY_TEXTS.noParcels } });
  });

  // Only an explicit false switches parcels off in buildTrip; a missing field counts as consent.
  it.each([
    ['takes parcels when the creation says nothing of them', {}, true],
    ['takes none when its driver says so', { allowsParcels: false }, false],
  ])('a trip created in the app %s', async (_name, overrides, allowsParcels) => {
    const { trip } = await hosseinTrip(overrides);
    expect(trip.allowsParcels).toBe(allowsParcels);
  });
});

describe('the seeded world', () => {
  it('lets the seeded passenger book a seat of a seeded trip at its own fare', async () => {
    const sara = await stand.signIn(PHONES.sara);
    const answer = await stand.call('POST', path(IDS.tehranIsfahan, 'book'), {
      token: sara.token,
      body: seatBooking({ gender: 'female' }),
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    // The booking adds its system line at the end of the chat, so the last message is the one to
    // read.
    const line = stand.state.store.intercity.trips.get(IDS.tehranIsfahan)!.messages.at(-1)!;
    // Numbers inside the server's Persian sentences are written in Persian digits.
    expect(line.text).toMatch(/ با ۱ صندلی به گروه سفر پیوست\.$/);
  });
});
