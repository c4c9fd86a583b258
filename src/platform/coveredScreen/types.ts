import type { ViewProps } from 'react-native';

/**
 * The props that take a screen out of reach while another covers it: none of its controls takes a touch, the
 * focus or a key, and assistive technology skips it. On a phone that is `pointerEvents` "none" with
 * `importantForAccessibility` "no-hide-descendants" and `accessibilityElementsHidden`.
 */
export type CoveredScreenProps = (isCovered: boolean) => ViewProps;
