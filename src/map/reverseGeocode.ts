import { fetchWithTimeLimit, GEOCODER_USER_AGENT, NOMINATIM_URL } from '../core';
import { fetchPlaceName } from './mapApi';
import { getOfflineNearestLocation } from '../places';

/** The name of a point: a short `title`, a longer `address`, and the point as the caller gave it. */
export type ReverseGeocodeResult = { title: string; address: string; lat: number; lng: number };

export const PUBLIC_GEOCODER_TIMEOUT_MS = 2500;

const SEPARATOR = '، ';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const firstOf = (record: Record<string, unknown>, keys: string[]) =>
  keys.map((key) => text(record[key])).find(Boolean) ?? '';

/** Names a point from a Nominatim `address` object; the city falls back to Tehran, so neither text is empty. */
export function describeNominatimAddress(address: unknown): { title: string; address: string } {
  const parts = (typeof address === 'object' && address !== null ? address : {}) as Record<string, unknown>;
  const city = firstOf(parts, ['city', 'town', 'province', 'state']) || 'تهران';
  const suburb = firstOf(parts, ['suburb', 'neighbourhood', 'quarter', 'city_district']);
  const road = firstOf(parts, ['road', 'street', 'pedestrian']);
  const houseNumber = text(parts.house_number);
  const house = houseNumber ? `پلاک ${houseNumber}` : '';
  const join = (items: string[]) => items.filter(Boolean).join(SEPARATOR);
  return { title: join([road, suburb, city]), address: join([city, suburb, road, house]) };
}

async function fromPublicGeocoder(
  lat: number,
  lng: number,
): Promise<{ title: string; address: string } | null> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const url = `${NOMINATIM_URL}/reverse?format=jsonv2&lat=${lat}&lon=${lng}&accept-language=fa`;
  try {
    const response = await fetchWithTimeLimit(
      url,
      { headers: { 'User-Agent': GEOCODER_USER_AGENT } },
      PUBLIC_GEOCODER_TIMEOUT_MS,
    );
    if (!response.ok) return null;
    const answer = (await response.json()) as { address?: unknown } | null;
    return describeNominatimAddress(answer?.address);
  } catch {
    // The coordinates themselves are the last answer.
    return null;
  }
}

/** The point written out, for when no geocoder answers. */
function coordinateDescription(lat: number, lng: number): { title: string; address: string } {
  const { title, address } = getOfflineNearestLocation(lat, lng);
  return { title, address };
}

/**
 * The name of the point under the pin: the backend's geocoder, then the public one, then the coordinates.
 * It never fails toward the caller.
 */
export async function fetchReverseGeocode(lat: number, lng: number): Promise<ReverseGeocodeResult> {
  const named =
    (await fetchPlaceName(lat, lng)) ??
    (await fromPublicGeocoder(lat, lng)) ??
    coordinateDescription(lat, lng);
  return { ...named, lat, lng };
}
