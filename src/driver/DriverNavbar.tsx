/*
 * Draws the bar from one driver profile and a set of callbacks, and keeps no state: a press calls
 * the parent, and the bar changes when new props come down. The same isOnline value colours the
 * avatar's dot and the power button and picks the button's words, so they agree with each other.
 * Numbers are turned into text here, then passed to a small component that draws each figure as a
 * button leading to earnings.
 */
import { ArrowLeftRight, Navigation, Power, TrendingUp, User, Wallet } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { colors, fonts, formatPrice, OutsideText, STATUSBAR_HEIGHT, toPersianDigits } from '../ui';
import type { DriverProfile } from './driverProfile';

/**
 * The required callbacks are handed straight to the buttons as onPress, so the bar adds no checks
 * of its own before calling them.
 */
type Props = {
  driver: DriverProfile;
  /**
   * Takes no target state: the parent works out from its own data whether the press means going
   * online or offline.
   */
  onToggleOnline: () => void;
  /**
   * Shared by the wallet, trips and income figures, so the receiver cannot tell which one was
   * pressed.
   */
  onOpenEarnings: () => void;
  onSwitchToPassenger: () => void;
  onOpenDriverProfile: () => void;
  /**
   * When it is left out the button is not drawn, and the passenger button stands alone in its
   * cluster.
   */
  onOpenIntercity?: () => void;
  /** The toggle's request is under way: the power button waits for the server's answer. */
  isTogglePending?: boolean;
};

/** The car line: the model and its colour, or the note that no car is registered. */
export function carLineOf(driver: Pick<DriverProfile, 'carModel' | 'carColor'>): string {
  // The model decides whether a car counts as registered: a colour without a model still gives the
  // note.
  if (!driver.carModel) return 'خودرو ثبت نشده';
  // Model 'X' with colour 'white' gives 'X (white)'; without a colour it is just 'X', so no empty
  // brackets appear.
  return driver.carColor ? `${driver.carModel} (${driver.carColor})` : driver.carModel;
}

/** The dark bar above the driver's map: who drives, presence, the day's figures and the ways out. */
export function DriverNavbar({
  driver,
  onToggleOnline,
  onOpenEarnings,
  onSwitchToPassenger,
  onOpenDriverProfile,
  onOpenIntercity,
  isTogglePending = false,
}: Props) {
  // The power button says where the driver is and, in its name, what a press does.
  const presenceText = driver.isOnline ? 'روشن (آماده)' : 'خاموش (غیرفعال)';
  // The power button's spoken name joins the present state and the effect of a press: for an
  // online driver it reads as on and ready, then going offline. The visible text carries the state
  // alone, so the label is where the action is told. While a toggle is pending a spinner takes the
  // icon's place but the words stay, since they follow isOnline and not the request. A driver
  // without a picture gets an icon in a box of the same size, which keeps the dot in place.
  return (
    <View style={styles.bar} testID="driver-navbar">
      <View style={styles.topRow}>
        <Pressable
          style={styles.profile}
          onPress={onOpenDriverProfile}
          accessibilityRole="button"
          testID="driver-navbar-profile"
        >
          <View>
            {driver.avatar ? (
              <platform.picture uri={driver.avatar} style={styles.avatar} />
            ) : (
              <View style={[styles.avatar, styles.avatarEmpty]}>
                <User size={20} color={colors.textLight} />
              </View>
            )}
            <View
              style={[
                styles.presenceDot,
                { backgroundColor: driver.isOnline ? colors.primary : colors.danger },
              ]}
            />
          </View>
          <View style={styles.brandColumn}>
            <View style={styles.brandRow}>
              <Text style={styles.brand}>ولتو!</Text>
              <Text style={styles.brandBadge}>رانندگان</Text>
            </View>
            <OutsideText style={styles.carLine} numberOfLines={1}>
              {carLineOf(driver)}
            </OutsideText>
          </View>
        </Pressable>

        <Pressable
          style={[styles.power, { backgroundColor: driver.isOnline ? colors.primary : colors.danger }]}
          onPress={onToggleOnline}
          accessibilityRole="button"
          accessibilityLabel={`${presenceText}، ${driver.isOnline ? 'آفلاین شدن' : 'آنلاین شدن'}`}
          accessibilityState={{ busy: isTogglePending }}
          testID="driver-toggle-online"
        >
          {isTogglePending ? (
            <ActivityIndicator size="small" color={colors.textWhite} />
          ) : (
            <Power size={14} color={colors.textWhite} />
          )}
          <Text style={styles.powerText}>{presenceText}</Text>
        </Pressable>

        <View style={styles.cluster}>
          {onOpenIntercity ? (
            <Pressable
              style={[styles.chip, styles.intercity]}
              onPress={onOpenIntercity}
              accessibilityRole="button"
              testID="driver-navbar-intercity"
            >
              {/* A mark beside the word that names the button. */}
              <Text style={styles.chipEmoji} aria-hidden>
                {'\u{1F6E3}\u{FE0F}'}
              </Text>
              <Text style={styles.clusterText}>بینشهری</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={[styles.chip, styles.passenger]}
            onPress={onSwitchToPassenger}
            accessibilityRole="button"
            accessibilityLabel="بازگشت به حالت مسافر"
            testID="driver-navbar-passenger"
          >
            <ArrowLeftRight size={14} color={colors.textWhite} />
            <Text style={styles.clusterText}>مسافر</Text>
          </Pressable>
        </View>
      </View>

      <View style={styles.figures}>
        <Figure
          icon={<Wallet size={16} color={colors.accent} />}
          label="اعتبار راننده"
          value={`${formatPrice(driver.walletBalance)} تومان`}
          onPress={onOpenEarnings}
          testID="driver-navbar-wallet"
        />
        <View style={styles.divider} />
        <Figure
          icon={<Navigation size={16} color={colors.secondary} />}
          label="سفرهای امروز"
          value={`${toPersianDigits(driver.todayTrips)} سفر`}
          onPress={onOpenEarnings}
          testID="driver-navbar-trips"
        />
        <View style={styles.divider} />
        <Figure
          icon={<TrendingUp size={16} color={colors.primary} />}
          label="درآمد امروز"
          value={`${formatPrice(driver.todayEarnings)} تومان`}
          onPress={onOpenEarnings}
          isGreen
          testID="driver-navbar-earnings"
        />
      </View>
    </View>
  );
}

type FigureProps = {
  /**
   * A finished element, so each caller picks its own icon, size and colour.
   */
  icon: React.ReactNode;
  label: string;
  /**
   * Text ready to show, with its unit and Persian digits already in it; Figure does no formatting.
   */
  value: string;
  onPress: () => void;
  isGreen?: boolean;
  /**
   * Also the stem of the value's own id: 'driver-navbar-wallet' gives
   * 'driver-navbar-wallet-value', so renaming one renames both.
   */
  testID: string;
};

/**
 * The whole column is the press target, not just the number, which makes up for the small text.
 */
function Figure({ icon, label, value, onPress, isGreen = false, testID }: FigureProps) {
  // When isGreen is false the style array holds false, which React Native ignores. When true,
  // green comes last and so overrides the white of figureValue.
  return (
    <Pressable style={styles.figure} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon}
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, isGreen && styles.green]} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

/**
 * as const keeps 'rtl' and 'right' as literal types, which the text style requires once this is
 * spread into carLine.
 */
const rtl = { writingDirection: 'rtl', textAlign: 'right' } as const;

/**
 * The bar pads itself by the status bar's height plus 4, so its content starts below the system's
 * icons while its background runs behind them. The profile and brandColumn both need flexShrink
 * and minWidth 0, or the shrinking would stop at the outer one and the car line would not be cut.
 * The dot hangs 2 over the avatar's corner, and its border in the bar's colour leaves 11 - 4 = 7
 * of colour showing. Figures share the width equally: in a bar 360 wide, (360 - 20 - 2) / 3 is
 * about 112 each.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.bgDark,
    paddingTop: STATUSBAR_HEIGHT + 4,
    paddingHorizontal: 10,
    paddingBottom: 10,
    gap: 10,
    zIndex: 20,
  },
  // On a narrow phone the profile gives way (its car line is cut) so that every control stays on the screen.
  topRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  profile: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    flexShrink: 1,
    minWidth: 0,
  },
  brandColumn: { flexShrink: 1, minWidth: 0 },
  avatar: { width: 36, height: 36, borderRadius: 10 },
  avatarEmpty: { backgroundColor: colors.textMain, alignItems: 'center', justifyContent: 'center' },
  presenceDot: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.bgDark,
  },
  brandRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  brand: { fontFamily: fonts.black, fontSize: 16, color: colors.primary },
  brandBadge: {
    fontFamily: fonts.bold,
    fontSize: 9,
    color: colors.primary,
    backgroundColor: colors.primaryGlow,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  carLine: { ...rtl, maxWidth: 90, fontFamily: fonts.regular, fontSize: 10, color: colors.textLight },
  power: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    borderRadius: 14,
    paddingHorizontal: 8,
  },
  powerText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textWhite },
  cluster: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // The icon above its word keeps each button narrow and 44 points tall.
  chip: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    borderRadius: 12,
    paddingHorizontal: 6,
  },
  intercity: { backgroundColor: colors.primaryDark },
  passenger: { backgroundColor: colors.textMain },
  chipEmoji: { fontSize: 13, lineHeight: 16 },
  clusterText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textWhite },
  figures: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    backgroundColor: colors.textMain,
    borderRadius: 14,
    paddingVertical: 8,
  },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureLabel: { fontFamily: fonts.regular, fontSize: 10, color: colors.textLight },
  figureValue: { fontFamily: fonts.bold, fontSize: 12, color: colors.textWhite, writingDirection: 'rtl' },
  green: { color: colors.primary },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.whiteHaze },
});
