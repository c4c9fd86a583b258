/*
 * Pins down how one raw geocoder item becomes a place: the order of fallbacks for title, address
 * and id, the cleaning of display names, and the sorting into categories and icons. Most cases
 * feed a small item straight to the formatter and check only the fields in question. Broken input
 * is covered too, since the formatter must return a place for anything it is given.
 */
import { describe, expect, it } from 'vitest';
import { formatClientOsmItem } from './formatClientOsmItem';

/**
 * Has no `name` and no `address`, so each test adds just the part it is about.
 */
const base = {
  place_id: 1234,
  osm_id: 99,
  lat: '35.7575',
  lon: '51.4099',
  category: 'place',
  type: 'square',
  display_name: 'میدان ونک, ونک, تهران, 1994834511, ایران',
};

describe('formatClientOsmItem', () => {
  // `toEqual` checks the whole place. The name loses its outer spaces, and the numeric `place_id`
  // 1234 wins over `osm_id` 99.
  it('makes a place of a full item: name, address parts, identity, position', () => {
    expect(
      formatClientOsmItem({
        ...base,
        name: ' میدان ونک ',
        address: { city: 'تهران', suburb: 'ونک', road: 'خیابان ولیعصر', house_number: '12' },
      }),
    ).toEqual({
      id: 'osm_1234',
      title: 'میدان ونک',
      address: 'تهران، ونک، خیابان ولیعصر، پلاک 12',
      lat: 35.7575,
      lng: 51.4099,
      category: 'poi',
      iconName: 'MapPin',
      source: 'osm',
    });
  });

  // `base` has a display name, yet the expected titles come from the address parts, which rank
  // above it. A title runs from road to city, the reverse of the address line.
  it.each([
    [
      'the first present city, suburb and road',
      { town: 'شمیران', quarter: 'دربند', pedestrian: 'گذر' },
      'گذر، دربند، شمیران',
    ],
    ['road alone', { square: 'میدان تجریش' }, 'میدان تجریش'],
    ['suburb and city', { county: 'شمیرانات', neighbourhood: 'زعفرانیه' }, 'زعفرانیه، شمیرانات'],
  ])('titles an item without a name from %s', (_case, address, title) => {
    expect(formatClientOsmItem({ ...base, address }).title).toBe(title);
  });

  it('takes the name and street of a bare display name, dropping its postcode and country', () => {
    const place = formatClientOsmItem({
      display_name: 'بیمارستان دی, خیابان ولیعصر, 1516745811, ایران',
      lat: '35.75',
      lon: '51.41',
    });
    expect(place.title).toBe('بیمارستان دی');
    // With no address parts the display name itself is the address, so its Latin commas remain.
    expect(place.address).toBe('بیمارستان دی, خیابان ولیعصر');
  });

  // Only ten digits count as a postcode, so 1234 stays, and the country name goes only as the last
  // part.
  it.each([
    ['a hyphenated postcode inside', 'الف, 19948-34511, ب, ایران ', 'الف, ب'],
    ['a postcode of the wrong length', 'الف, 1234, ایران', 'الف, 1234'],
    ['"ایران" that is not the last part', 'ایران مال, تهران', 'ایران مال, تهران'],
  ])('cleans a display name with %s', (_case, displayName, address) => {
    expect(formatClientOsmItem({ display_name: displayName }).address).toBe(address);
  });

  // None of these items has an id, so a random base-36 one is expected; the missing latitude must
  // read as NaN, not 0.
  it.each([
    [{}, 'مکان انتخابی', 'مکان انتخابی'],
    [{ display_name: '' }, 'مکان انتخابی', 'مکان انتخابی'],
    [null, 'مکان انتخابی', 'مکان انتخابی'],
  ])('never fails, even for %j', (item, title, address) => {
    const place = formatClientOsmItem(item);
    expect(place).toMatchObject({ title, address, category: 'poi', iconName: 'MapPin', source: 'osm' });
    expect(place.id).toMatch(/^osm_[0-9a-z]+$/);
    expect(place.lat).toBeNaN();
  });

  it('falls back from place_id to osm_id for its identity', () => {
    expect(formatClientOsmItem({ osm_id: 777 }).id).toBe('osm_777');
  });

  // Some rows match by category alone: 'doctors' through "health" in 'healthcare', 'yes' through
  // 'shop'. 'Subway_Entrance' passes only because the type is lowercased first.
  it.each([
    ['hospital', 'amenity', 'hospital', 'Store'],
    ['doctors', 'healthcare', 'hospital', 'Store'],
    ['pharmacy', 'amenity', 'hospital', 'Store'],
    ['mall', 'shop', 'shopping', 'ShoppingBag'],
    ['workshop', 'craft', 'shopping', 'ShoppingBag'],
    ['yes', 'shop', 'shopping', 'ShoppingBag'],
    ['aerodrome', 'aeroway', 'terminal', 'Plane'],
    ['bus_stop', 'highway', 'terminal', 'Train'],
    ['Subway_Entrance', 'railway', 'terminal', 'Train'],
    ['university', 'amenity', 'poi', 'Landmark'],
    ['residential', 'highway', 'poi', 'MapPin'],
  ])('sorts type %s of category %s under %s with icon %s', (type, category, expected, iconName) => {
    expect(formatClientOsmItem({ ...base, type, category })).toMatchObject({ category: expected, iconName });
  });
});
