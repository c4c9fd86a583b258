/*
 * Builds the starting set of intercity trips, covering every stage from an open ride request to a
 * completed and a cancelled trip. All trip dates derive from one `now`: `dayAt` places a departure
 * at a fixed Tehran time some days away, and `instant` places it hours ago. `trip` and `booking`
 * fill in defaults that each entry overrides, and `line` makes chat messages. Nothing outside is
 * changed; each call returns new records, with the trips in a Map keyed by id.
 */
import { SEED_IDS } from '../profile/seed.ts';
import { departureTexts, readJalaliDate, tehranInstant } from './calendar.ts';
import type {
  BookingRecord,
  IntercityState,
  IntercityTripRecord,
  IntercityMessageRecord,
} from './records.ts';

/**
 * Fixed ids let the same trip be found again after every reset. They share their first 16
 * characters, which `line` reuses for message ids.
 */
export const INTERCITY_SEED_IDS = {
  /** Hossein, Tehran to Isfahan through Qom and Kashan, in two days; Ali has a seat. */
  tehranIsfahan: '64b7f0a1c2d3e4f507000001',
  /** Maryam's women-only trip, Tehran to Mashhad; Sara has two seats. */
  womenTehranMashhad: '64b7f0a1c2d3e4f507000002',
  /** Mehdi's men-only trip, Shiraz to Isfahan, nobody booked. */
  menShirazIsfahan: '64b7f0a1c2d3e4f507000003',
  /** Reza's family trip, Tehran to Tabriz, late at night, takes parcels. */
  familiesTehranTabriz: '64b7f0a1c2d3e4f507000004',
  /** Ali's ride request, Isfahan to Shiraz, no driver yet. */
  requestIsfahanShiraz: '64b7f0a1c2d3e4f507000005',
  /** Mehdi under way, Tehran to Rasht; Ali on board. */
  underWayTehranRasht: '64b7f0a1c2d3e4f507000006',
  /** Reza arrived, Isfahan to Tehran; Ali confirmed, Sara not yet. */
  arrivedIsfahanTehran: '64b7f0a1c2d3e4f507000007',
  /** Hossein's finished trip, Tehran to Isfahan, ten days ago; Sara confirmed. */
  completedTehranIsfahan: '64b7f0a1c2d3e4f507000008',
  /** Maryam's cancelled trip, Tabriz to Tehran. */
  cancelledTabrizTehran: '64b7f0a1c2d3e4f507000009',
} as const;

/**
 * The ids come from the profile seed, so these travellers are the same accounts as there. Names
 * and phones are repeated here because bookings and messages carry their own copies.
 */
const USERS = {
  sara: { id: SEED_IDS.passenger, name: 'سارا محمدی', phone: '09121111111', gender: 'female' },
  ali: { id: SEED_IDS.secondPassenger, name: 'علی رضایی', phone: '09122222222', gender: 'male' },
} as const;

/**
 * Only the first id is imported; the others are written out and must stay equal to those of the
 * matching accounts, or their trips would belong to nobody who can sign in.
 */
const DRIVERS = {
  hossein: SEED_IDS.driverUser,
  mehdi: '64b7f0a1c2d3e4f501000011',
  reza: '64b7f0a1c2d3e4f501000012',
  maryam: '64b7f0a1c2d3e4f501000013',
} as const;

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** A departure `days` from today (Tehran) at a fixed hour and minute. */
function dayAt(now: number, days: number, time: string) {
  // Goes through the Jalali date text and back, so the day is the one in Tehran and not the one on
  // the machine's clock. With `days` 2 and "08:30", the moment 48 hours from now only supplies the
  // date, and the time is then set to 08:30. The text was made just above, so reading it back is
  // expected to succeed, hence the `!` below.
  const { departureDate } = departureTexts(now + days * DAY);
  // Turns "08:30" into 8 and 30; the time must hold exactly an hour and a minute.
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return {
    departureDate,
    departureTime: time,
    departureAt: tehranInstant(readJalaliDate(departureDate)!, hour, minute),
  };
}

/** A departure at an instant (for trips that left hours ago). */
function instant(at: number) {
  // Rounds down to the full minute, so 125000 ms becomes 120000. The stored instant then carries
  // no seconds that the minute-based time text could not show.
  return { ...departureTexts(at), departureAt: Math.floor(at / 60000) * 60000 };
}

type Traveller = (typeof USERS)[keyof typeof USERS];

/**
 * Makes a seat whose fare is fully held, with the passenger neither boarded nor confirmed. An
 * entry further along must override each of those fields itself, because none of them is worked
 * out from the trip's status.
 */
function booking(
  who: Traveller,
  fields: Partial<BookingRecord> & { seatsBooked: number; boardingOtp: string; farePerSeat: number },
): BookingRecord {
  // `farePerSeat` belongs to the trip and not to a booking, so it is taken out before the rest is
  // spread into the record.
  const { farePerSeat, ...rest } = fields;
  // The 15000 is added once per booking and not per seat: two seats at 430000 give 875000. It
  // equals the default `highwayTollAmount` in `trip`. Callers pass the fare again by hand, so it
  // has to match the trip's own.
  const totalFare = farePerSeat * fields.seatsBooked + 15000;
  // The overrides are spread last and win over the computed sums. A free booking must therefore
  // set both `totalFare` and `heldFare` to 0, since `heldFare` is filled from the computed total
  // and not from the override.
  return {
    passengerId: who.id,
    name: who.name,
    phone: who.phone,
    nationalId: who.id === USERS.sara.id ? '0012345679' : '0123456789',
    gender: who.gender,
    pickupType: 'driver_location',
    customPickupAddress: null,
    boardedAt: null,
    totalFare,
    heldFare: totalFare,
    releasedFare: 0,
    confirmedCompletion: false,
    confirmedAt: null,
    bookedAt: '2024-03-01T08:00:00.000Z',
    ...rest,
  };
}

/**
 * Route, departure and fare have no sensible default, so the compiler demands them for every
 * seeded trip; all other fields may be left out.
 */
type TripFields = Partial<IntercityTripRecord> &
  Pick<
    IntercityTripRecord,
    'originCity' | 'destinationCity' | 'departureDate' | 'departureTime' | 'departureAt' | 'farePerSeat'
  >;

/**
 * Fills a whole trip record around the given fields, as a planned trip offered by a driver with
 * four seats and no bookings. Status and timestamps are independent, so an entry that sets ARRIVED
 * must also supply its `startedAt` and `arrivedAt`.
 */
function trip(id: string, fields: TripFields): IntercityTripRecord {
  const createdAt = new Date(fields.departureAt - 3 * DAY).toISOString();
  // The lists are created anew on each call, so a booking added to one trip does not show up in
  // another. `fields` comes last and replaces whole lists rather than adding to them.
  return {
    _id: id,
    id,
    status: 'PLANNED',
    creatorType: 'driver',
    creatorId: fields.driverUserId ?? '',
    intermediateCities: [],
    originAddress: 'پایانه مسافربری',
    destinationAddress: 'پایانه مسافربری',
    totalCapacity: 4,
    highwayTollAmount: 15000,
    vehicleModel: 'پژو پارس سفید',
    vehicleType: 'اقتصادی',
    genderConstraint: 'any',
    companionPassengers: [],
    description: '',
    allowsParcels: false,
    parcelFare: 150000,
    restStops: [],
    luggageAllowed: 'standard',
    includeInsurance: true,
    driverUserId: null,
    passengers: [],
    messages: [],
    parcels: [],
    lastLocation: null,
    createdAt,
    updatedAt: createdAt,
    startedAt: null,
    arrivedAt: null,
    completedAt: null,
    cancelledAt: null,
    ...fields,
  };
}

function line(
  tripId: string,
  index: number,
  sender: { id: string | null; name: string; phone: string; role: IntercityMessageRecord['senderRole'] },
  text: string,
  at: number,
): IntercityMessageRecord {
  // The id joins 16 characters of the trip's id with a padded number: index 1 gives
  // 64b7f0a1c2d3e4f5 followed by 00000901. Since the seeded trips share those 16 characters, an
  // index must be unique across all trips and not just within one.
  return {
    id: `${tripId.slice(0, 16)}${String(900 + index).padStart(8, '0')}`,
    tripId,
    senderId: sender.id,
    senderName: sender.name,
    senderPhone: sender.phone,
    senderRole: sender.role,
    text,
    createdAt: new Date(at).toISOString(),
  };
}

/** The seeded intercity trips, dated from `now` so the coming ones stay ahead whenever the world is reset. */
export function seedIntercity(now = Date.now()): { intercity: IntercityState } {
  const ids = INTERCITY_SEED_IDS;
  // The role is narrowed with `as const` because `line` accepts only the known sender roles, not
  // any string.
  const hossein = { id: DRIVERS.hossein, name: 'حسین کریمی', phone: '09123333333', role: 'driver' as const };
  // In each entry the departure is spread first so that later fields can replace parts of it: the
  // ride request keeps 23:59 as its instant but shows "توافقی" as its time. Held and released sums
  // must add up to the total. On the arrived trip Ali has confirmed, so 420000 + 15000 = 435000 is
  // released and nothing is held, while Sara's equal sum is still held. The completed trip has its
  // whole 875000 released.
  const trips: IntercityTripRecord[] = [
    trip(ids.tehranIsfahan, {
      ...dayAt(now, 2, '08:30'),
      driverUserId: DRIVERS.hossein,
      originCity: 'تهران',
      destinationCity: 'اصفهان',
      intermediateCities: ['قم', 'کاشان'],
      originAddress: 'پایانه جنوب',
      destinationAddress: 'پایانه کاوه',
      farePerSeat: 450000,
      vehicleModel: 'پژو ۲۰۶ سفید',
      description: 'حرکت راس ساعت، لطفاً ۱۰ دقیقه زودتر حاضر باشید.',
      allowsParcels: true,
      parcelFare: 150000,
      restStops: [
        { name: 'مجتمع خدماتی رفاهی قم', durationMinutes: 20 },
        { name: 'کاشان', durationMinutes: 10 },
      ],
      passengers: [booking(USERS.ali, { seatsBooked: 1, boardingOtp: '3817', farePerSeat: 450000 })],
      messages: [
        line(ids.tehranIsfahan, 1, hossein, 'سلام، محل سوار شدن درب اصلی پایانه جنوب است.', now - 5 * HOUR),
        line(
          ids.tehranIsfahan,
          2,
          { id: USERS.ali.id, name: USERS.ali.name, phone: USERS.ali.phone, role: 'passenger' },
          'سلام، ممنون. یک چمدان همراه دارم.',
          now - 4 * HOUR,
        ),
      ],
    }),
    trip(ids.womenTehranMashhad, {
      ...dayAt(now, 3, '07:00'),
      driverUserId: DRIVERS.maryam,
      originCity: 'تهران',
      destinationCity: 'مشهد',
      intermediateCities: ['سمنان', 'نیشابور'],
      originAddress: 'میدان آزادی',
      destinationAddress: 'میدان امام رضا',
      totalCapacity: 3,
      farePerSeat: 900000,
      vehicleModel: 'پژو ۲۰۷ سفید',
      genderConstraint: 'female_only',
      companionPassengers: [{ name: 'نرگس حسینی', phone: '09125550101', gender: 'female' }],
      passengers: [booking(USERS.sara, { seatsBooked: 2, boardingOtp: '5096', farePerSeat: 900000 })],
    }),
    trip(ids.menShirazIsfahan, {
      ...dayAt(now, 5, '14:00'),
      driverUserId: DRIVERS.mehdi,
      originCity: 'شیراز',
      destinationCity: 'اصفهان',
      intermediateCities: ['آباده'],
      originAddress: 'پایانه کاراندیش',
      destinationAddress: 'پایانه صفه',
      farePerSeat: 380000,
      vehicleModel: 'سمند نقرهای',
      genderConstraint: 'male_only',
    }),
    trip(ids.familiesTehranTabriz, {
      ...dayAt(now, 4, '22:15'),
      driverUserId: DRIVERS.reza,
      originCity: 'تهران',
      destinationCity: 'تبریز',
      intermediateCities: ['قزوین', 'زنجان'],
      originAddress: 'پایانه غرب',
      destinationAddress: 'پایانه بزرگ تبریز',
      farePerSeat: 700000,
      vehicleModel: 'تویوتا کمری مشکی',
      vehicleType: 'ممتاز',
      genderConstraint: 'families_only',
      allowsParcels: true,
      parcelFare: 200000,
      restStops: [{ name: 'مجتمع رفاهی زنجان', durationMinutes: 30 }],
    }),
    trip(ids.requestIsfahanShiraz, {
      ...dayAt(now, 6, '23:59'),
      departureTime: 'توافقی',
      creatorType: 'passenger',
      creatorId: USERS.ali.id,
      originCity: 'اصفهان',
      destinationCity: 'شیراز',
      originAddress: 'تعیین توسط راننده',
      destinationAddress: 'تعیین توسط راننده',
      totalCapacity: 2,
      farePerSeat: 0,
      description: 'دو نفر هستیم، بار زیادی نداریم.',
      passengers: [
        booking(USERS.ali, {
          seatsBooked: 2,
          boardingOtp: '7402',
          farePerSeat: 0,
          totalFare: 0,
          heldFare: 0,
        }),
      ],
    }),
    trip(ids.underWayTehranRasht, {
      ...instant(now - 3 * HOUR),
      status: 'IN_PROGRESS',
      driverUserId: DRIVERS.mehdi,
      originCity: 'تهران',
      destinationCity: 'رشت',
      intermediateCities: ['قزوین'],
      originAddress: 'پایانه غرب',
      destinationAddress: 'پایانه گلسار',
      farePerSeat: 400000,
      vehicleModel: 'سمند نقرهای',
      passengers: [
        booking(USERS.ali, {
          seatsBooked: 1,
          boardingOtp: '2265',
          farePerSeat: 400000,
          boardedAt: new Date(now - 3 * HOUR).toISOString(),
        }),
      ],
      lastLocation: { lat: 35.6892, lng: 51.389, at: new Date(now - 3 * HOUR).toISOString() },
      startedAt: new Date(now - 3 * HOUR).toISOString(),
    }),
    trip(ids.arrivedIsfahanTehran, {
      ...instant(now - 6 * HOUR),
      status: 'ARRIVED',
      driverUserId: DRIVERS.reza,
      originCity: 'اصفهان',
      destinationCity: 'تهران',
      originAddress: 'پایانه کاوه',
      destinationAddress: 'پایانه جنوب',
      farePerSeat: 420000,
      vehicleModel: 'تویوتا کمری مشکی',
      passengers: [
        booking(USERS.ali, {
          seatsBooked: 1,
          boardingOtp: '6630',
          farePerSeat: 420000,
          confirmedCompletion: true,
          confirmedAt: new Date(now - 20 * 60 * 1000).toISOString(),
          heldFare: 0,
          releasedFare: 435000,
        }),
        booking(USERS.sara, { seatsBooked: 1, boardingOtp: '1948', farePerSeat: 420000 }),
      ],
      startedAt: new Date(now - 6 * HOUR).toISOString(),
      arrivedAt: new Date(now - 30 * 60 * 1000).toISOString(),
    }),
    trip(ids.completedTehranIsfahan, {
      ...dayAt(now, -10, '06:00'),
      status: 'COMPLETED',
      driverUserId: DRIVERS.hossein,
      originCity: 'تهران',
      destinationCity: 'اصفهان',
      originAddress: 'پایانه جنوب',
      destinationAddress: 'پایانه کاوه',
      farePerSeat: 430000,
      vehicleModel: 'پژو ۲۰۶ سفید',
      passengers: [
        booking(USERS.sara, {
          seatsBooked: 2,
          boardingOtp: '8154',
          farePerSeat: 430000,
          confirmedCompletion: true,
          confirmedAt: new Date(now - 10 * DAY + 6 * HOUR).toISOString(),
          heldFare: 0,
          releasedFare: 875000,
        }),
      ],
      startedAt: new Date(now - 10 * DAY).toISOString(),
      arrivedAt: new Date(now - 10 * DAY + 5 * HOUR).toISOString(),
      completedAt: new Date(now - 10 * DAY + 6 * HOUR).toISOString(),
    }),
    trip(ids.cancelledTabrizTehran, {
      ...dayAt(now, 1, '09:45'),
      status: 'CANCELLED',
      driverUserId: DRIVERS.maryam,
      originCity: 'تبریز',
      destinationCity: 'تهران',
      originAddress: 'پایانه بزرگ تبریز',
      destinationAddress: 'پایانه غرب',
      farePerSeat: 650000,
      vehicleModel: 'پژو ۲۰۷ سفید',
      cancelledAt: new Date(now - 2 * DAY).toISOString(),
    }),
  ];
  // A trip offered by a driver has that driver as its creator, and the `!` holds because each such
  // entry names one. The ride request is skipped and keeps Ali as its creator.
  for (const seeded of trips) if (seeded.creatorType === 'driver') seeded.creatorId = seeded.driverUserId!;
  // Alarms and tracking links start empty, so links handed out before a reset no longer open.
  return {
    intercity: { trips: new Map(trips.map((item) => [item.id, item])), sos: [], trackingLinks: new Map() },
  };
}
