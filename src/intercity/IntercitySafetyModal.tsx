/*
 * Shows a safety centre for one intercity trip: an SOS alarm, the boarding code, driver details, a
 * live tracking link and emergency numbers. The alarm, the code check and the link each run as
 * their own async flow with their own state, all keyed by the same trip id. Because answers may
 * arrive after the component has gone, state changes after a wait are guarded by a shared mounted
 * flag. A failed alarm also listens for the connection to return and then sends itself again. What
 * the boarding card offers depends on the role: a passenger reads a code, other roles type one in.
 */
import {
  Check,
  CircleAlert,
  Link,
  RotateCcw,
  ShieldAlert,
  ShieldCheck,
  TriangleAlert,
} from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LocationService, logger } from '../core';
import { platform } from '../platform';
import type { AppMode } from '../trips';
import {
  Button,
  colors,
  fonts,
  OutsideText,
  RtlText,
  rtlText,
  TextField,
  toEnglishDigits,
  toPersianDigits,
  useKeyboard,
  ModalHeader,
} from '../ui';
import { getIntercityLiveTrackingLink, verifyIntercityOtp } from './intercityApi';
import { ownPassengerEntry } from './membership';
import { ModalCard } from './ModalCard';
import { recordKey, type IntercityTrip } from './records';
import { raiseSos } from './sosSignal';

/**
 * How long, in milliseconds, the link button keeps its "copied" label: 4000 is four seconds.
 */
export const LINK_LABEL_MS = 4000;

/**
 * The numbers are stored in Persian digits and displayed as they are, without conversion. Each
 * number is also the React key of its entry, so a number must not appear twice.
 */
const EMERGENCY_NUMBERS = [
  { number: '۱۱۰', name: 'پلیس راهور' },
  { number: '۱۱۵', name: 'اورژانس' },
  { number: '۱۱۲', name: 'هلال احمر' },
  { number: '۱۴۱', name: 'اطلاعات راه' },
] as const;

/**
 * Every field may be absent, so each use below supplies its own fallback.
 */
type SafetyUser = { name?: string | undefined; phone?: string | undefined; id?: string | undefined };

type IntercitySafetyModalProps = {
  isOpen: boolean;
  onClose: () => void;
  trip: IntercityTrip;
  /**
   * Optional, with 'passenger' as the default. The boarding card tests for 'passenger' and the
   * alarm name tests for 'driver', so a further mode would get the code input but be named as a
   * passenger.
   */
  userRole?: AppMode;
  currentUser: SafetyUser | null;
};

/**
 * Moves from idle to sending, then to raised or failed. Failed can go back to sending, by the
 * retry button or by a returning connection; raised offers no button, so it stays until the
 * component unmounts.
 */
type SosState = 'idle' | 'sending' | 'raised' | 'failed';
/**
 * The verdict on the last code the driver sent in; idle shows no message.
 */
type CodeState = 'idle' | 'accepted' | 'refused';

/**
 * The hooks keep running while isOpen is false. Hiding the modal therefore keeps the alarm state,
 * the typed code and the reconnect listener; only unmounting drops them.
 */
export function IntercitySafetyModal({
  isOpen,
  onClose,
  trip,
  userRole = 'passenger',
  currentUser,
}: IntercitySafetyModalProps) {
  // The one id that the alarm, the code check and the tracking link all send.
  const tripId = recordKey(trip);
  const [sos, setSos] = useState<SosState>('idle');
  const [isLinkCopied, setIsLinkCopied] = useState(false);
  const [isLinkBusy, setIsLinkBusy] = useState(false);
  const [code, setCode] = useState('');
  const [codeState, setCodeState] = useState<CodeState>('idle');
  const [isCodeBusy, setIsCodeBusy] = useState(false);
  const { isKeyboardVisible } = useKeyboard();
  // A ref rather than state, because async handlers need its current value after a wait, not the
  // value from the render that created them, and changing it should not cause a render.
  const isMounted = useRef(true);
  // Holds the label timers still pending. Each press that copies a link adds one, so there can be
  // several at once, and unmounting has to clear them all.
  const linkTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again on every mount, not just through the initial value: React's Strict Mode runs the
    // cleanup and then the effect once more in development, and without this line the flag would
    // stay false.
    isMounted.current = true;
    // The Set is created once and only changed in place, so this reference still sees timers added
    // after the effect ran.
    const timers = linkTimers.current;
    return () => {
      isMounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  // Uses || so that an empty name also falls back to the role text, not only a missing one.
  const triggeredBy = currentUser?.name || (userRole === 'driver' ? 'راننده سفر' : 'مسافر سفر');

  // Serves the first press, the retry button and the automatic resend alike. It is memoised
  // because the reconnect effect depends on it; a new function on every render would make that
  // effect unsubscribe and subscribe again each time.
  const handleTriggerSOS = useCallback(async () => {
    // Leaving 'failed' also ends the reconnect listener, so a resend under way is not started a
    // second time by another online event.
    setSos('sending');
    try {
      // An answer of false and a thrown error both end in 'failed', so either one offers the retry
      // button and arms the automatic resend.
      const isTaken = await raiseSos(tripId, triggeredBy);
      // An alarm under way keeps going after the centre closes; only the screen stops listening.
      if (isMounted.current) setSos(isTaken ? 'raised' : 'failed');
    } catch (error) {
      logger.warn('[IntercitySafetyModal] SOS error:', error);
      if (isMounted.current) setSos('failed');
    }
  }, [tripId, triggeredBy]);

  // An alarm that found no network goes out again as soon as the device is back online.
  useEffect(() => {
    // Listens only while the last attempt stands as failed. If the resend fails too, the state
    // returns to 'failed' and this effect subscribes anew.
    if (sos !== 'failed') return undefined;
    // What subscribe returns becomes the effect's cleanup, so React ends the subscription when the
    // state changes or the component unmounts.
    return platform.connectivity.subscribe((isOnline) => {
      if (isOnline) void handleTriggerSOS();
    });
  }, [sos, handleTriggerSOS]);

  // Sends the typed code for checking, together with a position when one can be had.
  const handleVerifyOtp = async () => {
    // Anything but exactly four characters is dropped silently, as is a press during a running
    // check. The input caps the length at four, so in practice this stops codes that are too
    // short: '123' sends nothing and shows no message.
    if (code.length !== 4 || isCodeBusy) return;
    setIsCodeBusy(true);
    try {
      // The position is an extra: if the lookup rejects, null is passed on and the code is still
      // checked.
      const position = await LocationService.getCachedLocation().catch(() => null);
      // Digits are converted only on the way out, so the field keeps showing exactly what was
      // typed.
      const isAccepted = await verifyIntercityOtp(tripId, toEnglishDigits(code), position);
      if (isMounted.current) setCodeState(isAccepted ? 'accepted' : 'refused');
    } finally {
      // Runs after a failed request as well, so the button does not stay busy. In that case
      // codeState keeps its earlier value.
      if (isMounted.current) setIsCodeBusy(false);
    }
  };

  // Fetches the link first, then copies it, opens the share sheet and shows an alert, in that
  // order. Once there is a link, a failure in copying or sharing is logged and the next step still
  // runs.
  const handleShareLiveLocation = async () => {
    setIsLinkBusy(true);
    const result = await getIntercityLiveTrackingLink(tripId);
    if (isMounted.current) setIsLinkBusy(false);
    // Reduces two cases to one check: a refused request, and a success that carries no link. Both
    // stop below, with the server's error text for the first and a members-only message for the
    // second.
    const url = result.success ? result.trackingUrl : undefined;
    if (!url) {
      platform.alerts.alert(
        '🔒 دسترسی غیرمجاز',
        result.success ? 'تولید لینک پایش زنده فقط برای اعضای رسمی این سفر مجاز است.' : result.error,
      );
      return;
    }
    // Has its own try block, apart from the sharing one, so that a refused clipboard doesn't
    // prevent sharing.
    try {
      await platform.clipboard.setString(url);
      if (isMounted.current) {
        // Set only after the clipboard has accepted the link, and only while mounted, so no timer
        // is created once the unmount cleanup has already run.
        setIsLinkCopied(true);
        const timer = setTimeout(() => {
          // A timer that has fired removes itself, which keeps the Set down to those still
          // pending.
          linkTimers.current.delete(timer);
          if (isMounted.current) setIsLinkCopied(false);
        }, LINK_LABEL_MS);
        linkTimers.current.add(timer);
      }
    } catch (error) {
      // The label then does not claim a copy; the alert below still shows the link.
      logger.warn('[IntercitySafetyModal] The clipboard refused the link:', error);
    }
    // The alert that follows waits for the share call to settle, whichever way it ends.
    try {
      await platform.share.shareText({
        title: 'پایش زنده سفر بینشهری ولتو',
        message: `پایش زنده موقعیت جادهای ولتو (${trip.originCity ?? ''} به ${trip.destinationCity ?? ''}):\n${url}`,
      });
    } catch (error) {
      logger.warn('Share error:', error);
    }
    // Reached whenever a link exists, even if copying and sharing both failed, so the user can
    // still read it here.
    platform.alerts.alert(
      '✓ لینک پایش زنده آماده شد',
      `لینک اختصاصی پیگیری لحظهای موقعیت خودرو در جاده آماده گردید:\n\n${url}`,
    );
  };

  // Placed after all hooks, so their order is the same whether the modal is open or closed.
  if (!isOpen) return null;

  // Gives the membership lookup plain strings in both fields even without a signed-in user, and
  // trims the phone so that stray spaces don't affect a comparison.
  const viewer = { id: currentUser?.id ?? '', phone: currentUser?.phone?.trim() ?? '' };
  // Dashes stand in when the viewer has no entry on this trip or the entry carries no code.
  const boardingCode = ownPassengerEntry(trip, viewer)?.boardingOtp || '---';
  const driver = trip.driver;

  return (
    <ModalCard
      onClose={onClose}
      testID="intercity-safety"
      heightShare={0.9}
      maxWidth={500}
      keyboardGap={10}
      keyboardMinHeight={300}
      keyboardMargin={20}
    >
      <ModalHeader
        icon={<ShieldCheck size={22} color={colors.primary} />}
        title="مرکز امنیت سفرهای بینشهری ولتو"
        subtitle="پایش هوشمند جادهای، استعلام انتظامی و SOS"
        onClose={onClose}
        closeTestID="intercity-safety-close"
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: isKeyboardVisible ? 60 : 20 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={[styles.card, styles.sosCard]}>
          <View style={styles.cardTitleRow}>
            <RtlText style={styles.cardTitle}>دکمه امنیت اضطراری (SOS)</RtlText>
            <View style={styles.liveBadge}>
              <Text style={styles.liveBadgeText}>۲۴/۷ فعال</Text>
            </View>
          </View>
          <RtlText style={styles.cardText}>
            در صورت بروز هرگونه مشکل امنیتی، انحراف از مسیر یا خطر جادهای، با فشردن دکمه زیر پشتیبانی ۲۴ ساعته
            و پلیس راه مطلع خواهند شد.
          </RtlText>
          {sos === 'raised' ? (
            <View style={styles.raised} testID="intercity-sos-raised">
              <RtlText style={styles.raisedTitle}>
                🚨 سیگنال اضطراری به امنیت ولتو و پلیس راه ارسال شد!
              </RtlText>
              <RtlText style={styles.raisedText}>کارشناسان هماکنون در حال تماس با شما هستند.</RtlText>
            </View>
          ) : sos === 'failed' ? (
            <View style={styles.failed} testID="intercity-sos-failed">
              <View style={styles.row}>
                <TriangleAlert size={16} color={colors.dangerDark} />
                <RtlText style={styles.raisedTitle}>سیگنال اضطراری ارسال نشد!</RtlText>
              </View>
              <RtlText style={styles.raisedText}>
                اتصال به سرور برقرار نیست. با برقراری اتصال، سیگنال دوباره ارسال میشود؛ در صورت خطر فوری با
                ۱۱۰ تماس بگیرید.
              </RtlText>
              <Button
                title="ارسال دوباره سیگنال اضطراری"
                icon={<RotateCcw size={16} color={colors.textWhite} />}
                onPress={() => void handleTriggerSOS()}
                style={styles.sosButton}
                testID="intercity-sos-retry"
              />
            </View>
          ) : (
            <Button
              title="اعلام وضعیت اضطراری به تیم امنیت و پلیس (SOS)"
              icon={<ShieldAlert size={18} color={colors.textWhite} />}
              onPress={() => void handleTriggerSOS()}
              isBusy={sos === 'sending'}
              style={styles.sosButton}
              testID="intercity-sos"
            />
          )}
        </View>

        <View style={styles.card}>
          <View style={styles.cardTitleRow}>
            <RtlText style={styles.cardTitle}>کد تحویل صندلی (OTP)</RtlText>
            <View style={styles.requiredBadge}>
              <Text style={styles.requiredText}>الزامی هنگام سوار شدن</Text>
            </View>
          </View>
          {userRole === 'passenger' ? (
            <>
              <RtlText style={styles.cardText}>
                این کد ۴ رقمی امنیتی را هنگام سوار شدن به راننده تحویل دهید تا شروع سفر ثبت و تأیید گردد:
              </RtlText>
              <Text style={styles.code} testID="intercity-boarding-code">
                {toPersianDigits(boardingCode)}
              </Text>
              <RtlText style={styles.note}>
                🔒 جهت جلوگیری از سوءاستفاده، این کد را فقط به راننده اعلام کنید
              </RtlText>
            </>
          ) : (
            <>
              <RtlText style={styles.cardText}>کد ۴ رقمی دریافتی از مسافر را وارد کنید:</RtlText>
              <TextField
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                maxLength={4}
                placeholder="۱۲۳۴"
                inputStyle={styles.codeInput}
                testID="intercity-otp-input"
              />
              <Button
                title="تأیید کد"
                onPress={() => void handleVerifyOtp()}
                isBusy={isCodeBusy}
                tone="dark"
                testID="intercity-otp-verify"
              />
              {codeState === 'accepted' ? (
                <View style={styles.row} testID="intercity-otp-accepted">
                  <Check size={16} color={colors.success} />
                  <RtlText style={styles.accepted}>کد مسافر با موفقیت تأیید شد.</RtlText>
                </View>
              ) : codeState === 'refused' ? (
                <View style={styles.row} testID="intercity-otp-refused">
                  <CircleAlert size={16} color={colors.dangerDark} />
                  <RtlText style={styles.refused}>کد وارد شده تأیید نشد.</RtlText>
                </View>
              ) : null}
            </>
          )}
        </View>

        {driver ? (
          <View style={styles.card} testID="intercity-driver-checks">
            <OutsideText
              style={styles.cardTitle}
            >{`استعلامات انتظامی و هویت راننده (${driver.name ?? ''})`}</OutsideText>
            <View style={styles.checks}>
              {[
                ['عدم سوءپیشینه', 'تأییدیه آگاه ناجا'],
                ['معاینه فنی معتبر', 'سامانه سیمفا'],
                ['بیمه شخص ثالث', 'بر عهده راننده'],
                ['سابقه فعالیت', `${toPersianDigits(driver.verifiedYears ?? 3)} سال در ولتو`],
              ].map(([title, line]) => (
                <View key={title} style={styles.check}>
                  <Check size={14} color={colors.success} />
                  <View>
                    <RtlText style={styles.checkTitle}>{title}</RtlText>
                    <RtlText style={styles.checkLine}>{line}</RtlText>
                  </View>
                </View>
              ))}
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <RtlText style={styles.cardTitle}>اشتراکگذاری زنده مسیر جادهای با خانواده</RtlText>
          <RtlText style={styles.cardText}>
            لینک پیگیری لحظهای موقعیت مکانی خودرو روی نقشه جادهای را برای نزدیکان خود ارسال کنید.
          </RtlText>
          <Button
            title={isLinkCopied ? '✓ لینک پایش زنده کپی شد!' : 'کپی لینک پیگیری زنده موقعیت جاده'}
            icon={
              isLinkBusy ? (
                <ActivityIndicator size="small" color={colors.textWhite} />
              ) : (
                <Link size={16} color={colors.textWhite} />
              )
            }
            onPress={() => void handleShareLiveLocation()}
            tone={isLinkCopied ? 'primary' : 'dark'}
            testID="intercity-live-link"
          />
        </View>

        <View style={[styles.card, styles.warningCard]}>
          <RtlText style={styles.cardTitle}>دستورالعمل کالاهای ممنوعه جادهای:</RtlText>
          <RtlText style={styles.cardText}>
            حمل هرگونه مواد اشتعالزا، مواد شیمیایی و اقلام غیرقانونی طبق قوانین پلیس راهور ممنوع است.
          </RtlText>
        </View>

        <View style={styles.card}>
          <RtlText style={styles.cardTitle}>تلفنهای ضروری امداد جادهای:</RtlText>
          <View style={styles.numbers}>
            {EMERGENCY_NUMBERS.map((item) => (
              <View key={item.number} style={styles.number}>
                <Text style={styles.numberText}>{item.number}</Text>
                <Text style={styles.numberName}>{item.name}</Text>
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </ModalCard>
  );
}

/**
 * Shared base for body text; styles that spread it first can override single properties, as note
 * does with fontSize 11 in place of 12.
 */
const text = { fontFamily: fonts.medium, fontSize: 12, color: colors.textSubtle, ...rtlText } as const;

/**
 * The cards share one base, and sosCard and warningCard change only its background. The checks
 * wrap at a width of 47%, which fits two to a row: 94% plus the gap of 8, where a third would not
 * fit.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 14, gap: 12 },
  card: { backgroundColor: colors.bgGray, borderRadius: 16, padding: 12, gap: 8 },
  sosCard: { backgroundColor: colors.dangerBg },
  warningCard: { backgroundColor: colors.warningBg },
  cardTitleRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  cardTitle: { fontFamily: fonts.black, fontSize: 13, color: colors.textMain },
  cardText: { ...text },
  liveBadge: { backgroundColor: colors.danger, borderRadius: 8, paddingHorizontal: 6 },
  liveBadgeText: { fontFamily: fonts.bold, fontSize: 10, color: colors.textWhite },
  sosButton: { backgroundColor: colors.danger },
  raised: { backgroundColor: colors.dangerLight, borderRadius: 12, padding: 10, gap: 4 },
  failed: {
    backgroundColor: colors.dangerLight,
    borderRadius: 12,
    padding: 10,
    gap: 6,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  raisedTitle: { fontFamily: fonts.black, fontSize: 13, color: colors.dangerDeep },
  raisedText: { ...text, color: colors.dangerDeep },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  requiredBadge: { backgroundColor: colors.warningLight, borderRadius: 8, paddingHorizontal: 6 },
  requiredText: { fontFamily: fonts.bold, fontSize: 10, color: colors.warningDark },
  code: {
    fontFamily: fonts.black,
    fontSize: 34,
    letterSpacing: 8,
    color: colors.textMain,
    textAlign: 'center',
    paddingVertical: 6,
  },
  note: { ...text, fontSize: 11, color: colors.textMuted },
  codeInput: { textAlign: 'center', fontSize: 20, letterSpacing: 6 },
  accepted: { fontFamily: fonts.bold, fontSize: 12, color: colors.successDark },
  refused: { fontFamily: fonts.bold, fontSize: 12, color: colors.dangerDark },
  checks: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  check: {
    width: '47%',
    flexDirection: 'row-reverse',
    gap: 6,
    backgroundColor: colors.bgLight,
    borderRadius: 12,
    padding: 8,
  },
  checkTitle: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  checkLine: { ...text, fontSize: 10 },
  numbers: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  number: { alignItems: 'center', gap: 2 },
  numberText: { fontFamily: fonts.black, fontSize: 16, color: colors.dangerDark },
  numberName: { fontFamily: fonts.medium, fontSize: 10, color: colors.textMuted },
});
