/*
 * Draws the bar at the top of the passenger's home and passes its touches to the parent. It holds
 * no state of its own: the mode, the title and the user come in as props, and a touched tab is
 * highlighted only once the parent sends the new mode back. Optional props decide which parts
 * exist, and the window width decides how tightly the row is packed. The side menu stays reachable
 * in each arrangement, because the picture opens it even when the back arrow has taken the menu
 * button's place.
 */
import { ArrowRight, Menu, User, Wallet } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { platform } from '../platform';
import type { ServiceMode, UserProfile } from '../trips';
import { colors, fonts, formatTomans, STATUSBAR_HEIGHT, rtlText } from '../ui';

type Props = {
  /**
   * Only the balance and the avatar are read here. A missing balance is shown as 0, and without an
   * avatar a person icon is drawn.
   */
  user: UserProfile;
  onOpenDrawer: () => void;
  onOpenWallet: () => void;
  /**
   * Swaps the menu button for the back arrow. It does not depend on onBack, so the two belong
   * together: with showBack alone the arrow is drawn and a press has no effect.
   */
  showBack?: boolean;
  onBack?: () => void;
  /**
   * Takes the place of the logo and brand name. An empty string counts as no title, so the brand
   * is shown then.
   */
  title?: string;
  /**
   * The driver badge is drawn only when this is given.
   */
  onSwitchToDriver?: () => void;
  currentServiceMode?: ServiceMode;
  /**
   * Also the switch for the tab row: without it no tabs are drawn, whatever currentServiceMode
   * says. It is called for the tab that is already active too, so the parent must accept being
   * told the mode it is in.
   */
  onChangeServiceMode?: (mode: ServiceMode) => void;
};

/** The passenger home's top bar: menu or back, the brand, driver mode, wallet, picture and the two tabs. */
export function Navbar({
  user,
  onOpenDrawer,
  onOpenWallet,
  showBack = false,
  onBack,
  title,
  onSwitchToDriver,
  currentServiceMode = 'urban',
  onChangeServiceMode,
}: Props) {
  // Anything other than 'intercity' counts as urban, and both tabs take their look from this one
  // value, so exactly one of them is marked as selected.
  const isUrban = currentServiceMode !== 'intercity';
  // On a narrow phone the brand keeps its name and drops its line, and the chips come closer, so the name and a
  // six-digit balance both stay whole.
  const isNarrow = useWindowDimensions().width < NARROW_WIDTH;
  // The spacer between the brand and the chips takes up the free width, which pushes the badge,
  // wallet and picture to the far end of the row. The narrow styles stand after the base styles in
  // their arrays because the later entry wins.
  return (
    <View style={styles.bar} testID="navbar">
      <View style={[styles.row, isNarrow && styles.rowNarrow]}>
        {showBack ? (
          <Pressable
            style={styles.iconButton}
            onPress={onBack}
            testID="navbar-back"
            accessibilityLabel="بازگشت"
          >
            <ArrowRight size={22} color={colors.textMain} />
          </Pressable>
        ) : (
          <Pressable
            style={styles.iconButton}
            onPress={onOpenDrawer}
            testID="navbar-menu"
            accessibilityLabel="منو"
          >
            <Menu size={22} color={colors.textMain} />
          </Pressable>
        )}
        {title ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          <View style={[styles.brand, isNarrow && styles.brandNarrow]}>
            <View style={styles.logo}>
              <Text style={styles.logoMark}>V!</Text>
            </View>
            <View style={styles.brandText}>
              <Text style={styles.brandName} numberOfLines={1} testID="navbar-brand-name">
                ولتو!
              </Text>
              {isNarrow ? null : (
                <Text style={styles.brandLine} numberOfLines={1}>
                  سفرهای درون و بین شهری
                </Text>
              )}
            </View>
          </View>
        )}
        <View style={styles.spacer} />
        {onSwitchToDriver ? (
          <Pressable
            style={[styles.driverBadge, isNarrow && styles.chipNarrow]}
            onPress={onSwitchToDriver}
            accessibilityRole="button"
            testID="navbar-driver-mode"
          >
            <View style={styles.greenDot} />
            <Text style={styles.driverText}>نسخه راننده</Text>
          </Pressable>
        ) : null}
        <Pressable
          style={[styles.walletChip, isNarrow && styles.chipNarrow]}
          onPress={onOpenWallet}
          testID="navbar-wallet"
        >
          <Wallet size={15} color={colors.primaryDark} />
          <Text style={styles.walletText} testID="navbar-wallet-balance">
            {formatTomans(user.walletBalance ?? 0)}
          </Text>
        </Pressable>
        <Pressable
          style={styles.avatar}
          onPress={onOpenDrawer}
          testID="navbar-avatar"
          accessibilityLabel="حساب کاربری"
        >
          {user.avatar ? (
            <platform.picture uri={user.avatar} style={styles.avatarImage} />
          ) : (
            <User size={18} color={colors.textMuted} />
          )}
        </Pressable>
      </View>
      {onChangeServiceMode ? (
        <View style={styles.tabs}>
          <Pressable
            style={[styles.tab, isUrban && styles.urbanActive]}
            onPress={() => onChangeServiceMode('urban')}
            testID="navbar-tab-urban"
            accessibilityState={{ selected: isUrban }}
          >
            <Text style={[styles.tabText, isUrban && styles.urbanActiveText]}>🚕 سفر درونشهری (تاکسی)</Text>
          </Pressable>
          <Pressable
            style={[styles.tab, !isUrban && styles.intercityActive]}
            onPress={() => onChangeServiceMode('intercity')}
            testID="navbar-tab-intercity"
            accessibilityState={{ selected: !isUrban }}
          >
            <Text style={[styles.tabText, !isUrban && styles.intercityActiveText]}>
              🛣️ سفر بینشهری (همسفری)
            </Text>
            <View style={styles.newBadge}>
              <Text style={styles.newText}>جدید</Text>
            </View>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Widths below this are narrow: 399 is, 400 is not. Navbar can read the constant although it is
 * declared further down, because the read happens at render, after the whole module has been
 * evaluated.
 */
const NARROW_WIDTH = 400;

/**
 * On a narrow screen the row's six items have five gaps that shrink from 6 to 4, saving 10, and
 * the two chips lose 2 of padding on each side, saving 8 more, so 18 in all when the driver badge
 * is shown. The brand may normally shrink, with minWidth 0 letting its text be cut to one line,
 * but brandNarrow forbids it so the name stays whole. The picture's 34 square becomes a circle
 * through the radius of 17 and the hidden overflow.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.bgLight,
    paddingTop: STATUSBAR_HEIGHT,
    paddingHorizontal: 12,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    zIndex: 10,
  },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  rowNarrow: { gap: 4 },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.bgGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...rtlText, fontFamily: fonts.bold, fontSize: 16, color: colors.textMain },
  brand: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, flexShrink: 1, minWidth: 0 },
  brandNarrow: { flexShrink: 0 },
  brandText: { flexShrink: 1, minWidth: 0 },
  chipNarrow: { paddingHorizontal: 6 },
  logo: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A Latin mark reads left to right wherever it stands.
  logoMark: { fontFamily: fonts.black, fontSize: 13, color: colors.textWhite, writingDirection: 'ltr' },
  brandName: { ...rtlText, fontFamily: fonts.black, fontSize: 15, color: colors.textMain },
  brandLine: { ...rtlText, fontFamily: fonts.regular, fontSize: 9, color: colors.textMuted },
  spacer: { flexGrow: 1, flexShrink: 0 },
  driverBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.bgDark,
    borderRadius: 999,
    paddingHorizontal: 8,
    // A 44 point target, as every control's.
    minHeight: 44,
    flexShrink: 0,
  },
  greenDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primary },
  driverText: { ...rtlText, fontFamily: fonts.bold, fontSize: 10, color: colors.textWhite },
  walletChip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primaryBg,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 6,
    flexShrink: 0,
  },
  walletText: { ...rtlText, fontFamily: fonts.bold, fontSize: 11, color: colors.primaryDark },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 34, height: 34 },
  tabs: { flexDirection: 'row-reverse', gap: 8, marginTop: 10 },
  tab: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 12,
    paddingVertical: 9,
    backgroundColor: colors.bgGray,
  },
  urbanActive: { backgroundColor: colors.primary },
  intercityActive: { backgroundColor: colors.bgDark },
  tabText: { ...rtlText, fontFamily: fonts.bold, fontSize: 11, color: colors.textMuted },
  urbanActiveText: { color: colors.textWhite },
  intercityActiveText: { color: colors.primary },
  newBadge: { backgroundColor: colors.primary, borderRadius: 6, paddingHorizontal: 4, paddingVertical: 1 },
  newText: { fontFamily: fonts.bold, fontSize: 8, color: colors.textWhite },
});
