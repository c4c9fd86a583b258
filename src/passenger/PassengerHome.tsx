/*
 * Draws the passenger's home from the shared ride store, the ride handlers and the fare choices it
 * is given. The ride status and the trip together decide which card floats over the map and which
 * sheet lies under it, and a trip in the store outranks the choosing steps. Sizes travel back up:
 * the card is measured here, the sheets report their height, and both reach the map as insets.
 * Presses leave through the ride, fare and modal callbacks, so the state kept here is just the
 * search mode and those two measurements. The map is a separate memoised component with its own
 * store subscriptions, which keeps frequent position changes out of the home's render.
 */
import { Pencil } from 'lucide-react-native';
import { memo, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { lazyLoad, type LatLng } from '../core';
import { OfflineMapManagerModal, OpenStreetMapNative } from '../map';
import { LocationSearchModal } from '../places';
import { isTripOver, type Place, recordId, type ServiceMode, type UserProfile } from '../trips';
import { colors, fonts, OutsideText, rtlText } from '../ui';
import type { HomeModal, HomeModalFlags } from './homeModals';
import { ActiveTripSheet } from './ActiveTripSheet';
import { Navbar } from './Navbar';
import type { SearchMode } from './rideFlow';
import { useRideState, type RideStore } from './rideStore';
import { ServiceSelectorSheet } from './ServiceSelectorSheet';
import type { FareChoices, RideOperations } from './useHomeRide';

/**
 * The owner keeps the store, the modal flags and the service mode; the home reads them and asks
 * for changes through the callbacks, so a press shows no effect until new props or store state
 * come back.
 */
export type PassengerHomeProps = {
  store: RideStore;
  ride: RideOperations;
  fare: FareChoices;
  profile: UserProfile;
  popularLocations: readonly Place[];
  modals: HomeModalFlags;
  /**
   * The search's close handler is memoised on this function, so it stays the same between renders
   * only as long as the owner passes the same setModal.
   */
  setModal: (modal: HomeModal, isOpen: boolean) => void;
  /** The account screens the side menu opens, drawn over the home by their open flags. */
  accountScreens: ReactNode;
  serviceMode: ServiceMode;
  onChangeServiceMode: (mode: ServiceMode) => void;
  onSwitchToDriver: () => void;
  onBack: () => boolean;
};

/**
 * One shared array for profiles without saved places. A literal [] in the JSX would be a new array
 * on each render and look like a changed prop to the search. Since it is shared, it must not be
 * changed in place.
 */
const EMPTY_PLACES: Place[] = [];

// Dialogs a ride needs only later are chunks of their own, fetched once the home is up. A fetch that fails on a
// poor network is tried again rather than taking the home down with it; it says so only once it is wanted.
const DrawerMenu = lazyLoad(
  'DrawerMenu',
  () => import('./DrawerMenu'),
  (module) => module.DrawerMenu,
  {
    // The menu is rendered even while closed, so being mounted does not mean it is wanted; the
    // open flag has to say so.
    isShown: (props) => props.isOpen,
  },
);
/**
 * Rendered at all times like the menu, so the offer itself is the sign that the dialog is wanted:
 * null and undefined both count as not shown.
 */
const PlanSwitchOfferModal = lazyLoad(
  'PlanSwitchOfferModal',
  () => import('./PlanSwitchOfferModal'),
  (module) => module.PlanSwitchOfferModal,
  { isShown: (props) => Boolean(props.offer) },
);
/**
 * Needs no isShown, because the home mounts it only while a rating is due for a trip; being
 * rendered already means being wanted.
 */
const TripRatingModal = lazyLoad(
  'TripRatingModal',
  () => import('./TripRatingModal'),
  (module) => module.TripRatingModal,
);

/** The passenger face: top bar, map, the card over it, the sheet of the ride's step and the home's modals. */
export function PassengerHome({
  store,
  ride,
  fare,
  profile,
  popularLocations,
  modals,
  setModal,
  accountScreens,
  serviceMode,
  onChangeServiceMode,
  onSwitchToDriver,
  onBack,
}: PassengerHomeProps) {
  // Each value is picked by its own narrow selector instead of reading the whole state. The
  // driver's position is not read here at all: PassengerMap subscribes to it, and selecting it
  // here would bring the whole home into every position push.
  const rideStatus = useRideState(store, (state) => state.rideStatus);
  const trip = useRideState(store, (state) => state.trip);
  const origin = useRideState(store, (state) => state.origin);
  const destination = useRideState(store, (state) => state.destination);
  // The map's centre matters to the search and the offline maps only while they are open, so a moving map
  // re-renders no more of the home than the map.
  const searchCenter = useRideState(store, (state) => (modals.search ? state.mapCenter : null));
  // Null while the offline maps are closed, so the selected value stays the same however the map
  // moves. Opening the modal changes the selector's answer to the current centre.
  const offlineCenter = useRideState(store, (state) => (modals.offlineMaps ? state.mapCenter : null));
  const offer = useRideState(store, (state) => state.offer);
  const offerReceivedAt = useRideState(store, (state) => state.offerReceivedAt);
  const isRatingDue = useRideState(store, (state) => state.isRatingDue);
  const isRequestPending = useRideState(store, (state) => state.isRequestPending);
  // Which end of the ride the search fills. It is kept here rather than in the modal flags because
  // both a picked place and the switch to the pin are handed on with it.
  const [searchMode, setSearchMode] = useState<SearchMode>('origin');
  // What the card over the map and the sheet under it cover, for the map to fit the ride into the rest.
  const [cardBottom, setCardBottom] = useState(0);
  // Shared by the tier sheet and the trip sheet. They cannot be up together, since the first needs
  // no trip and the second needs one. The last height stays here after a sheet has gone, so it
  // must be read together with hasSheet.
  const [sheetHeight, setSheetHeight] = useState(0);

  // Any trip in the store switches the choosing steps off, whatever rideStatus says, so a status
  // that lags behind the trip cannot bring the search card back over a running ride.
  const isChoosingPlace =
    !trip && (rideStatus === 'SELECTING_ORIGIN' || rideStatus === 'SELECTING_DESTINATION');
  const isChoosingTier = !trip && rideStatus === 'SELECTING_SERVICE';
  // A trip that is over may still be in the store, as the rating dialog needs it. Its sheet goes
  // at once all the same, which is why a non-null trip alone is not enough here.
  const isTripShown = trip !== null && !isTripOver(trip.status);
  const hasCard = isChoosingPlace || isChoosingTier;
  const hasSheet = isChoosingTier || isTripShown;
  // The measurements outlive what they measured, so the flags decide whether they count: with
  // cardBottom still 102 after the card has gone, top is 0. Memoised because PassengerMap compares
  // props by reference, and a new object on each render would make its memo useless.
  const coverInsets = useMemo(
    () => ({ top: hasCard ? cardBottom : 0, bottom: hasSheet ? sheetHeight : 0 }),
    [hasCard, cardBottom, hasSheet, sheetHeight],
  );
  // Both cards report here. The layout is relative to the map area, so y plus height is the card's
  // lower edge: at y 12 with a height of 90 the map is covered down to 102. Height alone would
  // miss the gap above the card.
  const measureCard = useCallback(
    (event: LayoutChangeEvent) => setCardBottom(event.nativeEvent.layout.y + event.nativeEvent.layout.height),
    [],
  );

  // Sets the mode along with the open flag, so the search opens for the row that was pressed and
  // not for the one used last time.
  const openSearch = (mode: SearchMode) => {
    setSearchMode(mode);
    setModal('search', true);
  };
  // Returns a handler instead of opening anything itself, so open('wallet') may be called while
  // rendering. Calling setModal directly in the JSX would change state on each render.
  const open = (modal: HomeModal) => () => setModal(modal, true);
  const close = (modal: HomeModal) => () => setModal(modal, false);
  // Memoised, unlike the handlers from close(), so the search gets the same onClose while setModal
  // stays the same. The switch to the pin calls it as well.
  const closeSearch = useCallback(() => setModal('search', false), [setModal]);

  return (
    <View style={styles.screen} testID="passenger-home">
      <Navbar
        user={profile}
        onOpenDrawer={open('drawer')}
        onOpenWallet={open('wallet')}
        showBack={!trip && (rideStatus === 'SELECTING_DESTINATION' || rideStatus === 'SELECTING_SERVICE')}
        onBack={onBack}
        currentServiceMode={serviceMode}
        onChangeServiceMode={onChangeServiceMode}
        onSwitchToDriver={onSwitchToDriver}
      />
      <View style={styles.mapArea}>
        <PassengerMap
          store={store}
          routeLine={fare.routeLine}
          onConfirmPin={ride.handleConfirmPinLocation}
          coverInsets={coverInsets}
        />
        {isChoosingPlace ? (
          <View style={styles.card} onLayout={measureCard} testID="search-card">
            <Pressable
              style={styles.placeRow}
              onPress={() => openSearch('origin')}
              testID="search-card-origin"
            >
              <View style={[styles.dot, styles.greenDot]} />
              <Text style={styles.placeText} numberOfLines={1}>
                {origin ? (
                  <>
                    {'مبدأ: '}
                    <OutsideText>{origin.title}</OutsideText>
                  </>
                ) : (
                  'کجا هستید؟ (جستجوی مبدأ)'
                )}
              </Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              style={styles.placeRow}
              onPress={() => openSearch('destination')}
              testID="search-card-destination"
            >
              <View style={[styles.dot, styles.redDot]} />
              <Text style={styles.placeText} numberOfLines={1}>
                {destination ? (
                  <>
                    {'مقصد: '}
                    <OutsideText>{destination.title}</OutsideText>
                  </>
                ) : (
                  'کجا میروید؟ (جستجوی مقصد)'
                )}
              </Text>
            </Pressable>
          </View>
        ) : null}
        {isChoosingTier ? (
          <View style={styles.card} onLayout={measureCard} testID="route-summary">
            <View style={styles.summaryRow}>
              <View style={styles.summaryPlaces}>
                <View style={styles.placeRow}>
                  <View style={[styles.dot, styles.greenDot]} />
                  <OutsideText style={styles.placeText} numberOfLines={1} testID="route-summary-origin">
                    {origin?.title || 'مبدأ'}
                  </OutsideText>
                </View>
                <View style={styles.placeRow}>
                  <View style={[styles.dot, styles.redDot]} />
                  <OutsideText style={styles.placeText} numberOfLines={1} testID="route-summary-destination">
                    {destination?.title || 'مقصد'}
                  </OutsideText>
                </View>
              </View>
              <Pressable
                style={styles.changeRoute}
                onPress={ride.handleChangeRoute}
                testID="route-summary-change"
              >
                <Pencil size={14} color={colors.primaryDark} />
                <Text style={styles.changeRouteText}>تغییر مسیر</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        {isChoosingTier ? (
          <ServiceSelectorSheet
            fares={fare.fares}
            selectedService={fare.serviceType}
            onSelectService={fare.setServiceType}
            options={fare.options}
            onChangeOptions={fare.setOptions}
            paymentMethod={fare.paymentMethod}
            onChangePaymentMethod={fare.setPaymentMethod}
            discountAmount={fare.discountAmount}
            promoError={fare.promoError}
            promoSuccessMsg={fare.promoSuccessMsg}
            onApplyPromoCode={fare.handleApplyPromoCode}
            onRequestRide={ride.handleRequestRide}
            isRequestPending={isRequestPending}
            isEstimating={fare.isEstimating}
            distanceKm={fare.distanceKm}
            durationMinutes={fare.durationMinutes}
            services={fare.services}
            currentUser={profile}
            onHeightChange={setSheetHeight}
          />
        ) : null}
        {trip && isTripShown ? (
          <ActiveTripSheet
            trip={trip}
            onCancelTrip={ride.handleCancelTrip}
            isCancelling={ride.isCancelling}
            onHeightChange={setSheetHeight}
          />
        ) : null}
      </View>

      <LocationSearchModal
        isOpen={modals.search}
        onClose={closeSearch}
        mode={searchMode}
        popularLocations={popularLocations}
        savedLocations={profile.savedLocations ?? EMPTY_PLACES}
        userLocation={searchCenter ?? (origin ? { lat: origin.lat, lng: origin.lng } : null)}
        onSelectLocation={(place: Place) => ride.handleSearchPick(searchMode, place)}
        onSelectOnMap={() => {
          // The search hands the choice to the pin: the map must show.
          closeSearch();
          // Carries the same mode that a picked place would have carried, so the pin takes over
          // for the end the passenger was searching for.
          ride.handleSelectOnMap(searchMode);
        }}
      />
      <Suspense fallback={null}>
        <DrawerMenu
          isOpen={modals.drawer}
          onClose={close('drawer')}
          user={profile}
          onSwitchToDriver={onSwitchToDriver}
          onOpenWallet={open('wallet')}
          onOpenHistory={open('history')}
          onOpenSavedLocations={open('savedPlaces')}
          onOpenVeltoClub={open('club')}
          onOpenUserSettings={open('settings')}
          onOpenSupport={open('support')}
          onOpenOfflineMap={open('offlineMaps')}
        />
        <OfflineMapManagerModal
          isOpen={modals.offlineMaps}
          onClose={close('offlineMaps')}
          currentMapCenter={offlineCenter}
        />
        <PlanSwitchOfferModal
          offer={offer}
          receivedAt={offerReceivedAt}
          activeTripId={trip ? recordId(trip) : null}
          onAccept={ride.handleAcceptPlanSwitch}
          onDecline={ride.handleDeclinePlanSwitch}
        />
        {isRatingDue && trip ? (
          <TripRatingModal trip={trip} onSubmitRating={ride.handleSubmitRating} />
        ) : null}
      </Suspense>
      {accountScreens}
    </View>
  );
}

/**
 * These props are compared by reference, so the map skips a render of the home only if each one
 * keeps its identity. An inline function or object passed for any of them would undo that.
 */
type PassengerMapProps = {
  store: RideStore;
  /**
   * Drawn only while the trip brings no route of its own; a trip's routeCoordinates come first.
   */
  routeLine: readonly LatLng[] | null;
  onConfirmPin: () => void;
  /**
   * How much of the map area is hidden at its top and bottom edges, in layout units. Zero means
   * that nothing covers that edge.
   */
  coverInsets: { top: number; bottom: number };
};

/**
 * Trip statuses during which the car is still headed for, or standing at, the pickup. Any status
 * not listed here counts as heading for the destination, so a new status before the pickup has to
 * be added. The set holds plain strings, hence the String() at the lookup.
 */
const PICKUP_STATUSES: ReadonlySet<string> = new Set([
  'SEARCHING_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVED',
]);

/**
 * The map and its pin. It alone follows the driver's position, so a position push re-renders the map's
 * owner only, not the whole home.
 */
const PassengerMap = memo(function PassengerMap({
  store,
  routeLine,
  onConfirmPin,
  coverInsets,
}: PassengerMapProps) {
  const rideStatus = useRideState(store, (state) => state.rideStatus);
  const trip = useRideState(store, (state) => state.trip);
  const origin = useRideState(store, (state) => state.origin);
  const destination = useRideState(store, (state) => state.destination);
  const driverLocation = useRideState(store, (state) => state.driverLocation);
  // This does follow the moving map, so each centre that is dispatched renders this component
  // again. It stands in for the user's location until there is a fix.
  const mapCenter = useRideState(store, (state) => state.mapCenter);
  const mapTarget = useRideState(store, (state) => state.mapTarget);
  const userFix = useRideState(store, (state) => state.userFix);
  // The map reports its centre to the store, and it comes back through the mapCenter selector
  // above. The callback depends on the store alone, so moving the map does not hand the map a new
  // function each time.
  const onMapCenterChange = useCallback(
    (lat: number, lng: number) => store.dispatch({ type: 'mapCenterChanged', center: { lat, lng } }),
    [store],
  );
  // While a trip exists both flags are false, so the pin cannot be active during a ride.
  const isChoosingOrigin = !trip && rideStatus === 'SELECTING_ORIGIN';
  const isPinSelecting = isChoosingOrigin || (!trip && rideStatus === 'SELECTING_DESTINATION');
  // The place the pin is choosing is the pin itself. Drawn as well, with the route, it would make the map
  // fit both places and carry the pin away from the place just searched.
  const shownOrigin = trip?.origin ?? (isChoosingOrigin ? null : origin);
  // The destination is hidden in both pin steps, the origin only in its own. SELECTING_ORIGIN
  // therefore shows neither place, SELECTING_DESTINATION shows the origin alone, and
  // SELECTING_SERVICE shows both. A trip's own places are used before the chosen ones.
  const shownDestination = trip?.destination ?? (isPinSelecting ? null : destination);
  // Decides two things: a live trip lets the map fit the car and its next stop, and it hides the
  // nearby cars. Both revert as soon as the trip is over, even while it is still in the store.
  const isTripLive = trip !== null && !isTripOver(trip.status);
  // The car the passenger waits for, where it goes next and the passenger's own dot stay in view together.
  const userPoint = userFix ?? null;
  // With DRIVER_ARRIVED this is the trip's origin; with a live status outside the set it is the
  // destination. Without a trip it is undefined, and the filter below would drop it.
  const nextStop = trip && PICKUP_STATUSES.has(String(trip.status)) ? trip.origin : trip?.destination;
  // Null when no trip is live or the car's position is unknown, so there is nothing to fit.
  // Otherwise missing points are dropped: a car and a next stop without a user fix give two
  // points. The memo keeps the same array until one of its inputs changes, so a map move alone
  // produces no new list to fit.
  const fitPoints = useMemo(() => {
    if (!isTripLive || !driverLocation) return null;
    return [driverLocation, nextStop, userPoint].filter((point): point is LatLng => !!point);
  }, [isTripLive, driverLocation, nextStop, userPoint]);

  return (
    <OpenStreetMapNative
      origin={shownOrigin}
      destination={shownDestination}
      driver={trip?.driver ?? null}
      driverLocation={driverLocation}
      userLocation={userFix ?? mapCenter}
      onMapCenterChange={onMapCenterChange}
      onConfirmPinLocation={onConfirmPin}
      confirmPinText={rideStatus === 'SELECTING_ORIGIN' ? 'تأیید مبدأ' : 'تأیید مقصد'}
      isPinSelecting={isPinSelecting}
      targetLocation={mapTarget}
      routeCoordinates={trip?.routeCoordinates ?? routeLine}
      coverInsets={coverInsets}
      fitPoints={fitPoints}
      showNearbyCars={!isTripLive}
      status={rideStatus}
    />
  );
});

/**
 * The map area is the parent the cards are positioned in, so the card's top of 12 is already part
 * of the y that measureCard reads. Rows use row-reverse to put their first child on the right, as
 * the Persian text reads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgLight },
  mapArea: { flex: 1, position: 'relative' },
  card: {
    position: 'absolute',
    top: 12,
    right: 12,
    left: 72,
    backgroundColor: colors.bgLight,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  placeRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10, paddingVertical: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  greenDot: { backgroundColor: colors.primary },
  redDot: { backgroundColor: colors.danger },
  placeText: { ...rtlText, flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.textMain },
  divider: { height: 1, backgroundColor: colors.borderLight, marginRight: 20 },
  summaryRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  summaryPlaces: { flex: 1 },
  changeRoute: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primaryBg,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  changeRouteText: { fontFamily: fonts.bold, fontSize: 12, color: colors.primaryDark },
});
