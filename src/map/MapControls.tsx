/*
 * Draws the buttons that float over the map and the pin fixed at its centre, and turns presses
 * into map commands or host callbacks. A pure function works out where the controls fit from the
 * map's height and the strips covered at its top and bottom; its two numbers come in again as
 * props. Layer and zoom presses go out through `sendMapCommand`, while GPS and confirm presses are
 * handed to the host. The chosen layer and the offline sheet's state live here; the pin keeps no
 * state and takes its colours from its own text.
 */
import { Crosshair, HardDrive, Layers, MapPin, Minus, Plus } from 'lucide-react-native';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LatLng } from '../core';
import { BOTTOM_INSET, colors, fonts, MotionView, rtlText } from '../ui';
import { LazyOfflineMapManagerModal } from './LazyOfflineMapManagerModal';
import type { MapLayer } from './mapCommands';
import type { SendMapCommand } from './useMapPage';

/**
 * Searched for inside the pin's text to choose the colours, so rewording a host's label can change
 * how the pin looks.
 */
const DESTINATION_WORD = 'مقصد';

/** Where the controls sit on a map nothing covers, and the height of their column (two buttons, the zoom pair). */
const CONTROLS_TOP = 130;
/**
 * The zoom pair counts as 44 + 1 + 44 = 89, its divider included, which makes 197 in all. The
 * terms repeat the button heights and the gap in `styles`, so a change there must be made here
 * too, or the column will be placed by a wrong height.
 */
const CONTROLS_HEIGHT = 44 + 10 + 44 + 10 + 89;
/**
 * The confirm bar starts at `BOTTOM_INSET + 16` and is 52 high, so its top is at `BOTTOM_INSET +
 * 68`; 80 leaves the GPS button 12 above it.
 */
const GPS_BOTTOM = BOTTOM_INSET + 80;
const CONTROL_MARGIN = 12;

/**
 * The controls keep to the strip the host's cards and sheets leave: the column as high as it sits on an open
 * map, lifted as far as a sheet needs, never above the top card; the GPS button just above a sheet.
 */
export function controlsPlacementOf(
  mapHeight: number,
  cover: { top: number; bottom: number } | undefined,
): { top: number; gpsBottom: number } {
  // A height of zero or less gives nothing to fit the column into, so the open-map positions
  // stand, as they do when nothing covers the map.
  if (!cover || mapHeight <= 0) return { top: CONTROLS_TOP, gpsBottom: GPS_BOTTOM };
  // The largest top at which the whole column still ends a margin above the sheet. With a map 800
  // high and a sheet of 500 it is 800 - 500 - 12 - 197 = 91; it can go negative under a tall
  // sheet.
  const lowestTop = mapHeight - cover.bottom - CONTROL_MARGIN - CONTROLS_HEIGHT;
  // The outer `Math.max` gives the top card the last word. For a lowest top of 91 and a card of
  // 100, `min(130, 91)` is 91 and `max(112, 91)` gives 112; with a sheet of only 300 the lowest
  // top is 291, and the column stays at 130.
  return {
    top: Math.max(cover.top + CONTROL_MARGIN, Math.min(CONTROLS_TOP, lowestTop)),
    gpsBottom: Math.max(GPS_BOTTOM, cover.bottom + CONTROL_MARGIN),
  };
}
const PIN_RED = colors.danger;
const CONFIRM_RED = colors.dangerDark;

/**
 * The component is memoised, so the callbacks passed here should keep their identity between the
 * host's renders; a new function each time would redraw the controls on every one.
 */
type MapControlsProps = {
  sendMapCommand: SendMapCommand;
  /** The map's centre when the offline sheet opens; it offers the package around it. */
  readMapCenter: () => LatLng | null;
  showGpsButton: boolean;
  /**
   * While true, the GPS button is disabled and shows a spinner in place of its icon, so a second
   * press cannot start another request.
   */
  isLocating: boolean;
  onGpsPress: () => void;
  /** The column's top and the GPS button's distance from the bottom (`controlsPlacementOf`). */
  controlsTop: number;
  gpsBottom: number;
};

/**
 * The floating controls over the map page: layer, offline maps (with its own sheet), zoom and GPS. Kept apart
 * from the map view's props, so a position push that moves only the map re-renders none of them.
 */
export const MapControls = memo(function MapControls({
  sendMapCommand,
  readMapCenter,
  showGpsButton,
  isLocating,
  onGpsPress,
  controlsTop,
  gpsBottom,
}: MapControlsProps) {
  // Starts at the street map and changes only through the layer button; it decides both the
  // switch's checked state and which layer the next press asks for.
  const [mapLayer, setMapLayer] = useState<MapLayer>('standard');
  const [isOfflineOpen, setIsOfflineOpen] = useState(false);
  // A snapshot taken at opening, not a live value: moving the map afterwards does not change the
  // area the sheet offers.
  const [offlineCenter, setOfflineCenter] = useState<LatLng | null>(null);

  const toggleLayer = useCallback(() => {
    // Worked out before either call, so the state and the command carry the same layer. Sending
    // the command from inside a state updater would be wrong, since React may run updaters twice.
    const next: MapLayer = mapLayer === 'standard' ? 'satellite' : 'standard';
    setMapLayer(next);
    sendMapCommand('switch_layer', { layer: next });
  }, [mapLayer, sendMapCommand]);
  const zoomIn = useCallback(() => sendMapCommand('zoom_in'), [sendMapCommand]);
  const zoomOut = useCallback(() => sendMapCommand('zoom_out'), [sendMapCommand]);
  const openOffline = useCallback(() => {
    // The centre is set along with the open flag, and React batches the two, so the sheet opens
    // with the new centre and not the one from its last opening.
    setOfflineCenter(readMapCenter());
    setIsOfflineOpen(true);
  }, [readMapCenter]);
  // Closing only clears the flag. The sheet element below stays in the tree, so a download running
  // in it is not cut off by an unmount.
  const closeOffline = useCallback(() => setIsOfflineOpen(false), []);
  const isSatellite = mapLayer === 'satellite';

  return (
    <>
      <View style={[styles.controls, { top: controlsTop }]}>
        <Pressable
          testID="map-layer-button"
          // A button has no chosen state: the layer is a switch between the street map and the satellite view.
          accessibilityRole="switch"
          accessibilityLabel="نمای ماهوارهای"
          accessibilityState={{ checked: isSatellite }}
          onPress={toggleLayer}
          style={[styles.roundButton, isSatellite && styles.roundButtonActive]}
        >
          <Layers size={20} color={isSatellite ? colors.primary : colors.textMain} />
        </Pressable>
        <Pressable
          testID="map-offline-button"
          accessibilityRole="button"
          accessibilityLabel="نقشههای آفلاین"
          onPress={openOffline}
          style={styles.roundButton}
        >
          <HardDrive size={20} color={colors.primary} />
        </Pressable>
        <View style={styles.zoomBlock}>
          <Pressable
            testID="map-zoom-in"
            accessibilityRole="button"
            accessibilityLabel="بزرگنمایی"
            onPress={zoomIn}
            style={styles.zoomButton}
          >
            <Plus size={20} color={colors.textMain} />
          </Pressable>
          <View style={styles.zoomDivider} />
          <Pressable
            testID="map-zoom-out"
            accessibilityRole="button"
            accessibilityLabel="کوچکنمایی"
            onPress={zoomOut}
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
          onPress={onGpsPress}
          style={[styles.gpsButton, { bottom: gpsBottom }]}
        >
          {isLocating ? (
            <ActivityIndicator size="small" color={colors.primary} testID="map-gps-spinner" />
          ) : (
            <Crosshair size={22} color={colors.primary} />
          )}
        </Pressable>
      ) : null}

      <LazyOfflineMapManagerModal
        isOpen={isOfflineOpen}
        onClose={closeOffline}
        currentMapCenter={offlineCenter}
      />
    </>
  );
});

type CentrePinProps = {
  confirmPinText: string;
  /**
   * Without this callback the pin and its tooltip are still drawn, but the confirm bar is left
   * out.
   */
  onConfirmPinLocation?: () => void;
};

/** The pin at the map's centre with its tooltip, and the bar that confirms the point under it. */
export const CentrePin = memo(function CentrePin({ confirmPinText, onConfirmPinLocation }: CentrePinProps) {
  // One test on the text colours the pin, the tooltip's dot and the confirm bar, so they cannot
  // disagree about which kind of point is being chosen.
  const isDestination = confirmPinText.includes(DESTINATION_WORD);
  const pinColor = isDestination ? PIN_RED : colors.primary;
  return (
    <>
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

      {onConfirmPinLocation ? (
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
    </>
  );
});

/**
 * Shared by the round buttons, the zoom block and the GPS button. The `shadow*` values draw the
 * shadow on iOS and `elevation` does so on Android, so a change of depth needs both.
 */
const floating = {
  backgroundColor: colors.bgLight,
  shadowColor: colors.shadow,
  shadowOpacity: 0.15,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

/**
 * `pinLayer` has its bottom edge at half the map's height, and the margin of -3 lowers it by half
 * of the 6-high shadow, so the shadow's middle marks the chosen point. It takes no pointer events,
 * so drags that start on the pin reach the map. The transparent border of `roundButton` keeps its
 * room for the active colour, so switching the layer does not shift the icon.
 */
const styles = StyleSheet.create({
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
