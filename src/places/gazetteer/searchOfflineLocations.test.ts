/*
 * Checks the built-in city search against the real gazetteer, not a made-up list. Expected results
 * are mostly worked out from the same data, so they follow it when it changes; a few well-known
 * cities are fixed by name. The cases cover unusable queries, the limit and order, cities with and
 * without a point, and exact letter matching.
 */
import { describe, expect, it } from 'vitest';
import { IranGazetteer } from './IranGazetteer';
import { searchOfflineLocations } from './searchOfflineLocations';

describe('searchOfflineLocations', () => {
  // 42 stands for any non-string, which must be turned away before it is trimmed.
  it.each([[''], ['   '], [undefined], [42]])('finds nothing for %j', (query) => {
    expect(searchOfflineLocations(query)).toEqual([]);
  });

  it('gives the first 15 names holding the trimmed query, in list order, with their positions as ids', () => {
    // More than 15 matches are needed, or the default limit would not be put to the test.
    const all = IranGazetteer.cities.filter((name) => name.includes('آباد'));
    expect(all.length).toBeGreaterThan(15);
    const found = searchOfflineLocations(' آباد ');
    expect(found.map((place) => place.title)).toEqual(all.slice(0, 15));
    // An id is the position in the full city list, not among the results, so it doesn't depend on
    // the query.
    expect(found.map((place) => place.id)).toEqual(
      all.slice(0, 15).map((name) => `city_${IranGazetteer.cities.indexOf(name)}`),
    );
    expect(searchOfflineLocations('آب بر')[0]).toMatchObject({ id: 'city_0', title: 'آب بر' });
    expect(searchOfflineLocations('آباد', 3)).toHaveLength(3);
  });

  it("carries the city's real point, and no point at all where the data has none", () => {
    const [tehran] = searchOfflineLocations('تهران').filter((place) => place.title === 'تهران');
    expect(tehran).toMatchObject({
      address: 'استان ایران، شهر تهران',
      category: 'general',
      iconName: 'Building2',
    });
    // Precision 0 allows a difference of just under 0.5 degrees.
    expect(tehran!.lat).toBeCloseTo(35.7, 0);
    expect(tehran!.lng).toBeCloseTo(51.4, 0);
    expect(tehran).not.toHaveProperty('source');

    // Looks up a city whose records all lack a point, so no name has to be fixed here; the data
    // must hold at least one.
    const pointless = IranGazetteer.cities.find((name) =>
      IranGazetteer.items.every((item) => item.city !== name || item.lat === null),
    )!;
    const [listed] = searchOfflineLocations(pointless).filter((place) => place.title === pointless);
    expect(listed!.lat).toBeNaN();
    expect(listed!.lng).toBeNaN();
    // مهاباد stands under two provinces; only one record has a point, and the name takes it.
    const [mahabad] = searchOfflineLocations('مهاباد');
    expect(mahabad!.lat).toBeCloseTo(36.77, 1);
  });

  it('compares the text as typed: Arabic yeh or kaf finds no Persian spelling', () => {
    expect(searchOfflineLocations('کرمان').map((place) => place.title)).toContain('کرمان');
    // Looks the same as the query above but is typed with the Arabic kaf, a different character.
    expect(searchOfflineLocations('كرمان')).toEqual([]);
    expect(searchOfflineLocations('ميانه')).toEqual([]);
    expect(searchOfflineLocations('میانه').map((place) => place.title)).toContain('میانه');
  });
});
