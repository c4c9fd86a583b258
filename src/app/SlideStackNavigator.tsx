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
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** How long a screen takes to slide in from the right (or out to it when it is taken off the top). */
export const SLIDE_DURATION_MS = 250;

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
      <View
        key={key}
        style={[styles.screen, !isShown && styles.hidden, isTop && key === entering && styles.slideIn]}
        pointerEvents={isTop ? 'auto' : 'none'}
        aria-hidden={!isTop}
      >
        {descriptors[key]?.render()}
      </View>
    );
  });
  if (leaving) {
    const leavingScreen = (
      <View
        key={leaving.route.key}
        style={[styles.screen, leaving.isAbove && styles.slideOut]}
        pointerEvents="none"
        aria-hidden
      >
        {/* Under the same key as before, so the screen keeps its instance. */}
        {describe(leaving.route, true).render()}
      </View>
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

// A CSS animation rather than react-native's Animated: the first screen must not pull Animated in. The keyframe
// props are react-native-web's (compiled to a @keyframes rule by StyleSheet.create); a phone build would give
// this stack native transitions instead.
const slide = (from: string, to: string, easing: string) =>
  ({
    animationKeyframes: [{ from: { transform: from }, to: { transform: to } }],
    animationDuration: `${SLIDE_DURATION_MS}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
  }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
  slideIn: slide('translateX(100%)', 'translateX(0%)', 'cubic-bezier(0.2, 0.8, 0.2, 1)'),
  slideOut: slide('translateX(0%)', 'translateX(100%)', 'cubic-bezier(0.4, 0, 1, 1)'),
});
