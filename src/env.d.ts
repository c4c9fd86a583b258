/// <reference types="vite/client" />

declare const __VELTO_SERVER_URL__: string;
declare const __VELTO_TILE_URL__: string;
declare const __VELTO_OSRM_URLS__: string;
declare const __VELTO_NOMINATIM_URL__: string;
declare const __VELTO_LEAFLET_CDN_URLS__: string;
/**
 * A boolean, unlike the strings above, so it can be tested directly.
 */
declare const __DEV__: boolean;
