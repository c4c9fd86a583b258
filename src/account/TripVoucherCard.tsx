/*
 * Draws one trip as a fixed-width receipt card, and works out which licence plate that card can
 * show. The trip's outcome is computed once and then picks the coloured strip, its icon and the
 * payment status wording, so these agree with each other. Driver, car and endpoint details come
 * from optional fields, and many of them have a fixed wording to fall back on. The plate has two
 * steps down: a drawn plate when it parses completely, otherwise the raw plate text, otherwise
 * nothing. The component keeps no state, so the picture depends only on the trip passed in.
 */
import { CircleCheck, CircleX, Clock, ShieldCheck, Sparkles } from 'lucide-react-native';
import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { driverOf, isIntercityEntry, type Trip } from '../trips';
import {
  colors,
  fonts,
  formatTomans,
  OutsideText,
  parseIranianPlate,
  toPersianDigits,
  type IranianPlate,
  rtlText,
} from '../ui';

import { IranPlate } from './IranPlate';
import { RoutePoint } from './RoutePoint';
import {
  formatPersianDateTime,
  paymentMethodTitleOf,
  serviceTitleOf,
  tripCode,
  tripOutcome,
  tripStatusLabel,
} from './tripPresentation';

/** The plate of the trip's driver: the parts when they carry digits, else the plate text; null for neither. */
export function plateOf(trip: Trip): IranianPlate | null {
  // Driver data is read through driverOf, as the card itself does, so plate and name describe the
  // same party.
  const party = driverOf(trip);
  if (!party) return null;
  // The structured plate counts only when it is an object with a non-empty twoDigits. Any other
  // shape gives null here, which lets the text form below be tried.
  const fromParts =
    party.carPlate && typeof party.carPlate === 'object' && party.carPlate.twoDigits
      ? parseIranianPlate(party.carPlate)
      : null;
  // The text is parsed only if the parts produced nothing, so structured data wins when a trip
  // carries both.
  const plate = fromParts ?? (party.plateNumber ? parseIranianPlate(party.plateNumber) : null);
  // Both digit groups must be present before a plate is returned. A result with twoDigits but no
  // threeDigits becomes null, and the card then shows plateNumber as plain text if there is one.
  return plate && plate.twoDigits && plate.threeDigits ? plate : null;
}

/**
 * Looked up by the value of tripOutcome, so a new outcome needs an entry here. An entry without
 * wording of its own makes the card show tripStatusLabel instead. The `as const` keeps the keys
 * and values literal and readonly for the type checker.
 */
const STRIPS = {
  completed: {
    text: 'سفر با موفقیت تکمیل شد',
    colour: colors.primaryDarkest,
    background: colors.primaryLight,
  },
  cancelled: { text: 'سفر لغو شده', colour: colors.dangerDeep, background: colors.dangerLight },
  ongoing: { text: '', colour: colors.warningDeep, background: colors.warningLight },
} as const;

/**
 * A compact official-looking summary of a trip, laid out off screen so it can be captured to a picture. It
 * must stay a view of its own: it is captured by reference.
 */
export const TripVoucherCard = forwardRef<View, { trip: Trip }>(function TripVoucherCard({ trip }, ref) {
  // Shared by the strip, the icon and the settlement line near the bottom; deriving it separately
  // in each place could let them disagree.
  const outcome = tripOutcome(trip);
  const strip = STRIPS[outcome];
  // May be missing, for example before a driver is assigned, so the reads below use optional
  // chaining and the name and car model have default wording.
  const party = driverOf(trip);
  // Null here does not mean the trip has no plate text: the driver box still checks plateNumber
  // and prints it in Persian digits.
  const plate = plateOf(trip);
  // Changes only the labels of the two endpoints; the intermediate cities are shown whenever the
  // list has entries, whatever this flag says.
  const intercity = isIntercityEntry(trip);
  // Clock covers every outcome other than completed and cancelled.
  const StatusIcon = outcome === 'completed' ? CircleCheck : outcome === 'cancelled' ? CircleX : Clock;
  // The outer view carries the forwarded ref, and collapsable={false} stops React Native on
  // Android from flattening it away, which would leave the capture without a native view. The date
  // is completedAt when set, otherwise createdAt. Endpoint titles fall from the place title to the
  // city name and then to a generic word, and a missing fare is printed as zero.
  return (
    <View ref={ref} collapsable={false} style={styles.card} testID="trip-voucher">
      <View style={styles.headerRow}>
        <View style={styles.brand}>
          <Sparkles size={16} color={colors.primary} />
          <Text style={styles.brandText}>سامانه تاکسی اینترنتی ولتو</Text>
        </View>
        <Text style={styles.chip}>رسید رسمی سفر</Text>
      </View>
      <View style={styles.headerRow}>
        <Text style={styles.code}>{`کد پیگیری: #${toPersianDigits(tripCode(trip) || '000000')}`}</Text>
        <OutsideText style={styles.code}>
          {formatPersianDateTime(trip.completedAt || trip.createdAt)}
        </OutsideText>
      </View>
      <View style={[styles.strip, { backgroundColor: strip.background }]}>
        <View style={styles.brand}>
          <StatusIcon size={16} color={strip.colour} />
          <Text style={[styles.stripText, { color: strip.colour }]} testID="trip-voucher-status">
            {strip.text || tripStatusLabel(trip)}
          </Text>
        </View>
        <OutsideText style={styles.tier}>{serviceTitleOf(trip)}</OutsideText>
      </View>
      <View style={styles.box}>
        <RoutePoint
          isCompact
          dot={colors.primary}
          label={intercity ? 'مبدأ بینشهری' : 'مبدأ'}
          title={trip.origin?.title || trip.originCity || 'مبدأ'}
          address={trip.origin?.address}
        />
        {trip.intermediateCities?.length ? (
          <Text style={styles.stops}>
            {'🛣️ شهرهای بین مسیر: '}
            <OutsideText>{trip.intermediateCities.join(' ، ')}</OutsideText>
          </Text>
        ) : null}
        <RoutePoint
          isCompact
          dot={colors.danger}
          label={intercity ? 'مقصد بینشهری' : 'مقصد'}
          title={trip.destination?.title || trip.destinationCity || 'مقصد'}
          address={trip.destination?.address}
        />
      </View>
      <View style={[styles.box, styles.driverBox]}>
        <View style={styles.driverText}>
          <Text style={styles.line}>
            {'سفیر: '}
            <OutsideText>{party?.name || 'سفیر ناوگان ولتو'}</OutsideText>
          </Text>
          <Text style={styles.muted}>
            {'خودرو: '}
            <OutsideText>
              {`${party?.carModel || 'سواری شخصی'}${party?.carColor ? ` (${party.carColor})` : ''}`}
            </OutsideText>
          </Text>
        </View>
        {plate ? (
          <IranPlate plate={plate} compact />
        ) : party?.plateNumber ? (
          <Text style={styles.plateBadge}>
            {'پلاک: '}
            <OutsideText>{toPersianDigits(party.plateNumber)}</OutsideText>
          </Text>
        ) : null}
      </View>
      <View style={styles.box}>
        <View style={styles.headerRow}>
          <Text style={styles.line}>مبلغ کل کرایه سفر:</Text>
          <Text style={styles.fare} testID="trip-voucher-fare">
            {formatTomans(trip.fare ?? 0)}
          </Text>
        </View>
        <View style={styles.headerRow}>
          <Text style={styles.muted}>{`نحوه پرداخت: ${paymentMethodTitleOf(trip)}`}</Text>
          <Text style={styles.muted}>
            {`وضعیت: ${outcome === 'completed' ? 'تسویه موفق ✓' : outcome === 'cancelled' ? 'لغو شده' : tripStatusLabel(trip)}`}
          </Text>
        </View>
      </View>
      <View style={styles.footer}>
        <ShieldCheck size={14} color={colors.primary} />
        <Text style={styles.footerText}>
          این سفر تحت پوشش کامل بیمه شخص ثالث، مسئولیت مدنی و امنیت هوشمند ۲۴ساعته ولتو انجام شده است.
        </Text>
      </View>
    </View>
  );
});

/**
 * The width is a fixed 390 so the captured picture has the same layout on every screen size; the
 * height follows the content. With 20 of padding and a border of 1 on each side, 390 - 42 leaves
 * 348 for the rows. Rows use row-reverse to put their first child on the right, and flexShrink
 * lets long driver and footer text wrap instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  card: {
    width: 390,
    backgroundColor: colors.bgLight,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    padding: 20,
    gap: 10,
  },
  headerRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  brand: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  brandText: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain, ...rtlText },
  chip: {
    fontFamily: fonts.bold,
    fontSize: 10,
    color: colors.primaryDark,
    backgroundColor: colors.primaryBg,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  code: { fontFamily: fonts.medium, fontSize: 11, color: colors.textMuted, ...rtlText },
  strip: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 12,
    padding: 10,
  },
  stripText: { fontFamily: fonts.bold, fontSize: 13, ...rtlText },
  tier: { fontFamily: fonts.bold, fontSize: 10, color: colors.textMain },
  box: { borderWidth: 1, borderColor: colors.borderLight, borderRadius: 12, padding: 12, gap: 8 },
  driverBox: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  driverText: { gap: 4, flexShrink: 1 },
  line: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtlText },
  muted: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, ...rtlText },
  stops: { fontFamily: fonts.medium, fontSize: 11, color: colors.accentDark, ...rtlText },
  plateBadge: { fontFamily: fonts.bold, fontSize: 11, color: colors.textMain },
  fare: { fontFamily: fonts.black, fontSize: 16, color: colors.primaryDark },
  footer: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  footerText: {
    fontFamily: fonts.regular,
    fontSize: 10,
    color: colors.textMuted,
    flexShrink: 1,
    lineHeight: 17,
    ...rtlText,
  },
});
