/*
 * Draws a ride offer as a bottom sheet and turns the driver's taps, or the end of the countdown,
 * into calls on the parent's callbacks. Two pure helpers do the deciding: one picks the footer,
 * the other turns the trip into display text with fallbacks. The component holds no offer state of
 * its own; the id of the request drives both the countdown and the spoken announcement, so a new
 * id starts both afresh while changed fields under the same id only redraw. Waiting, refusal and
 * busy states arrive as props, and the sheet stays until the parent stops rendering it.
 */
import { Check, Clock, MapPin, Snowflake, Sparkles, Star, X } from 'lucide-react-native';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import {
  announce,
  BOTTOM_INSET,
  colors,
  fonts,
  formatPrice,
  OutsideText,
  ScreenModal,
  toPersianDigits,
  useLatest,
} from '../ui';
import { recordId, type Trip } from '../trips';
import type { PassengerResponse } from './driverHomeStore';
import { isWalletPaid, placeLines, ratingText } from './tripViews';
import { OFFER_SECONDS, useOfferCountdown } from './useOfferCountdown';

/**
 * The parent owns the whole exchange with the passenger; the card only reports choices and redraws
 * from these props.
 */
type Props = {
  request: Trip;
  /**
   * `acceptOriginalPlan` is true when the driver takes a mismatched trip at the passenger's own
   * fare, from the refused or the mismatch footer. The plain accept button leaves it undefined.
   */
  onAccept: (request: Trip, acceptOriginalPlan?: boolean) => void;
  /**
   * Reached from the decline buttons, from the cancel button of the waiting panel, and from the
   * countdown when it hits 0. It receives no argument, so a handler can't tell these apart.
   */
  onDecline: () => void;
  /**
   * When this is left out, the propose button calls `onAccept(request)` instead, without the
   * second argument.
   */
  onProposePlanSwitch?: (request: Trip) => void;
  /**
   * Outranks the other footer conditions: while it is true the accept and propose buttons are not
   * drawn, and cancelling is the one choice left.
   */
  isWaitingForPassenger?: boolean;
  /**
   * Null and undefined both mean that no answer has come. Only an answer with `accepted` false
   * changes the footer; an accepting one has no footer of its own.
   */
  passengerResponse?: PassengerResponse | null;
  /** An acceptance is under way: its buttons wait, so one tap sends one request. */
  isAccepting?: boolean;
};

/**
 * A single value rather than separate flags, so that exactly one of the four footer blocks in the
 * sheet is drawn at a time.
 */
type Footer = 'waiting' | 'refused' | 'mismatch' | 'normal';

/**
 * Shared by the modal's title, the visible heading and the spoken sentence, so that what is read
 * aloud matches what is on screen.
 */
const OFFER_TITLE = 'درخواست سفر جدید ولتو';

/** Which footer the card shows, the first that applies. */
export function footerOf(
  request: Pick<Trip, 'planMismatch'>,
  isWaitingForPassenger: boolean,
  passengerResponse: PassengerResponse | null | undefined,
): Footer {
  // Comes first because a new proposal can be pending while an earlier refusal is still held in
  // the props. With waiting true and `accepted` false the result is 'waiting'.
  if (isWaitingForPassenger) return 'waiting';
  // Must stand before the mismatch check: a refused offer normally still has `planMismatch` set,
  // and the other order would hide the refusal and offer the same proposal again.
  if (passengerResponse && !passengerResponse.accepted) return 'refused';
  // An accepting answer gets past the check above, so `{ accepted: true }` with a mismatch still
  // gives 'mismatch', and without one gives 'normal'.
  if (request.planMismatch) return 'mismatch';
  return 'normal';
}

/**
 * Keeps one decimal even for whole numbers, so 7 is written as ۷.۰ and the distances on the card
 * line up in form.
 */
const oneDecimal = (value: number) => toPersianDigits(value.toFixed(1));
/**
 * Zero counts as missing here, as do undefined, NaN and the infinities, because none of them is a
 * usable distance or duration. So 0 with fallback 5.4 gives 5.4, while 9 stays 9. Negative numbers
 * are not filtered out.
 */
const orDefault = (value: number | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;

/** What the card writes of an offer, each missing figure at the card's own fallback. */
export function offerCardFacts(offer: Trip) {
  // The names use `||`, so an empty string falls back just like a missing one. Distance and
  // duration each have two possible sources, and `||` moves on to the second when the first is
  // missing or 0: `distanceKm` 7 with `tripDistanceKm` 9 shows ۷.۰, `distanceKm` 0 with 9 shows
  // ۹.۰, and with neither the card shows ۵.۴. The comparison with true makes the air conditioning
  // flag a real boolean even when `options` is absent.
  return {
    passengerName: offer.passengerName || 'مسافر ولتو',
    tierTitle: offer.serviceTitle || 'ولتو اقتصادی',
    rating: ratingText(offer.passengerRating),
    pickupKm: oneDecimal(orDefault(offer.distanceToPickupKm, 1.2)),
    tripKm: oneDecimal(orDefault(offer.distanceKm || offer.tripDistanceKm, 5.4)),
    minutes: toPersianDigits(orDefault(offer.durationMinutes || offer.tripDurationMinutes, 15)),
    hasAirConditioning: offer.options?.airConditioning === true,
    origin: placeLines(offer.origin, 'مبدأ مسافر'),
    destination: placeLines(offer.destination, 'مقصد مسافر'),
  };
}

/** The ride offer with its 35 s to decide; it leaves only when the driver home clears the slot. */
export function IncomingRequestModal({
  request,
  onAccept,
  onDecline,
  onProposePlanSwitch,
  isWaitingForPassenger = false,
  passengerResponse = null,
  isAccepting = false,
}: Props) {
  // The identity of the offer, as opposed to the object: the parent may pass a fresh `request`
  // object on each redraw, so anything keyed on the object itself would restart with every one.
  const offerKey = recordId(request, 'id');
  // The hook is given just the key and the decline callback, so nothing about waiting or accepting
  // reaches it. The badge, the progress bar and the waiting panel all read this one number and
  // therefore agree. When it reaches 0 the hook calls `onDecline` once, and the card goes on
  // showing 0 until the parent removes it.
  const remaining = useOfferCountdown(offerKey, onDecline);
  // A decision dialog: the hardware back button does nothing while it is up.
  useEffect(() => platform.backHandler.addListener(() => true), []);

  // Worked out afresh on every render from the props, so the footer follows the parent's state
  // without an effect or local copy to keep in step.
  const footer = footerOf(request, isWaitingForPassenger, passengerResponse);
  // Appears in both the mismatch panel and the propose button, so the default is settled once
  // here; `||` makes an empty title take it too.
  const proposedTitle = request.proposedServiceTitle || 'ولتو پلاس';
  // Feeds the two places that show the surcharge, which would read +0 when the trip carries no
  // difference.
  const fareDiff = request.fareDiff || 0;
  // The sheet and the spoken sentence below both take their text from this object, so an offer
  // without a title is announced with the same fallback that is drawn.
  const facts = offerCardFacts(request);

  // Each new offer is said at once, over whatever the screen reader is saying: the driver has 35 s.
  const spoken = `${OFFER_TITLE}: ${facts.tierTitle}، ${formatPrice(request.fare)} تومان، مبدأ ${facts.origin.title}`;
  // Holds the current sentence where the effect can read it without listing the text as a
  // dependency.
  const latestSpoken = useLatest(spoken);
  // The dependencies are the offer's key and the holder, not the sentence. A fare or title that
  // changes under the same id is redrawn but is no reason to interrupt the screen reader again;
  // going from id t1 to t2 is.
  useEffect(() => announce(latestSpoken.current, { assertive: true }), [offerKey, latestSpoken]);

  // `isOpen` is fixed, so mounting and unmounting are what show and hide the sheet. The header and
  // footer sit outside the ScrollView, which keeps the countdown and the buttons in view however
  // long the details are. The bar's width is the share of time left: 7 of 35 seconds gives 20%.
  // The mismatch panel in the body depends on `planMismatch` alone, so it stays visible while the
  // footer shows waiting or refused. Its new fare falls back to the current fare when `newFare` is
  // missing or 0.
  return (
    <ScreenModal
      isOpen
      title={OFFER_TITLE}
      variant="sheet"
      header={false}
      style={styles.card}
      testID="incoming-request"
    >
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${(remaining / OFFER_SECONDS) * 100}%` }]} />
      </View>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{OFFER_TITLE}</Text>
          <View style={styles.timerBadge}>
            <Clock size={14} color={colors.warning} />
            <Text style={styles.timerText} testID="incoming-request-countdown">
              {`${toPersianDigits(remaining)} ثانیه مهلت`}
            </Text>
          </View>
        </View>
        <View style={styles.farePanel}>
          <View>
            <Text style={styles.smallLabel}>سرویس درخواست شده مسافر</Text>
            <OutsideText style={styles.tierTitle}>{facts.tierTitle}</OutsideText>
          </View>
          <View>
            <Text style={styles.smallLabel}>کرایه پایه سفر:</Text>
            <Text style={styles.fare} testID="incoming-request-fare">
              {formatPrice(request.fare)} <Text style={styles.fareUnit}>تومان</Text>
            </Text>
          </View>
        </View>
      </View>

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {request.planMismatch ? (
          <View style={styles.mismatchPanel} testID="incoming-request-mismatch">
            <View style={styles.rowEnd}>
              <Text style={styles.mismatchTitle}>تفاوت پلن مسافر با خودروی شما</Text>
              <Sparkles size={16} color={colors.warning} />
            </View>
            <Text style={styles.mismatchText}>
              {'مسافر سرویس '}
              <OutsideText style={styles.bold}>{request.serviceTitle ?? ''}</OutsideText>
              {' را درخواست کرده، اما خودروی شما در پلن '}
              <OutsideText style={styles.boldGreen}>{proposedTitle}</OutsideText>
              {' فعال است.'}
            </Text>
            <Text style={styles.mismatchText}>
              {'اختلاف قیمت کرایه با پلن شما: '}
              <Text style={styles.bold}>{`+${formatPrice(fareDiff)} تومان`}</Text>
            </Text>
            <Text style={styles.mismatchHint}>
              {'در صورت ارسال پیشنهاد، کرایه جدید '}
              <Text style={styles.bold}>{`${formatPrice(request.newFare || request.fare)} تومان`}</Text>
              {' برای تایید به مسافر نمایش داده میشود.'}
            </Text>
          </View>
        ) : null}

        <View style={styles.passengerRow}>
          <View style={styles.passenger}>
            {request.passengerAvatar ? (
              <platform.picture uri={request.passengerAvatar} style={styles.avatar} />
            ) : (
              <View style={styles.avatar} />
            )}
            <View>
              <OutsideText style={styles.passengerName} testID="incoming-request-passenger">
                {facts.passengerName}
              </OutsideText>
              <View style={styles.rowEnd}>
                <Text style={styles.rating}>{facts.rating}</Text>
                <Star size={12} color={colors.warning} fill={colors.warning} />
              </View>
            </View>
          </View>
          <View>
            <Text style={styles.smallLabel}>نحوه پرداخت</Text>
            <Text style={styles.paymentBadge}>
              {isWalletPaid(request) ? 'اعتباری (کیف پول)' : 'نقدی به راننده'}
            </Text>
          </View>
        </View>

        <View style={styles.boxes}>
          <View style={styles.box}>
            <Text style={styles.smallLabel}>فاصله تا مبدأ</Text>
            <Text style={styles.boxValue}>{`${facts.pickupKm} کیلومتر`}</Text>
          </View>
          <View style={styles.box}>
            <Text style={styles.smallLabel}>مسافت کل سفر</Text>
            <Text style={styles.boxValue}>{`${facts.tripKm} کیلومتر (${facts.minutes} دقیقه)`}</Text>
          </View>
        </View>

        {facts.hasAirConditioning ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>درخواست کولر روشن توسط مسافر ثبت شده است.</Text>
            <Snowflake size={14} color={colors.secondary} />
          </View>
        ) : null}

        <View style={styles.route}>
          <View style={styles.routeRow}>
            <View style={styles.ring} />
            <View style={styles.routeText}>
              <Text style={styles.smallLabel}>مبدأ (مکان سوار شدن)</Text>
              <OutsideText style={styles.placeTitle}>{facts.origin.title}</OutsideText>
              <OutsideText style={styles.placeAddress} numberOfLines={1}>
                {facts.origin.address}
              </OutsideText>
            </View>
          </View>
          <View style={styles.connector} />
          <View style={styles.routeRow}>
            <MapPin size={14} color={colors.danger} />
            <View style={styles.routeText}>
              <Text style={styles.smallLabel}>مقصد (مکان پیاده شدن)</Text>
              <OutsideText style={styles.placeTitle}>{facts.destination.title}</OutsideText>
              <OutsideText style={styles.placeAddress} numberOfLines={1}>
                {facts.destination.address}
              </OutsideText>
            </View>
          </View>
        </View>
      </ScrollView>

      <View style={styles.footer}>
        {footer === 'waiting' ? (
          <View style={styles.waitingPanel} testID="incoming-request-waiting">
            <ActivityIndicator size="small" color={colors.warning} />
            <View style={styles.waitingText}>
              <Text style={styles.waitingTitle}>در انتظار تایید تغییر پلن توسط مسافر...</Text>
              <Text style={styles.waitingHint}>
                {`در صورت تایید، سفر بلافاصله واگذار میشود (${toPersianDigits(remaining)} ثانیه باقیمانده)`}
              </Text>
            </View>
            <Pressable
              style={styles.smallButton}
              onPress={onDecline}
              accessibilityRole="button"
              testID="incoming-request-cancel-wait"
            >
              <Text style={styles.smallButtonText}>انصراف</Text>
            </Pressable>
          </View>
        ) : null}
        {footer === 'refused' ? (
          <View style={styles.refusedPanel} testID="incoming-request-refused">
            <Text style={styles.refusedTitle}>مسافر پیشنهاد تغییر پلن را تایید نکرد</Text>
            <Text style={styles.refusedHint}>
              میتوانید سفر را با کرایه اولیه مسافر بپذیرید یا رد کنید تا به بقیه رانندگان ارجاع شود:
            </Text>
            <View style={styles.buttonRow}>
              <DeclineButton label="رد سفر" onPress={onDecline} />
              <AcceptButton
                label={`پذیرش با نرخ مسافر (${formatPrice(request.fare)} ت)`}
                onPress={() => onAccept(request, true)}
                isBusy={isAccepting}
                testID="incoming-request-accept-original"
              />
            </View>
          </View>
        ) : null}
        {footer === 'mismatch' ? (
          <View style={styles.mismatchFooter}>
            <Pressable
              style={styles.proposeButton}
              onPress={() => (onProposePlanSwitch ? onProposePlanSwitch(request) : onAccept(request))}
              accessibilityRole="button"
              testID="incoming-request-propose"
            >
              <Sparkles size={16} color={colors.textWhite} />
              <Text style={styles.proposeText}>
                {`پیشنهاد تغییر به ${proposedTitle} (+${formatPrice(fareDiff)} تومان)`}
              </Text>
            </Pressable>
            <View style={styles.buttonRow}>
              <DeclineButton label="رد" onPress={onDecline} />
              <AcceptButton
                label={`قبول مستقیم با نرخ عادی (${formatPrice(request.fare)})`}
                onPress={() => onAccept(request, true)}
                isBusy={isAccepting}
                isPale
                testID="incoming-request-accept-original"
              />
            </View>
          </View>
        ) : null}
        {footer === 'normal' ? (
          <View style={styles.buttonRow}>
            <DeclineButton label="رد درخواست" onPress={onDecline} />
            <AcceptButton
              label="قبول درخواست سفر"
              onPress={() => onAccept(request)}
              isBusy={isAccepting}
              testID="incoming-request-accept"
            />
          </View>
        ) : null}
      </View>
    </ScreenModal>
  );
}

/**
 * Used by the refused, mismatch and normal footers with different labels but one testID; only one
 * footer is drawn at a time, so the id stays unique. It has no busy state: `isAccepting` is not
 * passed to it, and it can be pressed during an acceptance.
 */
function DeclineButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.declineButton}
      onPress={onPress}
      accessibilityRole="button"
      testID="incoming-request-decline"
    >
      <X size={16} color={colors.danger} />
      <Text style={styles.declineText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The testID is required because the accept action differs by footer: the plain accept has its own
 * id, and the two that accept the original fare share another.
 */
type AcceptButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Does three jobs together: disables the press, swaps the check icon for a spinner, and tells
   * assistive technology that the button is busy.
   */
  isBusy: boolean;
  /**
   * Marks accepting as the secondary choice in the mismatch footer, where proposing the plan
   * switch has the strong colour.
   */
  isPale?: boolean;
  testID: string;
};

/**
 * The button keeps no record of having been pressed. It is blocked only once the parent passes
 * `isBusy` as true, and becomes pressable again when that goes back to false.
 */
function AcceptButton({ label, onPress, isBusy, isPale = false, testID }: AcceptButtonProps) {
  // Order matters in the style array, since later entries win: the pale background must follow the
  // base style to replace it, and the busy opacity then applies to either look. The icon or
  // spinner colour is chosen by the same `isPale` flag so that it stays readable on the lighter
  // background.
  return (
    <Pressable
      style={[styles.acceptButton, isPale && styles.acceptPale, isBusy && styles.busy]}
      onPress={onPress}
      disabled={isBusy}
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      testID={testID}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color={isPale ? colors.primaryDark : colors.textWhite} />
      ) : (
        <Check size={16} color={isPale ? colors.primaryDark : colors.textWhite} />
      )}
      <Text style={[styles.acceptText, isPale && styles.acceptPaleText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `as const` keeps the literal types 'rtl' and 'right'; widened to plain strings, they would not
 * fit React Native's text style types once spread below.
 */
const rtl = { writingDirection: 'rtl', textAlign: 'right' } as const;

/**
 * The height limits work together: the card takes at most 92% of the height available to it, and
 * the body scrolls beyond 340 so that the footer isn't pushed off. The footer's bottom padding is
 * the larger of 16 and the inset plus 8: an inset of 0 gives 16, one of 34 gives 42. The
 * connector's right margin of 5 plus half its width of 2 makes 6, the middle of the ring's width
 * of 12.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '92%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  progressTrack: { height: 4, backgroundColor: colors.borderLight },
  progressFill: { height: 4, backgroundColor: colors.warning, alignSelf: 'flex-end' },
  header: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...rtl, fontFamily: fonts.black, fontSize: 17, color: colors.textMain },
  timerBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.warningBg,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  timerText: { ...rtl, fontFamily: fonts.bold, fontSize: 12, color: colors.warning },
  farePanel: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    backgroundColor: colors.bgGray,
    borderRadius: 16,
    padding: 12,
  },
  smallLabel: { ...rtl, fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  tierTitle: { ...rtl, fontFamily: fonts.bold, fontSize: 15, color: colors.textMain, marginTop: 2 },
  fare: { ...rtl, fontFamily: fonts.black, fontSize: 20, color: colors.primaryDark, marginTop: 2 },
  fareUnit: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
  body: { maxHeight: 340 },
  bodyContent: { paddingHorizontal: 16, gap: 12, paddingBottom: 12 },
  mismatchPanel: { backgroundColor: colors.warningBg, borderRadius: 16, padding: 12, gap: 6 },
  rowEnd: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  mismatchTitle: { ...rtl, fontFamily: fonts.bold, fontSize: 13, color: colors.warningDark },
  mismatchText: { ...rtl, fontFamily: fonts.regular, fontSize: 12, lineHeight: 20, color: colors.textMain },
  mismatchHint: { ...rtl, fontFamily: fonts.regular, fontSize: 11, lineHeight: 18, color: colors.textMuted },
  bold: { fontFamily: fonts.bold },
  boldGreen: { fontFamily: fonts.bold, color: colors.primaryDark },
  passengerRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  passenger: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
  avatar: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.border },
  passengerName: { ...rtl, fontFamily: fonts.bold, fontSize: 14, color: colors.textMain },
  rating: { ...rtl, fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
  paymentBadge: {
    ...rtl,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.primaryDark,
    backgroundColor: colors.primaryBg,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 3,
  },
  boxes: { flexDirection: 'row-reverse', gap: 10 },
  box: { flex: 1, backgroundColor: colors.bgGray, borderRadius: 14, padding: 10, gap: 4 },
  boxValue: { ...rtl, fontFamily: fonts.bold, fontSize: 13, color: colors.textMain },
  notice: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.secondaryBg,
    borderRadius: 12,
    padding: 10,
  },
  noticeText: { ...rtl, flex: 1, fontFamily: fonts.medium, fontSize: 12, color: colors.secondary },
  route: { backgroundColor: colors.bgGray, borderRadius: 16, padding: 12 },
  routeRow: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 10 },
  routeText: { flex: 1 },
  ring: { width: 12, height: 12, borderRadius: 6, borderWidth: 3, borderColor: colors.primary, marginTop: 4 },
  connector: { width: 2, height: 14, backgroundColor: colors.border, marginRight: 5, marginVertical: 2 },
  placeTitle: { ...rtl, fontFamily: fonts.bold, fontSize: 13, color: colors.textMain },
  placeAddress: { ...rtl, fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: Math.max(16, BOTTOM_INSET + 8),
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  waitingPanel: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.warningBg,
    borderRadius: 16,
    padding: 12,
  },
  waitingText: { flex: 1, gap: 2 },
  waitingTitle: { ...rtl, fontFamily: fonts.bold, fontSize: 13, color: colors.warningDark },
  waitingHint: { ...rtl, fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  smallButton: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  smallButtonText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
  refusedPanel: { backgroundColor: colors.dangerBg, borderRadius: 16, padding: 12, gap: 8 },
  refusedTitle: { ...rtl, fontFamily: fonts.bold, fontSize: 13, color: colors.danger },
  refusedHint: { ...rtl, fontFamily: fonts.regular, fontSize: 12, lineHeight: 20, color: colors.textMain },
  mismatchFooter: { gap: 10 },
  proposeButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.warning,
    borderRadius: 14,
    paddingVertical: 13,
  },
  proposeText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textWhite },
  buttonRow: { flexDirection: 'row-reverse', gap: 10 },
  declineButton: {
    minWidth: 100,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 13,
    paddingHorizontal: 12,
  },
  declineText: { fontFamily: fonts.bold, fontSize: 14, color: colors.danger },
  acceptButton: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingVertical: 13,
  },
  acceptPale: { backgroundColor: colors.primaryLight },
  acceptText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textWhite },
  acceptPaleText: { color: colors.primaryDark },
  busy: { opacity: 0.7 },
});
