import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors, MotionView, useBackToClose, useKeyboard } from '../ui';

type ModalCardProps = {
  onClose: () => void;
  testID: string;
  /** The card's height without the keyboard, as a share of the window. */
  heightShare: number;
  maxWidth: number;
  /** With the keyboard up: the gap above it, and the least height the card keeps. */
  keyboardGap: number;
  keyboardMinHeight: number;
  /** With the keyboard up the card's height is the window's less the keyboard's less this. */
  keyboardMargin: number;
  children: ReactNode;
};

/**
 * The frame of the intercity forms: a card centred over a dimmed backdrop that slides up, closed by the
 * hardware back button. A tap on the backdrop only hides the keyboard; while the keyboard is up the card sits
 * just above it.
 */
export function ModalCard({
  onClose,
  testID,
  heightShare,
  maxWidth,
  keyboardGap,
  keyboardMinHeight,
  keyboardMargin,
  children,
}: ModalCardProps) {
  const window = useWindowDimensions();
  const { keyboardHeight, isKeyboardVisible, dismissKeyboard } = useKeyboard();
  useBackToClose(true, onClose);
  const height = isKeyboardVisible
    ? Math.max(keyboardMinHeight, window.height - keyboardHeight - keyboardMargin)
    : window.height * heightShare;
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <MotionView
        motion="fade-in"
        style={[
          styles.backdrop,
          isKeyboardVisible && { justifyContent: 'flex-end', paddingBottom: keyboardHeight + keyboardGap },
        ]}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={dismissKeyboard} accessible={false} />
        <MotionView motion="slide-up" style={[styles.card, { height, maxWidth }]} testID={testID}>
          <View style={styles.inner}>{children}</View>
        </MotionView>
      </MotionView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  card: {
    width: '100%',
    backgroundColor: colors.bgLight,
    borderRadius: 24,
    overflow: 'hidden',
  },
  inner: { flex: 1 },
});
