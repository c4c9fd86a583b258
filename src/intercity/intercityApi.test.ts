/*
 * Checks the intercity API calls against a fake backend: the requests they send and the results
 * they make of good, refused, lost and malformed answers. A table runs the same four failures
 * through nine calls, and the later groups cover what is special to single calls. The results keep
 * a refusal, where the server answered with an error, apart from a lost outcome. For booking and
 * confirming arrival, an unknown outcome is settled by reading the trip list once, not by sending
 * the request again.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend, type FakeAnswer } from '../platform/testing';
import {
  acceptIntercityTripAsDriver,
  bookIntercitySeat,
  buildTripsQuery,
  confirmIntercityCompletion,
  createIntercityTrip,
  fetchIntercityChatMessages,
  fetchIntercityTrips,
  getIntercityLiveTrackingLink,
  requestCompleteIntercityTrip,
  sendIntercityChatMessage,
  startIntercityTrip,
} from './intercityApi';
import type { IntercityTripCreateRequest, SeatBookingRequest } from './records';

/**
 * The smallest trip used here. The id matters most: a creation answered without one counts as
 * failed, and the lookups after a lost answer are for t1.
 */
const TRIP = { id: 't1', originCity: 'تهران', destinationCity: 'اصفهان', status: 'PLANNED' };
const BOOKING: SeatBookingRequest = {
  passengerName: 'سارا',
  phone: '09121111111',
  nationalId: '0012345678',
  gender: 'female',
  seats: 2,
  pickupType: 'driver_location',
};

describe('the feed query', () => {
  // The word for any city, an empty string and the gender 'all' each leave their parameter out,
  // and with none left there is no question mark either. Values are form-encoded: the space in the
  // city name becomes +, and the & in 'a&b' becomes %26, so it cannot start a new parameter.
  it.each([
    ['همه', 'همه', 'all', ''],
    ['', '', '', ''],
    [
      'همه',
      'بندر عباس',
      'female_only',
      '?destination=%D8%A8%D9%86%D8%AF%D8%B1+%D8%B9%D8%A8%D8%A7%D8%B3&gender=female_only',
    ],
    ['تهران', 'همه', 'all', '?origin=%D8%AA%D9%87%D8%B1%D8%A7%D9%86'],
    ['a&b', 'c=d', 'male_only', '?origin=a%26b&destination=c%3Dd&gender=male_only'],
  ])('origin %s, destination %s, gender %s', (origin, destination, gender, query) => {
    expect(buildTripsQuery(origin, destination, gender)).toBe(query);
  });

  it('requests the bare path when every filter is open, and reads off-type records', async () => {
    // The body mixes a good trip, a bare string and a record with fields of the wrong type. The
    // string is dropped, while the record stays with just its id, so one bad field does not cost
    // the whole trip.
    const backend = installFakeBackend();
    backend.on('GET', '/api/intercity/trips', {
      status: 200,
      body: [TRIP, 'junk', { id: 't2', totalCapacity: 'four', intermediateCities: 'قم', driver: 5 }],
    });
    const trips = await fetchIntercityTrips('همه', 'همه', 'all');
    // With all filters open, the URL must have no query at all.
    expect(new URL(backend.requests[0]!.url).search).toBe('');
    expect(trips).toEqual([expect.objectContaining({ id: 't1' }), { id: 't2' }]);
  });

  // Three different failures give the same empty list, so the feed's caller has no error to
  // handle.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500, body: { error: 'x' } }],
    ['a lost connection', { networkError: true }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
  ])('gives an empty list after %s', async (_case, answer) => {
    installFakeBackend().on('GET', '/api/intercity/trips', answer);
    expect(await fetchIntercityTrips('همه', 'همه', 'all')).toEqual([]);
  });

  it('gives nothing for a load its caller aborted, so an older load cannot overwrite a newer one', async () => {
    installFakeBackend().on('GET', '/api/intercity/trips', { pending: true });
    const controller = new AbortController();
    // The signal is the fourth argument, after the three filters. The abort comes while the
    // request is still open.
    const load = fetchIntercityTrips('همه', 'همه', 'all', controller.signal);
    controller.abort();
    // Null is not the empty list that a failure gives: the caller can tell "ignore this load" from
    // "there is nothing to show".
    expect(await load).toBeNull();
  });
});

/**
 * Cast from two fields, which is enough here because the answers are fixed by the tests and do not
 * depend on the body.
 */
const CREATE = { creatorType: 'driver', originCity: 'تهران' } as unknown as IntercityTripCreateRequest;

/**
 * One row for the shared failure tests. refusedText is expected when the server refuses without a
 * text of its own, failedText when no answer arrives. method and path have to match what run
 * requests, or the prepared answer is not the one it gets.
 */
type Call = {
  name: string;
  method: string;
  path: string;
  run: () => Promise<{ success: boolean; error?: string }>;
  refusedText: string;
  failedText: string;
};

const CALLS: Call[] = [
  {
    name: 'create',
    method: 'POST',
    path: '/api/intercity/trips',
    run: () => createIntercityTrip(CREATE),
    refusedText: 'خطا در ثبت سفر بین شهری. لطفاً اطلاعات ورودی را بررسی نمایید.',
    failedText: 'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی نمایید.',
  },
  {
    name: 'book',
    method: 'POST',
    path: '/api/intercity/trips/t1/book',
    // No viewer is passed in this table. The lookup that can turn a lost booking into a success is
    // tested further down, with one.
    run: () => bookIntercitySeat('t1', BOOKING),
    refusedText: 'رزرو صندلی انجام نشد.',
    failedText: 'خطا در ارتباط با سرور',
  },
  {
    name: 'chat fetch',
    method: 'GET',
    path: '/api/intercity/trips/t1/chat',
    // The chat's fetch and send share one path and differ in method, and their texts differ for
    // both kinds of failure.
    run: () => fetchIntercityChatMessages('t1'),
    refusedText: 'دسترسی به چت این سفر فقط برای اعضای رزروشده مجاز است.',
    failedText: 'خطا در ارتباط با سرور چت',
  },
  {
    name: 'chat send',
    method: 'POST',
    path: '/api/intercity/trips/t1/chat',
    run: () =>
      sendIntercityChatMessage('t1', {
        senderId: 'u',
        senderName: 'n',
        senderRole: 'passenger',
        text: 'سلام',
      }),
    refusedText: 'خطا در ارسال پیام چت',
    failedText: 'خطا در ارتباط با سرور',
  },
  {
    name: 'start',
    method: 'POST',
    path: '/api/intercity/trips/t1/start',
    run: () => startIntercityTrip('t1', null),
    refusedText: 'خطا در شروع سفر',
    failedText: 'خطا در ارتباط با سرور',
  },
  {
    name: 'arrival',
    method: 'POST',
    path: '/api/intercity/trips/t1/complete',
    run: () => requestCompleteIntercityTrip('t1', null),
    refusedText: 'خطا در ثبت رسیدن به مقصد',
    failedText: 'خطا در ارتباط با سرور',
  },
  {
    name: 'confirmation',
    method: 'POST',
    path: '/api/intercity/trips/t1/confirm-completion',
    // Called without a viewer, like the booking above; the cases with one have their own group at
    // the end.
    run: () => confirmIntercityCompletion('t1', null),
    refusedText: 'خطا در تایید پایان سفر و آزادسازی امانی',
    failedText: 'خطا در ارتباط با سرور',
  },
  {
    name: 'live link',
    method: 'GET',
    path: '/api/intercity/trips/t1/live-tracking-link',
    run: () => getIntercityLiveTrackingLink('t1'),
    refusedText: 'دسترسی به لینک پایش زنده غیرمجاز است.',
    failedText: 'خطا در ارتباط با سرور',
  },
  {
    name: 'takeover',
    method: 'POST',
    path: '/api/intercity/trips/t1/accept-as-driver',
    // The fare is optional and left out here; the body this gives is checked in a later test.
    run: () => acceptIntercityTripAsDriver('t1'),
    refusedText: 'خطا در پذیرش سفر توسط راننده',
    failedText: 'خطا در برقراری ارتباط با سرور',
  },
];

describe.each(CALLS)('the $name call', ({ method, path, run, refusedText, failedText }) => {
  // The server's own text wins when there is one. A 502 with a plain text body still counts as a
  // refusal, since an answer with an error status did arrive; only the lost connection gives
  // isRefusal false.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['a refusal with the server text', { status: 409, body: { error: 'متن سرور' } }, 'متن سرور', true],
    ['a refusal without one', { status: 403, body: {} }, refusedText, true],
    ['a refusal that is not JSON', { status: 502, text: 'Bad gateway' }, refusedText, true],
    ['a lost connection', { networkError: true }, failedText, false],
  ])('shows %s', async (_case, answer, error, isRefusal) => {
    installFakeBackend().on(method, path, answer);
    // toEqual compares the whole result, so an added field with a value fails all the rows, not
    // just one.
    expect(await run()).toEqual({ success: false, error, isRefusal });
  });
});

describe('answers that are OK but unusable', () => {
  it('a creation whose body is not a trip with an id fails instead of opening an empty trip', async () => {
    // The three answers are set on the same route in turn, and each has to replace the one before.
    // A null body and a trip without an id both fail in spite of status 201; the last one shows
    // that a complete trip passes.
    const backend = installFakeBackend();
    backend.on('POST', '/api/intercity/trips', { status: 201, body: null });
    expect(await createIntercityTrip(CREATE)).toMatchObject({ success: false });
    backend.on('POST', '/api/intercity/trips', { status: 201, body: { originCity: 'تهران' } });
    expect(await createIntercityTrip(CREATE)).toMatchObject({ success: false });
    backend.on('POST', '/api/intercity/trips', { status: 201, body: TRIP });
    expect(await createIntercityTrip(CREATE)).toMatchObject({ success: true, trip: { id: 't1' } });
  });

  it('a confirmation without releasedFare reports no amount, and a start without JSON is a failure', async () => {
    const backend = installFakeBackend();
    backend.on('POST', '/api/intercity/trips/t1/confirm-completion', { status: 200, body: { trip: TRIP } });
    // A successful confirmation without an amount must leave the key out, so that a caller does
    // not show a fare the server never stated.
    const confirmed = await confirmIntercityCompletion('t1', { lat: 35.7, lng: 51.4 });
    expect(confirmed).toMatchObject({ success: true });
    expect(confirmed).not.toHaveProperty('releasedFare');
    // The position is sent inside a location field, not as the body itself.
    expect(backend.requests[0]!.json).toEqual({ location: { lat: 35.7, lng: 51.4 } });
    // Status 200 alone does not prove a start: 'ok' is not JSON. It is reported like a lost
    // connection, with isRefusal false, because the server did not refuse.
    backend.on('POST', '/api/intercity/trips/t1/start', { status: 200, text: 'ok' });
    expect(await startIntercityTrip('t1')).toEqual({
      success: false,
      error: 'خطا در ارتباط با سرور',
      isRefusal: false,
    });
  });

  it('the link request carries no phone or name, and a trip id cannot leave its path', async () => {
    const backend = installFakeBackend();
    backend.on('GET', '/api/intercity/trips/t1/live-tracking-link', {
      status: 200,
      body: { trackingUrl: 'https://x/track/abc' },
    });
    expect(await getIntercityLiveTrackingLink('t1')).toMatchObject({ trackingUrl: 'https://x/track/abc' });
    // The empty query shows that nothing about the asker is put into the URL.
    expect(new URL(backend.requests[0]!.url).search).toBe('');
    // The slashes are encoded as %2F, so the id stays one path segment. Unencoded, the two '..'
    // would climb out of intercity/trips and the request would go to /api/user/profile/book. No
    // answer is prepared for this path; the recorded URL is all that is tested.
    await bookIntercitySeat('../../user/profile', BOOKING);
    expect(new URL(backend.requests[1]!.url).pathname).toBe(
      '/api/intercity/trips/..%2F..%2Fuser%2Fprofile/book',
    );
  });

  it('a booking answered without a trip says so, and a takeover without a fare sends an empty record', async () => {
    const backend = installFakeBackend();
    backend.on('POST', '/api/intercity/trips/t1/book', { status: 200, body: { success: true } });
    // The booking itself succeeded, so a missing trip is given as null and does not turn the
    // result into a failure.
    expect(await bookIntercitySeat('t1', BOOKING)).toMatchObject({ success: true, trip: null });
    backend.on('POST', '/api/intercity/trips/t1/accept-as-driver', { status: 200, body: {} });
    expect(await acceptIntercityTripAsDriver('t1')).toEqual({ success: true, trip: null });
    // An empty object is sent when no fare is given, not a missing body.
    expect(backend.requestsTo('POST', '/api/intercity/trips/t1/accept-as-driver')[0]!.json).toEqual({});
  });
});

describe('a booking whose answer was lost', () => {
  // The viewer is who the lookup searches for among the trip's passengers. The id u1 is what links
  // it to the records below, as they carry no phone.
  const VIEWER = { id: 'u1', phone: '09121111111' };
  const held = { ...TRIP, passengers: [{ passengerId: 'u1', name: 'سارا', seatsBooked: 2 }] };
  // The same trip with another passenger: finding t1 in the list must not be enough to call the
  // booking done.
  const other = { ...TRIP, passengers: [{ passengerId: 'u2', name: 'نرگس', seatsBooked: 1 }] };

  // Only the first row proves the booking. The others, including a second lost connection, keep
  // the original failure, so an uncertain booking is not shown as made.
  it.each<[string, FakeAnswer, boolean]>([
    ['the seat is held: the booking took effect', { status: 200, body: [held] }, true],
    ['someone else holds the seats', { status: 200, body: [other] }, false],
    ['the trip is not among the asker’s', { status: 200, body: [] }, false],
    ['the check is lost too', { networkError: true }, false],
  ])('asks the server for the trip: %s', async (_case, list, isBooked) => {
    const backend = installFakeBackend();
    // The booking's answer is lost while the trip list still answers, as when the connection drops
    // for a moment.
    backend.on('POST', '/api/intercity/trips/t1/book', { networkError: true });
    backend.on('GET', '/api/intercity/trips', list);
    const result = await bookIntercitySeat('t1', BOOKING, VIEWER);
    // One lookup and no more: a failed check is not tried again.
    expect(backend.requestsTo('GET', '/api/intercity/trips')).toHaveLength(1);
    // The list gives the trip but not the total that was in the lost answer, so totalFare is null
    // and not a computed guess.
    if (isBooked) expect(result).toMatchObject({ success: true, trip: { id: 't1' }, totalFare: null });
    else expect(result).toEqual({ success: false, error: 'خطا در ارتباط با سرور', isRefusal: false });
  });

  // Even a 409 is final for a booking. Confirming arrival treats that status differently, as the
  // next group shows.
  it('a refusal is shown as it is, without asking again', async () => {
    const backend = installFakeBackend();
    backend.on('POST', '/api/intercity/trips/t1/book', { status: 409, body: { error: 'ظرفیت تکمیل است' } });
    const result = await bookIntercitySeat('t1', BOOKING, VIEWER);
    expect(result).toEqual({ success: false, error: 'ظرفیت تکمیل است', isRefusal: true });
    expect(backend.requestsTo('GET', '/api/intercity/trips')).toHaveLength(0);
  });
});

describe('a confirmation of arrival whose outcome is unknown', () => {
  const VIEWER = { id: 'u1', phone: '09121111111' };
  const CONFIRM = '/api/intercity/trips/t1/confirm-completion';
  // Builds the trip after arrival with two passengers. The viewer is second on purpose: code that
  // read the first passenger, or accepted anyone's confirmation, would fail the case where only
  // the other one confirmed.
  const arrived = (mine: boolean, others = false) => ({
    ...TRIP,
    status: 'ARRIVED',
    passengers: [
      { passengerId: 'u2', name: 'نرگس', confirmedCompletion: others },
      { passengerId: 'u1', name: 'سارا', confirmedCompletion: mine },
    ],
  });
  // Both conflicts have status 409 and differ only in their text. The trip list tells them apart:
  // in one the viewer's confirmation is there, in the other it is not.
  const ALREADY = { status: 409, body: { error: 'شما پیش از این رسیدن را تایید کردهاید.' } };
  const NOT_ARRIVED = { status: 409, body: { error: 'سفر هنوز به مقصد نرسیده است.' } };
  const LOST = 'خطا در ارتباط با سرور';

  // Each row gives the answer to the confirmation, the answer to the lookup and the expected
  // result. Three kinds of answer lead to a lookup: none, a 200 without the trip, and a 409.
  // Success needs the viewer's own confirmedCompletion; otherwise the first failure is returned,
  // with the server's text if it sent one.
  it.each<[string, FakeAnswer, FakeAnswer, { success: boolean; error?: string; isRefusal?: boolean }]>([
    [
      'a lost answer, the passenger confirmed',
      { networkError: true },
      { status: 200, body: [arrived(true)] },
      { success: true },
    ],
    [
      'an answer without the trip, confirmed',
      { status: 200, body: {} },
      { status: 200, body: [arrived(true)] },
      { success: true },
    ],
    [
      'a conflict, the passenger confirmed before',
      ALREADY,
      { status: 200, body: [arrived(true)] },
      { success: true },
    ],
    [
      'a lost answer, only another passenger confirmed',
      { networkError: true },
      { status: 200, body: [arrived(false, true)] },
      { success: false, error: LOST, isRefusal: false },
    ],
    [
      'a lost answer, the trip not among the asker’s',
      { networkError: true },
      { status: 200, body: [] },
      { success: false, error: LOST, isRefusal: false },
    ],
    [
      'a lost answer and a lost check',
      { networkError: true },
      { networkError: true },
      { success: false, error: LOST, isRefusal: false },
    ],
    [
      'a conflict of another kind',
      NOT_ARRIVED,
      { status: 200, body: [arrived(false)] },
      { success: false, error: 'سفر هنوز به مقصد نرسیده است.', isRefusal: true },
    ],
  ])('asks the server for the trip: %s', async (_case, answer, list, expected) => {
    const backend = installFakeBackend();
    backend.on('POST', CONFIRM, answer);
    backend.on('GET', '/api/intercity/trips', list);
    const result = await confirmIntercityCompletion('t1', null, VIEWER);
    // The confirmation must not be sent a second time, whatever the outcome; the state is read
    // from the list instead.
    expect(backend.requestsTo('POST', CONFIRM)).toHaveLength(1);
    expect(backend.requestsTo('GET', '/api/intercity/trips')).toHaveLength(1);
    if (expected.success) {
      // The trip here comes from the list, since none of the three successful rows had one in its
      // first answer.
      expect(result).toMatchObject({ success: true, trip: { id: 't1', status: 'ARRIVED' } });
      // The amount was in the answer that never came: none is made up.
      expect(result).not.toHaveProperty('releasedFare');
    } else expect(result).toEqual(expected);
  });

  it('a refusal that is no conflict is shown as it is, without asking again', async () => {
    const backend = installFakeBackend();
    // Among refusals, the lookup is tied to the conflict status: a 403 leaves no doubt about
    // whether the confirmation took effect.
    backend.on('POST', CONFIRM, { status: 403, body: { error: 'شما مسافر این سفر نیستید.' } });
    const result = await confirmIntercityCompletion('t1', null, VIEWER);
    expect(result).toEqual({ success: false, error: 'شما مسافر این سفر نیستید.', isRefusal: true });
    expect(backend.requestsTo('GET', '/api/intercity/trips')).toHaveLength(0);
  });
});
