/*
 * Shows the blocking notice that the app must be updated, with the installed and the latest
 * version side by side, the changelog and a button to the store. The server's record comes in as
 * unknown data; readUpdateNotice takes each value out through fieldOf and puts a built-in one in
 * its place where it is missing or unusable. The component only draws the result and hands the
 * package name to openCafeBazaar on a press. No versions are compared here: whether the notice
 * appears is decided by the caller through `visible`.
 */
import { CircleCheck, Download, ExternalLink, RotateCw, ShieldAlert, Sparkles } from 'lucide-react-native';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { APP_PACKAGE_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from '../core';
import { BOTTOM_INSET, colors, OutsideText, rtlText, ScreenModal, toPersianDigits } from '../ui';
import { openCafeBazaar } from './openCafeBazaar';

/**
 * Stands in when the record has no usable latest version name. Each fallback applies by itself, so
 * a record with only the name '1.2.0' is shown as 1.2.0 with the built-in code 42.
 */
const DEFAULT_LATEST_NAME = '1.0.1';
/**
 * Used for display only: no code here compares it with APP_VERSION_CODE, so changing it alters the
 * card and not who sees the notice.
 */
const DEFAULT_LATEST_CODE = 42;
/**
 * Shown in the changes box when the record brings no changelog, or an empty one, so the box is not
 * left blank.
 */
const DEFAULT_CHANGELOG = 'بهبود عملکرد سامانه، ارتقای امنیت و رفع باگهای گزارششده';
/**
 * Goes to ScreenModal as the title, whose header is turned off here, and is also the text of the
 * red pill; one constant keeps the two the same.
 */
const NOTICE_NAME = 'بروزرسانی الزامی';

/** A version as the card shows it: its name and code, from the server or built in, in Persian digits. */
const versionLine = (name: string | number, code: string | number) => toPersianDigits(`${name} (کد ${code})`);

/**
 * Not exported, yet LazyForceUpdateModal derives its own props from it through ComponentProps, so
 * a prop added or changed here reaches that wrapper too.
 */
type Props = {
  /**
   * False renders nothing at all, so a caller may keep the component mounted and switch this.
   */
  visible: boolean;
  /** A version verdict, the fallback record of a 426 answer without JSON, or anything else a server sent. */
  updateData: unknown;
  /** The re-check button shows only when given. */
  onRetry?: () => void;
  /**
   * A prefix as well as an id: the parts inside append -brand-mark, -current, -latest, -changelog,
   * -store and -retry to it.
   */
  testID?: string;
};

/**
 * Reads `record[group][field]` from data of unknown shape without throwing. With { latest: {
 * versionCode: 50 } }, 'latest' and 'versionCode' give 50, while 'client' and 'versionName' give
 * undefined, which the caller turns into a fallback.
 */
function fieldOf(record: unknown, group: string, field: string): unknown {
  // The null test is needed beside typeof, which reports 'object' for null too; reading a property
  // of null would throw.
  if (typeof record !== 'object' || record === null) return undefined;
  // The cast checks nothing at run time. An array also gets this far, but has no entry under a
  // group name and so ends as undefined below.
  const section = (record as Record<string, unknown>)[group];
  if (typeof section !== 'object' || section === null) return undefined;
  // Returned as unknown on purpose: whether the value can be shown is settled by `pick`, not here.
  return (section as Record<string, unknown>)[field];
}

/** The values a notice shows, each with its fallback. */
export function readUpdateNotice(updateData: unknown) {
  // Accepts strings and numbers; an empty string, null, a boolean or an object gives the fallback.
  // A 0 is kept, since it is tested against '' and not for truthiness. The comma in `<T,>` is
  // needed in a .tsx file, where a bare `<T>` would be read as a JSX tag.
  const pick = <T,>(value: unknown, fallback: T): T | string | number =>
    typeof value === 'string' || typeof value === 'number' ? (value === '' ? fallback : value) : fallback;
  // A client section of { versionName: '', versionCode: 0 } yields APP_VERSION_NAME with code 0.
  // Only the package name is forced to a string, because it is passed on to openCafeBazaar,
  // whereas the other values are merely rendered as text and may stay numbers.
  return {
    currentName: pick(fieldOf(updateData, 'client', 'versionName'), APP_VERSION_NAME),
    currentCode: pick(fieldOf(updateData, 'client', 'versionCode'), APP_VERSION_CODE),
    latestName: pick(fieldOf(updateData, 'latest', 'versionName'), DEFAULT_LATEST_NAME),
    latestCode: pick(fieldOf(updateData, 'latest', 'versionCode'), DEFAULT_LATEST_CODE),
    changelog: pick(fieldOf(updateData, 'latest', 'changelog'), DEFAULT_CHANGELOG),
    packageName: String(pick(fieldOf(updateData, 'action', 'packageName'), APP_PACKAGE_NAME)),
  };
}

/** The blocking notice of a required update; it can be left only through its buttons. */
export function ForceUpdateModal({ visible, updateData, onRetry, testID = 'force-update-modal' }: Props) {
  // Leaves before the record is read. The component calls no hooks, so returning early here breaks
  // no hook order; a hook added later must go above this line.
  if (!visible) return null;
  // Worked out anew on each render and kept in no state, so a changed `updateData` shows at once.
  const notice = readUpdateNotice(updateData);

  // No onClose: the notice takes the hardware back and is left only through its buttons.
  return (
    <ScreenModal isOpen variant="page" title={NOTICE_NAME} header={false} testID={testID} style={styles.page}>
      <StatusBar barStyle="light-content" backgroundColor={colors.bgDark} />
      <View style={styles.header}>
        <View style={styles.logo}>
          <Text style={styles.logoMark} testID={`${testID}-brand-mark`}>
            V!
          </Text>
        </View>
        <View style={styles.pill}>
          <ShieldAlert size={14} color={colors.dangerSoft} />
          <Text style={styles.pillText}>{NOTICE_NAME}</Text>
        </View>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.title}>نسخه جدید در کافه بازار منتشر شد</Text>
        <Text style={styles.text}>
          برای حفظ امنیت اطلاعات، هماهنگی با زیرساخت سرور و بهرهمندی از آخرین امکانات و پایداری سفرها، استفاده
          از نسخه جدید الزامی است. نسخه فعلی شما دیگر پشتیبانی نمیشود.
        </Text>
        <View style={styles.versionCard}>
          <View style={styles.versionColumn}>
            <Text style={styles.versionLabel}>نسخه فعلی شما</Text>
            <OutsideText style={[styles.versionValue, styles.current]} testID={`${testID}-current`}>
              {versionLine(notice.currentName, notice.currentCode)}
            </OutsideText>
          </View>
          <Text style={styles.arrow}>⬅</Text>
          <View style={styles.versionColumn}>
            <View style={styles.latestLabelRow}>
              <CircleCheck size={14} color={colors.primary} />
              <Text style={styles.versionLabel}>جدیدترین نسخه</Text>
            </View>
            <OutsideText style={[styles.versionValue, styles.latest]} testID={`${testID}-latest`}>
              {versionLine(notice.latestName, notice.latestCode)}
            </OutsideText>
          </View>
        </View>
        <View style={styles.changesBox}>
          <View style={styles.changesHeader}>
            <Sparkles size={16} color={colors.warning} />
            <Text style={styles.changesTitle}>تغییرات نسخه جدید در کافه بازار</Text>
          </View>
          <OutsideText style={styles.changesText} testID={`${testID}-changelog`}>
            {notice.changelog}
          </OutsideText>
        </View>
        <Text style={styles.note}>• دریافت مستقیم و مطمئن از مارکت رسمی کافه بازار</Text>
        <Text style={styles.note}>• حفظ کامل کیف پول، سوابق سفرها و اطلاعات حساب کاربری</Text>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          style={styles.mainButton}
          accessibilityRole="button"
          testID={`${testID}-store`}
          onPress={() => void openCafeBazaar(notice.packageName)}
        >
          <Download size={18} color={colors.textWhite} />
          <Text style={styles.mainButtonText}>بروزرسانی از کافه بازار</Text>
          <ExternalLink size={16} color={colors.textWhite} />
        </Pressable>
        {onRetry ? (
          <Pressable
            style={styles.retryButton}
            accessibilityRole="button"
            testID={`${testID}-retry`}
            onPress={onRetry}
          >
            <RotateCw size={16} color={colors.borderStrong} />
            <Text style={styles.retryText}>بررسی مجدد نسخه</Text>
          </Pressable>
        ) : null}
      </View>
    </ScreenModal>
  );
}

/**
 * The rows use 'row-reverse', so in a left-to-right layout their first child stands rightmost: the
 * current version is on the right and the arrow points left to the latest one. Both version
 * columns have flex 1, which gives them equal widths and keeps the arrow centred. The body's flex
 * 1 takes the free height, so the footer buttons stay at the bottom while long text scrolls.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.bgDark },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  logo: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A Latin mark: laid out left to right wherever it stands.
  logoMark: {
    fontFamily: 'Vazirmatn_900Black',
    fontSize: 18,
    color: colors.textWhite,
    writingDirection: 'ltr',
  },
  pill: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.dangerGlow,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontFamily: 'Vazirmatn_700Bold', fontSize: 12, color: colors.dangerSoft },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 16, gap: 14 },
  title: {
    fontFamily: 'Vazirmatn_900Black',
    fontSize: 22,
    color: colors.textWhite,
    marginTop: 8,
    ...rtlText,
  },
  text: {
    fontFamily: 'Vazirmatn_400Regular',
    fontSize: 14,
    lineHeight: 26,
    color: colors.borderStrong,
    ...rtlText,
  },
  versionCard: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.textMain,
    borderRadius: 18,
    padding: 16,
  },
  versionColumn: { flex: 1, alignItems: 'center', gap: 6 },
  latestLabelRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  versionLabel: {
    fontFamily: 'Vazirmatn_500Medium',
    fontSize: 12,
    color: colors.textLight,
    writingDirection: 'rtl',
  },
  versionValue: { fontFamily: 'Vazirmatn_700Bold', fontSize: 15 },
  current: { color: colors.danger },
  latest: { color: colors.primary },
  arrow: { fontSize: 18, color: colors.textMuted, marginHorizontal: 8 },
  changesBox: { backgroundColor: colors.textMain, borderRadius: 18, padding: 16, gap: 8 },
  changesHeader: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  changesTitle: {
    fontFamily: 'Vazirmatn_700Bold',
    fontSize: 14,
    color: colors.textWhite,
    writingDirection: 'rtl',
  },
  changesText: {
    fontFamily: 'Vazirmatn_400Regular',
    fontSize: 13,
    lineHeight: 24,
    color: colors.borderStrong,
    ...rtlText,
  },
  note: {
    fontFamily: 'Vazirmatn_400Regular',
    fontSize: 12,
    lineHeight: 22,
    color: colors.textLight,
    ...rtlText,
  },
  footer: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: BOTTOM_INSET, gap: 10 },
  mainButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingVertical: 15,
  },
  mainButtonText: { fontFamily: 'Vazirmatn_900Black', fontSize: 16, color: colors.textWhite },
  retryButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
  },
  retryText: { fontFamily: 'Vazirmatn_700Bold', fontSize: 14, color: colors.borderStrong },
});
