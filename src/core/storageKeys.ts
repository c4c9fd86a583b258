/** Bearer tokens; kept in the platform's secure store under these same names. */
export const USER_TOKEN_KEY = 'velto_token';
export const DRIVER_TOKEN_KEY = 'velto_driver_token';
export const USER_TYPE_KEY = 'velto_user_type';
export const LAST_GPS_LOCATION_KEY = 'velto_last_gps_location';
/** The wallet top-up the app left for the gateway with, as the server started it; JSON. */
export const PENDING_PAYMENT_KEY = 'velto_pending_payment';

export const SECRET_KEYS: ReadonlySet<string> = new Set([USER_TOKEN_KEY, DRIVER_TOKEN_KEY]);
