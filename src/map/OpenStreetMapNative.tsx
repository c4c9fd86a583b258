/*
 * Draws the map view and turns its props, the page's events and location fixes into commands for a
 * map page in a web view. Props reach the page in two ways: `handleReady` replays what they show
 * when the page reports ready, and effects send later changes. Location fixes go through one
 * function that also tells the parent and looks up nearby cars. Two refs, the current centre and
 * the last requested view, are shared by these paths and change without a render. The effects run
 * in the order they are declared, and several results depend on it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LocationService, logger, type LatLng } from '../core';
import { platform } from '../platform';
import type { Place } from '../trips';
import { colors } from '../ui';
import { getLastKnownLocation, isMapPoint, rememberLocation } from './lastKnownLocation';
import { CentrePin, controlsPlacementOf, MapControls } from './MapControls';
import type { MapRoutePoint } from './mapCommands';
import type { MapPageOptions } from './mapPage';
import { useMapPage, type MapPageEvent, type SendMapCommand } from './useMapPage';
import { useNearbyCars } from './useNearbyCars';

/** Where the parent wants the map; a new `timestamp` sets the view to the same point again. */
export type MapTarget = { lat: number; lng: number; zoom?: number; timestamp?: number };

/** The last view the map view asked the page for. */
export type MapViewport = { lat: number; lng: number; zoom: number };

export type OpenStreetMapNativeProps = {
  origin?: Place | null;
  destination?: Place | null;
  /** A new record re-runs the driver rule; nothing of it is sent to the page. */
  driver?: { name?: string | null } | null;
  driverLocation?: LatLng | null;
  userLocation?: LatLng | null;
  /**
   * Called when the page reports a new centre, when a target is applied and when a fix is taken,
   * but not for an origin. The target effect depends on it, so passing a new function sends the
   * target again.
   */
  onMapCenterChange?: (lat: number, lng: number) => void;
  onConfirmPinLocation?: () => void;
  confirmPinText?: string;
  isPinSelecting?: boolean;
  targetLocation?: MapTarget | null;
  onGpsPress?: () => void;
  showGpsButton?: boolean;
  routeCoordinates?: readonly MapRoutePoint[] | null;
  /** The pixels of the map that the host's cards (top) and sheets (bottom) cover: every fit keeps clear of them. */
  coverInsets?: { top: number; bottom: number };
  /** Points to keep in view, fitted within the uncovered part (a live ride's car, pickup and own dot). */
  fitPoints?: readonly LatLng[] | null;
  /** False hides the nearby cars (while a ride is held, only its own car is drawn). */
  showNearbyCars?: boolean;
  /** Accepted and without effect. */
  status?: unknown;
};

const DEFAULT_ZOOM = 16;
/** What a screen reader calls the map page's frame; its controls are the application's own, drawn over it. */
const MAP_FRAME_TITLE = 'نقشه';

/**
 * Copies the two coordinates alone, so a place's title or address does not end up in a command.
 * Anything that is not a valid point gives null.
 */
const pointOf = (record: { lat?: unknown; lng?: unknown } | null | undefined): LatLng | null =>
  isMapPoint(record) ? { lat: record.lat, lng: record.lng } : null;

/**
 * Skips undefined and also 0: from `[undefined, 0, 35.7]` it takes 35.7, and it gives undefined
 * when nothing is left.
 */
const firstNonZero = (values: (number | undefined)[]) => values.find((value) => !!value);

/** The view the map starts at, and the centre written into the page, from what the first props show. */
function startingView(props: OpenStreetMapNativeProps) {
  const { targetLocation, driverLocation, origin } = props;
  const known = getLastKnownLocation();
  const target = pointOf(targetLocation);
  // The order decides the start: with a driver and an origin both set and no target, the map
  // starts at the driver.
  const startPoint = target ?? pointOf(driverLocation) ?? pointOf(origin) ?? known;
  const view: MapViewport | null = target
    ? { ...target, zoom: targetLocation?.zoom || DEFAULT_ZOOM }
    : startPoint
      ? { ...startPoint, zoom: DEFAULT_ZOOM }
      : null;
  // The result reaches the page only when `view` is null, that is, when no valid point was found
  // above.
  const candidates = [targetLocation, driverLocation, origin, startPoint, known];
  const pageCenter: MapPageOptions['center'] = {
    lat: firstNonZero(candidates.map((candidate) => candidate?.lat)),
    lng: firstNonZero(candidates.map((candidate) => candidate?.lng)),
  };
  return { center: startPoint, view, pageCenter };
}

/**
 * The application's map: the map page in a web view, driven only by commands, with floating controls, the
 * centre pin and its confirm bar. Commands wait until the page reports ready.
 */
export function OpenStreetMapNative(props: OpenStreetMapNativeProps) {
  const {
    origin,
    destination,
    driver,
    driverLocation,
    userLocation,
    onMapCenterChange,
    onConfirmPinLocation,
    confirmPinText = 'تأیید مبدأ',
    isPinSelecting = true,
    targetLocation,
    onGpsPress,
    showGpsButton = true,
    routeCoordinates,
    coverInsets,
    fitPoints,
    showNearbyCars = true,
  } = props;
  const WebView = platform.webView;

  const [isLocating, setIsLocating] = useState(false);
  const [mapHeight, setMapHeight] = useState(0);
  const isMounted = useRef(true);
  // Gives long-lived callbacks the current props without making them dependencies. The layout
  // effect writes it before the ordinary effects below run, so those find this render's props in
  // it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Computed once, on the first render. Later prop changes move the map by commands and leave the
  // starting view in the page alone.
  const [initial] = useState(() => startingView(props));
  const mapCenter = useRef<LatLng | null>(initial.center);
  // Set by the origin, the target and location fixes, but not by the page's own moves or by
  // following the driver. `handleReady` sends it again when there is no target.
  const lastView = useRef<MapViewport | null>(initial.view);
  const readMapCenter = useCallback(() => mapCenter.current, []);

  const nearby = useNearbyCars();
  const lookUpCars = nearby.lookUp;

  // Readiness sends the page everything the props show, as a (re)loaded page keeps nothing.
  const handleReady = useCallback(
    (sendMapCommand: SendMapCommand) => {
      const now = latest.current;
      // Sent first so that any fit that follows already leaves the covered edges free.
      if (now.coverInsets) sendMapCommand('set_padding', now.coverInsets);
      const target = pointOf(now.targetLocation);
      // The user's own point counts here, between driver and origin, although it plays no part in
      // the starting view.
      const fallbackPoint =
        [now.driverLocation, now.userLocation, now.origin].map(pointOf).find(Boolean) ??
        getLastKnownLocation();
      const view: MapViewport | null = target
        ? { ...target, zoom: now.targetLocation?.zoom || DEFAULT_ZOOM }
        : (lastView.current ?? (fallbackPoint ? { ...fallbackPoint, zoom: DEFAULT_ZOOM } : null));
      if (view) {
        sendMapCommand('set_view', view);
        lookUpCars(view.lat, view.lng);
      }
      const driverPoint = pointOf(now.driverLocation);
      if (driverPoint) sendMapCommand('update_driver_marker', { driver: driverPoint });
      const userPoint = pointOf(now.userLocation);
      if (userPoint) sendMapCommand('update_user_marker', { location: userPoint });
      const originPoint = pointOf(now.origin);
      const destinationPoint = pointOf(now.destination);
      // Only the two ends are sent here. The route effect draws again, with the coordinates, when
      // `isMapReady` turns true.
      if (originPoint && destinationPoint) {
        sendMapCommand('draw_route', { origin: originPoint, destination: destinationPoint });
      } else if (originPoint) {
        sendMapCommand('set_origin_marker', { origin: originPoint });
      }
    },
    [lookUpCars],
  );

  const handleEvent = useCallback(
    (event: MapPageEvent) => {
      switch (event.type) {
        case 'center_changed':
          mapCenter.current = { lat: event.lat, lng: event.lng };
          latest.current.onMapCenterChange?.(event.lat, event.lng);
          break;
        case 'move_end':
          lookUpCars(event.lat, event.lng);
          break;
        case 'console_error':
          logger.warn('[Leaflet Error]', event.error);
          break;
      }
    },
    [lookUpCars],
  );

  const { webViewRef, pageHtml, isMapReady, sendMapCommand, handleMessage, handleLoadEnd, warmStartTiles } =
    useMapPage({
      startView: { center: initial.view ?? initial.pageCenter, zoom: initial.view?.zoom },
      onReady: handleReady,
      onEvent: handleEvent,
    });

  // Applies one fix, whether cached, fresh or from the GPS button. It does not check `isMapReady`,
  // because it runs once per fix: early commands wait in the queue, and no effect would send this
  // user marker later.
  const takeFix = useCallback(
    (point: LatLng, move: 'set_view' | 'fly_to') => {
      rememberLocation(point);
      mapCenter.current = point;
      lastView.current = { ...point, zoom: DEFAULT_ZOOM };
      latest.current.onMapCenterChange?.(point.lat, point.lng);
      sendMapCommand(move, { lat: point.lat, lng: point.lng, zoom: DEFAULT_ZOOM });
      sendMapCommand('update_user_marker', { location: point });
      lookUpCars(point.lat, point.lng);
    },
    [lookUpCars, sendMapCommand],
  );

  useEffect(() => {
    isMounted.current = true;
    // Belongs to this run of the effect alone, so an answer awaited by an ended run is dropped
    // even if a newer run is active.
    let alive = true;
    void (async () => {
      try {
        const cached = await LocationService.getCachedLocation();
        if (!alive) return;
        const cachedPoint = pointOf(cached);
        if (cachedPoint) takeFix(cachedPoint, 'set_view');
        const result = await LocationService.getUserCurrentLocation({ showDialogOnError: false });
        if (!alive) return;
        const fresh = pointOf(result.coords);
        if (fresh) takeFix(fresh, 'fly_to');
        else logger.warn('[Map] GPS location error:', result.error);
      } catch (error) {
        if (alive) logger.warn('[Map] GPS location error:', error);
      }
    })();
    return () => {
      alive = false;
      isMounted.current = false;
    };
  }, [takeFix]);

  // The prop rules, in their order: origin, target, route, driver, user, cars.
  const originLat = origin?.lat;
  const originLng = origin?.lng;
  // Keyed on the two numbers, so a new place object with the same coordinates does not move the
  // map back.
  useEffect(() => {
    const point = pointOf({ lat: originLat, lng: originLng });
    if (!point) return;
    rememberLocation(point);
    mapCenter.current = point;
    lastView.current = { ...point, zoom: DEFAULT_ZOOM };
    // Nothing is queued before readiness: `isMapReady` is a dependency, so the effect runs again
    // then and sends the view. Queuing it as well would send it twice.
    if (isMapReady) sendMapCommand('set_view', { ...point, zoom: DEFAULT_ZOOM });
  }, [originLat, originLng, isMapReady, sendMapCommand]);

  const targetLat = targetLocation?.lat;
  const targetLng = targetLocation?.lng;
  const targetTimestamp = targetLocation?.timestamp;
  const targetZoom = targetLocation?.zoom;
  // Declared after the origin rule, so when both apply in one render the target's `set_view` is
  // the later one and decides the view.
  useEffect(() => {
    const point = pointOf({ lat: targetLat, lng: targetLng });
    if (!point) return;
    const zoom = targetZoom || DEFAULT_ZOOM;
    rememberLocation(point);
    mapCenter.current = point;
    lastView.current = { ...point, zoom };
    onMapCenterChange?.(point.lat, point.lng);
    if (isMapReady) sendMapCommand('set_view', { ...point, zoom });
    // The zoom travels with a new point or timestamp; a zoom change alone does not move the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [targetLat, targetLng, targetTimestamp, isMapReady, onMapCenterChange, sendMapCommand]);

  // Hosts without sheets (the driver screens) leave both out and the page keeps its plain fit.
  const hasCover = coverInsets !== undefined;
  // Rounded so that changes below a pixel send nothing: 419.6 and 420.2 both give 420.
  const coverTop = Math.round(coverInsets?.top ?? 0);
  const coverBottom = Math.round(coverInsets?.bottom ?? 0);
  useEffect(() => {
    if (isMapReady && hasCover) sendMapCommand('set_padding', { top: coverTop, bottom: coverBottom });
  }, [isMapReady, hasCover, coverTop, coverBottom, sendMapCommand]);

  // Null counts as given and leads to an empty list of points, while undefined sends no command.
  const hasFit = fitPoints !== undefined;
  // Compares points by value: a new array with the same coordinates gives the same text and does
  // not fit the map again. Invalid points drop out here.
  const fitKey = JSON.stringify((fitPoints ?? []).map(pointOf).filter(Boolean));
  useEffect(() => {
    if (isMapReady && hasFit) sendMapCommand('fit_points', { points: JSON.parse(fitKey) as LatLng[] });
  }, [isMapReady, hasFit, fitKey, sendMapCommand]);

  // Depends on the objects themselves, so a new place or coordinates array draws again even with
  // equal contents. A destination without an origin matches no branch and leaves the page as it
  // is.
  useEffect(() => {
    if (!isMapReady) return;
    const originPoint = pointOf(origin);
    const destinationPoint = pointOf(destination);
    if (originPoint && destinationPoint) {
      // A line needs two points; with none or one, the field is left out of the command.
      const coordinates = routeCoordinates && routeCoordinates.length > 1 ? routeCoordinates : undefined;
      sendMapCommand('draw_route', {
        origin: originPoint,
        destination: destinationPoint,
        ...(coordinates ? { coordinates } : {}),
      });
    } else if (originPoint) {
      // Also reached when the destination has just been cleared, so the old one and its line go
      // first.
      sendMapCommand('clear_dest_and_route');
      sendMapCommand('set_origin_marker', { origin: originPoint });
    } else if (!destinationPoint) {
      sendMapCommand('clear_route');
    }
  }, [isMapReady, origin, destination, routeCoordinates, sendMapCommand]);

  const driverLat = driverLocation?.lat;
  const driverLng = driverLocation?.lng;
  // The places are dependencies for two reasons: they decide whether the map follows the driver,
  // and when they change the route effect above runs first, after which the driver has to be drawn
  // again.
  useEffect(() => {
    const point = pointOf({ lat: driverLat, lng: driverLng });
    if (!point) return;
    rememberLocation(point);
    if (!isMapReady) return;
    sendMapCommand('update_driver_marker', { driver: point });
    if (!isPinSelecting && !origin && !destination) {
      sendMapCommand('set_view', { ...point, zoom: DEFAULT_ZOOM });
    }
  }, [isMapReady, driverLat, driverLng, isPinSelecting, origin, destination, driver, sendMapCommand]);

  const userLat = userLocation?.lat;
  const userLng = userLocation?.lng;
  useEffect(() => {
    const point = pointOf({ lat: userLat, lng: userLng });
    if (!point) return;
    rememberLocation(point);
    if (isMapReady) sendMapCommand('update_user_marker', { location: point });
  }, [userLat, userLng, isMapReady, sendMapCommand]);

  const { cars } = nearby;
  // Hiding sends an empty list but keeps `cars` and the lookups going, so showing them again draws
  // the latest answer at once.
  useEffect(() => {
    // An empty answer is sent too, so cars that have gone do not stay drawn.
    if (isMapReady) sendMapCommand('set_nearby_cars', { drivers: showNearbyCars ? cars : [] });
  }, [isMapReady, cars, showNearbyCars, sendMapCommand]);

  const locateByGps = useCallback(async () => {
    if (onGpsPress) {
      onGpsPress();
      return;
    }
    // Cleared in `finally`, so a result without a point and a thrown error end the spinner as
    // well.
    setIsLocating(true);
    try {
      const result = await LocationService.getUserCurrentLocation({ showDialogOnError: true });
      const point = pointOf(result.coords);
      if (point && isMounted.current) takeFix(point, 'fly_to');
      else if (!point) logger.warn('[Map] GPS location error:', result.error);
    } catch (error) {
      logger.warn('[Map] GPS location error:', error);
    } finally {
      if (isMounted.current) setIsLocating(false);
    }
  }, [onGpsPress, takeFix]);
  const handleGpsPress = useCallback(() => void locateByGps(), [locateByGps]);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setMapHeight(height);
      warmStartTiles({ width, height });
    },
    [warmStartTiles],
  );
  const { top: controlsTop, gpsBottom } = controlsPlacementOf(
    mapHeight,
    hasCover ? { top: coverTop, bottom: coverBottom } : undefined,
  );

  // The web view appears once its HTML is there, while the controls are drawn from the start; a
  // button pressed early has its command held.
  return (
    <View style={styles.root} onLayout={handleLayout} testID="map-view">
      {pageHtml !== null ? (
        <WebView
          ref={webViewRef}
          html={pageHtml}
          title={MAP_FRAME_TITLE}
          focusable={false}
          onMessage={handleMessage}
          onLoadEnd={handleLoadEnd}
          style={styles.webView}
          testID="map-webview"
        />
      ) : null}

      <MapControls
        sendMapCommand={sendMapCommand}
        readMapCenter={readMapCenter}
        showGpsButton={showGpsButton}
        isLocating={isLocating}
        onGpsPress={handleGpsPress}
        controlsTop={controlsTop}
        gpsBottom={gpsBottom}
      />
      {isPinSelecting ? (
        <CentrePin confirmPinText={confirmPinText} onConfirmPinLocation={onConfirmPinLocation} />
      ) : null}
    </View>
  );
}

/**
 * The web view fills the root outside the layout flow, and the root's ground colour shows until
 * the page is there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.mapGround },
  webView: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
