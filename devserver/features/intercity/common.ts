/*
 * Holds what intercity trip code shares: user-facing texts, limits, refusals, money movements and
 * chat lines. A failed lookup comes back as a Refusal value instead of an exception; isRefusal
 * tells it from a trip and refuse turns a status and text into the HTTP answer. Money is taken
 * from a user's wallet by holdFromWallet and paid out by payTripDriver, which credits the driver's
 * account or, failing that, the user wallet. The helpers change the records they are given or look
 * up in place, and run without awaiting anything.
 */
import { randomInt } from 'node:crypto';
import { accountOf } from '../driver/dispatch.ts';
import { recordIntercityIncome } from '../driverAccount/ledger.ts';
import type { FastifyReply } from 'fastify';
import { newId } from '../../core/ids.ts';
import type { State } from '../../core/state.ts';
import { MAX_ROOM_ID_LENGTH } from '../../realtime/roomRights.ts';
import { recordTransaction } from '../account/wallet.ts';
import type { BookingRecord, IntercityMessageRecord, IntercityTripRecord } from './records.ts';

/**
 * Some texts spell out a limit in words, such as 4 seats, 180 days or a minimum fare of 50,000
 * tomans. They aren't built from constants, so a changed limit must be changed here by hand too.
 */
export const INTERCITY_TEXTS = {
  notFound: 'سفر یافت نشد',
  badId: 'شناسه سفر نامعتبر است',
  badRequest: 'اطلاعات ارسالی نامعتبر است',
  badFilter: 'فیلتر جستجو نامعتبر است',
  membersOnlyChat: 'دسترسی به چت این سفر فقط برای اعضای رزروشده مجاز است.',
  membersOnlyLink: 'دسترسی به لینک پایش زنده غیرمجاز است.',
  membersOnlySafety: 'دسترسی به مرکز امنیت این سفر فقط برای مسافران رزروشده و راننده سفر مجاز است.',
  driversOnly: 'فقط رانندگان تاییدشده میتوانند سفر بینشهری منتشر یا قبول کنند.',
  tripDriverOnly: 'این کار فقط از عهده راننده همین سفر برمیآید.',
  unknownCity: 'شهر مبدأ، مقصد یا شهرهای بینراهی در فهرست شهرها نیست.',
  sameCity: 'شهر مبدأ و مقصد نمیتواند یکسان باشد.',
  places: 'لطفاً محل سوار شدن مبدأ و پیاده شدن مقصد را وارد نمایید.',
  badDate: 'تاریخ حرکت نامعتبر است.',
  pastDate: 'امکان ثبت سفر برای تاریخهای گذشته وجود ندارد.',
  farDate: 'تاریخ حرکت حداکثر میتواند ۱۸۰ روز بعد باشد.',
  badTime: 'ساعت حرکت نامعتبر است.',
  seats: 'تعداد صندلی باید بین ۱ تا ۴ باشد.',
  minFare: 'حداقل کرایه پیشنهادی هر صندلی ۵۰,۰۰۰ تومان میباشد.',
  maxFare: 'کرایه هر صندلی بیش از حد مجاز است.',
  companions: 'مشخصات مسافران همراه نامعتبر است.',
  driverNotFemale: 'طبق احراز هویت، شما به عنوان راننده آقا مجاز به ثبت سفر اختصاصی ویژه بانوان نیستید.',
  driverNotMale: 'طبق احراز هویت، شما به عنوان راننده خانم مجاز به ثبت سفر اختصاصی ویژه آقایان نیستید.',
  companionsFemale: 'در سفرهای ویژه بانوان، مسافران همراه نیز باید بانو باشند.',
  companionsMale: 'در سفرهای ویژه آقایان، مسافران همراه نیز باید آقا باشند.',
  tooManyLive: 'تعداد سفرهای فعال ثبتشده شما به حد مجاز رسیده است.',
  storeFull: 'ثبت سفر جدید در حال حاضر ممکن نیست. لطفاً بعداً تلاش کنید.',
  badStatus: 'وضعیت سفر جدید فقط میتواند PLANNED باشد.',
  name: 'لطفاً نام و نام خانوادگی را وارد نمایید.',
  nationalId: 'کد ملی ۱۰ رقمی جهت احراز هویت و صدور بلیت الزامی است.',
  gender: 'جنسیت مسافر نامعتبر است.',
  pickup: 'لطفاً آدرس اختصاصی سوار شدن (درب منزل) را جهت اعزام راننده وارد نمایید.',
  femaleOnly: 'این سفر طبق درخواست راننده، فقط ویژه بانوان میباشد.',
  maleOnly: 'این سفر طبق درخواست راننده، فقط ویژه آقایان میباشد.',
  noSeats: 'تعداد صندلی انتخابی بیشتر از ظرفیت باقیمانده است.',
  notBookable: 'رزرو این سفر دیگر ممکن نیست.',
  departed: 'زمان حرکت این سفر گذشته است.',
  awaitingDriver: 'این درخواست سفر هنوز راننده ندارد.',
  alreadyBooked: 'شما پیش از این در این سفر صندلی رزرو کردهاید.',
  ownTrip: 'راننده نمیتواند در سفر خود صندلی یا مرسوله رزرو کند.',
  wallet: 'موجودی کیف پول شما برای پرداخت کرایه کافی نیست. لطفاً کیف پول خود را شارژ کنید.',
  noParcels: 'این سفر مرسوله نمیپذیرد.',
  parcelSender: 'لطفاً نام و شماره همراه فرستنده را وارد نمایید.',
  parcelReceiver: 'لطفاً نام و شماره تماس گیرنده مرسوله را وارد کنید.',
  parcelReceiverPhone: 'شماره تلفن گیرنده معتبر نیست.',
  parcelType: 'نوع مرسوله نامعتبر است.',
  parcelsFull: 'ظرفیت حمل مرسوله این سفر تکمیل است.',
  chatEmpty: 'متن پیام خالی است',
  chatTooLong: 'متن پیام بیش از حد طولانی است',
  chatClosed: 'گفتگوی این سفر بسته شده است.',
  startState: 'فقط سفری که هنوز آغاز نشده است شروع میشود.',
  startNoDriver: 'این سفر هنوز راننده ندارد.',
  arriveState: 'رسیدن به مقصد فقط برای سفری که در مسیر است ثبت میشود.',
  confirmState: 'تایید رسیدن فقط پس از ثبت رسیدن به مقصد توسط راننده ممکن است.',
  confirmNotPassenger: 'فقط مسافران رزروشده این سفر رسیدن را تایید میکنند.',
  alreadyConfirmed: 'شما پیش از این رسیدن به مقصد را تایید کردهاید.',
  notRequest: 'این سفر درخواست مسافر نیست.',
  requestTaken: 'این درخواست پیش از این توسط راننده دیگری پذیرفته شده است.',
  ownRequest: 'نمیتوانید درخواست سفر خود را به عنوان راننده بپذیرید.',
  otpFormat: 'کد سوار شدن باید ۴ رقم باشد.',
  otpWrong: 'کد سوار شدن با هیچ مسافری از این سفر همخوانی ندارد.',
  otpState: 'بررسی کد سوار شدن فقط پیش از رسیدن به مقصد ممکن است.',
  otpUsed: 'این مسافر پیش از این سوار شده است.',
  finished: 'این سفر پایان یافته است.',
  tooMany: 'تعداد درخواستها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
} as const;

/**
 * Statement wording in pairs for seats and parcels: the held texts speak of a payment kept in
 * escrow, the released ones of receiving it.
 */
export const WALLET_TEXTS = {
  seatHeld: 'پرداخت امانی کرایه سفر بینشهری',
  parcelHeld: 'پرداخت امانی هزینه مرسوله بینشهری',
  fareReleased: 'دریافت کرایه سفر بینشهری',
  parcelReleased: 'دریافت هزینه مرسوله بینشهری',
} as const;

/**
 * Typed as plain strings so that includes() accepts any status without a cast.
 */
export const FINISHED: readonly string[] = ['COMPLETED', 'CANCELLED'];
/** The door-to-door pickup costs the same fixed amount on every trip. */
export const DOOR_TO_DOOR_SURCHARGE = 50000;
/** The road tolls of a booking, taken once whatever the seats. */
export const HIGHWAY_TOLL = 15000;
export const DEFAULT_PARCEL_FARE = 150000;
export const TRIP_LIMIT = 2000;
/**
 * Bound kept by addMessage, which drops the oldest line once a trip goes over it.
 */
export const MESSAGES_PER_TRIP = 200;
export const MESSAGE_TEXT_LIMIT = 1000;
export const PARCELS_PER_TRIP = 20;
export const HOUR = 60 * 60 * 1000;

/**
 * Returns the reply itself, so a handler can refuse and leave in a single return statement.
 */
export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ success: false, error });
}

export type Refusal = { status: number; error: string };
/**
 * Checks only that both keys are present, not their types. A record that carried an error field
 * beside a status would be taken for a refusal, so records returned in a union with Refusal must
 * not have both.
 */
export const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && 'error' in value && 'status' in value;

/** The trip named by a path id; answers 400 for an id no record can have and 404 for an unknown one. */
export function tripOfPath(state: State, id: string): IntercityTripRecord | Refusal {
  // Length is the only test of form: an id exactly at the limit passes, and a short malformed one
  // goes on to the lookup and ends as a 404.
  if (id.length > MAX_ROOM_ID_LENGTH) return { status: 400, error: INTERCITY_TEXTS.badId };
  return state.store.intercity.trips.get(id) ?? { status: 404, error: INTERCITY_TEXTS.notFound };
}

/**
 * Turns a missing value, a number or an object into the empty string, just like a blank one, so a
 * single check for emptiness covers them all.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Call it after changing a trip; the other helpers here, addMessage included, leave updatedAt as
 * it was.
 */
export function touch(trip: IntercityTripRecord): void {
  trip.updatedAt = new Date().toISOString();
}

/** Four digits no other passenger of the trip holds. */
export function newBoardingCode(trip: IntercityTripRecord): string {
  const taken = new Set(trip.passengers.map((booking) => booking.boardingOtp));
  for (;;) {
    // The upper bound of randomInt is exclusive, so codes run from 1000 to 9999 and never need a
    // leading zero. The loop draws again on a clash, and ends quickly because a trip's few
    // passengers use up very little of the 9000 codes.
    const code = String(randomInt(1000, 10000));
    if (!taken.has(code)) return code;
  }
}

/** Takes `amount` from the user's wallet with a statement line; false when the balance does not cover it. */
export function holdFromWallet(
  state: State,
  userId: string,
  amount: number,
  description: string,
  tripId: string,
): boolean {
  const user = state.store.users.get(userId);
  // Tested before anything is changed, so false means the wallet is untouched. An unknown user
  // fails too, and a missing balance counts as 0. Since no await lies between this check and the
  // deduction, another request can't spend the same money in between.
  if (!user || (user.walletBalance ?? 0) < amount) return false;
  // Nothing to pay counts as success but leaves no line of 0 on the statement.
  if (amount === 0) return true;
  user.walletBalance = (user.walletBalance ?? 0) - amount;
  // Debits are stored with a minus sign: holding 165000 from a balance of 200000 leaves 35000 and
  // a line of -165000.
  recordTransaction(state, userId, {
    type: 'debit',
    amount: -amount,
    status: 'success',
    description,
    relatedTripId: tripId,
  });
  return true;
}

/**
 * Pays the trip's driver into the payable wallet of the driver record: the balance the driver home shows, the
 * earnings count and a payout draws from, with a movement naming the trip. A driver without a record (none
 * drives intercity without one) would be paid into the user wallet.
 */
export function payTripDriver(
  state: State,
  trip: IntercityTripRecord,
  amount: number,
  description: string,
): void {
  // A trip without a driver, or an amount of zero or less, is passed over silently; the caller
  // gets no sign that nothing was paid.
  if (!trip.driverUserId || amount <= 0) return;
  const user = state.store.users.get(trip.driverUserId);
  // The trip names the driver's user, and that user's driverId leads to the driver record; a gap
  // at either step ends in the fallback below.
  const driver = user?.driverId ? state.store.drivers.get(user.driverId) : undefined;
  if (!driver) {
    payToWallet(state, trip.driverUserId, amount, description, trip.id);
    return;
  }
  const account = accountOf(driver);
  // The amount is added in full, so any deduction has to be made before the call. Balance and
  // today's earnings rise together with the recorded movement; changing one alone would make the
  // driver's figures disagree.
  account.walletBalance += amount;
  account.todayEarnings += amount;
  recordIntercityIncome(account, trip, amount, description);
}

/**
 * Counterpart of holdFromWallet for money coming in: the statement amount is positive and the type
 * is credit. An unknown user or an amount of zero or less changes nothing.
 */
function payToWallet(
  state: State,
  userId: string,
  amount: number,
  description: string,
  tripId: string,
): void {
  const user = state.store.users.get(userId);
  if (!user || amount <= 0) return;
  user.walletBalance = (user.walletBalance ?? 0) + amount;
  recordTransaction(state, userId, {
    type: 'credit',
    amount,
    status: 'success',
    description,
    relatedTripId: tripId,
  });
}

/** Appends a chat line, dropping the oldest past the bound. */
export function addMessage(
  trip: IntercityTripRecord,
  fields: Omit<IntercityMessageRecord, 'id' | 'tripId' | 'createdAt'>,
): IntercityMessageRecord {
  // The fields are spread last, but their type leaves out id, tripId and createdAt, so a typed
  // caller can't override the generated ones.
  const message: IntercityMessageRecord = {
    id: newId(),
    tripId: trip.id,
    createdAt: new Date().toISOString(),
    ...fields,
  };
  trip.messages.push(message);
  // One shift is enough because each call adds one line: the 201st message pushes out the first
  // and 200 remain.
  if (trip.messages.length > MESSAGES_PER_TRIP) trip.messages.shift();
  return message;
}

/**
 * Leaves out the id, trip and time, which addMessage fills in. The null senderId marks a line no
 * user wrote.
 */
export const systemLine = (text: string) => ({
  senderId: null,
  senderName: 'ولتو',
  senderPhone: '',
  senderRole: 'system' as const,
  text,
});

/**
 * Seats multiply the fare, while toll and door-to-door surcharge count once per booking: 2 seats
 * at 300000 with a toll of 15000 and home pickup come to 665000. The toll is read from the trip,
 * not from HIGHWAY_TOLL, so the trip's own figure decides. Only two booking fields are needed, so
 * a price can be worked out before a booking exists.
 */
export const bookingTotal = (
  trip: IntercityTripRecord,
  booking: Pick<BookingRecord, 'seatsBooked' | 'pickupType'>,
) =>
  trip.farePerSeat * booking.seatsBooked +
  trip.highwayTollAmount +
  (booking.pickupType === 'door_to_door' ? DOOR_TO_DOOR_SURCHARGE : 0);
