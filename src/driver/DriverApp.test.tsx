/*
 * Runs the whole driver screen against fakes of the platform, the socket server and the REST
 * backend, and judges it by what is rendered and which requests went out. A test sets the
 * backend's answers, renders the app and moves a fake clock forward until the expected element
 * appears. An answer registered later for the same method and path takes the place of the earlier
 * one, so the defaults set before each test can be replaced by a group and again by a single test.
 * The groups go from the position and the loading of the record through the online toggle and the
 * trip loop to socket offers and payouts.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakePlatform,
  fakeSocketServer,
  fixAt,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '../platform/testing';
import { DriverApp } from './DriverApp';

let backend: FakeBackend;

/**
 * An offline driver with 1000 in the wallet. Tests spread it and override single fields, so its id
 * `d1` is the one that decides whether a trip belongs to this driver.
 */
const RECORD = {
  _id: 'd1',
  name: 'کامران',
  gender: 'male',
  isOnline: false,
  status: 'OFFLINE',
  car: { model: 'پژو ۲۰۶', color: 'سفید' },
  walletBalance: 1000,
};

beforeEach(() => {
  // Comes before the app is rendered, so the timers it starts run on the fake clock and a limit of
  // several seconds costs no real waiting.
  vi.useFakeTimers();
  // The socket server is one shared object, and messages recorded by an earlier test would
  // otherwise count in this one.
  fakeSocketServer.reset();
  backend = installFakeBackend();
  // Two separate tokens are stored: one under the general key and one for driver mode. The 401
  // cases expect the driver token to change from OLD to NEW.
  fakePlatform().secureStore.values.set('velto_token', 'U');
  fakePlatform().secureStore.values.set('velto_driver_token', 'OLD');
  // Plain defaults: an offline driver, no challenges and no offers. A test that needs an offer or
  // an online driver registers its own answer.
  backend.on('GET', '/api/driver/profile', { status: 200, body: RECORD });
  backend.on('GET', '/api/driver/challenges', { status: 200, body: [] });
  backend.on('GET', '/api/driver/requests', { status: 200, body: [] });
});

/**
 * Timers that fire here change React state, so the advance runs inside `act` to have the resulting
 * renders finished before the test looks at the screen.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Checks before each step of 50 ms and stops as soon as the condition holds, so the clock goes no
 * further than needed. The default limit of 10000 ms allows 200 steps. The final expectation turns
 * running out of time into a failure at this point instead of a confusing one later.
 */
async function advanceUntil(condition: () => boolean, limitMs = 10000) {
  for (let elapsed = 0; elapsed < limitMs && !condition(); elapsed += 50) await advance(50);
  expect(condition()).toBe(true);
}

/**
 * Returns a function, not a boolean, so that `advanceUntil` can ask again after each step. An
 * immediate check therefore needs a second pair of parentheses.
 */
const isShown = (testID: string) => () => screen.queryByTestId(testID) !== null;
const profileCalls = () => backend.requestsTo('GET', '/api/driver/profile');
/**
 * The index counts profile loads from 0, so index 1 is the load that follows a renewed token.
 */
const bearerOf = (index: number) => profileCalls()[index]?.headers.authorization;

/**
 * Hands back the callback so that a test can check whether the app asked to leave driver mode.
 */
function openHome(onSwitchToPassenger = vi.fn()) {
  render(<DriverApp onSwitchToPassenger={onSwitchToPassenger} />);
  return onSwitchToPassenger;
}

// First in the file: the phone's position reader is one instance for the whole file, and a fix asked for by an
// earlier test and never answered would hold this one's.
describe('the driver position', () => {
  it('reports each fix and joins the online room again from each new place, once for each', async () => {
    // The driver is already online in the record, so the app can join the online room without the
    // toggle being pressed.
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { ...RECORD, isOnline: true, status: 'ONLINE_IDLE' },
    });
    openHome();
    const location = fakePlatform().location;
    // A fix can only answer a request that has been made, so the test waits until one for high
    // accuracy is pending.
    await advanceUntil(() => location.pendingAccuracies().includes('high'));
    await act(async () => location.answerCurrent('high', fixAt(35.75, 51.41)));
    // The watch must exist before a fix is emitted through it, and the home must be up.
    await advanceUntil(() => location.watches.length > 0 && isShown('driver-home')());
    // Reduces each join message to its coordinates. Both may be absent, so the pairs can hold
    // undefined.
    const placesJoined = () =>
      fakeSocketServer.sent('driver:join_online').map((payload) => {
        const { lat, lng } = payload as { lat?: number; lng?: number };
        return [lat, lng];
      });
    // The join from the first place has to be seen first, otherwise the later one would not prove
    // that the driver joined again.
    await advanceUntil(() => placesJoined().some(([lat]) => lat === 35.75));

    // The same place is emitted twice on purpose: the repeated fix must not produce a second join.
    act(() => location.emitWatchFix(fixAt(35.76, 51.42)));
    act(() => location.emitWatchFix(fixAt(35.76, 51.42)));
    await advance(100);

    expect(placesJoined().filter(([lat]) => lat === 35.76)).toEqual([[35.76, 51.42]]);
    expect(placesJoined().at(-1)).toEqual([35.76, 51.42]);
    const reported = backend.requestsTo('PUT', '/api/driver/location').map((request) => request.json);
    // Only the presence of both places is required here; other reports and their order are left
    // open.
    expect(reported).toEqual(
      expect.arrayContaining([
        { lat: 35.75, lng: 51.41 },
        { lat: 35.76, lng: 51.42 },
      ]),
    );
  });
});

describe('loading the driver record', () => {
  // The last column counts profile loads. It is 2 only when the switch yields a token, since the
  // record is then asked for again; in the other cases the first refused load stays the only one.
  it.each<[string, FakeAnswer, string, number]>([
    ['a new token loads the record again with it', { status: 200, body: { token: 'NEW' } }, 'driver-home', 2],
    [
      'a refused switch ends on the failure screen',
      { status: 403, body: { error: 'no' } },
      'driver-load-failed',
      1,
    ],
    [
      'a switch without a token ends on the failure screen',
      { status: 200, body: { success: true } },
      'driver-load-failed',
      1,
    ],
    ['a switch that never answers gives up after 5 s', { pending: true }, 'driver-load-failed', 1],
  ])('after a 401: %s', async (_case, switchAnswer, endsOn, profileLoads) => {
    // The counter makes the first load answer 401 and later ones 200, so a repeated load can
    // succeed.
    let calls = 0;
    backend.on('GET', '/api/driver/profile', () =>
      calls++ === 0 ? { status: 401, body: { error: 'expired' } } : { status: 200, body: RECORD },
    );
    backend.on('POST', '/api/driver/switch-mode', switchAnswer);
    openHome();
    // The limit of 5900 ms lies between the switch's 5 s and the load's 6 s. A switch that never
    // answers must therefore end through its own limit, not through the one for the whole load.
    await advanceUntil(isShown(endsOn), 5900);
    expect(profileCalls()).toHaveLength(profileLoads);
    expect(backend.requestsTo('POST', '/api/driver/switch-mode')).toHaveLength(1);
    // Only the case with a new token has a second load whose header can be read. The token must
    // also be stored, not just used once.
    if (profileLoads === 2) {
      expect(bearerOf(1)).toBe('Bearer NEW');
      expect(fakePlatform().secureStore.values.get('velto_driver_token')).toBe('NEW');
    }
  });

  it('shows the home for a record that arrives just inside the 6 s limit', async () => {
    backend.on('GET', '/api/driver/profile', { status: 200, body: RECORD, delayMs: 5990 });
    // The challenges never answer, so this also shows that the home does not wait for them.
    backend.on('GET', '/api/driver/challenges', { pending: true });
    openHome();
    // The failsafe and the request's own limit meet at 6 s; a record arriving just before wins.
    await advance(5999);
    expect(screen.getByTestId('driver-home')).toBeTruthy();
  });

  it('gives up on a record that never comes at 6 s and loads afresh on retry', async () => {
    backend.on('GET', '/api/driver/profile', { pending: true });
    openHome();
    // At 5900 ms the app must still be waiting; 200 ms more carries it past the limit of 6000.
    await advance(5900);
    expect(screen.getByTestId('driver-loading')).toBeTruthy();
    await advance(200);
    expect(screen.getByTestId('driver-load-failed')).toBeTruthy();
    // Nothing about how the app is built reaches the driver.
    expect(screen.queryByText(/MongoDB/)).toBeNull();

    // The new answer is registered before the tap, so the retry finds a working server.
    backend.on('GET', '/api/driver/profile', { status: 200, body: RECORD });
    act(() => screen.getByTestId('driver-retry-load').click());
    await advanceUntil(isShown('driver-home'));
    expect(screen.getByTestId('driver-navbar').textContent).toContain('پژو ۲۰۶ (سفید)');
  });

  it('applies only the newer of two overlapping loads', async () => {
    // The first record is due only at 9000 ms, after the app has given up at about 6000 and the
    // driver has retried.
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { ...RECORD, car: { model: 'کهنه' } },
      delayMs: 9000,
    });
    openHome();
    await advanceUntil(isShown('driver-load-failed'), 6500);
    backend.on('GET', '/api/driver/profile', { status: 200, body: { ...RECORD, car: { model: 'تازه' } } });
    act(() => screen.getByTestId('driver-retry-load').click());
    await advanceUntil(isShown('driver-home'));
    // From a failure near 6000 ms, another 4000 passes the 9000 at which the old record was due.
    // If it still took effect, the navbar would now show the old car.
    await advance(4000);
    expect(screen.getByTestId('driver-navbar').textContent).toContain('تازه');
  });

  it('leaves driver mode on back while loading, and lets back through on the home', async () => {
    backend.on('GET', '/api/driver/profile', { status: 200, body: RECORD, delayMs: 1000 });
    const onSwitch = openHome();
    // Pressed right after rendering, while the record is still 1000 ms away. True means that the
    // app claimed the press.
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    expect(onSwitch).toHaveBeenCalledTimes(1);
    await advanceUntil(isShown('driver-home'));
    // False leaves the press to whatever handles it next.
    expect(fakePlatform().backHandler.pressBack()).toBe(false);
  });
});

describe('the online toggle', () => {
  const toggle = () => act(() => screen.getByTestId('driver-toggle-online').click());
  /** The power button's word for the driver's presence. */
  const shownState = () =>
    screen.getByTestId('driver-toggle-online').textContent?.includes('روشن') ? 'online' : 'offline';

  // The last column is the title of the expected alert, and undefined means that none may have
  // been raised. A 200 is not enough to go online: the `isOnline` field in the body decides.
  it.each<[string, FakeAnswer, string, string | undefined]>([
    [
      "shows the server's answer",
      { status: 200, body: { success: true, isOnline: true } },
      'online',
      undefined,
    ],
    [
      'stays offline when the identity checks are missing',
      { status: 403, body: { requireKyc: true, error: 'مدارک' } },
      'offline',
      'احراز هویت و گواهینامه راننده الزامی است',
    ],
    ['stays offline on another refusal', { status: 429, body: { error: 'زیاد' } }, 'offline', 'خطا'],
    ['stays offline when the server cannot be reached', { networkError: true }, 'offline', 'خطا'],
    [
      'follows the server when it reports it stayed offline',
      { status: 200, body: { success: true, isOnline: false } },
      'offline',
      undefined,
    ],
  ])('going online %s', async (_case, answer, endsAs, alertTitle) => {
    backend.on('POST', '/api/driver/toggle-online', answer);
    openHome();
    await advanceUntil(isShown('driver-home'));
    toggle();
    await advance(100);
    expect(shownState()).toBe(endsAs);
    expect(fakePlatform().alerts.last?.title).toBe(alertTitle);
    // One tap sends one request, also when it fails; there is no silent second attempt.
    expect(backend.requestsTo('POST', '/api/driver/toggle-online')).toHaveLength(1);
  });

  it('keeps an online driver online when going offline fails, and says so', async () => {
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { ...RECORD, isOnline: true, status: 'ONLINE_IDLE' },
    });
    // The opposite direction to the table above: after a failed request the driver keeps the old
    // state, which here is online.
    backend.on('POST', '/api/driver/toggle-online', { networkError: true });
    openHome();
    await advanceUntil(isShown('driver-home'));
    toggle();
    await advance(100);
    expect(shownState()).toBe('online');
    expect(fakePlatform().alerts.last).toMatchObject({ title: 'خطا', message: 'خطا در ارتباط با سرور' });
  });

  it('refuses to go offline while a trip is held, without asking the server', async () => {
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { ...RECORD, isOnline: true, status: 'EN_ROUTE_TO_PICKUP' },
    });
    // The trip has to come from the server as well, since the test waits for its sheet before
    // pressing the toggle.
    backend.on('GET', '/api/driver/trips/active', {
      status: 200,
      body: { activeTrip: { _id: 't1', status: 'DRIVER_ASSIGNED', fare: 90000, passengerName: 'سارا' } },
    });
    openHome();
    await advanceUntil(isShown('driver-trip-sheet'));
    toggle();
    await advance(100);
    expect(shownState()).toBe('online');
    expect(fakePlatform().alerts.last?.message).toContain('نمیتوانید آفلاین شوید');
    // The refusal is decided in the app, so no request may have gone out.
    expect(backend.requestsTo('POST', '/api/driver/toggle-online')).toHaveLength(0);
  });
});

describe('the trip loop', () => {
  // Carries both `_id` and `id` with the same value, and that value appears in the paths of the
  // trip requests below.
  const OFFERED = {
    _id: 't1',
    id: 't1',
    status: 'SEARCHING_DRIVER',
    fare: 90000,
    passengerName: 'سارا',
    serviceType: 'velto_eco',
  };
  const press = (testID: string) => act(() => screen.getByTestId(testID).click());

  // Runs after the outer `beforeEach`, so its online driver and waiting offer replace the defaults
  // set there.
  beforeEach(() => {
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { ...RECORD, isOnline: true, status: 'ONLINE_IDLE' },
    });
    backend.on('GET', '/api/driver/requests', { status: 200, body: [OFFERED] });
  });

  // Nothing is pushed through the socket here, so the offer arrives with the request list and the
  // wait leaves room for a poll.
  async function offerShown() {
    openHome();
    await advanceUntil(isShown('incoming-request'), 6000);
  }

  it('sends one acceptance for a double tap and holds the trip on its answer', async () => {
    // The delay of 500 ms keeps the first acceptance unanswered while the second tap lands.
    backend.on('POST', '/api/trips/t1/accept-driver', { status: 200, body: { success: true }, delayMs: 500 });
    await offerShown();
    press('incoming-request-accept');
    press('incoming-request-accept');
    await advanceUntil(isShown('driver-trip-sheet'));
    expect(backend.requestsTo('POST', '/api/trips/t1/accept-driver')).toHaveLength(1);
    expect(screen.getByTestId('driver-trip-step').textContent).toBe('حرکت به سمت مبدأ مسافر');
  });

  // The cases differ only in `driverId`. The driver's own id is `d1`, so `d1` on the trip means
  // the lost acceptance did succeed and `d2` means someone else has it.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'holds the trip the server gave it',
      { ...OFFERED, status: 'DRIVER_ASSIGNED', driverId: 'd1' },
      'driver-trip-sheet',
    ],
    [
      'gives the offer up when another driver has it',
      { ...OFFERED, status: 'DRIVER_ASSIGNED', driverId: 'd2' },
      'driver-home',
    ],
  ])('after a lost acceptance answer, asks for the trip and %s', async (_case, trip, endsOn) => {
    backend.on('POST', '/api/trips/t1/accept-driver', { networkError: true });
    backend.on('GET', '/api/trips/t1', { status: 200, body: trip });
    backend.on('GET', '/api/driver/requests', { status: 200, body: [] });
    openHome();
    // The offer is registered only after the app has been rendered with an empty list, then
    // withdrawn once it is shown. Later polls therefore cannot bring the card back and blur the
    // outcome.
    backend.on('GET', '/api/driver/requests', { status: 200, body: [OFFERED] });
    await advanceUntil(isShown('incoming-request'), 6000);
    backend.on('GET', '/api/driver/requests', { status: 200, body: [] });
    press('incoming-request-accept');
    await advanceUntil(() => !isShown('incoming-request')());
    expect(backend.requestsTo('GET', '/api/trips/t1')).toHaveLength(1);
    expect(isShown(endsOn)()).toBe(true);
    // Holds for both cases: the trip sheet must be there when it is the expected end and absent
    // when it is not.
    expect(isShown('driver-trip-sheet')()).toBe(endsOn === 'driver-trip-sheet');
  });

  it("keeps a lost acceptance in doubt until the server says the trip is this driver's", async () => {
    backend.on('POST', '/api/trips/t1/accept-driver', { networkError: true });
    backend.on('GET', '/api/trips/t1', { status: 500, body: { error: 'خطای سرور' } });
    await offerShown();
    // From here the list no longer contains the offer, so only the lookups can settle the matter.
    backend.on('GET', '/api/driver/requests', { status: 200, body: [] });
    let lookups = 0;
    // The counter is raised before it is compared, so lookups 1 and 2 answer 503 and the third
    // returns the trip.
    backend.on('GET', '/api/driver/trips/active', () =>
      ++lookups < 3
        ? { status: 503, body: { error: 'busy' } }
        : { status: 200, body: { activeTrip: { ...OFFERED, status: 'DRIVER_ASSIGNED', driverId: 'd1' } } },
    );
    press('incoming-request-accept');
    await advanceUntil(isShown('driver-trip-sheet'), 20000);
    // Three checks of the trip, then the poll's lookups until one is answered.
    expect(backend.requestsTo('GET', '/api/trips/t1')).toHaveLength(3);
    expect(lookups).toBe(3);
    expect(screen.getByTestId('driver-trip-step').textContent).toBe('حرکت به سمت مبدأ مسافر');
  });

  it('does not bring a declined offer back on the next poll', async () => {
    await offerShown();
    press('incoming-request-decline');
    const polls = backend.requestsTo('GET', '/api/driver/requests').length;
    // The list still contains the declined offer, so the app must remember the refusal. Waiting
    // for two more requests ensures that it had the chance to show the offer again.
    await advanceUntil(() => backend.requestsTo('GET', '/api/driver/requests').length >= polls + 2, 10000);
    expect(isShown('incoming-request')()).toBe(false);
  });

  it('shows a refused step and keeps the trip where it was, then sends the step once more on a new tap', async () => {
    backend.on('POST', '/api/trips/t1/accept-driver', { status: 200, body: { success: true } });
    backend.on('POST', '/api/trips/t1/update-status', {
      status: 409,
      body: { error: 'این مرحله با وضعیت فعلی سفر همخوانی ندارد.' },
    });
    await offerShown();
    press('incoming-request-accept');
    await advanceUntil(isShown('driver-trip-sheet'));
    press('driver-trip-advance');
    // Lands while the first request is under way and must not send a second.
    press('driver-trip-advance');
    await advance(100);
    expect(fakePlatform().alerts.last).toMatchObject({
      title: 'خطا',
      message: 'این مرحله با وضعیت فعلی سفر همخوانی ندارد.',
    });
    expect(screen.getByTestId('driver-trip-step').textContent).toBe('حرکت به سمت مبدأ مسافر');
    expect(backend.requestsTo('POST', '/api/trips/t1/update-status')).toHaveLength(1);

    // The same button has to work again after the refusal; a lock that was not released would keep
    // the sheet on its old step.
    backend.on('POST', '/api/trips/t1/update-status', { status: 200, body: { success: true } });
    press('driver-trip-advance');
    await advance(100);
    expect(screen.getByTestId('driver-trip-step').textContent).toBe('منتظر سوار شدن مسافر');
  });

  // The passenger's answer names no trip: only an accepted one carries the trip.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a refusal brings the card to its refused footer',
      { accepted: false, message: 'مسافر نپذیرفت' },
      'incoming-request-refused',
    ],
    [
      'an acceptance with its trip makes that trip the one held',
      { accepted: true, message: 'پذیرفت', trip: { ...OFFERED, status: 'DRIVER_ASSIGNED', fare: 110000 } },
      'driver-trip-sheet',
    ],
  ])('applies the answer to the proposal waiting for it: %s', async (_case, answer, shows) => {
    // The offer is marked as a plan mismatch, and the test then uses the button that proposes a
    // switch.
    backend.on('GET', '/api/driver/requests', { status: 200, body: [{ ...OFFERED, planMismatch: true }] });
    backend.on('POST', '/api/trips/t1/propose-plan-switch', { status: 200, body: { success: true } });
    await offerShown();
    press('incoming-request-propose');
    // The answer names no trip, so the proposal must already be waiting when it arrives; there
    // would be nothing to apply it to otherwise.
    await advanceUntil(isShown('incoming-request-waiting'));

    act(() => fakeSocketServer.serverEmit('trip:plan_switch_response', answer));
    await advance(100);

    expect(isShown('incoming-request-waiting')()).toBe(false);
    expect(isShown(shows)()).toBe(true);
  });

  it('keeps the trip when the server refuses the cancellation', async () => {
    backend.on('POST', '/api/trips/t1/accept-driver', { status: 200, body: { success: true } });
    backend.on('POST', '/api/trips/t1/cancel', { status: 409, body: { error: 'سفر آغاز شده است' } });
    await offerShown();
    press('incoming-request-accept');
    await advanceUntil(isShown('driver-trip-sheet'));
    // The cancel control exists only in the first step, which is where an accepted trip starts.
    press('driver-trip-cancel');
    await advance(100);
    expect(fakePlatform().alerts.last?.message).toBe('سفر آغاز شده است');
    expect(isShown('driver-trip-sheet')()).toBe(true);
  });
});

describe('offers by the socket', () => {
  // The request list is empty in this group, so an offer on the screen can only have come through
  // the socket.
  const ROSE = { _id: 'r1', serviceType: 'velto_rose', fare: 70000 };

  it.each([
    ['withholds a women-only offer from a male driver', 'male', false],
    ['shows a women-only offer to a female driver', 'female', true],
  ])('%s', async (_case, gender, isShownToDriver) => {
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { ...RECORD, gender, isOnline: true, status: 'ONLINE_IDLE' },
    });
    openHome();
    // An offer is sent only after the driver has joined the online room, as that message shows
    // that the app is connected.
    await advanceUntil(() => fakeSocketServer.sent('driver:join_online').length > 0);
    expect(fakeSocketServer.sent('driver:join_online')[0]).toMatchObject({ driverId: 'd1' });
    fakeSocketServer.serverEmit('driver:new_request', ROSE);
    await advance(100);
    expect(isShown('incoming-request')()).toBe(isShownToDriver);
  });

  it('polls at once after a reconnection, when the socket has joined the online room again', async () => {
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { ...RECORD, isOnline: true, status: 'ONLINE_IDLE' },
    });
    openHome();
    await advanceUntil(() => fakeSocketServer.sent('driver:join_online').length > 0);
    // Both calls run without moving the clock, so the counts taken below form the baseline before
    // the app's timers react.
    fakeSocketServer.disconnect();
    fakeSocketServer.connect();
    const polls = backend.requestsTo('GET', '/api/driver/requests').length;
    const joins = fakeSocketServer.sent('driver:join_online').length;
    // The new join is awaited first, and the poll then gets only 100 ms, which is what "at once"
    // means here.
    await advanceUntil(() => fakeSocketServer.sent('driver:join_online').length > joins, 3000);
    await advance(100);
    expect(backend.requestsTo('GET', '/api/driver/requests').length).toBeGreaterThan(polls);
  });
});

describe('a payout from the earnings screen', () => {
  const press = (testID: string) => act(() => screen.getByTestId(testID).click());
  const walletShown = () => screen.getByTestId('driver-navbar-wallet-value').textContent;

  beforeEach(() => {
    // A backend that keeps to the contract and no more: neither the lists nor the payout's reply carry a balance.
    backend.on('GET', '/api/driver/earnings', { status: 200, body: { weeklyData: [] } });
    backend.on('GET', '/api/driver/wallet/transactions', { status: 200, body: [] });
    backend.on('GET', '/api/driver/trips/history', { status: 200, body: [] });
  });

  /** The record before the payout, then the one the server holds after it. */
  function recordAround(payout: Record<string, unknown>) {
    // The answer is worked out at each request: the old record until a payout has been asked for,
    // the changed one afterwards. It looks at the request and not its outcome, so a needless
    // reload after a refusal would show the wrong balance.
    backend.on('GET', '/api/driver/profile', () => ({
      status: 200,
      body: backend.requestsTo('POST', '/api/driver/payout').length > 0 ? { ...RECORD, ...payout } : RECORD,
    }));
  }

  // Takes the driver's own path: the wallet in the top bar, the payout tab, then the button. It
  // starts from the top bar, so it works from the home and during a trip alike.
  async function payOut(payoutAnswer: FakeAnswer) {
    backend.on('POST', '/api/driver/payout', payoutAnswer);
    await advanceUntil(isShown('driver-navbar-wallet'), 6000);
    press('driver-navbar-wallet');
    await advanceUntil(isShown('driver-earnings-tab-payout'));
    press('driver-earnings-tab-payout');
    press('driver-payout-button');
    await advance(100);
  }

  // Balances are written in Persian digits: ۱٬۰۰۰ is the record's 1000 and ۰ the 0 after the
  // payout. The last column counts profile reads, one at the start and one more only after a
  // successful payout.
  it.each<[string, FakeAnswer, string, string, number]>([
    [
      'taken: the screen and the top bar show the server’s new balance',
      { status: 200, body: { success: true, message: 'واریز شد' } },
      '۰',
      'driver-payout-success',
      2,
    ],
    [
      'refused: the balance stays and the record is not read again',
      { status: 400, body: { success: false, error: 'شبا ندارید' } },
      '۱٬۰۰۰',
      'driver-payout-error',
      1,
    ],
  ])('%s', async (_case, payoutAnswer, balance, line, profileReads) => {
    recordAround({ walletBalance: 0 });
    openHome();
    await payOut(payoutAnswer);
    expect(screen.getByTestId(line)).toBeTruthy();
    expect(screen.getByTestId('driver-payout-amount').textContent).toBe(`مبلغ قابل تسویه: ${balance} تومان`);
    press('driver-earnings-close');
    await advanceUntil(() => screen.queryByTestId('driver-earnings') === null);
    // Checked after the earnings screen has closed, so the top bar must hold the balance itself.
    expect(walletShown()).toBe(`${balance} تومان`);
    expect(profileCalls()).toHaveLength(profileReads);
  });

  it('takes only the balance during a trip, not the status the server holds for the driver', async () => {
    backend.on('GET', '/api/driver/trips/active', {
      status: 200,
      body: { activeTrip: { _id: 't1', status: 'DRIVER_ASSIGNED', fare: 90000, passengerName: 'سارا' } },
    });
    // After the payout the server's record says ONLINE_IDLE although the trip is still held.
    // Taking over the whole record would disturb the trip, so only `walletBalance` may be used
    // from it.
    backend.on('GET', '/api/driver/profile', () => ({
      status: 200,
      body:
        backend.requestsTo('POST', '/api/driver/payout').length > 0
          ? { ...RECORD, isOnline: true, status: 'ONLINE_IDLE', walletBalance: 0 }
          : { ...RECORD, isOnline: true, status: 'EN_ROUTE_TO_PICKUP' },
    }));
    openHome();
    await advanceUntil(isShown('driver-trip-sheet'));
    await payOut({ status: 200, body: { success: true } });
    press('driver-earnings-close');
    await advanceUntil(() => walletShown() === '۰ تومان');
    // The balance is already known to have changed at this point, so the step is judged after the
    // new record was applied.
    expect(screen.getByTestId('driver-trip-step').textContent).toBe('حرکت به سمت مبدأ مسافر');
  });
});
