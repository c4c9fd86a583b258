import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationListBase,
  type NavigationProp,
  type ParamListBase,
  type Route,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/core';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { coveredScreenProps, MOTION_DURATION_MS } from '../platform';
import { colors, MotionView } from '../ui';

/** How long a screen takes to slide in from the right (or out to it when it is taken off the top). */
export const SLIDE_DURATION_MS = Math.max(MOTION_DURATION_MS['screen-in'], MOTION_DURATION_MS['screen-out']);

/** The stack draws no header and takes no per-screen options, and emits no events of its own. */
type NoScreenOptions = Record<string, never>;
type NoEvents = Record<string, never>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NoScreenOptions,
  NoEvents,
  unknown
> &
  StackRouterOptions;

/** A screen on its way off, drawn while the next one slides over it or while it slides out itself. */
type LeavingScreen = { route: Route<string>; isAbove: boolean };

type Transition = {
  routes: readonly Route<string>[];
  topKey: string | undefined;
  /** The screen sliding in, for the length of the slide. */
  entering: string | null;
  leaving: LeavingScreen | null;
};

/**
 * The root stack: every screen stays mounted while it is in the stack, only the top one is shown; a screen
 * that comes on top slides in from the right over the one it covers or replaces, and a screen taken off the top
 * slides out to the right.
 */
function SlideStack(props: Props) {
  const { state, descriptors, describe, render } = useNavigationBuilder(StackRouter, props);

  const topKey = state.routes[state.index]?.key;
  const routeKeys = state.routes.map((route) => route.key);
  const [shown, setShown] = useState<Transition>({
    routes: state.routes,
    topKey,
    entering: null,
    leaving: null,
  });

  // Worked out while rendering, not in an effect: the screen that leaves must stay in the very commit that
  // takes its route away, or it would be mounted afresh (and run its effects again) to be drawn leaving.
  if (shown.topKey !== topKey) {
    const previousTop = shown.routes.find((route) => route.key === shown.topKey);
    const isNewTop = topKey !== undefined && !shown.routes.some((route) => route.key === topKey);
    const hasLeft = previousTop !== undefined && !routeKeys.includes(previousTop.key);
    setShown({
      routes: state.routes,
      topKey,
      entering: isNewTop ? (topKey ?? null) : null,
      leaving: hasLeft ? { route: previousTop, isAbove: !isNewTop } : null,
    });
  } else if (shown.routes !== state.routes) {
    setShown({ ...shown, routes: state.routes });
  }
  const { entering, leaving } = shown;

  useEffect(() => {
    if (entering === null && leaving === null) return;
    const timer = setTimeout(
      () => setShown((current) => ({ ...current, entering: null, leaving: null })),
      SLIDE_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [entering, leaving]);

  const underTopKey = entering === null ? undefined : state.routes[state.index - 1]?.key;
  const screens = state.routes.map(({ key }) => {
    const isTop = key === topKey;
    const isShown = isTop || key === underTopKey;
    return (
      <MotionView
        key={key}
        motion={isTop && key === entering ? 'screen-in' : null}
        style={[styles.screen, !isShown && styles.hidden]}
        {...coveredScreenProps(!isTop)}
      >
        {descriptors[key]?.render()}
      </MotionView>
    );
  });
  if (leaving) {
    const leavingScreen = (
      <MotionView
        key={leaving.route.key}
        motion={leaving.isAbove ? 'screen-out' : null}
        style={styles.screen}
        {...coveredScreenProps(true)}
      >
        {/* Under the same key as before, so the screen keeps its instance. */}
        {describe(leaving.route, true).render()}
      </MotionView>
    );
    if (leaving.isAbove) screens.push(leavingScreen);
    else screens.unshift(leavingScreen);
  }

  return render(<View style={styles.stack}>{screens}</View>);
}

export type SlideStackScreenProps<ParamList extends ParamListBase, Name extends keyof ParamList> = {
  navigation: NavigationProp<ParamList, Name, undefined, StackNavigationState<ParamList>> &
    StackActionHelpers<ParamList>;
  route: RouteProp<ParamList, Name>;
};

type SlideStackNavigator<ParamList extends ParamListBase> = TypedNavigator<{
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: NoScreenOptions;
  EventMap: NoEvents;
  NavigationList: NavigationListBase<ParamList>;
  Navigator: typeof SlideStack;
}>;

export function createSlideStackNavigator<ParamList extends ParamListBase>(): SlideStackNavigator<ParamList> {
  return createNavigatorFactory(SlideStack)() as SlideStackNavigator<ParamList>;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: colors.bgLight },
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.bgLight },
  hidden: { display: 'none' },
});
