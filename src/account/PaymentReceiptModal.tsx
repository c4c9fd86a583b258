/*
 * Shows one payment record as a receipt card that can be copied from, shared and closed.
 * receiptTexts turns the record into display strings and a look, and the look picks the colour and
 * icon; optional rows appear only when their text is there. Copying raises a mark that a timer
 * takes down again, while sharing runs one at a time and reports its outcome in a notice. The
 * caller owns the open state, so the close buttons and the back action only call onClose.
 */
import {
  Calendar,
  Check,
  CircleAlert,
  CircleCheck,
  CircleX,
  Copy,
  CreditCard,
  Hash,
  Landmark,
  Share2,
  ShieldCheck,
  Terminal,
  Wallet,
  X,
} from 'lucide-react-native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { logger } from '../core';
import { platform } from '../platform';
import { colors, fonts, formatTomans, OutsideText, rtlText, useBackToClose } from '../ui';
import { shareNoticeText, ShareNotice, useShareNotice, useSingleFlight } from './accountParts';
import type { PaymentReceipt } from './records';
import { RECEIPT_SHARE_TITLE, receiptShareText, receiptTexts, type ReceiptLook } from './receiptText';

/**
 * The modal draws only when isOpen is true and a receipt is present. Either one missing gives an
 * empty render, so the caller may set them in any order.
 */
export type PaymentReceiptModalProps = {
  isOpen: boolean;
  onClose: () => void;
  receipt?: PaymentReceipt | null;
};

/**
 * How long the check mark replaces the copy icon. The modal's test steps the clock by this value,
 * so the two have to change together.
 */
const COPY_MARK_MS = 2000;
/**
 * Points the user to the number printed on the receipt, since it stays readable there when the
 * clipboard cannot be written.
 */
const COPY_FAILED_TEXT = 'دسترسی به کلیپبورد ممکن نشد. شماره پیگیری را از روی رسید یادداشت کنید.';

/**
 * The Record type makes the compiler demand a colour for every look, so a look added to
 * ReceiptLook fails to build until it has one here. The icon choice below has no such check.
 */
const LOOK_COLOURS: Record<ReceiptLook, string> = {
  success: colors.primary,
  failure: colors.danger,
  unconfirmed: colors.warning,
};

/**
 * Failure is the fall-through case: a look that is neither success nor unconfirmed gets the
 * crossed circle.
 */
function LookIcon({ look }: { look: ReceiptLook }) {
  const colour = LOOK_COLOURS[look];
  if (look === 'success') return <CircleCheck size={44} color={colour} />;
  if (look === 'unconfirmed') return <CircleAlert size={44} color={colour} />;
  return <CircleX size={44} color={colour} />;
}

/**
 * One label and value line of the receipt. The caller decides whether the row exists at all; once
 * rendered, it shows whatever value it is given, even an empty one.
 */
function DetailRow({
  icon,
  label,
  value,
  isFixedWidth,
  end,
  testID,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Sets the value in a monospace face, used for references and terminal numbers; the gateway and
   * the time keep the normal one.
   */
  isFixedWidth?: boolean;
  /**
   * An extra control placed after the value inside the same group; the tracking row puts its copy
   * button here.
   */
  end?: ReactNode;
  /**
   * Names the row itself, and with "-value" added also the text: "payment-receipt-order" gives
   * "payment-receipt-order-value".
   */
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowLabel}>
        {icon}
        <Text style={styles.rowLabelText}>{label}</Text>
      </View>
      <View style={styles.rowValue}>
        {/* References, the gateway's name and an unreadable time come as the record gave them. */}
        <OutsideText
          style={[styles.rowValueText, isFixedWidth && styles.fixedWidth]}
          testID={`${testID}-value`}
        >
          {value}
        </OutsideText>
        {end}
      </View>
    </View>
  );
}

/** A bank-style receipt of one payment or wallet movement, with copy and share. */
export function PaymentReceiptModal({ isOpen, onClose, receipt }: PaymentReceiptModalProps) {
  // True from a successful copy until a timer clears it. It says nothing about what the clipboard
  // holds later.
  const [isCopyMarked, setIsCopyMarked] = useState(false);
  // Every copy adds a timer, and none is removed before unmount. They live in a ref because a
  // change to them should not cause a render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Guards sharing only: a second tap while a share is still pending is dropped. Copying is not
  // guarded, so every tap on it writes to the clipboard again.
  const singleFlight = useSingleFlight();
  const { notice, showNotice } = useShareNotice();
  // Uses the same condition as the early return below, so the back button is taken over only while
  // the receipt is on screen. If it listened for isOpen alone, an open modal without a receipt
  // would swallow a back press while showing nothing.
  useBackToClose(isOpen && Boolean(receipt), onClose);
  // Runs only on unmount and stops timers that would otherwise set state on a component that is
  // gone. Clearing one that has already fired does nothing. Closing through isOpen does not
  // unmount the modal, so a running mark still clears itself then.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // whether the receipt is shown or not.
  if (!isOpen || !receipt) return null;
  // Worked out again on each render from the receipt alone, so there is no copy in state that
  // could fall behind a new receipt.
  const texts = receiptTexts(receipt);
  const colour = LOOK_COLOURS[texts.look];

  // Reached only from the tracking row, which is drawn only for a non-empty number, so there is
  // always something to copy. Both callbacks go to a single `then`, so the failure one answers
  // only a refused clipboard and not an error thrown in the success one.
  const handleCopy = () => {
    const tracking = texts.trackingNumber;
    // "Copied" is said only once the clipboard has taken the text.
    platform.clipboard.setString(tracking).then(
      () => {
        setIsCopyMarked(true);
        // Each tap starts its own timer and leaves the earlier ones running. With taps at 0 and
        // 1000 ms, the timers fire at 2000 and 3000 ms, and the first of them already takes the
        // mark down.
        timers.current.push(setTimeout(() => setIsCopyMarked(false), COPY_MARK_MS));
        platform.alerts.alert('کپی شد', `${tracking} در کلیپبورد ذخیره شد.`);
      },
      (error: unknown) => {
        // The user sees the fixed Persian text; the actual error goes only to the log.
        logger.warn('[Receipt] Copy failed:', error);
        platform.alerts.alert('کپی نشد', COPY_FAILED_TEXT);
      },
    );
  };

  // The work is handed to singleFlight, and `void` marks its promise as deliberately not awaited
  // by the press handler. Errors are caught inside, so a failed share ends as a log line and the
  // receipt stays open.
  const handleShareReceipt = () =>
    void singleFlight(async () => {
      try {
        // Resolves with an outcome that tells how the text left the app. The message is built from
        // the raw receipt by receiptShareText, not from the strings on the card.
        const outcome = await platform.share.shareText({
          title: RECEIPT_SHARE_TITLE,
          message: receiptShareText(receipt),
        });
        // Turns the outcome into a short line on the card; for 'copied', for example, the user
        // reads that the text is on the clipboard.
        showNotice(shareNoticeText(outcome, 'text'));
      } catch (error) {
        logger.warn('Share receipt error:', error);
      }
    });

  // The halo adds "22" to the look's colour as a hex alpha, 34 of 255 or about 13 percent, which
  // works only for colours written as #rrggbb. The balance is tested against undefined so that a
  // balance of 0 is still shown, while card, tracking, order and terminal rows vanish when their
  // text is empty. The done button follows receipt.success; the strip, icon and amount follow the
  // look. The share notice sits outside the ScrollView, so it does not scroll away with the
  // content.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="payment-receipt" accessibilityLabel={texts.look}>
          <View style={[styles.strip, { backgroundColor: colour }]} />
          <Pressable
            onPress={onClose}
            style={styles.closeCircle}
            accessibilityRole="button"
            accessibilityLabel="بستن"
            testID="payment-receipt-close"
          >
            <X size={18} color={colors.textMuted} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={[styles.halo, { backgroundColor: `${colour}22` }]}>
              <LookIcon look={texts.look} />
            </View>
            <OutsideText style={styles.heading} testID="payment-receipt-heading">
              {texts.heading}
            </OutsideText>
            <OutsideText style={styles.line} testID="payment-receipt-message">
              {texts.line}
            </OutsideText>
            <View style={styles.amountBox}>
              <Text style={styles.amountLabel}>مبلغ تراکنش</Text>
              <OutsideText style={[styles.amount, { color: colour }]} testID="payment-receipt-amount">
                {texts.amount}
              </OutsideText>
              <OutsideText style={styles.rials} testID="payment-receipt-rials">
                {texts.rials}
              </OutsideText>
            </View>
            {receipt.walletBalance !== undefined ? (
              <View style={styles.balance} testID="payment-receipt-balance">
                <Wallet size={16} color={colors.primaryDark} />
                <Text style={styles.balanceText}>
                  {`موجودی کیف پول: ${formatTomans(receipt.walletBalance)}`}
                </Text>
              </View>
            ) : null}
            {texts.card ? (
              <View style={styles.cardStrip}>
                <CreditCard size={18} color={colors.textMuted} />
                <OutsideText style={[styles.cardNumber, styles.fixedWidth]} testID="payment-receipt-card">
                  {texts.card}
                </OutsideText>
                <Text style={styles.shetab}>عضو شتاب</Text>
              </View>
            ) : null}
            <View style={styles.tear}>
              <View style={[styles.notch, styles.notchRight]} />
              <View style={styles.dashes} />
              <View style={[styles.notch, styles.notchLeft]} />
            </View>
            {texts.trackingNumber ? (
              <DetailRow
                icon={<Hash size={14} color={colors.textLight} />}
                label="شماره پیگیری (RRN):"
                value={texts.trackingNumber}
                isFixedWidth
                testID="payment-receipt-tracking"
                end={
                  <Pressable
                    onPress={handleCopy}
                    style={styles.copy}
                    accessibilityRole="button"
                    testID="payment-receipt-copy"
                  >
                    {isCopyMarked ? (
                      <View testID="payment-receipt-copied">
                        <Check size={13} color={colors.primary} />
                      </View>
                    ) : (
                      <Copy size={13} color={colors.secondary} />
                    )}
                    <Text style={styles.copyText}>کپی</Text>
                  </Pressable>
                }
              />
            ) : null}
            {texts.orderNumber ? (
              <DetailRow
                icon={<Hash size={14} color={colors.textLight} />}
                label="شماره سفارش:"
                value={texts.orderNumber}
                isFixedWidth
                testID="payment-receipt-order"
              />
            ) : null}
            {texts.terminal ? (
              <DetailRow
                icon={<Terminal size={14} color={colors.textLight} />}
                label="شماره پایانه (ترمینال):"
                value={texts.terminal}
                isFixedWidth
                testID="payment-receipt-terminal"
              />
            ) : null}
            <DetailRow
              icon={<Landmark size={14} color={colors.textLight} />}
              label="درگاه پرداخت:"
              value={texts.gateway}
              testID="payment-receipt-gateway"
            />
            <DetailRow
              icon={<Calendar size={14} color={colors.textLight} />}
              label="زمان تراکنش:"
              value={texts.time}
              testID="payment-receipt-time"
            />
            <View style={styles.notice}>
              <ShieldCheck size={16} color={colors.primary} />
              <Text style={styles.noticeText}>
                تراکنش در بستر امن شبکه شاپرک (بانک مرکزی جمهوری اسلامی ایران) انجام شده است.
              </Text>
            </View>
            <Pressable
              onPress={handleShareReceipt}
              style={styles.share}
              accessibilityRole="button"
              testID="payment-receipt-share"
            >
              <Share2 size={16} color={colors.textMain} />
              <Text style={styles.shareText}>اشتراکگذاری و ذخیره رسید</Text>
            </Pressable>
            <Pressable
              onPress={onClose}
              style={[styles.done, { backgroundColor: receipt.success ? colors.primary : colors.bgDark }]}
              accessibilityRole="button"
              testID="payment-receipt-done"
            >
              <Text style={styles.doneText}>بستن و بازگشت به برنامه</Text>
            </Pressable>
          </ScrollView>
          <ShareNotice text={notice} testID="payment-receipt-notice" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The tear line's margin of -20 cancels the content's padding of 20, so it spans the full card.
 * Each notch is 18 wide and pushed out by 9, and clipping at the card's edge leaves a half circle
 * that looks punched out; changing the padding or the notch size means changing these margins too.
 * The close button needs its zIndex because the ScrollView is drawn after it and would otherwise
 * cover it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 14,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: colors.bgLight,
    borderRadius: 24,
    overflow: 'hidden',
  },
  strip: { height: 6, width: '100%' },
  closeCircle: {
    position: 'absolute',
    top: 14,
    left: 14,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.bgGray,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  content: { padding: 20, paddingTop: 26, gap: 10, alignItems: 'stretch' },
  halo: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: fonts.black, fontSize: 19, color: colors.textMain, textAlign: 'center' },
  line: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textMuted,
    textAlign: 'center',
    lineHeight: 22,
  },
  amountBox: { backgroundColor: colors.bgGray, borderRadius: 16, padding: 14, alignItems: 'center', gap: 4 },
  amountLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted },
  amount: { fontFamily: fonts.black, fontSize: 24 },
  rials: { fontFamily: fonts.regular, fontSize: 12, color: colors.textLight },
  balance: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.primaryBg,
    borderRadius: 12,
    paddingVertical: 8,
  },
  balanceText: { fontFamily: fonts.bold, fontSize: 13, color: colors.primaryDark, ...rtlText },
  cardStrip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 10,
    gap: 8,
  },
  cardNumber: { fontSize: 14, color: colors.textMain, flex: 1, textAlign: 'center' },
  shetab: {
    fontFamily: fonts.bold,
    fontSize: 10,
    color: colors.secondary,
    backgroundColor: colors.secondaryBg,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tear: { flexDirection: 'row-reverse', alignItems: 'center', marginHorizontal: -20, marginVertical: 6 },
  notch: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.backdrop },
  notchRight: { marginRight: -9 },
  notchLeft: { marginLeft: -9 },
  dashes: { flex: 1, borderTopWidth: 1.5, borderStyle: 'dashed', borderColor: colors.border },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    gap: 8,
  },
  rowLabel: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  rowLabelText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, ...rtlText },
  rowValue: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  rowValueText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, flexShrink: 1 },
  fixedWidth: { fontFamily: 'monospace' },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.secondaryBg,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  copyText: { fontFamily: fonts.bold, fontSize: 11, color: colors.secondary },
  notice: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primaryBg,
    borderRadius: 12,
    padding: 10,
    marginTop: 6,
  },
  noticeText: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.textMuted,
    flexShrink: 1,
    lineHeight: 19,
    ...rtlText,
  },
  share: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 14,
    paddingVertical: 13,
    marginTop: 4,
  },
  shareText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMain },
  done: { borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  doneText: { fontFamily: fonts.black, fontSize: 15, color: colors.textWhite },
});
