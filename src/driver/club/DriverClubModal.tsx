/*
 * Draws a driver's club tier, points and challenge progress in a bottom sheet, purely from props.
 * While the sheet is closed nothing is computed or rendered. Once open, the raw challenge list and
 * today's trip count go through `challengesToShow`, and each resulting challenge goes through
 * `challengeProgress` for the numbers on its card. The component keeps no state and fetches
 * nothing, so the figures change only when the parent renders it with new props.
 */
import { Award, CircleCheck, Flame } from 'lucide-react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, formatPrice, OutsideText, rtlText, ScreenModal, toPersianDigits } from '../../ui';
import type { DriverProfile } from '../driverProfile';
import type { DriverChallenge } from './challenges';
import { challengeProgress, challengesToShow } from './clubProgress';

/**
 * The parent controls visibility: `onClose` only asks for closing, and the sheet goes when
 * `isOpen` turns false.
 */
export type DriverClubModalProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Narrowed to the three fields the sheet reads, so a caller or a test needn't build a full
   * profile.
   */
  driver: Pick<DriverProfile, 'tier' | 'clubPoints' | 'todayTrips'>;
  /**
   * May be missing or null as well as empty; the value is handed on unchanged, and
   * `challengesToShow` decides what the list becomes.
   */
  challenges?: readonly DriverChallenge[] | null;
};

/** The driver's club standing and challenges, drawn from what the driver home holds. */
export function DriverClubModal({ isOpen, onClose, driver, challenges }: DriverClubModalProps) {
  // No hook is called in this component, so returning early does not disturb hook order. A hook
  // added later has to go above this line.
  if (!isOpen) return null;
  // Today's trip count is passed along with the list, so the challenges shown can depend on both.
  const shown = challengesToShow(challenges, driver.todayTrips);
  // The tier uses `||`, so an empty string also gets the default label, whereas the points use
  // `??`, which replaces only null and undefined; a real 0 is kept.
  return (
    <ScreenModal
      isOpen
      onClose={onClose}
      title="کلوپ رانندگان ولتو و چالشها"
      variant="sheet"
      header={{
        icon: <Award size={24} color={colors.warning} />,
        subtitle: 'پاداشهای تشویقی و اهداف روزانه',
      }}
      style={styles.sheet}
      testID="driver-club"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.tierCard}>
          <View style={styles.line}>
            <OutsideText style={styles.tierBadge} testID="driver-club-tier">
              {`سطح راننده: ${driver.tier || 'طلایی'}`}
            </OutsideText>
            <Text style={styles.muted}>
              {'امتیاز کلوپ: '}
              <Text style={styles.bold} testID="driver-club-points">
                {toPersianDigits(driver.clubPoints ?? 0)}
              </Text>
            </Text>
          </View>
          <Text style={styles.muted}>
            با انجام چالشها و حفظ امتیاز بالا، از تخفیف کمیسیون و اولویت تخصیص سفر بهرهمند شوید.
          </Text>
        </View>
        <Text style={styles.heading}>چالشها و ماموریتهای فعال</Text>
        {shown.map((challenge, index) => {
          // Computed once per card, so the bar's width, the written percentage and the completed
          // mark come from the same result and can't disagree.
          const progress = challengeProgress(challenge);
          // The index is part of the key because titles can be missing or repeated: two untitled
          // challenges get the keys "-0" and "-1" instead of clashing. The same index goes into
          // the testIDs, so those follow the position in the shown list rather than the challenge
          // itself.
          return (
            <View
              key={`${challenge.title ?? ''}-${index}`}
              style={styles.card}
              testID={`driver-challenge-${index}`}
            >
              <View style={styles.line}>
                <View style={styles.titleLine}>
                  <Flame size={18} color={colors.orange} />
                  <OutsideText style={styles.bold}>{challenge.title ?? ''}</OutsideText>
                </View>
                <Text style={styles.reward}>{`+${formatPrice(challenge.rewardAmount ?? 0)} تومان`}</Text>
              </View>
              <OutsideText style={styles.muted}>{challenge.subtitle ?? ''}</OutsideText>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${progress.percent}%` }]} />
              </View>
              <View style={styles.line}>
                <Text style={styles.muted} testID={`driver-challenge-progress-${index}`}>
                  {`پیشرفت: ${toPersianDigits(progress.done)} از ${toPersianDigits(progress.target)} (${toPersianDigits(progress.percent)}٪)`}
                </Text>
                {progress.isComplete ? (
                  <View style={styles.titleLine}>
                    <CircleCheck size={14} color={colors.primary} />
                    <Text style={styles.done}>تکمیل شد</Text>
                  </View>
                ) : null}
              </View>
            </View>
          );
        })}
      </ScrollView>
    </ScreenModal>
  );
}

/**
 * The track and fill share a height of 8 and a radius of 4, and the track hides overflow, so the
 * coloured part stays within the rounded ends.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '80%' },
  body: { padding: 16, gap: 12 },
  heading: { ...rtlText, fontFamily: fonts.black, fontSize: 14, color: colors.textMain },
  muted: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  bold: { ...rtlText, fontFamily: fonts.bold, fontSize: 13, color: colors.textMain },
  tierCard: { padding: 14, borderRadius: 18, backgroundColor: colors.warningBg, gap: 8 },
  tierBadge: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.warningDark,
    backgroundColor: colors.warningLight,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  line: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titleLine: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, flexShrink: 1 },
  card: { padding: 14, borderRadius: 16, backgroundColor: colors.bgGray, gap: 8 },
  reward: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.primaryDark,
    backgroundColor: colors.primaryBg,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
  done: { fontFamily: fonts.bold, fontSize: 12, color: colors.primary },
});
