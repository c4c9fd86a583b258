/*
 * Checks a driver's identity with licence, and the bank account number for payouts, and draws a
 * card for each. Both checks are split the same way: a hook holds the typed text and runs the
 * request, and a panel draws from the driver record plus the step object that the hook returns. A
 * submit passes a local input check first, then the API call, then a merge of the returned fields
 * through onUpdateDriver. The verified look is read from the driver record, not from hook state,
 * so it appears once the owner hands the merged record back.
 */
import { CreditCard, ShieldCheck } from 'lucide-react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { platform } from '../../platform';
import { formatBirthDateInput, OutsideText, TextField, toPersianDigits } from '../../ui';
import type { DriverProfile } from '../driverProfile';
import { ActionButton, CheckBadge, PanelCard, panelStyles, StepLinesView } from './panelParts';
import { verifyKyc, verifySheba } from './settingsApi';
import { checkKycInput, checkShebaInput, typedSheba } from './settingsRules';
import { useStepAction } from './useStepAction';

/**
 * Takes just the fields that changed; the caller owns the record and is expected to lay them over
 * the rest.
 */
type Merge = (fields: Partial<DriverProfile>) => void;

/**
 * The plates callback is separate from the merge because the identity query can also return a list
 * of plates, which the caller may want to act on at once.
 */
export function useIdentityStep(
  driver: DriverProfile,
  onUpdateDriver: Merge,
  onPlatesFound: (plates: DriverProfile['queriedPlatesList']) => void,
) {
  // Both fields are seeded from the record on first render and belong to the form afterwards, so a
  // later change of driver does not overwrite what is being typed. The empty-string fallback keeps
  // the inputs controlled.
  const [nationalCode, setNationalCode] = useState(driver.nationalId || '');
  const [birthDate, setBirthDate] = useState(driver.birthDate || '');
  const action = useStepAction();

  const handleVerifyKyc = () => {
    if (action.isBusy) return;
    const checked = checkKycInput(nationalCode, birthDate);
    // A failed check stops here, before run, so bad input shows its error without any request
    // being sent.
    if (!checked.ok) {
      action.refuse(checked.error);
      return;
    }
    void action.run(async () => {
      // Sends the values the check handed back, not the raw state, so whatever was checked is what
      // goes out.
      const outcome = await verifyKyc(checked.value.nationalCode, checked.value.birthDate);
      if (outcome.kind === 'refused') return { error: outcome.error };
      onUpdateDriver(outcome.value);
      // An empty array is truthy and is still passed on; the callback is skipped when the field is
      // absent or null.
      if (outcome.value.queriedPlatesList) onPlatesFound(outcome.value.queriedPlatesList);
      return { success: 'استعلام هویت و گواهینامه رانندگی با موفقیت تایید شد' };
    });
  };

  // The spread puts isBusy, error and success beside the field values, where the panel reads them.
  return {
    ...action,
    nationalCode,
    setNationalCode,
    birthDate,
    setBirthDate,
    handleVerifyKyc,
  };
}

export type IdentityStep = ReturnType<typeof useIdentityStep>;

/**
 * The step lines are drawn in both branches on purpose: a successful merge replaces the form with
 * the verified view, and the success text would vanish with the form if it were drawn there alone.
 * The risk score is compared with undefined and null rather than tested for truth, so a score of 0
 * is still shown.
 */
export function IdentityPanel({ driver, step }: { driver: DriverProfile; step: IdentityStep }) {
  // Both flags are needed: with identity confirmed but the licence not, the form and its help text
  // stay up.
  const isVerified = driver.isIdentityVerified && driver.isLicenseVerified;
  return (
    <PanelCard
      icon={ShieldCheck}
      title="احراز هویت ثبت احوال و گواهینامه راهور"
      tint="green"
      help={
        isVerified
          ? undefined
          : 'برای فعالیت آنلاین و دریافت درخواست سفر، استعلام هویت از ثبت احوال و گواهینامه از ناجی الزامی است:'
      }
    >
      {isVerified ? (
        <View style={panelStyles.field} testID="driver-kyc-verified">
          <View style={panelStyles.between}>
            <CheckBadge text="تایید شده (ثبت احوال و ناجی)" />
            <OutsideText style={panelStyles.label}>{driver.name ?? ''}</OutsideText>
          </View>
          <OutsideText style={panelStyles.text}>{`کد ملی: ${driver.nationalId}`}</OutsideText>
          <OutsideText
            style={panelStyles.text}
          >{`نوع گواهینامه: ${driver.licenseType || 'پایه سوم'}`}</OutsideText>
          <OutsideText
            style={panelStyles.green}
          >{`وضعیت گواهینامه: ${driver.licenseStatus || 'معتبر'}`}</OutsideText>
          {driver.driverRiskScore !== undefined && driver.driverRiskScore !== null ? (
            <Text style={panelStyles.blue} testID="driver-kyc-risk">
              {`امتیاز ریسک رانندگی: ${toPersianDigits(driver.driverRiskScore)} از ۱۰`}
            </Text>
          ) : null}
        </View>
      ) : (
        <>
          <View style={panelStyles.field}>
            <Text style={panelStyles.label}>کد ملی ۱۰ رقمی راننده:</Text>
            <TextField
              value={step.nationalCode}
              onChangeText={step.setNationalCode}
              keyboardType="numeric"
              maxLength={10}
              placeholder="مثلاً ۰۰۱۲۳۴۵۶۷۸"
              testID="driver-kyc-code"
            />
          </View>
          <View style={panelStyles.field}>
            <Text style={panelStyles.label}>تاریخ تولد شمسی (yyyy/mm/dd):</Text>
            <TextField
              value={step.birthDate}
              onChangeText={(text) => step.setBirthDate(formatBirthDateInput(text))}
              keyboardType="numeric"
              maxLength={10}
              placeholder="مثلاً ۱۳۶۶/۰۶/۲۶"
              testID="driver-kyc-birth"
            />
          </View>
          <StepLinesView error={step.error} success={step.success} testID="driver-kyc" />
          <ActionButton
            title="استعلام هویت و تایید گواهینامه"
            busyText="در حال استعلام ثبت احوال و راهور..."
            onPress={step.handleVerifyKyc}
            isBusy={step.isBusy}
            testID="driver-kyc-submit"
          />
        </>
      )}
      {isVerified ? <StepLinesView error={step.error} success={step.success} testID="driver-kyc" /> : null}
    </PanelCard>
  );
}

export function useShebaStep(driver: DriverProfile, onUpdateDriver: Merge) {
  const [iban, setIban] = useState(driver.shebaNumber || '');
  const action = useStepAction();

  const handleVerifySheba = () => {
    // Drops a press that arrives while the previous query is still running.
    if (action.isBusy) return;
    const checked = checkShebaInput(iban);
    if (!checked.ok) {
      action.refuse(checked.error);
      return;
    }
    void action.run(async () => {
      const outcome = await verifySheba(checked.value);
      if (outcome.kind === 'refused') return { error: outcome.error };
      // The record is merged before the alert opens, so the badge does not wait for the driver to
      // dismiss it.
      onUpdateDriver(outcome.value);
      platform.alerts.alert(
        'تایید شبا',
        'شماره حساب شبا با هویت شما تطبیق یافت و برای تسویه حساب آنی فعال شد.',
        [{ text: 'باشه' }],
      );
      return { success: 'شماره شبا با کد ملی راننده مطابقت داشته و با موفقیت تایید شد.' };
    });
  };

  return { ...action, iban, setIban, handleVerifySheba };
}

export type ShebaStep = ReturnType<typeof useShebaStep>;

/**
 * Unlike the identity card, the field and button remain after verification, so another number can
 * be submitted; the badge simply appears above them. The field's limit of 26 is "IR" plus 24
 * digits, as in the placeholder, and typed text passes through typedSheba on each change.
 */
export function ShebaPanel({ driver, step }: { driver: DriverProfile; step: ShebaStep }) {
  return (
    <PanelCard
      icon={CreditCard}
      title="تطبیق شماره شبا با کد ملی (فینوتک)"
      help="جهت تسویه حساب و واریز آنی کارکرد به حساب بانکی، شماره شبا باید حتماً متعلق به کد ملی راننده باشد:"
    >
      <View style={panelStyles.field}>
        <Text style={panelStyles.label}>شماره شبا (۲۴ رقم عددی):</Text>
        <TextField
          value={step.iban}
          onChangeText={(text) => step.setIban(typedSheba(text))}
          maxLength={26}
          autoCapitalize="characters"
          placeholder="IR340170000000123456789001"
          inputStyle={{ textAlign: 'left', writingDirection: 'ltr' }}
          testID="driver-sheba-field"
        />
      </View>
      {driver.isShebaVerified ? <CheckBadge text="شماره شبا با کد ملی تطبیق داده شده و تایید است" /> : null}
      <StepLinesView error={step.error} success={step.success} testID="driver-sheba" />
      <ActionButton
        title="استعلام و تطبیق شماره شبا با کد ملی"
        onPress={step.handleVerifySheba}
        isBusy={step.isBusy}
        testID="driver-sheba-submit"
      />
    </PanelCard>
  );
}
