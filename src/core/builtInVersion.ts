// Plain data with no imports: the build reads it too, to write the version on the launch screen.

/** The version a build carries when the platform reports none (the browser). */
export const BUILT_IN_VERSION_NAME = '1.0.0';
export const BUILT_IN_VERSION_CODE = 41;
