/*
 * Holds the small drawing pieces shared by the earnings tabs: figures, filter chips, trip rows and
 * wallet movement rows. The pieces keep no state; records come in through props and taps go back
 * out through onPress. Amounts, tags and credit direction are worked out by driverEarningOf,
 * tripTag and isCredit, so a row only picks texts and colours from their results. Names, places
 * and descriptions that come from records are drawn through OutsideText.
 */
import { ArrowDownLeft, ArrowUpRight, ChevronLeft } from 'lucide-react-native';
import { Pressable, Text, View } from 'react-native';
import { driverEarningOf } from '../../trips';
import { colors, formatPrice, OutsideText, toPersianDigits } from '../../ui';
import {
  formatPersianDateTime,
  isCredit,
  tripTag,
  type DriverTripRecord,
  type DriverWalletTransaction,
} from './earningsRecords';
import { earningsStyles as styles } from './earningsStyles';

/**
 * A missing amount reads as zero. Callers that want a sign put it in front themselves and pass the
 * absolute value.
 */
export const tomans = (amount: number | undefined) => `${formatPrice(amount ?? 0)} تومان`;

/**
 * The value arrives already formatted, since one strip mixes money with a count of trips.
 */
export function Figure({
  label,
  value,
  isGreen,
  testID,
}: {
  label: string;
  value: string;
  isGreen?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.bold, isGreen && styles.green]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** One choice of a radio group drawn as a chip. */
export function Chip({
  label,
  isChosen,
  onPress,
  testID,
}: {
  label: string;
  /**
   * The chip does not remember a choice; the parent must pass the new value back after onPress.
   */
  isChosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, isChosen && styles.chipChosen]}
      accessibilityRole="radio"
      accessibilityState={{ checked: isChosen }}
      testID={testID}
    >
      <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both sets need the same keys, because TripRow picks one and reads it without caring which it
 * has.
 */
const ROW_TEXTS = {
  compact: {
    done: 'پایان یافته',
    fare: 'کرایه مسافر',
    // A function only to match the full set: TripRow calls it with the percent, which this one
    // ignores.
    commission: () => 'کمیسیون سامانه',
    net: 'درآمد خالص راننده',
    chip: 'جزئیات',
  },
  full: {
    done: 'انجام شده ✓',
    fare: 'کرایه کل مسافر',
    // The percent is the trip's own, so a trip with 12 reads کمیسیون (۱۲٪) beside others at 15.
    commission: (percent: number) => `کمیسیون (${toPersianDigits(percent)}٪)`,
    net: 'درآمد خالص شما',
    chip: 'مشاهده جزئیات',
  },
} as const;

/** One trip of the history with its fare, commission and net, by the one commission rule. */
export function TripRow({
  trip,
  isCompact = false,
  onPress,
}: {
  /**
   * Its key ends every testID in the row, such as driver-trip-net-a, so keys have to be unique
   * within a list.
   */
  trip: DriverTripRecord;
  /**
   * The compact row leaves out the passenger's name and the commission percent.
   */
  isCompact?: boolean;
  onPress: () => void;
}) {
  const texts = isCompact ? ROW_TEXTS.compact : ROW_TEXTS.full;
  // Fare, commission, net and percent all come from this one result, so they agree with each
  // other. A fare of 1000 with no commission fields gives 150, 850 and 15.
  const earning = driverEarningOf(trip);
  // Drives both the colour and the wording of the tag; a new tag value needs a branch in each, or
  // it would be drawn as cancelled.
  const tag = tripTag(trip.status);
  // The date is the completion time if there is one, otherwise the creation time, and a trip with
  // neither reads امروز. Places without a title get a fixed text, so the two lines are never
  // blank.
  return (
    <Pressable
      style={styles.tripCard}
      onPress={onPress}
      accessibilityRole="button"
      testID={`driver-trip-${trip.key}`}
    >
      <View style={styles.rowLine}>
        <Text style={styles.muted}>
          {formatPersianDateTime(trip.completedAt || trip.createdAt)}
          {!isCompact && trip.passengerName ? (
            <>
              {' • مسافر: '}
              <OutsideText style={styles.muted}>{trip.passengerName}</OutsideText>
            </>
          ) : null}
        </Text>
        <Text
          style={[
            styles.tag,
            tag === 'completed'
              ? styles.tagDone
              : tag === 'underway'
                ? styles.tagUnderway
                : styles.tagCancelled,
          ]}
          testID={`driver-trip-tag-${trip.key}`}
        >
          {tag === 'completed' ? texts.done : tag === 'underway' ? 'در حال انجام' : 'لغو شده'}
        </Text>
      </View>
      <OutsideText style={styles.place} numberOfLines={1}>
        {`🟢 مبدأ: ${trip.origin?.title || 'مبدأ تعیین شده'}`}
      </OutsideText>
      <OutsideText style={styles.place} numberOfLines={1}>
        {`🏁 مقصد: ${trip.destination?.title || 'مقصد تعیین شده'}`}
      </OutsideText>
      <View style={styles.rowLine}>
        <Amount
          label={texts.fare}
          value={`${formatPrice(earning.fare)} ت`}
          testID={`driver-trip-fare-${trip.key}`}
        />
        <Amount
          label={texts.commission(earning.percent)}
          value={`-${formatPrice(earning.commission)} ت`}
          tone="red"
          testID={`driver-trip-commission-${trip.key}`}
        />
        <Amount
          label={texts.net}
          value={`+${formatPrice(earning.net)} ت`}
          tone="green"
          testID={`driver-trip-net-${trip.key}`}
        />
        <View style={styles.detailsChip}>
          <Text style={styles.detailsChipText}>{texts.chip}</Text>
          <ChevronLeft size={14} color={colors.primaryDark} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One labelled amount in a trip row. It can stand below TripRow because function declarations are
 * hoisted.
 */
function Amount({
  label,
  value,
  tone,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Tone sets the colour only; the plus or minus is already in the value. Without a tone neither
   * colour style applies.
   */
  tone?: 'red' | 'green';
  testID: string;
}) {
  return (
    <View style={styles.amount}>
      <Text style={styles.small}>{label}</Text>
      <Text
        style={[styles.bold, tone === 'red' && styles.red, tone === 'green' && styles.green]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/** One movement of the statement; a tap opens its receipt. */
export function MovementRow({
  movement,
  onPress,
}: {
  movement: DriverWalletTransaction;
  onPress: () => void;
}) {
  // Decides icon, colour and sign together. The amount is drawn as an absolute value behind that
  // sign, so a commission of -15000 shows one minus, and a movement typed credit shows a plus even
  // at 0.
  const credit = isCredit(movement);
  // The capital letter matters: JSX takes a lowercase tag as a built-in element, not as this
  // variable.
  const Icon = credit ? ArrowDownLeft : ArrowUpRight;
  // A raw date is formatted as a Jalali day and time; without one the server's display date is
  // shown as it came.
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      testID={`driver-movement-${movement.key}`}
    >
      <Icon size={20} color={credit ? colors.primary : colors.danger} />
      <View style={styles.grow}>
        <OutsideText style={styles.bold}>{movement.description ?? ''}</OutsideText>
        {movement.rawDate ? (
          <Text style={styles.small}>{formatPersianDateTime(movement.rawDate)}</Text>
        ) : (
          <OutsideText style={styles.small}>{movement.date ?? ''}</OutsideText>
        )}
      </View>
      <View>
        <Text style={[styles.bold, credit ? styles.green : styles.red]}>
          {`${credit ? '+' : '-'}${tomans(Math.abs(movement.amount ?? 0))}`}
        </Text>
        <View style={styles.rowLine}>
          <Text style={styles.small}>مشاهده رسید</Text>
          <ChevronLeft size={12} color={colors.textMuted} />
        </View>
      </View>
    </Pressable>
  );
}
