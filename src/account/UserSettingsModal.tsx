/*
 * Shows a full-screen account form with two independent requests: an identity check and a profile
 * save. Both handlers clear their old messages, raise a busy flag, await the server and pass
 * accepted changes to the parent through onUpdateUser. The fields are local drafts seeded from the
 * user when the component mounts, while the verified badge is read from the user prop itself. A
 * successful save swaps the form for a confirmation, and a timer then closes the modal. Refs keep
 * that timer cancellable and pointed at the newest close callback.
 */
import { CircleCheck, ShieldCheck, UserRound } from 'lucide-react-native';
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { errorText, EXAMPLE_MOBILE_NUMBER } from '../core';
import type { UserProfile } from '../trips';
import {
  BOTTOM_INSET,
  colors,
  fonts,
  formatBirthDateInput,
  OutsideText,
  toEnglishDigits,
  toPersianDigits,
  useKeyboard,
  rtlText,
  useBackToClose,
  Button,
  TextField,
} from '../ui';
import { readIdentityReply, saveProfile, verifyIdentity } from './accountApi';
import { ScreenHeader, useSingleFlight } from './accountParts';
import { FormLine } from './FormLine';
import { readIdentityInput } from './identityInput';

/**
 * The parent owns both the open state and the profile; this component only asks for changes
 * through the two callbacks.
 */
export type UserSettingsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  user: UserProfile;
  /**
   * Receives a partial profile to merge: four edited fields after a save, or the user object from
   * the server after an identity check. It is called only once the server has accepted.
   */
  onUpdateUser: (changes: Partial<UserProfile>) => void;
};

/**
 * How long the confirmation stays up before the modal closes: 1200 ms, or 1.2 seconds.
 */
export const SAVED_VIEW_MS = 1200;
/**
 * Last resort for a refused check, used when the reply holds neither an error nor a message.
 */
const IDENTITY_FALLBACK = 'استعلام هویتی با خطا مواجه شد. لطفاً اطلاعات را بررسی کنید.';
/**
 * Fallback for a check whose answer is of kind 'failed', kept apart from a refusal so the user is
 * not told to correct valid data.
 */
const IDENTITY_UNREACHABLE = 'خطا در ارتباط با سامانه استعلام ثبت احوال';
/**
 * Serves both ways a save can be turned down: an answer that is not ok, and an ok answer whose
 * body says success is false without giving an error.
 */
const SAVE_REFUSED = 'ذخیره تغییرات انجام نشد. لطفاً دوباره تلاش کنید.';

/** The passenger's account: name, contact details, trip-location sharing, and the identity check. */
export function UserSettingsModal({ isOpen, onClose, user, onUpdateUser }: UserSettingsModalProps) {
  // The initial values are read on the first render only. A later change of the user prop does not
  // overwrite what is being typed, and drafts survive a close for as long as the parent keeps this
  // component mounted.
  const [name, setName] = useState(user.name ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [emergencyContact, setEmergencyContact] = useState(user.emergencyContact ?? '');
  // Sharing starts switched on unless the profile explicitly holds false, so an undefined setting
  // counts as on. A save then writes that value to the profile.
  const [shareLocation, setShareLocation] = useState(user.shareTripLocationAutomatically !== false);
  const [nationalCode, setNationalCode] = useState(user.nationalCode ?? '');
  const [birthDate, setBirthDate] = useState(user.birthDate ?? '');
  // While true, the confirmation replaces the whole form.
  const [isSaved, setIsSaved] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [saveError, setSaveError] = useState('');
  const [isVerifying, setIsVerifying] = useState(false);
  const [identityError, setIdentityError] = useState('');
  const [identitySuccess, setIdentitySuccess] = useState('');
  const { keyboardHeight, isKeyboardVisible, dismissKeyboard } = useKeyboard();
  // Saving and checking go through separate useSingleFlight instances, so the two actions do not
  // share one guard.
  const singleSave = useSingleFlight();
  const singleCheck = useSingleFlight();
  // Held in a ref because the cleanup must reach the timer, and changing it should not cause a
  // render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer fires 1.2 seconds after it is set, by which time the parent may have passed a new
  // onClose. Reading it through this ref avoids calling the one captured at save time.
  const latestClose = useRef(onClose);
  // There is no dependency array on purpose: the ref is refreshed after every render.
  useEffect(() => {
    latestClose.current = onClose;
  });
  // With empty dependencies the cleanup runs on unmount. Without it, a modal removed during the
  // confirmation would still call onClose later.
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );
  // Like the other hooks, this must stay above the early return for a closed modal, since React
  // needs the same hooks in the same order on each render.
  useBackToClose(isOpen, onClose);

  const handleVerifyIdentity = () =>
    void singleCheck(async () => {
      // Both lines are cleared first, so an old success cannot stand beside a new refusal.
      setIdentityError('');
      setIdentitySuccess('');
      // Yields either an error to show or the two values to send. With an error the handler stops
      // here and no request goes out.
      const input = readIdentityInput(nationalCode, birthDate);
      if ('error' in input) {
        setIdentityError(input.error);
        return;
      }
      // Raised only after the input has passed, so a local refusal does not flash the busy button.
      setIsVerifying(true);
      // The values sent are those returned by readIdentityInput, not the raw field texts.
      const answer = await verifyIdentity(input.nationalCode, input.birthDate);
      // Lowered before the answer is examined, so each branch below leaves the button usable
      // again.
      setIsVerifying(false);
      // Handled first because the code below reads answer.body, which is used only for the other
      // kinds.
      if (answer.kind === 'failed') {
        setIdentityError(errorText(answer, IDENTITY_UNREACHABLE));
        return;
      }
      // An ok body is used as it is, while a refusal's body goes through readIdentityReply to get
      // the same four fields. That lets one branch below show the server's own reason in both
      // cases.
      const {
        success,
        user: verified,
        error,
        message,
      } = answer.kind === 'ok' ? answer.body : readIdentityReply(answer.body);
      // All three conditions are needed. A reply with success true but no user still ends in the
      // error branch, because there would be nothing to hand to the parent.
      if (answer.kind === 'ok' && success === true && verified) {
        setIdentitySuccess('اطلاعات هویتی شما با موفقیت از ثبت احوال استعلام و تایید شد');
        onUpdateUser(verified);
        // The name draft follows the verified name; otherwise the next save would send the old
        // draft back over it.
        if (verified.name) setName(verified.name);
      } else {
        // The order is error, then message, then the fixed text, and empty strings are passed over
        // as well as missing ones.
        setIdentityError(error || message || IDENTITY_FALLBACK);
      }
    });

  const handleSave = () =>
    void singleSave(async () => {
      // Clears the previous refusal, so the error line reflects only the current attempt.
      setSaveError('');
      setIsSaving(true);
      // A phone's keyboard may type the number in Persian digits; it is kept and sent in ASCII.
      const contact = toEnglishDigits(emergencyContact);
      const answer = await saveProfile({
        name,
        email,
        emergencyContact: contact,
        shareTripLocation: shareLocation,
      });
      setIsSaving(false);
      // Covers refusals and failed requests alike; the form stays open with its drafts untouched.
      if (answer.kind !== 'ok') {
        setSaveError(errorText(answer, SAVE_REFUSED));
        return;
      }
      // An ok answer can still be a refusal in its body. Only an explicit false counts, so a body
      // without success is taken as accepted.
      if (answer.body.success === false) {
        setSaveError(answer.body.error || SAVE_REFUSED);
        return;
      }
      // Reports the values captured when the button was pressed, which are the ones sent, even if
      // a field was edited meanwhile. The sharing flag is named shareTripLocation in the request
      // but shareTripLocationAutomatically in the profile.
      onUpdateUser({ name, email, emergencyContact: contact, shareTripLocationAutomatically: shareLocation });
      setIsSaved(true);
      // The confirmation is reset before closing; otherwise a modal that stays mounted would
      // reopen on it instead of on the form.
      closeTimer.current = setTimeout(() => {
        setIsSaved(false);
        latestClose.current();
      }, SAVED_VIEW_MS);
    });

  // Returns after the hooks have run, so a closed modal draws nothing but keeps its state.
  if (!isOpen) return null;
  // Comes from the prop, not from the check's local result: the badge changes and the identity
  // fields disappear once the parent applies a user with this flag set to true.
  const isVerified = user.isIdentityVerified === true;
  // Bottom padding follows the keyboard so the last fields can be scrolled above it: a keyboard
  // 300 high gives 300 + 60 = 360, and with none it is BOTTOM_INSET + 24. Taps marked as handled
  // reach the buttons while the keyboard is open. The birth date is reformatted on each change,
  // and the phone number is display only and not part of the save.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="user-settings">
        <ScreenHeader
          icon={<UserRound size={22} color={colors.primary} />}
          title="تنظیمات حساب کاربری"
          onClose={onClose}
          testID="user-settings"
        />
        {isSaved ? (
          <View style={styles.saved} testID="user-settings-saved">
            <CircleCheck size={64} color={colors.primary} />
            <Text style={styles.savedText}>تغییرات با موفقیت ذخیره شد!</Text>
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={[
              styles.content,
              { paddingBottom: isKeyboardVisible ? keyboardHeight + 60 : BOTTOM_INSET + 24 },
            ]}
            keyboardShouldPersistTaps="handled"
            onScrollBeginDrag={dismissKeyboard}
          >
            <View style={styles.identity} testID="identity-card">
              <View style={styles.identityHeader}>
                <Text style={styles.identityTitle}>🛡️ احراز هویت ثبت احوال (فینوتک)</Text>
                <View
                  style={[styles.badge, isVerified ? styles.badgeOk : styles.badgeNo]}
                  testID="identity-badge"
                >
                  {isVerified ? <ShieldCheck size={12} color={colors.primaryDark} /> : null}
                  <Text style={[styles.badgeText, isVerified ? styles.okText : styles.noText]}>
                    {isVerified ? 'تایید شده' : 'احراز نشده'}
                  </Text>
                </View>
              </View>
              {isVerified ? (
                <Text style={styles.text} testID="identity-verified">
                  {'اطلاعات هویتی شما در ثبت احوال احراز گردیده است. نام ثبت شده: '}
                  <OutsideText>{user.name}</OutsideText>
                </Text>
              ) : (
                <>
                  <Text style={styles.text}>
                    جهت ثبت درخواست سفر درونشهری و بینشهری، ثبت کد ملی و تاریخ تولد الزام قانونی است:
                  </Text>
                  <TextField
                    label="کد ملی ۱۰ رقمی"
                    value={nationalCode}
                    onChangeText={setNationalCode}
                    keyboardType="numeric"
                    inputMode="numeric"
                    maxLength={10}
                    placeholder={`مثلاً ${toPersianDigits('0012345679')}`}
                    testID="identity-national-code"
                  />
                  <TextField
                    label="تاریخ تولد شمسی (yyyy/mm/dd)"
                    value={birthDate}
                    onChangeText={(text) => setBirthDate(formatBirthDateInput(text))}
                    keyboardType="numeric"
                    inputMode="numeric"
                    maxLength={10}
                    placeholder="مثلاً ۱۳۶۶/۰۶/۲۶"
                    testID="identity-birth-date"
                  />
                  <FormLine text={identityError} tone="error" testID="identity-error" />
                  <FormLine text={identitySuccess} tone="success" testID="identity-success" />
                  <Button
                    title="ارسال و استعلام هویت از ثبت احوال"
                    busyTitle="در حال استعلام ثبت احوال..."
                    isBusy={isVerifying}
                    onPress={handleVerifyIdentity}
                    tone="dark"
                    testID="identity-submit"
                  />
                </>
              )}
            </View>
            <TextField
              label="نام و نام خانوادگی"
              value={name}
              onChangeText={setName}
              placeholder="نام کامل خود را وارد کنید"
              testID="settings-name"
            />
            <TextField
              label="شماره موبایل (غیرقابل تغییر)"
              value={toPersianDigits(user.phone ?? '')}
              editable={false}
              testID="settings-phone"
            />
            <TextField
              label="پست الکترونیکی (ایمیل)"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              placeholder="example@mail.com"
              testID="settings-email"
            />
            <TextField
              label="شماره تماس اضطراری"
              value={emergencyContact}
              onChangeText={setEmergencyContact}
              keyboardType="phone-pad"
              inputMode="tel"
              placeholder={toPersianDigits(EXAMPLE_MOBILE_NUMBER)}
              testID="settings-emergency"
            />
            <View style={styles.switchRow}>
              <Text style={styles.label}>اشتراکگذاری خودکار موقعیت مکانی سفر</Text>
              <Switch
                value={shareLocation}
                onValueChange={setShareLocation}
                testID="settings-share-location"
              />
            </View>
            <FormLine text={saveError} tone="error" testID="settings-error" />
            <Button
              title="ذخیره تغییرات"
              busyTitle="در حال ذخیره..."
              isBusy={isSaving}
              onPress={handleSave}
              testID="settings-save"
            />
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * The confirmation fills the space under the header and centres itself with flex: 1. The badge
 * pairs differ only in colour, so badgeOk goes with okText and badgeNo with noText.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgGray },
  content: { padding: 16, gap: 14 },
  saved: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  savedText: { fontFamily: fonts.black, fontSize: 18, color: colors.textMain },
  identity: { backgroundColor: colors.bgLight, borderRadius: 18, padding: 14, gap: 12 },
  identityHeader: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  identityTitle: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain, ...rtlText },
  badge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeOk: { backgroundColor: colors.primaryBg },
  badgeNo: { backgroundColor: colors.dangerBg },
  badgeText: { fontFamily: fonts.bold, fontSize: 11 },
  okText: { color: colors.primaryDark },
  noText: { color: colors.danger },
  text: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 22, color: colors.textMuted, ...rtlText },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, flexShrink: 1, ...rtlText },
  switchRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.bgLight,
    borderRadius: 14,
    padding: 14,
  },
});
