/**
 * Route parameters by root screen; OtpVerify's may be left out.
 */
export type RootStackParamList = {
  Splash: undefined;
  Intro: undefined;
  PhoneLogin: undefined;
  OtpVerify: { phone?: string; devCode?: string } | undefined;
  MainApp: undefined;
};
