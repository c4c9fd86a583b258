import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ModalHeader, type ModalHeaderProps } from './ModalHeader';
import { MotionView } from './MotionView';
import { cleanOutsideText } from './outsideText';
import { BOTTOM_INSET, colors, MODAL_HEADER_PADDING_TOP } from './theme';
import { useBackToClose } from './useBackToClose';
import { useKeyboard } from './useKeyboard';

/**
 * How the modal covers the screen: a sheet rising from the bottom edge over a dimmed backdrop, a page over the
 * whole screen, or a card centred over a dimmed backdrop.
 */
export type ScreenModalVariant = 'sheet' | 'page' | 'card';

/** What the drawn header shows beside the modal's title, and which way it leaves. */
export type ScreenModalHeader = Omit<ModalHeaderProps, 'title' | 'onClose' | 'onBack'> & {
  /** The close mark at the left (the default), the back arrow at the right, or both; each closes the modal. */
  dismiss?: 'close' | 'back' | 'both';
};

type ScreenModalProps = {
  isOpen: boolean;
  /**
   * The header's close, back and the hardware back call it. Without it none is drawn and the hardware back does
   * nothing while the modal is open: it waits for an answer.
   */
  onClose?: () => void;
  /** Names the dialog for a screen reader, and is the header's title. */
  title: string;
  variant: ScreenModalVariant;
  /** On the sheet, page or card; its header's controls are `${testID}-close`, `-back` and its title `-title`. */
  testID: string;
  /** On the dimmed layer behind a sheet or card. */
  backdropTestID?: string;
  /** false: the content draws its own header (the dialog is still named by `title`). */
  header?: false | ScreenModalHeader;
  /** On the sheet, page or card. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const ignoreBack = () => undefined;

/**
 * The one way a screen opens over another. It draws the backdrop and the sheet, page or card, the header with its
 * close or back, takes the hardware back (Escape and the browser's back in a browser) while `onClose` is given,
 * and keeps what it shows above the on-screen keyboard. It is a dialog named by its title: focus moves into it
 * when it opens, Tab stays inside it while it is open, and focus returns to where it was when it closes.
 */
export function ScreenModal({
  isOpen,
  onClose,
  title,
  variant,
  testID,
  backdropTestID,
  header = {},
  style,
  children,
}: ScreenModalProps) {
  const { keyboardHeight, dismissKeyboard } = useKeyboard();
  // Without onClose the modal waits for an answer: back is taken and does nothing, here or beneath.
  useBackToClose(isOpen, onClose ?? ignoreBack);

  let drawnHeader: ReactNode = null;
  if (header !== false) {
    const { dismiss = 'close', ...shown } = header;
    const hasClose = onClose !== undefined && dismiss !== 'back';
    const hasBack = onClose !== undefined && dismiss !== 'close';
    drawnHeader = (
      <ModalHeader
        titleTestID={`${testID}-title`}
        closeTestID={`${testID}-close`}
        backTestID={`${testID}-back`}
        {...shown}
        title={title}
        onClose={hasClose ? onClose : undefined}
        onBack={hasBack ? onClose : undefined}
      />
    );
  }

  const keyboardRoom = keyboardHeight > 0 ? { paddingBottom: keyboardHeight } : null;
  const body =
    variant === 'page' ? (
      <MotionView motion="slide-up" style={[styles.page, keyboardRoom, style]} testID={testID}>
        {drawnHeader}
        {children}
      </MotionView>
    ) : (
      <MotionView
        motion="fade-in"
        style={[variant === 'sheet' ? styles.sheetBackdrop : styles.cardBackdrop, keyboardRoom]}
        testID={backdropTestID}
      >
        {/* A tap beside the sheet puts the keyboard away; only the header and back close it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissKeyboard}
          accessible={false}
          // No Tab stop (react-native-web's Pressable reads tabIndex, not focusable).
          tabIndex={-1}
        />
        <MotionView motion="slide-up" style={[styles[variant], style]} testID={testID}>
          {drawnHeader}
          {children}
        </MotionView>
      </MotionView>
    );

  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="none"
      // react-native-web brings a phone's back key (Escape) here; the platform's back handler takes the rest.
      onRequestClose={onClose ?? ignoreBack}
      statusBarTranslucent
      // The dialog's name; react-native-web sets its role, aria-modal and the focus trap.
      accessibilityLabel={cleanOutsideText(title)}
    >
      {body}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgLight, paddingTop: MODAL_HEADER_PADDING_TOP },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  cardBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: BOTTOM_INSET,
    backgroundColor: colors.backdrop,
  },
  sheet: {
    backgroundColor: colors.bgLight,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.bgLight,
    borderRadius: 24,
    overflow: 'hidden',
  },
});
