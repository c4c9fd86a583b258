/** The path of a request URL without its query string. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return path === '/api' || path.startsWith('/api/');
}

/** Where the stand-ins of outside services answer (Leaflet's CDNs, tiles, routing, the geocoder). */
const OUTSIDE_SERVICE_PREFIXES = ['/cdn/', '/tiles/', '/osrm/', '/nominatim/'];

export function isOutsideServicePath(url: string): boolean {
  const path = pathOf(url);
  return OUTSIDE_SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The API and the outside services' stand-ins: every call to them is logged and may be given a fault. */
export function isServicePath(url: string): boolean {
  return isApiPath(url) || isOutsideServicePath(url);
}
