import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { colors, fonts, STATUSBAR_HEIGHT } from '../ui';

type Props = {
  onSwitchToPassenger: () => void;
  onOpenIntercity: () => void;
};

/**
 * The driver face until the driver home arrives: it loads no driver record, so it shows what the driver
 * home shows while its record is missing, and back returns to the passenger side.
 */
export function DriverApp({ onSwitchToPassenger, onOpenIntercity }: Props) {
  useEffect(
    () =>
      platform.backHandler.addListener(() => {
        onSwitchToPassenger();
        return true;
      }),
    [onSwitchToPassenger],
  );

  return (
    <View style={styles.screen} testID="driver-app">
      <Text style={styles.title}>ولتو رانندگان</Text>
      <Text style={styles.message}>پنل رانندگان در این نسخه هنوز در دسترس نیست.</Text>
      <Pressable style={styles.primary} onPress={onSwitchToPassenger} testID="driver-app-back-to-passenger">
        <Text style={styles.primaryText}>بازگشت به نسخه مسافر</Text>
      </Pressable>
      <Pressable style={styles.secondary} onPress={onOpenIntercity} testID="driver-app-open-intercity">
        <Text style={styles.secondaryText}>سفرهای بین شهری</Text>
      </Pressable>
    </View>
  );
}

const text = { textAlign: 'center', writingDirection: 'rtl' } as const;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bgDark,
    paddingTop: STATUSBAR_HEIGHT,
    paddingHorizontal: 24,
    justifyContent: 'center',
    gap: 14,
  },
  title: { ...text, fontFamily: fonts.black, fontSize: 22, color: colors.textWhite },
  message: { ...text, fontFamily: fonts.regular, fontSize: 14, color: colors.textLight, marginBottom: 12 },
  primary: { backgroundColor: colors.primary, borderRadius: 14, paddingVertical: 14 },
  primaryText: { ...text, fontFamily: fonts.bold, fontSize: 15, color: colors.textWhite },
  secondary: { borderColor: colors.textMuted, borderWidth: 1, borderRadius: 14, paddingVertical: 14 },
  secondaryText: { ...text, fontFamily: fonts.medium, fontSize: 14, color: colors.textLight },
});
