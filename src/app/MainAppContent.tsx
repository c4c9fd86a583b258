/*
 * Draws the signed-in application from one store created per mount. The profile load fills that
 * store, and its profile, load state, service mode and app mode decide in that order what is
 * shown: splash or retry page, then the intercity, driver or passenger face. Faces and background
 * hooks change nothing here directly; they call callbacks that dispatch to the store, and the new
 * state picks the next face. The ride host wraps whichever face is drawn, and one back handler
 * serves them all.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePaymentReturn } from '../account';
import { InAppNotificationBanner, lazyLoad, preloadOpeningPage, useStoreState } from '../core';
import { SplashScreen } from '../onboarding';
import { askRideEarly, modalClosedByBack, RideHost, useRideStore } from '../passenger';
import { platform } from '../platform';
import type { UserProfile } from '../trips';
import { colors, fonts } from '../ui';
import { PassengerFace, preloadPassengerFace } from './PassengerFace';
import { createShellStore } from './shellStore';
import { useBackgroundIntents } from './useBackgroundIntents';
import { useDriverAccountLinks } from './useDriverAccountLinks';
import { useModeSwitch } from './useModeSwitch';
import { useProfileLoad } from './useProfileLoad';

// A face whose code cannot be fetched says so and offers a retry instead of blanking the app.
const DriverApp = lazyLoad(
  'DriverApp',
  () => import('../driver'),
  (module) => module.DriverApp,
);
const IntercityModule = lazyLoad(
  'IntercityModule',
  () => import('../intercity'),
  (module) => module.IntercityModule,
);

type Props = {
  navigation: { reset(state: { index: number; routes: { name: 'PhoneLogin' }[] }): void };
};

/**
 * About 16 minutes 40 seconds, so the placeholder does not end by itself during an ordinary load;
 * if it did, its onFinish does nothing.
 */
const SPLASH_HOLD_MS = 999999;
const doNothing = () => undefined;
/**
 * A single shared element, used while the profile loads and again as the passenger face's
 * placeholder.
 */
const splashPlaceholder = <SplashScreen durationMs={SPLASH_HOLD_MS} onFinish={doNothing} />;

/**
 * Any mode other than 'driver' is taken as the passenger's. The ride questions stay on that path,
 * so a driver's start does not send them from here.
 */
function preloadFace(mode: string) {
  if (mode === 'driver') {
    void DriverApp.preload();
    return;
  }
  // The ride flow's first questions go with the face's code, not after it.
  askRideEarly();
  void preloadPassengerFace();
}

/**
 * The signed-in main screen: holds the profile, the app and service modes and the ride, and draws the
 * passenger, driver or intercity face. It stays mounted under all three, so the ride keeps moving under each.
 */
export function MainAppContent({ navigation }: Props) {
  // The function is passed, not called, so React runs it once at mount. The store then keeps its
  // identity, and the callbacks that depend on it stay stable.
  const [shell] = useState(createShellStore);
  // The open modals are not among the fields read here: PassengerFace subscribes to them itself,
  // and the back handler looks them up when pressed.
  const profile = useStoreState(shell, (state) => state.profile);
  const profileLoad = useStoreState(shell, (state) => state.profileLoad);
  const appMode = useStoreState(shell, (state) => state.appMode);
  const isRideStarted = useStoreState(shell, (state) => state.isRideStarted);
  const serviceMode = useStoreState(shell, (state) => state.serviceMode);
  const intercityTripId = useStoreState(shell, (state) => state.intercityTripId);
  const intercityChatTripId = useStoreState(shell, (state) => state.intercityChatTripId);
  const ride = useRideStore();

  const retryProfile = useProfileLoad(shell, navigation, preloadFace);
  const { switchToDriver, switchToPassenger } = useModeSwitch(shell);
  // The switches are asynchronous, while the faces expect a handler that returns nothing, so the
  // promise is dropped here.
  const onSwitchToDriver = useCallback(() => void switchToDriver(), [switchToDriver]);
  const onSwitchToPassenger = useCallback(() => void switchToPassenger(), [switchToPassenger]);
  // Hooks must run on every render, so the mode goes in as a flag instead of deciding whether to
  // call it.
  const accountLinks = useDriverAccountLinks(appMode === 'driver');

  // The page that stands in for a screen while its code arrives comes once the home is up, before any opens.
  const hasProfile = profile !== null;
  // Depends on whether there is a profile, not on the profile itself, so an edited or reloaded
  // profile does not start the preload again.
  useEffect(() => {
    if (hasProfile) void preloadOpeningPage();
  }, [hasProfile]);

  const openIntercity = useCallback(
    (tripId?: string, chatTripId?: string) => shell.dispatch({ type: 'intercityOpened', tripId, chatTripId }),
    [shell],
  );
  useBackgroundIntents(openIntercity);
  // Under the driver and intercity faces too; the receipt shows once the passenger face is back.
  usePaymentReturn({
    onProfile: (loaded) => shell.dispatch({ type: 'profileReplaced', profile: loaded }),
    onReceipt: (receipt) => shell.dispatch({ type: 'receiptShown', receipt }),
  });
  const replaceProfile = useCallback(
    (loaded: UserProfile) => shell.dispatch({ type: 'profileReplaced', profile: loaded }),
    [shell],
  );
  // Only sets a flag. PassengerFace reads it, so under another face the wallet is not drawn until
  // the passenger face is back.
  const openWallet = useCallback(
    () => shell.dispatch({ type: 'modalSet', modal: 'wallet', isOpen: true }),
    [shell],
  );

  // Taken out of the ride object so that the handler below depends on this function alone.
  const { goBack } = ride;
  // One press undoes one thing: an open modal goes first, and only without one does the ride get
  // to step back. With a modal open over a ride step, the first press closes the modal and the
  // second reaches goBack. The passenger face receives the same function as onBack, so both ways
  // back follow one order.
  const handleHardwareBack = useCallback(() => {
    // Read at the time of the press. Modals captured at render would be stale, or would force the
    // listener to be registered again on each change.
    const modal = modalClosedByBack(shell.getState().modals);
    if (modal) {
      shell.dispatch({ type: 'modalSet', modal, isOpen: false });
      return true;
    }
    // False when the ride has no step to undo, which leaves the press unused by this screen.
    return goBack();
  }, [shell, goBack]);

  // Registered for as long as the home exists, under every face; it reads the state of the moment.
  useEffect(() => platform.backHandler.addListener(handleHardwareBack), [handleHardwareBack]);

  const leaveIntercity = useCallback(() => shell.dispatch({ type: 'intercityLeft' }), [shell]);
  // Names only the service mode. The role given to the intercity face is derived separately, from
  // the app mode.
  const openIntercityFromDriver = useCallback(
    () => shell.dispatch({ type: 'serviceModeChanged', mode: 'intercity' }),
    [shell],
  );

  let face;
  // The profile is tested before the load state, so once there is one, a failed load state cannot
  // replace the face with the retry page. Without one, 'retrying' keeps that page up with a busy
  // button instead of going back to the splash.
  if (!profile) {
    face =
      profileLoad === 'failed' || profileLoad === 'retrying' ? (
        <ProfileLoadFailed isRetrying={profileLoad === 'retrying'} onRetry={retryProfile} />
      ) : (
        splashPlaceholder
      );
  } else {
    // The service mode is tested before the app mode, so intercity covers drivers and passengers
    // alike. The testID sits on the shared wrapper and says that a profile is in, not which face
    // is drawn.
    face = (
      <View style={styles.root} testID="main-app">
        {serviceMode === 'intercity' ? (
          <View style={styles.intercityFace}>
            <IntercityModule
              fallback={<FaceLoading />}
              onBackToMainApp={leaveIntercity}
              userRole={appMode === 'driver' ? 'driver' : 'passenger'}
              currentUser={profile}
              initialTripId={intercityTripId}
              initialChatTripId={intercityChatTripId}
            />
          </View>
        ) : appMode === 'driver' ? (
          <DriverApp
            fallback={<FaceLoading />}
            onSwitchToPassenger={onSwitchToPassenger}
            onOpenIntercity={openIntercityFromDriver}
            accountLinks={accountLinks}
          />
        ) : (
          <PassengerFace
            shell={shell}
            profile={profile}
            onSwitchToDriver={onSwitchToDriver}
            onBack={handleHardwareBack}
            placeholder={splashPlaceholder}
          />
        )}
        <InAppNotificationBanner />
      </View>
    );
  }

  // The host stays at the same place in the tree whatever the face is, so React keeps it mounted
  // through a switch. It is also there before the profile is, and then receives null.
  return (
    <RideHost
      store={ride.store}
      isRideStarted={isRideStarted}
      profile={profile}
      onProfileReloaded={replaceProfile}
      onOpenWallet={openWallet}
    >
      {face}
    </RideHost>
  );
}

/**
 * Stands in while the driver or intercity code arrives; the passenger face uses the splash
 * placeholder instead.
 */
function FaceLoading() {
  return (
    <View style={styles.faceLoading}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

type ProfileLoadFailedProps = { isRetrying: boolean; onRetry: () => void };

/** The main screen while the profile cannot be had: the user stays signed in and may try again. */
function ProfileLoadFailed({ isRetrying, onRetry }: ProfileLoadFailedProps) {
  // The button is disabled during a retry, so a second press cannot start another load beside it;
  // the accessibility state tells screen readers the same.
  return (
    <View style={styles.failed} testID="main-app-offline">
      <Text style={styles.failedTitle}>ارتباط با سرور برقرار نشد</Text>
      <Text style={styles.failedMessage}>
        اطلاعات حساب شما از سرور دریافت نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.
      </Text>
      <Pressable
        style={[styles.retry, isRetrying && styles.retryBusy]}
        onPress={onRetry}
        disabled={isRetrying}
        accessibilityRole="button"
        accessibilityState={{ disabled: isRetrying, busy: isRetrying }}
        testID="main-app-retry"
      >
        {isRetrying ? <ActivityIndicator size="small" color={colors.textWhite} /> : null}
        <Text style={styles.retryText}>تلاش دوباره</Text>
      </Pressable>
    </View>
  );
}

/**
 * Right-to-left layout is made by hand here, as App turns mirroring off: row-reverse puts the
 * retry spinner to the right of its label.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgLight },
  intercityFace: { ...StyleSheet.absoluteFill, backgroundColor: colors.bgDark, zIndex: 20 },
  faceLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgDark },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.bgLight,
  },
  failedTitle: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.textMain,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  failedMessage: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: colors.textMuted,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginTop: 10,
    marginBottom: 24,
  },
  retry: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingHorizontal: 32,
    paddingVertical: 13,
  },
  retryBusy: { opacity: 0.7 },
  retryText: { fontFamily: fonts.bold, fontSize: 15, color: colors.textWhite },
});
