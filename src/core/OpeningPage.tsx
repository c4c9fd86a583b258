/*
 * Draws the page shown in place of a screen whose code has not arrived yet. While `failure` is
 * null it shows a spinner; once a failure is passed in, the same page swaps the spinner for a
 * notice whose button calls `failure.retry`. The close button sits outside that switch, so the
 * user can leave in either state.
 */
import { X } from 'lucide-react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { CLOSE_LABEL, colors, IconButton, ScreenModal } from '../ui';
import { LoadFailureNotice, type ChunkFailure } from './lazyLoad';

/**
 * Serves both as the modal's title, although its header is off, and as the spinner's accessibility
 * label.
 */
const LOADING_TEXT = 'در حال بارگذاری';

/**
 * `testID` is a prefix: "trip" yields "trip-loading", "trip-close" and "trip-retry".
 */
type OpeningPageProps = { failure: ChunkFailure | null; onClose: () => void; testID: string };

/** Stands in for a screen while its code arrives, or says that it could not. */
export function OpeningPage({ failure, onClose, testID }: OpeningPageProps) {
  return (
    <ScreenModal
      isOpen
      onClose={onClose}
      variant="page"
      title={LOADING_TEXT}
      header={false}
      testID={`${testID}-loading`}
    >
      <IconButton
        label={CLOSE_LABEL}
        icon={<X size={22} color={colors.textMuted} />}
        onPress={onClose}
        testID={`${testID}-close`}
        faceStyle={styles.closeFace}
        style={styles.close}
      />
      <View style={styles.body}>
        {failure ? (
          <LoadFailureNotice onRetry={failure.retry} retryTestID={`${testID}-retry`} />
        ) : (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_TEXT} />
        )}
      </View>
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  close: { alignSelf: 'flex-start', marginHorizontal: 10 },
  closeFace: { backgroundColor: colors.bgGray },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
