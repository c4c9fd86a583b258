import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyLoad, logger, readTokens } from '../core';
import { loadIntroSlider, loadSignInFaces, prefetchForceUpdateModal, SplashScreen } from '../onboarding';
import { colors } from '../ui';
import type { RootStackParamList } from './rootStack';
import { createSlideStackNavigator, type SlideStackScreenProps } from './SlideStackNavigator';

const Stack = createSlideStackNavigator<RootStackParamList>();

type ScreenProps<Name extends keyof RootStackParamList> = SlideStackScreenProps<RootStackParamList, Name>;

// The faces after the first screen are chunks of their own, fetched while the splash shows.
const IntroFace = lazyLoad('IntroSlider', loadIntroSlider);
const PhoneLoginFace = lazyLoad('PhoneLogin', () => loadSignInFaces().then((module) => module.PhoneLogin));
const OtpVerificationFace = lazyLoad('OtpVerification', () =>
  loadSignInFaces().then((module) => module.OtpVerification),
);
/** The signed-in shell, as a chunk of its own fetched on demand. */
const loadMainAppModule = () => import('./MainAppContent');
export const loadMainAppContent = () => loadMainAppModule().then((module) => module.MainAppContent);
const MainAppFace = lazyLoad('MainAppContent', loadMainAppContent);

const PLACEHOLDER_DURATION_MS = 999999;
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
    await MainAppFace.preload();
    // The home's code is in; its requests go out while the splash still shows.
    await loadMainAppModule().then(
      (module) => module.prefetchSignedInStart(),
      () => undefined, // the face shows the failed fetch when it is drawn
    );
  } else await Promise.all([IntroFace.preload(), signIn()]);
  await Promise.all([token ? signIn() : MainAppFace.preload(), prefetchForceUpdateModal()]);
}

function SplashRoute({ navigation }: ScreenProps<'Splash'>) {
  const latestNavigation = useRef(navigation);
  const hasFinished = useRef(false);
  useEffect(() => {
    latestNavigation.current = navigation;
  });
  useEffect(() => {
    void readToken().then(prefetchFaces);
  }, []);
  // Stable, so the splash does not start its check again on every render; and the start leads on only once,
  // though the splash stays drawn while the next screen slides over it.
  const finish = useCallback(() => {
    if (hasFinished.current) return;
    hasFinished.current = true;
    void readToken().then((token) => {
      // Signed in, the main screen is the root: back there leaves the application.
      if (token) latestNavigation.current.reset({ index: 0, routes: [{ name: 'MainApp' }] });
      else latestNavigation.current.replace('Intro');
    });
  }, []);
  return <SplashScreen onFinish={finish} />;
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

function MainAppRoute({ navigation }: ScreenProps<'MainApp'>) {
  return (
    <MainAppFace
      // The main screen shows this same placeholder while it loads the profile; it asks no version check.
      fallback={<SplashScreen durationMs={PLACEHOLDER_DURATION_MS} onFinish={doNothing} />}
      navigation={navigation}
    />
  );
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

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.bgLight } });
