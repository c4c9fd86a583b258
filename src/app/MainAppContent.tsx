import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PassengerAccountScreens, usePaymentReturn, type PaymentReceipt } from '../account';
import {
  backgroundToken,
  CHUNK_RETRY_MS,
  lazyChunk,
  loadDriverBackgroundService,
  InAppNotificationBanner,
  keepDriverToken,
  lazyLoad,
  logger,
  preloadOpeningPage,
  SERVER_URL,
  signOut,
  STORED,
  writeStored,
} from '../core';
import { SplashScreen } from '../onboarding';
import {
  ALL_MODALS_CLOSED,
  fetchPopularLocations,
  fetchServiceTiers,
  loadPassengerHome,
  modalClosedByBack,
  usePassengerRide,
  type HomeModal,
  type HomeModalFlags,
  type ServiceTier,
} from '../passenger';
import { platform } from '../platform';
import {
  clubPointsOf,
  isSignInRefused,
  recordId,
  type AppMode,
  type Place,
  type ServiceMode,
  type UserProfile,
} from '../trips';
import { colors, fonts, useLatest } from '../ui';
import { decideAppMode, readStoredAppMode } from './appModeStorage';
import { reportActiveRole, requestDriverToken } from './roleApi';
import { takeProfileLoad } from './signedInStart';
import { useBackgroundIntents } from './useBackgroundIntents';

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
// The ride itself is held here, so that it and its offer outlive the face; the face only draws it.
const PassengerHome = lazyLoad('PassengerHome', loadPassengerHome, (module) => module.PassengerHome);
// The account screens that the driver's own screens open, fetched beside the driver face: no driven trip needs
// them, so they are no part of its code.
const driverAccountLinks = lazyChunk(
  () => import('./driverAccountLinks'),
  (module) => module.DRIVER_ACCOUNT_LINKS,
);

type Props = {
  navigation: { reset(state: { index: number; routes: { name: 'PhoneLogin' }[] }): void };
};

const SPLASH_HOLD_MS = 999999;
const doNothing = () => undefined;

type ProfileState = { kind: 'loading' } | { kind: 'failed'; isRetrying: boolean } | { kind: 'loaded' };

/**
 * The signed-in main screen: holds the profile, the app and service modes and the ride, and draws the
 * passenger, driver or intercity face. It stays mounted under all three, so the ride keeps moving under each.
 */
export function MainAppContent({ navigation }: Props) {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [profileState, setProfileState] = useState<ProfileState>({ kind: 'loading' });
  const [appMode, setAppMode] = useState<AppMode | (string & {})>('passenger');
  const [serviceMode, setServiceMode] = useState<ServiceMode>('urban');
  const [intercityTripId, setIntercityTripId] = useState<string | undefined>();
  const [intercityChatTripId, setIntercityChatTripId] = useState<string | undefined>();
  const [services, setServices] = useState<ServiceTier[]>([]);
  const [popularLocations, setPopularLocations] = useState<Place[]>([]);
  const [modals, setModals] = useState<HomeModalFlags>(ALL_MODALS_CLOSED);
  const [receipt, setReceipt] = useState<PaymentReceipt | null>(null);
  const isMounted = useRef(true);
  const profileRef = useLatest(profile);
  const modalsRef = useLatest(modals);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const setModal = useCallback((modal: HomeModal, isOpen: boolean) => {
    setModals((previous) => (previous[modal] === isOpen ? previous : { ...previous, [modal]: isOpen }));
  }, []);

  // The page that stands in for a screen while its code arrives comes once the home is up, before any opens.
  const hasProfile = profile !== null;
  useEffect(() => {
    if (hasProfile) void preloadOpeningPage();
  }, [hasProfile]);

  const [accountLinks, setAccountLinks] = useState(() => driverAccountLinks.current());
  useEffect(() => {
    if (appMode !== 'driver' || accountLinks) return undefined;
    let isCurrent = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchLinks = () =>
      driverAccountLinks.load().then(
        (links) => isCurrent && setAccountLinks(links),
        () => {
          // A fetch that failed on the network is tried again; until then those screens do not open.
          if (isCurrent) retry = setTimeout(() => void fetchLinks(), CHUNK_RETRY_MS);
        },
      );
    void fetchLinks();
    return () => {
      isCurrent = false;
      clearTimeout(retry);
    };
  }, [appMode, accountLinks]);

  // The stored mode is shown until the profile's decision.
  useEffect(() => {
    void readStoredAppMode().then((stored) => {
      // The face is fetched while the profile loads, not after it.
      void (stored === 'driver' ? DriverApp.preload() : PassengerHome.preload());
      if (stored && isMounted.current) setAppMode(stored);
    });
  }, []);

  const loadProfile = useCallback(async () => {
    const load = await takeProfileLoad();
    if (!isMounted.current) return;
    if (isSignInRefused(load)) {
      // The server no longer accepts these credentials. The reset unmounts this home, so signing in again
      // starts one fresh home rather than a second one over this.
      await signOut();
      navigation.reset({ index: 0, routes: [{ name: 'PhoneLogin' }] });
      return;
    }
    if (load.kind !== 'ok') {
      logger.warn('Profile fetch error:', 'the profile could not be loaded');
      setProfileState({ kind: 'failed', isRetrying: false });
      return;
    }
    const loaded = load.body;
    setProfile(loaded);
    setProfileState({ kind: 'loaded' });

    const { mode, modeToStore } = decideAppMode(await readStoredAppMode(), loaded.activeRole);
    if (modeToStore) await writeStored(STORED.appMode, modeToStore);
    if (!isMounted.current) return;
    setAppMode(mode);

    const token = await backgroundToken();
    const role = mode === 'driver' ? 'driver' : 'passenger';
    const backgroundService = await loadDriverBackgroundService();
    await backgroundService.saveCredentials(
      recordId(loaded),
      token,
      SERVER_URL,
      mode === 'driver',
      role,
      true,
    );
    if (mode !== 'driver') await backgroundService.stop();
  }, [navigation]);

  const loadLists = useCallback(() => {
    void fetchServiceTiers().then((list) => {
      if (list.length > 0 && isMounted.current) setServices(list);
    });
    fetchPopularLocations().then(
      (list) => {
        if (list.length > 0 && isMounted.current) setPopularLocations(list);
      },
      (error: unknown) => logger.warn('Popular locations error:', error),
    );
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only once its answer is in
    void loadProfile();
    loadLists();
  }, [loadProfile, loadLists]);

  const retryProfile = useCallback(() => {
    setProfileState({ kind: 'failed', isRetrying: true });
    void loadProfile();
    loadLists();
  }, [loadProfile, loadLists]);

  const openIntercity = useCallback((tripId?: string, chatTripId?: string) => {
    setServiceMode('intercity');
    if (tripId) setIntercityTripId(tripId);
    if (chatTripId) setIntercityChatTripId(chatTripId);
  }, []);

  useBackgroundIntents(openIntercity);
  // Under the driver and intercity faces too; the receipt shows once the passenger face is back.
  usePaymentReturn({
    onProfile: setProfile,
    onReceipt: (shown) => {
      setReceipt(shown);
      setModal('receipt', true);
    },
  });
  const updateProfile = useCallback((update: (current: UserProfile) => UserProfile) => {
    setProfile((current) => (current ? update(current) : current));
  }, []);
  const openWallet = useCallback(() => setModal('wallet', true), [setModal]);
  const { store, ride, fare, goBack } = usePassengerRide({
    profile,
    onProfileReloaded: setProfile,
    services,
    onOpenWallet: openWallet,
  });

  const handleSwitchToDriver = useCallback(async () => {
    const newToken = await requestDriverToken();
    if (newToken) await keepDriverToken(newToken);
    await writeStored(STORED.appMode, 'driver');
    if (!isMounted.current) return;
    setAppMode('driver');
    reportActiveRole('driver');
    const token = newToken || (await backgroundToken());
    const userId = recordId(profileRef.current);
    const backgroundService = await loadDriverBackgroundService();
    await backgroundService.saveCredentials(userId, token, SERVER_URL, true, 'driver', true);
    if (userId) await backgroundService.start(userId, token, SERVER_URL);
  }, [profileRef]);

  const handleSwitchToPassenger = useCallback(() => {
    void (async () => {
      await writeStored(STORED.appMode, 'passenger');
      if (!isMounted.current) return;
      setAppMode('passenger');
      reportActiveRole('passenger');
      const backgroundService = await loadDriverBackgroundService();
      await backgroundService.saveCredentials(
        recordId(profileRef.current),
        '',
        SERVER_URL,
        false,
        'passenger',
        false,
      );
      await backgroundService.stop();
    })();
  }, [profileRef]);

  const handleBackToMainApp = useCallback(() => {
    setServiceMode('urban');
    setIntercityTripId(undefined);
    setIntercityChatTripId(undefined);
  }, []);

  const handleOpenIntercityFromDriver = useCallback(() => setServiceMode('intercity'), []);

  const handleHardwareBack = useCallback(() => {
    const modal = modalClosedByBack(modalsRef.current);
    if (modal) {
      setModal(modal, false);
      return true;
    }
    return goBack();
  }, [goBack, setModal, modalsRef]);

  // Registered for as long as the home exists, under every face; it reads the state of the moment.
  useEffect(() => platform.backHandler.addListener(handleHardwareBack), [handleHardwareBack]);

  if (!profile) {
    if (profileState.kind === 'failed') {
      return <ProfileLoadFailed isRetrying={profileState.isRetrying} onRetry={retryProfile} />;
    }
    return <SplashScreen durationMs={SPLASH_HOLD_MS} onFinish={doNothing} />;
  }

  return (
    <View style={styles.root} testID="main-app">
      {serviceMode === 'intercity' ? (
        <View style={styles.intercityFace}>
          <IntercityModule
            fallback={<FaceLoading />}
            onBackToMainApp={handleBackToMainApp}
            userRole={appMode === 'driver' ? 'driver' : 'passenger'}
            currentUser={profile}
            initialTripId={intercityTripId}
            initialChatTripId={intercityChatTripId}
          />
        </View>
      ) : appMode === 'driver' ? (
        <DriverApp
          fallback={<FaceLoading />}
          onSwitchToPassenger={handleSwitchToPassenger}
          onOpenIntercity={handleOpenIntercityFromDriver}
          accountLinks={accountLinks ?? undefined}
        />
      ) : (
        <PassengerHome
          // Drawn only at a start whose face is not in yet, or after a switch: the placeholder the start shows.
          fallback={<SplashScreen durationMs={SPLASH_HOLD_MS} onFinish={doNothing} />}
          store={store}
          ride={ride}
          fare={fare}
          profile={profile}
          popularLocations={popularLocations}
          modals={modals}
          setModal={setModal}
          accountScreens={
            <PassengerAccountScreens
              profile={profile}
              flags={modals}
              onClose={(screen) => setModal(screen, false)}
              receipt={receipt}
              onUpdateProfile={updateProfile}
              userPoints={clubPointsOf(profile)}
              onRepeatTrip={ride.handleHistoryRepeat}
              onSelectSavedPlace={ride.handleSavedPlacePick}
              onApplyPromoCode={fare.handleApplyPromoCode}
            />
          }
          serviceMode={serviceMode}
          onChangeServiceMode={setServiceMode}
          onSwitchToDriver={() => void handleSwitchToDriver()}
          onBack={handleHardwareBack}
        />
      )}
      <InAppNotificationBanner />
    </View>
  );
}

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
        accessibilityState={{ disabled: isRetrying, busy: isRetrying }}
        testID="main-app-retry"
      >
        {isRetrying ? <ActivityIndicator size="small" color={colors.textWhite} /> : null}
        <Text style={styles.retryText}>تلاش دوباره</Text>
      </Pressable>
    </View>
  );
}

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
