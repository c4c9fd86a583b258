export type Vibration = {
  /** Alternating off and on durations in milliseconds, starting with a wait. */
  vibrate(pattern: number[]): void;
};
