import type { FastifyInstance } from 'fastify';
import type { DriverInfo, Trip } from '../../../src/trips/index.ts';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import type { UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { offerReadBy } from '../driver/offers.ts';
import type { ArchivedTrip } from './records.ts';

const TEXTS = { tripNotFound: 'سفر مورد نظر یافت نشد' } as const;

type Loose = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A live trip of the ride store as the history reads it; the store's own layout stays the store's. */
function fromRideStore(state: State, record: object): ArchivedTrip {
  const trip = { ...record } as Loose;
  const driver =
    typeof trip.driverId === 'string'
      ? (state.store.drivers.get(trip.driverId) as Loose | undefined)
      : undefined;
  const car = (driver?.car ?? {}) as Loose;
  const passenger = state.store.users.get(String(trip.passengerId));
  const { passengerId, driverId: _driverId, rating: _rating, planSwitch: _planSwitch, ...shown } = trip;
  return {
    ...(shown as Trip),
    _id: String(trip._id),
    id: String(trip.id),
    passengerId: String(passengerId),
    driverUserId: text(driver?.userId) ?? null,
    driver: driver
      ? {
          name: text(driver.name),
          phone: text(driver.phone),
          rating: typeof driver.rating === 'number' ? driver.rating : undefined,
          totalTrips: typeof driver.totalTrips === 'number' ? driver.totalTrips : undefined,
          carModel: text(car.model),
          carColor: text(car.color),
          carPlate: driver.carPlate as DriverInfo['carPlate'],
        }
      : undefined,
    passengerName: passenger?.name,
    passengerPhone: passenger?.phone,
    passengerRating: passenger?.rating,
  };
}

type ArchiveIndex = {
  /** How many entries of the archive are indexed, and the last of them, to see an archive that was changed. */
  count: number;
  last: ArchivedTrip | undefined;
  byPassenger: Map<string, ArchivedTrip[]>;
  byId: Map<string, ArchivedTrip>;
};

const archiveIndexes = new WeakMap<ArchivedTrip[], ArchiveIndex>();

/**
 * The archive by passenger and by id. The archive is a list that only grows at its end (bookings are added
 * there), so the index takes in new entries as they come and starts again only when the list was cut.
 */
function archiveIndex(archive: ArchivedTrip[]): ArchiveIndex {
  let index = archiveIndexes.get(archive);
  if (!index || archive.length < index.count || archive[index.count - 1] !== index.last) {
    index = { count: 0, last: undefined, byPassenger: new Map(), byId: new Map() };
    archiveIndexes.set(archive, index);
  }
  for (; index.count < archive.length; index.count += 1) {
    const trip = archive[index.count]!;
    const own = index.byPassenger.get(trip.passengerId);
    if (own) own.push(trip);
    else index.byPassenger.set(trip.passengerId, [trip]);
    index.byId.set(trip.id, trip);
    if (trip._id !== trip.id) index.byId.set(trip._id, trip);
    index.last = trip;
  }
  return index;
}

/** The passenger's trips: the ride store's first, then the archive's. */
function tripsOfPassenger(state: State, passengerId: string): ArchivedTrip[] {
  const live = state.store.trips.ofPassenger(passengerId).map((trip) => fromRideStore(state, trip));
  const liveIds = new Set(live.map((trip) => trip.id));
  const archived = archiveIndex(state.store.archivedTrips).byPassenger.get(passengerId) ?? [];
  return [...live, ...archived.filter((trip) => !liveIds.has(trip.id))];
}

const newestFirst = (a: ArchivedTrip, b: ArchivedTrip) =>
  String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? ''));

/** What the passenger may see of a trip: no driver's earnings, no other passenger's phone. */
function forPassenger(trip: ArchivedTrip): Trip {
  const {
    passengerId: _p,
    driverUserId: _d,
    commissionAmount: _c,
    commissionPercent: _cp,
    driverEarningAmount: _e,
    passengerPhone: _pp,
    ...shown
  } = trip;
  return shown;
}

/**
 * A trip as the history lists it: without its route line, which only a map draws and the list has none. The
 * line is most of a trip's size, and a history of many trips would otherwise hold everyone's polls behind it.
 */
function historyEntry(trip: ArchivedTrip): Trip {
  const { routeCoordinates: _route, ...entry } = forPassenger(trip);
  return entry;
}

function forDriver(trip: ArchivedTrip): Trip {
  const { passengerId: _p, driverUserId: _d, boardingOtp: _otp, ...shown } = trip;
  return shown;
}

function findTrip(state: State, id: string): ArchivedTrip | undefined {
  const live = state.store.trips.get(id);
  return live ? fromRideStore(state, live) : archiveIndex(state.store.archivedTrips).byId.get(id);
}

const isDriverOf = (user: UserRecord, trip: ArchivedTrip) =>
  trip.driverUserId !== null && trip.driverUserId === user.id;

/**
 * The trips the user was the driver of, live and archived, newest first, as their driver reads them, without
 * their route lines (a list draws no map).
 */
export function tripsDrivenBy(state: State, user: UserRecord): Trip[] {
  const live = (user.driverId === null ? [] : state.store.trips.ofDriver(user.driverId)).map((trip) =>
    fromRideStore(state, trip),
  );
  const liveIds = new Set(live.map((trip) => trip.id));
  const archived = state.store.archivedTrips.filter(
    (trip) => isDriverOf(user, trip) && !liveIds.has(trip.id),
  );
  return [...live, ...archived].sort(newestFirst).map((trip) => {
    const { routeCoordinates: _route, ...entry } = forDriver(trip);
    return entry;
  });
}

/** The passenger's trip history and the details of one trip for either party. */
export function registerHistoryRoutes(app: FastifyInstance, state: State): void {
  app.get('/api/trips/history', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return tripsOfPassenger(state, user.id).sort(newestFirst).map(historyEntry);
  });

  app.get<{ Params: { id: string } }>('/api/trips/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = findTrip(state, request.params.id);
    if (trip?.passengerId === user.id) return forPassenger(trip);
    if (trip && isDriverOf(user, trip)) return forDriver(trip);
    // A driver who was offered the request reads it without the passenger's phone (an opened notification).
    const offer = offerReadBy(state, user, request.params.id);
    if (offer) return offer;
    return sendError(reply, 404, TEXTS.tripNotFound);
  });

  app.get<{ Params: { id: string } }>('/api/driver/trips/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = findTrip(state, request.params.id);
    if (trip && isDriverOf(user, trip)) return forDriver(trip);
    return sendError(reply, 404, TEXTS.tripNotFound);
  });
}
