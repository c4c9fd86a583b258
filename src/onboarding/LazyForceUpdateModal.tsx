import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyLoad } from '../core';
import { platform } from '../platform';
import { colors } from '../ui';
import type { ForceUpdateModal } from './ForceUpdateModal';

type Props = ComponentProps<typeof ForceUpdateModal>;

const ForceUpdateModalFace = lazyLoad(
  'ForceUpdateModal',
  () => import('./ForceUpdateModal'),
  (module) => module.ForceUpdateModal,
);

/** Fetches the notice's code ahead of time, so that a required update never waits for it. */
export const prefetchForceUpdateModal = (): Promise<void> => ForceUpdateModalFace.preload();

/**
 * `ForceUpdateModal` with its code fetched on first use: few starts ever show it. While the code is on its way
 * the screen is already covered and the back key already swallowed.
 */
export function LazyForceUpdateModal(props: Props) {
  const { visible } = props;
  useEffect(() => (visible ? platform.backHandler.addListener(() => true) : undefined), [visible]);
  if (!visible) return null;
  return <ForceUpdateModalFace {...props} fallback={<View style={styles.cover} />} />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.bgDark, zIndex: 1000 },
});
