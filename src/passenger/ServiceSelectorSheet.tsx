/*
 * Draws the passenger's booking sheet and turns presses into callbacks. The tier, options, payment
 * method and promo results are owned by the parent and come back as props; what is kept here is
 * which drawers are open, the promo text being typed and whether its answer is awaited. On each
 * render the selected id is resolved to a tier, from which the option prices and one quote are
 * derived. That quote feeds both the price on the button and `onRequestRide`, so the passenger
 * sends the price they see. Small helpers choose icons, badge colours and labels from tier ids and
 * texts.
 */
import {
  Banknote,
  Bike,
  Car,
  ChevronDown,
  ChevronUp,
  Clock,
  CreditCard,
  HeartHandshake,
  Package,
  Percent,
  Sparkles,
  Wallet,
  type LucideIcon,
} from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { lazyLoad } from '../core';
import { platform } from '../platform';
import { WOMEN_ONLY_TIER, type PaymentMethod, type TripOptions, type UserProfile } from '../trips';
import {
  BOTTOM_INSET,
  Button,
  colors,
  fonts,
  formatTomans,
  MotionView,
  OutsideText,
  rtlText,
  toPersianDigits,
  useKeyboard,
} from '../ui';
import { optionPricesOf, quoteRide, type RideQuote } from './fareEstimate';
import { useSheetMaxHeight } from './sheetHeight';
import { DEFAULT_SERVICE_TIERS, type Fares, type ServiceTier } from './serviceTiers';

type Props = {
  /**
   * Keyed by tier id. A missing or zero entry means that the tier's base fare is shown on its
   * card.
   */
  fares: Fares;
  /**
   * May name a tier that is not in the list: pricing then uses the first tier and no card is
   * highlighted.
   */
  selectedService: string;
  /**
   * Not called for the women-only tier while it is locked.
   */
  onSelectService: (serviceId: string) => void;
  options: TripOptions;
  /**
   * Receives a complete new options object rather than just the changed field, and the sheet shows
   * the change once it comes back in `options`.
   */
  onChangeOptions: (options: TripOptions) => void;
  paymentMethod: PaymentMethod;
  onChangePaymentMethod: (method: PaymentMethod) => void;
  discountAmount: number;
  /**
   * This text and the success text are drawn independently, an empty string hiding its line;
   * neither depends on the promo row being open.
   */
  promoError: string;
  promoSuccessMsg: string;
  /** The trimmed code; when it returns a promise, the apply button waits for it. */
  onApplyPromoCode: (code: string) => void | Promise<void>;
  /** Receives the price the button shows, so that the request sends exactly that. */
  onRequestRide: (quote: RideQuote) => void;
  /** A request is in flight: the button waits with a spinner, so one tap makes one trip. */
  isRequestPending?: boolean;
  /** The fares of the places shown are still being estimated: no price is shown and nothing can be requested. */
  isEstimating?: boolean;
  /**
   * Zero or a negative value, here or in `durationMinutes`, is replaced by a stand-by figure in
   * the summary.
   */
  distanceKm: number;
  durationMinutes: number;
  /**
   * An empty list brings in the built-in tiers, so the sheet has something to offer before the
   * home's own list arrives.
   */
  services: readonly ServiceTier[];
  /**
   * With no user or no gender the women-only tier stays selectable.
   */
  currentUser: UserProfile | null | undefined;
  /** The sheet's drawn height, so the map fits the route into what the sheet leaves visible. */
  onHeightChange?: (height: number) => void;
};

// The field and its text input are a chunk of their own, kept out of the ride core; it is fetched while the sheet
// is shown, before anyone opens the code row. The sheet does without it until it is in: a failed fetch is tried
// again quietly rather than covering the sheet with its notice.
const PromoCodeRow = lazyLoad(
  'PromoCodeRow',
  () => import('./PromoCodeRow'),
  (module) => module.PromoCodeRow,
  { isShown: () => false },
);

/**
 * Maps the current minutes to the next step. 20 has no entry, so the lookup's `?? 0` closes the
 * circle: 0, 5, 10, 20, 0. A value outside the steps, such as 7, also goes to 0.
 */
const STOPOVER_CYCLE: Readonly<Record<number, number>> = { 0: 5, 5: 10, 10: 20 };
/**
 * These two figures go into the summary line alone and take no part in the quote.
 */
const SUMMARY_FALLBACK_KM = 3.3;
const SUMMARY_FALLBACK_MINUTES = 14;

/**
 * Keyed by tier id. `tint` fills the square behind the icon while the card is not selected; a
 * selected card ignores this table and uses its own look.
 */
const TIER_LOOKS: Readonly<Record<string, { icon: LucideIcon; color: string; tint: string }>> = {
  velto_eco: { icon: Car, color: colors.primary, tint: colors.successLight },
  velto_plus: { icon: Sparkles, color: colors.warning, tint: colors.warningLight },
  velto_rose: { icon: HeartHandshake, color: colors.rose, tint: colors.roseLight },
  velto_box: { icon: Package, color: colors.secondary, tint: colors.secondaryLight },
  velto_bike: { icon: Bike, color: colors.orange, tint: colors.orangeLight },
};
/**
 * Serves ids that the table lacks, so a tier such as `velto_taxi` can be listed without a change
 * here.
 */
const OTHER_TIER_LOOK = { icon: Car, color: colors.primary, tint: colors.borderLight };

/**
 * Leaves out the tint, which `getIconBgStyle` returns separately because it belongs to the square
 * around the icon.
 */
export function getServiceIcon(tierId: string) {
  const look = TIER_LOOKS[tierId] ?? OTHER_TIER_LOOK;
  return { icon: look.icon, color: look.color };
}

/**
 * Uses the same fallback as `getServiceIcon`, so the icon and its square agree for an unknown tier
 * as well.
 */
export function getIconBgStyle(tierId: string) {
  return { backgroundColor: (TIER_LOOKS[tierId] ?? OTHER_TIER_LOOK).tint };
}

/**
 * Compares the whole badge text, so a reworded badge falls through to the neutral grey pair. The
 * empty string ends there too, but the card draws no badge for it.
 */
export function getBadgeStyle(badge: string) {
  if (badge === 'پرطرفدارترین') return { backgroundColor: colors.successLight, color: colors.successDark };
  if (badge === 'VIP') return { backgroundColor: colors.warningLight, color: colors.warningDark };
  if (badge === 'بانوان') return { backgroundColor: colors.roseLight, color: colors.roseDeep };
  return { backgroundColor: colors.borderLight, color: colors.textSubtle };
}

/**
 * The pills are drawn in this order. `value` is what the parent receives and what the test ids are
 * built from, so changing a label leaves both alone.
 */
const PAYMENT_PILLS: readonly { value: PaymentMethod; label: string; icon: LucideIcon }[] = [
  { value: 'wallet', label: 'اعتباری', icon: Wallet },
  { value: 'cash', label: 'نقدی', icon: Banknote },
  { value: 'online', label: 'آنلاین', icon: CreditCard },
];

/**
 * Prices the whole stop, not a minute: 10 minutes at 2,000 give 20,000. Minutes outside the three
 * steps read as no stop, so a new step has to be added both here and in `STOPOVER_CYCLE`.
 */
function stopoverLabel(minutes: number, pricePerMinute: number): string {
  if (minutes !== 5 && minutes !== 10 && minutes !== 20) return 'بدون توقف';
  return `${toPersianDigits(minutes)} دقیقه (${formatTomans(minutes * pricePerMinute)})`;
}

/**
 * Tests for truthiness rather than for undefined, so a fare of 0 also falls back to the base fare.
 * The discount is left out: with a fare of 63,000 and a discount of 15,000 the card says 63,000
 * while the button says 48,000.
 */
function cardPrice(fares: Fares, tier: ServiceTier) {
  const fare = fares[tier.id];
  return formatTomans(fare ? fare : tier.baseFare);
}

/**
 * NaN fails the comparison as well and gives the fallback. Valid values pass through unrounded, so
 * 7.25 stays 7.25.
 */
function positiveOr(value: number, fallback: number): number {
  return value > 0 ? value : fallback;
}

/** The bottom sheet of fares per tier, trip options, promo code, payment method and the request button. */
export function ServiceSelectorSheet(props: Props) {
  // The two optional flags default to false, so a parent that never estimates or waits gets a
  // sheet that is ready at once.
  const {
    fares,
    selectedService,
    onSelectService,
    options,
    onChangeOptions,
    paymentMethod,
    onChangePaymentMethod,
    discountAmount,
    promoError,
    promoSuccessMsg,
    onApplyPromoCode,
    onRequestRide,
    isRequestPending = false,
    isEstimating = false,
    distanceKm,
    durationMinutes,
    services,
    currentUser,
    onHeightChange,
  } = props;
  const [isOptionsOpen, setIsOptionsOpen] = useState(false);
  const [isPromoOpen, setIsPromoOpen] = useState(false);
  // Held here and not in the row, because closing the drawer unmounts the row; the typed code is
  // still there when it is opened again.
  const [promoCode, setPromoCode] = useState('');
  // Tracks the promise returned by `onApplyPromoCode` and is separate from the request's own busy
  // state, so checking a code does not block a ride request.
  const [isApplyingPromo, setIsApplyingPromo] = useState(false);
  // The sheet is lifted by this height, and the height it reports to `onHeightChange` includes it:
  // a sheet 400 high above a keyboard of 300 reports 700, the full area covered from the bottom.
  const { keyboardHeight } = useKeyboard();
  const maxHeight = useSheetMaxHeight(keyboardHeight);

  useEffect(() => {
    // The empty dependency list starts the fetch once per mount, and `void` marks that nothing
    // here waits for it.
    void PromoCodeRow.preload();
  }, []);

  // The home loads the tiers once; until it has them, the built-in ones are offered.
  const tiers = services.length > 0 ? services : DEFAULT_SERVICE_TIERS;
  // The first tier stands in for an unknown id so that prices and option labels can still be
  // computed. The cards compare with `selectedService` itself, which is why none is highlighted in
  // that case.
  const selectedTier = tiers.find((tier) => tier.id === selectedService) ?? tiers[0];
  // Resolved per tier, so the option labels change with the selection; a price the tier does not
  // define comes back as a default.
  const prices = optionPricesOf(selectedTier);
  // Turns the multiplier into the surcharge shown: 1.25 gives 25 and 1.8 gives 80. Rounding
  // removes floating-point residue, since 1.1 - 1 is slightly more than 0.1.
  const returnShare = Math.round((prices.returnTripMultiplier - 1) * 100);
  // Computed once per render and used for both the label and the request. Calculating it again in
  // the press handler would open a way for the two to differ.
  const quote = quoteRide(fares, selectedService, discountAmount, selectedTier);
  const isWomenOnlyLocked = currentUser?.gender === 'male';

  // Tying `value` to `field` through `K` makes the compiler reject a wrong pair, such as a boolean
  // for the minutes. The spread keeps the other options and leaves the parent's object unmodified.
  const changeOption = <K extends keyof TripOptions>(field: K, value: TripOptions[K]) =>
    onChangeOptions({ ...options, [field]: value });

  const handlePressTier = (tier: ServiceTier) => {
    // The locked card is marked disabled for accessibility only and still takes presses, so the
    // rule has to be enforced here.
    if (tier.id === WOMEN_ONLY_TIER && isWomenOnlyLocked) {
      platform.alerts.alert(
        'سرویس اختصاصی بانوان',
        'پلن ولتو رز ویژه بانوان و کودکان با راننده خانم میباشد. طبق احراز هویت ثبت احوال، این سرویس برای کاربران آقا مجاز نیست.',
      );
      // Leaving before `onSelectService` keeps the earlier selection in place.
      return;
    }
    // Also runs for the tier that is already selected, so the parent may be told the same id
    // again.
    onSelectService(tier.id);
  };

  // Reached from the button and from the keyboard's submit key. The guards sit here because a busy
  // button would not stop the keyboard.
  const handleApplyPromo = () => {
    // Trims a copy: `  OFF50 ` is sent as `OFF50`, while the field keeps the spaces.
    const code = promoCode.trim();
    if (!code || isApplyingPromo) return;
    // Called before the busy flag is set, so a handler that throws straight away does not leave
    // the button waiting.
    const pending = onApplyPromoCode(code);
    // A handler that returns nothing has no answer to wait for, so the spinner is never started.
    if (!pending) return;
    setIsApplyingPromo(true);
    // The home reports the outcome in the promo texts; the button only waits for it.
    const release = () => setIsApplyingPromo(false);
    // Passed for both outcomes, so a rejected promise frees the button too and does not surface as
    // an unhandled rejection.
    pending.then(release, release);
  };

  // Both states stop the request, but only estimating blanks the prices; during a pending request
  // the price stays visible.
  const isBusy = isRequestPending || isEstimating;
  const handleRequest = () => {
    // Checks the flag itself, so a press that gets past the button's busy look still sends
    // nothing.
    if (!isBusy) onRequestRide(quote);
  };

  return (
    <MotionView
      motion="slide-up"
      style={[styles.sheet, { bottom: keyboardHeight, maxHeight }]}
      onLayout={(event) => onHeightChange?.(event.nativeEvent.layout.height + keyboardHeight)}
      testID="service-sheet"
    >
      <View style={styles.handle} />
      <Text style={styles.summary} testID="service-sheet-summary">
        {'مسافت: '}
        <Text style={styles.summaryValue}>
          {toPersianDigits(positiveOr(distanceKm, SUMMARY_FALLBACK_KM))}
        </Text>
        {' کیلومتر • زمان تقریبی: '}
        <Text style={styles.summaryValue}>
          {toPersianDigits(positiveOr(durationMinutes, SUMMARY_FALLBACK_MINUTES))}
        </Text>
        {' دقیقه'}
      </Text>

      <ScrollView
        style={styles.middle}
        contentContainerStyle={styles.middleContent}
        nestedScrollEnabled
        testID="service-sheet-middle"
      >
        <ScrollView
          style={styles.tierList}
          contentContainerStyle={styles.tierListContent}
          nestedScrollEnabled
        >
          {tiers.map((tier) => {
            // A card can be selected and locked at once, for example when the women-only tier was
            // already chosen as the user's gender became known. The locked style comes later in
            // the style list, so its background wins while the selected border remains.
            const isSelected = tier.id === selectedService;
            const isLocked = tier.id === WOMEN_ONLY_TIER && isWomenOnlyLocked;
            // A selected card swaps its tier icon for a white car, which goes with the solid
            // primary square drawn behind it.
            const { icon: Icon, color } = isSelected
              ? { icon: Car, color: colors.textWhite }
              : getServiceIcon(tier.id);
            // The lock notice replaces the tier's own badge, and a tier with neither draws no
            // badge.
            const badge = isLocked ? 'ویژه بانوان 🔒' : tier.badge;
            // The lock text matches no entry of `getBadgeStyle`, so the plain women's badge text
            // is passed instead to get the rose colours.
            const badgeLook = getBadgeStyle(isLocked ? 'بانوان' : (badge ?? ''));
            return (
              <Pressable
                key={tier.id}
                style={[styles.card, isSelected && styles.cardSelected, isLocked && styles.cardLocked]}
                onPress={() => handlePressTier(tier)}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected, disabled: isLocked }}
                testID={`service-card-${tier.id}`}
              >
                <View
                  style={[
                    styles.iconSquare,
                    isSelected ? styles.iconSquareSelected : getIconBgStyle(tier.id),
                  ]}
                >
                  <Icon size={22} color={color} />
                </View>
                <View style={styles.cardText}>
                  <View style={styles.titleRow}>
                    <OutsideText style={styles.cardTitle}>{tier.titleFa}</OutsideText>
                    {badge ? (
                      <OutsideText
                        style={[
                          styles.badge,
                          { backgroundColor: badgeLook.backgroundColor, color: badgeLook.color },
                        ]}
                      >
                        {badge}
                      </OutsideText>
                    ) : null}
                  </View>
                  <OutsideText style={styles.cardSubtitle} numberOfLines={1}>
                    {tier.subtitleFa}
                  </OutsideText>
                </View>
                <Text style={styles.cardPrice} testID={`service-card-${tier.id}-price`}>
                  {isEstimating ? '' : cardPrice(fares, tier)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <Pressable
          style={styles.linkRow}
          onPress={() => setIsOptionsOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityState={{ expanded: isOptionsOpen }}
          testID="service-sheet-options-toggle"
        >
          <Clock size={16} color={colors.textMuted} />
          <Text style={styles.linkText}>گزینههای سفر (توقف، رفت و برگشت، کولر)</Text>
          {isOptionsOpen ? (
            <ChevronUp size={16} color={colors.textMuted} />
          ) : (
            <ChevronDown size={16} color={colors.textMuted} />
          )}
        </Pressable>
        {isOptionsOpen ? (
          <View style={styles.drawer} testID="service-sheet-options">
            <OptionTick
              label={`سفر رفت و برگشت (+${toPersianDigits(returnShare)}٪ به کرایه)`}
              isChecked={options.isReturnTrip}
              onPress={() => changeOption('isReturnTrip', !options.isReturnTrip)}
              testID="service-option-return"
            />
            <OptionTick
              label={`درخواست کولر روشن (${formatTomans(prices.airConditioningFare)})`}
              isChecked={options.airConditioning}
              onPress={() => changeOption('airConditioning', !options.airConditioning)}
              testID="service-option-ac"
            />
            <View style={styles.optionRow}>
              <Text style={styles.optionLabel}>توقف در مسیر (دقیقه):</Text>
              <Pressable
                style={styles.stopoverButton}
                onPress={() =>
                  changeOption('stopoverMinutes', STOPOVER_CYCLE[Number(options.stopoverMinutes) || 0] ?? 0)
                }
                accessibilityRole="button"
                testID="service-option-stopover"
              >
                <Text style={styles.stopoverText}>
                  {stopoverLabel(options.stopoverMinutes, prices.stopoverFarePerMinute)}
                </Text>
              </Pressable>
            </View>
          </View>
        ) : null}

        <Pressable
          style={styles.linkRow}
          onPress={() => setIsPromoOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityState={{ expanded: isPromoOpen }}
          testID="service-sheet-promo-toggle"
        >
          <Percent size={16} color={colors.primaryDark} />
          <Text style={[styles.linkText, styles.promoLinkText]}>کد تخفیف دارید؟</Text>
        </Pressable>
        {isPromoOpen ? (
          <PromoCodeRow
            code={promoCode}
            onChangeCode={setPromoCode}
            onApply={handleApplyPromo}
            isApplying={isApplyingPromo}
          />
        ) : null}
        {promoError ? (
          <Text style={styles.promoError} testID="service-sheet-promo-error">
            {promoError}
          </Text>
        ) : null}
        {promoSuccessMsg ? (
          <Text style={styles.promoSuccess} testID="service-sheet-promo-success">
            {promoSuccessMsg}
          </Text>
        ) : null}

        <View style={styles.paymentRow}>
          <Text style={styles.paymentLabel}>روش پرداخت:</Text>
          {PAYMENT_PILLS.map(({ value, label, icon: Icon }) => {
            // Follows the prop alone, so a pressed pill lights up once the parent passes the new
            // method back.
            const isChosen = paymentMethod === value;
            return (
              <Pressable
                key={value}
                style={[styles.pill, isChosen && styles.pillChosen]}
                onPress={() => onChangePaymentMethod(value)}
                accessibilityRole="button"
                accessibilityState={{ selected: isChosen }}
                testID={`service-payment-${value}`}
              >
                <Icon size={14} color={isChosen ? colors.textWhite : colors.textMuted} />
                <Text style={[styles.pillText, isChosen && styles.pillTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>

      <Button
        title="درخواست ولتو"
        style={styles.requestButton}
        titleStyle={styles.requestText}
        onPress={handleRequest}
        isBusy={isBusy}
        testID="service-sheet-request"
      >
        <Text style={styles.requestPrice} testID="service-sheet-request-price">
          {isEstimating ? '' : formatTomans(quote.fare)}
        </Text>
      </Button>
    </MotionView>
  );
}

/**
 * One checkbox row of the options drawer. It keeps no state: a press only reports, and the tick
 * follows `isChecked` from the parent. The whole row is the touch target, not just the box.
 */
function OptionTick(props: { label: string; isChecked: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.optionRow}
      onPress={props.onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.isChecked }}
      testID={props.testID}
    >
      <Text style={styles.optionLabel}>{props.label}</Text>
      <View style={[styles.tick, props.isChecked && styles.tickChecked]}>
        {props.isChecked ? <Text style={styles.tickMark}>✓</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Three limits work together on height: the sheet takes its maximum from the component, `middle`
 * shrinks to fit under it, and `tierList` stops at 250 and scrolls inside `middle`. Both scroll
 * views therefore set `nestedScrollEnabled`. `overflow: 'hidden'` on the badge and the request
 * price clips their backgrounds to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.bgLight,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: BOTTOM_INSET - 16,
    gap: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: 4,
  },
  summary: { fontFamily: fonts.regular, fontSize: 13, color: colors.textMuted, ...rtlText },
  summaryValue: { fontFamily: fonts.bold, color: colors.textMain },
  // On a short screen the sheet stops at its largest and this part scrolls; the request stays in view.
  middle: { flexGrow: 0, flexShrink: 1 },
  middleContent: { gap: 8 },
  tierList: { maxHeight: 250, flexGrow: 0 },
  tierListContent: { gap: 8 },
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.borderLight,
    backgroundColor: colors.bgLight,
  },
  cardSelected: { borderColor: colors.primary, backgroundColor: colors.primaryBg },
  cardLocked: { opacity: 0.65, backgroundColor: colors.roseBg },
  iconSquare: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  iconSquareSelected: { backgroundColor: colors.primary },
  cardText: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  cardTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, ...rtlText },
  badge: {
    fontFamily: fonts.bold,
    fontSize: 10,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  cardSubtitle: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, ...rtlText },
  cardPrice: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain, writingDirection: 'rtl' },
  linkRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, paddingVertical: 4 },
  linkText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted, ...rtlText },
  promoLinkText: { color: colors.primaryDark },
  drawer: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 10, gap: 8 },
  optionRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  optionLabel: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.textMain, ...rtlText },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.textLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tickMark: { color: colors.textWhite, fontSize: 13, fontFamily: fonts.bold },
  stopoverButton: {
    backgroundColor: colors.bgLight,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  stopoverText: { fontFamily: fonts.bold, fontSize: 12, color: colors.primaryDark, writingDirection: 'rtl' },
  promoError: { fontFamily: fonts.medium, fontSize: 12, color: colors.danger, ...rtlText },
  promoSuccess: { fontFamily: fonts.medium, fontSize: 12, color: colors.primaryDark, ...rtlText },
  paymentRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  paymentLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, writingDirection: 'rtl' },
  pill: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  pillText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMuted },
  pillTextChosen: { color: colors.textWhite },
  requestButton: { justifyContent: 'space-between', borderRadius: 18, paddingHorizontal: 18, marginTop: 4 },
  requestText: { flex: 1, fontSize: 16, ...rtlText },
  requestPrice: {
    fontFamily: fonts.black,
    fontSize: 14,
    color: colors.primaryDark,
    backgroundColor: colors.bgLight,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
    writingDirection: 'rtl',
  },
});
