/*
 * Shows the driver the trip in hand: a collapsible sheet over the bottom of the map while the trip
 * runs, and a dialog asking for the passenger's rating once `status` is TRIP_COMPLETED. The status
 * picks an entry from a fixed table, which supplies the title, the place to show and the words on
 * the main button. The component keeps only screen state of its own, such as whether the details
 * are open and which star is chosen. Advancing, cancelling and finishing go out through callbacks,
 * and the sheet moves to another step only when new props arrive.
 */
import {
  ArrowLeft,
  ChevronDown,
  ChevronUp,
  CircleCheck,
  MapPin,
  MessageCircle,
  Phone,
  Star,
} from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { logger } from '../core';
import { platform } from '../platform';
import {
  announce,
  BOTTOM_INSET,
  Button,
  colors,
  fonts,
  formatPrice,
  IconButton,
  MotionView,
  OutsideText,
  ScreenModal,
  toPersianDigits,
} from '../ui';
import { recordId, type Trip } from '../trips';
import { preloadTripChat, TripChat } from './lazyTripChat';
import { isWalletPaid, placeLines, ratingText } from './tripViews';

/**
 * The step comes from `status` alone; the sheet does not look at a status inside `activeRequest`,
 * so the owner has to keep the two in agreement. `onFinishAndReset` receives the chosen stars, a
 * whole number from 1 to 5.
 */
type Props = {
  status: string;
  activeRequest: Trip;
  onAdvanceStatus: () => void;
  onCancelTripByDriver: () => void;
  onFinishAndReset: (rating: number) => void;
  /** The step, cancellation or finish under way: its button waits, so one tap sends one request. */
  pendingCall?: 'step' | 'cancel' | 'finish' | null;
  /** The sheet's height whenever it changes, for the map to keep the trip in the strip above it. */
  onSheetHeightChange?: (height: number) => void;
};

/**
 * Below this window height the whole sheet would leave the map too little room for the trip and its controls:
 * it opens as its summary (step, fare, the step's button), the passenger and the place a tap away.
 */
const FULL_SHEET_MIN_WINDOW_HEIGHT = 780;

/**
 * What one status puts on the sheet. `place` names the end of the trip to read from the request,
 * so the table itself holds no trip data.
 */
type Step = { title: string; placeLabel: string; place: 'origin' | 'destination'; button: string };

/**
 * Shared by both pickup steps and by the fallback, so the three keep the same wording.
 */
const TO_PICKUP_LABEL = 'مقصد فعلی راننده (سواری مسافر):';
/**
 * Used as the spoken announcement, the dialog's title and its visible heading; the dialog hides
 * its header, so the heading is drawn separately.
 */
const COMPLETED_TITLE = 'سفر با موفقیت به پایان رسید';
const NO_PHONE_TITLE = 'شماره تماس ثبت نشده';

/**
 * Keyed by plain strings and marked partial, so a lookup may give undefined and the compiler makes
 * readers handle a status that is not listed. TRIP_COMPLETED has no entry because it is drawn by
 * the dialog branch before the table is needed for the sheet.
 */
const STEPS: Partial<Record<string, Step>> = {
  EN_ROUTE_TO_PICKUP: {
    title: 'حرکت به سمت مبدأ مسافر',
    placeLabel: TO_PICKUP_LABEL,
    place: 'origin',
    button: 'به مبدأ رسیدم (اعلام حضور)',
  },
  ARRIVED_AT_PICKUP: {
    title: 'منتظر سوار شدن مسافر',
    placeLabel: TO_PICKUP_LABEL,
    place: 'origin',
    button: 'مسافر سوار شد (شروع سفر)',
  },
  IN_TRIP_TO_DESTINATION: {
    title: 'در حال سفر به سمت مقصد',
    placeLabel: 'مقصد نهایی سفر:',
    place: 'destination',
    button: 'پایان سفر و دریافت کرایه',
  },
};

// Outside the three steps the pickup is shown under the pickup's own label.
const OTHER_STEP: Step = {
  title: 'مدیریت سفر ولتو',
  placeLabel: TO_PICKUP_LABEL,
  place: 'origin',
  button: 'ادامه',
};

/** The accepted ride along the bottom of the map, and the completion dialog with the passenger's rating. */
export function DriverActiveTripSheet({
  status,
  activeRequest,
  onAdvanceStatus,
  onCancelTripByDriver,
  onFinishAndReset,
  pendingCall = null,
  onSheetHeightChange,
}: Props) {
  // The hook follows changes of the window, but the height is used only for the first value of
  // `isExpanded`. Resizing later does not open or close the details under the driver's hand.
  const { height: windowHeight } = useWindowDimensions();
  // The initialiser runs once per mount. A window 780 high starts with the details open and one
  // 779 high starts as the summary; after that only the handle changes it.
  const [isExpanded, setIsExpanded] = useState(() => windowHeight >= FULL_SHEET_MIN_WINDOW_HEIGHT);
  // Starts at five stars, so a driver who taps no star and goes straight to the finish button
  // sends 5.
  const [rating, setRating] = useState(5);
  const [isNoPhoneOpen, setIsNoPhoneOpen] = useState(false);
  const [isChatOpen, setIsChatOpen] = useState(false);
  const isCompleted = status === 'TRIP_COMPLETED';
  // An absent name becomes an empty string for the card and the rating question. The chat does not
  // accept that and puts its own general word for a passenger in its place.
  const passengerName = activeRequest.passengerName ?? '';

  // Each step is said as the sheet comes to it.
  const stepTitle = isCompleted ? COMPLETED_TITLE : (STEPS[status] ?? OTHER_STEP).title;
  // Keyed on the title and not on the status: moving between two statuses that share a title, such
  // as two unlisted ones, does not announce it a second time.
  useEffect(() => announce(stepTitle), [stepTitle]);

  // The completion dialog and the no-phone dialog ignore the hardware back button.
  const isDecisionShown = isCompleted || isNoPhoneOpen;
  // The chat's code comes while the driver drives to the pickup, before anyone opens it.
  useEffect(preloadTripChat, []);
  // A listener that returns true claims the back press, which keeps it from leaving the screen. It
  // is registered only while one of the two dialogs is up, and the value returned by `addListener`
  // serves as the effect's cleanup, so the claim ends when the dialog closes or the component
  // unmounts.
  useEffect(
    () => (isDecisionShown ? platform.backHandler.addListener(() => true) : undefined),
    [isDecisionShown],
  );

  // This early return must stay below the hooks above. React matches hooks by call order, and
  // leaving before one of them would change their number when the trip completes.
  if (isCompleted) {
    // The dialog replaces the sheet instead of covering it, so `onLayout` reports no height from
    // this branch. It stays open as long as the status says completed; the finish button only
    // hands the rating to the owner and shows itself busy while `pendingCall` is 'finish'. The
    // stars form a radio group: with a rating of 3, stars 1 to 3 are filled, but only star 3 is
    // marked as checked for a screen reader.
    return (
      <ScreenModal
        isOpen
        title={COMPLETED_TITLE}
        variant="card"
        header={false}
        style={styles.dialog}
        testID="trip-completed"
      >
        <CircleCheck size={56} color={colors.primary} />
        <Text style={styles.doneTitle}>{COMPLETED_TITLE}</Text>
        <Text style={styles.doneSubtitle}>خسته نباشید راننده عزیز!</Text>
        <View style={styles.panel}>
          <View style={styles.panelRow}>
            <Text style={styles.panelLabel}>مبلغ کرایه سفر:</Text>
            <Text
              style={styles.panelFare}
              testID="trip-completed-fare"
            >{`${formatPrice(activeRequest.fare)} تومان`}</Text>
          </View>
          <View style={styles.panelRow}>
            <Text style={styles.panelLabel}>وضعیت پرداخت:</Text>
            <Text style={styles.paymentBadge} testID="trip-completed-payment">
              {isWalletPaid(activeRequest) ? 'اعتباری (کیف پول)' : 'دریافت نقدی از مسافر'}
            </Text>
          </View>
        </View>
        <Text style={styles.rateLabel} nativeID="trip-completed-rate-label">
          {'امتیاز شما به مسافر ('}
          <OutsideText style={styles.rateLabel}>{passengerName}</OutsideText>
          {'):'}
        </Text>
        <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="امتیاز شما به مسافر">
          {[1, 2, 3, 4, 5].map((star) => (
            <Pressable
              key={star}
              onPress={() => setRating(star)}
              style={styles.star}
              accessibilityRole="radio"
              accessibilityLabel={`ستاره ${toPersianDigits(star)} از ۵`}
              accessibilityState={{ checked: star === rating }}
              testID={`trip-completed-star-${star}`}
            >
              <Star
                size={32}
                color={star <= rating ? colors.warning : colors.textLight}
                fill={star <= rating ? colors.warning : 'transparent'}
              />
            </Pressable>
          ))}
        </View>
        <Button
          title="آماده دریافت سفر جدید"
          onPress={() => onFinishAndReset(rating)}
          isBusy={pendingCall === 'finish'}
          style={styles.finishButton}
          testID="trip-completed-finish"
        />
      </ScreenModal>
    );
  }

  // A status without an entry still gets a working sheet with general wording, and its button
  // calls the same `onAdvanceStatus`.
  const step = STEPS[status] ?? OTHER_STEP;
  // The destination is read only in the step whose entry asks for it. On the way to the passenger,
  // while waiting there and in the fallback, the card shows the origin.
  const place =
    step.place === 'origin'
      ? placeLines(activeRequest.origin, 'مبدأ مسافر')
      : placeLines(activeRequest.destination, 'مقصد مسافر');
  // Missing and empty numbers both end up as an empty string, so the single falsy test in
  // `callPassenger` covers the two.
  const phone = activeRequest.passengerPhone ?? '';
  // Without a number it opens a notice and returns, so no `tel:` link with nothing behind it is
  // handed to the platform.
  const callPassenger = () => {
    if (!phone) {
      setIsNoPhoneOpen(true);
      return;
    }
    // Opening a link is asynchronous and may be rejected. The catch is needed because nobody
    // awaits this promise, and without it the failure would surface as an unhandled rejection.
    platform.linking.openURL(`tel:${phone}`).catch((error: unknown) => {
      // A phone without a dialler: the sheet stays as it was.
      logger.warn('[DriverApp] Dialler could not be opened', error);
    });
  };
  // `pendingCall` holds one value at a time, so at most one of these two flags is true.
  const isStepBusy = pendingCall === 'step';
  const isCancelBusy = pendingCall === 'cancel';

  // `onLayout` sits on the sheet itself, so opening or closing the details also reports a new
  // height. The step button stays outside the collapsible part and can be reached in the summary,
  // while calling and chatting need the details open. Cancelling is offered only for
  // EN_ROUTE_TO_PICKUP and disappears with the next step. The notice and the chat are siblings of
  // the sheet, so collapsing it does not unmount them, and the chat element stays in the tree with
  // `isOpen` false when closed.
  return (
    <>
      <MotionView
        motion="slide-up"
        style={styles.sheet}
        onLayout={(event) => onSheetHeightChange?.(event.nativeEvent.layout.height)}
        testID="driver-trip-sheet"
      >
        <Pressable
          style={styles.handle}
          onPress={() => setIsExpanded((expanded) => !expanded)}
          accessibilityRole="button"
          accessibilityLabel={isExpanded ? 'پنهان کردن جزئیات سفر' : 'نمایش جزئیات سفر'}
          accessibilityState={{ expanded: isExpanded }}
          testID="driver-trip-details-toggle"
        >
          {isExpanded ? (
            <ChevronDown size={20} color={colors.textMuted} />
          ) : (
            <ChevronUp size={20} color={colors.textMuted} />
          )}
        </Pressable>
        <View style={styles.titleRow}>
          <View style={styles.rowEnd}>
            <View style={styles.dot} />
            <Text style={styles.stepTitle} testID="driver-trip-step">
              {step.title}
            </Text>
          </View>
          <Text style={styles.fareBadge}>{`کرایه: ${formatPrice(activeRequest.fare)} تومان`}</Text>
        </View>

        {isExpanded ? (
          <>
            <View style={styles.passengerCard}>
              <View style={styles.rowEnd}>
                {activeRequest.passengerAvatar ? (
                  <platform.picture uri={activeRequest.passengerAvatar} style={styles.avatar} />
                ) : (
                  <View style={styles.avatar} />
                )}
                <View>
                  <OutsideText style={styles.passengerName} testID="driver-trip-passenger">
                    {passengerName}
                  </OutsideText>
                  <Text
                    style={styles.rating}
                  >{`امتیاز: ${ratingText(activeRequest.passengerRating)} ★`}</Text>
                </View>
              </View>
              <View style={styles.rowStart}>
                <IconButton
                  label="تماس با مسافر"
                  icon={<Phone size={18} color={colors.textWhite} />}
                  onPress={callPassenger}
                  faceStyle={styles.callButton}
                  testID="driver-trip-call"
                />
                <Pressable
                  style={styles.chatButton}
                  onPress={() => setIsChatOpen(true)}
                  accessibilityRole="button"
                  testID="driver-trip-chat"
                >
                  <MessageCircle size={16} color={colors.textWhite} />
                  <Text style={styles.chatText}>چت زنده</Text>
                </Pressable>
              </View>
            </View>

            <View style={styles.placeCard}>
              <Text style={styles.placeLabel}>{step.placeLabel}</Text>
              <View style={styles.rowEnd}>
                <MapPin
                  size={16}
                  color={status === 'IN_TRIP_TO_DESTINATION' ? colors.danger : colors.primary}
                />
                <OutsideText style={styles.placeTitle} numberOfLines={1}>
                  {place.title}
                </OutsideText>
              </View>
              <OutsideText style={styles.placeAddress} numberOfLines={1}>
                {place.address}
              </OutsideText>
            </View>
          </>
        ) : null}

        <Button
          title={step.button}
          onPress={onAdvanceStatus}
          isBusy={isStepBusy}
          testID="driver-trip-advance"
        >
          <ArrowLeft size={18} color={colors.textWhite} />
        </Button>

        {status === 'EN_ROUTE_TO_PICKUP' ? (
          <Pressable
            onPress={onCancelTripByDriver}
            disabled={isCancelBusy}
            style={styles.cancel}
            accessibilityRole="button"
            accessibilityState={{ disabled: isCancelBusy, busy: isCancelBusy }}
            testID="driver-trip-cancel"
          >
            <Text style={[styles.cancelText, isCancelBusy && styles.busy]}>لغو سفر توسط راننده (انصراف)</Text>
          </Pressable>
        ) : null}
      </MotionView>

      <ScreenModal
        isOpen={isNoPhoneOpen}
        title={NO_PHONE_TITLE}
        variant="card"
        header={false}
        style={styles.smallDialog}
        testID="driver-trip-no-phone"
      >
        <Text style={styles.noPhoneText}>{NO_PHONE_TITLE}</Text>
        <Pressable
          style={styles.closeButton}
          onPress={() => setIsNoPhoneOpen(false)}
          accessibilityRole="button"
          testID="driver-trip-no-phone-close"
        >
          <Text style={styles.closeText}>بستن</Text>
        </Pressable>
      </ScreenModal>

      <TripChat
        isOpen={isChatOpen}
        onClose={() => setIsChatOpen(false)}
        senderRole="driver"
        otherPartyName={passengerName || 'مسافر'}
        otherPartyAvatar={activeRequest.passengerAvatar}
        tripId={recordId(activeRequest, 'id')}
      />
    </>
  );
}

/**
 * `as const` keeps the two values as literal types. Spread as plain strings, they would not fit
 * the narrower types React Native gives these style properties.
 */
const rtl = { writingDirection: 'rtl', textAlign: 'right' } as const;

/**
 * The sheet has no fixed height: it is pinned to the bottom edge and grows with its content, which
 * is why its height has to be measured. The handle's bottom margin of -12 cancels the sheet's gap
 * of 12, so a 44 high touch area adds no extra space above the title. Rows use `row-reverse` to
 * run from the right, as the Persian text does. `placeTitle` takes the remaining width with `flex:
 * 1`, so a long title is shortened inside its row instead of pushing past the pin.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bgLight,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingBottom: BOTTOM_INSET + 12,
    gap: 12,
    zIndex: 30,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
  },
  handle: { height: 44, marginBottom: -12, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  rowEnd: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  stepTitle: { ...rtl, fontFamily: fonts.black, fontSize: 16, color: colors.textMain },
  fareBadge: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.primaryDark,
    backgroundColor: colors.primaryBg,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    writingDirection: 'rtl',
  },
  passengerCard: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.bgGray,
    borderRadius: 16,
    padding: 12,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.border },
  passengerName: { ...rtl, fontFamily: fonts.bold, fontSize: 14, color: colors.textMain },
  rating: { ...rtl, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  callButton: { borderRadius: 12, backgroundColor: colors.primary },
  chatButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.secondary,
  },
  chatText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textWhite },
  placeCard: { borderRadius: 16, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
  placeLabel: { ...rtl, fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  placeTitle: { ...rtl, flex: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.textMain },
  placeAddress: { ...rtl, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  cancel: { minHeight: 44, justifyContent: 'center' },
  cancelText: { textAlign: 'center', fontFamily: fonts.medium, fontSize: 13, color: colors.danger },
  busy: { opacity: 0.6 },
  dialog: { maxWidth: 360, padding: 20, alignItems: 'center', gap: 10 },
  doneTitle: { fontFamily: fonts.black, fontSize: 17, color: colors.textMain, textAlign: 'center' },
  doneSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  panel: { alignSelf: 'stretch', backgroundColor: colors.bgGray, borderRadius: 14, padding: 12, gap: 8 },
  panelRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  panelLabel: { ...rtl, fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted },
  panelFare: { fontFamily: fonts.black, fontSize: 15, color: colors.primaryDark, writingDirection: 'rtl' },
  paymentBadge: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.primaryDark,
    backgroundColor: colors.primaryBg,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    writingDirection: 'rtl',
  },
  rateLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, writingDirection: 'rtl' },
  stars: { flexDirection: 'row-reverse' },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  finishButton: { alignSelf: 'stretch', marginTop: 6 },
  smallDialog: { maxWidth: 300, borderRadius: 20, padding: 20, gap: 14 },
  noPhoneText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, textAlign: 'center' },
  closeButton: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.bgGray,
    borderRadius: 12,
  },
  closeText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, textAlign: 'center' },
});
