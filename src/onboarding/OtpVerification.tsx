import { ArrowRight, CircleCheck, RotateCw } from 'lucide-react-native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { errorText, signIn } from '../core';
import {
  BACK_LABEL,
  BOTTOM_INSET,
  colors,
  fonts,
  IconButton,
  MIN_TOUCH_SIZE,
  STATUSBAR_HEIGHT,
  toEnglishDigits,
  toPersianDigits,
  rtlText,
} from '../ui';
import { resendOtp, verifyOtp } from './authApi';
import { formatCountdown } from './formatCountdown';
import { InlineError, SubmitButton } from './signInParts';

const CODE_LENGTH = 4;
const RESEND_WAIT_SECONDS = 120;
const RESENT_NOTE_MS = 4000;
/** The server voids a code after this many wrong tries; a new one may then be asked for at once. */
const WRONG_TRIES_PER_CODE = 5;

const EMPTY_BOXES: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');
const BOX_INDEXES = EMPTY_BOXES.map((_, index) => index);
const WRONG_CODE_TEXT = 'کد تأیید اشتباه است';
const CONNECTION_FAILED_TEXT = 'خطا در اتصال به سرور بکاند. لطفاً اتصال اینترنت خود را بررسی کنید.';
const RESEND_FAILED_TEXT = 'خطا در ارسال مجدد کد';
const RESENDING_TEXT = 'در حال ارسال مجدد کد';
const CODE_LENGTH_SHOWN = toPersianDigits(CODE_LENGTH);

/** The name a screen reader gives box `index`: which digit of the code it holds. */
const boxLabel = (index: number) => `رقم ${toPersianDigits(index + 1)} از ${CODE_LENGTH_SHOWN} کد تأیید`;

type Props = {
  /** The mobile number in ASCII digits; empty when the caller has none. */
  phone: string;
  /** The development code of the send request's answer; read once, when the screen opens. */
  devCode?: string;
  onVerifySuccess: () => void;
  onBackToPhone: () => void;
};

/** The ASCII digits of a text (Persian and Arabic-Indic ones turned into ASCII); letters are not taken. */
function digitsOf(text: string): string {
  return toEnglishDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The boxes after box `index` changed to `text`, and the box to focus next (null: keep the focus). What was
 * typed or pasted is the box's new digits less the one it held. One digit replaces the box's own; several
 * (a paste or an autofilled code) fill the boxes in order from this one, or from the first when they make a
 * whole code.
 */
export function applyBoxChange(
  boxes: readonly string[],
  index: number,
  text: string,
): { boxes: readonly string[]; focus: number | null } {
  const held = boxes[index] ?? '';
  const digits = digitsOf(text);
  // The held digit stands before or after what came in, as the caret was; a whole code replaced it.
  let added = digits;
  if (held && digits.length !== CODE_LENGTH) {
    if (digits.endsWith(held)) added = digits.slice(0, -1);
    else if (digits.startsWith(held)) added = digits.slice(1);
  }
  const next = [...boxes];
  if (!added) {
    // Deleted, or only a letter came in: the box keeps at most the digit it still shows.
    next[index] = digits.slice(0, 1);
    return { boxes: next, focus: null };
  }
  const start = added.length >= CODE_LENGTH ? 0 : index;
  const placed = added.slice(0, CODE_LENGTH - start);
  Array.from(placed).forEach((digit, offset) => (next[start + offset] = digit));
  const lastFilled = start + placed.length - 1;
  return { boxes: next, focus: lastFilled < CODE_LENGTH - 1 ? lastFilled + 1 : lastFilled };
}

/** The one-time code entry: four boxes, a resend countdown, and the exchange of the code for the user token. */
export function OtpVerification({ phone, devCode, onVerifySuccess, onBackToPhone }: Props) {
  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_BOXES);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  const [error, setError] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [isResentNoteShown, setIsResentNoteShown] = useState(false);
  const [shownDevCode, setShownDevCode] = useState(devCode);
  const [isResending, setIsResending] = useState(false);
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  // Refused verifications of the current code; the server voids it at the fifth.
  const refusals = useRef(0);
  const boxRefs = useRef<(TextInput | null)[]>([]);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const isCountingDown = secondsLeft > 0;
  useEffect(() => {
    if (!isCountingDown) return undefined;
    const ticker = setInterval(() => setSecondsLeft((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(ticker);
  }, [isCountingDown]);

  useEffect(
    () => () => {
      if (noteTimer.current) clearTimeout(noteTimer.current);
    },
    [],
  );

  const focusBox = (index: number) => boxRefs.current[index]?.focus();

  const verifyCode = async (code: string) => {
    if (Array.from(code).length < CODE_LENGTH) return;
    setError('');
    setIsBusy(true);
    const answer = await verifyOtp(phone, toEnglishDigits(code));
    if (answer.kind === 'failed') {
      // The client has logged the failure; the boxes keep their digits for another try.
      setIsBusy(false);
      setError(CONNECTION_FAILED_TEXT);
      return;
    }
    if (answer.kind === 'refused') {
      setError(errorText(answer, WRONG_CODE_TEXT));
      setBoxes(EMPTY_BOXES);
      setIsBusy(false);
      focusBox(0);
      refusals.current += 1;
      // The code is void now: waiting out the countdown would only keep the user from a new one.
      if (refusals.current >= WRONG_TRIES_PER_CODE) setSecondsLeft(0);
      return;
    }
    if (answer.body.token) await signIn(answer.body.token);
    setIsBusy(false);
    onVerifySuccess();
  };

  const updateBox = (index: number, text: string) => {
    setError('');
    const change = applyBoxChange(boxes, index, text);
    setBoxes(change.boxes);
    if (change.focus !== null && change.focus !== index) focusBox(change.focus);
    if (change.boxes.every(Boolean)) void verifyCode(change.boxes.join(''));
  };

  const moveBackOnBackspace = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || boxes[index] !== '' || index === 0) return;
    // Otherwise the browser carries the key's deletion over to the box that has just taken the focus.
    event.preventDefault();
    focusBox(index - 1);
  };

  const showResentNote = () => {
    setIsResentNoteShown(true);
    if (noteTimer.current) clearTimeout(noteTimer.current);
    noteTimer.current = setTimeout(() => {
      noteTimer.current = null;
      setIsResentNoteShown(false);
    }, RESENT_NOTE_MS);
  };

  // The countdown starts again and the note shows only once the server has sent the code: a failure shows
  // its error alone and leaves the button for another try.
  const requestNewCode = async () => {
    setError('');
    setIsResending(true);
    let failure: string | null = null;
    const answer = await resendOtp(phone);
    if (answer.kind === 'ok') {
      refusals.current = 0;
      setSecondsLeft(RESEND_WAIT_SECONDS);
      if (answer.body.devCode) setShownDevCode(answer.body.devCode);
      showResentNote();
    } else {
      // The client has logged a failure; only a refusal brings a text of the server's.
      failure = answer.kind === 'refused' ? errorText(answer, RESEND_FAILED_TEXT) : RESEND_FAILED_TEXT;
    }
    setIsResending(false);
    if (failure) setError(failure);
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height" testID="otp-screen">
      <View style={styles.header}>
        <IconButton
          label={BACK_LABEL}
          icon={<ArrowRight size={22} color={colors.textMain} />}
          onPress={onBackToPhone}
          testID="otp-back"
          size={BACK_BUTTON_SIZE}
          faceStyle={styles.backButton}
        />
        <View style={styles.headerTitleRow}>
          <View style={styles.appIcon}>
            <Text style={styles.appIconMark} testID="otp-brand-mark">
              V!
            </Text>
          </View>
          <Text style={styles.headerTitle} accessibilityRole="header">
            تأیید شماره تلفن
          </Text>
        </View>
        <View style={styles.headerBalance} />
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.title}>کد تأیید را وارد کنید</Text>
        <Text style={styles.lead}>
          {'کد تأیید ۴ رقمی پیامکشده به شماره '}
          <Text style={styles.leadPhone}>{toPersianDigits(phone)}</Text>
          {' را وارد کنید.'}
        </Text>
        <Pressable
          onPress={onBackToPhone}
          style={styles.changeNumber}
          accessibilityRole="button"
          testID="otp-change-number"
        >
          <Text style={styles.changeNumberText}>تغییر شماره موبایل</Text>
        </Pressable>

        {shownDevCode ? (
          <View style={styles.devCodeNote} testID="otp-dev-code">
            <Text style={styles.devCodeText}>
              {'کد تأیید آزمایشی (محیط توسعه): '}
              <Text style={styles.devCodeValue}>{toPersianDigits(shownDevCode)}</Text>
            </Text>
          </View>
        ) : null}

        {/* The boxes run left to right: the first box is the leftmost. */}
        <View style={styles.boxes}>
          {BOX_INDEXES.map((index) => {
            const value = boxes[index] ?? '';
            return (
              <TextInput
                key={index}
                ref={(input) => {
                  boxRefs.current[index] = input;
                }}
                style={[
                  styles.box,
                  value ? styles.boxFilled : styles.boxEmpty,
                  focusedBox === index && styles.boxFocused,
                ]}
                value={toPersianDigits(value)}
                onChangeText={(text) => updateBox(index, text)}
                onKeyPress={(event) => moveBackOnBackspace(index, event)}
                onSubmitEditing={() => void verifyCode(boxes.join(''))}
                accessibilityLabel={boxLabel(index)}
                onFocus={() => setFocusedBox(index)}
                onBlur={() => setFocusedBox((focused) => (focused === index ? null : focused))}
                keyboardType="number-pad"
                // No length limit: a pasted or autofilled code must arrive whole to be spread over the boxes.
                autoComplete="one-time-code"
                autoFocus={index === 0}
                testID={`otp-box-${index}`}
              />
            );
          })}
        </View>

        <InlineError text={error} testID="otp-error" />

        <View style={styles.resendArea}>
          {isCountingDown ? (
            <Text style={styles.countdownLine}>
              {'ارسال مجدد کد تا '}
              <Text style={styles.countdown} testID="otp-countdown">
                {formatCountdown(secondsLeft)}
              </Text>
              {' دیگر'}
            </Text>
          ) : (
            <Pressable
              style={[styles.resendButton, isResending && styles.resendBusy]}
              onPress={() => void requestNewCode()}
              disabled={isResending}
              accessibilityRole="button"
              testID="otp-resend"
            >
              {isResending ? (
                <ActivityIndicator
                  size="small"
                  color={colors.primaryDark}
                  accessibilityLabel={RESENDING_TEXT}
                />
              ) : (
                <RotateCw size={16} color={colors.primaryDark} />
              )}
              <Text style={styles.resendText}>ارسال مجدد کد تأیید پیامکی</Text>
            </Pressable>
          )}
          {isResentNoteShown ? (
            <View style={styles.resentNote} testID="otp-resent-note">
              <CircleCheck size={16} color={colors.primaryDark} />
              <Text style={styles.resentNoteText}>کد تأیید جدید پیامک شد.</Text>
            </View>
          ) : null}
        </View>

        <SubmitButton
          title="ورود به ولتو"
          isBusy={isBusy}
          onPress={() => void verifyCode(boxes.join(''))}
          testID="otp-submit"
        />

        <View style={styles.spacer} />
        <Text style={styles.footer}>کد تأیید ۴ رقمی به شماره شما پیامک شده است</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const BACK_BUTTON_SIZE = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgLight },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: STATUSBAR_HEIGHT,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  backButton: { borderRadius: 14, backgroundColor: colors.borderLight },
  headerTitleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  appIcon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: colors.bgLight,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A Latin mark: laid out left to right wherever it stands.
  appIconMark: { fontFamily: fonts.black, fontSize: 13, color: colors.primaryDark, writingDirection: 'ltr' },
  headerTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.textMain, writingDirection: 'rtl' },
  headerBalance: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12, paddingBottom: BOTTOM_INSET },
  title: { ...rtlText, fontFamily: fonts.black, fontSize: 22, color: colors.textMain, marginBottom: 10 },
  lead: { ...rtlText, fontFamily: fonts.regular, fontSize: 14, lineHeight: 24, color: colors.textMuted },
  leadPhone: { fontFamily: fonts.bold, color: colors.textMain },
  changeNumber: { alignSelf: 'flex-end', justifyContent: 'center', minHeight: MIN_TOUCH_SIZE, marginTop: 4 },
  changeNumberText: {
    ...rtlText,
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.primaryDark,
    textDecorationLine: 'underline',
  },
  devCodeNote: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.primaryBg,
    borderWidth: 1,
    borderColor: colors.primaryLight,
  },
  devCodeText: { ...rtlText, fontFamily: fonts.medium, fontSize: 13, color: colors.primaryDark },
  devCodeValue: { fontFamily: fonts.black, fontSize: 15 },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 28 },
  box: {
    width: 60,
    height: 64,
    borderRadius: 16,
    borderWidth: 2,
    fontFamily: fonts.black,
    fontSize: 26,
    color: colors.textMain,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  boxFilled: { borderColor: colors.primary, backgroundColor: colors.bgLight },
  boxEmpty: { borderColor: colors.border, backgroundColor: colors.bgGray },
  boxFocused: {
    borderColor: colors.primaryDark,
    backgroundColor: colors.bgLight,
    shadowColor: colors.primary,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  resendArea: { alignItems: 'center', marginTop: 24, gap: 10, minHeight: 40 },
  countdownLine: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textMuted,
    writingDirection: 'rtl',
  },
  countdown: { fontFamily: fonts.bold, color: colors.textMain, writingDirection: 'ltr' },
  resendButton: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, minHeight: MIN_TOUCH_SIZE },
  resendBusy: { opacity: 0.6 },
  resendText: { fontFamily: fonts.bold, fontSize: 14, color: colors.primaryDark, writingDirection: 'rtl' },
  resentNote: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  resentNoteText: {
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.primaryDark,
    writingDirection: 'rtl',
  },
  spacer: { flex: 1, minHeight: 24 },
  footer: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textLight,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
