/*
 * Turns one untyped geocoder item into a place without throwing on missing or malformed fields.
 * Small readers first reduce each unknown value to a plain object, a text or a number, so the
 * later steps need no type checks. Title, address and id then each take the first non-empty
 * candidate from a fixed order.
 */
import type { Place } from '../trips';

type Fields = Record<string, unknown>;

/**
 * Null, arrays and primitives become an empty object, so reading a field of the result can't
 * throw.
 */
const asFields = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};

/**
 * Accepts numbers because ids may arrive as such; other types become '', which the `||` chains
 * skip.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Key order is priority: with both `city` and `town` present, `city` wins.
 */
function firstPresent(address: Fields, keys: readonly string[]): string {
  for (const key of keys) {
    const value = textOf(address[key]).trim();
    if (value) return value;
  }
  return '';
}

const joinPresent = (parts: readonly string[]) => parts.filter(Boolean).join('، ');

/** A trailing ", ایران" and every ", 12345" or ", 12345-67890" postcode, written with Latin commas. */
function stripCountryAndPostcodes(text: string): string {
  // The country goes first, while it is still the end of the text; the postcode pattern then
  // removes ten digits, with or without a hyphen after the fifth.
  return text
    .replace(/,\s*ایران\s*$/, '')
    .replace(/,\s*\d{5}-?\d{5}\s*/g, '')
    .trim();
}

type Kind = { category: string; iconName: string };

/**
 * The first match wins, so the order matters: a 'pharmacy' of category 'shop' is a hospital, not
 * shopping. Both arguments must already be lowercase.
 */
function kindOf(type: string, category: string): Kind {
  const typeHas = (...words: string[]) => words.some((word) => type.includes(word));
  if (typeHas('hospital', 'clinic', 'pharmacy') || category.includes('health')) {
    return { category: 'hospital', iconName: 'Store' };
  }
  if (typeHas('mall', 'supermarket', 'shop') || category.includes('shop')) {
    return { category: 'shopping', iconName: 'ShoppingBag' };
  }
  if (typeHas('airport', 'aerodrome')) return { category: 'terminal', iconName: 'Plane' };
  if (typeHas('station', 'subway', 'bus')) return { category: 'terminal', iconName: 'Train' };
  if (typeHas('university', 'school', 'college')) return { category: 'poi', iconName: 'Landmark' };
  return { category: 'poi', iconName: 'MapPin' };
}

/**
 * Drops the leading "0." and keeps up to eight base-36 characters.
 */
const randomId = () => Math.random().toString(36).slice(2, 10);

/** A coordinate of the geocoder (a decimal text or a number); NaN when it is neither. */
function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  // `Number('')` is 0, a real coordinate, so blank text must be kept out and end as NaN.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** One item of a geocoder search answer (jsonv2 with address details) as a place. Never fails. */
export function formatClientOsmItem(raw: unknown): Place {
  const item = asFields(raw);
  const address = asFields(item.address);
  const city = firstPresent(address, ['city', 'town', 'county', 'state']);
  const suburb = firstPresent(address, ['suburb', 'neighbourhood', 'quarter', 'city_district']);
  const road = firstPresent(address, ['road', 'street', 'pedestrian', 'square']);
  const houseNumber = textOf(address.house_number).trim();
  const displayName = textOf(item.display_name);

  const name = textOf(item.name).trim();
  const title = (
    name ||
    joinPresent([road, suburb, city]) ||
    displayName.split(',')[0]?.trim() ||
    'مکان انتخابی'
  ).trim();

  const addressText =
    joinPresent([city, suburb, road, houseNumber ? `پلاک ${houseNumber}` : '']) || displayName || title;

  // Comparing as text keeps a numeric id of 0, since '0' is truthy. Without either id, the same
  // item gets a new id on each call.
  const id = textOf(item.place_id) || textOf(item.osm_id) || randomId();
  return {
    id: `osm_${id}`,
    title,
    address: stripCountryAndPostcodes(addressText),
    lat: readCoordinate(item.lat),
    lng: readCoordinate(item.lon),
    ...kindOf(textOf(item.type).toLowerCase(), textOf(item.category).toLowerCase()),
    source: 'osm',
  };
}
