/*
 * Checks how loosely shaped server and push payloads become offers, refusal verdicts and switch
 * answers. The readers are pure functions, so each case passes a raw value and compares the
 * result, with no setup or shared state. Many rows carry two signals at once in order to fix which
 * one wins.
 */
import { describe, expect, it } from 'vitest';
import {
  isDriversTrip,
  judgeAcceptRefusal,
  readAcceptRefusal,
  readOffer,
  readPlanSwitchResponse,
  readPolledOffers,
} from './offerRecords';

describe('offers', () => {
  it('reads a polled list as the server sent it, with its route, leaving out entries that name no trip', () => {
    // Only the first entry has an id. The second is a record without one and the third is no
    // record, and both are dropped without spoiling the rest. The route mixes an object point with
    // a pair, and both come back in the form they were sent.
    const list = readPolledOffers([
      { _id: 't1', fare: 90000, routeCoordinates: [{ lat: 35.7, lng: 51.4 }, [35.71, 51.41]] },
      { fare: 1 },
      'junk',
    ]);
    expect(list).toEqual([
      {
        _id: 't1',
        fare: 90000,
        routeCoordinates: [{ lat: 35.7, lng: 51.4 }, [35.71, 51.41]],
      },
    ]);
    // An object wrapped around a list gives null, not an empty array, so a caller can tell a
    // malformed answer from a poll with no offers.
    expect(readPolledOffers({ list: [] })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a rating written as text', { passengerRating: '4.5' }, { passengerRating: 4.5 }],
    ['a fare written as text', { fare: '90000' }, { fare: 90000 }],
    ['a name written as a number', { passengerName: 7 }, { passengerName: '7' }],
  ])('reads %s, as a notification the phone parsed may carry it', (_case, fields, expected) => {
    // `toMatchObject` compares just the named field, so other fields of the trip do not matter
    // here.
    expect(readOffer({ _id: 't1', ...fields })).toMatchObject(expected);
  });

  it.each([{}, { fare: 1 }, null, 'x'])('takes no offer from %j, which names no trip', (value) => {
    expect(readOffer(value)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['named at the top', { driverId: 'd1' }, true],
    ['named in its driver', { driver: { _id: 'd1' } }, true],
    ['given to another driver', { driver: { _id: 'd2' } }, false],
    ['given to nobody yet', {}, false],
  ])('knows a trip %s as this driver’s or not', (_case, fields, isMine) => {
    // The `_id` is added to every row, so `readOffer` cannot return null for want of a name and
    // the `!` holds. In the last row no driver is named, and undefined does not equal `d1`.
    expect(isDriversTrip(readOffer({ _id: 't1', ...fields })!, 'd1')).toBe(isMine);
  });
});

describe('acceptance refusals', () => {
  // Rows with two flags pin the order of the tests: cancelled beats a possible switch, and a
  // switch beats missing identity checks. In the last row the text `no` counts as true, because
  // flags are read by JavaScript truth and a non-empty string is truthy.
  it.each<[string, Record<string, unknown>, string]>([
    ['cancelled by its flag', { isCancelled: true, canProposeSwitch: true }, 'cancelled'],
    ['cancelled by the word in its text', { error: 'این درخواست سفر لغو شده است.' }, 'cancelled'],
    ['a possible switch', { canProposeSwitch: true, requireKyc: true }, 'switch'],
    ['a plain refusal', { error: 'این سفر پیش از شما توسط راننده دیگری پذیرفته شد.' }, 'refused'],
    ['missing identity checks', { requireKyc: true }, 'kyc'],
    ['a body of the wrong shape', { isCancelled: 'no', error: 12 }, 'cancelled'],
  ])('reads %s', (_case, body, verdict) => {
    expect(judgeAcceptRefusal(readAcceptRefusal(body))).toBe(verdict);
  });

  // Null is read as an empty object, which leaves every flag false. With `requireKyc` false the
  // verdict is a plain refusal rather than a call for identity checks.
  it('reads no body as a plain refusal', () => {
    expect(judgeAcceptRefusal(readAcceptRefusal(null))).toBe('refused');
  });
});

describe('the passenger’s answer to a switch', () => {
  // In the third row the nested trip has a fare but no id, so `trip` becomes null while the
  // `tripId` beside it survives. A missing message becomes an empty string.
  it.each<[string, unknown, ReturnType<typeof readPlanSwitchResponse>]>([
    [
      'a refusal, which names no trip',
      { accepted: false, message: 'نه' },
      { accepted: false, message: 'نه', tripId: undefined, trip: null },
    ],
    [
      'an acceptance with its trip',
      { accepted: true, trip: { _id: 't1', fare: 2000 } },
      { accepted: true, message: '', tripId: undefined, trip: { _id: 't1', fare: 2000 } },
    ],
    [
      'a trip that names none',
      { accepted: true, trip: { fare: 2000 }, tripId: 't1' },
      { accepted: true, message: '', tripId: 't1', trip: null },
    ],
    ['no record', 'yes', null],
  ])('reads %s', (_case, payload, expected) => {
    expect(readPlanSwitchResponse(payload)).toEqual(expected);
  });
});
