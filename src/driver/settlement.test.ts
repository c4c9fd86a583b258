/*
 * Checks the money arithmetic of a finished trip. Table rows turn a trip into settlement figures,
 * then apply them to one shared driver record and compare the outcome. Applying returns a new
 * object and leaves that record alone, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import type { Trip } from '../trips';
import { readDriverProfile, type DriverProfile } from './driverProfile';
import { applySettlement, settlementOf } from './settlement';

describe('settlement', () => {
  const driver = readDriverProfile({
    todayTrips: 2,
    todayEarnings: 10000,
    walletBalance: 5000,
    isOnline: true,
  })!;

  // The last column names just the fields a row cares about. A cash trip takes the commission off
  // the wallet, 5000 - 150 = 4850; a wallet trip adds the net, 5000 + 850 = 5850. The balance may
  // go negative: 5000 - 7500 = -2500.
  it.each<[string, Trip, { commission: number; net: number }, Partial<DriverProfile>]>([
    [
      '1000 in cash',
      { fare: 1000, paymentMethod: 'cash' },
      { commission: 150, net: 850 },
      { todayEarnings: 10850, walletBalance: 4850 },
    ],
    [
      '1000 from the wallet',
      { fare: 1000, paymentMethod: 'wallet', paymentStatus: 'wallet_paid' },
      { commission: 150, net: 850 },
      { walletBalance: 5850 },
    ],
    [
      '999 rounds the commission',
      { fare: 999, paymentMethod: 'wallet', paymentStatus: 'paid' },
      { commission: 150, net: 849 },
      { todayEarnings: 10849 },
    ],
    [
      'no fare as 50000',
      { paymentMethod: 'cash' },
      { commission: 7500, net: 42500 },
      { walletBalance: -2500 },
    ],
    [
      'a cash status whatever the method',
      { fare: 1000, paymentMethod: 'wallet', paymentStatus: 'cash' },
      { commission: 150, net: 850 },
      { walletBalance: 4850 },
    ],
    ['a half toman up', { fare: 10, paymentMethod: 'cash' }, { commission: 2, net: 8 }, {}],
  ])('settles %s', (_case, trip, figures, after) => {
    const settlement = settlementOf(trip);
    expect(settlement).toMatchObject(figures);
    expect(applySettlement(driver, settlement)).toMatchObject({
      todayTrips: 3,
      status: 'ONLINE_IDLE',
      ...after,
    });
  });

  it('counts a trip without a payment status as cash, as a pushed offer always did', () => {
    // The method alone says wallet; the absent status falls back to cash, and one of the two is
    // enough.
    expect(settlementOf({ fare: 1000, paymentMethod: 'wallet' }).isCash).toBe(true);
  });
});
