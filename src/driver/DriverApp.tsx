/*
 * Draws the driver's home from one store that useDriverHome supplies: small selectors read slices
 * of its state, and presses go back through handlers on the same object. Rendering passes a
 * loading view, then a failure view with a retry, so the code below them can rely on a driver
 * being there. A held trip takes precedence over an offer, both on the map and in the choice
 * between trip sheet and offer card. Positions travel in a store of their own, straight to the
 * memoised map. The trip sheet reports its height up to the home, which passes it down to the map
 * as covered space.
 */
import { Award, Car, Flame, Headset, SlidersHorizontal } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStoreState, type LatLng } from '../core';
import { LazyMapView } from '../map';
import { recordId, type Trip } from '../trips';
import { BOTTOM_INSET, Button, colors, fonts, IconButton, STATUSBAR_HEIGHT } from '../ui';
import { memo, useEffect, useMemo, useState } from 'react';
import { DriverAccountLinksProvider, type DriverAccountLinks } from './accountLinks';
import {
  LazyDriverClubModal,
  LazyDriverEarningsModal,
  LazyDriverSettingsModal,
  preloadDriverAccountScreens,
} from './accountScreens';
import { DriverActiveTripSheet } from './DriverActiveTripSheet';
import { DriverNavbar } from './DriverNavbar';
import {
  driverStatusOf,
  isWaitingForPassengerOf,
  passengerResponseOf,
  type DriverHomeState,
} from './driverHomeStore';
import { useDriverPosition, type DriverPositionStore } from './driverPosition';
import { TripChat } from './lazyTripChat';
import { mapPlaceOf, nextStopOf } from './tripViews';
import { DRIVER_TEXTS } from './driverTexts';
import { IncomingRequestModal } from './IncomingRequestModal';
import { useDriverHome } from './useDriverHome';

type Props = {
  onSwitchToPassenger: () => void;
  /**
   * Optional: without it neither the side button nor the navbar's button for it is drawn.
   */
  onOpenIntercity?: () => void;
  /** The account face's screens the driver's own screens open; the shell hands them down. */
  accountLinks?: DriverAccountLinks;
};

/**
 * One shared object serves as the default, so the provider gets the same links at every render. A
 * literal in the parameter list would be a new object each time.
 */
const NO_ACCOUNT_LINKS: DriverAccountLinks = {
  TripDetailsModal: null,
  PaymentReceiptModal: null,
  SupportModal: null,
};

/**
 * A line needs two points, so a missing, empty or one-point route gives null. That lets the
 * caller's ?? move on: a held trip with one coordinate yields null and the offer's route is tried
 * next. The array is returned as it is, not copied, so its identity lasts as long as the trip's.
 */
const routeOf = (trip: Trip | null | undefined) =>
  trip?.routeCoordinates && trip.routeCoordinates.length > 1 ? trip.routeCoordinates : null;

/**
 * These selectors live outside the component and return what the state already holds, never a
 * fresh object, so an unchanged slice reads as the same reference.
 */
const selectLoad = (state: DriverHomeState) => state.load;
const selectDriver = (state: DriverHomeState) => state.driver;
const selectOffer = (state: DriverHomeState) => state.offer;
/**
 * Nothing held must come out as null, not undefined, because the map's isTripHeld is computed with
 * !== null and undefined would count as a held trip.
 */
const selectHeldTrip = (state: DriverHomeState) => state.held?.trip ?? null;
/**
 * One value names the call under way, so the buttons of two different actions cannot show as busy
 * at once.
 */
const selectPending = (state: DriverHomeState) => state.pending;
/**
 * A single name rather than a flag for each screen: opening one replaces the other, and null
 * closes whichever is open.
 */
const selectOpenScreen = (state: DriverHomeState) => state.openScreen;
const selectChat = (state: DriverHomeState) => state.chat;
const selectChallenges = (state: DriverHomeState) => state.challenges;

/** The driver's home: presence, the map, the offer card and the trip under way. */
export function DriverApp({ onSwitchToPassenger, onOpenIntercity, accountLinks = NO_ACCOUNT_LINKS }: Props) {
  const home = useDriverHome({ onSwitchToPassenger });
  const { store } = home;
  const profileLoad = useStoreState(store, selectLoad);
  const driver = useStoreState(store, selectDriver);
  // The offer can be set while a trip is held; the card is drawn only when there is an offer and
  // no held trip.
  const request = useStoreState(store, selectOffer);
  const activeRequest = useStoreState(store, selectHeldTrip);
  const status = useStoreState(store, driverStatusOf);
  // 'toggle' marks the navbar's power button and the offline card's button busy, and 'accept'
  // marks the offer card. The trip sheet is handed only 'step', 'cancel' or 'finish'; other values
  // reach it as null.
  const pending = useStoreState(store, selectPending);
  const shownScreen = useStoreState(store, selectOpenScreen);
  // The chat's own partner name and trip id come first and the held trip fills in what is missing,
  // so a chat can be shown with no trip held. A general word for a passenger is the last resort
  // for the name.
  const chat = useStoreState(store, selectChat);
  const challenges = useStoreState(store, selectChallenges);
  const isWaitingForPassenger = useStoreState(store, isWaitingForPassengerOf);
  const passengerResponse = useStoreState(store, passengerResponseOf);
  // Taken out under a capitalised name so that JSX treats it as a component. It may be null, hence
  // the check before it is rendered.
  const { SupportModal } = accountLinks;
  // Reduced to a boolean for the preload effect's dependency list: a new driver object, say after
  // a balance change, does not run the effect again.
  const hasDriver = driver !== null;
  // What the trip sheet covers of the map, for the map to show the trip and its controls in the rest.
  const [sheetHeight, setSheetHeight] = useState(0);
  // Both the trip and the status decide the stop, so both are dependencies. The memo hands
  // DriverMap the same result when something unrelated changes, such as the open screen, and so
  // lets its memo skip the render.
  const nextStop = useMemo(
    () => (activeRequest ? nextStopOf(activeRequest, status) : null),
    [activeRequest, status],
  );

  // The map's code is fetched while the record loads; nothing else on the home waits for it.
  useEffect(() => void LazyMapView.preload(), []);

  // The account screens' code comes once the home is up, so that a first opening does not wait for it.
  useEffect(() => {
    // Runs after the render in which the driver first appears, not during loading or after a
    // failed load.
    if (hasDriver) preloadDriverAccountScreens();
  }, [hasDriver]);

  // The early returns stand below every hook call, since React needs the same hooks in the same
  // order at each render; a new hook must go above this line. Loading is tested first because a
  // driver that is still null would otherwise bring up the failure view.
  if (profileLoad.isLoading) {
    // The way back to the passenger side is offered here too, so a slow load does not hold the
    // user on this view.
    return (
      <View style={styles.centered} testID="driver-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.centeredText}>{DRIVER_TEXTS.loading}</Text>
        <Pressable
          style={styles.secondary}
          onPress={onSwitchToPassenger}
          accessibilityRole="button"
          testID="driver-back-to-passenger"
        >
          <Text style={styles.secondaryText}>{DRIVER_TEXTS.backToPassenger}</Text>
        </Pressable>
      </View>
    );
  }

  // Catches a load that failed and one that ended without a driver. A failure wins even if a
  // driver is present. Below this block the compiler knows that driver is not null, and the JSX
  // reads its fields without checks.
  if (profileLoad.hasFailed || !driver) {
    // The failure screen names no cause: what went wrong is in the log, not for the driver to read.
    return (
      <View style={styles.centered} testID="driver-load-failed">
        <Text style={styles.failedTitle}>{DRIVER_TEXTS.loadFailedTitle}</Text>
        <Pressable
          style={styles.primary}
          onPress={() => void home.fetchDriverRecord()}
          accessibilityRole="button"
          testID="driver-retry-load"
        >
          <Text style={styles.primaryText}>{DRIVER_TEXTS.retryLoad}</Text>
        </Pressable>
        <Pressable
          style={styles.secondary}
          onPress={onSwitchToPassenger}
          accessibilityRole="button"
          testID="driver-back-to-passenger"
        >
          <Text style={styles.secondaryText}>{DRIVER_TEXTS.backToPassenger}</Text>
        </Pressable>
      </View>
    );
  }

  // With trip A held and offer B waiting, the map shows A; once A is gone it shows B, and with
  // neither it gets null.
  const shownTrip = activeRequest ?? request;
  // An offer alone is enough to end the idle state: online with an offer gives false, and the side
  // buttons go until the offer is cleared.
  const isIdleOnline = driver.isOnline && !request && !activeRequest;
  // This is the function that changes the screen; the name of the screen now open is shownScreen.
  const { openScreen } = home;

  // The sheet is keyed by trip id, so another trip mounts a fresh sheet with none of the former
  // one's local state, while an update to the same trip keeps it. sheetHeight can outlast the
  // sheet, so coverBottom falls back to 0 once no trip is held: after a sheet of 320 the map would
  // otherwise still leave 320 free. The earnings modal is mounted only while shown and loses its
  // local state on closing; the club and settings modals stay mounted and follow isOpen.
  return (
    <DriverAccountLinksProvider links={accountLinks}>
      <View style={styles.screen} testID="driver-home">
        <DriverNavbar
          driver={driver}
          onToggleOnline={() => void home.handleToggleOnline()}
          onOpenEarnings={() => openScreen('earnings')}
          onSwitchToPassenger={onSwitchToPassenger}
          onOpenDriverProfile={() => openScreen('settings')}
          onOpenIntercity={onOpenIntercity}
          isTogglePending={pending === 'toggle'}
        />
        <View style={styles.mapArea}>
          <DriverMap
            positions={home.positions}
            trip={shownTrip}
            route={routeOf(activeRequest) ?? routeOf(request)}
            knownLocation={driver.currentLocation}
            isTripHeld={activeRequest !== null}
            nextStop={nextStop}
            coverBottom={activeRequest ? sheetHeight : 0}
            onGpsPress={home.handleRecenterDriverGPS}
          />

          {isIdleOnline ? (
            <View style={styles.sideButtons}>
              {onOpenIntercity ? (
                <IconButton
                  label="سفرهای بینشهری"
                  icon={<Text style={styles.emoji}>{'\u{1F6E3}'}</Text>}
                  onPress={onOpenIntercity}
                  size={44}
                  faceStyle={styles.roundButton}
                  testID="driver-side-intercity"
                />
              ) : null}
              <IconButton
                label="کلوپ رانندگان"
                icon={<Award size={20} color={colors.warning} />}
                onPress={() => openScreen('club')}
                size={44}
                faceStyle={styles.roundButton}
                testID="driver-side-club"
              />
              <IconButton
                label="تنظیمات راننده"
                icon={<SlidersHorizontal size={20} color={colors.textMain} />}
                onPress={() => openScreen('settings')}
                size={44}
                faceStyle={styles.roundButton}
                testID="driver-side-settings"
              />
              <IconButton
                label="پشتیبانی"
                icon={<Headset size={20} color={colors.secondary} />}
                onPress={() => openScreen('support')}
                size={44}
                faceStyle={styles.roundButton}
                testID="driver-side-support"
              />
            </View>
          ) : null}

          {driver.isOnline && status === 'ONLINE_IDLE' ? (
            <View style={styles.demandLane}>
              <View style={styles.demand} testID="driver-demand-banner">
                <Flame size={14} color={colors.danger} />
                <Text style={styles.demandText}>منطقه پردرخواست (ضریب ۱.۴x)</Text>
                <Text style={styles.demandPlace}>| میدان آزادی و ونک</Text>
              </View>
            </View>
          ) : null}

          {!driver.isOnline ? (
            <View style={styles.offlineCard} testID="driver-offline-card">
              <Car size={28} color={colors.textMuted} />
              <Text style={styles.offlineTitle}>حالت راننده غیرفعال است (آفلاین)</Text>
              <Text style={styles.offlineLine}>برای دریافت سفر در نزدیکترین نقاط، ولتو را روشن کنید.</Text>
              <Button
                title="روشن کردن ولتو رانندگان"
                onPress={() => void home.handleToggleOnline()}
                isBusy={pending === 'toggle'}
                style={styles.goOnline}
                testID="driver-go-online"
              />
            </View>
          ) : null}
        </View>

        {activeRequest ? (
          <DriverActiveTripSheet
            key={recordId(activeRequest, 'id')}
            status={status ?? ''}
            activeRequest={activeRequest}
            onAdvanceStatus={() => void home.handleAdvanceStatus()}
            onCancelTripByDriver={() => void home.handleCancelTripByDriver()}
            onFinishAndReset={(rating) => void home.handleFinishAndReset(rating)}
            onSheetHeightChange={setSheetHeight}
            pendingCall={pending === 'step' || pending === 'cancel' || pending === 'finish' ? pending : null}
          />
        ) : null}

        {request && !activeRequest ? (
          <IncomingRequestModal
            request={request}
            onAccept={(offer, acceptOriginalPlan) => void home.handleAcceptRequest(offer, acceptOriginalPlan)}
            onDecline={home.handleDeclineRequest}
            onProposePlanSwitch={(offer) => void home.handleProposePlanSwitch(offer)}
            isWaitingForPassenger={isWaitingForPassenger}
            passengerResponse={passengerResponse}
            isAccepting={pending === 'accept'}
          />
        ) : null}

        {shownScreen === 'earnings' ? (
          <LazyDriverEarningsModal
            driver={driver}
            onClose={() => openScreen(null)}
            onPaidOut={() => void home.refreshWalletBalance()}
          />
        ) : null}
        <LazyDriverClubModal
          isOpen={shownScreen === 'club'}
          onClose={() => openScreen(null)}
          driver={driver}
          challenges={challenges}
        />
        <LazyDriverSettingsModal
          isOpen={shownScreen === 'settings'}
          onClose={() => openScreen(null)}
          driver={driver}
          onUpdateDriver={home.handleUpdateDriver}
        />
        {SupportModal ? (
          <SupportModal isOpen={shownScreen === 'support'} onClose={() => openScreen(null)} />
        ) : null}

        <TripChat
          isOpen={chat.isOpen}
          onClose={home.closeChat}
          senderRole="driver"
          otherPartyName={chat.partnerName || activeRequest?.passengerName || 'مسافر'}
          otherPartyAvatar={activeRequest?.passengerAvatar}
          tripId={chat.tripId || recordId(activeRequest, 'id')}
        />
      </View>
    </DriverAccountLinksProvider>
  );
}

/**
 * memo compares these props one by one by reference, so the map is skipped when the home renders
 * with none of them changed. An object or arrow function built inline in the home's JSX would undo
 * that.
 */
type DriverMapProps = {
  /**
   * The store itself is passed, not a position, so the subscription sits inside the map.
   */
  positions: DriverPositionStore;
  /** The trip under way, else the offer on the card: its ends are drawn. */
  trip: Trip | null;
  route: Trip['routeCoordinates'] | null;
  /** Where the record places the driver, until the phone's own fix comes. */
  knownLocation: LatLng | null;
  /**
   * Switches the map between two ways of working: held, it fits the car and next stop and hides
   * nearby cars; otherwise it follows target and shows them.
   */
  isTripHeld: boolean;
  /** While a trip is held, where the driver goes next. */
  nextStop: LatLng | null;
  /** How much of the map's bottom the trip sheet covers. */
  coverBottom: number;
  onGpsPress: () => void;
};

/**
 * Shared so that coverInsets keeps one identity whenever nothing is covered.
 */
const NO_COVER = { top: 0, bottom: 0 };

/**
 * The map, which alone follows the driver's fixes: a fix re-renders it and nothing else of the home. The toggle,
 * the offer card and the trip sheet do not wait for its code either.
 */
const DriverMap = memo(function DriverMap({
  positions,
  trip,
  route,
  knownLocation,
  isTripHeld,
  nextStop,
  coverBottom,
  onGpsPress,
}: DriverMapProps) {
  const { live, target, recentred } = useDriverPosition(positions);
  // Keyed on the trip so that a new fix, which re-renders this component, does not work out the
  // ends again.
  const origin = useMemo(() => (trip ? mapPlaceOf(trip.origin, 'origin') : null), [trip]);
  const destination = useMemo(() => (trip ? mapPlaceOf(trip.destination, 'dest') : null), [trip]);
  // A live fix wins as soon as there is one. Both sources can be null, and then the map gets no
  // driver location.
  const driverLocation = live ?? knownLocation;
  // A height of 320 gives { top: 0, bottom: 320 }; 0 gives the shared constant. The object is
  // rebuilt only when the height changes.
  const coverInsets = useMemo(
    () => (coverBottom > 0 ? { top: 0, bottom: coverBottom } : NO_COVER),
    [coverBottom],
  );
  // During a trip the map keeps the car and where it goes next in the strip above the sheet; it does not fly
  // to each fix, only to the one the driver asks for.
  const fitPoints = useMemo(
    () => (isTripHeld ? [driverLocation, nextStop].filter((point): point is LatLng => point !== null) : null),
    [isTripHeld, driverLocation, nextStop],
  );
  // While a trip is held, fitPoints has two points, or one if the car or the stop is unknown, or
  // is an empty array if both are; with no trip held it is null instead.
  return (
    <LazyMapView
      origin={origin}
      destination={destination}
      driverLocation={driverLocation}
      targetLocation={isTripHeld ? recentred : target}
      isPinSelecting={false}
      routeCoordinates={route}
      coverInsets={coverInsets}
      fitPoints={fitPoints}
      showNearbyCars={!isTripHeld}
      onGpsPress={onGpsPress}
    />
  );
});

/**
 * as const keeps the literal types; widened to string, these values would not fit the text style
 * type when spread below.
 */
const text = { textAlign: 'center', writingDirection: 'rtl' } as const;

/** The side buttons' column at the right: its offset, width and a gap. */
const SIDE_BUTTONS_LANE = 12 + 44 + 8;

/**
 * The lane comes to 64: the buttons end 56 from the right edge and the banner stops 8 short of
 * them. On a screen 360 wide that leaves 360 - 12 - 64 = 284 for the banner. The lane lies over
 * the map, and box-none lets touches beside the banner through to it. Changing the buttons' size
 * of 44 or their right offset of 12 means changing SIDE_BUTTONS_LANE too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgDark },
  mapArea: { flex: 1 },
  centered: {
    flex: 1,
    backgroundColor: colors.bgDark,
    paddingTop: STATUSBAR_HEIGHT,
    paddingHorizontal: 24,
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: 14,
  },
  centeredText: { ...text, fontFamily: fonts.medium, fontSize: 14, color: colors.textLight },
  failedTitle: { ...text, fontFamily: fonts.black, fontSize: 18, color: colors.textWhite, marginBottom: 8 },
  primary: {
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  primaryText: { ...text, fontFamily: fonts.bold, fontSize: 15, color: colors.textWhite },
  secondary: { borderColor: colors.textMuted, borderWidth: 1, borderRadius: 14, paddingVertical: 14 },
  secondaryText: { ...text, fontFamily: fonts.medium, fontSize: 14, color: colors.textLight },
  goOnline: { alignSelf: 'stretch' },
  sideButtons: { position: 'absolute', top: 12, right: 12, gap: 10, zIndex: 5 },
  roundButton: {
    backgroundColor: colors.bgLight,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  emoji: { fontSize: 20 },
  // The banner keeps to the lane left of the side buttons, and wraps on a narrow phone.
  demandLane: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: SIDE_BUTTONS_LANE,
    alignItems: 'center',
    pointerEvents: 'box-none',
    zIndex: 4,
  },
  demand: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 6,
    backgroundColor: colors.bgDark,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  demandText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textWhite, writingDirection: 'rtl' },
  demandPlace: { fontFamily: fonts.regular, fontSize: 12, color: colors.textLight, writingDirection: 'rtl' },
  offlineCard: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: BOTTOM_INSET,
    backgroundColor: colors.bgLight,
    borderRadius: 20,
    padding: 16,
    gap: 8,
    alignItems: 'center',
    zIndex: 5,
  },
  offlineTitle: { ...text, fontFamily: fonts.black, fontSize: 15, color: colors.textMain },
  offlineLine: { ...text, fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted, marginBottom: 4 },
});
