export { ForceUpdateModal, readUpdateNotice } from './ForceUpdateModal';
export { LazyForceUpdateModal, prefetchForceUpdateModal } from './LazyForceUpdateModal';
export { openCafeBazaar } from './openCafeBazaar';
export { OtpVerification } from './OtpVerification';
export { PhoneLogin } from './PhoneLogin';
export { SPLASH_MIN_DURATION_MS, SplashScreen } from './SplashScreen';
export { forgetVersionVerdict, startupVersionVerdict } from './versionVerdict';

/** The phone entry and the code screen, as one chunk fetched on demand. */
export const loadSignInFaces = () => import('./signInFaces');

/** The intro, a chunk of its own: only a signed-out start shows it, and the splash fetches it first. */
export const loadIntroSlider = () => import('./IntroSlider');
