import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyLoad, logger, readTokens } from '../core';
import {
  loadIntroSlider,
  loadSignInFaces,
  prefetchForceUpdateModal,
  SplashScreen,
  startupVersionVerdict,
} from '../onboarding';
import { colors } from '../ui';
import { startSignedInRequests } from './earlyRequests';
import type { RootStackParamList } from './rootStack';
import { createSlideStackNavigator, type SlideStackScreenProps } from './SlideStackNavigator';

const Stack = createSlideStackNavigator<RootStackParamList>();

type ScreenProps<Name extends keyof RootStackParamList> = SlideStackScreenProps<RootStackParamList, Name>;

// The faces after the first screen are chunks of their own, fetched while the splash shows.
const IntroFace = lazyLoad('IntroSlider', loadIntroSlider, (module) => module.IntroSlider);
const PhoneLoginFace = lazyLoad('PhoneLogin', loadSignInFaces, (module) => module.PhoneLogin);
const OtpVerificationFace = lazyLoad('OtpVerification', loadSignInFaces, (module) => module.OtpVerification);
/** The signed-in shell, as a chunk of its own fetched on demand. */
const loadMainAppModule = () => import('./MainAppContent');
export const loadMainAppContent = () => loadMainAppModule().then((module) => module.MainAppContent);
const MainAppFace = lazyLoad('MainAppContent', loadMainAppModule, (module) => module.MainAppContent);

const PLACEHOLDER_DURATION_MS = 999999;
// On a slow link the home's own chunks, its map and its tiles take the first seconds after the splash.
const LATER_FACES_DELAY_MS = 8000;
const doNothing = () => undefined;

async function readToken(): Promise<string | null> {
  try {
    return (await readTokens()).user;
  } catch (error) {
    logger.warn('[App] The stored token could not be read:', error);
    return null;
  }
}

/**
 * The face this start leads to comes first, with the home's own requests on a signed-in start; the rest follow,
 * so that a later step never waits either, and nothing the start needs waits behind them.
 */
async function prefetchFaces(token: string | null): Promise<void> {
  const signIn = () => Promise.all([PhoneLoginFace.preload(), OtpVerificationFace.preload()]);
  if (token) {
    // The home's requests go out first, so that nothing fetched for later queues ahead of them.
    await startSignedInRequests();
    await MainAppFace.preload();
  } else await Promise.all([IntroFace.preload(), signIn()]);
  // Signed in, the sign-in faces are for a later sign-out: fetched once the home has had the link to itself.
  if (token) await new Promise((resolve) => setTimeout(resolve, LATER_FACES_DELAY_MS));
  await Promise.all([token ? signIn() : MainAppFace.preload(), prefetchForceUpdateModal()]);
}

type HomeReset = Parameters<ScreenProps<'Splash'>['navigation']['reset']>[0];

/**
 * A signed-in start's fetches, begun as soon as the application runs, before the typeface is in: the home's
 * requests and code. A signed-out start leaves the link to the typeface, which its first screens draw, and
 * fetches its faces from the splash.
 */
export function prefetchStart(): void {
  // The verdict decides whether the home may draw; asked before anything else takes the connections.
  startupVersionVerdict();
  void readToken().then((token) => (token ? prefetchFaces(token) : undefined));
}

/**
 * The start. Signed in, the home is drawn under the splash as soon as the version check lets the start go on, so
 * that its profile, map and tiles load while the splash holds; the splash then lifts off a home already drawn.
 * A sign-in the home finds refused waits for the splash to finish before it leads away.
 */
function SplashRoute({ navigation }: ScreenProps<'Splash'>) {
  const latestNavigation = useRef(navigation);
  const hasFinished = useRef(false);
  const pendingReset = useRef<HomeReset | null>(null);
  const [isHomeUnder, setIsHomeUnder] = useState(false);
  const [isSplashUp, setIsSplashUp] = useState(true);
  useEffect(() => {
    latestNavigation.current = navigation;
  });
  useEffect(() => {
    let isCurrent = true;
    void readToken().then((token) => {
      if (!token) {
        void prefetchFaces(null);
        return;
      }
      void startupVersionVerdict().result.then((result) => {
        if (isCurrent && result?.updateRequired !== true) setIsHomeUnder(true);
      });
    });
    return () => {
      isCurrent = false;
    };
  }, []);
  const homeNavigation = useMemo(
    () => ({
      reset: (state: HomeReset) => {
        if (hasFinished.current) latestNavigation.current.reset(state);
        else pendingReset.current = state;
      },
    }),
    [],
  );
  // Stable, so the splash does not start its check again on every render; and the start leads on only once,
  // though the splash stays drawn while the next screen slides over it.
  const finish = useCallback(() => {
    if (hasFinished.current) return;
    hasFinished.current = true;
    void readToken().then((token) => {
      const reset = pendingReset.current;
      if (reset) latestNavigation.current.reset(reset);
      // Signed in, the main screen is the root: back there leaves the application.
      else if (token) setIsSplashUp(false);
      else latestNavigation.current.replace('Intro');
    });
  }, []);
  // Signed in but the home not yet under the splash (its version check failed late): it is drawn now.
  const isHomeDrawn = isHomeUnder || !isSplashUp;
  return (
    <View style={styles.fill}>
      {isHomeDrawn ? (
        <View style={StyleSheet.absoluteFill} aria-hidden={isSplashUp}>
          <MainAppFace fallback={<HomePlaceholder />} navigation={homeNavigation} />
        </View>
      ) : null}
      {isSplashUp ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen onFinish={finish} />
        </View>
      ) : null}
    </View>
  );
}

function IntroRoute({ navigation }: ScreenProps<'Intro'>) {
  return (
    <IntroFace fallback={<View style={styles.blank} />} onFinish={() => navigation.replace('PhoneLogin')} />
  );
}

function PhoneLoginRoute({ navigation }: ScreenProps<'PhoneLogin'>) {
  return (
    <PhoneLoginFace
      fallback={<View style={styles.blank} />}
      onSendOtpSuccess={(phone: string, devCode?: string) => navigation.push('OtpVerify', { phone, devCode })}
    />
  );
}

function OtpVerifyRoute({ navigation, route }: ScreenProps<'OtpVerify'>) {
  return (
    <OtpVerificationFace
      fallback={<View style={styles.blank} />}
      phone={route.params?.phone ?? ''}
      devCode={route.params?.devCode}
      onVerifySuccess={() => navigation.reset({ index: 0, routes: [{ name: 'MainApp' }] })}
      onBackToPhone={() => navigation.goBack()}
    />
  );
}

// The main screen shows this same placeholder while it loads the profile; it asks no version check.
function HomePlaceholder() {
  return <SplashScreen durationMs={PLACEHOLDER_DURATION_MS} onFinish={doNothing} />;
}

function MainAppRoute({ navigation }: ScreenProps<'MainApp'>) {
  return <MainAppFace fallback={<HomePlaceholder />} navigation={navigation} />;
}

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash">
      <Stack.Screen name="Splash" component={SplashRoute} />
      <Stack.Screen name="Intro" component={IntroRoute} />
      <Stack.Screen name="PhoneLogin" component={PhoneLoginRoute} />
      <Stack.Screen name="OtpVerify" component={OtpVerifyRoute} />
      <Stack.Screen name="MainApp" component={MainAppRoute} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bgLight },
  fill: { flex: 1 },
});
