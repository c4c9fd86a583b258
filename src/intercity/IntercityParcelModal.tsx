/*
 * Shows a modal form for sending a parcel along with an intercity trip. Each field writes into one
 * shared entries object; on submit that object is checked by parcelError, turned into a request by
 * parcelRequestOf and handed to the caller's onConfirmParcel. A text from either the check or the
 * caller lands in the same error box, which is then revealed. A submit that goes through closes
 * nothing here, so reacting to success is up to the caller.
 */
import { CircleAlert, Package } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Button,
  colors,
  fonts,
  formatTomans,
  OutsideText,
  RtlText,
  rtlText,
  TextField,
  toPersianDigits,
  useKeyboard,
  ModalHeader,
} from '../ui';
import { ModalCard } from './ModalCard';
import { useErrorInView } from './useErrorInView';
import { PARCEL_TYPES, parcelError, parcelRequestOf, type ParcelEntries } from './parcelForm';
import { parcelFareOf, type IntercityTrip, type ParcelBookingRequest } from './records';

/**
 * The caller owns visibility: this component reads isOpen and reports a wish to close through
 * onClose, but holds no open state of its own.
 */
type IntercityParcelModalProps = {
  isOpen: boolean;
  onClose: () => void;
  trip: IntercityTrip;
  /**
   * Read only to prefill the sender's name and phone; null is accepted and leaves both blank.
   */
  currentUser: { name?: string | undefined; phone?: string | undefined } | null;
  /** Sends the parcel; answers the text to show when it did not go through. */
  onConfirmParcel: (trip: IntercityTrip, request: ParcelBookingRequest) => Promise<string | null>;
};

/**
 * State lives as long as the component stays mounted, not as long as the modal is visible. A
 * caller that only flips isOpen gets the earlier entries and error text back on the next opening;
 * unmounting gives a fresh form.
 */
export function IntercityParcelModal({
  isOpen,
  onClose,
  trip,
  currentUser,
  onConfirmParcel,
}: IntercityParcelModalProps) {
  // The initialiser function runs on the first render only, so a currentUser that arrives or
  // changes later does not overwrite what the form holds. Missing names fall back to an empty
  // string, which keeps each field a controlled input. The type starts at the first of
  // PARCEL_TYPES, so one chip is selected from the start.
  const [entries, setEntries] = useState<ParcelEntries>(() => ({
    senderName: currentUser?.name ?? '',
    senderPhone: currentUser?.phone ?? '',
    receiverName: '',
    receiverPhone: '',
    parcelType: PARCEL_TYPES[0],
    description: '',
  }));
  // The empty string means there is no error; any other value makes the error box render.
  const [error, setError] = useState('');
  // Drives the busy look of the submit button and blocks a second submit while the first is
  // pending.
  const [isSubmitting, setIsSubmitting] = useState(false);
  const { isKeyboardVisible } = useKeyboard();
  // The error box sits at the top of the scrolled content and the submit button at its very end,
  // so a new error can appear out of sight. The scroll ref, the reveal call and the layout
  // callback of the box work together to bring it into view.
  const { scrollRef, revealError, onErrorLayout } = useErrorInView();
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, whether the modal is open or closed.
  if (!isOpen) return null;

  // Merges into the latest state rather than the rendered one, so updates queued together don't
  // undo each other. For example, update({ receiverName: 'A' }) replaces that one field and keeps
  // the other five.
  const update = (fields: Partial<ParcelEntries>) => setEntries((current) => ({ ...current, ...fields }));
  // Worked out again from the trip on every render and shown twice, as the carriage fare and as
  // the payable amount, so the two figures can't differ.
  const fare = parcelFareOf(trip);

  // Runs in a fixed order: guard, clear the old error, check locally, then send. The request is
  // built only from entries that passed the check.
  const handleSubmit = async () => {
    if (isSubmitting) return;
    // Takes the previous message away, so an old refusal isn't left standing while a new attempt
    // runs.
    setError('');
    // A non-empty answer is the text to display, and it ends the attempt before anything is sent
    // or the button turns busy.
    const failed = parcelError(entries);
    if (failed) {
      setError(failed);
      revealError();
      return;
    }
    setIsSubmitting(true);
    // There is no catch, so a rejected promise is not turned into an error text here; finally
    // still frees the button for another try.
    try {
      // Both the trip and the request go to the caller. A null answer means the parcel went
      // through; a text is the reason it did not.
      const refusal = await onConfirmParcel(trip, parcelRequestOf(trip, entries));
      if (refusal) {
        setError(refusal);
        revealError();
      }
    } finally {
      setIsSubmitting(false);
    }
  };

  return (
    <ModalCard
      onClose={onClose}
      testID="intercity-parcel"
      heightShare={0.88}
      maxWidth={500}
      keyboardGap={6}
      keyboardMinHeight={260}
      keyboardMargin={36}
    >
      <ModalHeader
        icon={<Package size={22} color={colors.warningDark} />}
        title="ارسال مرسوله و بسته بینشهری"
        subtitle={`تحویل در مبدأ (${trip.originCity ?? ''}) و تحویل در مقصد (${trip.destinationCity ?? ''})`}
        isSubtitleOutside
        onClose={onClose}
        closeTestID="intercity-parcel-close"
      />
      <ScrollView
        ref={scrollRef}
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: isKeyboardVisible ? 120 : 20 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="intercity-parcel-body"
      >
        {error ? (
          <View style={styles.error} onLayout={onErrorLayout} testID="intercity-parcel-error">
            <CircleAlert size={16} color={colors.danger} />
            <OutsideText style={styles.errorText}>{error}</OutsideText>
          </View>
        ) : null}
        <View style={styles.route}>
          <OutsideText
            style={styles.fact}
          >{`مسیر: ${trip.originCity ?? ''} ← ${trip.destinationCity ?? ''}`}</OutsideText>
          <RtlText style={styles.fact}>{`حرکت: ${toPersianDigits(trip.departureDate)}`}</RtlText>
          <OutsideText style={styles.fact}>
            {`راننده: ${trip.driver?.name || 'راننده تاییدشده'} (${trip.vehicleModel || trip.vehicleType || ''})`}
          </OutsideText>
        </View>
        <RtlText style={styles.label}>نوع مرسوله:</RtlText>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {PARCEL_TYPES.map((type, index) => {
            // The label itself is the stored value and also the React key, so the entries of
            // PARCEL_TYPES must be distinct.
            const isSelected = entries.parcelType === type;
            // Test ids count from 1: the chip at index 0 is intercity-parcel-type-1. Reordering
            // PARCEL_TYPES therefore changes which chip an id points to.
            return (
              <Pressable
                key={type}
                style={[styles.chip, isSelected && styles.chipSelected]}
                onPress={() => update({ parcelType: type })}
                testID={`intercity-parcel-type-${index + 1}`}
              >
                <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{type}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.box}>
          <OutsideText
            style={styles.boxTitle}
          >{`اطلاعات فرستنده در مبدأ (${trip.originCity ?? ''}):`}</OutsideText>
          <View style={styles.pair}>
            <TextField
              label="نام فرستنده:"
              value={entries.senderName}
              onChangeText={(senderName) => update({ senderName })}
              placeholder="نام و نام خانوادگی"
              style={styles.half}
              testID="intercity-parcel-sender-name"
            />
            <TextField
              label="شماره همراه فرستنده:"
              value={entries.senderPhone}
              onChangeText={(senderPhone) => update({ senderPhone })}
              keyboardType="phone-pad"
              placeholder="0912..."
              style={styles.half}
              testID="intercity-parcel-sender-phone"
            />
          </View>
        </View>
        <View style={[styles.box, styles.receiverBox]}>
          <OutsideText style={styles.boxTitle}>
            {`اطلاعات تحویلگیرنده در مقصد (${trip.destinationCity ?? ''}):`}
          </OutsideText>
          <View style={styles.pair}>
            <TextField
              label="نام گیرنده:"
              value={entries.receiverName}
              onChangeText={(receiverName) => update({ receiverName })}
              placeholder="مثلاً: مریم احمدی"
              style={styles.half}
              testID="intercity-parcel-receiver-name"
            />
            <TextField
              label="شماره همراه گیرنده:"
              value={entries.receiverPhone}
              onChangeText={(receiverPhone) => update({ receiverPhone })}
              keyboardType="phone-pad"
              placeholder="0912..."
              style={styles.half}
              testID="intercity-parcel-receiver-phone"
            />
          </View>
        </View>
        <TextField
          label="توضیحات و محتویات بسته:"
          value={entries.description}
          onChangeText={(description) => update({ description })}
          placeholder="مثلاً: یک عدد پاکت اسناد پلمپشده"
          testID="intercity-parcel-description"
        />
        <View style={styles.terms}>
          <RtlText style={styles.termsTitle}>ضوابط و مسئولیت حمل مرسوله</RtlText>
          <RtlText style={styles.fact}>
            مسئولیت سلامت فیزیکی و تحویل صحیح مرسوله بر عهده راننده است و سامانه هیچگونه بیمهای برای مرسولات
            صادر نمینماید.
          </RtlText>
        </View>
        <View style={styles.price}>
          <View style={styles.line}>
            <RtlText style={styles.fact}>کرایه حمل بسته:</RtlText>
            <Text style={styles.amount}>{formatTomans(fare)}</Text>
          </View>
          <View style={styles.line}>
            <RtlText style={styles.label}>مبلغ قابل پرداخت:</RtlText>
            <Text style={styles.total} testID="intercity-parcel-total">
              {formatTomans(fare)}
            </Text>
          </View>
          <Button
            title="تأیید و ثبت درخواست ارسال مرسوله"
            onPress={() => void handleSubmit()}
            isBusy={isSubmitting}
            testID="intercity-parcel-submit"
          />
        </View>
      </ScrollView>
    </ModalCard>
  );
}

/**
 * Base for the small body text. rtlText is spread last, so its properties win over the ones
 * written before it.
 */
const text = { fontFamily: fonts.medium, fontSize: 12, color: colors.textSubtle, ...rtlText } as const;

/**
 * Rows use row-reverse, which in a left-to-right layout puts the first child at the right, as
 * Persian reads. Where styles are combined in an array the later one wins, so receiverBox changes
 * only the background of box and chipSelected only the colours of chip.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 14, gap: 12 },
  error: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.dangerBg,
    borderRadius: 12,
    padding: 10,
  },
  errorText: { flex: 1, fontFamily: fonts.bold, fontSize: 12, color: colors.dangerDark },
  route: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 10, gap: 4 },
  fact: { ...text },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtlText },
  chips: { flexDirection: 'row-reverse', gap: 6 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: colors.warning, borderColor: colors.warning },
  chipText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textSubtle },
  chipTextSelected: { color: colors.textWhite },
  box: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 10, gap: 8 },
  receiverBox: { backgroundColor: colors.warningBg },
  boxTitle: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  pair: { flexDirection: 'row-reverse', gap: 8 },
  half: { flex: 1 },
  terms: { borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 10, gap: 4 },
  termsTitle: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  price: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 12, gap: 8 },
  line: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  amount: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  total: { fontFamily: fonts.black, fontSize: 16, color: colors.primaryDark },
});
