export { ForceUpdateModal, readUpdateNotice } from './ForceUpdateModal';
export { IntroSlider } from './IntroSlider';
export { openCafeBazaar } from './openCafeBazaar';
export { OtpVerification } from './OtpVerification';
export { PhoneLogin } from './PhoneLogin';
export { SPLASH_MIN_DURATION_MS, SplashScreen } from './SplashScreen';
