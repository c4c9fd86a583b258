/*
 * Runs the driver home's reducer, and the functions that derive facts from its state, on
 * hand-built states without a store or a network. Each transition row goes through
 * `driverHomeReducer` once, and the outcome is read mostly through `driverStatusOf` and
 * `isWaitingForPassengerOf`, so the rows check the status the home derives rather than the one in
 * the record. The poll and cancellation tables call `judgePoll` and `cancellationTarget` directly,
 * which return a verdict and leave the state as it is.
 */
import { describe, expect, it } from 'vitest';
import type { Trip } from '../trips';
import { readDriverProfile } from './driverProfile';
import {
  cancellationTarget,
  driverHomeReducer,
  driverStatusOf,
  INITIAL_DRIVER_HOME,
  isWaitingForPassengerOf,
  judgePoll,
  type DriverHomeEvent,
  type DriverHomeState,
  type TripStep,
} from './driverHomeStore';

/**
 * The given fields are spread last, so a row can override the fare as well as add to the trip.
 */
const offer = (id: string, fields: Partial<Trip> = {}): Trip => ({ id, fare: 1000, ...fields });
const held = (id: string, step: TripStep = 'EN_ROUTE_TO_PICKUP') => ({ trip: offer(id), step });
/**
 * The proposal carries the id of its offer: it reads as waiting only while that same id is on the
 * card.
 */
const waitingFor = (offerId: string) => ({ offerId, isWaiting: true, response: null });

/** A home whose record holds `status`, with its slots as given. */
function home(status: string, fields: Partial<DriverHomeState> = {}, isOnline = true): DriverHomeState {
  // `status` is only the record's own. A held trip or an offer in `fields` outranks it, so
  // `home('ONLINE_IDLE', { held: held('t0') })` reads as EN_ROUTE_TO_PICKUP. `fields` comes last
  // and can replace any slot, the driver included.
  return {
    ...INITIAL_DRIVER_HOME,
    driver: { ...readDriverProfile({ _id: 'd1', status, isOnline, gender: 'male' })! },
    ...fields,
  };
}

/**
 * A row names just the keys it cares about. Leaving a key out makes no demand, while null demands
 * that the slot is empty.
 */
type Seen = Partial<{
  status: string | null;
  offer: string | null;
  held: string | null;
  isOnline: boolean;
  waiting: boolean;
}>;

/**
 * Some rows turn on what the reducer leaves alone. When t2 replaces t1, the proposal for t1 stays
 * in the state, but its id no longer matches the card, so waiting reads false. A refusal with an
 * empty trip id takes the id of the waiting proposal, t1, which matches the offer shown. A release
 * without a status keeps the record's OFFLINE, whereas a decline writes ONLINE_IDLE even over
 * PAUSED.
 */
const rows: [string, DriverHomeState, DriverHomeEvent, Seen][] = [
  [
    'going online',
    home('OFFLINE', {}, false),
    { type: 'presenceSet', isOnline: true },
    { status: 'ONLINE_IDLE', isOnline: true },
  ],
  [
    'going offline empties the slot',
    home('ONLINE_IDLE', { offer: offer('t1'), planSwitch: waitingFor('t1') }),
    { type: 'presenceSet', isOnline: false },
    { status: 'OFFLINE', isOnline: false, offer: null, waiting: false },
  ],
  [
    'an offer arrives',
    home('ONLINE_IDLE'),
    { type: 'offerTaken', offer: offer('t1'), keepSameOffer: true },
    { status: 'INCOMING_REQUEST', offer: 't1' },
  ],
  [
    'another offer replaces the shown one',
    home('ONLINE_IDLE', { offer: offer('t1') }),
    { type: 'offerTaken', offer: offer('t2'), keepSameOffer: true },
    { offer: 't2' },
  ],
  [
    'the proposal waits for its own offer, not for one that replaced it',
    home('ONLINE_IDLE', { offer: offer('t1'), planSwitch: waitingFor('t1') }),
    { type: 'offerTaken', offer: offer('t2'), keepSameOffer: true },
    { offer: 't2', waiting: false },
  ],
  [
    'no offer is taken during a held trip',
    home('ONLINE_IDLE', { held: held('t0') }),
    { type: 'offerTaken', offer: offer('t1'), keepSameOffer: false },
    { status: 'EN_ROUTE_TO_PICKUP', offer: null },
  ],
  [
    'an accepted offer becomes the held trip',
    home('ONLINE_IDLE', { offer: offer('t1') }),
    { type: 'accepted', trip: offer('t1') },
    { status: 'EN_ROUTE_TO_PICKUP', offer: null, held: 't1' },
  ],
  [
    'a declined offer returns to idle',
    home('PAUSED', { offer: offer('t1'), planSwitch: waitingFor('t1') }),
    { type: 'offerCleared' },
    { status: 'ONLINE_IDLE', offer: null, waiting: false },
  ],
  [
    'a step',
    home('ONLINE_IDLE', { held: held('t1') }),
    { type: 'stepTaken', step: 'ARRIVED_AT_PICKUP' },
    { status: 'ARRIVED_AT_PICKUP' },
  ],
  [
    'no step without a held trip',
    home('ONLINE_IDLE'),
    { type: 'stepTaken', step: 'ARRIVED_AT_PICKUP' },
    { status: 'ONLINE_IDLE' },
  ],
  [
    'a merged status leaves the held trip at its step',
    home('ONLINE_IDLE', { held: held('t1', 'IN_TRIP_TO_DESTINATION') }),
    { type: 'profileMerged', fields: { status: 'OFFLINE' } },
    { status: 'IN_TRIP_TO_DESTINATION', held: 't1' },
  ],
  [
    'a cancelled trip is released to idle',
    home('ONLINE_IDLE', { held: held('t1', 'IN_TRIP_TO_DESTINATION') }),
    { type: 'tripReleased', status: 'ONLINE_IDLE' },
    { status: 'ONLINE_IDLE', held: null },
  ],
  [
    'the finish keeps the settled status',
    home('OFFLINE', { held: held('t1', 'TRIP_COMPLETED') }, false),
    { type: 'tripReleased' },
    { status: 'OFFLINE', held: null },
  ],
  [
    'an accepted switch for the shown offer',
    home('ONLINE_IDLE', { offer: offer('t1'), planSwitch: waitingFor('t1') }),
    {
      type: 'planSwitchAnswered',
      tripId: 't1',
      response: { accepted: true, message: '' },
      trip: offer('t1', { fare: 2000 }),
    },
    { status: 'EN_ROUTE_TO_PICKUP', held: 't1', offer: null },
  ],
  [
    'a refused switch stays on the card',
    home('ONLINE_IDLE', { offer: offer('t1'), planSwitch: waitingFor('t1') }),
    { type: 'planSwitchAnswered', tripId: 't1', response: { accepted: false, message: 'نه' }, trip: null },
    { status: 'INCOMING_REQUEST', offer: 't1', waiting: false },
  ],
  [
    'a refusal that names no trip answers the proposal waiting for it',
    home('ONLINE_IDLE', { offer: offer('t1'), planSwitch: waitingFor('t1') }),
    { type: 'planSwitchAnswered', tripId: '', response: { accepted: false, message: 'نه' }, trip: null },
    { offer: 't1', waiting: false },
  ],
  [
    'a switch answer after the decline',
    home('ONLINE_IDLE'),
    {
      type: 'planSwitchAnswered',
      tripId: 't1',
      response: { accepted: true, message: '' },
      trip: offer('t1'),
    },
    { status: 'ONLINE_IDLE', held: null },
  ],
  [
    'a switch answer during another trip',
    home('ONLINE_IDLE', { held: held('t0', 'ARRIVED_AT_PICKUP'), offer: offer('t1') }),
    {
      type: 'planSwitchAnswered',
      tripId: 't1',
      response: { accepted: true, message: '' },
      trip: offer('t1'),
    },
    { status: 'ARRIVED_AT_PICKUP', held: 't0' },
  ],
  [
    'a switch answer for another offer',
    home('ONLINE_IDLE', { offer: offer('t2'), planSwitch: waitingFor('t2') }),
    {
      type: 'planSwitchAnswered',
      tripId: 't1',
      response: { accepted: true, message: '' },
      trip: offer('t1'),
    },
    { offer: 't2', waiting: true, held: null },
  ],
  [
    'a trip found again after a restart',
    home('ONLINE_IDLE'),
    { type: 'tripRestored', trip: offer('t1'), step: 'IN_TRIP_TO_DESTINATION' },
    { status: 'IN_TRIP_TO_DESTINATION', held: 't1' },
  ],
];

describe('the driver home', () => {
  it.each(rows)('%s', (_case, before, event, expected) => {
    const after = driverHomeReducer(before, event);
    // Empty slots become null here, so that a row can ask for null whether the slot or only its id
    // is missing.
    const seen: Seen = {
      status: driverStatusOf(after),
      offer: after.offer?.id ?? null,
      held: after.held?.trip.id ?? null,
      isOnline: after.driver?.isOnline,
      waiting: isWaitingForPassengerOf(after),
    };
    expect(seen).toMatchObject(expected);
  });

  // A pushed copy of t1 lacks the switch fields, so taking it would strip the proposed tier from
  // the card. `keepSameOffer` prevents that; with false the pushed copy would replace the shown
  // one.
  it('keeps the shown offer, with its switch fields, when the same offer is pushed again', () => {
    const shown = offer('t1', { planMismatch: true, proposedServiceType: 'velto_plus' });
    const after = driverHomeReducer(home('ONLINE_IDLE', { offer: shown }), {
      type: 'offerTaken',
      offer: offer('t1'),
      keepSameOffer: true,
    });
    // Compares identity, not content: the very object that was on the card has to remain.
    expect(after.offer).toBe(shown);
    // The record still says ONLINE_IDLE; the filled offer slot alone makes the status
    // INCOMING_REQUEST.
    expect(driverStatusOf(after)).toBe('INCOMING_REQUEST');
  });

  it('changes nothing without a record, and has no status then', () => {
    const after = driverHomeReducer(INITIAL_DRIVER_HOME, { type: 'presenceSet', isOnline: true });
    // The reducer has to return the same object, not an equal copy, when there is no driver to
    // change.
    expect(after).toBe(INITIAL_DRIVER_HOME);
    expect(driverStatusOf(after)).toBeNull();
  });
});

describe('the poll', () => {
  // The order matters, since the poll takes the first entry that passes. t1 is kept from the male
  // driver that `home` builds, so t2 comes next, and t3 once t2 is declined.
  const list = [offer('t1', { serviceType: 'velto_rose' }), offer('t2'), offer('t3')];

  // The slot is judged before anything else. With t3 on the card the verdict is none, although t2
  // stands earlier in the list and would be allowed; with t9 on the card, which the list lacks, it
  // is withdrawn. Only with an empty slot do the held trip, the idle status and the declined ids
  // count.
  it.each<[string, DriverHomeState, Set<string>, string]>([
    ['takes the first entry that passes the women-only filter', home('ONLINE_IDLE'), new Set(), 'take t2'],
    ['skips an offer the driver declined', home('ONLINE_IDLE'), new Set(['t2']), 'take t3'],
    ['offers nothing outside the idle state', home('PAUSED'), new Set(), 'none'],
    ['offers nothing during a trip', home('ONLINE_IDLE', { held: held('t0') }), new Set(), 'none'],
    [
      'drops the shown offer the list no longer holds',
      home('ONLINE_IDLE', { offer: offer('t9') }),
      new Set(),
      'withdrawn',
    ],
    [
      'keeps the shown offer the list still holds',
      home('ONLINE_IDLE', { offer: offer('t3') }),
      new Set(),
      'none',
    ],
  ])('%s', (_case, state, declined, expected) => {
    const verdict = judgePoll(state, list, declined);
    // Folds the verdict into one string, so that a take is compared together with the id of its
    // offer.
    expect(verdict.kind === 'take' ? `take ${verdict.offer.id}` : verdict.kind).toBe(expected);
  });

  it('gives a women-only offer to a female driver', () => {
    // The driver is replaced after the spread because `home` builds a male one. With the same list
    // and nothing declined, the gender moves the choice from t2 to t1.
    const state = {
      ...home('ONLINE_IDLE'),
      driver: readDriverProfile({ _id: 'd', status: 'ONLINE_IDLE', isOnline: true, gender: 'female' }),
    };
    expect(judgePoll(state, list, new Set())).toMatchObject({ offer: { id: 't1' } });
  });
});

describe('cancellation notices', () => {
  // A notice has to match by id; a filled slot is not enough. The notice for t1 finds the offer or
  // the held trip with that id, while a card showing t2 gives null.
  it.each<[string, DriverHomeState, string | null]>([
    ['the shown offer', home('ONLINE_IDLE', { offer: offer('t1') }), 'offer'],
    ['the held trip', home('ONLINE_IDLE', { held: held('t1') }), 'trip'],
    ['another trip', home('ONLINE_IDLE', { offer: offer('t2') }), null],
  ])('name %s', (_case, state, target) => {
    expect(cancellationTarget(state, 't1')).toBe(target);
  });
});
