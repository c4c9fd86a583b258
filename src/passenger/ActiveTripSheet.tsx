/*
 * Draws the bottom sheet a passenger sees during a ride, driven almost wholly by the trip it is
 * given. The trip's status picks the block at the top and decides whether cancelling is offered,
 * while the presence of a driver brings in the driver card and the chat. The sheet's own state is
 * the search countdown, recomputed from the clock each second, and whether the chat is open.
 * Cancelling and height changes are reported to the parent through callbacks, so the sheet moves
 * to its next step when a new trip object arrives.
 */
import {
  Car,
  Clock,
  MapPin,
  MessageCircle,
  Navigation,
  Phone,
  Shield,
  ShieldCheck,
  Star,
} from 'lucide-react-native';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { lazyLoad, logger } from '../core';
import { platform } from '../platform';
import { type DriverInfo, driverOf, recordId, type Trip } from '../trips';
import {
  BOTTOM_INSET,
  Button,
  colors,
  fonts,
  formatIranianPlate,
  formatTomans,
  MotionView,
  OutsideText,
  parseIranianPlate,
  rtlText,
  toPersianDigits,
  type IranianPlate,
} from '../ui';
import { useSheetMaxHeight } from './sheetHeight';

// The chat and the real-time library under it are a chunk of their own, fetched once a driver is on the way.
const TripChatModal = lazyLoad(
  'TripChatModal',
  () => import('../chat'),
  (module) => module.TripChatModal,
  { isShown: (props) => props.isOpen },
);

/**
 * The parent owns the trip and the cancellation; the sheet reports the press and waits for new
 * props.
 */
type Props = {
  trip: Trip;
  onCancelTrip: () => void;
  /** A cancellation is in flight: the button waits with a spinner. */
  isCancelling?: boolean;
  /** The sheet's drawn height, so the map fits the ride into what the sheet leaves visible. */
  onHeightChange?: (height: number) => void;
};

/**
 * Five minutes. The refund note in the searching block spells out the same five minutes as fixed
 * text, so the two must change together.
 */
export const SEARCH_SECONDS = 300;
/**
 * Used when the trip has no arrival estimate or an estimate of 0.
 */
const DEFAULT_ARRIVAL_MINUTES = 4;
/**
 * Statuses in which the cancel button is drawn. Arrival and the ride itself are left out, and so
 * is a status the sheet does not know.
 */
const CANCELLABLE_STATUSES = new Set(['SEARCHING_DRIVER', 'DRIVER_ASSIGNED']);

/**
 * Reads a request time given as epoch milliseconds or as date text, and answers milliseconds. Null
 * stands for no usable time, so callers need not deal with NaN.
 */
function timeOf(createdAt: unknown): number | null {
  // NaN and the infinities are numbers too, and would otherwise run through the subtraction into
  // the countdown text. Zero is finite and passes as a real time.
  if (typeof createdAt === 'number') return Number.isFinite(createdAt) ? createdAt : null;
  if (typeof createdAt !== 'string' || createdAt === '') return null;
  // Date.parse answers NaN for text it cannot read instead of throwing, hence the check on the
  // next line.
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? null : time;
}

/** Seconds left of the driver search, counted from the request on the device clock. */
export function calculateRemaining(createdAt: unknown, now: number): number {
  // The current time is a parameter, so the result depends on the two arguments alone and can be
  // checked without a running clock.
  const start = timeOf(createdAt);
  // An unreadable time counts as none: the full five minutes, standing still.
  if (start === null) return SEARCH_SECONDS;
  // Elapsed time is floored to whole seconds: 1,500 ms after the request counts as 1 and leaves
  // 299. A request 360 seconds old would give -60 and is held at 0.
  return Math.max(0, SEARCH_SECONDS - Math.floor((now - start) / 1000));
}

/** Seconds as minutes and seconds, two digits each, in Persian digits. */
export function formatTimer(seconds: number): string {
  // For 200 seconds this gives 3, padded to 03, and the remainder is 20, so the text is ۰۳:۲۰. The
  // padding happens before the digits are translated. Whole, non-negative seconds are expected,
  // which is what the remaining-time calculation delivers.
  const minutes = String(Math.floor(seconds / 60)).padStart(2, '0');
  const rest = String(seconds % 60).padStart(2, '0');
  return toPersianDigits(`${minutes}:${rest}`);
}

/**
 * Gives the seconds left and re-renders the sheet as they change. Each tick works the value out
 * anew from the clock rather than subtracting one, so late or skipped ticks, as when the app was
 * in the background, do not make it drift.
 */
function useSearchCountdown(isSearching: boolean, createdAt: unknown): number {
  // The initial value is computed on mount, so the first frame already shows the true remainder
  // instead of jumping there after the effect.
  const [remaining, setRemaining] = useState(() => calculateRemaining(createdAt, Date.now()));
  useEffect(() => {
    // Outside the search no interval is started. The last value stays in state but is not shown,
    // since the searching block alone reads it.
    if (!isSearching) return undefined;
    const update = () => setRemaining(calculateRemaining(createdAt, Date.now()));
    // Runs once at once, because the interval first fires after a full second and a changed
    // request time would show the old remainder until then.
    update();
    // Reaching zero triggers nothing here: the text rests at ۰۰:۰۰ until the trip's status
    // changes.
    const timer = setInterval(update, 1000);
    // Clears the interval when the search ends, the request time changes or the sheet unmounts;
    // otherwise old intervals would pile up and keep setting state.
    return () => clearInterval(timer);
  }, [isSearching, createdAt]);
  return remaining;
}

/** The passenger's bottom sheet from the request until the trip ends. */
export function ActiveTripSheet({ trip, onCancelTrip, isCancelling = false, onHeightChange }: Props) {
  // A trip without a status becomes an empty string, which matches no status block and is not
  // cancellable, so the route and fare are shown alone.
  const status = trip.status ?? '';
  // This one value decides both the card and the chat, so neither appears without the other.
  const driver = driverOf(trip);
  // Called whatever the status is, as hooks must run in the same order on each render; the flag
  // switches the ticking on and off instead.
  const remaining = useSearchCountdown(status === 'SEARCHING_DRIVER', trip.createdAt);
  // Kept here rather than in the driver card because the card opens the chat, while the chat
  // itself is mounted outside the scrolling part.
  const [isChatOpen, setIsChatOpen] = useState(false);
  // Keeps the same function between renders; the countdown alone re-renders the sheet each second
  // during a search.
  const closeChat = useCallback(() => setIsChatOpen(false), []);
  const maxHeight = useSheetMaxHeight();

  // The status block and the fare row sit outside the scroll view, so a long driver card cannot
  // push them off a short screen. The chat has its own Suspense boundary with an empty fallback:
  // while its chunk loads, the rest of the sheet stays drawn. A driver must be present for the
  // chat to mount, even when it is closed.
  return (
    <MotionView
      motion="slide-up"
      style={[styles.sheet, { maxHeight }]}
      onLayout={(event) => onHeightChange?.(event.nativeEvent.layout.height)}
      testID="active-trip-sheet"
    >
      <StatusBlock status={status} remaining={remaining} arrivalMinutes={trip.estimatedArrivalMinutes} />
      <ScrollView
        style={styles.middle}
        contentContainerStyle={styles.middleContent}
        testID="active-trip-middle"
      >
        {driver ? <DriverCard driver={driver} onOpenChat={() => setIsChatOpen(true)} /> : null}

        <View style={styles.routeBox}>
          <Text style={styles.routeLine} numberOfLines={1} testID="active-trip-origin">
            {'🟢 مبدأ: '}
            <OutsideText>{trip.origin?.title}</OutsideText>
          </Text>
          <Text style={styles.routeLine} numberOfLines={1} testID="active-trip-destination">
            {'🏁 مقصد: '}
            <OutsideText>{trip.destination?.title}</OutsideText>
          </Text>
        </View>
      </ScrollView>

      <View style={styles.bottomRow}>
        <View>
          <Text style={styles.fareLabel}>کرایه سفر:</Text>
          <Text style={styles.fare} testID="active-trip-fare">
            {formatTomans(trip.fare)}
          </Text>
        </View>
        {CANCELLABLE_STATUSES.has(status) ? (
          <Button
            title="لغو سفر"
            tone="danger"
            style={styles.cancelButton}
            titleStyle={styles.cancelText}
            onPress={onCancelTrip}
            isBusy={isCancelling}
            testID="active-trip-cancel"
          />
        ) : null}
      </View>

      {driver ? (
        <Suspense fallback={null}>
          <TripChatModal
            isOpen={isChatOpen}
            onClose={closeChat}
            driverName={driver.name}
            otherPartyName={driver.name}
            senderRole="passenger"
            tripId={recordId(trip, 'id')}
          />
        </Suspense>
      ) : null}
    </MotionView>
  );
}

/**
 * Maps the trip's status to the block at the top of the sheet. It holds no state; the countdown is
 * passed in already computed.
 */
function StatusBlock({
  status,
  remaining,
  arrivalMinutes,
}: {
  status: string;
  /**
   * Read in the searching case alone, so its value does not matter in the other statuses.
   */
  remaining: number;
  /**
   * Read once a driver is assigned, and may be missing or 0.
   */
  arrivalMinutes: number | undefined;
}) {
  switch (status) {
    // The spinner and countdown reassure while no driver exists yet. The note about the automatic
    // refund is plain text; nothing in this block carries the refund out.
    case 'SEARCHING_DRIVER':
      return (
        <View style={styles.searchBlock} testID="active-trip-status-searching">
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.searchTitle}>در حال یافتن نزدیکترین راننده ولتو...</Text>
          <Text style={styles.searchHint}>درخواست شما به رانندگان فعال در این محدوده ارسال شد</Text>
          <View style={styles.countdownBadge}>
            <Clock size={14} color={colors.primaryDark} />
            <Text style={styles.countdownText} testID="active-trip-countdown">
              {`زمان باقیمانده جستجو: ${formatTimer(remaining)}`}
            </Text>
          </View>
          <Text style={styles.refundNote}>در صورت عدم پذیرش در ۵ دقیقه، وجه خودکار عودت داده میشود</Text>
        </View>
      );
    // The estimate uses a logical or, not a nullish one, so 0 as well as a missing value falls
    // back to four minutes: 0 shows as ~ ۴ دقیقه, and 12 as ~ ۱۲ دقیقه.
    case 'DRIVER_ASSIGNED':
      return (
        <View style={[styles.statusBox, styles.assignedBox]} testID="active-trip-status-assigned">
          <View style={styles.statusLead}>
            <View style={styles.greenDot} />
            <Text style={[styles.statusTitle, { color: colors.primaryDeep }]}>راننده در راه مبدأ شماست</Text>
          </View>
          <Text style={styles.etaBadge} testID="active-trip-eta">
            {`~ ${toPersianDigits(arrivalMinutes || DEFAULT_ARRIVAL_MINUTES)} دقیقه`}
          </Text>
        </View>
      );
    // From this status on the estimate gives way to a fixed text, and the cancel button below is
    // gone too.
    case 'DRIVER_ARRIVED':
      return (
        <View style={[styles.statusBox, styles.arrivedBox]} testID="active-trip-status-arrived">
          <View style={styles.statusLead}>
            <MapPin size={18} color={colors.warningDark} />
            <Text style={[styles.statusTitle, { color: colors.warningDark }]}>راننده به مبدأ شما رسید!</Text>
          </View>
          <Text style={[styles.statusSide, { color: colors.warningDark }]}>منتظر سوار شدن شما</Text>
        </View>
      );
    // The last status with a block of its own. A new status needs a case here and, if the
    // passenger may still cancel, an entry in the cancellable set.
    case 'IN_TRIP':
      return (
        <View style={[styles.statusBox, styles.inTripBox]} testID="active-trip-status-in-trip">
          <View style={styles.statusLead}>
            <Navigation size={18} color={colors.secondaryDark} />
            <Text style={[styles.statusTitle, { color: colors.secondaryDark }]}>
              در مسیر حرکت به سمت مقصد
            </Text>
          </View>
          <Text style={styles.inTripTag}>سفر در جریان است</Text>
        </View>
      );
    // An unfamiliar status leaves the top empty rather than failing, and the route, the fare and
    // any driver card are still drawn.
    default:
      return null;
  }
}

/**
 * Shows who is coming and in which car, with buttons to call and to chat. Calling is handled here,
 * while opening the chat is passed up to the sheet, which holds that state.
 */
function DriverCard({ driver, onOpenChat }: { driver: DriverInfo; onOpenChat: () => void }) {
  const handleCallDriver = () => {
    // The call button is drawn even for a driver without a phone, so the press has to be ignored
    // here; otherwise the link would be built from a missing number.
    if (!driver.phone) return;
    // The number goes into the link untouched, not in Persian digits. The press handler does not
    // wait for the promise, so a refusal by the device has to be caught here or it would surface
    // as an unhandled rejection.
    platform.linking.openURL(`tel:${driver.phone}`).catch((error: unknown) => {
      logger.warn('[App] Could not open the dialer:', error);
    });
  };
  // The colour is shown only beside a model: پژو ۲۰۶ with سفید gives پژو ۲۰۶ (سفید), the model
  // alone stands without brackets, and a colour alone gives an empty line, which is then not
  // drawn.
  const carLine = driver.carModel
    ? `${driver.carModel}${driver.carColor ? ` (${driver.carColor})` : ''}`
    : '';

  // A driver without a picture gets a car icon in a box of the same size, so the row keeps its
  // layout. The car column is limited in width by its style, which leaves room for the name.
  return (
    <View style={styles.driverCard} testID="active-trip-driver">
      <View style={styles.driverTop}>
        {driver.avatar ? (
          <platform.picture uri={driver.avatar} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarFallback]}>
            <Car size={24} color={colors.primary} />
          </View>
        )}
        <View style={styles.driverHead}>
          <OutsideText style={styles.driverName} numberOfLines={1} testID="active-trip-driver-name">
            {driver.name}
          </OutsideText>
          <View style={styles.ratingRow}>
            <Star size={13} color={colors.warning} fill={colors.warning} />
            <Text style={styles.ratingText} testID="active-trip-driver-rating">
              {`${toPersianDigits(driver.rating)} • ${toPersianDigits(driver.totalTrips)} سفر`}
            </Text>
          </View>
        </View>
        <View style={styles.carColumn}>
          {carLine ? (
            <OutsideText style={styles.carLine} numberOfLines={1} testID="active-trip-car">
              {carLine}
            </OutsideText>
          ) : null}
          <LicensePlate driver={driver} />
        </View>
      </View>

      <TrustBadges driver={driver} />

      <View style={styles.actionRow}>
        <Pressable
          style={styles.actionButton}
          onPress={handleCallDriver}
          accessibilityRole="button"
          testID="active-trip-call"
        >
          <Phone size={16} color={colors.primaryDark} />
          <Text style={styles.actionText}>تماس با راننده</Text>
        </Pressable>
        <Pressable
          style={styles.actionButton}
          onPress={onOpenChat}
          accessibilityRole="button"
          testID="active-trip-chat"
        >
          <MessageCircle size={16} color={colors.primaryDark} />
          <Text style={styles.actionText}>پیام / گفتگو</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws the plate as a picture when its digits can be read, as framed text when they cannot, and
 * as nothing when the driver has no plate at all.
 */
function LicensePlate({ driver }: { driver: DriverInfo }) {
  // The plate record wins over the plate number, even when the record turns out to be incomplete.
  // The closing empty string gives the parser a value when both are missing.
  const plate: IranianPlate = parseIranianPlate(driver.carPlate || driver.plateNumber || '');
  // Both digit groups are required for the drawing. The letter and the city are not: a missing
  // letter is drawn as ب and a missing city as ۱۱.
  if (plate.twoDigits && plate.threeDigits) {
    return (
      <View style={styles.plate} testID="active-trip-plate">
        <View style={styles.plateStrip}>
          <Text style={styles.plateStripText}>I.R.</Text>
          <Text style={styles.plateStripText}>IRAN</Text>
        </View>
        <Text style={styles.plateDigits}>{toPersianDigits(plate.twoDigits)}</Text>
        <OutsideText style={styles.plateDigits}>{plate.letter || 'ب'}</OutsideText>
        <Text style={styles.plateDigits}>{toPersianDigits(plate.threeDigits)}</Text>
        <View style={styles.plateCity}>
          <Text style={styles.plateCityLabel}>ایران</Text>
          <Text style={styles.plateCityCode}>{toPersianDigits(plate.cityCode) || '۱۱'}</Text>
        </View>
      </View>
    );
  }
  // The framed text prefers the inquiry code, where the drawing above prefers the plate record.
  const fallback = driver.plateNumber || driver.carPlate;
  // Reached with no plate data, or with data the drawing could not use; the first draws nothing.
  // With a record holding just 12 and the plate number TEMP 99, the drawing is skipped and the
  // text reads TEMP ۹۹.
  if (!fallback) return null;
  return (
    <Text style={styles.plateText} testID="active-trip-plate-text">
      {formatIranianPlate(fallback)}
    </Text>
  );
}

/**
 * Shows up to two badges, for insurance and for the safety score, each independent of the other.
 */
function TrustBadges({ driver }: { driver: DriverInfo }) {
  // Anything other than a number counts as 0, which below means there is no score to show.
  const riskScore = typeof driver.driverRiskScore === 'number' ? driver.driverRiskScore : 0;
  // Compared strictly with true, so a missing flag or a truthy text does not present the driver as
  // insured.
  const isInsured = driver.isInsuranceVerified === true;
  // Leaves out the whole row, so that an empty one does not add a gap to the card. Writing the
  // test as not above zero also catches NaN, which a check for zero or less would let through.
  if (!isInsured && !(riskScore > 0)) return null;
  // The insurer's name, when known, follows in brackets: بیمه شخص ثالث معتبر (البرز). A score of
  // 7.5 reads ۷.۵ از ۱۰.
  return (
    <View style={styles.badgeRow} testID="active-trip-badges">
      {isInsured ? (
        <View style={styles.trustBadge} testID="active-trip-insurance">
          <ShieldCheck size={14} color={colors.primaryDark} />
          <Text style={styles.trustText}>
            {'بیمه شخص ثالث معتبر '}
            {driver.insuranceCompany ? (
              <>
                {'('}
                <OutsideText>{driver.insuranceCompany}</OutsideText>
                {')'}
              </>
            ) : null}
          </Text>
        </View>
      ) : null}
      {riskScore > 0 ? (
        <View style={styles.trustBadge} testID="active-trip-safety">
          <Shield size={14} color={colors.secondary} />
          <Text style={styles.trustText}>{`شاخص ایمنی رانندگی: ${toPersianDigits(riskScore)} از ۱۰`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The sheet is pinned to the bottom edge and casts its shadow upwards; the shadow properties serve
 * iOS and the elevation serves Android. The three status boxes share one layout and differ in
 * background colour. The text badges hide their overflow so that the background follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bgLight,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: BOTTOM_INSET - 16,
    gap: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  searchBlock: { alignItems: 'center', gap: 6 },
  searchTitle: { fontFamily: fonts.black, fontSize: 16, color: colors.textMain, writingDirection: 'rtl' },
  searchHint: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, writingDirection: 'rtl' },
  countdownBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primaryBg,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  countdownText: { fontFamily: fonts.bold, fontSize: 13, color: colors.primaryDark, writingDirection: 'rtl' },
  refundNote: { fontFamily: fonts.regular, fontSize: 11, color: colors.textLight, writingDirection: 'rtl' },
  statusBox: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 16,
    padding: 12,
    gap: 8,
  },
  assignedBox: { backgroundColor: colors.primaryBg },
  arrivedBox: { backgroundColor: colors.warningBg },
  inTripBox: { backgroundColor: colors.secondaryBg },
  statusLead: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, flexShrink: 1 },
  greenDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  statusTitle: { fontFamily: fonts.bold, fontSize: 14, ...rtlText },
  statusSide: { fontFamily: fonts.medium, fontSize: 12, writingDirection: 'rtl' },
  etaBadge: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.textWhite,
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
    writingDirection: 'rtl',
  },
  inTripTag: {
    fontFamily: fonts.bold,
    fontSize: 11,
    color: colors.secondaryDark,
    backgroundColor: colors.secondaryLight,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
    writingDirection: 'rtl',
  },
  driverCard: { borderWidth: 1, borderColor: colors.border, borderRadius: 18, padding: 12, gap: 10 },
  driverTop: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
  avatar: { width: 48, height: 48, borderRadius: 14 },
  avatarFallback: { backgroundColor: colors.primaryBg, alignItems: 'center', justifyContent: 'center' },
  driverHead: { flex: 1, gap: 2 },
  driverName: { fontFamily: fonts.bold, fontSize: 15, color: colors.textMain, ...rtlText },
  ratingRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  ratingText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, writingDirection: 'rtl' },
  carColumn: { alignItems: 'flex-start', gap: 4, maxWidth: '45%' },
  carLine: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, writingDirection: 'rtl' },
  plate: {
    flexDirection: 'row-reverse',
    alignItems: 'stretch',
    borderWidth: 1.5,
    borderColor: colors.textMain,
    borderRadius: 6,
    backgroundColor: colors.bgLight,
    overflow: 'hidden',
  },
  plateStrip: { backgroundColor: colors.secondaryDark, paddingHorizontal: 3, justifyContent: 'center' },
  plateStripText: { fontFamily: fonts.bold, fontSize: 6, color: colors.textWhite, textAlign: 'center' },
  plateDigits: {
    fontFamily: fonts.black,
    fontSize: 14,
    color: colors.textMain,
    paddingHorizontal: 3,
    alignSelf: 'center',
  },
  plateCity: {
    borderRightWidth: 1.5,
    borderRightColor: colors.textMain,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plateCityLabel: { fontFamily: fonts.bold, fontSize: 7, color: colors.textMain },
  plateCityCode: { fontFamily: fonts.black, fontSize: 12, color: colors.textMain },
  plateText: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.textMain,
    borderWidth: 1,
    borderColor: colors.textMain,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    writingDirection: 'rtl',
  },
  badgeRow: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6 },
  trustBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.bgGray,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  trustText: { fontFamily: fonts.medium, fontSize: 11, color: colors.textMain, writingDirection: 'rtl' },
  actionRow: { flexDirection: 'row-reverse', gap: 8 },
  actionButton: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.primaryBg,
    borderRadius: 12,
    paddingVertical: 10,
  },
  actionText: { fontFamily: fonts.bold, fontSize: 13, color: colors.primaryDark },
  // On a short screen the sheet stops at its largest and this part scrolls; the step and the fare stay.
  middle: { flexGrow: 0, flexShrink: 1 },
  middleContent: { gap: 12 },
  routeBox: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 10, gap: 6 },
  routeLine: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMain, ...rtlText },
  bottomRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  fareLabel: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, ...rtlText },
  fare: { fontFamily: fonts.black, fontSize: 18, color: colors.textMain, ...rtlText },
  cancelButton: { gap: 6, paddingHorizontal: 20, paddingVertical: 10 },
  cancelText: { fontFamily: fonts.bold, fontSize: 14 },
});
