// The faces after the intro, fetched as one chunk while the splash shows.
export { OtpVerification } from './OtpVerification';
export { PhoneLogin } from './PhoneLogin';
