import * as v from 'valibot';
import { idText, maybe, number, recordOf, text, withDefault } from '../core';

/** Where a search row came from; a backend place may bring a value of its own. */
export type PlaceSource = 'saved' | 'popular' | 'osm' | 'offline' | (string & {});

/**
 * A named point: origins, destinations, saved, popular and searched places alike. It travels whole as JSON
 * (fare estimate, ride request) and comes back the same way inside a trip. Places made from the map pin carry
 * only `id`, `title`, `address`, `lat` and `lng`.
 */
export type Place = {
  id: string;
  title: string;
  address: string;
  lat: number;
  lng: number;
  category?: string;
  iconName?: string;
  source?: PlaceSource;
};

/** A place needs its coordinates; a missing name or address reads as empty. */
export const placeSchema = recordOf({
  id: withDefault(idText, ''),
  title: withDefault(text, ''),
  address: withDefault(text, ''),
  lat: number,
  lng: number,
  category: maybe(text),
  iconName: maybe(text),
  source: maybe(text),
}) satisfies v.GenericSchema<unknown, Place>;
