/*
 * Shows the closing dialog of a ride and keeps a star rating, a list of compliments and a tip in
 * local state until the passenger submits them through onSubmitRating. The fare, discount and
 * driver are only displayed; what is submitted comes from the state alone, which starts complete,
 * so an immediate submit works. The dialog never closes itself: the host has to stop rendering it.
 * If the host returns a promise, the button stays busy until that promise settles either way.
 */
import { Car, CircleCheck, Heart, Star } from 'lucide-react-native';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import type { Trip } from '../trips';
import { Button, colors, fonts, formatTomans, MotionView, OutsideText, rtlText } from '../ui';

type Props = {
  trip: Trip;
  /** When it returns a promise, the submit button waits for it, so one press sends one rating. */
  onSubmitRating: (rating: number, compliments: string[], tip: number) => void | Promise<void>;
};

/**
 * Each string is at once the label, the React key and the value sent to the host, so the entries
 * must stay distinct and a changed wording changes what is submitted. The position matters too: it
 * picks the initial two and numbers the test ids.
 */
export const COMPLIMENTS = [
  'خوش برخورد و محترم',
  'رانندگی ایمن و مطمئن',
  'خودروی تمیز و مرتب',
  'مسیریابی دقیق و عالی',
  'کولر و تهویه روشن',
  'رعایت دقیق قوانین',
] as const;

const INITIAL_COMPLIMENTS: readonly string[] = [COMPLIMENTS[0], COMPLIMENTS[1]];
/**
 * The amounts are the submitted values. Zero has to stay in the list, as it is the initial tip and
 * the only choice that takes a tip back to none.
 */
export const TIP_CHOICES = [0, 5000, 10000, 20000] as const;
const STARS = [1, 2, 3, 4, 5] as const;

/** The centred dialog that ends a completed ride: fare, stars, compliments, tip and one submit button. */
export function TripRatingModal({ trip, onSubmitRating }: Props) {
  // Without a driver the stars are not rendered, so this 5 is what gets submitted. The initial
  // values here apply on mount only; another trip passed to the same mounted dialog would keep the
  // earlier choices.
  const [rating, setRating] = useState(5);
  const [compliments, setCompliments] = useState<readonly string[]>(INITIAL_COMPLIMENTS);
  const [tip, setTip] = useState<number>(0);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const driver = trip.driver;
  // A missing or unparsable discount becomes NaN and then 0, which hides the discount row; a
  // numeric string such as '15000' is converted to 15000.
  const discount = Number(trip.discountAmount) || 0;

  // The updater works on the latest list, so presses batched together add up. Choosing appends and
  // unchoosing removes, so the submitted order is the order of choosing: from 1 and 2, pressing 5
  // gives 1, 2, 5, and pressing 1 then leaves 2, 5.
  const toggleCompliment = (compliment: string) =>
    setCompliments((chosen) =>
      chosen.includes(compliment) ? chosen.filter((item) => item !== compliment) : [...chosen, compliment],
    );

  // The host is called before the busy state is set, because its return value decides whether
  // there is anything to wait for. If it throws at once, the state is untouched and the button
  // stays usable.
  const handleSubmit = () => {
    if (isSubmitting) return;
    // The spread gives the host a mutable array of its own, so changing it cannot alter the state.
    const pending = onSubmitRating(rating, [...compliments], tip);
    // A host that returns nothing offers no end to wait for; going busy here would lock the button
    // for good.
    if (!pending) return;
    setIsSubmitting(true);
    // The host ends the dialog and reports its own failures; should it keep the dialog open after all, the
    // button works again.
    const release = () => setIsSubmitting(false);
    // Passing release for both outcomes means a rejection ends here and does not surface as an
    // unhandled one.
    pending.then(release, release);
  };

  // The empty onRequestClose keeps the Android back button from dismissing the dialog, so
  // submitting is the way out. The discount is listed below the fare, not subtracted from it. The
  // stars belong to the driver block, while compliments and tip are shown even without a driver.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <MotionView motion="fade-in" style={styles.backdrop}>
        <View style={styles.card} testID="trip-rating">
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <View style={styles.checkMark}>
              <CircleCheck size={40} color={colors.primary} />
            </View>
            <Text style={styles.title}>به مقصد رسیدید!</Text>
            <Text style={styles.subtitle}>امیدواریم از سفر با ولتو لذت برده باشید.</Text>

            <View style={styles.fareBox}>
              <View style={styles.fareRow}>
                <Text style={styles.fareLabel}>مبلغ پرداختی:</Text>
                <Text style={styles.fareValue} testID="trip-rating-fare">
                  {formatTomans(trip.fare)}
                </Text>
              </View>
              {discount > 0 ? (
                <View style={styles.fareRow}>
                  <Text style={styles.fareLabel}>تخفیف اعمالشده:</Text>
                  <Text style={styles.discountValue} testID="trip-rating-discount">
                    {`- ${formatTomans(discount)}`}
                  </Text>
                </View>
              ) : null}
            </View>

            {driver ? (
              <View style={styles.driverBlock} testID="trip-rating-driver">
                {driver.avatar ? (
                  <platform.picture uri={driver.avatar} style={styles.avatar} />
                ) : (
                  <View style={[styles.avatar, styles.avatarFallback]}>
                    <Car size={28} color={colors.primary} />
                  </View>
                )}
                <OutsideText style={styles.driverName}>{driver.name}</OutsideText>
                {driver.carModel ? (
                  <OutsideText style={styles.carModel}>{driver.carModel}</OutsideText>
                ) : null}
                <Text style={styles.question}>به این سفر چه امتیازی میدهید؟</Text>
                <View style={styles.starRow}>
                  {STARS.map((star) => (
                    <Pressable
                      key={star}
                      onPress={() => setRating(star)}
                      accessibilityRole="button"
                      accessibilityState={{ selected: star <= rating }}
                      testID={`trip-rating-star-${star}`}
                    >
                      <Star
                        size={34}
                        color={star <= rating ? colors.warning : colors.textLight}
                        fill={star <= rating ? colors.warning : 'transparent'}
                      />
                    </Pressable>
                  ))}
                </View>
              </View>
            ) : null}

            <Text style={styles.sectionTitle}>نقاط قوت راننده:</Text>
            <View style={styles.chips}>
              {COMPLIMENTS.map((compliment, index) => {
                const isChosen = compliments.includes(compliment);
                // The test ids count from 1, so COMPLIMENTS[4] is trip-rating-compliment-5. A
                // false entry in a style array is ignored, and the chosen style comes last so that
                // it wins over the base one.
                return (
                  <Pressable
                    key={compliment}
                    style={[styles.chip, isChosen && styles.chipChosen]}
                    onPress={() => toggleCompliment(compliment)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: isChosen }}
                    testID={`trip-rating-compliment-${index + 1}`}
                  >
                    <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{compliment}</Text>
                  </Pressable>
                );
              })}
            </View>

            <View style={styles.tipTitleRow}>
              <Heart size={16} color={colors.rose} />
              <Text style={styles.sectionTitle}>انعام به راننده (اختیاری):</Text>
            </View>
            <View style={styles.tipRow}>
              {TIP_CHOICES.map((amount) => {
                const isChosen = tip === amount;
                return (
                  <Pressable
                    key={amount}
                    style={[styles.tip, isChosen && styles.tipChosen]}
                    onPress={() => setTip(amount)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: isChosen }}
                    testID={`trip-rating-tip-${amount}`}
                  >
                    <Text style={[styles.tipText, isChosen && styles.tipTextChosen]}>
                      {amount === 0 ? 'بدون انعام' : formatTomans(amount)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            <Button
              title="ثبت امتیاز و پایان سفر"
              style={styles.submit}
              titleStyle={styles.submitText}
              onPress={handleSubmit}
              isBusy={isSubmitting}
              testID="trip-rating-submit"
            />
          </ScrollView>
        </View>
      </MotionView>
    </Modal>
  );
}

/**
 * The const assertion keeps the literal types; without it the values would widen to string and no
 * longer fit a text style.
 */
const centred = { writingDirection: 'rtl', textAlign: 'center' } as const;

/**
 * Rows use row-reverse so that, in a left-to-right layout, the first child sits at the right as
 * Persian reading needs. The card's height is capped and its content scrolls inside. The avatar's
 * radius of 32 is half its size of 64, which makes a circle, and avatarFallback only adds colour
 * and centring to it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '90%',
    backgroundColor: colors.bgLight,
    borderRadius: 26,
    overflow: 'hidden',
  },
  content: { padding: 20, gap: 12, alignItems: 'stretch' },
  checkMark: { alignSelf: 'center' },
  title: { fontFamily: fonts.black, fontSize: 20, color: colors.textMain, ...centred },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted, ...centred },
  fareBox: { backgroundColor: colors.bgGray, borderRadius: 16, padding: 12, gap: 6 },
  fareRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  fareLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted, writingDirection: 'rtl' },
  fareValue: { fontFamily: fonts.black, fontSize: 16, color: colors.textMain, writingDirection: 'rtl' },
  discountValue: { fontFamily: fonts.bold, fontSize: 13, color: colors.primaryDark, writingDirection: 'rtl' },
  driverBlock: { alignItems: 'center', gap: 4 },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  avatarFallback: { backgroundColor: colors.primaryBg, alignItems: 'center', justifyContent: 'center' },
  driverName: { fontFamily: fonts.bold, fontSize: 15, color: colors.textMain, ...centred },
  carModel: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, ...centred },
  question: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMain, marginTop: 6, ...centred },
  starRow: { flexDirection: 'row-reverse', gap: 6, marginTop: 4 },
  sectionTitle: {
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.textMain,
    ...rtlText,
  },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipChosen: { backgroundColor: colors.primaryBg, borderColor: colors.primary },
  chipText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, writingDirection: 'rtl' },
  chipTextChosen: { color: colors.primaryDark, fontFamily: fonts.bold },
  tipTitleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  tipRow: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6 },
  tip: {
    flexGrow: 1,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 8,
    paddingVertical: 9,
  },
  tipChosen: { backgroundColor: colors.roseBg, borderColor: colors.rose },
  tipText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, writingDirection: 'rtl' },
  tipTextChosen: { color: colors.roseDeep, fontFamily: fonts.bold },
  submit: { borderRadius: 16, paddingVertical: 15, marginTop: 6 },
  submitText: { fontSize: 15 },
});
