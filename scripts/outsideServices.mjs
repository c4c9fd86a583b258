// Where a build for the stand-in finds the outside map services, all played by the stand-in at `baseUrl`
// (see devserver/README.md): the build settings TILE_URL, OSRM_URLS, NOMINATIM_URL and LEAFLET_CDN_URLS.
export function outsideServiceSettings(baseUrl) {
  return {
    TILE_URL: [
      `${baseUrl}/tiles/osm/{s}/{z}/{x}/{y}.png`,
      `${baseUrl}/tiles/mirror/{z}/{x}/{y}.png`,
      `${baseUrl}/tiles/topo/{s}/{z}/{x}/{y}.png`,
    ].join(','),
    OSRM_URLS: `${baseUrl}/osrm/a,${baseUrl}/osrm/b/routed-car`,
    NOMINATIM_URL: `${baseUrl}/nominatim`,
    LEAFLET_CDN_URLS: `${baseUrl}/cdn/a/leaflet@1.9.4/dist,${baseUrl}/cdn/b/leaflet@1.9.4/dist`,
  };
}
