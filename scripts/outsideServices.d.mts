/**
 * Types the outside map services' build settings, each one string.
 */
export function outsideServiceSettings(baseUrl: string): {
  TILE_URL: string;
  OSRM_URLS: string;
  NOMINATIM_URL: string;
  LEAFLET_CDN_URLS: string;
};
