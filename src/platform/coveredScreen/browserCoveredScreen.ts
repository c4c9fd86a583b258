import type { ViewProps } from 'react-native';
import type { CoveredScreenProps } from './types';

// react-native-web passes `inert` through to the element. `aria-hidden` and `pointer-events` alone would leave
// the covered controls reachable by Tab and a field that had the focus would keep taking keys; an inert
// subtree gives the focus up and takes none.
const COVERED = { inert: true, 'aria-hidden': true, pointerEvents: 'none' } as ViewProps;
const UNCOVERED: ViewProps = { pointerEvents: 'auto' };

export const browserCoveredScreenProps: CoveredScreenProps = (isCovered) => (isCovered ? COVERED : UNCOVERED);
