/*
 * Shows a driver's offer to switch plans and passes the passenger's answer to the host. An offer
 * is first matched against the active trip, and one that does not match is treated as no offer at
 * all. Each offer object that gets through resets the countdown and the answer state during
 * render, and an interval then refreshes the clock while it is shown. A press on either button
 * locks both until the host's promise settles. The dialog does not close itself: it disappears
 * when the host changes the offer or the trip.
 */
import { ArrowLeft, Car, Check, Clock, Sparkles, Star, X } from 'lucide-react-native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logger } from '../core';
import { OFFER_SECONDS } from './rideFlow';
import type { PlanSwitchOffer } from '../trips';
import {
  BOTTOM_INSET,
  Button,
  colors,
  fonts,
  formatPrice,
  OutsideText,
  ScreenModal,
  rtlText,
  toPersianDigits,
} from '../ui';

/**
 * Names the button that was pressed, so that one can show as busy while both are disabled.
 */
type Answer = 'accept' | 'decline';

type Props = {
  /**
   * Offers are told apart by reference, not by their fields. The host has to pass the same object
   * while an offer stands, since a copy would restart the countdown and release the buttons.
   */
  offer: PlanSwitchOffer | null | undefined;
  /** When the offer arrived, in ms. The ride flow declines it once its 30 s are over; this only counts. */
  receivedAt?: number | null;
  /** Finishes after its request; the host then takes the offer away whatever the outcome. */
  onAccept: (offer: PlanSwitchOffer) => Promise<void>;
  onDecline: (offer: PlanSwitchOffer) => Promise<void>;
  /**
   * The waiting trip the offer must be for. When given, an offer for any other trip (or for none, once the
   * ride has reset) is not shown and can be neither answered nor declined.
   */
  activeTripId?: string | null;
};

/**
 * Used for an empty name as well as a missing one, as the fallback is chosen with ||.
 */
const DEFAULT_DRIVER_NAME = 'راننده ولتو';
const DEFAULT_DRIVER_CAR = 'ناوگان رسمی ولتو';

/**
 * Both eco codes map to one Persian title. Any other code is returned unchanged, so 'velto_plus'
 * shows as it is, and a missing code gives an empty label.
 */
function tierTitle(serviceType: string | undefined): string {
  return serviceType === 'velto_eco' || serviceType === 'eco' ? 'ولتو اکو' : (serviceType ?? '');
}

const tomans = (amount: number | undefined) => `${formatPrice(amount)} تومان`;

/**
 * Whole seconds, held between 0 and OFFER_SECONDS. With 30 seconds, 12,400 ms elapsed counts as 12
 * and leaves 18. A start 500 ms ahead of now floors to -1 and would give 31, so the upper bound
 * brings it back to 30; anything past the end stays at 0, which also keeps the progress bar's
 * width between 0% and 100%.
 */
function secondsLeftOf(receivedAt: number, now: number): number {
  const elapsed = Math.floor((now - receivedAt) / 1000);
  return Math.min(OFFER_SECONDS, Math.max(0, OFFER_SECONDS - elapsed));
}

/**
 * A driver's proposal to take the waiting ride in a higher tier, with the seconds left of its 30. The offer
 * and its timer belong to the ride flow, so they run on while another face is shown.
 */
export function PlanSwitchOfferModal({ offer, receivedAt, onAccept, onDecline, activeTripId }: Props) {
  // An activeTripId left undefined turns the check off, while null means there is no trip and
  // matches no offer. An offer for trip-9 is therefore shown with undefined or 'trip-9' and hidden
  // with null or 'trip-other'.
  const shown = offer && (activeTripId === undefined || offer.tripId === activeTripId) ? offer : null;
  // The offer that the clock and answer state below belong to. Comparing it with shown during
  // render is how a change of offer is noticed.
  const [counting, setCounting] = useState(shown);
  // The clock as of the last tick, not the live time. Keeping it in state is what makes each tick
  // draw again.
  const [now, setNow] = useState(() => Date.now());
  // Falls back to the mount time when the host gives no arrival time, so such an offer starts with
  // its full count.
  const [startedAt, setStartedAt] = useState(() => receivedAt ?? now);
  // Held twice on purpose: this state draws the buttons, while the ref below guards against
  // presses that come before the next render.
  const [answer, setAnswer] = useState<Answer | null>(null);
  // Quick double presses read these between renders.
  const answerRef = useRef<Answer | null>(null);
  // Lets an answer that ends late see which offer is on screen by then; the shown it captured
  // itself is the one it was pressed for.
  const shownRef = useRef(shown);

  // A new offer, even with the same fields, starts afresh.
  if (counting !== shown) {
    // Setting state while rendering makes React run this component again before it draws any
    // children, so the old offer's seconds are never seen on the new one. This call also makes the
    // comparison above equal on the next pass; without it the render would loop.
    setCounting(shown);
    // A new offer arrived a moment ago; one shown without its time counts from the last tick.
    setStartedAt(receivedAt ?? now);
    // The clock may be far behind, since it does not tick while no offer is shown. Moving it to
    // the arrival time gives 0 elapsed and a first draw of 30; the next tick brings in the real
    // time.
    if (receivedAt != null) setNow(receivedAt);
    setAnswer(null);
  }
  // Worked out on each render from the two times rather than stored, so there is no separate
  // counter that could drift from them.
  const secondsLeft = secondsLeftOf(startedAt, now);

  // Runs again for each new offer: it frees the answer lock, even if the previous offer's request
  // is still open, and starts a new interval. The tick reads the real clock instead of subtracting
  // one, so a late or skipped tick corrects itself. The cleanup stops the interval when the offer
  // changes, goes away or the dialog unmounts.
  useEffect(() => {
    shownRef.current = shown;
    answerRef.current = null;
    if (!shown) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [shown]);

  // Must stay below all the hooks, because React needs them to run in the same order whether or
  // not there is an offer.
  if (!shown) return null;

  // Works for both buttons. The shown it closes over is the offer of the render in which the
  // button was pressed, so the callback gets the offer the passenger saw even if another one
  // arrives meanwhile.
  const answerWith = async (kind: Answer, callback: (offer: PlanSwitchOffer) => Promise<void>) => {
    // The ref changes at once, whereas the answer state is only seen after the next render. Two
    // quick presses would both pass a check on the state.
    if (answerRef.current) return;
    answerRef.current = kind;
    setAnswer(kind);
    try {
      await callback(shown);
    } catch (error) {
      // The buttons call this with void, so a rejection has to end here or it would go unhandled.
      // The finally block still runs and lets the passenger try again if the offer is still up.
      logger.warn('[App] Plan switch answer failed:', error);
    } finally {
      // A newer offer has its own answer state; this one's ending must not clear it.
      if (shownRef.current === shown) {
        // The lock and the drawn state are released together; clearing only one would leave
        // buttons that look enabled but ignore presses, or the reverse.
        answerRef.current = null;
        setAnswer(null);
      }
    }
  };

  // A missing, zero or non-numeric rating becomes 5, which reads 5.0 in Persian digits. A real one
  // is rounded to one decimal, so 4.25 reads 4.3.
  const rating = toPersianDigits((Number(shown.driverRating) || 5).toFixed(1));
  // Either answer disables both buttons, while each button's own isBusy marks just the one that
  // was pressed.
  const isBusy = answer !== null;

  return (
    <ScreenModal
      isOpen
      variant="sheet"
      title="پیشنهاد راننده: تغییر پلن"
      header={false}
      backdropTestID="plan-switch-offer"
      testID="plan-switch-sheet"
      style={styles.sheet}
    >
      <View style={styles.progressTrack}>
        <View
          style={[styles.progressFill, { width: `${(secondsLeft / OFFER_SECONDS) * 100}%` }]}
          testID="plan-switch-progress"
        />
      </View>

      <View style={styles.headerRow}>
        <View style={styles.titleRow}>
          <Sparkles size={18} color={colors.warning} />
          <Text style={styles.title}>پیشنهاد راننده: تغییر پلن</Text>
        </View>
        <View style={styles.clockBadge}>
          <Clock size={13} color={colors.danger} />
          <Text style={styles.clockText} testID="plan-switch-seconds">
            {`${toPersianDigits(secondsLeft)} ثانیه`}
          </Text>
        </View>
      </View>

      <View style={styles.driverCard}>
        <View style={styles.driverText}>
          <OutsideText style={styles.driverName} testID="plan-switch-driver">
            {shown.driverName || DEFAULT_DRIVER_NAME}
          </OutsideText>
          <View style={styles.carRow}>
            {shown.driverCar ? <Car size={13} color={colors.textMuted} /> : null}
            <OutsideText style={styles.carText} testID="plan-switch-car">
              {shown.driverCar || DEFAULT_DRIVER_CAR}
            </OutsideText>
          </View>
        </View>
        <View style={styles.starBadge}>
          <Star size={12} color={colors.warning} fill={colors.warning} />
          <Text style={styles.starText} testID="plan-switch-rating">
            {rating}
          </Text>
        </View>
      </View>

      <View style={styles.compareBox}>
        <Text style={styles.hint}>
          رانندهای در پلن انتخابی شما در نزدیکی یافت نشد، اما این راننده در پلن بالاتر آماده پذیرش است:
        </Text>
        <View style={styles.compareRow}>
          <View style={styles.tierBadge}>
            <Text style={styles.tierLabel}>پلن قبلی شما</Text>
            <Text style={styles.tierName} testID="plan-switch-old-tier">
              {tierTitle(shown.originalServiceType)}
            </Text>
          </View>
          <ArrowLeft size={18} color={colors.textMuted} />
          <View style={[styles.tierBadge, styles.tierBadgeNew]}>
            <Text style={[styles.tierLabel, styles.tierLabelNew]}>پلن پیشنهادی</Text>
            <OutsideText style={[styles.tierName, styles.tierNameNew]} testID="plan-switch-new-tier">
              {shown.proposedServiceTitle}
            </OutsideText>
          </View>
        </View>
      </View>

      <View style={styles.fareCard}>
        <View style={styles.fareRow}>
          <Text style={styles.fareLabel}>کرایه اولیه پلن شما:</Text>
          <Text style={styles.fareValue} testID="plan-switch-original-fare">
            {tomans(shown.originalFare)}
          </Text>
        </View>
        <View style={styles.fareRow}>
          <Text style={styles.fareLabel}>اختلاف قیمت پلن پیشنهادی:</Text>
          <Text style={styles.diffBadge} testID="plan-switch-fare-diff">
            {`+ ${tomans(shown.fareDiff)}`}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.fareRow}>
          <Text style={[styles.fareLabel, styles.finalLabel]}>کرایه نهایی در صورت تغییر پلن:</Text>
          <Text style={styles.finalValue} testID="plan-switch-proposed-fare">
            {tomans(shown.proposedFare)}
          </Text>
        </View>
      </View>

      <View style={styles.buttonRow}>
        <Button
          title="رد و ادامه جستجو"
          tone="muted"
          icon={<X size={16} color={colors.textMain} />}
          style={[styles.button, styles.declineButton]}
          titleStyle={styles.declineText}
          onPress={() => void answerWith('decline', onDecline)}
          isBusy={answer === 'decline'}
          isDisabled={isBusy}
          shouldHideTitleWhileBusy
          testID="plan-switch-decline"
        />
        <Button
          title="تأیید و اعزام راننده"
          icon={<Check size={16} color={colors.textWhite} />}
          style={[styles.button, styles.acceptButton]}
          onPress={() => void answerWith('accept', onAccept)}
          isBusy={answer === 'accept'}
          isDisabled={isBusy}
          shouldHideTitleWhileBusy
          testID="plan-switch-accept"
        />
      </View>
    </ScreenModal>
  );
}

/**
 * The progress track's margin of -18 cancels the sheet's side padding of 18, so the bar runs from
 * edge to edge; the two values have to change together. In the button row, accept takes 1.3 shares
 * against 1 for decline, a little over half of the width.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 18, paddingBottom: BOTTOM_INSET - 12, gap: 14 },
  progressTrack: { height: 4, marginHorizontal: -18, backgroundColor: colors.borderLight },
  progressFill: { height: 4, backgroundColor: colors.warning },
  headerRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 10,
  },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  title: { fontFamily: fonts.black, fontSize: 16, color: colors.textMain, writingDirection: 'rtl' },
  clockBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.dangerBg,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  clockText: { fontFamily: fonts.bold, fontSize: 12, color: colors.danger, writingDirection: 'rtl' },
  driverCard: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.bgGray,
    borderRadius: 16,
    padding: 12,
  },
  driverText: { gap: 2, flexShrink: 1 },
  driverName: { fontFamily: fonts.bold, fontSize: 15, color: colors.textMain, ...rtlText },
  carRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  carText: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, writingDirection: 'rtl' },
  starBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.warningBg,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  starText: { fontFamily: fonts.bold, fontSize: 12, color: colors.warningDark },
  compareBox: { gap: 10 },
  hint: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 20, color: colors.textMuted, ...rtlText },
  compareRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  tierBadge: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 8,
  },
  tierBadgeNew: { borderColor: colors.primary, backgroundColor: colors.primaryBg },
  tierLabel: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, writingDirection: 'rtl' },
  tierLabelNew: { color: colors.primaryDark },
  tierName: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, writingDirection: 'rtl' },
  tierNameNew: { color: colors.primaryDark },
  fareCard: { borderWidth: 1, borderColor: colors.border, borderRadius: 16, padding: 12, gap: 8 },
  fareRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  fareLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, ...rtlText },
  fareValue: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, writingDirection: 'rtl' },
  diffBadge: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.warningDark,
    backgroundColor: colors.warningLight,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
    writingDirection: 'rtl',
  },
  divider: { height: 1, backgroundColor: colors.border },
  finalLabel: { color: colors.textMain, fontFamily: fonts.bold },
  finalValue: { fontFamily: fonts.black, fontSize: 15, color: colors.primaryDark, writingDirection: 'rtl' },
  buttonRow: { flexDirection: 'row-reverse', gap: 10 },
  button: { gap: 6, borderRadius: 16, minHeight: 50 },
  declineButton: { flex: 1 },
  acceptButton: { flex: 1.3 },
  declineText: { fontFamily: fonts.bold, fontSize: 13 },
});
