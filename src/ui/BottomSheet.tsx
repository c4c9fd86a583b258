import type { ReactNode } from 'react';
import { Modal, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MotionView } from './MotionView';
import { colors } from './theme';
import { useBackToClose } from './useBackToClose';

type BottomSheetProps = {
  isOpen?: boolean;
  /** The back button closes the sheet; without it the sheet waits for an answer and back does nothing. */
  onClose?: () => void;
  /** On the sheet. */
  testID?: string;
  /** On the dimmed layer behind it. */
  backdropTestID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const ignoreBack = () => undefined;

/** A sheet that slides up from the bottom edge over a dimmed backdrop. */
export function BottomSheet({
  isOpen = true,
  onClose,
  testID,
  backdropTestID,
  style,
  children,
}: BottomSheetProps) {
  useBackToClose(isOpen && onClose !== undefined, onClose ?? ignoreBack);
  return (
    <Modal visible={isOpen} transparent animationType="none" onRequestClose={onClose ?? ignoreBack}>
      <MotionView motion="fade-in" style={styles.backdrop} testID={backdropTestID}>
        <MotionView motion="slide-up" style={[styles.sheet, style]} testID={testID}>
          {children}
        </MotionView>
      </MotionView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.bgLight,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
});
