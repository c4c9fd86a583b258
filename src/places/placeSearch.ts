import * as v from 'valibot';
import { apiRequest, fetchWithTimeLimit, listOf, logger, NOMINATIM_URL, type LatLng } from '../core';
import { placeSchema, type Place } from '../trips';
import { formatClientOsmItem } from './formatClientOsmItem';

export const SEARCH_DEBOUNCE_MS = 320;
export const GEOCODER_USER_AGENT = 'VeltoApp/1.0';
/** The geocoder is a fallback: a search must end even when it never answers. */
export const GEOCODER_TIME_LIMIT_MS = 10000;

export type SearchTab = 'all' | 'favorites' | 'terminal' | 'shopping';

export type PlaceSearchInput = {
  query: string;
  savedLocations: readonly Place[];
  popularLocations: readonly Place[];
  userLocation: LatLng | null | undefined;
};

export type OfflineSearch = (query: string) => Place[];

/** What a blank query shows under each tab. */
export function placesOfTab(
  tab: SearchTab,
  popularLocations: readonly Place[],
  savedLocations: readonly Place[],
): Place[] {
  switch (tab) {
    case 'favorites':
      return savedLocations.map((place) => ({ ...place, source: 'saved' }));
    case 'terminal':
    case 'shopping':
      return popularLocations.filter((place) => place.category === tab);
    default:
      return [...popularLocations];
  }
}

const lowerText = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : null);

function matchesQuery(place: Place, lowerQuery: string): boolean {
  const title = lowerText(place.title);
  const address = lowerText(place.address);
  return Boolean(title?.includes(lowerQuery) || address?.includes(lowerQuery));
}

const fixed3 = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(3) : 'none';

/** The first of each set of places with one title at one point (to three decimals) stays. */
export function dropDuplicatePlaces(places: readonly Place[]): Place[] {
  const seen = new Set<string>();
  return places.filter((place) => {
    const key = JSON.stringify([place.title, fixed3(place.lat), fixed3(place.lng)]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

// A JSON answer that is no list counts as no results; only an unreadable one is a failure.
const backendPlaces = v.fallback(listOf(placeSchema), []);

type BackendOutcome = { kind: 'results'; places: Place[] } | { kind: 'none' } | { kind: 'failed' };

async function searchBackend(
  query: string,
  userLocation: LatLng | null | undefined,
): Promise<BackendOutcome> {
  const answer = await apiRequest('/api/search-locations', {
    method: 'POST',
    body: userLocation ? { query, lat: userLocation.lat, lng: userLocation.lng } : { query },
    schema: backendPlaces,
  });
  if (answer.kind === 'failed') {
    logger.warn('[LocationSearch] backend search failed', answer.reason);
    return { kind: 'failed' };
  }
  if (answer.kind === 'refused' || answer.body.length === 0) return { kind: 'none' };
  return { kind: 'results', places: answer.body };
}

/** The public geocoder's search address for a query, its keys in the order the service documents. */
export function geocoderSearchUrl(query: string, userLocation: LatLng | null | undefined): string {
  let url =
    `${NOMINATIM_URL}/search?format=jsonv2&q=${encodeURIComponent(query)}` +
    '&countrycodes=ir&accept-language=fa&limit=15&addressdetails=1';
  const lat = userLocation?.lat;
  const lng = userLocation?.lng;
  // The box only prefers results near the passenger; it excludes none outside it.
  if (lat && lng) url += `&viewbox=${[lng - 0.5, lat + 0.5, lng + 0.5, lat - 0.5].map(String).join(',')}`;
  return url;
}

async function searchGeocoder(query: string, userLocation: LatLng | null | undefined): Promise<Place[]> {
  try {
    const response = await fetchWithTimeLimit(
      geocoderSearchUrl(query, userLocation),
      { method: 'GET', headers: { 'User-Agent': GEOCODER_USER_AGENT } },
      GEOCODER_TIME_LIMIT_MS,
    );
    if (!response.ok) return [];
    const items: unknown = await response.json();
    return Array.isArray(items) ? items.map(formatClientOsmItem) : [];
  } catch (error) {
    // The geocoder is the last resort; the offline matches stand in for it.
    logger.info('[LocationSearch] geocoder search failed', error);
    return [];
  }
}

/**
 * The merged search of one trimmed query: saved and popular matches first, then the backend's results (the
 * geocoder's when the backend cannot be reached), or the offline cities when there are none.
 */
export async function searchPlaces(input: PlaceSearchInput, searchOffline: OfflineSearch): Promise<Place[]> {
  const query = input.query.trim();
  const lowerQuery = query.toLowerCase();
  const saved = input.savedLocations
    .filter((place) => matchesQuery(place, lowerQuery))
    .map((place) => ({ ...place, source: 'saved' }));
  const popular = input.popularLocations
    .filter((place) => matchesQuery(place, lowerQuery))
    .map((place) => ({ ...place, source: 'popular' }));
  const offline = searchOffline(query);

  const backend = await searchBackend(query, input.userLocation);
  let remote: Place[] =
    backend.kind === 'results'
      ? backend.places
      : backend.kind === 'failed'
        ? await searchGeocoder(query, input.userLocation)
        : [];
  if (remote.length === 0 && offline.length > 0) {
    remote = offline.map((place) => ({ ...place, source: 'offline' }));
  }
  return dropDuplicatePlaces([...saved, ...popular, ...remote]);
}
