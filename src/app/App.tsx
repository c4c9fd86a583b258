import { BaseNavigationContainer, createNavigationContainerRef } from '@react-navigation/core';
import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { logger, onForceUpdateRequired, RootErrorBoundary } from '../core';
import { LazyForceUpdateModal } from '../onboarding';
import { AlertHost, platform } from '../platform';
import { LiveRegions } from '../ui';
import { VAZIRMATN_FACES } from './fontFaces';
import { prefetchStart, RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './rootStack';

// Every screen lays itself out right to left by hand; automatic mirroring would flip it a second time.
try {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
} catch {
  // The switch is missing on some platforms; the hand-made layout does not depend on it.
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The root: typeface, the five-screen stack, and the application-wide forced-update notice. The stack is drawn
 * at once, under the platform's launch screen (the splash's first picture), so the start's own work waits on no
 * font file; the launch screen stays until the faces of what is drawn are in, and the stack's splash then takes
 * its place, drawn the same.
 */
export function App() {
  const [updateData, setUpdateData] = useState<unknown>(null);

  useEffect(() => onForceUpdateRequired((value) => setUpdateData(() => value)), []);

  useEffect(prefetchStart, []);

  useEffect(() => {
    platform.fontLoader.loadFonts(VAZIRMATN_FACES).then(
      () => platform.launchScreen.hide(),
      (error: unknown) => {
        // The system typeface still shows Persian; waiting forever on a missing font file would not.
        logger.warn('[App] Typeface could not be loaded, continuing without it:', error);
        platform.launchScreen.hide();
      },
    );
  }, []);

  // The hardware back key goes back one screen; on the first screen it is left to the platform.
  useEffect(
    () =>
      platform.backHandler.addListener(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [],
  );

  return (
    <View style={styles.root}>
      <RootErrorBoundary>
        {/* The core container: the web container's link handling and page titles are not used here. */}
        <BaseNavigationContainer ref={navigationRef}>
          <RootNavigator />
        </BaseNavigationContainer>
        <LazyForceUpdateModal
          visible={Boolean(updateData)}
          updateData={updateData}
          onRetry={() => setUpdateData(null)}
        />
      </RootErrorBoundary>
      <AlertHost />
      <LiveRegions />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
