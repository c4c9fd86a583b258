import type { ViewStyle } from 'react-native';

// react-native-web turns these style keys into CSS animations, so entrances cost no JavaScript per frame and
// pull in nothing of `Animated`. A native build has no such keys and shows the element at once.
type WebAnimationStyle = ViewStyle & {
  animationKeyframes?: Record<string, Record<string, unknown>>;
  animationDuration?: string;
  animationTimingFunction?: string;
};

const ENTRANCE_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A sheet rising from the bottom edge. */
export const slideUpEntrance = {
  animationKeyframes: {
    '0%': { transform: 'translateY(100%)' },
    '100%': { transform: 'translateY(0%)' },
  },
  animationDuration: '280ms',
  animationTimingFunction: ENTRANCE_EASING,
} as WebAnimationStyle as ViewStyle;

/** A dialog or backdrop fading in. */
export const fadeEntrance = {
  animationKeyframes: {
    '0%': { opacity: 0 },
    '100%': { opacity: 1 },
  },
  animationDuration: '220ms',
  animationTimingFunction: ENTRANCE_EASING,
} as WebAnimationStyle as ViewStyle;
