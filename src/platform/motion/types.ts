import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The movements views make: a sheet rising from the bottom edge, a dialog or backdrop fading in, a stack screen
 * sliding in from the right or out to it, a notice dropping in from the top or lifting away, a map pin bouncing.
 */
export type MotionName =
  'slide-up' | 'fade-in' | 'screen-in' | 'screen-out' | 'notice-in' | 'notice-out' | 'bounce';

/** How long each movement takes, for code that waits for its end (a bounce repeats each period). */
export const MOTION_DURATION_MS: Readonly<Record<MotionName, number>> = {
  'slide-up': 280,
  'fade-in': 220,
  'screen-in': 250,
  'screen-out': 250,
  'notice-in': 320,
  'notice-out': 220,
  bounce: 1000,
};

export type MotionViewProps = ViewProps & {
  /** Made when the view mounts and again whenever the name changes; null stands still. */
  motion: MotionName | null;
};

export type Motion = {
  /** A view that moves (a phone builds it on Animated, the browser on CSS animations). */
  View: ComponentType<MotionViewProps>;
};
