import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../ui';
import { NETWORK_MESSAGE } from './apiError';
import { logger } from './logger';

export type LazyFace<Props extends object> = ComponentType<Props & { fallback?: ReactNode }> & {
  /** Starts fetching the face's code ahead of time; a failure is left to the face to show when it is drawn. */
  prefetch(): Promise<void>;
};

/**
 * A face whose code is fetched on first use, or earlier through `prefetch`. Until it is in, the face draws
 * `fallback`; when the fetch fails it says so and offers to try again, instead of leaving the screen blank.
 */
export function lazyFace<Props extends object>(
  name: string,
  load: () => Promise<ComponentType<Props>>,
): LazyFace<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  const fetchFace = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next try fetches afresh.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Face({ fallback = null, ...props }: Props & { fallback?: ReactNode }) {
    const [, setLoadedCount] = useState(0);
    const [hasFailed, setHasFailed] = useState(false);

    useEffect(() => {
      if (loaded || hasFailed) return undefined;
      let isCurrent = true;
      fetchFace().then(
        () => isCurrent && setLoadedCount((count) => count + 1),
        (error: unknown) => {
          logger.warn(`[lazyFace] ${name} could not be loaded:`, error);
          if (isCurrent) setHasFailed(true);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [hasFailed]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...(props as Props)} />;
    }
    if (hasFailed) {
      return (
        <View style={styles.failure} testID="lazy-face-failure">
          <LoadFailureNotice onRetry={() => setHasFailed(false)} retryTestID="lazy-face-retry" />
        </View>
      );
    }
    return <>{fallback}</>;
  }
  Face.displayName = name;

  return Object.assign(Face, {
    prefetch: () =>
      fetchFace().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** What a screen whose code could not be fetched says, with a button that tries again. */
export function LoadFailureNotice({ onRetry, retryTestID }: { onRetry: () => void; retryTestID: string }) {
  return (
    <>
      <Text style={styles.message}>{NETWORK_MESSAGE}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={retryTestID}>
        <Text style={styles.retryText}>تلاش مجدد</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  failure: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.bgLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  message: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textMain,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  retry: { backgroundColor: colors.primary, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 28 },
  retryText: { fontFamily: fonts.bold, fontSize: 15, color: colors.textWhite, writingDirection: 'rtl' },
});
