/*
 * Draws the five bodies of the driver's earnings screen: today, trips, week, account movements and
 * payout. None of them holds state or loads anything. Figures and lists come in as props, and taps
 * go out through callbacks, so the chosen filter, the opened trip or receipt and the payout's
 * progress all belong to the caller. Lists are plain arrays with no loading flag, so a body given
 * an empty one draws its empty state whether the answer is still on its way or held no entries.
 * Amounts go through `tomans` and counts through `toPersianDigits` before they are shown.
 */
import { Car, ChevronLeft, CircleCheck, CreditCard } from 'lucide-react-native';
import { Pressable, Text, View } from 'react-native';
import { Button, colors, OutsideText, toPersianDigits } from '../../ui';
import type { DriverProfile } from '../driverProfile';
import {
  fallbackWeek,
  filterTrips,
  type DriverTripRecord,
  type DriverWalletTransaction,
  type TripFilter,
  type WeeklyEarningsDay,
} from './earningsRecords';
import { Chip, Figure, MovementRow, tomans, TripRow } from './earningsRows';
import { earningsStyles as styles } from './earningsStyles';
import type { Payout } from './usePayout';

type DayFigures = { todayEarnings: number; todayTrips: number };

/**
 * Shows the first three trips in the order given. Nothing is sorted here, so the caller must pass
 * the newest first for the heading above them to hold. With fewer than three, `slice` gives what
 * there is, and an empty list leaves the heading alone.
 */
export function TodayTab({
  figures,
  balance,
  totalTrips,
  acceptanceRate,
  trips,
  onShowTrips,
  onOpenTrip,
}: {
  figures: DayFigures;
  balance: number;
  /**
   * A count of its own, not `trips.length`, so the tile can differ from the number of records in
   * the list.
   */
  totalTrips: number;
  /**
   * Null means no rate is known and drops the whole suffix from the line. The test is against null
   * rather than truthiness, so a rate of 0 is still printed.
   */
  acceptanceRate: number | null;
  trips: readonly DriverTripRecord[];
  onShowTrips: () => void;
  onOpenTrip: (trip: DriverTripRecord) => void;
}) {
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.muted}>کل درآمد خالص امروز راننده</Text>
        <Text style={styles.big}>{tomans(figures.todayEarnings)}</Text>
        <Text style={styles.muted} testID="driver-earnings-today-line">
          {`${toPersianDigits(figures.todayTrips)} سفر با موفقیت به پایان رسید`}
          {acceptanceRate !== null ? ` | نرخ پذیرش ${toPersianDigits(acceptanceRate)}٪` : ''}
        </Text>
      </View>
      <View style={styles.tiles}>
        <Figure label="اعتبار فعلی کیف پول" value={tomans(balance)} />
        <Figure label="تعداد کل سفرهای ثبتشده" value={`${toPersianDigits(totalTrips)} سفر`} />
      </View>
      <Pressable
        style={styles.banner}
        onPress={onShowTrips}
        accessibilityRole="button"
        testID="driver-earnings-trips-banner"
      >
        <Car size={20} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={styles.bold}>مشاهده لیست و جزئیات کامل سفرهای انجامشده</Text>
          <Text style={styles.muted}>ریز کمیسیون، کرایه ناخالص و درآمد خالص هر سفر</Text>
        </View>
        <ChevronLeft size={18} color={colors.textMuted} />
      </Pressable>
      <Text style={styles.heading}>آخرین سفرهای انجامشده</Text>
      {trips.slice(0, 3).map((trip) => (
        <TripRow key={trip.key} trip={trip} isCompact onPress={() => onOpenTrip(trip)} />
      ))}
    </>
  );
}

/**
 * The array order is the order of the chips on screen. `filter` also serves as the React key, so
 * each value may appear once.
 */
const FILTERS: { filter: TripFilter; label: string; testID: string }[] = [
  { filter: 'ALL', label: 'همه سفرهای راننده', testID: 'driver-trips-filter-all' },
  { filter: 'COMPLETED', label: 'موفق', testID: 'driver-trips-filter-completed' },
  { filter: 'CANCELLED', label: 'لغو شده', testID: 'driver-trips-filter-cancelled' },
];

/**
 * Each chip counts its own filter over the full `trips`, not over the list on screen, so the
 * numbers stay put when another chip is chosen. With 5 completed and 2 cancelled trips, choosing
 * the cancelled chip lists 2 rows while the completed chip still says 5.
 */
export function TripsTab({
  trips,
  filter,
  onFilter,
  onOpenTrip,
}: {
  trips: readonly DriverTripRecord[];
  filter: TripFilter;
  /**
   * The tab only reports the chosen chip. The caller has to store it and pass it back as `filter`,
   * or neither the chip nor the list changes.
   */
  onFilter: (filter: TripFilter) => void;
  onOpenTrip: (trip: DriverTripRecord) => void;
}) {
  // Kept apart from the chip counts because it is read twice below: for the empty message and for
  // the rows.
  const shown = filterTrips(trips, filter);
  return (
    <>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="دسته سفرها">
        {FILTERS.map((chip) => (
          <Chip
            key={chip.filter}
            label={`${chip.label} (${toPersianDigits(filterTrips(trips, chip.filter).length)})`}
            isChosen={filter === chip.filter}
            onPress={() => onFilter(chip.filter)}
            testID={chip.testID}
          />
        ))}
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Car size={48} color={colors.textLight} />
          <Text style={styles.muted}>هیچ سفری در این دستهبندی یافت نشد.</Text>
        </View>
      ) : (
        shown.map((trip) => <TripRow key={trip.key} trip={trip} onPress={() => onOpenTrip(trip)} />)
      )}
    </>
  );
}

/**
 * Row keys join the day's name to its index, so two entries with the same name do not collide.
 */
export function WeeklyTab({
  weekly,
  figures,
}: {
  weekly: readonly WeeklyEarningsDay[];
  figures: DayFigures;
}) {
  // An empty week is replaced as a whole by one built from today's figures. `useEarningsLists`
  // gives an empty array until a first non-empty week arrives, so this branch also covers the
  // first load. A week with even one entry is shown as it is, without being filled up to seven.
  const days = weekly.length > 0 ? weekly : fallbackWeek(figures.todayEarnings, figures.todayTrips);
  return (
    <>
      <Text style={styles.heading}>کارکرد و درآمد تفکیکی ۷ روز گذشته</Text>
      {days.map((day, index) => (
        <View key={`${day.day}-${index}`} style={styles.row} testID={`driver-weekly-row-${index}`}>
          <OutsideText style={styles.bold}>{day.day}</OutsideText>
          <Text style={styles.green}>{tomans(day.earnings)}</Text>
          <Text style={styles.muted}>{`${toPersianDigits(day.trips)} سفر انجام شده`}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * The empty message and the rows are two separate expressions. With no movements the `map` yields
 * nothing, so the message stands alone.
 */
export function StatementTab({
  movements,
  onOpenReceipt,
}: {
  movements: readonly DriverWalletTransaction[];
  /**
   * Receives the whole movement rather than its key, so the caller can draw the receipt without
   * searching the list again.
   */
  onOpenReceipt: (movement: DriverWalletTransaction) => void;
}) {
  return (
    <>
      <Text style={styles.heading}>تاریخچه تراکنشهای مالی و گردش حساب</Text>
      <Text style={styles.muted}>برای مشاهده رسید رسمی بانکی و کد پیگیری، روی هر تراکنش بزنید.</Text>
      {movements.length === 0 ? <Text style={styles.muted}>تراکنشی یافت نشد.</Text> : null}
      {movements.map((movement) => (
        <MovementRow key={movement.key} movement={movement} onPress={() => onOpenReceipt(movement)} />
      ))}
    </>
  );
}

/**
 * The sheba part has three states: a number that is verified, a number still waiting, and no
 * number, where the verified flag is not looked at. The error and success rows are each drawn on
 * their own text, and `usePayout` clears them with an empty string, which is falsy and so removes
 * the row.
 */
export function PayoutTab({
  driver,
  balance,
  payout,
}: {
  driver: Pick<DriverProfile, 'shebaNumber' | 'isShebaVerified'>;
  /**
   * For display alone: `payout.request` takes no amount, so the sum paid out is not set by this
   * prop.
   */
  balance: number;
  /**
   * `isPayingOut` drives the button's busy look, while the guard against a second request sits in
   * `usePayout` itself, in a ref that changes before the next render.
   */
  payout: Payout;
}) {
  return (
    <View style={styles.card} testID="driver-payout-card">
      <CreditCard size={28} color={colors.primary} />
      <Text style={styles.bold}>تسویه حساب آنی پایا / شبا</Text>
      <Text style={[styles.bold, styles.green]} testID="driver-payout-amount">
        {`مبلغ قابل تسویه: ${tomans(balance)}`}
      </Text>
      {driver.shebaNumber ? (
        <>
          <OutsideText style={styles.muted}>{`شماره شبا: ${driver.shebaNumber}`}</OutsideText>
          {driver.isShebaVerified ? (
            <Text style={styles.green}>✓ تطبیق داده شده با کد ملی راننده</Text>
          ) : (
            <Text style={styles.amber}>در انتظار تایید تطابق</Text>
          )}
        </>
      ) : (
        <Text style={styles.red}>
          شماره شبا ثبت نشده است. لطفاً ابتدا در تنظیمات راننده شماره شبای خود را ثبت و تایید کنید.
        </Text>
      )}
      {payout.error ? (
        <OutsideText style={styles.red} testID="driver-payout-error">
          {payout.error}
        </OutsideText>
      ) : null}
      {payout.success ? (
        <View style={styles.successBox} testID="driver-payout-success">
          <CircleCheck size={18} color={colors.primary} />
          <OutsideText style={[styles.green, styles.shrink]} testID="driver-payout-success-text">
            {payout.success}
          </OutsideText>
        </View>
      ) : null}
      <Button
        title="درخواست تسویه فوری به حساب بانکی"
        onPress={payout.request}
        isBusy={payout.isPayingOut}
        testID="driver-payout-button"
      />
    </View>
  );
}
