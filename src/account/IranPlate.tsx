/*
 * Draws a licence plate from its city code, three digits, letter and two digits. One scale factor,
 * set by `compact`, drives the height, font sizes and band width given inline, while the style
 * sheet holds what stays the same in both sizes. The numbers pass through toPersianDigits on their
 * way to the screen; the letter goes in as the record gives it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, OutsideText, toPersianDigits, type IranianPlate } from '../ui';

/** An Iranian licence plate drawn like the real one; `compact` is the voucher's smaller one. */
export function IranPlate({ plate, compact = false }: { plate: IranianPlate; compact?: boolean }) {
  // The compact plate is 46 × 0.78 = 35.88 high with digits of 15.6, against 46 and 20. A size
  // left in the style sheet, such as the stripes' 3, does not shrink.
  const scale = compact ? 0.78 : 1;
  const digitStyle = [styles.digits, { fontSize: 20 * scale }];
  return (
    <View style={[styles.plate, { height: 46 * scale }]} testID="iran-plate" accessibilityLabel="پلاک خودرو">
      <View style={styles.city}>
        <Text style={[styles.iran, { fontSize: 9 * scale }]}>ایران</Text>
        <Text style={[styles.cityCode, { fontSize: 16 * scale }]}>{toPersianDigits(plate.cityCode)}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.number}>
        <Text style={digitStyle}>{toPersianDigits(plate.threeDigits)}</Text>
        <OutsideText style={digitStyle}>{plate.letter}</OutsideText>
        <Text style={digitStyle}>{toPersianDigits(plate.twoDigits)}</Text>
      </View>
      <View style={[styles.band, { width: 26 * scale }]}>
        <View style={styles.flag}>
          <View style={[styles.stripe, { backgroundColor: colors.success }]} />
          <View style={[styles.stripe, { backgroundColor: colors.bgLight }]} />
          <View style={[styles.stripe, { backgroundColor: colors.dangerDark }]} />
        </View>
        {compact ? null : <Text style={styles.bandText}>I.R.</Text>}
        <Text style={styles.bandText}>IRAN</Text>
      </View>
    </View>
  );
}

/**
 * Both row-reverse rows run from the right in a left-to-right layout, so the city code sits at the
 * right edge, the three digits beside it, and the coloured band at the left. The hidden overflow
 * cuts the band's square corners to the plate's rounded border.
 */
const styles = StyleSheet.create({
  plate: {
    flexDirection: 'row-reverse',
    alignItems: 'stretch',
    borderWidth: 2,
    borderColor: colors.textMain,
    borderRadius: 8,
    backgroundColor: colors.bgLight,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  city: { paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  iran: { fontFamily: fonts.bold, color: colors.textMain },
  cityCode: { fontFamily: fonts.black, color: colors.textMain },
  divider: { width: 2, backgroundColor: colors.textMain },
  number: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, paddingHorizontal: 10 },
  digits: { fontFamily: fonts.black, color: colors.textMain },
  band: {
    backgroundColor: colors.secondaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
  },
  flag: { width: 14, marginBottom: 2 },
  stripe: { height: 3 },
  bandText: { fontSize: 6, color: colors.textWhite, fontWeight: '700' },
});
