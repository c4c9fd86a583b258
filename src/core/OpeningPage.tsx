import { X } from 'lucide-react-native';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors, MODAL_HEADER_PADDING_TOP } from '../ui';
import { LoadFailureNotice, type ChunkFailure } from './lazyLoad';

type OpeningPageProps = { failure: ChunkFailure | null; onClose: () => void; testID: string };

/** Stands in for a screen while its code arrives, or says that it could not. */
export function OpeningPage({ failure, onClose, testID }: OpeningPageProps) {
  return (
    <Modal visible animationType="none" transparent={false} onRequestClose={onClose}>
      <View style={styles.page} testID={`${testID}-loading`}>
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          testID={`${testID}-close`}
        >
          <X size={22} color={colors.textMuted} />
        </Pressable>
        <View style={styles.body}>
          {failure ? (
            <LoadFailureNotice onRetry={failure.retry} retryTestID={`${testID}-retry`} />
          ) : (
            <ActivityIndicator size="large" color={colors.primary} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgLight, paddingTop: MODAL_HEADER_PADDING_TOP },
  close: {
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgGray,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
