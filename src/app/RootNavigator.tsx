import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { storage, USER_TOKEN_KEY } from '../core';
import { IntroSlider, OtpVerification, PhoneLogin, SplashScreen } from '../onboarding';
import { MainAppContent } from '../passenger';
import type { RootStackParamList } from './rootStack';

const Stack = createNativeStackNavigator<RootStackParamList>();

type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

function SplashRoute({ navigation }: ScreenProps<'Splash'>) {
  // Stable, so the splash does not start its check again on every render.
  const finish = useCallback(() => {
    void storage.getItem(USER_TOKEN_KEY).then((token) => navigation.replace(token ? 'MainApp' : 'Intro'));
  }, [navigation]);
  return <SplashScreen onFinish={finish} />;
}

function IntroRoute({ navigation }: ScreenProps<'Intro'>) {
  return <IntroSlider onFinish={() => navigation.replace('PhoneLogin')} />;
}

function PhoneLoginRoute({ navigation }: ScreenProps<'PhoneLogin'>) {
  return (
    <PhoneLogin
      onSendOtpSuccess={(phone: string, devCode?: string) => navigation.push('OtpVerify', { phone, devCode })}
    />
  );
}

function OtpVerifyRoute({ navigation, route }: ScreenProps<'OtpVerify'>) {
  return (
    <OtpVerification
      phone={route.params?.phone ?? ''}
      devCode={route.params?.devCode}
      onVerifySuccess={() => navigation.replace('MainApp')}
      onBackToPhone={() => navigation.goBack()}
    />
  );
}

function MainAppRoute({ navigation }: ScreenProps<'MainApp'>) {
  return <MainAppContent navigation={navigation} />;
}

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: '#ffffff' },
      }}
    >
      <Stack.Screen name="Splash" component={SplashRoute} />
      <Stack.Screen name="Intro" component={IntroRoute} />
      <Stack.Screen name="PhoneLogin" component={PhoneLoginRoute} />
      <Stack.Screen name="OtpVerify" component={OtpVerifyRoute} />
      <Stack.Screen name="MainApp" component={MainAppRoute} />
    </Stack.Navigator>
  );
}
