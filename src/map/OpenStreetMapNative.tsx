import { Crosshair, HardDrive, Layers, MapPin, Minus, Plus } from 'lucide-react-native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { LocationService, logger, type LatLng } from '../core';
import { platform, type WebViewHandle } from '../platform';
import { fetchNearbyDriverList, type NearbyDriver } from './mapApi';
import type { Place } from '../trips';
import { BOTTOM_INSET, colors, fonts, rtlText, MotionView } from '../ui';
import { getLastKnownLocation, isMapPoint, rememberLocation } from './lastKnownLocation';
import { LazyOfflineMapManagerModal } from './LazyOfflineMapManagerModal';
import {
  readMapEvent,
  type MapCommandPayloads,
  type MapCommandType,
  type MapLayer,
  type MapRoutePoint,
} from './mapCommands';
import { preloadedLeaflet, preloadLeaflet, type LeafletFiles } from './leafletSource';
import { buildMapPageHtml, type MapPageOptions } from './mapPage';

/** Where the parent wants the map; a new `timestamp` sets the view to the same point again. */
export type MapTarget = { lat: number; lng: number; zoom?: number; timestamp?: number };

/** The last view the map view asked the page for. */
export type MapViewport = { lat: number; lng: number; zoom: number };

/** One car of the nearby-drivers answer; the map reads these fields. */

export type OpenStreetMapNativeProps = {
  origin?: Place | null;
  destination?: Place | null;
  /** A new record re-runs the driver rule; nothing of it is sent to the page. */
  driver?: { name?: string | null } | null;
  driverLocation?: LatLng | null;
  userLocation?: LatLng | null;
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
const DESTINATION_WORD = 'مقصد';
const PIN_RED = colors.danger;
const CONFIRM_RED = colors.dangerDark;

const pointOf = (record: { lat?: unknown; lng?: unknown } | null | undefined): LatLng | null =>
  isMapPoint(record) ? { lat: record.lat, lng: record.lng } : null;

const firstNonZero = (values: (number | undefined)[]) => values.find((value) => !!value);

/** Where the controls sit on a map nothing covers, and the height of their column (two buttons, the zoom pair). */
const CONTROLS_TOP = 130;
const CONTROLS_HEIGHT = 44 + 10 + 44 + 10 + 89;
const GPS_BOTTOM = BOTTOM_INSET + 80;
const CONTROL_MARGIN = 12;

/**
 * The controls keep to the strip the host's cards and sheets leave: the column as high as it sits on an open
 * map, lifted as far as a sheet needs, never above the top card; the GPS button just above a sheet.
 */
function controlsPlacementOf(
  mapHeight: number,
  cover: { top: number; bottom: number } | undefined,
): { top: number; gpsBottom: number } {
  if (!cover || mapHeight <= 0) return { top: CONTROLS_TOP, gpsBottom: GPS_BOTTOM };
  const lowestTop = mapHeight - cover.bottom - CONTROL_MARGIN - CONTROLS_HEIGHT;
  return {
    top: Math.max(cover.top + CONTROL_MARGIN, Math.min(CONTROLS_TOP, lowestTop)),
    gpsBottom: Math.max(GPS_BOTTOM, cover.bottom + CONTROL_MARGIN),
  };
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

  const [mapLayer, setMapLayer] = useState<MapLayer>('standard');
  const [isLocating, setIsLocating] = useState(false);
  const [nearbyDrivers, setNearbyDrivers] = useState<NearbyDriver[]>([]);
  const [isMapReady, setIsMapReady] = useState(false);
  const [isOfflineOpen, setIsOfflineOpen] = useState(false);
  const [offlineCenter, setOfflineCenter] = useState<LatLng | null>(null);
  const [mapHeight, setMapHeight] = useState(0);

  const webViewRef = useRef<WebViewHandle>(null);
  const readyRef = useRef(false);
  const pendingMapCommands = useRef<string[]>([]);
  const mountedRef = useRef(true);
  const latest = useRef(props);
  const nearbyAsked = useRef(0);
  const nearbyApplied = useRef(0);

  const [initial] = useState(() => {
    const known = getLastKnownLocation();
    const startPoint = pointOf(targetLocation) ?? pointOf(driverLocation) ?? pointOf(origin) ?? known;
    const view: MapViewport | null = pointOf(targetLocation)
      ? { ...pointOf(targetLocation)!, zoom: targetLocation?.zoom || DEFAULT_ZOOM }
      : startPoint
        ? { ...startPoint, zoom: DEFAULT_ZOOM }
        : null;
    const candidates = [targetLocation, driverLocation, origin, startPoint, known];
    const pageCenter: MapPageOptions['center'] = {
      lat: firstNonZero(candidates.map((candidate) => candidate?.lat)),
      lng: firstNonZero(candidates.map((candidate) => candidate?.lng)),
    };
    return { center: startPoint, view, pageCenter };
  });
  // The page waits for the application's fetch of Leaflet when one is under way or has yet to start. Leaflet
  // settles once, so the page text, once there, never changes (a new text would load the page again).
  const [leaflet, setLeaflet] = useState<LeafletFiles | null | undefined>(preloadedLeaflet);
  useEffect(() => {
    if (leaflet !== undefined) return undefined;
    let alive = true;
    void preloadLeaflet().then((files) => alive && setLeaflet(files));
    return () => {
      alive = false;
    };
  }, [leaflet]);
  const pageHtml = useMemo(
    () =>
      leaflet === undefined
        ? null
        : buildMapPageHtml({ center: initial.view ?? initial.pageCenter, zoom: initial.view?.zoom, leaflet }),
    [leaflet, initial],
  );
  const mapCenter = useRef<LatLng | null>(initial.center);
  const lastView = useRef<MapViewport | null>(initial.view);

  useLayoutEffect(() => {
    latest.current = props;
  });

  const sendMapCommand = useCallback(
    <T extends MapCommandType>(type: T, payload: MapCommandPayloads[T] = {} as MapCommandPayloads[T]) => {
      const message = JSON.stringify({ type, payload });
      if (!readyRef.current) pendingMapCommands.current.push(message);
      else webViewRef.current?.postMessage(message);
    },
    [],
  );

  const fetchNearbyDrivers = useCallback((lat: number, lng: number) => {
    nearbyAsked.current += 1;
    const ticket = nearbyAsked.current;
    void fetchNearbyDriverList(lat, lng).then((list) => {
      // An older lookup that ends after a newer one would put back cars that have since moved.
      if (!list || !mountedRef.current || ticket < nearbyApplied.current) return;
      nearbyApplied.current = ticket;
      setNearbyDrivers(list);
    });
  }, []);

  const takeFix = useCallback(
    (point: LatLng, move: 'set_view' | 'fly_to') => {
      rememberLocation(point);
      mapCenter.current = point;
      lastView.current = { ...point, zoom: DEFAULT_ZOOM };
      latest.current.onMapCenterChange?.(point.lat, point.lng);
      sendMapCommand(move, { lat: point.lat, lng: point.lng, zoom: DEFAULT_ZOOM });
      sendMapCommand('update_user_marker', { location: point });
      fetchNearbyDrivers(point.lat, point.lng);
    },
    [fetchNearbyDrivers, sendMapCommand],
  );

  useEffect(() => {
    mountedRef.current = true;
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
        else logger.warn('GPS location error:', result.error);
      } catch (error) {
        if (alive) logger.warn('GPS location error:', error);
      }
    })();
    return () => {
      alive = false;
      mountedRef.current = false;
    };
  }, [takeFix]);

  const handleMapReady = useCallback(() => {
    readyRef.current = true;
    setIsMapReady(true);
    const queued = pendingMapCommands.current.splice(0);
    for (const message of queued) webViewRef.current?.postMessage(message);

    const now = latest.current;
    if (now.coverInsets) sendMapCommand('set_padding', now.coverInsets);
    const target = pointOf(now.targetLocation);
    const fallbackPoint =
      [now.driverLocation, now.userLocation, now.origin].map(pointOf).find(Boolean) ?? getLastKnownLocation();
    const view: MapViewport | null = target
      ? { ...target, zoom: now.targetLocation?.zoom || DEFAULT_ZOOM }
      : (lastView.current ?? (fallbackPoint ? { ...fallbackPoint, zoom: DEFAULT_ZOOM } : null));
    if (view) {
      sendMapCommand('set_view', view);
      fetchNearbyDrivers(view.lat, view.lng);
    }
    const driverPoint = pointOf(now.driverLocation);
    if (driverPoint) sendMapCommand('update_driver_marker', { driver: driverPoint });
    const userPoint = pointOf(now.userLocation);
    if (userPoint) sendMapCommand('update_user_marker', { location: userPoint });
    const originPoint = pointOf(now.origin);
    const destinationPoint = pointOf(now.destination);
    if (originPoint && destinationPoint) {
      sendMapCommand('draw_route', { origin: originPoint, destination: destinationPoint });
    } else if (originPoint) {
      sendMapCommand('set_origin_marker', { origin: originPoint });
    }
  }, [fetchNearbyDrivers, sendMapCommand]);

  const handleWebViewMessage = useCallback(
    (data: string) => {
      const event = readMapEvent(data);
      if (!event) return;
      try {
        switch (event.type) {
          case 'map_ready':
            handleMapReady();
            break;
          case 'center_changed':
            mapCenter.current = { lat: event.lat, lng: event.lng };
            latest.current.onMapCenterChange?.(event.lat, event.lng);
            break;
          case 'move_end':
            fetchNearbyDrivers(event.lat, event.lng);
            break;
          case 'console_error':
            logger.warn('[Leaflet Error]', event.error);
            break;
        }
      } catch (error) {
        // A failing parent callback must not break the map's message handling.
        logger.warn('[Map] page message handling failed:', error);
      }
    },
    [fetchNearbyDrivers, handleMapReady],
  );

  const handleLoadEnd = useCallback(() => sendMapCommand('ping'), [sendMapCommand]);

  // The prop rules, in their order: origin, target, route, driver, user, cars.
  const originLat = origin?.lat;
  const originLng = origin?.lng;
  useEffect(() => {
    const point = pointOf({ lat: originLat, lng: originLng });
    if (!point) return;
    rememberLocation(point);
    mapCenter.current = point;
    lastView.current = { ...point, zoom: DEFAULT_ZOOM };
    if (isMapReady) sendMapCommand('set_view', { ...point, zoom: DEFAULT_ZOOM });
  }, [originLat, originLng, isMapReady, sendMapCommand]);

  const targetLat = targetLocation?.lat;
  const targetLng = targetLocation?.lng;
  const targetTimestamp = targetLocation?.timestamp;
  const targetZoom = targetLocation?.zoom;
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
  const coverTop = Math.round(coverInsets?.top ?? 0);
  const coverBottom = Math.round(coverInsets?.bottom ?? 0);
  useEffect(() => {
    if (isMapReady && hasCover) sendMapCommand('set_padding', { top: coverTop, bottom: coverBottom });
  }, [isMapReady, hasCover, coverTop, coverBottom, sendMapCommand]);

  const hasFit = fitPoints !== undefined;
  const fitKey = JSON.stringify((fitPoints ?? []).map(pointOf).filter(Boolean));
  useEffect(() => {
    if (isMapReady && hasFit) sendMapCommand('fit_points', { points: JSON.parse(fitKey) as LatLng[] });
  }, [isMapReady, hasFit, fitKey, sendMapCommand]);

  useEffect(() => {
    if (!isMapReady) return;
    const originPoint = pointOf(origin);
    const destinationPoint = pointOf(destination);
    if (originPoint && destinationPoint) {
      const coordinates = routeCoordinates && routeCoordinates.length > 1 ? routeCoordinates : undefined;
      sendMapCommand('draw_route', {
        origin: originPoint,
        destination: destinationPoint,
        ...(coordinates ? { coordinates } : {}),
      });
    } else if (originPoint) {
      sendMapCommand('clear_dest_and_route');
      sendMapCommand('set_origin_marker', { origin: originPoint });
    } else if (!destinationPoint) {
      sendMapCommand('clear_route');
    }
  }, [isMapReady, origin, destination, routeCoordinates, sendMapCommand]);

  const driverLat = driverLocation?.lat;
  const driverLng = driverLocation?.lng;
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

  useEffect(() => {
    if (!isMapReady) return;
    // An empty answer is sent too, so cars that have gone do not stay drawn.
    const drivers = showNearbyCars
      ? nearbyDrivers.map((car) => ({
          id: car.id,
          lat: Number(car.currentLat),
          lng: Number(car.currentLng),
        }))
      : [];
    sendMapCommand('set_nearby_cars', { drivers });
  }, [isMapReady, nearbyDrivers, showNearbyCars, sendMapCommand]);

  const handleToggleLayer = useCallback(() => {
    const next: MapLayer = mapLayer === 'standard' ? 'satellite' : 'standard';
    setMapLayer(next);
    sendMapCommand('switch_layer', { layer: next });
  }, [mapLayer, sendMapCommand]);
  const handleZoomIn = useCallback(() => sendMapCommand('zoom_in'), [sendMapCommand]);
  const handleZoomOut = useCallback(() => sendMapCommand('zoom_out'), [sendMapCommand]);
  const handleOpenOffline = useCallback(() => {
    setOfflineCenter(mapCenter.current);
    setIsOfflineOpen(true);
  }, []);
  const handleCloseOffline = useCallback(() => setIsOfflineOpen(false), []);

  const handleGPSLocation = useCallback(async () => {
    if (onGpsPress) {
      onGpsPress();
      return;
    }
    setIsLocating(true);
    try {
      const result = await LocationService.getUserCurrentLocation({ showDialogOnError: true });
      const point = pointOf(result.coords);
      if (point && mountedRef.current) takeFix(point, 'fly_to');
      else if (!point) logger.warn('GPS location error:', result.error);
    } catch (error) {
      logger.warn('GPS location error:', error);
    } finally {
      if (mountedRef.current) setIsLocating(false);
    }
  }, [onGpsPress, takeFix]);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => setMapHeight(event.nativeEvent.layout.height),
    [],
  );
  const { top: controlsTop, gpsBottom } = controlsPlacementOf(
    mapHeight,
    hasCover ? { top: coverTop, bottom: coverBottom } : undefined,
  );

  const isDestination = confirmPinText.includes(DESTINATION_WORD);
  const pinColor = isDestination ? PIN_RED : colors.primary;
  const isSatellite = mapLayer === 'satellite';

  // Everything over the page, kept as it is while only the driver's position or the page's own state moves: a
  // position push then re-renders this view alone, not its controls.
  const overlay = useMemo(
    () => (
      <>
        <View style={[styles.controls, { top: controlsTop }]}>
          <Pressable
            testID="map-layer-button"
            accessibilityRole="button"
            accessibilityLabel="لایه نقشه"
            accessibilityState={{ selected: isSatellite }}
            onPress={handleToggleLayer}
            style={[styles.roundButton, isSatellite && styles.roundButtonActive]}
          >
            <Layers size={20} color={isSatellite ? colors.primary : colors.textMain} />
          </Pressable>
          <Pressable
            testID="map-offline-button"
            accessibilityRole="button"
            accessibilityLabel="نقشههای آفلاین"
            onPress={handleOpenOffline}
            style={styles.roundButton}
          >
            <HardDrive size={20} color={colors.primary} />
          </Pressable>
          <View style={styles.zoomBlock}>
            <Pressable
              testID="map-zoom-in"
              accessibilityRole="button"
              accessibilityLabel="بزرگنمایی"
              onPress={handleZoomIn}
              style={styles.zoomButton}
            >
              <Plus size={20} color={colors.textMain} />
            </Pressable>
            <View style={styles.zoomDivider} />
            <Pressable
              testID="map-zoom-out"
              accessibilityRole="button"
              accessibilityLabel="کوچکنمایی"
              onPress={handleZoomOut}
              style={styles.zoomButton}
            >
              <Minus size={20} color={colors.textMain} />
            </Pressable>
          </View>
        </View>

        {showGpsButton ? (
          <Pressable
            testID="map-gps-button"
            accessibilityRole="button"
            accessibilityLabel="موقعیت من"
            accessibilityState={{ disabled: isLocating, busy: isLocating }}
            disabled={isLocating}
            onPress={() => void handleGPSLocation()}
            style={[styles.gpsButton, { bottom: gpsBottom }]}
          >
            {isLocating ? (
              <ActivityIndicator size="small" color={colors.primary} testID="map-gps-spinner" />
            ) : (
              <Crosshair size={22} color={colors.primary} />
            )}
          </Pressable>
        ) : null}

        {isPinSelecting ? (
          <View style={styles.pinLayer} testID="map-center-pin">
            <MotionView motion="bounce" style={styles.pinColumn}>
              <View style={styles.tooltip}>
                <Text style={styles.tooltipText} numberOfLines={1} testID="map-pin-tooltip">
                  {confirmPinText}
                </Text>
                <View style={[styles.tooltipDot, { backgroundColor: pinColor }]} />
              </View>
              <View style={[styles.pin, { backgroundColor: pinColor }]}>
                <MapPin size={22} color={colors.textWhite} />
              </View>
            </MotionView>
            <View style={styles.pinShadow} />
          </View>
        ) : null}

        {isPinSelecting && onConfirmPinLocation ? (
          <Pressable
            testID="map-confirm-button"
            accessibilityRole="button"
            onPress={onConfirmPinLocation}
            style={[styles.confirmBar, { backgroundColor: isDestination ? CONFIRM_RED : colors.primary }]}
          >
            <Text style={styles.confirmText}>{confirmPinText}</Text>
            <MapPin size={20} color={colors.textWhite} />
          </Pressable>
        ) : null}

        <LazyOfflineMapManagerModal
          isOpen={isOfflineOpen}
          onClose={handleCloseOffline}
          currentMapCenter={offlineCenter}
        />
      </>
    ),
    [
      controlsTop,
      gpsBottom,
      isSatellite,
      handleToggleLayer,
      handleOpenOffline,
      handleZoomIn,
      handleZoomOut,
      showGpsButton,
      isLocating,
      handleGPSLocation,
      isPinSelecting,
      confirmPinText,
      pinColor,
      onConfirmPinLocation,
      isDestination,
      isOfflineOpen,
      handleCloseOffline,
      offlineCenter,
    ],
  );

  return (
    <View style={styles.root} onLayout={handleLayout} testID="map-view">
      {pageHtml !== null ? (
        <WebView
          ref={webViewRef}
          html={pageHtml}
          onMessage={handleWebViewMessage}
          onLoadEnd={handleLoadEnd}
          style={styles.webView}
          testID="map-webview"
        />
      ) : null}

      {overlay}
    </View>
  );
}

const floating = {
  backgroundColor: colors.bgLight,
  shadowColor: colors.shadow,
  shadowOpacity: 0.15,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.mapGround },
  webView: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  controls: { position: 'absolute', left: 16, gap: 10, alignItems: 'center' },
  roundButton: {
    ...floating,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  roundButtonActive: { borderColor: colors.primary },
  zoomBlock: { ...floating, width: 44, borderRadius: 14, overflow: 'hidden' },
  zoomButton: { height: 44, alignItems: 'center', justifyContent: 'center' },
  zoomDivider: { height: 1, marginHorizontal: 8, backgroundColor: colors.border },
  gpsButton: {
    ...floating,
    position: 'absolute',
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '50%',
    marginBottom: -3,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  pinColumn: { alignItems: 'center' },
  tooltip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.bgDark,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 6,
  },
  tooltipDot: { width: 8, height: 8, borderRadius: 4 },
  tooltipText: {
    color: colors.textWhite,
    fontFamily: fonts.bold,
    fontSize: 12,
    ...rtlText,
  },
  pin: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 3,
    borderColor: colors.textWhite,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pinShadow: { width: 14, height: 6, borderRadius: 7, marginTop: 4, backgroundColor: colors.pinShadow },
  confirmBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: BOTTOM_INSET + 16,
    height: 52,
    borderRadius: 14,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  confirmText: { color: colors.textWhite, fontFamily: fonts.bold, fontSize: 16, writingDirection: 'rtl' },
});
