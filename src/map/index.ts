export {
  OpenStreetMapNative,
  type MapTarget,
  type MapViewport,
  type OpenStreetMapNativeProps,
} from './OpenStreetMapNative';
export { LazyMapView } from './LazyMapView';
export type { NearbyDriver } from './mapApi';
export { LazyOfflineMapManagerModal as OfflineMapManagerModal } from './LazyOfflineMapManagerModal';
export type { OfflineMapManagerModalProps } from './OfflineMapManagerModal';
export { routingClient, type DrivingRoute, type RoutePoint } from './routingClient';
export { fetchReverseGeocode, type ReverseGeocodeResult } from './reverseGeocode';
export { getLastKnownLocation } from './lastKnownLocation';
export type { MapCommand, MapEvent, MapLayer, MapRoutePoint } from './mapCommands';
export { preloadLeaflet } from './leafletSource';
