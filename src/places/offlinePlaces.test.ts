/*
 * Checks the distance formula, the nearest-place pick and the device cache of places. The first
 * two groups are plain calculations on places built here. The cache tests write and read through
 * the fake platform's key-value store, and the first of them needs that store to start empty.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import type { Place } from '../trips';
import {
  cacheServerLocations,
  calculateDistanceKm,
  getOfflineNearestLocation,
  loadCachedServerLocations,
  OFFLINE_GEOCACHE_KEY,
} from './offlinePlaces';

const place = (id: string, lat: number, lng: number): Place => ({
  id,
  title: `place ${id}`,
  address: `address ${id}`,
  lat,
  lng,
  category: 'terminal',
});

describe('calculateDistanceKm', () => {
  it.each([
    ['a point to itself', [35.7, 51.4, 35.7, 51.4], 0],
    // Azadi to Tajrish, about 14.5 km as the crow flies.
    ['two Tehran squares', [35.6997, 51.338, 35.8044, 51.4337], 14.45],
    ['one degree of latitude', [0, 0, 1, 0], 111.19],
  ])('measures %s', (_case, [lat1, lng1, lat2, lng2], km) => {
    // One decimal of closeness means within 0.05 km: a degree of latitude computes to 6371 × π /
    // 180 ≈ 111.195, which passes for 111.19.
    expect(calculateDistanceKm(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(km, 1);
  });
});

describe('getOfflineNearestLocation', () => {
  it('answers with the position itself when there are no places', () => {
    // The title pads to four decimals and the address to five, so 51.389 reads 51.3890 and then
    // 51.38900.
    expect(getOfflineNearestLocation(35.7219, 51.389)).toEqual({
      title: 'موقعیت مکانی (35.7219, 51.3890)',
      address: 'مختصات جغرافیایی: 35.72190 شمالی، 51.38900 شرقی',
      distanceKm: 0,
      category: 'poi',
    });
    expect(getOfflineNearestLocation(-1.5, -0.25).title).toBe('موقعیت مکانی (-1.5000, -0.2500)');
  });

  it('picks the nearest place, the earliest among equals, rounding to two decimals', () => {
    const far = place('far', 36.5, 52);
    const first = place('first', 35.71, 51.4);
    const twin = { ...place('twin', 35.71, 51.4), category: 'shopping' };
    // 0.01 degree of latitude is about 1.112 km, rounded to 1.11. The twin is equally far, and
    // only a strictly smaller distance replaces the pick, so the earlier place stays.
    expect(getOfflineNearestLocation(35.7, 51.4, [far, first, twin])).toEqual({
      title: 'place first',
      address: 'address first',
      distanceKm: 1.11,
      category: 'terminal',
    });
  });

  it('never picks a place whose distance cannot be computed', () => {
    const unknown = place('unknown', Number.NaN, Number.NaN);
    expect(getOfflineNearestLocation(35.7, 51.4, [unknown, place('known', 36, 52)]).title).toBe(
      'place known',
    );
    // The helper gives each place the category "terminal", so "poi" shows that the coordinate
    // answer was used.
    expect(getOfflineNearestLocation(35.7, 51.4, [unknown]).category).toBe('poi');
  });
});

describe('the offline geocache', () => {
  it('gives an empty list before anything was kept, then the last non-empty list', async () => {
    await expect(loadCachedServerLocations()).resolves.toEqual([]);
    const kept = [place('a', 35.7, 51.4)];
    await cacheServerLocations(kept);
    // An empty list and a non-list both return before the store is touched, so neither erases the
    // list kept above.
    await cacheServerLocations([]);
    await cacheServerLocations('not a list');
    await expect(loadCachedServerLocations()).resolves.toEqual(kept);
    expect(fakePlatform().keyValueStore.values.get(OFFLINE_GEOCACHE_KEY)).toBe(JSON.stringify(kept));
  });

  it('never fails: a broken store or text reads as empty and a failed write is dropped', async () => {
    const store = fakePlatform().keyValueStore;
    store.values.set(OFFLINE_GEOCACHE_KEY, '{not json');
    await expect(loadCachedServerLocations()).resolves.toEqual([]);
    // From here the store itself fails, not just the parsing of its text.
    store.failWith();
    await expect(cacheServerLocations([place('a', 1, 2)])).resolves.toBeUndefined();
    await expect(loadCachedServerLocations()).resolves.toEqual([]);
  });
});
