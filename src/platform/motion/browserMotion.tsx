/*
 * Turns each motion name into a CSS animation style once, when the module loads, and gives out a
 * view that adds the style for its current motion. Durations come from the shared table, so code
 * that waits for a movement's end uses the same figures.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { MOTION_DURATION_MS, type Motion, type MotionName, type MotionViewProps } from './types';

// react-native-web compiles these keys to CSS @keyframes rules, so movements cost no JavaScript per frame and
// pull in nothing of `Animated`; react-native's style type has no such keys.
type Keyframes = Record<string, Record<string, string | number>>;

const ENTRANCE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Fill mode 'both' holds the last frame, so a view that has slid out stays out until it is
 * unmounted. `extra` is spread last so that it can override this, as the endless bounce does.
 */
function animation(name: MotionName, keyframes: Keyframes, easing: string, extra: object = {}): ViewStyle {
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${MOTION_DURATION_MS[name]}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
    ...extra,
  } as unknown as ViewStyle;
}

/**
 * Both notice movements share these two poses, so leaving starts exactly where entering ended.
 */
const NOTICE_HIDDEN = { opacity: 0, transform: 'translateY(-120px)' };
const NOTICE_IN_PLACE = { opacity: 1, transform: 'translateY(0px)' };

/**
 * The bounce has no 100% frame; CSS then ends each period at the view's own style, which closes
 * the loop.
 */
const styles = StyleSheet.create<Record<MotionName, ViewStyle>>({
  'slide-up': animation(
    'slide-up',
    { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
    ENTRANCE,
  ),
  'fade-in': animation('fade-in', { '0%': { opacity: 0 }, '100%': { opacity: 1 } }, ENTRANCE),
  'screen-in': animation(
    'screen-in',
    { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0%)' } },
    'cubic-bezier(0.2, 0.8, 0.2, 1)',
  ),
  'screen-out': animation(
    'screen-out',
    { from: { transform: 'translateX(0%)' }, to: { transform: 'translateX(100%)' } },
    'cubic-bezier(0.4, 0, 1, 1)',
  ),
  // Drops in with a slight overshoot, as a spring would.
  'notice-in': animation(
    'notice-in',
    { '0%': NOTICE_HIDDEN, '70%': { opacity: 1, transform: 'translateY(6px)' }, '100%': NOTICE_IN_PLACE },
    'ease-out',
  ),
  'notice-out': animation('notice-out', { '0%': NOTICE_IN_PLACE, '100%': NOTICE_HIDDEN }, 'ease-in'),
  bounce: animation(
    'bounce',
    { '0%': { transform: 'translateY(0px)' }, '50%': { transform: 'translateY(-12px)' } },
    'ease-in-out',
    { animationIterationCount: 'infinite', animationFillMode: 'none' },
  ),
});

function BrowserMotionView({ motion, style, ...rest }: MotionViewProps) {
  // The motion's style comes last and so wins over the caller's; for null the entry is `false`,
  // which React Native's style arrays ignore.
  return <View {...rest} style={[style, motion !== null && styles[motion]]} />;
}

export const browserMotion: Motion = { View: BrowserMotionView };
