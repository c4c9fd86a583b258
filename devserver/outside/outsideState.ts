export type RoutingMode = 'ok' | 'no-route' | 'error' | 'non-json' | 'slow';
export type RoutingServer = 'a' | 'b';

export type OutsideState = {
  /** The primary CDN serves a Leaflet whose bytes no longer match the published digest. */
  leafletTampered: boolean;
  /** The standard tile server answers 503 for every tile, so the map page turns to the mirror. */
  standardTilesFailing: boolean;
  /** Every tile answers after this many milliseconds. */
  tileDelayMs: number;
  routing: Record<RoutingServer, { mode: RoutingMode; delayMs: number }>;
};

export function createOutsideState(): OutsideState {
  return {
    leafletTampered: false,
    standardTilesFailing: false,
    tileDelayMs: 0,
    routing: { a: { mode: 'ok', delayMs: 0 }, b: { mode: 'ok', delayMs: 0 } },
  };
}
