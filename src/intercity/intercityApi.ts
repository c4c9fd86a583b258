import { apiRequest, errorText, isRecord, logger, type ApiAnswer, type LatLng } from '../core';
import { ownPassengerEntry, type IntercityViewer } from './membership';
import {
  readIntercityChatMember,
  readIntercityChatMessage,
  readIntercityTrip,
  readIntercityTrips,
  recordKey,
  type IntercityApiResult,
  type IntercityChatMember,
  type IntercityChatMessage,
  type IntercityPassenger,
  type IntercityTrip,
  type IntercityTripCreateRequest,
  type ParcelBookingRequest,
  type SeatBookingRequest,
  type SosLocation,
} from './records';

const TRIPS_PATH = '/api/intercity/trips';
const ALL_CITIES = 'همه';
const ALL_GENDERS = 'all';

/** The call's own sentence when the server refuses without one, and when no answer came at all. */
export const INTERCITY_TEXTS = {
  createRefused: 'خطا در ثبت سفر بین شهری. لطفاً اطلاعات ورودی را بررسی نمایید.',
  createFailed: 'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی کنید.',
  bookRefused: 'رزرو صندلی انجام نشد.',
  chatRefused: 'دسترسی به چت این سفر فقط برای اعضای رزروشده مجاز است.',
  chatFailed: 'خطا در ارتباط با سرور چت',
  sendRefused: 'خطا در ارسال پیام چت',
  startRefused: 'خطا در شروع سفر',
  completeRefused: 'خطا در ثبت رسیدن به مقصد',
  confirmRefused: 'خطا در تایید پایان سفر و آزادسازی امانی',
  parcelRefused: 'ثبت مرسوله انجام نشد.',
  linkRefused: 'دسترسی به لینک پایش زنده غیرمجاز است.',
  acceptRefused: 'خطا در پذیرش سفر توسط راننده',
  acceptFailed: 'خطا در برقراری ارتباط با سرور',
  serverFailed: 'خطا در ارتباط با سرور',
} as const;

/** A call's failure as the screens read it: `isRefusal` tells a refusal of the server from a lost answer. */
export type IntercityFailure = Extract<IntercityApiResult, { success: false }>;

function failureOf(
  answer: Exclude<ApiAnswer<unknown>, { kind: 'ok' }>,
  refusedText: string,
  failedText: string,
  warning: string,
  usesSharedTexts = false,
): IntercityFailure {
  if (answer.kind === 'refused') {
    return { success: false, error: answer.error ?? refusedText, isRefusal: true };
  }
  logger.warn(warning, answer.reason);
  // Creation says what went wrong (time-out or lost connection); the other calls have a sentence of their own.
  const shared = usesSharedTexts && answer.reason !== 'bad-body' ? errorText(answer, '') : '';
  return { success: false, error: shared || failedText, isRefusal: false };
}

const tripPath = (tripId: string, action?: string) =>
  `${TRIPS_PATH}/${encodeURIComponent(tripId)}${action ? `/${action}` : ''}`;

const recordOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});

const positionBody = (location: LatLng | null | undefined) =>
  location ? { location: { lat: location.lat, lng: location.lng } } : {};

/** The feed's query: only the filters that narrow it, in the order origin, destination, gender. */
export function buildTripsQuery(originCity: string, destinationCity: string, gender: string): string {
  const query = new URLSearchParams();
  if (originCity && originCity !== ALL_CITIES) query.append('origin', originCity);
  if (destinationCity && destinationCity !== ALL_CITIES) query.append('destination', destinationCity);
  if (gender && gender !== ALL_GENDERS) query.append('gender', gender);
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** The feed with the user's filters; any failure gives an empty list, and an aborted load gives null. */
export async function fetchIntercityTrips(
  originCity: string,
  destinationCity: string,
  gender: string,
  signal?: AbortSignal,
): Promise<IntercityTrip[] | null> {
  const answer = await apiRequest(
    `${TRIPS_PATH}${buildTripsQuery(originCity, destinationCity, gender)}`,
    signal ? { signal } : {},
  );
  if (answer.kind === 'ok') return readIntercityTrips(answer.body);
  if (answer.kind === 'failed' && answer.reason === 'aborted') return null;
  if (answer.kind === 'failed') logger.warn('Error fetching intercity trips:', answer.reason);
  return [];
}

type TripAnswer = { success: true; trip: IntercityTrip; message?: string; releasedFare?: number };

function tripResult(body: unknown): TripAnswer | null {
  const record = recordOf(body);
  const trip = readIntercityTrip(record.trip);
  if (!trip) return null;
  const message = typeof record.message === 'string' ? record.message : undefined;
  const released = record.releasedFare;
  return {
    success: true,
    trip,
    ...(message ? { message } : {}),
    ...(typeof released === 'number' && Number.isFinite(released) ? { releasedFare: released } : {}),
  };
}

const okResult = (fields: Partial<Extract<IntercityApiResult, { success: true }>>): IntercityApiResult => ({
  success: true,
  chatMessages: [],
  members: [],
  ...fields,
});

/** Sends a new trip or ride request; an answer whose body is not a trip with an id is a failure. */
export async function createIntercityTrip(request: IntercityTripCreateRequest): Promise<IntercityApiResult> {
  const answer = await apiRequest(TRIPS_PATH, { method: 'POST', body: request });
  if (answer.kind !== 'ok') {
    return failureOf(
      answer,
      INTERCITY_TEXTS.createRefused,
      INTERCITY_TEXTS.createFailed,
      'Error creating intercity trip:',
      true,
    );
  }
  const trip = readIntercityTrip(answer.body);
  if (!trip || !(trip.id || trip._id)) {
    logger.warn('Error creating intercity trip:', 'the answer is not a trip');
    return { success: false, error: INTERCITY_TEXTS.createRefused, isRefusal: false };
  }
  return okResult({ trip });
}

export type SeatBookingResult =
  | { success: true; trip: IntercityTrip | null; totalFare: number | null; message: string | null }
  | IntercityFailure;

/**
 * The trip as the server now has it, with the viewer's own passenger entry, when the viewer holds a seat on it:
 * the asker's list holds every trip of theirs, whatever its state. Null when the trip or the entry is missing,
 * or the list could not be had.
 */
async function findOwnSeat(
  tripId: string,
  viewer: IntercityViewer,
): Promise<{ trip: IntercityTrip; entry: IntercityPassenger } | null> {
  const trips = await fetchIntercityTrips(ALL_CITIES, ALL_CITIES, ALL_GENDERS);
  const trip = trips?.find((candidate) => recordKey(candidate) === tripId);
  const entry = trip && ownPassengerEntry(trip, viewer);
  return trip && entry ? { trip, entry } : null;
}

/** Books seats; the server prices them and answers with the trip as it now stands. */
export async function bookIntercitySeat(
  tripId: string,
  request: SeatBookingRequest,
  viewer?: IntercityViewer,
): Promise<SeatBookingResult> {
  const answer = await apiRequest(tripPath(tripId, 'book'), { method: 'POST', body: request });
  if (answer.kind !== 'ok') {
    const failure = failureOf(
      answer,
      INTERCITY_TEXTS.bookRefused,
      INTERCITY_TEXTS.serverFailed,
      'Error booking intercity seat:',
    );
    if (failure.isRefusal || !viewer) return failure;
    // The booking may have been made and only its answer lost: the server is asked before a failure is shown,
    // so a second tap cannot be offered for a seat already held.
    const held = await findOwnSeat(tripId, viewer);
    return held ? { success: true, trip: held.trip, totalFare: null, message: null } : failure;
  }
  const record = recordOf(answer.body);
  const booking = recordOf(record.booking);
  const totalFare = booking.totalFare;
  return {
    success: true,
    trip: readIntercityTrip(record.trip),
    totalFare: typeof totalFare === 'number' && Number.isFinite(totalFare) ? totalFare : null,
    message: typeof record.message === 'string' ? record.message : null,
  };
}

export async function fetchIntercityChatMessages(
  tripId: string,
  signal?: AbortSignal,
): Promise<IntercityApiResult> {
  const answer = await apiRequest(tripPath(tripId, 'chat'), signal ? { signal } : {});
  if (answer.kind !== 'ok') {
    return failureOf(
      answer,
      INTERCITY_TEXTS.chatRefused,
      INTERCITY_TEXTS.chatFailed,
      'Error fetching intercity chat:',
    );
  }
  const record = recordOf(answer.body);
  const chatMessages = Array.isArray(record.chatMessages)
    ? record.chatMessages
        .map(readIntercityChatMessage)
        .filter((message): message is IntercityChatMessage => message !== null)
    : [];
  const members = Array.isArray(record.members)
    ? record.members
        .map(readIntercityChatMember)
        .filter((member): member is IntercityChatMember => member !== null)
    : [];
  return okResult({ chatMessages, members });
}

export type ChatMessageBody = {
  senderId: string;
  senderName: string;
  senderPhone?: string;
  senderRole: 'passenger' | 'driver';
  text: string;
};

export type ChatSendResult = { success: true; message: IntercityChatMessage | null } | IntercityFailure;

/** Posts one chat line; the server takes the sender from the token. */
export async function sendIntercityChatMessage(
  tripId: string,
  message: ChatMessageBody,
): Promise<ChatSendResult> {
  const answer = await apiRequest(tripPath(tripId, 'chat'), { method: 'POST', body: message });
  if (answer.kind !== 'ok') {
    return failureOf(
      answer,
      INTERCITY_TEXTS.sendRefused,
      INTERCITY_TEXTS.serverFailed,
      'Error sending intercity chat message:',
    );
  }
  return { success: true, message: readIntercityChatMessage(recordOf(answer.body).message) };
}

/** A lifecycle step's answer as the card reads it: the trip as it now stands, or why there is none. */
function lifecycleResult(
  answer: ApiAnswer<unknown>,
  refusedText: string,
  warning: string,
): TripAnswer | IntercityFailure {
  if (answer.kind !== 'ok') {
    return failureOf(answer, refusedText, INTERCITY_TEXTS.serverFailed, warning);
  }
  const result = tripResult(answer.body);
  if (!result) {
    logger.warn(warning, 'the answer holds no trip');
    return { success: false, error: INTERCITY_TEXTS.serverFailed, isRefusal: false };
  }
  return result;
}

const postLifecycleStep = (
  tripId: string,
  action: 'start' | 'complete' | 'confirm-completion',
  location: LatLng | null | undefined,
) => apiRequest(tripPath(tripId, action), { method: 'POST', body: positionBody(location) });

export const startIntercityTrip = async (tripId: string, location?: LatLng | null) =>
  lifecycleResult(
    await postLifecycleStep(tripId, 'start', location),
    INTERCITY_TEXTS.startRefused,
    'Error starting intercity trip:',
  );

export const requestCompleteIntercityTrip = async (tripId: string, location?: LatLng | null) =>
  lifecycleResult(
    await postLifecycleStep(tripId, 'complete', location),
    INTERCITY_TEXTS.completeRefused,
    'Error recording arrival for intercity trip:',
  );

/**
 * A passenger confirms the arrival. Given the viewer, an outcome left unknown (no answer, or one without the
 * trip) and a conflict (409, as for a confirmation already made) are checked with the server before a failure
 * is shown: a confirmation whose answer was lost may still have released the fare, and a second tap only meets
 * the conflict. The trip then comes from the check, without the released amount, which only the answer held.
 */
export async function confirmIntercityCompletion(
  tripId: string,
  location?: LatLng | null,
  viewer?: IntercityViewer,
): Promise<TripAnswer | IntercityFailure> {
  const answer = await postLifecycleStep(tripId, 'confirm-completion', location);
  const result = lifecycleResult(
    answer,
    INTERCITY_TEXTS.confirmRefused,
    'Error confirming intercity completion:',
  );
  const isWorthChecking = answer.kind !== 'refused' || answer.status === 409;
  if (result.success || !viewer || !isWorthChecking) return result;
  const own = await findOwnSeat(tripId, viewer);
  return own?.entry.confirmedCompletion === true ? { success: true, trip: own.trip } : result;
}

export type ParcelBookingResult =
  { success: true; trackingCode: string | null; totalFare: number | null } | IntercityFailure;

export async function bookIntercityParcel(
  tripId: string,
  request: ParcelBookingRequest,
): Promise<ParcelBookingResult> {
  const answer = await apiRequest(tripPath(tripId, 'parcel'), { method: 'POST', body: request });
  if (answer.kind !== 'ok') {
    return failureOf(
      answer,
      INTERCITY_TEXTS.parcelRefused,
      INTERCITY_TEXTS.serverFailed,
      'Error booking intercity parcel:',
    );
  }
  const record = recordOf(answer.body);
  const code = record.trackingCode;
  const fare = record.totalFare;
  return {
    success: true,
    trackingCode: typeof code === 'string' && code !== '' ? code : null,
    totalFare: typeof fare === 'number' && Number.isFinite(fare) ? fare : null,
  };
}

/**
 * The trip's live-tracking link. The server knows the asker from the token, so no phone or name goes into
 * the address, where proxies and logs would keep them.
 */
export async function getIntercityLiveTrackingLink(tripId: string): Promise<IntercityApiResult> {
  const answer = await apiRequest(tripPath(tripId, 'live-tracking-link'));
  if (answer.kind !== 'ok') {
    return failureOf(
      answer,
      INTERCITY_TEXTS.linkRefused,
      INTERCITY_TEXTS.serverFailed,
      'Error fetching live tracking link:',
    );
  }
  const url = recordOf(answer.body).trackingUrl;
  return okResult(typeof url === 'string' && url !== '' ? { trackingUrl: url } : {});
}

export async function acceptIntercityTripAsDriver(
  tripId: string,
  farePerSeat?: number,
): Promise<TripAnswer | IntercityFailure | { success: true; trip: null }> {
  const answer = await apiRequest(tripPath(tripId, 'accept-as-driver'), {
    method: 'POST',
    body: farePerSeat === undefined ? {} : { farePerSeat },
  });
  if (answer.kind !== 'ok') {
    return failureOf(
      answer,
      INTERCITY_TEXTS.acceptRefused,
      INTERCITY_TEXTS.acceptFailed,
      'Error accepting intercity trip as driver:',
    );
  }
  return tripResult(answer.body) ?? { success: true, trip: null };
}

/** Whether the server took the alarm. */
export async function triggerIntercitySos(
  tripId: string,
  triggeredBy: string,
  location: SosLocation | null | undefined,
): Promise<boolean> {
  const body = { triggeredBy, ...(location ? { location } : {}) };
  const answer = await apiRequest(tripPath(tripId, 'sos'), { method: 'POST', body });
  if (answer.kind === 'failed') logger.warn('Error triggering SOS:', answer.reason);
  return answer.kind === 'ok';
}

export async function verifyIntercityOtp(
  tripId: string,
  boardingOtp: string,
  location: LatLng | null | undefined,
): Promise<boolean> {
  const answer = await apiRequest(tripPath(tripId, 'verify-otp'), {
    method: 'POST',
    body: { boardingOtp, ...positionBody(location) },
  });
  if (answer.kind === 'failed') logger.warn('Error verifying intercity OTP:', answer.reason);
  return answer.kind === 'ok';
}
