/*
 * Walks plain rows through a TripTable and checks that its lookups follow each change. A row
 * edited in place needs a call to update before the lookups agree with it, while set and delete
 * adjust them on their own.
 */
import { describe, expect, it } from 'vitest';
import { TripTable } from './tripTable.ts';

type Row = { id: string; passengerId: string; driverId: string | null; status: string };
const row = (id: string, fields: Partial<Row> = {}): Row => ({
  id,
  passengerId: 'p1',
  driverId: null,
  status: 'SEARCHING_DRIVER',
  ...fields,
});

describe('the trip table’s indexes', () => {
  it('follow a trip from its request through its driver to its end', () => {
    const trip = row('t1');
    // The constructor's row is indexed like any other: it is finished, so d1 has a past trip but
    // none under way.
    const table = new TripTable<Row>([row('old', { status: 'COMPLETED', driverId: 'd1' })]);
    table.set(trip.id, trip);
    expect(table.open()).toEqual([trip]);
    expect(table.underWayOf('d1')).toBeUndefined();

    Object.assign(trip, { status: 'DRIVER_ASSIGNED', driverId: 'd1' });
    table.update(trip);
    expect(table.open()).toEqual([]);
    expect(table.underWayOf('d1')).toBe(trip);
    expect(table.ofDriver('d1').map((each) => each.id)).toEqual(['old', 't1']);

    trip.status = 'COMPLETED';
    table.update(trip);
    expect(table.underWayOf('d1')).toBeUndefined();
    // Both trips are finished now; "old" entered the finished set first, so it leads until it is
    // deleted.
    expect(table.firstFinished()?.id).toBe('old');
    table.delete('old');
    expect(table.firstFinished()).toBe(trip);
    expect(table.ofPassenger('p1')).toEqual([trip]);
  });

  it('forget a trip that is deleted or replaced', () => {
    const table = new TripTable<Row>([row('t1', { status: 'IN_TRIP', driverId: 'd1', passengerId: 'p1' })]);
    // The replacement changes passenger, driver and status together, so every link of the old row
    // must go, including d1's.
    table.set('t1', row('t1', { status: 'CANCELLED', passengerId: 'p2' }));
    expect(table.underWayOf('d1')).toBeUndefined();
    expect(table.ofPassenger('p1')).toEqual([]);
    expect(table.ofDriver('d1')).toEqual([]);
    table.delete('t1');
    expect(table.firstFinished()).toBeUndefined();
    expect(table.ofPassenger('p2')).toEqual([]);
  });
});
