// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PLACES, newPassenger, requestRide } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import type { TripView } from '../trips/view.ts';
import { appDriver, waitingRide, type AppDriver } from './driverFixtures.ts';
import { DRIVER_TEXTS } from './texts.ts';

/**
 * The drivers are seeded records shared by name, and several tests rewrite their plans or leave
 * them online. A test that calls goOnline needs the driver offline at its start, because the call
 * toggles.
 */
const stand = testServerForFile();

/**
 * Reads the list afresh at each call, so a test can compare what a driver sees before and after a
 * change. The status is not checked here; a refused call shows up as a body that fails the
 * caller's expectation.
 */
const requestsOf = async (driver: AppDriver) =>
  (await driver.call('GET', '/api/driver/requests')).body as Record<string, unknown>[];

/**
 * Returns the whole answer, because many tests expect a refusal here. The body is needed just for
 * acceptOriginalPlan; a plain acceptance sends an empty object.
 */
const accept = (driver: AppDriver, tripId: string, body: Record<string, unknown> = {}) =>
  driver.call('POST', `/api/trips/${tripId}/accept-driver`, body);

/** A trip of a fresh passenger taken by Kamran, with both sides listening. */
async function acceptedRide() {
  // Kamran goes online before the request, since an offline driver's acceptance is refused. The
  // trip is left at DRIVER_ASSIGNED. The socket and events returned are the passenger's; a test
  // that needs the driver's side calls listen() itself.
  const kamran = await appDriver(stand, 'kamran');
  await kamran.goOnline();
  const ride = await waitingRide(stand);
  // Checked here so that a failed setup is reported at the acceptance and not as a puzzling
  // failure in a later step.
  expect((await accept(kamran, ride.trip.id)).status).toBe(200);
  return { kamran, ...ride };
}

describe('open requests', () => {
  // The request is made while kamran is offline and is listed once he is online. The list is
  // therefore worked out from the open trips when it is read, and does not depend on his having
  // received a push.
  it('lists an open request near an online driver, without the passenger phone', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const { trip } = await waitingRide(stand);
    expect(await requestsOf(kamran)).toEqual([]);
    await kamran.goOnline();
    // Splitting off the rest checks that there is exactly one offer, while the offer itself is
    // matched in part.
    const [offer, ...rest] = await requestsOf(kamran);
    expect(rest).toEqual([]);
    expect(offer).toMatchObject({
      _id: trip.id,
      id: trip.id,
      status: 'SEARCHING_DRIVER',
      serviceType: 'velto_eco',
      fare: trip.fare,
      passengerName: expect.any(String) as unknown,
      origin: { lat: PLACES.vanak.lat },
      planMismatch: false,
      distanceToPickupKm: expect.any(Number) as unknown,
    });
    expect(offer).not.toHaveProperty('passengerPhone');
  });

  // A row holds the driver, the request's overrides, the place where the driver goes online, and
  // whether the trip should be listed. Negar's seeded plans are velto_rose and velto_eco, so a
  // velto_plus request is above what she can carry.
  it.each([
    ['a driver far from the origin', 'kamran', {}, PLACES.tajrish, false],
    ['a male driver, for a women-only ride', 'kamran', { serviceType: 'velto_rose' }, PLACES.vanak, false],
    [
      'a female driver with the plan, for a women-only ride',
      'negar',
      { serviceType: 'velto_rose' },
      PLACES.vanak,
      true,
    ],
    [
      'a driver whose plans lack the tier and any higher one',
      'negar',
      { serviceType: 'velto_plus' },
      PLACES.vanak,
      false,
    ],
  ] as const)('shows %s: %s', async (_name, who, overrides, at, listed) => {
    const driver = await appDriver(stand, who);
    await driver.goOnline(at);
    // The passenger of a women-only ride is created as female. The `in` test is needed for the
    // types: the first row's overrides have no serviceType key to read.
    const { trip } = await waitingRide(
      stand,
      overrides,
      'serviceType' in overrides && overrides.serviceType === 'velto_rose' ? 'female' : undefined,
    );
    expect((await requestsOf(driver)).map((offer) => offer.id)).toEqual(listed ? [trip.id] : []);
  });

  it('marks a request of a lower tier for a driver of a higher one, with the server-priced switch', async () => {
    const kamran = await appDriver(stand, 'kamran');
    // Writes straight into the stored record, replacing the seeded plans. With velto_eco gone, a
    // plain request is below his tier, which is what makes it a mismatch.
    kamran.record().services = ['velto_plus'];
    await kamran.goOnline();
    const { trip } = await waitingRide(stand);
    const [offer] = await requestsOf(kamran);
    // The fare stays the one the passenger was quoted, and the price of the switch stands beside
    // it. With a fare of 100000 and a newFare of 120000, for example, fareDiff has to be 20000.
    expect(offer).toMatchObject({ planMismatch: true, proposedServiceType: 'velto_plus', fare: trip.fare });
    expect(offer!.newFare as number).toBeGreaterThan(trip.fare);
    expect(offer!.fareDiff).toBe((offer!.newFare as number) - trip.fare);
  });

  // Kamran's token serves as the passenger's here. He is online at the default origin with a plan
  // that fits, so being the one who asked is what must keep the request off his list.
  it('never lists the driver its own request', async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    await requestRide(stand, kamran.token);
    expect(await requestsOf(kamran)).toEqual([]);
  });
});

describe('acceptance', () => {
  it('gives the trip to the first of two drivers; the other is refused and told, the passenger hears it', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const negar = await appDriver(stand, 'negar');
    await kamran.goOnline();
    await negar.goOnline();
    const ears = { kamran: await kamran.listen(), negar: await negar.listen() };
    const { trip, events } = await waitingRide(stand);
    // Makes sure negar has been shown the request before the race, since the notice that it is
    // gone is for drivers who were shown it.
    await vi.waitFor(() => expect(ears.negar.events.of('driver:new_request')).toHaveLength(1));
    expect(ears.negar.events.of('driver:new_request')[0]).not.toHaveProperty('passengerPhone');

    // Both acceptances are sent without waiting for each other, so either driver may win. The
    // roles below are worked out from the answers: if the first status is 200, kamran won and
    // negar lost, otherwise the reverse.
    const answers = await Promise.all([accept(kamran, trip.id), accept(negar, trip.id)]);
    const [won, lost] = answers[0].status === 200 ? [kamran, negar] : [negar, kamran];
    const losing = answers.find((answer) => answer.status !== 200)!;
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(losing.body).toMatchObject({ error: DRIVER_TEXTS.taken });
    // The word means cancellation. The loser must be told that the trip was taken, not that the
    // passenger called it off.
    expect((losing.body as { error: string }).error).not.toContain('لغو');

    const winning = answers.find((answer) => answer.status === 200)!.body as { trip: TripView };
    // The phone number, withheld from every offer checked so far, is handed over with the
    // acceptance, because the driver now has to reach the passenger.
    expect(winning.trip).toMatchObject({
      status: 'DRIVER_ASSIGNED',
      passengerPhone: expect.stringMatching(/^09/) as unknown,
    });
    await expect(won.call('GET', `/api/trips/${trip.id}`)).resolves.toMatchObject({
      status: 200,
      body: { passengerPhone: winning.trip.passengerPhone },
    });
    // Having been shown the request is no longer enough once another driver has it: the trip is
    // answered as if it did not exist.
    expect((await lost.call('GET', `/api/trips/${trip.id}`)).status).toBe(404);

    const lostEars = lost === kamran ? ears.kamran : ears.negar;
    const wonEars = won === kamran ? ears.kamran : ears.negar;
    // The whole list is compared, so a second notice for the same trip would fail as well.
    await vi.waitFor(() =>
      expect(lostEars.events.of('driver:request_cancelled')).toEqual([
        { tripId: trip.id, message: DRIVER_TEXTS.taken },
      ]),
    );
    // A single status in the passenger's recording shows that the race led to one assignment and
    // that the losing call sent nothing.
    await vi.waitFor(() =>
      expect(events.of('trip:status_updated').map((e) => e.status)).toEqual(['DRIVER_ASSIGNED']),
    );
    expect(wonEars.events.of('driver:request_cancelled')).toEqual([]);
  });

  // A driver whose first answer got lost may send the acceptance again. It must not meet the
  // refusal meant for a second driver, although the trip is no longer open.
  it('answers an acceptance sent again by the same driver with the trip, not a refusal', async () => {
    const { kamran, trip } = await acceptedRide();
    expect(await accept(kamran, trip.id)).toMatchObject({ status: 200, body: { trip: { id: trip.id } } });
  });

  // The words of a row's title choose its setup, so rewording a title changes what is tested.
  // 'unverified', 'higher', 'offline', 'far', 'women', 'cannot' and 'cancelled' are all looked up
  // below.
  it.each([
    ['cancelled by the passenger', 409, { isCancelled: true, error: DRIVER_TEXTS.cancelledByPassenger }],
    ['of an unverified driver', 403, { requireKyc: true, error: DRIVER_TEXTS.kycToAccept }],
    [
      'of a driver whose plans lack the tier but carry a higher one',
      409,
      { canProposeSwitch: true, proposedServiceType: 'velto_plus' },
    ],
    ['of a male driver for a women-only ride', 403, { error: DRIVER_TEXTS.womenOnly }],
    ['of an offline driver', 409, { error: DRIVER_TEXTS.mustBeOnline }],
    ['of a driver far away who was never shown it', 409, { error: DRIVER_TEXTS.outOfRange }],
    ['of a driver whose plans cannot carry the tier', 403, { error: DRIVER_TEXTS.noPlan }],
  ] as const)('refuses a request %s', async (name, status, body) => {
    // Picks the driver by title: 'unverified' gives bahram, 'cannot' gives negar, and the
    // remaining rows use kamran.
    const who = name.includes('unverified') ? 'bahram' : name.includes('cannot') ? 'negar' : 'kamran';
    const driver = await appDriver(stand, who);
    // With velto_plus as his one plan, kamran cannot take the velto_eco request as it stands but
    // could propose a switch, hence 409 with the proposal and not a plain 403.
    if (name.includes('higher')) driver.record().services = ['velto_plus'];
    // Bahram's flag is set in the store because goOnline would fail for him: the toggle refuses an
    // unverified driver. Being online, he is then refused for his identity and not for being
    // offline.
    if (who === 'bahram') driver.record().isOnline = true;
    else if (!name.includes('offline'))
      await driver.goOnline(name.includes('far') ? PLACES.tajrish : PLACES.vanak);
    const rose = name.includes('women');
    // In the 'cannot' row the request is velto_plus while negar carries velto_rose and velto_eco.
    // She has no higher tier to propose, so the answer is 403 without a switch.
    const ride = await waitingRide(
      stand,
      rose ? { serviceType: 'velto_rose' } : name.includes('cannot') ? { serviceType: 'velto_plus' } : {},
      rose ? 'female' : undefined,
    );
    // The cancellation must come before the acceptance, so that the driver meets a trip already
    // closed and is told why.
    if (name.includes('cancelled')) {
      await stand.call('POST', `/api/trip/${ride.trip.id}/cancel`, { token: ride.passenger.token, body: {} });
    }
    const answer = await accept(driver, ride.trip.id);
    expect(answer).toMatchObject({ status, body });
    // A refused acceptance must leave the request open for others, with no driver on it. The
    // cancelled row is left out because its trip is no longer searching.
    if (!name.includes('cancelled')) {
      expect(stand.state.store.trips.get(ride.trip.id)).toMatchObject({
        status: 'SEARCHING_DRIVER',
        driverId: null,
      });
    }
  });

  it('lets a driver of a higher tier take the ride at the fare asked for', async () => {
    const kamran = await appDriver(stand, 'kamran');
    kamran.record().services = ['velto_plus'];
    await kamran.goOnline();
    const { trip } = await waitingRide(stand);
    // This flag separates the call from the refused one in the table above: the same plans and the
    // same request give 409 without it. The driver agrees to the lower tier, so neither the tier
    // nor the fare changes.
    const answer = await accept(kamran, trip.id, { acceptOriginalPlan: true });
    expect(answer).toMatchObject({
      status: 200,
      body: { trip: { serviceType: 'velto_eco', fare: trip.fare } },
    });
  });

  it.each([
    ['an unknown trip', '64b7f0a1c2d3e4f5ffffffff'],
    ['an id over 64 characters', 'a'.repeat(65)],
  ])('answers 404 for %s', async (_name, id) => {
    const kamran = await appDriver(stand, 'kamran');
    // Going online first matters: an offline driver is refused with 409, which would hide the 404
    // for the trip.
    await kamran.goOnline();
    expect((await accept(kamran, id)).status).toBe(404);
  });

  it('lets a driver who was shown a request read it without the phone, and once cancelled, read that; strangers read nothing', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const negar = await appDriver(stand, 'negar');
    await kamran.goOnline();
    // Shown by the push at the request; Negar, offline, is shown nothing.
    const { trip, passenger } = await waitingRide(stand);
    // Kamran has not accepted anything; having been shown the request is what lets him read it,
    // and the phone number stays out until he takes it.
    const read = await kamran.call('GET', `/api/trips/${trip.id}`);
    expect(read).toMatchObject({ status: 200, body: { status: 'SEARCHING_DRIVER' } });
    expect(read.body).not.toHaveProperty('passengerPhone');
    await stand.call('POST', `/api/trip/${trip.id}/cancel`, { token: passenger.token, body: {} });
    // The right to read outlasts the cancellation, so a driver who opens the request late learns
    // that it is closed instead of getting a 404.
    await expect(kamran.call('GET', `/api/trips/${trip.id}`)).resolves.toMatchObject({
      body: { status: 'CANCELLED' },
    });
    expect((await negar.call('GET', `/api/trips/${trip.id}`)).status).toBe(404);
  });
});

describe('plan switch', () => {
  // Leaves a velto_eco trip with kamran's offer of velto_plus waiting for the passenger. He
  // listens before the request, so that `ears` can catch the reply; `events` belongs to the
  // passenger.
  async function proposal() {
    const kamran = await appDriver(stand, 'kamran');
    kamran.record().services = ['velto_plus'];
    await kamran.goOnline();
    const ears = await kamran.listen();
    const ride = await waitingRide(stand);
    // The fare and the difference sent are absurd on purpose: were they used, the passenger would
    // be offered the ride for 1. The price is the server's to set.
    const answer = await kamran.call('POST', `/api/trips/${ride.trip.id}/propose-plan-switch`, {
      proposedServiceType: 'velto_plus',
      proposedFare: 1,
      fareDiff: 1,
    });
    return { kamran, ears, answer, ...ride };
  }

  it('offers the passenger the switch at the server price and relays the acceptance with the trip', async () => {
    const { kamran, ears, answer, trip, passenger, events } = await proposal();
    expect(answer).toMatchObject({ status: 200, body: { proposedServiceType: 'velto_plus' } });
    await vi.waitFor(() => expect(events.of('trip:plan_switch_offered')).toHaveLength(1));
    const offered = events.of('trip:plan_switch_offered')[0]!;
    expect(offered).toMatchObject({
      tripId: trip.id,
      driverId: kamran.id,
      proposedServiceType: 'velto_plus',
    });
    // A fare above the one first quoted also rules out the 1 sent by the driver.
    expect(offered.proposedFare).toBeGreaterThan(trip.fare);

    const reply = await stand.call('POST', `/api/trips/${trip.id}/respond-plan-switch`, {
      token: passenger.token,
      body: { accepted: true },
    });
    expect(reply.status).toBe(200);
    await vi.waitFor(() => expect(ears.events.of('trip:plan_switch_response')).toHaveLength(1));
    // The reply already carries the trip with kamran assigned at the new tier. The passenger's yes
    // completes the acceptance, and no further call by the driver is needed.
    expect(ears.events.of('trip:plan_switch_response')[0]).toMatchObject({
      tripId: trip.id,
      accepted: true,
      message: expect.any(String) as unknown,
      trip: { status: 'DRIVER_ASSIGNED', serviceType: 'velto_plus', driver: { id: kamran.id } },
    });
  });

  it('relays a refusal to the proposing driver, and refuses a second driver while the offer is open', async () => {
    const { ears, trip, passenger } = await proposal();
    const negar = await appDriver(stand, 'negar');
    // Negar is given the higher plan so that she could propose as well. What stops her is the open
    // offer, not her plans.
    negar.record().services = ['velto_plus'];
    await negar.goOnline();
    const second = await negar.call('POST', `/api/trips/${trip.id}/propose-plan-switch`, {});
    expect(second).toMatchObject({ status: 409, body: { error: DRIVER_TEXTS.proposalPending } });
    await stand.call('POST', `/api/trips/${trip.id}/respond-plan-switch`, {
      token: passenger.token,
      body: { accepted: false },
    });
    // The exact comparison shows that a refusal carries no trip, unlike an acceptance, and that
    // negar's refused attempt produced no reply to kamran.
    await vi.waitFor(() =>
      expect(ears.events.of('trip:plan_switch_response')).toEqual([
        { tripId: trip.id, accepted: false, message: expect.any(String) as unknown },
      ]),
    );
  });

  it.each([
    ['a tier the plans do not carry', { proposedServiceType: 'velto_bike' }],
    ['the tier asked for', { proposedServiceType: 'velto_eco' }],
  ])('refuses to propose %s', async (_name, body) => {
    const kamran = await appDriver(stand, 'kamran');
    kamran.record().services = ['velto_plus', 'velto_bike'];
    await kamran.goOnline();
    const { trip } = await waitingRide(stand);
    expect((await kamran.call('POST', `/api/trips/${trip.id}/propose-plan-switch`, body)).status).toBe(400);
  });
});

describe('trip steps', () => {
  // The body is passed through whole because a step may also carry the driver's position or a
  // rating of the passenger.
  const post = (driver: AppDriver, tripId: string, body: Record<string, unknown>) =>
    driver.call('POST', `/api/trips/${tripId}/update-status`, body);

  it.each([
    ['DRIVER_ASSIGNED', 'IN_TRIP'],
    ['DRIVER_ASSIGNED', 'COMPLETED'],
    ['DRIVER_ARRIVED', 'COMPLETED'],
    ['DRIVER_ASSIGNED', 'CANCELLED'],
    ['DRIVER_ASSIGNED', 'SEARCHING_DRIVER'],
  ])('refuses a jump from %s to %s', async (from, to) => {
    const { kamran, trip } = await acceptedRide();
    // An accepted ride already stands at DRIVER_ASSIGNED, so just the row that starts at
    // DRIVER_ARRIVED needs a step to get there.
    if (from === 'DRIVER_ARRIVED') await post(kamran, trip.id, { status: 'DRIVER_ARRIVED' });
    const answer = await post(kamran, trip.id, { status: to });
    // Either code counts as a refusal here, since some targets are no step a driver may send and
    // others come too early. The stored status below is what proves that nothing moved.
    expect([400, 409]).toContain(answer.status);
    expect(stand.state.store.trips.get(trip.id)!.status).toBe(from);
  });

  it("refuses the steps of anyone but the trip's driver", async () => {
    const { trip, passenger } = await acceptedRide();
    const negar = await appDriver(stand, 'negar');
    // Another driver gets 404, so the answer does not give away that the trip exists. The
    // passenger, who knows the trip but has no driver record, gets 403 below.
    expect((await post(negar, trip.id, { status: 'DRIVER_ARRIVED' })).status).toBe(404);
    const asPassenger = await stand.call('POST', `/api/trips/${trip.id}/update-status`, {
      token: passenger.token,
      body: { status: 'DRIVER_ARRIVED' },
    });
    expect(asPassenger.status).toBe(403);
    expect(stand.state.store.trips.get(trip.id)!.status).toBe('DRIVER_ASSIGNED');
  });

  it('drives the ride to its end, telling the passenger each step, and books the driver side once', async () => {
    const { kamran, trip, events, passenger } = await acceptedRide();
    // Taken before the end of the ride, so that the booking can be checked as a difference and not
    // against a fixed balance.
    const before = kamran.record().account!.walletBalance;
    for (const status of ['DRIVER_ARRIVED', 'IN_TRIP']) {
      expect((await post(kamran, trip.id, { status })).status).toBe(200);
    }
    // Shifted by 0.001 degrees of latitude, about 110 metres, so the stored position can be
    // recognised as the one sent with the last step.
    const end = { lat: PLACES.tajrish.lat + 0.001, lng: PLACES.tajrish.lng };
    expect((await post(kamran, trip.id, { status: 'COMPLETED', driverLocation: end })).status).toBe(200);
    // The ride is already completed; the repeated step is accepted because it adds the rating. A
    // later one with another rating gets 409, so the first rating of 4 stands.
    expect((await post(kamran, trip.id, { status: 'COMPLETED', rating: 4 })).status).toBe(200);
    expect((await post(kamran, trip.id, { status: 'COMPLETED', rating: 5 })).status).toBe(409);

    // COMPLETED was sent three times but may appear once in this list, so adding a rating does not
    // announce the end of the ride again.
    await vi.waitFor(() =>
      expect(events.of('trip:status_updated').map((e) => e.status)).toEqual([
        'DRIVER_ASSIGNED',
        'DRIVER_ARRIVED',
        'IN_TRIP',
        'COMPLETED',
      ]),
    );
    await vi.waitFor(() => expect(events.of('trip:completed')).toHaveLength(1));
    // Twelve percent, rounded to the nearest whole amount with halves going up. A fare of 100005
    // gives 12000.6, so the commission is 12001 and the driver earns 88004.
    const commission = Math.floor((trip.fare * 12) / 100 + 0.5);
    expect(stand.state.store.trips.get(trip.id)).toMatchObject({
      driverLocation: end,
      passengerRatingByDriver: 4,
      commissionPercent: 12,
      commissionAmount: commission,
      driverEarningAmount: trip.fare - commission,
    });
    // A cash ride: the driver holds the fare and owes the commission.
    const { body: profile } = await kamran.call('GET', '/api/driver/profile');
    // Earnings and balance move differently. With that fare of 100005 the day's earnings are
    // 88004, while the wallet falls by 12001 because the cash is already in the driver's hands.
    // One trip counted, despite the repeated step, shows that it was booked once.
    expect(profile).toMatchObject({
      todayTrips: 1,
      todayEarnings: trip.fare - commission,
      walletBalance: before - commission,
      status: 'ONLINE_IDLE',
      isOnline: true,
    });
    await expect(kamran.call('GET', `/api/driver/trips/${trip.id}`)).resolves.toMatchObject({
      body: { commissionAmount: commission },
    });
    // The commission is between the driver and the service. The passenger's view must leave it out
    // both when the trip is fetched and in the pushed completion event.
    const asPassenger = await stand.call('GET', `/api/trips/${trip.id}`, { token: passenger.token });
    expect(asPassenger.body).not.toHaveProperty('commissionAmount');
    expect(events.of<{ trip: object }>('trip:completed')[0]!.trip).not.toHaveProperty('commissionAmount');
  });

  it('credits the net of a wallet ride to the driver', async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    // The wallet is filled so that the passenger can pay the fare from it. The ride is requested
    // directly because this test needs no passenger socket.
    const passenger = await newPassenger(stand, { walletBalance: 500000 });
    const trip = await requestRide(stand, passenger.token, { paymentMethod: 'wallet' });
    await accept(kamran, trip.id);
    const before = kamran.record().account!.walletBalance;
    // The steps are awaited one after another, since a skipped step is refused and the completion
    // would then book nothing.
    for (const status of ['DRIVER_ARRIVED', 'IN_TRIP', 'COMPLETED']) await post(kamran, trip.id, { status });
    const commission = Math.floor((trip.fare * 12) / 100 + 0.5);
    // Here the service holds the fare, so the driver receives the whole net amount. A fare of
    // 100005 adds 88004, where a cash ride would take away 12001.
    expect(kamran.record().account!.walletBalance).toBe(before + trip.fare - commission);
  });
});

describe('cancellations', () => {
  it("tells the passenger of the driver's cancellation, not the driver's own sockets", async () => {
    const { kamran, trip, events } = await acceptedRide();
    const ears = await kamran.listen();
    // Kamran's socket joins the trip's room on purpose. Both sides now sit in it, so a
    // cancellation sent to the whole room would reach him too and fail the checks below.
    ears.socket.emit('join:trip', trip.id);
    // The join gives no reply, so the room is polled until the socket is in it. Cancelling earlier
    // would let the test pass merely because he was not there yet.
    await vi.waitFor(async () =>
      expect((await stand.server.io.in(`trip:${trip.id}`).fetchSockets()).map((s) => s.id)).toContain(
        ears.socket.id,
      ),
    );
    const answer = await kamran.call('POST', `/api/trips/${trip.id}/cancel`, {
      reason: 'لغو سفر توسط راننده',
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { trip: { status: 'CANCELLED', cancelledBy: 'driver' } },
    });
    await vi.waitFor(() => expect(events.of('trip:cancelled')).toHaveLength(1));
    expect(events.of('trip:status_updated').at(-1)).toMatchObject({ status: 'CANCELLED' });
    // These are read after the passenger has the news. Kamran began listening after the
    // acceptance, so his list should not hold even the DRIVER_ASSIGNED status.
    expect(ears.events.of('trip:cancelled')).toEqual([]);
    expect(ears.events.of('trip:status_updated')).toEqual([]);
    // The cancellation frees the driver for further requests without taking him offline.
    expect(kamran.record().status).toBe('online');
    // Sent again, it answers the cancelled trip.
    expect((await kamran.call('POST', `/api/trips/${trip.id}/cancel`, {})).status).toBe(200);
  });

  it('refuses a driver cancellation once the ride has started', async () => {
    const { kamran, trip } = await acceptedRide();
    await post2(kamran, trip.id, 'DRIVER_ARRIVED');
    await post2(kamran, trip.id, 'IN_TRIP');
    // The same call succeeds while the trip is merely assigned, as the test above shows. Once it
    // is IN_TRIP the driver has to finish the ride.
    expect((await kamran.call('POST', `/api/trips/${trip.id}/cancel`, {})).status).toBe(409);
  });

  // The assigned driver hears `trip:request_cancelled`. Drivers who were just shown an open
  // request get `driver:request_cancelled`, as the next test checks, so the two names must not be
  // merged.
  it("tells the assigned driver of the passenger's cancellation", async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    const ears = await kamran.listen();
    const { trip, passenger } = await waitingRide(stand);
    await accept(kamran, trip.id);
    await stand.call('POST', `/api/trip/${trip.id}/cancel`, { token: passenger.token, body: {} });
    await vi.waitFor(() =>
      expect(ears.events.of('trip:request_cancelled')).toEqual([
        { tripId: trip.id, message: DRIVER_TEXTS.cancelledByPassenger },
      ]),
    );
    expect(kamran.record().status).toBe('online');
  });

  it('withdraws an open request from the drivers it was shown to when the passenger cancels it', async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    const ears = await kamran.listen();
    const { trip, passenger } = await waitingRide(stand);
    // Waits for the offer first, because the withdrawal goes to drivers who were shown it and the
    // cancellation must not overtake the push.
    await vi.waitFor(() => expect(ears.events.of('driver:new_request')).toHaveLength(1));
    await stand.call('POST', `/api/trip/${trip.id}/cancel`, { token: passenger.token, body: {} });
    await vi.waitFor(() =>
      expect(ears.events.of('driver:request_cancelled')).toEqual([
        { tripId: trip.id, message: DRIVER_TEXTS.cancelledByPassenger },
      ]),
    );
    // The list has to agree with the push: a driver who missed the event and reloads must not find
    // the cancelled request again.
    expect(await requestsOf(kamran)).toEqual([]);
  });
});

/**
 * Stands outside the 'trip steps' block, whose own helper is out of reach for the cancellation
 * tests. Being declared below its users is fine, as the test bodies run after the whole module has
 * been evaluated.
 */
const post2 = (driver: AppDriver, tripId: string, status: string) =>
  driver.call('POST', `/api/trips/${tripId}/update-status`, { status });
