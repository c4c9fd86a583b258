import { apiRequest, idText, listOf, maybe, number, recordOf, text, withDefault } from '../core';

/** A car near the passenger, as the map draws it. */
export type NearbyDriver = { id?: string; currentLat?: number; currentLng?: number; name?: string };

export const nearbyDriverSchema = recordOf({
  id: maybe(idText),
  currentLat: maybe(number),
  currentLng: maybe(number),
  name: maybe(text),
});

/** The nearby cars around a point, or null when the lookup failed (the last good answer then stays). */
export async function fetchNearbyDriverList(lat: number, lng: number): Promise<NearbyDriver[] | null> {
  const answer = await apiRequest(`/api/drivers/nearby?lat=${lat}&lng=${lng}&radiusKm=3.0`, {
    schema: listOf(nearbyDriverSchema),
  });
  return answer.kind === 'ok' ? answer.body : null;
}

const placeNameSchema = recordOf({ title: withDefault(text, ''), address: withDefault(text, '') });

/** The backend's name for a point, when it gives both texts. */
export async function fetchPlaceName(
  lat: number,
  lng: number,
): Promise<{ title: string; address: string } | null> {
  const answer = await apiRequest('/api/reverse-geocode', {
    method: 'POST',
    body: { lat, lng },
    schema: placeNameSchema,
  });
  if (answer.kind !== 'ok') return null;
  const title = answer.body.title.trim();
  const address = answer.body.address.trim();
  return title && address ? { title, address } : null;
}
