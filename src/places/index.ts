export {
  LocationSearchModal,
  preloadLocationSearch,
  type LocationSearchModalProps,
} from './LocationSearchModal';
export { formatClientOsmItem } from './formatClientOsmItem';
export { hasPlaceCoordinates } from './hasPlaceCoordinates';
export {
  cacheServerLocations,
  calculateDistanceKm,
  getOfflineNearestLocation,
  loadCachedServerLocations,
  OFFLINE_GEOCACHE_KEY,
  type NearestPlace,
} from './offlinePlaces';
export { loadIranGazetteer, loadOfflineSearch } from './loadOfflineSearch';
export type { GazetteerItem, IranGazetteerRecord } from './gazetteer/IranGazetteer';
export { IRAN_CITY_NAMES } from './cityNames';
