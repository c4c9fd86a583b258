/*
 * Supplies the account data a fresh state starts with, plus two fixed tables, the civil registry
 * and the support questions. `seedAccounts` calls the builder functions, so each call returns new
 * maps, lists and entries that a running state may change. The records refer to one another
 * through the exported id constants: the wallet's fare payment names the finished city ride in the
 * archive. Users come from `SEED_IDS` of the profile seed, so both seeds must agree on those ids.
 */
import { SEED_IDS } from '../profile/seed.ts';
import type { AccountWorld, ArchivedTrip, StoredTransaction } from './records.ts';

/**
 * Each value fills both `id` and `_id` of its transaction, so the two never differ.
 */
export const SEED_TRANSACTION_IDS = {
  topUp: '64b7f0a1c2d3e4f504000001',
  farePaid: '64b7f0a1c2d3e4f504000002',
  failedTopUp: '64b7f0a1c2d3e4f504000003',
} as const;

/**
 * Uses `SEED_ARCHIVE_IDS`, which is declared further down. That works because the body runs when
 * `seedAccounts` is called, after the module has loaded; a call made above that declaration while
 * loading would throw.
 */
function saraTransactions(): StoredTransaction[] {
  // Credits carry positive amounts and debits negative ones. The failed top-up keeps its amount of
  // 100000, so a sum has to look at `status` as well: the successful entries give 300000 - 50000 =
  // 250000. The fare payment is dated 18:40, the moment the linked ride was completed.
  return [
    {
      id: SEED_TRANSACTION_IDS.topUp,
      _id: SEED_TRANSACTION_IDS.topUp,
      type: 'credit',
      amount: 300000,
      status: 'success',
      description: 'شارژ کیف پول از درگاه شاپرک',
      rawDate: '2024-03-05T10:15:00.000Z',
      refCode: '240305101500',
      trackingNumber: '418273645019',
      orderId: 'WLT-10001',
      cardNumberMasked: '6037 99** **** 1234',
      terminalNo: '98765432',
      gateway: 'تجارت الکترونیک پارسیان (شاپرک)',
    },
    {
      id: SEED_TRANSACTION_IDS.farePaid,
      _id: SEED_TRANSACTION_IDS.farePaid,
      type: 'debit',
      amount: -50000,
      status: 'success',
      description: 'پرداخت کرایه سفر از کیف پول',
      rawDate: '2024-03-06T18:40:00.000Z',
      relatedTripId: SEED_ARCHIVE_IDS.urbanCompleted,
    },
    {
      id: SEED_TRANSACTION_IDS.failedTopUp,
      _id: SEED_TRANSACTION_IDS.failedTopUp,
      type: 'credit',
      amount: 100000,
      status: 'failed',
      description: 'شارژ ناموفق کیف پول',
      rawDate: '2024-03-07T08:05:00.000Z',
      orderId: 'WLT-10002',
    },
  ];
}

/**
 * `urbanCompleted` is also the `relatedTripId` of the seeded fare payment, so the wallet entry
 * follows any change made here.
 */
export const SEED_ARCHIVE_IDS = {
  /** Sara's finished ride with Hossein, paid from the wallet with a promo code. */
  urbanCompleted: '64b7f0a1c2d3e4f503000101',
  /** Sara's ride that she cancelled. */
  urbanCancelled: '64b7f0a1c2d3e4f503000102',
  /** Sara's finished intercity booking, Tehran to Isfahan. */
  intercityCompleted: '64b7f0a1c2d3e4f506000001',
  /** Sara's coming intercity booking, Tehran to Rasht. */
  intercityPlanned: '64b7f0a1c2d3e4f506000002',
} as const;

/**
 * One object serves both finished trips and is not copied when the seed is built again. Changing
 * it in place would show in both trips and outlast a new `seedAccounts` call; replace a trip's
 * `driver` instead.
 */
const HOSSEIN = {
  name: 'حسین کریمی',
  phone: '09123333333',
  rating: 4.8,
  totalTrips: 1240,
  carModel: 'پژو ۲۰۶',
  carColor: 'سفید',
  carPlate: { twoDigits: '12', letter: 'ب', threeDigits: '345', cityCode: '67' },
};

/**
 * Covers a completed and a cancelled city ride, and a completed and a planned intercity booking.
 * The amounts of the first ride depend on one another: 60000 - 10000 discount = 50000 fare, 15
 * percent of that is 7500 commission, and 42500 is left for the driver. Change them together.
 */
function saraArchive(): ArchivedTrip[] {
  // Spread into each entry, so the passenger's id, name and rating are the same throughout.
  const sara = { passengerId: SEED_IDS.passenger, passengerName: 'سارا محمدی', passengerRating: 4.9 };
  // Entries differ in shape, so readers must allow for absent fields. The cancelled ride has a
  // null `driverUserId` and no `driver`. One booking is marked by `tripCategory`, the other by
  // `isIntercity`. Departure dates are Jalali texts while `createdAt` is ISO, and the planned
  // booking's `departureTime` is a word, not a clock time.
  return [
    {
      _id: SEED_ARCHIVE_IDS.urbanCompleted,
      id: SEED_ARCHIVE_IDS.urbanCompleted,
      ...sara,
      driverUserId: SEED_IDS.driverUser,
      status: 'COMPLETED',
      serviceType: 'velto_plus',
      origin: {
        id: 'loc_1',
        title: 'میدان ونک',
        address: 'تهران، خیابان ولیعصر',
        lat: 35.7575,
        lng: 51.4099,
      },
      destination: {
        id: 'loc_2',
        title: 'برج میلاد',
        address: 'تهران، بزرگراه شیخ فضلالله',
        lat: 35.7448,
        lng: 51.3753,
      },
      distanceKm: 8.4,
      durationMinutes: 22,
      options: { airConditioning: true, isReturnTrip: false, stopoverMinutes: 5, waitingTimeMinutes: 0 },
      rawFare: 60000,
      discountAmount: 10000,
      promoCodeApplied: 'VELTO10',
      fare: 50000,
      commissionPercent: 15,
      commissionAmount: 7500,
      driverEarningAmount: 42500,
      paymentMethod: 'wallet',
      driver: HOSSEIN,
      createdAt: '2024-03-06T18:10:00.000Z',
      completedAt: '2024-03-06T18:40:00.000Z',
    },
    {
      _id: SEED_ARCHIVE_IDS.urbanCancelled,
      id: SEED_ARCHIVE_IDS.urbanCancelled,
      ...sara,
      driverUserId: null,
      status: 'CANCELLED',
      serviceType: 'velto_eco',
      origin: { id: 'loc_3', title: 'میدان تجریش', address: 'تهران، شمیران', lat: 35.8044, lng: 51.4337 },
      destination: {
        id: 'loc_4',
        title: 'پارک ملت',
        address: 'تهران، خیابان ولیعصر',
        lat: 35.7795,
        lng: 51.4124,
      },
      fare: 38000,
      paymentMethod: 'cash',
      cancelReason: 'لغو توسط مسافر',
      createdAt: '2024-03-04T07:20:00.000Z',
      cancelledAt: '2024-03-04T07:24:00.000Z',
    },
    {
      _id: SEED_ARCHIVE_IDS.intercityCompleted,
      id: SEED_ARCHIVE_IDS.intercityCompleted,
      ...sara,
      driverUserId: SEED_IDS.driverUser,
      tripCategory: 'intercity',
      status: 'COMPLETED',
      originCity: 'تهران',
      originAddress: 'پایانه جنوب',
      destinationCity: 'اصفهان',
      destinationAddress: 'پایانه کاوه',
      intermediateCities: ['قم', 'کاشان'],
      departureDate: '1402/12/10',
      departureTime: '08:30',
      seatsBooked: 2,
      fare: 900000,
      paymentMethod: 'wallet',
      driver: HOSSEIN,
      createdAt: '2024-02-25T12:00:00.000Z',
      completedAt: '2024-02-29T10:15:00.000Z',
    },
    {
      _id: SEED_ARCHIVE_IDS.intercityPlanned,
      id: SEED_ARCHIVE_IDS.intercityPlanned,
      ...sara,
      driverUserId: SEED_IDS.driverUser,
      isIntercity: true,
      status: 'PLANNED',
      originCity: 'تهران',
      originAddress: 'پایانه غرب',
      destinationCity: 'رشت',
      destinationAddress: 'پایانه گلسار',
      departureDate: '1403/01/15',
      departureTime: 'توافقی',
      seatsBooked: 1,
      boardingOtp: '4821',
      fare: 450000,
      paymentMethod: 'wallet',
      createdAt: '2024-03-09T16:00:00.000Z',
    },
  ];
}

/**
 * Only the one passenger has a transaction list; for other users `transactionsOf` falls back to an
 * empty one. No payment exists at the start.
 */
export function seedAccounts(): AccountWorld {
  return {
    payments: new Map(),
    walletTransactions: new Map([[SEED_IDS.passenger, saraTransactions()]]),
    archivedTrips: saraArchive(),
  };
}

/** The civil registry the identity inquiry asks; each code passes the national-code check digit. */
export const CIVIL_REGISTRY: readonly { nationalCode: string; birthDate: string; name: string }[] = [
  { nationalCode: '0012345679', birthDate: '1370/05/14', name: 'سارا محمدی' },
  { nationalCode: '0123456789', birthDate: '1366/06/26', name: 'علی رضایی' },
  { nationalCode: '4498765435', birthDate: '1361/11/02', name: 'حسین کریمی' },
];

/**
 * Sent to the client as it stands by the support route. It is not part of what `seedAccounts`
 * returns, so seeding again does not rebuild it, and `readonly` guards it at compile time only.
 */
export const FAQS: readonly { id: number; question: string; answer: string }[] = [
  {
    id: 1,
    question: 'چگونه کیف پول خود را شارژ کنم؟',
    answer: 'از منوی کناری «کیف پول» را باز کنید، مبلغ را انتخاب کنید و از درگاه شاپرک پرداخت کنید.',
  },
  {
    id: 2,
    question: 'اگر وسیلهای در خودرو جا گذاشتم چه کنم؟',
    answer: 'از تاریخچه سفرها، جزئیات همان سفر را باز کنید و با پشتیبانی ۲۴ ساعته تماس بگیرید.',
  },
  {
    id: 3,
    question: 'هزینه لغو سفر چگونه محاسبه میشود؟',
    answer: 'لغو پیش از رسیدن راننده رایگان است و کرایه پرداختشده از کیف پول به آن بازمیگردد.',
  },
  {
    id: 4,
    question: 'چرا باید احراز هویت کنم؟',
    answer: 'برای ثبت سفر درونشهری و بینشهری، ثبت کد ملی و تاریخ تولد الزام قانونی است.',
  },
];
