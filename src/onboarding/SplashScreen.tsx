import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SHOWN_VERSION, type VersionCheckResult } from '../core';
import { colors, fonts, OutsideText } from '../ui';
import { LazyForceUpdateModal } from './LazyForceUpdateModal';
import { recheckVersion, startupVersionVerdict, type VersionVerdict } from './versionVerdict';

export const SPLASH_MIN_DURATION_MS = 2200;

type Props = {
  /** Called when the splash is done; never while its verdict requires an update. */
  onFinish: () => void;
  /** The minimum time on screen. */
  durationMs?: number;
};

/**
 * The brand splash. It shows the verdict of the start's one version check, shared by every splash (a
 * placeholder shown later asks nothing), and holds at least `durationMs` from the start of that check, which
 * for the start-up check is the launch screen's first paint. The notice's re-check button asks again. A run
 * overtaken by a newer one, or by the splash going away, is dropped.
 */
export function SplashScreen({ onFinish, durationMs = SPLASH_MIN_DURATION_MS }: Props) {
  const [isBusy, setIsBusy] = useState(true);
  const [updateData, setUpdateData] = useState<VersionCheckResult | null>(null);
  const currentRun = useRef(0);
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelFinishTimer = () => {
    if (finishTimer.current) clearTimeout(finishTimer.current);
    finishTimer.current = null;
  };

  const runCheck = useCallback(
    async (verdict: VersionVerdict) => {
      const run = ++currentRun.current;
      cancelFinishTimer();
      setIsBusy(true);
      setUpdateData(null);
      const result = await verdict.result;
      if (run !== currentRun.current) return;
      if (result?.updateRequired === true) {
        setIsBusy(false);
        setUpdateData(result);
        return;
      }
      finishTimer.current = setTimeout(
        () => {
          finishTimer.current = null;
          setIsBusy(false);
          onFinish();
        },
        Math.max(0, durationMs - (Date.now() - verdict.startedAt)),
      );
    },
    [onFinish, durationMs],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each run shows the busy state and hides an earlier verdict before its request goes out
    void runCheck(startupVersionVerdict());
    return () => {
      currentRun.current += 1;
      cancelFinishTimer();
    };
  }, [runCheck]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
      <View style={styles.center}>
        <View style={styles.logoCard}>
          <Text style={styles.logoMark} testID="splash-brand-mark">
            V!
          </Text>
        </View>
        <Text style={styles.title}>ولتو!</Text>
        <Text style={styles.subtitle}>سامانه هوشمند درخواست خودرو و خدمات</Text>
      </View>
      <View style={styles.footer}>
        <View style={styles.statusRow}>
          {/* The status line beside it says what the spinner shows. */}
          {isBusy ? <ActivityIndicator size="small" color={colors.textWhite} aria-hidden /> : null}
          <Text style={styles.status} testID="splash-status">
            {isBusy ? 'در حال برقراری ارتباط با سامانه...' : ''}
          </Text>
        </View>
        {/* The version is the platform's, as the launch screen drew it. */}
        <OutsideText style={styles.version} testID="splash-version">
          {`نسخه ${SHOWN_VERSION.name} (کد ${SHOWN_VERSION.code})`}
        </OutsideText>
      </View>
      <LazyForceUpdateModal
        visible={updateData !== null}
        updateData={updateData}
        onRetry={() => void runCheck(recheckVersion())}
        testID="splash-force-update"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary, justifyContent: 'space-between' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logoCard: {
    width: 112,
    height: 112,
    borderRadius: 32,
    backgroundColor: colors.bgLight,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-3deg' }],
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    marginBottom: 28,
  },
  // A Latin mark: laid out left to right wherever it stands.
  logoMark: { fontFamily: fonts.black, fontSize: 46, color: colors.primaryDark, writingDirection: 'ltr' },
  title: { fontFamily: 'Vazirmatn_900Black', fontSize: 40, color: colors.textWhite, writingDirection: 'rtl' },
  subtitle: {
    fontFamily: 'Vazirmatn_700Bold',
    fontSize: 15,
    color: colors.whiteVeil,
    marginTop: 8,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  footer: { alignItems: 'center', paddingBottom: 38, gap: 10 },
  statusRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, minHeight: 24 },
  status: { fontFamily: fonts.medium, fontSize: 13, color: colors.textWhite, writingDirection: 'rtl' },
  version: { fontFamily: fonts.regular, fontSize: 12, color: colors.whiteMist },
});
