/*
 * Shows the offline map packages in a sheet and lets the user download, delete or clear them.
 * `offlineMapService` keeps the record of what is downloaded: after an opening, a finished
 * download or a removal the sheet reads the list and totals again instead of patching its own
 * copy. Downloads from the package rows and from the quick card share one path, which admits one
 * at a time and tells its outcome by an alert. A single `activeDownload` record carries the
 * progress, and each card compares its own id with it to know whether the progress is its own.
 */
import {
  CircleAlert,
  CircleCheck,
  Compass,
  Download,
  HardDrive,
  Layers,
  Map as MapIcon,
  Trash2,
  Wifi,
  X,
} from 'lucide-react-native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { logger } from '../core';
import { platform } from '../platform';
import { BOTTOM_INSET, colors, fonts, formatPrice, toPersianDigits, rtlText, ScreenModal } from '../ui';
import {
  currentViewPackage,
  offlineMapService,
  PREDEFINED_OFFLINE_PACKAGES,
  type DownloadOutcome,
  type DownloadProgress,
  type OfflineCacheStats,
  type OfflinePackage,
} from './offlineMapService';

/**
 * A missing `currentMapCenter` and a null one are treated alike: the quick download has no area to
 * work on and does nothing. Closing goes through `onClose`, since the host owns the open flag.
 */
export type OfflineMapManagerModalProps = {
  isOpen: boolean;
  onClose: () => void;
  currentMapCenter?: { lat: number; lng: number } | null;
};

const BUSY_TITLE = 'دانلود در حال انجام';
const BUSY_MESSAGE = 'لطفاً تا پایان دانلود بسته فعلی منتظر بمانید.';
/**
 * Used on two paths: a download that ended with no tile received, and one that threw.
 */
const FAILED_TITLE = 'خطا در دانلود';
const PARTIAL_TITLE = 'دانلود ناقص';

/** The alert for a download whose tiles did not all come; such a package is not recorded as downloaded. */
function partialMessage(title: string, outcome: DownloadOutcome): string {
  // The number is formatted first and its digits are turned into Persian ones last, because
  // `formatPrice` is given the number itself. With 3 of 120 tiles missing, the message names 3 and
  // 120 in Persian digits, then the package's title.
  const missing = toPersianDigits(formatPrice(outcome.failedTiles));
  const total = toPersianDigits(formatPrice(outcome.totalTiles));
  return `${missing} قطعه از ${total} قطعه نقشه «${title}» دریافت نشد و این بسته ذخیره نشد. لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.`;
}

/** The sheet of offline map packages: the predefined areas, the quick area around the map, and the totals. */
export function OfflineMapManagerModal({ isOpen, onClose, currentMapCenter }: OfflineMapManagerModalProps) {
  // The predefined areas are listed at once, before the first read of the store ends, so the sheet
  // never opens on an empty list. The spread gives the state an array of its own, though the
  // entries in it are shared.
  const [packages, setPackages] = useState<OfflinePackage[]>(() => [...PREDEFINED_OFFLINE_PACKAGES]);
  // Zeros stand until the first read ends. A `downloadedCount` of 0 also hides the clear button,
  // so it appears only once the store has reported a package.
  const [stats, setStats] = useState<OfflineCacheStats>({
    totalSizeMB: 0,
    totalTiles: 0,
    downloadedCount: 0,
  });
  // Null means that no download is running. Being one record and not a map by id, it can describe
  // a single download, which is why `runDownload` turns a second one away.
  const [activeDownload, setActiveDownload] = useState<DownloadProgress | null>(null);

  const refreshStats = useCallback(async () => {
    // Failures end here in a warning, and what was shown before stays. Callers can therefore await
    // or chain this without a catch of their own, and a failed refresh is not mistaken for a
    // failed download.
    try {
      const list = await offlineMapService.getPackages();
      // Set before the totals are read, so that a failure in the second read still leaves the
      // fresh list on screen.
      setPackages(list);
      const totals = await offlineMapService.getTotalCacheStats();
      setStats(totals);
    } catch (error) {
      logger.warn('[OfflineMaps] refresh failed:', error);
    }
  }, []);

  // `refreshStats` has no dependencies and keeps its identity, so the effect runs when `isOpen`
  // changes and not on each progress redraw. Closing runs it too, but reads nothing.
  useEffect(() => {
    // Every opening reloads the list and the totals from the store; they are set once the reads end.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isOpen) void refreshStats();
  }, [isOpen, refreshStats]);

  // Runs one download from the press to the closing alert. The callers differ only in the package
  // and the texts; `failureMessage` serves both for an exception and for an outcome in which every
  // tile failed.
  const runDownload = async (
    offlinePackage: OfflinePackage,
    success: { title: string; message: string },
    failureMessage: string,
  ) => {
    // A card disables only its own button while it downloads, so the other packages and the quick
    // card can still be pressed; such a press ends here with a notice, and the running download
    // goes on.
    if (activeDownload) {
      platform.alerts.alert(BUSY_TITLE, BUSY_MESSAGE, [{ text: 'متوجه شدم' }]);
      return;
    }
    // Set before the service is called, so the card shows its bar at 0 and its disabled button at
    // once. The estimated tile count stands in until the first report brings the service's own
    // total.
    setActiveDownload({
      packageId: offlinePackage.id,
      progress: 0,
      downloadedTiles: 0,
      totalTiles: offlinePackage.estimatedTiles,
    });
    try {
      // When the updater returns the same object, React has no change to draw. The kept record may
      // then hold an older `downloadedTiles` than the last report, so a display of that count
      // would need it added to the comparison. The package's own id is written over the report's,
      // because the cards find their progress by it.
      const outcome = await offlineMapService.downloadPackageWithProgress(offlinePackage, (report) =>
        // The sheet shows the percentage only: a report that leaves it as it was would redraw the sheet for
        // nothing, once per tile.
        setActiveDownload((shown) =>
          shown?.packageId === offlinePackage.id &&
          shown.progress === report.progress &&
          shown.totalTiles === report.totalTiles
            ? shown
            : { ...report, packageId: offlinePackage.id },
        ),
      );
      // Cleared before the refresh, so the progress bar goes and another download can start
      // without waiting for the store to be read again.
      setActiveDownload(null);
      // Awaited before the alert, so the list behind the message already shows the package's new
      // state.
      await refreshStats();
      // The order of the tests matters. Completeness comes first; then a download that lost
      // everything, such as 120 of 120 tiles, counts as a plain failure; what remains, such as 3
      // of 120, is reported as partial with its numbers. An incomplete outcome with 0 of 0 tiles
      // also falls under plain failure.
      if (outcome.isComplete) platform.alerts.alert(success.title, success.message);
      else if (outcome.failedTiles >= outcome.totalTiles) platform.alerts.alert(FAILED_TITLE, failureMessage);
      else platform.alerts.alert(PARTIAL_TITLE, partialMessage(offlinePackage.titleFa, outcome));
    } catch (error) {
      logger.warn('[OfflineMaps] download failed:', error);
      // Needed on this path too: left set, the record would keep the card busy and turn away every
      // later download.
      setActiveDownload(null);
      platform.alerts.alert(FAILED_TITLE, failureMessage);
    }
  };

  // The row's wording names the package in its success message; the quick card below passes texts
  // that speak of the area instead.
  const handleStartDownload = (offlinePackage: OfflinePackage) =>
    runDownload(
      offlinePackage,
      {
        title: '✅ دانلود موفق',
        message: `بسته «${offlinePackage.titleFa}» با موفقیت دانلود و در حافظه آفلاین گوشی شما ذخیره گردید.`,
      },
      'دانلود تایلهای نقشه با خطا مواجه شد. لطفاً اتصال اینترنت خود را بررسی نمایید.',
    );

  const handleDownloadCurrentView = () => {
    // The centre is the one the sheet was given at opening. Without it no package can be built, so
    // the press ends before any state changes.
    if (!currentMapCenter) return;
    return runDownload(
      currentViewPackage(currentMapCenter),
      {
        title: '✅ محدوده ذخیره شد',
        message: 'نقشه این محدوده با موفقیت در حالت آفلاین ذخیره شد و بدون نیاز به اینترنت لود خواهد شد.',
      },
      'دانلود محدوده نقشه با خطا مواجه شد.',
    );
  };

  // Nothing is removed until the user confirms in the alert; the cancel button has no handler and
  // leaves everything as it was.
  const handleDeletePackage = (offlinePackage: OfflinePackage) => {
    platform.alerts.alert(
      'حذف بسته آفلاین',
      `آیا از حذف بسته آفلاین «${offlinePackage.titleFa}» از حافظه گوشی اطمینان دارید؟`,
      [
        { text: 'انصراف', style: 'cancel' },
        {
          text: 'حذف',
          style: 'destructive',
          onPress: () => {
            // The package is marked as not downloaded, with a size or count of 0 passed along, and
            // the list is read again only after that call has finished. Starting both together
            // could bring back the old state, and the row would go on showing its delete button.
            void offlineMapService
              .savePackageDownloadStatus(offlinePackage.id, false, 0)
              .then(() => refreshStats());
          },
        },
      ],
    );
  };

  // Asks first, as for a single package, but covers the whole offline cache. Its button is drawn
  // only while the totals count at least one downloaded package.
  const handleClearAllCache = () => {
    platform.alerts.alert(
      'پاکسازی کل حافظه نقشه آفلاین',
      'آیا میخواهید تمام نقشهها و تایلهای ذخیره شده در حافظه را پاک کنید؟',
      [
        { text: 'انصراف', style: 'cancel' },
        {
          text: 'پاکسازی همه',
          style: 'destructive',
          onPress: () => {
            // The refresh waits for the clearing to end; it then updates the badges on the rows
            // and the totals card from the same reads.
            void offlineMapService.clearAllOfflineCache().then(() => refreshStats());
          },
        },
      ],
    );
  };

  // The quick card has no entry in the list to compare with, so it looks for this fixed id.
  // `currentViewPackage` must give its package the same id, or the card would show neither its
  // spinner nor its progress.
  const isCurrentViewDownloading = activeDownload?.packageId === 'custom_current_view';

  // `ScreenModal`'s header is switched off because the sheet draws its own, with the close button
  // and a subtitle. That header stands outside the `ScrollView`, so closing stays within reach
  // however far the list is scrolled.
  return (
    <ScreenModal
      isOpen={isOpen}
      onClose={onClose}
      variant="sheet"
      title="مدیریت نقشههای آفلاین ایران"
      header={false}
      style={styles.sheet}
      testID="offline-maps-sheet"
    >
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          style={styles.closeButton}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          testID="offline-maps-close"
        >
          <X size={20} color={colors.textMain} />
        </Pressable>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>مدیریت نقشههای آفلاین ایران</Text>
          <Text style={styles.subtitle}>استفاده روان و بدون قطعی در زمان عدم دسترسی به اینترنت</Text>
        </View>
        <View style={styles.onlineBadge}>
          <Wifi size={12} color={colors.primaryDark} />
          <Text style={styles.onlineText}>آنلاین</Text>
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <View style={styles.card} testID="offline-maps-storage">
          <View style={styles.row}>
            <View style={styles.iconBox}>
              <HardDrive size={20} color={colors.primary} />
            </View>
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>فضای ذخیرهسازی آفلاین</Text>
              <Text style={styles.muted} testID="offline-maps-totals">
                {toPersianDigits(stats.downloadedCount)}
                {' پکیج فعال • '}
                {toPersianDigits(formatPrice(stats.totalTiles))}
                {' قطعه نقشه'}
              </Text>
            </View>
            <Text style={styles.size}>
              {toPersianDigits(stats.totalSizeMB)}
              {' مگابایت'}
            </Text>
          </View>
          {stats.downloadedCount > 0 ? (
            <Pressable
              onPress={handleClearAllCache}
              style={styles.clearButton}
              accessibilityRole="button"
              testID="offline-maps-clear"
            >
              <Trash2 size={16} color={colors.danger} />
              <Text style={styles.clearText}>پاکسازی حافظه کش نقشهها</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.iconBox}>
              <Compass size={20} color={colors.secondary} />
            </View>
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>دانلود محدوده فعلی نقشه</Text>
              <Text style={styles.muted}>ذخیره تمام جزئیات و معابر موقعیت کنونی شما تا زوم ۱۶</Text>
            </View>
            <Pressable
              onPress={() => void handleDownloadCurrentView()}
              disabled={isCurrentViewDownloading}
              style={styles.quickButton}
              accessibilityRole="button"
              accessibilityState={{ disabled: isCurrentViewDownloading, busy: isCurrentViewDownloading }}
              testID="offline-maps-quick"
            >
              {isCurrentViewDownloading ? (
                <ActivityIndicator size="small" color={colors.textWhite} />
              ) : (
                <>
                  <Download size={16} color={colors.textWhite} />
                  <Text style={styles.quickText}>دانلود سریع</Text>
                </>
              )}
            </Pressable>
          </View>
          {isCurrentViewDownloading && activeDownload ? <ProgressLine progress={activeDownload} /> : null}
        </View>

        <View style={styles.sectionHeading}>
          <Layers size={18} color={colors.textMain} />
          <Text style={styles.sectionText}>بستههای آفلاین تفکیکشده ایران</Text>
        </View>

        {packages.map((entry) => {
          // True for at most the one row whose id the running download carries. That row gets the
          // progress bar and a dimmed, disabled button. Whether a row offers download or delete
          // depends on `isDownloaded` alone, so the button changes over when the refreshed list
          // arrives.
          const isDownloading = activeDownload?.packageId === entry.id;
          return (
            <View key={entry.id} style={styles.card} testID={`offline-package-${entry.id}`}>
              <View style={styles.row}>
                <View style={styles.iconBox}>
                  <MapIcon size={20} color={entry.isDownloaded ? colors.primary : colors.textLight} />
                </View>
                <View style={styles.grow}>
                  <View style={styles.titleRow}>
                    <Text style={styles.cardTitle}>{entry.titleFa}</Text>
                    {entry.isDownloaded ? (
                      <View style={styles.doneBadge} testID={`offline-package-${entry.id}-done`}>
                        <CircleCheck size={12} color={colors.primaryDark} />
                        <Text style={styles.doneText}>دانلود شده</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text style={styles.muted}>{entry.subtitleFa}</Text>
                  <Text style={styles.description}>{entry.descriptionFa}</Text>
                </View>
              </View>
              <View style={styles.metaRow}>
                <Text style={styles.meta}>
                  {'حجم: '}
                  {toPersianDigits(entry.estimatedSizeMB)}
                  {' مگابایت'}
                </Text>
                {entry.downloadDate ? (
                  <Text style={styles.meta}>
                    {'تاریخ: '}
                    {toPersianDigits(entry.downloadDate)}
                  </Text>
                ) : null}
              </View>
              {isDownloading && activeDownload ? <ProgressLine progress={activeDownload} /> : null}
              {entry.isDownloaded ? (
                <Pressable
                  onPress={() => handleDeletePackage(entry)}
                  style={styles.deleteButton}
                  accessibilityRole="button"
                  testID={`offline-package-${entry.id}-delete`}
                >
                  <Trash2 size={16} color={colors.danger} />
                  <Text style={styles.deleteText}>حذف پکیج</Text>
                </Pressable>
              ) : (
                <Pressable
                  onPress={() => void handleStartDownload(entry)}
                  disabled={isDownloading}
                  style={[styles.downloadButton, isDownloading && styles.dimmed]}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: isDownloading, busy: isDownloading }}
                  testID={`offline-package-${entry.id}-download`}
                >
                  {isDownloading ? (
                    <>
                      <ActivityIndicator size="small" color={colors.textWhite} />
                      <Text style={styles.downloadText}>در حال دانلود...</Text>
                    </>
                  ) : (
                    <>
                      <Download size={16} color={colors.textWhite} />
                      <Text style={styles.downloadText}>دانلود بسته آفلاین</Text>
                    </>
                  )}
                </Pressable>
              )}
            </View>
          );
        })}

        <View style={[styles.card, styles.tipCard]}>
          <View style={styles.row}>
            <CircleAlert size={18} color={colors.warning} />
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>هوشمندی سیستم آفلاین ولتو</Text>
              <Text style={styles.description}>
                تمام مناطقی که در حالت آنلاین مشاهده میکنید به صورت خودکار کش میشوند. با دانلود بستههای بالا،
                حتی در عمیقترین نقاط کور و بدون اینترنت، نقشه بدون تأخیر لود شده و جستجوی آدرس و تأیید مبدأ و
                مقصد کار خواهد کرد.
              </Text>
            </View>
          </View>
        </View>
      </ScrollView>
    </ScreenModal>
  );
}

/**
 * One percentage feeds both the text and the bar: 42 is written in Persian digits and makes the
 * fill 42% of the track's width. The value is expected to run from 0 to 100; the track clips a
 * wider fill, but the text shows the number as it comes.
 */
function ProgressLine({ progress }: { progress: DownloadProgress }) {
  return (
    <View style={styles.progress} testID="offline-maps-progress">
      <View style={styles.progressRow}>
        <Text style={styles.meta}>در حال دریافت تایلهای نقشه...</Text>
        <Text style={styles.progressValue} testID="offline-maps-progress-value">
          {toPersianDigits(progress.progress)}٪
        </Text>
      </View>
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${progress.progress}%` }]} />
      </View>
    </View>
  );
}

/**
 * `row-reverse` places the first child at the right in a left-to-right layout, so the JSX order
 * follows the Persian reading order; `alignSelf: 'flex-end'` makes the progress fill grow from the
 * right for the same reason. The minimum width of `quickButton` keeps it from shrinking when its
 * label gives way to the spinner. The sheet's height stays between 75% and 90%, and a longer list
 * scrolls inside it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.bgGray,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    minHeight: '75%',
    maxHeight: '90%',
    paddingBottom: BOTTOM_INSET,
  },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
    backgroundColor: colors.bgLight,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTexts: { flex: 1 },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.borderLight,
  },
  title: { ...rtlText, fontFamily: fonts.black, fontSize: 16, color: colors.textMain },
  subtitle: { ...rtlText, fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, marginTop: 2 },
  onlineBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  onlineText: { fontFamily: fonts.bold, fontSize: 11, color: colors.primaryDark },
  body: { padding: 16, gap: 12 },
  card: {
    backgroundColor: colors.bgLight,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tipCard: { backgroundColor: colors.warningBg, borderColor: colors.warningBorder },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  grow: { flex: 1, gap: 2 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgGray,
  },
  cardTitle: { ...rtlText, fontFamily: fonts.bold, fontSize: 14, color: colors.textMain },
  muted: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  description: {
    ...rtlText,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textMain,
    lineHeight: 20,
  },
  size: { fontFamily: fonts.black, fontSize: 14, color: colors.primaryDark, writingDirection: 'rtl' },
  clearButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.dangerBg,
  },
  clearText: { fontFamily: fonts.bold, fontSize: 13, color: colors.danger },
  quickButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    minWidth: 104,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.secondary,
  },
  quickText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textWhite },
  sectionHeading: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, marginTop: 4 },
  sectionText: { ...rtlText, fontFamily: fonts.black, fontSize: 14, color: colors.textMain },
  doneBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.primaryLight,
  },
  doneText: { fontFamily: fonts.bold, fontSize: 10, color: colors.primaryDark },
  metaRow: { flexDirection: 'row-reverse', gap: 16 },
  meta: { ...rtlText, fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
  progress: { gap: 6 },
  progressRow: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  progressValue: { fontFamily: fonts.bold, fontSize: 12, color: colors.primaryDark },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: colors.borderLight, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: colors.primary, alignSelf: 'flex-end' },
  downloadButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  dimmed: { opacity: 0.6 },
  downloadText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textWhite },
  deleteButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.dangerBg,
  },
  deleteText: { fontFamily: fonts.bold, fontSize: 13, color: colors.danger },
});
