import type { LatLng } from '../core';

/** The commands of the map page and their payloads. */
export type MapCommandPayloads = {
  ping: Record<string, never>;
  switch_layer: { layer: MapLayer };
  zoom_in: Record<string, never>;
  zoom_out: Record<string, never>;
  set_view: { lat: number; lng: number; zoom: number };
  fly_to: { lat: number; lng: number; zoom: number };
  update_user_marker: { location: LatLng };
  clear_user_marker: Record<string, never>;
  draw_route: { origin: LatLng; destination: LatLng; coordinates?: readonly MapRoutePoint[] };
  set_origin_marker: { origin: LatLng };
  update_driver_marker: { driver: LatLng };
  clear_dest_and_route: Record<string, never>;
  clear_route: Record<string, never>;
  set_nearby_cars: { drivers: { id?: string; lat: number; lng: number }[] };
  /** The pixels along the map's edges that the host's sheets and cards cover; every fit keeps clear of them. */
  set_padding: { top: number; bottom: number };
  /** Fits the view to the points (within the padding) and keeps them fitted when a route is drawn; none lets go. */
  fit_points: { points: LatLng[] };
  /** The answer to a tile request: the tile as a data address, or none when no server had it. */
  tile: MapTile & { data?: string };
};

/** One tile of a layer. */
export type MapTile = { layer: MapLayer; z: number; x: number; y: number };

export type MapCommandType = keyof MapCommandPayloads;
export type MapCommand = {
  [T in MapCommandType]: { type: T; payload: MapCommandPayloads[T] };
}[MapCommandType];

export type MapLayer = 'standard' | 'satellite';

/** A route point as the callers have it: an object, or a pair of numbers. */
export type MapRoutePoint = { lat: number; lng: number } | readonly [number, number];

/** What the page posts: `type` and the payload's fields side by side. */
export type MapEvent =
  | { type: 'map_ready' }
  | { type: 'center_changed'; lat: number; lng: number }
  | { type: 'move_end'; lat: number; lng: number }
  | { type: 'console_error'; error: string }
  | ({ type: 'tile_request' } & MapTile);

/** The deepest zoom either layer has. */
const MAX_TILE_ZOOM = 19;

function readTile(event: Record<string, unknown>): MapTile | null {
  const { layer, z, x, y } = event;
  if (layer !== 'standard' && layer !== 'satellite') return null;
  if (!Number.isInteger(z) || (z as number) < 0 || (z as number) > MAX_TILE_ZOOM) return null;
  const span = 2 ** (z as number);
  const isOnGrid = (value: unknown) =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) < span;
  return isOnGrid(x) && isOnGrid(y) ? { layer, z: z as number, x: x as number, y: y as number } : null;
}

/** Reads a page message; null for anything that is not a known event. */
export function readMapEvent(data: string): MapEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const event = value as Record<string, unknown>;
  const isPoint = typeof event.lat === 'number' && typeof event.lng === 'number';
  switch (event.type) {
    case 'map_ready':
      return { type: 'map_ready' };
    case 'center_changed':
    case 'move_end':
      return isPoint ? { type: event.type, lat: event.lat as number, lng: event.lng as number } : null;
    case 'console_error':
      return { type: 'console_error', error: String(event.error) };
    case 'tile_request': {
      const tile = readTile(event);
      return tile ? { type: 'tile_request', ...tile } : null;
    }
    default:
      return null;
  }
}
