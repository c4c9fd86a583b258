import { ArrowLeft, Phone } from 'lucide-react-native';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText, EXAMPLE_MOBILE_NUMBER, SUPPORT_PHONE } from '../core';
import {
  BOTTOM_INSET,
  colors,
  fonts,
  STATUSBAR_HEIGHT,
  toEnglishDigits,
  toPersianDigits,
  TextField,
  rtlText,
} from '../ui';
import { sendOtp } from './authApi';
import { InlineError, SubmitButton } from './signInParts';

const MOBILE_NUMBER = /^09\d{9}$/;
const MOBILE_NUMBER_LENGTH = 11;
const EXAMPLE_NUMBER_SHOWN = toPersianDigits(EXAMPLE_MOBILE_NUMBER);
const INVALID_NUMBER_TEXT = `لطفاً شماره موبایل ۱۱ رقمی معتبر (مانند ${EXAMPLE_NUMBER_SHOWN}) وارد کنید.`;
const SEND_FAILED_TEXT = 'خطا در ارسال کد تأیید. لطفاً مجدداً تلاش کنید.';
const CONNECTION_FAILED_TEXT =
  'خطا در اتصال به سرور بکاند. لطفاً از روشن بودن سرور و اتصال اینترنت اطمینان حاصل کنید.';
// The area code, a hyphen, then the local number.
const SUPPORT_PHONE_SHOWN = toPersianDigits(`${SUPPORT_PHONE.slice(0, 3)}-${SUPPORT_PHONE.slice(3)}`);

/**
 * The typed text cut after its 11th character that is not white space. The limit counts what the number is
 * made of, so a number typed or pasted in groups ("۰۹۱۲ ۳۴۵ ۶۷۸۹") fits whole; a field's own length limit
 * would count the spaces and cut its last digits.
 */
export function limitToNumberLength(text: string): string {
  let counted = 0;
  let end = 0;
  for (const character of text) {
    if (counted === MOBILE_NUMBER_LENGTH) break;
    end += character.length;
    if (!/\s/.test(character)) counted += 1;
  }
  return text.slice(0, end);
}

type Props = {
  /** The server texted a code to `phone` (11 ASCII digits); `devCode` is the code itself in development. */
  onSendOtpSuccess: (phone: string, devCode?: string) => void;
};

/** The mobile-number entry that starts sign-in (and sign-up, which is the same thing). */
export function PhoneLogin({ onSendOtpSuccess }: Props) {
  const [phoneText, setPhoneText] = useState('');
  const [error, setError] = useState('');
  const [isBusy, setIsBusy] = useState(false);

  const updatePhone = (text: string) => {
    setError('');
    setPhoneText(toPersianDigits(limitToNumberLength(text)));
  };

  const validateAndRequestCode = async () => {
    setError('');
    const phone = toEnglishDigits(phoneText.trim());
    if (!MOBILE_NUMBER.test(phone)) {
      setError(INVALID_NUMBER_TEXT);
      return;
    }
    setIsBusy(true);
    const answer = await sendOtp(phone);
    setIsBusy(false);
    if (answer.kind === 'ok') onSendOtpSuccess(phone, answer.body.devCode);
    // The client has logged a failure; its own sentence is not for this screen. An error page that is no JSON
    // (a gateway's) means the backend was not reached either.
    else if (answer.kind === 'failed' || (answer.body === null && answer.status >= 500)) {
      setError(CONNECTION_FAILED_TEXT);
    } else setError(errorText(answer, SEND_FAILED_TEXT));
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height" testID="phone-login-screen">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.brandRow}>
          <View style={styles.logoSquare}>
            <Text style={styles.logoMark} testID="phone-brand-mark">
              V!
            </Text>
          </View>
          <Text style={styles.brandName}>ولتو!</Text>
        </View>

        <Text style={styles.title}>شماره موبایل خود را وارد کنید</Text>
        <Text style={styles.lead}>
          برای ورود یا ثبتنام در ولتو، شماره تلفن همراه خود را وارد کنید تا کد تأیید برای شما ارسال شود.
        </Text>

        <TextField
          label="شماره تلفن همراه"
          boxTestID="phone-field"
          boxStyle={styles.field}
          inputStyle={styles.input}
          start={(isFocused) => <Phone size={20} color={isFocused ? colors.primaryDark : colors.textMuted} />}
          end={
            <>
              <View style={styles.divider} />
              <Text style={styles.countryCode}>+98 IR</Text>
            </>
          }
          value={phoneText}
          onChangeText={updatePhone}
          keyboardType="phone-pad"
          returnKeyType="go"
          onSubmitEditing={() => void validateAndRequestCode()}
          autoFocus
          placeholder={EXAMPLE_NUMBER_SHOWN}
          testID="phone-input"
        />

        <InlineError text={error} testID="phone-error" />

        <SubmitButton
          title="دریافت کد تأیید"
          isBusy={isBusy}
          onPress={() => void validateAndRequestCode()}
          testID="phone-submit"
          icon={<ArrowLeft size={20} color={colors.textWhite} />}
        />

        <Text style={styles.terms}>
          {'با ورود یا ثبتنام در ولتو، '}
          <Text style={styles.termsLink}>قوانین و شرایط استفاده</Text>
          {' را میپذیرید.'}
        </Text>

        <View style={styles.spacer} />
        <View style={styles.supportRow}>
          <Text style={styles.support}>پشتیبانی ولتو: </Text>
          <Text style={[styles.support, styles.supportNumber]}>{SUPPORT_PHONE_SHOWN}</Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgLight },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingTop: STATUSBAR_HEIGHT, paddingBottom: BOTTOM_INSET, paddingHorizontal: 24 },
  brandRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10, marginBottom: 32 },
  logoSquare: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A Latin mark: laid out left to right, or the right-to-left line moves its "!" in front.
  logoMark: { fontFamily: fonts.black, fontSize: 18, color: colors.textWhite, writingDirection: 'ltr' },
  brandName: { fontFamily: fonts.black, fontSize: 22, color: colors.primaryDark, writingDirection: 'rtl' },
  title: {
    fontFamily: fonts.black,
    fontSize: 22,
    color: colors.textMain,
    ...rtlText,
    marginBottom: 10,
  },
  lead: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: colors.textMuted,
    ...rtlText,
    marginBottom: 28,
  },
  field: { height: 60, borderRadius: 16, backgroundColor: colors.bgGray, paddingHorizontal: 16 },
  input: {
    height: '100%',
    paddingVertical: 0,
    fontFamily: fonts.bold,
    fontSize: 22,
    letterSpacing: 1,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  divider: { width: 1, height: 28, backgroundColor: colors.border },
  countryCode: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMuted, writingDirection: 'ltr' },
  terms: {
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginTop: 16,
  },
  termsLink: { fontFamily: fonts.bold, color: colors.primaryDark, textDecorationLine: 'underline' },
  spacer: { flex: 1, minHeight: 24 },
  // The number stands in a text of its own: after Persian letters the bidi rules read its digits as Arabic
  // numbers, which a hyphen does not join, and it would show as "۹۱۰۰۱۲۳۴-۰۲۱".
  supportRow: { flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'center' },
  support: { fontFamily: fonts.medium, fontSize: 12, color: colors.textLight, writingDirection: 'rtl' },
  supportNumber: { writingDirection: 'ltr' },
});
