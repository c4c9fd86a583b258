/*
 * Draws the passenger's side menu as a modal over the current screen and reports touches to the
 * parent through callbacks. The menu keeps no state: isOpen decides whether it shows, and closing
 * is only ever requested through onClose. DrawerMenu fills the header from the user, wraps the
 * parent's callbacks in closeThen, and hands the results to Entry, which draws one row and knows
 * nothing of closing. Support is the one entry with an answer of its own, an alert used when the
 * parent supplies no handler.
 */
import {
  ChevronLeft,
  Clock,
  HardDrive,
  Headphones,
  LogOut,
  MapPin,
  Settings,
  Shield,
  Star,
  Tag,
  Car,
  Wallet,
  X,
} from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { EXAMPLE_MOBILE_NUMBER, SHOWN_VERSION, SUPPORT_PHONE } from '../core';
import { platform } from '../platform';
import type { UserProfile } from '../trips';
import { colors, fonts, formatTomans, toPersianDigits, rtlText, OutsideText } from '../ui';

/**
 * Which optional callbacks are given shapes the list. Without onSwitchToDriver, onOpenIntercity or
 * onLogout the matching entry is not drawn. The entries for saved places, the club, offline maps
 * and settings are drawn either way and, without a callback, just close the menu.
 */
type Props = {
  isOpen: boolean;
  /**
   * Called by the backdrop, the close button, the modal's close request (the back button on
   * Android) and the entries. It has to lead to isOpen becoming false, or the menu stays up.
   */
  onClose: () => void;
  /**
   * Its fields may be missing: an absent or empty name falls back to a general label, an absent
   * balance counts as 0, and without an avatar a plain coloured square keeps the place.
   */
  user: UserProfile;
  onOpenWallet: () => void;
  onOpenHistory: () => void;
  onOpenSavedLocations?: () => void;
  onOpenVeltoClub?: () => void;
  onOpenUserSettings?: () => void;
  onOpenSupport?: () => void;
  onOpenOfflineMap?: () => void;
  /**
   * When absent, the wrapper View goes too, so no gap or dividing line is left at the end of the
   * list.
   */
  onLogout?: () => void;
  onSwitchToDriver?: () => void;
  onOpenIntercity?: () => void;
};

/**
 * Built once, when the module loads. The cut is by position, after the third character, and the
 * dash goes in before the digits are converted: 02112345678 becomes 021-12345678 and then
 * ۰۲۱-۱۲۳۴۵۶۷۸. A number with an area code of another length needs another cut.
 */
const SUPPORT_PHONE_SHOWN = toPersianDigits(`${SUPPORT_PHONE.slice(0, 3)}-${SUPPORT_PHONE.slice(3)}`);

/** The side menu: who is signed in, the wallet, and the entries that open the account screens. */
export function DrawerMenu({
  isOpen,
  onClose,
  user,
  onOpenWallet,
  onOpenHistory,
  onOpenSavedLocations,
  onOpenVeltoClub,
  onOpenUserSettings,
  onOpenSupport,
  onOpenOfflineMap,
  onLogout,
  onSwitchToDriver,
  onOpenIntercity,
}: Props) {
  // Each entry closes the menu first, so the screen it opens is not covered by it.
  const closeThen = (action?: () => void) => () => {
    // This runs at the press, not during render: closeThen only returns the handler. Its result
    // must therefore be passed to onPress directly, since wrapping it in another arrow function
    // would build a handler and never run it.
    onClose();
    // An entry whose callback is undefined ends here with the menu closed and nothing else done.
    // The action is not awaited, and it would not run if onClose threw.
    action?.();
  };
  // Stands in for onOpenSupport when that is null or undefined. It goes through closeThen like the
  // other actions, so the menu is asked to close before the alert is raised.
  const showSupport = () => {
    platform.alerts.alert('پشتیبانی ولتو', `پشتیبانی ۲۴ ساعته ولتو: ${SUPPORT_PHONE_SHOWN}`);
  };
  // Compared with undefined and null instead of tested for truth, so a rating of 0 still shows its
  // digit. A missing rating becomes an empty string, and the badge then shows its label with
  // nothing after it.
  const rating = user.rating === undefined || user.rating === null ? '' : toPersianDigits(user.rating);

  // The backdrop is drawn before the panel, so the panel lies on top and takes the touches that
  // land on it, while a touch beside it reaches the backdrop and closes the menu. Only the list
  // between header and footer scrolls.
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root} testID="drawer-menu">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          testID="drawer-backdrop"
          accessibilityLabel="بستن منو"
        />
        <View style={styles.panel} testID="drawer-panel">
          <View style={styles.header}>
            <Pressable style={styles.close} onPress={onClose} testID="drawer-close" accessibilityLabel="بستن">
              <X size={18} color={colors.textWhite} />
            </Pressable>
            <View style={styles.userRow}>
              {user.avatar ? (
                <platform.picture uri={user.avatar} style={styles.avatar} />
              ) : (
                <View style={styles.avatar} />
              )}
              <View style={styles.userText}>
                <OutsideText style={styles.name} numberOfLines={1} testID="drawer-user-name">
                  {user.name || 'کاربر ولتو'}
                </OutsideText>
                <Text style={styles.phone}>{toPersianDigits(user.phone || EXAMPLE_MOBILE_NUMBER)}</Text>
                <View style={styles.ratingBadge}>
                  <Star size={11} color={colors.star} fill={colors.star} />
                  <Text style={styles.ratingText} testID="drawer-rating">{`امتیاز: ${rating}`}</Text>
                </View>
              </View>
            </View>
            <Pressable style={styles.wallet} onPress={closeThen(onOpenWallet)} testID="drawer-wallet">
              <Wallet size={18} color={colors.primary} />
              <Text style={styles.walletLabel}>اعتبار کیف پول:</Text>
              <Text style={styles.walletAmount} testID="drawer-wallet-balance">
                {formatTomans(user.walletBalance ?? 0)}
              </Text>
              <View style={styles.topUp}>
                <Text style={styles.topUpText}>افزایش</Text>
              </View>
            </Pressable>
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {onSwitchToDriver ? (
              <Entry
                testID="drawer-driver-mode"
                icon={
                  <View style={styles.logo}>
                    <Text style={styles.logoMark}>V!</Text>
                  </View>
                }
                text="ورود به ولتو رانندگان"
                subtitle="درآمدزایی با خودرو"
                isPrimary
                onPress={closeThen(onSwitchToDriver)}
              />
            ) : null}
            {onOpenIntercity ? (
              <Entry
                testID="drawer-intercity"
                icon={<Car size={19} color={colors.textMain} />}
                text="سفرهای بینشهری (همسفری)"
                onPress={closeThen(onOpenIntercity)}
              />
            ) : null}
            <Entry
              testID="drawer-history"
              icon={<Clock size={19} color={colors.textMain} />}
              text="گردش حساب و تاریخچه سفرها"
              onPress={closeThen(onOpenHistory)}
            />
            <Entry
              testID="drawer-saved-places"
              icon={<MapPin size={19} color={colors.textMain} />}
              text="آدرسهای منتخب من"
              onPress={closeThen(onOpenSavedLocations)}
            />
            <Entry
              testID="drawer-club"
              icon={<Tag size={19} color={colors.rose} />}
              text="کدهای تخفیف و باشگاه مشتریان"
              onPress={closeThen(onOpenVeltoClub)}
            />
            <Entry
              testID="drawer-support"
              icon={<Headphones size={19} color={colors.textMain} />}
              text="پشتیبانی و مرکز راهنما"
              onPress={closeThen(onOpenSupport ?? showSupport)}
            />
            <Entry
              testID="drawer-offline-maps"
              icon={<HardDrive size={19} color={colors.textMain} />}
              text="مدیریت نقشههای آفلاین ایران"
              onPress={closeThen(onOpenOfflineMap)}
            />
            <Entry
              testID="drawer-settings"
              icon={<Settings size={19} color={colors.textMain} />}
              text="تنظیمات حساب کاربری"
              onPress={closeThen(onOpenUserSettings)}
            />
            {onLogout ? (
              <View style={styles.logoutGap}>
                <Entry
                  testID="drawer-logout"
                  icon={<LogOut size={19} color={colors.danger} />}
                  text="خروج از حساب کاربری"
                  isDanger
                  onPress={closeThen(onLogout)}
                />
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            <View style={styles.footerRow}>
              <Shield size={13} color={colors.textMuted} />
              {/* The version the splash shows, not a number of its own. */}
              <OutsideText style={styles.footerText} testID="drawer-version">
                {`ولتو! نسخه ${SHOWN_VERSION.name} - نسخه مسافر`}
              </OutsideText>
            </View>
            <Text style={styles.rights} numberOfLines={1}>
              تمامی حقوق این سرویس برای ولتو محفوظ است.
            </Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

type EntryProps = {
  icon: ReactNode;
  text: string;
  subtitle?: string;
  /**
   * Must already include the closing of the menu, which is why DrawerMenu passes the result of
   * closeThen. A bare callback would open its screen with the menu still up.
   */
  onPress: () => void;
  isPrimary?: boolean;
  /**
   * Changes the title's colour only. Were isPrimary set as well, the danger colour would win,
   * because its style comes later in the array, while the bold font of the primary style would
   * remain.
   */
  isDanger?: boolean;
  testID: string;
};

/**
 * Kept at module level on purpose of identity: defined inside DrawerMenu, it would be a new
 * component type at each render, and React would remount the rows instead of updating them.
 */
function Entry({ icon, text, subtitle, onPress, isPrimary, isDanger, testID }: EntryProps) {
  return (
    <Pressable style={styles.entry} onPress={onPress} testID={testID}>
      <View style={styles.entryIcon}>{icon}</View>
      <View style={styles.entryText}>
        <Text style={[styles.entryTitle, isPrimary && styles.primaryText, isDanger && styles.dangerText]}>
          {text}
        </Text>
        {subtitle ? <Text style={styles.entrySubtitle}>{subtitle}</Text> : null}
      </View>
      <ChevronLeft size={16} color={colors.textLight} />
    </Pressable>
  );
}

/**
 * The absolute backdrop takes no place in the row-reverse root, so in a left-to-right layout the
 * panel stands at the right edge. The header's top padding of 44 equals the close button's offset
 * of 12 plus its height of 32, so the user row starts just below the button. The icon column, 28
 * wide, holds both the 19 icons and the 26 logo, which keeps the titles aligned.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row-reverse' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
  },
  panel: { width: 300, height: '100%', backgroundColor: colors.bgLight },
  header: {
    backgroundColor: colors.bgDark,
    paddingTop: 44,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 14,
  },
  close: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.whiteHaze,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 14, backgroundColor: colors.textMuted },
  userText: { flex: 1, gap: 2 },
  name: { ...rtlText, fontFamily: fonts.bold, fontSize: 16, color: colors.textWhite },
  phone: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textLight },
  ratingBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    backgroundColor: colors.whiteTint,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  ratingText: { ...rtlText, fontFamily: fonts.medium, fontSize: 11, color: colors.textWhite },
  wallet: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primaryGlow,
    borderRadius: 12,
    padding: 12,
  },
  walletLabel: { ...rtlText, fontFamily: fonts.medium, fontSize: 12, color: colors.textLight },
  walletAmount: { ...rtlText, flex: 1, fontFamily: fonts.bold, fontSize: 13, color: colors.textWhite },
  topUp: { backgroundColor: colors.primary, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  topUpText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textWhite },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  entry: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  entryIcon: { width: 28, alignItems: 'center' },
  entryText: { flex: 1 },
  entryTitle: { ...rtlText, fontFamily: fonts.medium, fontSize: 14, color: colors.textMain },
  entrySubtitle: { ...rtlText, fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  primaryText: { color: colors.primaryDark, fontFamily: fonts.bold },
  dangerText: { color: colors.danger },
  logoutGap: { marginTop: 16, borderTopWidth: 1, borderTopColor: colors.borderLight },
  logo: {
    width: 26,
    height: 26,
    borderRadius: 7,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoMark: { fontFamily: fonts.black, fontSize: 11, color: colors.textWhite, writingDirection: 'ltr' },
  footer: { borderTopWidth: 1, borderTopColor: colors.borderLight, padding: 14, gap: 4 },
  footerRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  footerText: { ...rtlText, fontFamily: fonts.medium, fontSize: 11, color: colors.textMuted },
  rights: { ...rtlText, fontFamily: fonts.regular, fontSize: 9, color: colors.textLight },
});
