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
    typeof trip.driverId === 'string' ? (state.drivers.get(trip.driverId) as Loose | undefined) : undefined;
  const car = (driver?.car ?? {}) as Loose;
  const passenger = state.users.get(String(trip.passengerId));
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

/** Every trip the stand-in knows: the ride store's live ones first, then the archive. */
function allTrips(state: State): ArchivedTrip[] {
  const live = [...state.trips.values()].map((trip) => fromRideStore(state, trip));
  const liveIds = new Set(live.map((trip) => trip.id));
  return [...live, ...state.archivedTrips.filter((trip) => !liveIds.has(trip.id))];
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

function forDriver(trip: ArchivedTrip): Trip {
  const { passengerId: _p, driverUserId: _d, boardingOtp: _otp, ...shown } = trip;
  return shown;
}

const findTrip = (state: State, id: string) =>
  allTrips(state).find((trip) => trip.id === id || trip._id === id);

const isDriverOf = (user: UserRecord, trip: ArchivedTrip) =>
  trip.driverUserId !== null && trip.driverUserId === user.id;

/** The passenger's trip history and the details of one trip for either party. */
export function registerHistoryRoutes(app: FastifyInstance, state: State): void {
  app.get('/api/trips/history', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return allTrips(state)
      .filter((trip) => trip.passengerId === user.id)
      .sort(newestFirst)
      .map(forPassenger);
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
