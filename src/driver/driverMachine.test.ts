/*
 * Exercises the driver-home reducer, the poll verdict and the cancellation lookup as plain
 * functions, with no store, server or timer. A table gives a state before, one event and the
 * fields expected after; one parametrised test sends each row through the reducer and flattens the
 * result to ids and flags before comparing. Object identity, which that flattening hides, has
 * tests of its own. The poll and cancellation cases build their states with the same two helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  cancellationTarget,
  driverHomeReducer,
  INITIAL_DRIVER_HOME,
  judgePoll,
  type DriverHomeEvent,
  type DriverHomeState,
} from './driverMachine';
import { readDriverProfile, type IncomingRequest } from './driverRecords';

/**
 * `fields` is spread last, so a case can override the fare or add plan fields, as the switch row
 * does with a fare of 2000.
 */
const offer = (id: string, fields: Partial<IncomingRequest> = {}): IncomingRequest => ({
  id,
  fare: 1000,
  ...fields,
});

/**
 * Builds a state through the real profile reader, so the driver carries the reader's defaults. The
 * `!` holds because the reply is always an object here. The driver is male, which is what makes
 * the women-only filter bite in the poll cases. `fields` comes last and can fill the slot or the
 * held trip.
 */
function home(status: string, fields: Partial<DriverHomeState> = {}, isOnline = true): DriverHomeState {
  return {
    ...INITIAL_DRIVER_HOME,
    driver: { ...readDriverProfile({ _id: 'd1', status, isOnline, gender: 'male' })! },
    ...fields,
  };
}

/**
 * Case name, state before, event, expected outcome. The outcome is partial: a field left out is
 * not checked at all, while an explicit null demands an empty slot or no held trip.
 */
type Row = [
  string,
  DriverHomeState,
  DriverHomeEvent,
  Partial<{
    status: string;
    request: string | null;
    held: string | null;
    isOnline: boolean;
    waiting: boolean;
  }>,
];

/**
 * Rows don't build on one another; each starts from its own state. The rows about switch answers
 * cover the late and misdirected ones: with t2 on the card and an answer for t1, the state must
 * come back with t2 still shown and still waiting.
 */
const rows: Row[] = [
  [
    'going online',
    home('OFFLINE', {}, false),
    { type: 'presenceSet', isOnline: true },
    { status: 'ONLINE_IDLE', isOnline: true },
  ],
  [
    'going offline empties the slot',
    home('INCOMING_REQUEST', { request: offer('t1'), isWaitingForPassenger: true }),
    { type: 'presenceSet', isOnline: false },
    { status: 'OFFLINE', isOnline: false, request: null, waiting: false },
  ],
  [
    'an offer arrives',
    home('ONLINE_IDLE'),
    { type: 'offerTaken', offer: offer('t1'), keepSameOffer: true },
    { status: 'INCOMING_REQUEST', request: 't1' },
  ],
  [
    'another offer replaces the shown one',
    home('INCOMING_REQUEST', { request: offer('t1') }),
    { type: 'offerTaken', offer: offer('t2'), keepSameOffer: true },
    { request: 't2' },
  ],
  [
    'no offer is taken during a held trip',
    home('EN_ROUTE_TO_PICKUP', { activeRequest: offer('t0') }),
    { type: 'offerTaken', offer: offer('t1'), keepSameOffer: false },
    { status: 'EN_ROUTE_TO_PICKUP', request: null },
  ],
  [
    'an accepted offer becomes the held trip',
    home('INCOMING_REQUEST', { request: offer('t1') }),
    { type: 'accepted', trip: offer('t1') },
    { status: 'EN_ROUTE_TO_PICKUP', request: null, held: 't1' },
  ],
  [
    'a declined offer returns to idle',
    home('INCOMING_REQUEST', { request: offer('t1'), isWaitingForPassenger: true }),
    { type: 'offerCleared' },
    { status: 'ONLINE_IDLE', request: null, waiting: false },
  ],
  [
    'a step',
    home('EN_ROUTE_TO_PICKUP', { activeRequest: offer('t1') }),
    { type: 'stepTaken', status: 'ARRIVED_AT_PICKUP' },
    { status: 'ARRIVED_AT_PICKUP' },
  ],
  [
    'no step without a held trip',
    home('ONLINE_IDLE'),
    { type: 'stepTaken', status: 'ARRIVED_AT_PICKUP' },
    { status: 'ONLINE_IDLE' },
  ],
  [
    'a cancelled trip is released to idle',
    home('IN_TRIP_TO_DESTINATION', { activeRequest: offer('t1') }),
    { type: 'tripReleased', status: 'ONLINE_IDLE' },
    { status: 'ONLINE_IDLE', held: null },
  ],
  [
    'the finish keeps the settled status',
    home('OFFLINE', { activeRequest: offer('t1') }, false),
    { type: 'tripReleased' },
    { status: 'OFFLINE', held: null },
  ],
  [
    'an accepted switch for the shown offer',
    home('INCOMING_REQUEST', { request: offer('t1'), isWaitingForPassenger: true }),
    {
      type: 'planSwitchAnswered',
      tripId: 't1',
      response: { accepted: true, message: '' },
      trip: offer('t1', { fare: 2000 }),
    },
    { status: 'EN_ROUTE_TO_PICKUP', held: 't1', request: null },
  ],
  [
    'a refused switch stays on the card',
    home('INCOMING_REQUEST', { request: offer('t1'), isWaitingForPassenger: true }),
    { type: 'planSwitchAnswered', tripId: 't1', response: { accepted: false, message: 'نه' }, trip: null },
    { status: 'INCOMING_REQUEST', request: 't1', waiting: false },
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
    home('ARRIVED_AT_PICKUP', { activeRequest: offer('t0'), request: offer('t1') }),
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
    home('INCOMING_REQUEST', { request: offer('t2'), isWaitingForPassenger: true }),
    {
      type: 'planSwitchAnswered',
      tripId: 't1',
      response: { accepted: true, message: '' },
      trip: offer('t1'),
    },
    { request: 't2', waiting: true, held: null },
  ],
  [
    'a trip found again after a restart',
    home('ONLINE_IDLE'),
    { type: 'tripRestored', trip: offer('t1'), status: 'IN_TRIP_TO_DESTINATION' },
    { status: 'IN_TRIP_TO_DESTINATION', held: 't1' },
  ],
];

describe('the driver home', () => {
  // Vitest spreads each tuple over the arguments and puts its first element into the title, hence
  // the unused `_case`.
  it.each(rows)('%s', (_case, before, event, expected) => {
    const after = driverHomeReducer(before, event);
    // Requests are reduced to their ids, and `?? null` turns a missing one into null so that a row
    // can state emptiness outright.
    const seen = {
      status: after.driver?.status,
      request: after.request?.id ?? null,
      held: after.activeRequest?.id ?? null,
      isOnline: after.driver?.isOnline,
      waiting: after.isWaitingForPassenger,
    };
    // `toMatchObject` ignores keys the row doesn't name, so a new row should list each field whose
    // change matters.
    expect(seen).toMatchObject(expected);
  });

  it('keeps the shown offer, with its switch fields, when the same offer is pushed again', () => {
    // These two fields exist only on the shown copy; the pushed t1 lacks them, so replacing the
    // object would lose them.
    const shown = offer('t1', { planMismatch: true, proposedServiceType: 'velto_plus' });
    const after = driverHomeReducer(home('ONLINE_IDLE', { request: shown }), {
      type: 'offerTaken',
      offer: offer('t1'),
      keepSameOffer: true,
    });
    // `toBe` compares references: an equal copy would fail, which proves the slot was left alone.
    expect(after.request).toBe(shown);
    // The status still moves to the offer state although the slot keeps its object.
    expect(after.driver?.status).toBe('INCOMING_REQUEST');
  });

  it('changes nothing without a record', () => {
    const after = driverHomeReducer(INITIAL_DRIVER_HOME, { type: 'presenceSet', isOnline: true });
    // The very same state object must come back, not an equal one.
    expect(after).toBe(INITIAL_DRIVER_HOME);
  });
});

describe('the poll', () => {
  // Order matters, since the poll takes the first match. For the male driver t1 is filtered out,
  // so t2 is taken; with t2 declined as well, the search reaches t3.
  const list = [offer('t1', { serviceType: 'velto_rose' }), offer('t2'), offer('t3')];

  // The last column is the verdict as text: the kind alone, or `take` followed by the offer's id.
  it.each<[string, DriverHomeState, Set<string>, string]>([
    ['takes the first entry that passes the women-only filter', home('ONLINE_IDLE'), new Set(), 'take t2'],
    ['skips an offer the driver declined', home('ONLINE_IDLE'), new Set(['t2']), 'take t3'],
    ['offers nothing outside the idle state', home('PAUSED'), new Set(), 'none'],
    [
      'drops the shown offer the list no longer holds',
      home('INCOMING_REQUEST', { request: offer('t9') }),
      new Set(),
      'withdrawn',
    ],
    [
      'keeps the shown offer the list still holds',
      home('INCOMING_REQUEST', { request: offer('t3') }),
      new Set(),
      'none',
    ],
  ])('%s', (_case, state, declined, expected) => {
    const verdict = judgePoll(state, list, declined);
    // Checking `kind` first narrows the union, as only a `take` verdict has an offer to read.
    expect(verdict.kind === 'take' ? `take ${verdict.offer.id}` : verdict.kind).toBe(expected);
  });

  it('gives a women-only offer to a female driver', () => {
    // `driver` stands after the spread and so replaces the male driver from the helper.
    const state = {
      ...home('ONLINE_IDLE'),
      driver: readDriverProfile({ _id: 'd', status: 'ONLINE_IDLE', isOnline: true, gender: 'female' }),
    };
    // She gets t1, the entry the male driver was refused from the same list. A `none` verdict has
    // no `offer` and would fail the match.
    expect(judgePoll(state, list, new Set())).toMatchObject({ offer: { id: 't1' } });
  });
});

describe('cancellation notices', () => {
  // The notice names t1 in each case; what varies is whether t1 sits in the slot, is the held
  // trip, or is neither.
  it.each<[string, DriverHomeState, string | null]>([
    ['the shown offer', home('INCOMING_REQUEST', { request: offer('t1') }), 'offer'],
    ['the held trip', home('EN_ROUTE_TO_PICKUP', { activeRequest: offer('t1') }), 'trip'],
    ['another trip', home('INCOMING_REQUEST', { request: offer('t2') }), null],
  ])('name %s', (_case, state, target) => {
    expect(cancellationTarget(state, 't1')).toBe(target);
  });
});
