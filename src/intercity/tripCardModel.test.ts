/*
 * Checks the card model's lifecycle controls and booking slot against a fixed clock and viewer,
 * and checks the membership test apart from them. Trips come from one shared base with a few
 * fields spread over it, so a case names just what it changes. The control matrix goes through a
 * helper that turns a relation into a trip and a booked flag; the other tables pass their fields
 * straight in.
 */
import { describe, expect, it } from 'vitest';
import { isMyTrip } from './membership';
import type { IntercityTrip } from './records';
import { tripCardModel, type LifecycleControl } from './tripCardModel';

/**
 * Fixed, so that expiry does not depend on the day the tests run: the base trip departs two days
 * after it.
 */
const NOW = new Date('2026-05-01T08:00:00+03:30');
const ME = { id: 'u1', phone: '09121111111' };
/**
 * With all three callbacks present, a control that is missing is missing because of status or
 * relation.
 */
const ALL = { hasStart: true, hasArrival: true, hasConfirm: true };

/**
 * Leaves 4 - 1 = 3 seats, and neither its driver nor its passenger is the viewer, so a case adds
 * the tie it needs.
 */
const base: IntercityTrip = {
  id: 't1',
  creatorType: 'driver',
  departureDate: '2026/05/03',
  departureTime: '08:30',
  totalCapacity: 4,
  bookedSeatsCount: 1,
  driverId: 'd1',
  driver: { id: 'd1', driverId: 'd1', name: 'حسین' },
  passengers: [{ passengerId: 'p9', id: 'p9', name: 'دیگری' }],
};

type Relation = 'driver' | 'passenger' | 'confirmed' | 'other';

function tripFor(relation: Relation, status: string): { trip: IntercityTrip; isBookedByMe: boolean } {
  const trip: IntercityTrip = { ...base, status };
  if (relation === 'driver') return { trip: { ...trip, driverId: ME.id }, isBookedByMe: true };
  if (relation === 'other') return { trip, isBookedByMe: false };
  // 'passenger' and 'confirmed' differ in this flag alone. The entry goes after the existing
  // passenger's, so the model has to find the viewer's own one.
  const own = { passengerId: ME.id, id: ME.id, confirmedCompletion: relation === 'confirmed' };
  return { trip: { ...trip, passengers: [...(trip.passengers ?? []), own] }, isBookedByMe: true };
}

describe('the lifecycle controls by status and relation', () => {
  const matrix: [string, Record<Relation, LifecycleControl[]>][] = [
    ['PLANNED', { driver: ['start'], passenger: [], confirmed: ['confirmed'], other: [] }],
    ['IN_PROGRESS', { driver: ['arrival'], passenger: [], confirmed: ['confirmed'], other: [] }],
    ['ARRIVED', { driver: ['waiting'], passenger: ['confirm'], confirmed: ['confirmed'], other: [] }],
    ['COMPLETED', { driver: [], passenger: [], confirmed: ['confirmed'], other: [] }],
    ['CANCELLED', { driver: [], passenger: [], confirmed: ['confirmed'], other: [] }],
  ];
  // Five statuses by four relations give 20 named cases.
  const cases = matrix.flatMap(([status, row]) =>
    (Object.keys(row) as Relation[]).map((relation) => [status, relation, row[relation]] as const),
  );
  it.each(cases)('%s seen by %s', (status, relation, controls) => {
    const { trip, isBookedByMe } = tripFor(relation, status);
    // The mode stays 'passenger' even in the driver rows: the controls follow the trip's driver
    // id, not the app mode.
    expect(tripCardModel(trip, ME, isBookedByMe, 'passenger', ALL, NOW).controls).toEqual(controls);
  });

  it('an arrived trip still shows its controls after the departure time passed', () => {
    const { trip } = tripFor('driver', 'IN_PROGRESS');
    const model = tripCardModel({ ...trip, departureDate: '2026/04/01' }, ME, true, 'driver', ALL, NOW);
    expect(model.isExpired).toBe(true);
    expect(model.controls).toEqual(['arrival']);
  });
});

describe('the booking slot', () => {
  // The columns are the case name, the changed fields, whether the viewer booked, then the
  // expected label and enabled state. Five booked of four leaves -1 seats, which must read as
  // full.
  it.each<[string, Partial<IntercityTrip>, boolean, string, boolean]>([
    ['a member, even on a finished trip', { status: 'COMPLETED' }, true, 'مدیریت / جزئیات رزرو', true],
    ['an expired trip', { status: 'CANCELLED' }, false, 'زمان سفر پایان یافته است', false],
    [
      'a request without a driver',
      { creatorType: 'passenger', driver: undefined },
      false,
      'در انتظار پذیرش راننده',
      true,
    ],
    [
      'a full request without a driver',
      { creatorType: 'passenger', driver: undefined, bookedSeatsCount: 4 },
      false,
      'در انتظار پذیرش راننده',
      false,
    ],
    ['an open trip', {}, false, 'رزرو صندلی', true],
    ['a full trip', { bookedSeatsCount: 5 }, false, 'تکمیل ظرفیت', false],
  ])('for %s', (_case, fields, isBookedByMe, label, isEnabled) => {
    const slot = tripCardModel(
      { ...base, status: 'PLANNED', ...fields },
      ME,
      isBookedByMe,
      'passenger',
      ALL,
      NOW,
    ).bookSlot;
    expect(slot).toMatchObject({ kind: 'book', label, isEnabled });
  });

  it('offers a driver the takeover of a request, and never a passenger', () => {
    const request = { ...base, status: 'PLANNED', creatorType: 'passenger', driver: undefined };
    // The same request with no mode given falls back to the passenger's slot, as the next check
    // shows.
    expect(tripCardModel(request, ME, false, 'driver', ALL, NOW).bookSlot).toEqual({ kind: 'accept' });
    expect(tripCardModel(request, ME, false, undefined, ALL, NOW).bookSlot.kind).toBe('book');
  });
});

describe('membership', () => {
  // A booked id counts when the record carries no passenger list at all; an empty list is an
  // answer in itself and outweighs the id.
  it.each<[string, IntercityTrip, string[], boolean]>([
    ['a passenger entry with the user id', { id: 'a', passengers: [{ passengerId: 'u1' }] }, [], true],
    ['the driver by id', { id: 'a', driverId: 'u1', passengers: [] }, [], true],
    ['a listed trip whose record names the user nowhere', { id: 'a', passengers: [] }, ['a'], false],
    ['a listed trip pushed without its passengers', { id: 'a' }, ['a'], true],
    ['someone else with the same name', { id: 'a', passengers: [{ id: 'u2', name: 'سارا' }] }, [], false],
  ])('%s', (_case, trip, booked, expected) => {
    expect(isMyTrip(trip, ME, booked)).toBe(expected);
  });
});
