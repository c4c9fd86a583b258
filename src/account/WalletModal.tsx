/*
 * Lets the user pick or type a top-up amount and hands it to the caller. The choice lives in two
 * pieces of state, a preset and a custom text, and `chooseTopUpAmount` turns them into one number
 * or a refusal when pay is pressed. A refusal stops before `onTopUp`; an accepted amount locks the
 * controls until that promise settles. The dialog neither closes itself after a payment nor
 * changes the balance: both stay with the caller.
 */
import { CreditCard, ShieldCheck, Wallet } from 'lucide-react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import {
  Button,
  colors,
  fonts,
  formatTomans,
  rtlText,
  TextField,
  toEnglishDigits,
  useBackToClose,
  useKeyboard,
} from '../ui';
import { useSingleFlight } from './accountParts';

/**
 * A missing `balance` is shown as 0. The promise of `onTopUp` only tells the dialog when to leave
 * its busy state; the value it resolves to is ignored.
 */
export type WalletModalProps = {
  isOpen: boolean;
  onClose: () => void;
  balance?: number;
  onTopUp: (amount: number) => Promise<unknown>;
};

/**
 * Amounts must differ, since each one serves as the React key and the test id of its button. The
 * initial `preset` state is one of them, so a button is highlighted at the first opening.
 */
const PRESETS = [50000, 100000, 200000] as const;
/**
 * Inclusive: 10000 is accepted and 9999 refused. The alert in `handlePay` and the placeholder of
 * the text field spell this amount out in Persian digits, so they must change together with it.
 */
export const MINIMUM_TOP_UP = 10000;

/**
 * Exactly one of the two keys is present, which lets a caller narrow the type with `'refusal' in
 * choice`.
 */
export type AmountChoice = { amount: number } | { refusal: 'not-whole' | 'below-minimum' };

/**
 * The amount to pay: the custom text when there is one, else the preset. Persian and Arabic-Indic digits
 * count as digits (a phone's keyboard types them); only whole tomans count, since a fraction of a toman
 * cannot be paid.
 */
export function chooseTopUpAmount(customText: string, preset: number): AmountChoice {
  // Any text wins over the preset, even a bad one. With preset 100000 and the text "5" the answer
  // is a refusal, so the user never pays a preset while another amount stands in the field.
  if (customText !== '') {
    const digits = toEnglishDigits(customText);
    // An empty string would fail the pattern below and be reported as "not-whole"; here it counts
    // as too little instead.
    if (digits === '') return { refusal: 'below-minimum' };
    // The pattern must cover the whole string. `Number` alone would also take "1e5" as 100000 and
    // "50000.5" as a fraction.
    if (!/^[0-9]+$/.test(digits)) return { refusal: 'not-whole' };
    const amount = Number(digits);
    // For example "۱۵۰۰۰" becomes "15000", then 15000, which is at least 10000, so the answer is
    // `{ amount: 15000 }`.
    return amount >= MINIMUM_TOP_UP ? { amount } : { refusal: 'below-minimum' };
  }
  // The presets on offer all pass; the check holds the minimum for any other number given to this
  // exported function.
  return preset >= MINIMUM_TOP_UP ? { amount: preset } : { refusal: 'below-minimum' };
}

/**
 * Names what the digit pattern in `chooseTopUpAmount` turns away, so the two belong together.
 */
const NOT_WHOLE_TEXT = 'مبلغ دلخواه را به تومان و فقط با رقم (بدون اعشار، فاصله یا ویرگول) وارد کنید.';

/** The wallet dialog: balance, three presets and a custom amount, handed to `onTopUp`. */
export function WalletModal({ isOpen, onClose, balance, onTopUp }: WalletModalProps) {
  const [preset, setPreset] = useState<number>(100000);
  const [customText, setCustomText] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // Holds only the "not-whole" message. The empty string means no error, and the error line is
  // then not drawn.
  const [error, setError] = useState('');
  const { keyboardHeight, isKeyboardVisible, dismissKeyboard } = useKeyboard();
  const singleFlight = useSingleFlight();
  useBackToClose(isOpen, onClose);

  // `isBusy` disables the controls only from the next render on. The guard's ref is set at once,
  // so a second tap that arrives before that render is dropped too.
  const handlePay = () =>
    void singleFlight(async () => {
      setError('');
      const choice = chooseTopUpAmount(customText, preset);
      if ('refusal' in choice) {
        if (choice.refusal === 'not-whole') setError(NOT_WHOLE_TEXT);
        else platform.alerts.alert('خطا', 'حداقل مبلغ شارژ ۱۰,۰۰۰ تومان است.');
        // Leaving before `setIsBusy(true)` keeps the form editable, and the guard opens again, so
        // the user can correct the amount and press once more.
        return;
      }
      setIsBusy(true);
      try {
        await onTopUp(choice.amount);
      } finally {
        // Runs on a rejection as well; otherwise a failed top-up would leave the presets, the
        // field and the button locked.
        setIsBusy(false);
      }
    });

  // Must stay below the hooks, which React needs in the same order on every render. The state also
  // survives closing while the parent keeps the component mounted, so a typed amount is there
  // again on reopening.
  if (!isOpen) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={dismissKeyboard} accessible={false}>
        <Pressable
          style={[
            styles.card,
            isKeyboardVisible ? { position: 'absolute', bottom: keyboardHeight + 10 } : null,
          ]}
          onPress={() => undefined}
          accessible={false}
          testID="wallet-modal"
        >
          <View style={styles.header}>
            <View style={styles.titleRow}>
              <Wallet size={22} color={colors.primary} />
              <Text style={styles.title}>کیف پول ولتو</Text>
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              testID="wallet-close"
              style={styles.close}
            >
              <Text style={styles.closeMark}>✕</Text>
            </Pressable>
          </View>
          <View style={styles.balance}>
            <Text style={styles.balanceLabel}>موجودی فعلی کیف پول:</Text>
            <Text style={styles.balanceValue} testID="wallet-balance">
              {formatTomans(balance ?? 0)}
            </Text>
          </View>
          <Text style={styles.label}>انتخاب مبلغ شارژ:</Text>
          <View style={styles.presets}>
            {PRESETS.map((amount) => {
              // Mirrors the precedence in `chooseTopUpAmount`: typed text takes the highlight off
              // every preset, and emptying the field brings it back to the last one chosen.
              const isSelected = preset === amount && customText === '';
              return (
                <Pressable
                  key={amount}
                  disabled={isBusy}
                  onPress={() => {
                    setPreset(amount);
                    // Without this the old text would still win, and the tapped preset would be
                    // neither highlighted nor paid.
                    setCustomText('');
                    setError('');
                  }}
                  style={[styles.preset, isSelected && styles.presetSelected]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isSelected, disabled: isBusy }}
                  testID={`wallet-preset-${amount}`}
                >
                  <Text style={[styles.presetText, isSelected && styles.presetTextSelected]}>
                    {formatTomans(amount)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <TextField
            value={customText}
            onChangeText={(text) => {
              setCustomText(text);
              // The message spoke of the previous text, so it goes at the first edit; the new text
              // is judged when pay is pressed.
              setError('');
            }}
            editable={!isBusy}
            keyboardType="numeric"
            inputMode="numeric"
            placeholder="یا مبلغ دلخواه به تومان (حداقل ۱۰,۰۰۰)"
            testID="wallet-custom-amount"
          />
          {error ? (
            <Text style={styles.error} testID="wallet-error">
              {error}
            </Text>
          ) : null}
          <View style={styles.secure}>
            <ShieldCheck size={16} color={colors.primary} />
            <Text style={styles.secureText}>اتصال مستقیم و امن به درگاه رسمی شاپرک (بانک پارسیان)</Text>
          </View>
          <Button
            title="پرداخت آنلاین و افزایش اعتبار"
            busyTitle="در حال انتقال به درگاه بانکی..."
            icon={<CreditCard size={18} color={colors.textWhite} />}
            onPress={handlePay}
            isBusy={isBusy}
            style={styles.pay}
            titleStyle={styles.payText}
            testID="wallet-pay"
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The rows use `row-reverse` for the right-to-left layout: the first child in the markup stands at
 * the right.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.bgLight,
    borderRadius: 24,
    padding: 20,
    gap: 12,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  title: { fontFamily: fonts.black, fontSize: 18, color: colors.textMain, ...rtlText },
  close: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: colors.bgGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 16, color: colors.textMain },
  balance: {
    backgroundColor: colors.primaryBg,
    borderRadius: 16,
    padding: 14,
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  balanceLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted, ...rtlText },
  balanceValue: { fontFamily: fonts.black, fontSize: 17, color: colors.primaryDark, ...rtlText },
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain, ...rtlText },
  presets: { flexDirection: 'row-reverse', gap: 8 },
  preset: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  presetSelected: { borderColor: colors.primary, backgroundColor: colors.primaryBg },
  presetText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMuted },
  presetTextSelected: { color: colors.primaryDark },
  error: { fontFamily: fonts.medium, fontSize: 12, color: colors.danger, ...rtlText },
  secure: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  secureText: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, flexShrink: 1, ...rtlText },
  pay: { borderRadius: 16, paddingVertical: 15 },
  payText: { fontSize: 15 },
});
