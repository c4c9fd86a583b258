/*
 * Collects a passenger's details, seat count and pickup choice for one intercity trip and passes
 * them to the parent as a booking. The entries live in one state object, and the prices and the
 * door-to-door parts of the form are derived from it on each render. Submitting first runs the
 * local check, then awaits the parent's answer; a message from either lands in the same error box
 * and is scrolled into view. The rules for checks, prices and seat choices come from the booking
 * form module, so this component just applies them.
 */
import { CircleAlert, Car, CircleCheck, ShieldCheck } from 'lucide-react-native';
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
import {
  bookingError,
  bookingFormOf,
  bookingPrices,
  DOOR_TO_DOOR_SURCHARGE,
  initialGender,
  seatChoices,
  seatsLeftOf,
  type BookingEntries,
} from './bookingForm';
import { ModalCard } from './ModalCard';
import { useErrorInView } from './useErrorInView';
import type { IntercityTrip, SeatBookingForm } from './records';

/**
 * The parent owns the open flag and the request itself. The form does not close after a successful
 * booking, so the parent has to do that by changing isOpen or unmounting it.
 */
type IntercityBookingModalProps = {
  isOpen: boolean;
  onClose: () => void;
  trip: IntercityTrip;
  /**
   * Null stands for no known user; name and phone then start blank. The explicit undefined lets a
   * caller pass on missing profile fields as they are, even under exactOptionalPropertyTypes.
   */
  currentUser: { name?: string | undefined; phone?: string | undefined; gender?: string | undefined } | null;
  /** Books the seats; answers the text to show when the booking did not go through. */
  onConfirmBooking: (form: SeatBookingForm) => Promise<string | null>;
};

/** The seat booking form: entries checked in order, one request per tap, the server's refusal shown. */
export function IntercityBookingModal({
  isOpen,
  onClose,
  trip,
  currentUser,
  onConfirmBooking,
}: IntercityBookingModalProps) {
  // The initialiser runs once, at mount. A later change of trip or currentUser does not refill the
  // form, and closing through isOpen alone keeps what was typed, since the component stays
  // mounted. A parent that wants a fresh form for another trip has to remount it, for instance
  // with a key. The gender start depends on the trip as well as on the user, because a trip may
  // restrict it.
  const [entries, setEntries] = useState<BookingEntries>(() => ({
    passengerName: currentUser?.name ?? '',
    phone: currentUser?.phone ?? '',
    nationalId: '',
    gender: initialGender(trip, currentUser?.gender),
    seats: 1,
    pickupType: 'driver_location',
    customPickupAddress: '',
  }));
  // Holds the local check's message and the server's refusal alike; an empty text hides the box.
  const [error, setError] = useState('');
  // True while the parent's promise is pending; it also drives the busy look of the submit button.
  const [isSubmitting, setIsSubmitting] = useState(false);
  const { isKeyboardVisible } = useKeyboard();
  // These three work together: the scroll view takes the ref, the error box reports its layout,
  // and revealError asks for the box to be brought into view.
  const { scrollRef, revealError, onErrorLayout } = useErrorInView();
  // Has to stay below the last hook. Returning earlier would change the number of hooks between
  // the closed and open renders, which React does not allow.
  if (!isOpen) return null;

  // Merges into the latest state and not the one this render saw, so two updates in the same tick
  // do not overwrite each other's fields.
  const update = (fields: Partial<BookingEntries>) => setEntries((current) => ({ ...current, ...fields }));
  // Worked out from the entries on every render and not stored, so the summary cannot lag behind a
  // change of seats or pickup.
  const prices = bookingPrices(trip, entries.seats, entries.pickupType);
  // Decides whether the address field and the surcharge line are shown. Switching back to the
  // driver's place hides the address but leaves its text in the entries, so it reappears if the
  // passenger changes their mind.
  const isDoor = entries.pickupType === 'door_to_door';

  // Runs in a fixed order: drop the old message, check locally, mark as busy, ask the parent,
  // release. The old message goes first so that a retry does not show a stale error while the
  // request is under way.
  const handleSubmit = async () => {
    if (isSubmitting) return;
    setError('');
    // A message means the first failed check, and a falsy result means the entries may be sent.
    // The trip is passed along because the entries are judged against it.
    const failed = bookingError(trip, entries);
    if (failed) {
      setError(failed);
      revealError();
      // Leaves before the busy mark is set, so a failed check costs no request and the button
      // stays usable for the next try.
      return;
    }
    setIsSubmitting(true);
    try {
      // The entries are first turned into the booking form that the parent expects. A null answer
      // means success and leaves the error box hidden; a text is shown as it came.
      const refusal = await onConfirmBooking(bookingFormOf(trip, entries));
      if (refusal) {
        setError(refusal);
        revealError();
      }
    } finally {
      // In finally, so the button is released after success, refusal and a thrown error alike.
      // Without it a failed request would leave the form busy for good.
      setIsSubmitting(false);
    }
  };

  // A function that returns elements, called during render, and not a component. Defined as a
  // component in here, it would be a new type on each render and React would remount the buttons
  // every time.
  const genderButton = (value: 'male' | 'female', label: string) => {
    // Locks the choice that the trip's constraint rules out: with female_only the male button is
    // locked and the female one stays open. Any other constraint value leaves both open. A locked
    // button is dimmed and also disabled, so it cannot change the entry.
    const isLocked =
      (value === 'male' && trip.genderConstraint === 'female_only') ||
      (value === 'female' && trip.genderConstraint === 'male_only');
    const isSelected = entries.gender === value;
    return (
      <Pressable
        style={[styles.toggle, isSelected && styles.toggleSelected, isLocked && styles.locked]}
        onPress={() => update({ gender: value })}
        disabled={isLocked}
        accessibilityState={{ selected: isSelected, disabled: isLocked }}
        testID={`intercity-booking-gender-${value}`}
      >
        <Text style={[styles.toggleText, isSelected && styles.toggleTextSelected]}>{label}</Text>
      </Pressable>
    );
  };

  // The content's bottom padding grows from 20 to 120 while the keyboard is up, so the lower
  // fields can be scrolled clear of it. The error box sits above the fields and is mounted only
  // when there is a message. The national id field stops at 10 characters, but the number pad is
  // just a keyboard hint and does not reject other pasted characters. The badge on the
  // door-to-door option shows the fixed surcharge before it is chosen, while the summary takes its
  // surcharge and total from the computed prices.
  return (
    <ModalCard
      onClose={onClose}
      testID="intercity-booking"
      heightShare={0.88}
      maxWidth={480}
      keyboardGap={6}
      keyboardMinHeight={260}
      keyboardMargin={36}
    >
      <ModalHeader
        icon={<Car size={20} color={colors.primary} />}
        title={`رزرو صندلی: ${trip.originCity ?? ''} ← ${trip.destinationCity ?? ''}`}
        isTitleOutside
        subtitle="رزرو سریع و مطمئن صندلی سفر بینشهری"
        style={styles.header}
        onClose={onClose}
        closeTestID="intercity-booking-close"
      />
      <ScrollView
        ref={scrollRef}
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: isKeyboardVisible ? 120 : 20 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="intercity-booking-body"
      >
        <View style={styles.facts}>
          <RtlText style={styles.fact}>{`تاریخ حرکت: ${toPersianDigits(trip.departureDate)}`}</RtlText>
          <RtlText style={styles.fact}>{`ساعت: ${toPersianDigits(trip.departureTime)}`}</RtlText>
          <OutsideText
            style={styles.fact}
          >{`خودرو: ${trip.vehicleModel || trip.vehicleType || ''}`}</OutsideText>
          <RtlText style={styles.fact} testID="intercity-booking-seats-left">
            {`ظرفیت خالی: ${toPersianDigits(seatsLeftOf(trip))} صندلی`}
          </RtlText>
        </View>
        {error ? (
          <View style={styles.error} onLayout={onErrorLayout} testID="intercity-booking-error">
            <CircleAlert size={16} color={colors.danger} />
            <OutsideText style={styles.errorText}>{error}</OutsideText>
          </View>
        ) : null}
        <TextField
          label="نام و نام خانوادگی مسافر:"
          value={entries.passengerName}
          onChangeText={(passengerName) => update({ passengerName })}
          placeholder="مثلاً علی محمدی"
          testID="intercity-booking-name"
        />
        <TextField
          label="شماره همراه:"
          value={entries.phone}
          onChangeText={(phone) => update({ phone })}
          keyboardType="phone-pad"
          placeholder="09121234567"
          testID="intercity-booking-phone"
        />
        <View style={styles.labelRow}>
          <RtlText style={styles.label}>کد ملی (جهت احراز هویت و صدور بلیت):</RtlText>
          <View style={styles.shield}>
            <ShieldCheck size={12} color={colors.primaryDark} />
            <Text style={styles.shieldText}>الزامی و محرمانه</Text>
          </View>
        </View>
        <TextField
          value={entries.nationalId}
          onChangeText={(nationalId) => update({ nationalId })}
          keyboardType="number-pad"
          maxLength={10}
          placeholder="کد ملی ۱۰ رقمی"
          testID="intercity-booking-national-id"
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <RtlText style={styles.label}>جنسیت مسافر:</RtlText>
            <View style={styles.toggleRow}>
              {genderButton('male', 'آقا')}
              {genderButton('female', 'خانم')}
            </View>
          </View>
          <View style={styles.half}>
            <RtlText style={styles.label}>تعداد صندلی:</RtlText>
            <View style={styles.toggleRow}>
              {seatChoices(trip).map((count) => (
                <Pressable
                  key={count}
                  style={[styles.seat, entries.seats === count && styles.seatSelected]}
                  onPress={() => update({ seats: count })}
                  testID={`intercity-booking-seats-${count}`}
                >
                  <Text style={[styles.toggleText, entries.seats === count && styles.toggleTextSelected]}>
                    {toPersianDigits(count)}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
        <View style={styles.pickupBox}>
          <RtlText style={styles.label}>محل سوار شدن:</RtlText>
          <Pressable
            style={[styles.option, !isDoor && styles.optionGreen]}
            onPress={() => update({ pickupType: 'driver_location' })}
            testID="intercity-booking-pickup-driver"
          >
            <RtlText style={styles.optionTitle}>محل پیشفرض تعیینشده توسط راننده (رایگان)</RtlText>
            <OutsideText
              style={styles.optionLine}
            >{`📍 ${trip.originAddress || 'ترمینال اصلی / میدان مبدأ'}`}</OutsideText>
          </Pressable>
          <Pressable
            style={[styles.option, isDoor && styles.optionAmber]}
            onPress={() => update({ pickupType: 'door_to_door' })}
            testID="intercity-booking-pickup-door"
          >
            <View style={styles.labelRow}>
              <RtlText style={styles.optionTitle}>سوار شدن اختصاصی درب منزل / آدرس دلخواه</RtlText>
              <View style={styles.amberBadge}>
                <Text style={styles.amberBadgeText}>{`+${formatTomans(DOOR_TO_DOOR_SURCHARGE)}`}</Text>
              </View>
            </View>
            <RtlText style={styles.optionLine}>
              راننده برای سوار کردن شما به آدرس اعلامی مراجعه میکند.
            </RtlText>
          </Pressable>
          {isDoor ? (
            <TextField
              label="آدرس دقیق اختصاصی شما جهت حضور راننده:"
              value={entries.customPickupAddress}
              onChangeText={(customPickupAddress) => update({ customPickupAddress })}
              placeholder="مثلاً: میدان تجریش، خیابان سعدآباد، پلاک ۱۲"
              boxStyle={styles.amberField}
              testID="intercity-booking-address"
            />
          ) : null}
        </View>
        <View style={styles.summary}>
          <View style={styles.line}>
            <RtlText
              style={styles.lineLabel}
            >{`کرایه صندلی (${toPersianDigits(entries.seats)} عدد):`}</RtlText>
            <Text style={styles.lineValue}>{formatTomans(prices.seatFare)}</Text>
          </View>
          {isDoor ? (
            <View style={styles.line}>
              <RtlText style={[styles.lineLabel, styles.amber]}>هزینه سوار شدن اختصاصی (درب منزل):</RtlText>
              <Text style={[styles.lineValue, styles.amber]}>{`+${formatTomans(prices.surcharge)}`}</Text>
            </View>
          ) : null}
          <View style={styles.line}>
            <RtlText style={styles.lineLabel}>بیمه شخص ثالث خودرو:</RtlText>
            <Text style={[styles.lineValue, styles.grey]}>بر عهده راننده</Text>
          </View>
          <View style={styles.line}>
            <RtlText style={styles.lineLabel}>سهم عوارضی جادهای:</RtlText>
            <Text style={styles.lineValue}>{formatTomans(prices.toll)}</Text>
          </View>
          <View style={[styles.line, styles.totalLine]}>
            <RtlText style={styles.totalLabel}>مبلغ کل پرداختی:</RtlText>
            <Text style={styles.total} testID="intercity-booking-total">
              {formatTomans(prices.total)}
            </Text>
          </View>
        </View>
        <Button
          title="تأیید رزرو و پیوستن به گروه سفر"
          icon={<CircleCheck size={18} color={colors.textWhite} />}
          onPress={() => void handleSubmit()}
          isBusy={isSubmitting}
          testID="intercity-booking-submit"
        />
      </ScrollView>
    </ModalCard>
  );
}

/**
 * The base for the small body texts, spread into several styles below. The const assertion keeps
 * its values as literals, so a spread still fits React Native's text style types. Keys written
 * after the spread win: optionLine changes the size from 12 to 11 and mutes the colour.
 */
const text = { fontFamily: fonts.medium, fontSize: 12, color: colors.textMain, ...rtlText } as const;

/**
 * The selected and locked styles hold just the differences and rely on coming later in the style
 * arrays, where they override the base. Green marks the free pickup and amber the paid one, and
 * the amber carries on to the address field and the surcharge line in the summary.
 */
const styles = StyleSheet.create({
  header: { padding: 16 },
  body: { flex: 1 },
  content: { padding: 16, gap: 12 },
  facts: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 10, gap: 4 },
  fact: { ...text },
  error: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.dangerBg,
    borderRadius: 12,
    padding: 10,
  },
  errorText: { flex: 1, fontFamily: fonts.bold, fontSize: 12, color: colors.dangerDark },
  labelRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain },
  shield: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.primaryBg,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  shieldText: { fontFamily: fonts.bold, fontSize: 10, color: colors.primaryDark },
  pair: { flexDirection: 'row-reverse', gap: 10 },
  half: { flex: 1, gap: 6 },
  toggleRow: { flexDirection: 'row-reverse', gap: 6 },
  toggle: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 9,
  },
  toggleSelected: { backgroundColor: colors.bgDark, borderColor: colors.bgDark },
  locked: { opacity: 0.35 },
  toggleText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textSubtle },
  toggleTextSelected: { color: colors.textWhite },
  seat: {
    width: 36,
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 9,
  },
  seatSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pickupBox: { gap: 8 },
  option: { borderWidth: 1.5, borderColor: colors.border, borderRadius: 14, padding: 10, gap: 4 },
  optionGreen: { borderColor: colors.primary, backgroundColor: colors.primaryBg },
  optionAmber: { borderColor: colors.warning, backgroundColor: colors.warningBg },
  optionTitle: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain, flexShrink: 1 },
  optionLine: { ...text, fontSize: 11, color: colors.textMuted },
  amberBadge: { backgroundColor: colors.warningLight, borderRadius: 8, paddingHorizontal: 6 },
  amberBadgeText: { fontFamily: fonts.bold, fontSize: 10, color: colors.warningDark },
  amberField: { borderColor: colors.warning },
  summary: { backgroundColor: colors.bgGray, borderRadius: 14, padding: 12, gap: 6 },
  line: { flexDirection: 'row-reverse', justifyContent: 'space-between', gap: 8 },
  lineLabel: { ...text },
  lineValue: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  amber: { color: colors.warningDark },
  grey: { color: colors.textLight },
  totalLine: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  totalLabel: { fontFamily: fonts.black, fontSize: 13, color: colors.textMain },
  total: { fontFamily: fonts.black, fontSize: 16, color: colors.primaryDark },
});
