import { ArrowRight } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppMode, UserProfile } from '../trips';
import { colors, fonts, STATUSBAR_HEIGHT, rtlText } from '../ui';

type Props = {
  onBackToMainApp: () => void;
  userRole?: AppMode;
  currentUser?: UserProfile | null;
  initialTripId?: string;
  initialChatTripId?: string;
};

/** The intercity face until the intercity screen arrives: its header and the way back. */
export function IntercityModule({ onBackToMainApp, initialTripId, initialChatTripId }: Props) {
  const openedTripId = initialChatTripId || initialTripId;
  return (
    <View style={styles.screen} testID="intercity-module">
      <View style={styles.header}>
        <Pressable
          onPress={onBackToMainApp}
          style={styles.back}
          testID="intercity-back"
          accessibilityLabel="بازگشت"
        >
          <ArrowRight size={22} color={colors.textWhite} />
        </Pressable>
        <Text style={styles.title}>سفرهای بین شهری</Text>
      </View>
      <Text style={styles.message}>سفرهای بین شهری در این نسخه هنوز در دسترس نیست.</Text>
      {openedTripId ? (
        <Text style={styles.note} testID="intercity-opened-trip">
          {openedTripId}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgDark, paddingTop: STATUSBAR_HEIGHT },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  back: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.textWhite,
    ...rtlText,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textLight,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginTop: 48,
    paddingHorizontal: 24,
  },
  note: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: 8,
  },
});
