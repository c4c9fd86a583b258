import {
  ArrowDownLeft,
  ArrowUpRight,
  Car,
  ChevronLeft,
  CircleCheck,
  CreditCard,
  RefreshCw,
  TrendingUp,
  X,
} from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Button,
  colors,
  fonts,
  formatPrice,
  OutsideText,
  rtlText,
  toPersianDigits,
  useBackToClose,
  useLatest,
} from '../../ui';
import { useDriverAccountLinks } from '../accountLinks';
import type { DriverProfile } from '../driverRecords';
import { fetchEarningsLists, requestPayout, type EarningsLists } from './earningsApi';
import {
  fallbackWeek,
  filterTrips,
  formatPersianDateTime,
  isCredit,
  receiptOf,
  tripAmounts,
  tripTag,
  type DriverReceipt,
  type DriverTripRecord,
  type DriverWalletTransaction,
  type TripFilter,
  type WeeklyEarningsDay,
} from './earningsRecords';

export type DriverEarningsModalProps = {
  driver: Pick<
    DriverProfile,
    | 'name'
    | 'walletBalance'
    | 'todayEarnings'
    | 'todayTrips'
    | 'totalTrips'
    | 'shebaNumber'
    | 'isShebaVerified'
  >;
  onClose: () => void;
  /** A payout was taken: the balance on the parent's record is no longer the server's. */
  onPaidOut?: () => void;
};

type EarningsTab = 'today' | 'trips' | 'weekly' | 'statement' | 'payout';

const PAYOUT_SUCCESS_MS = 4000;

const tomans = (amount: number | undefined) => `${formatPrice(amount ?? 0)} تومان`;

/** The driver's money screen: the day, the trips with their commission, the week, the statement and payout. */
export function DriverEarningsModal({ driver, onClose, onPaidOut }: DriverEarningsModalProps) {
  const { TripDetailsModal, PaymentReceiptModal } = useDriverAccountLinks();
  const [tab, setTab] = useState<EarningsTab>('today');
  const [filter, setFilter] = useState<TripFilter>('ALL');
  const [weekly, setWeekly] = useState<WeeklyEarningsDay[]>([]);
  const [movements, setMovements] = useState<DriverWalletTransaction[]>([]);
  const [trips, setTrips] = useState<DriverTripRecord[]>([]);
  const [acceptanceRate, setAcceptanceRate] = useState<number | null>(null);
  const [serverBalance, setServerBalance] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isPayingOut, setIsPayingOut] = useState(false);
  const [payoutError, setPayoutError] = useState('');
  const [payoutSuccess, setPayoutSuccess] = useState('');
  const [isPayoutShown, setIsPayoutShown] = useState(false);
  const [chosenTrip, setChosenTrip] = useState<DriverTripRecord | null>(null);
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);
  const [receipt, setReceipt] = useState<DriverReceipt | null>(null);
  const [isReceiptOpen, setIsReceiptOpen] = useState(false);
  const isMounted = useRef(true);
  const loadSequence = useRef(0);
  const isPayoutInFlight = useRef(false);
  const latestClose = useLatest(onClose);

  useBackToClose(!isDetailsOpen && !isReceiptOpen, () => latestClose.current());

  /** Applies a load's lists; loads may overlap (refresh, then a payout's reload), so only the newest one's. */
  const applyLists = useCallback((sequence: number, lists: EarningsLists) => {
    if (!isMounted.current || sequence !== loadSequence.current) return;
    if (lists.earnings?.weeklyData && lists.earnings.weeklyData.length > 0)
      setWeekly(lists.earnings.weeklyData);
    if (lists.earnings) {
      setAcceptanceRate(lists.earnings.acceptanceRate);
      if (lists.earnings.walletBalance !== null) setServerBalance(lists.earnings.walletBalance);
    }
    if (lists.transactions) setMovements(lists.transactions);
    if (lists.trips) setTrips(lists.trips);
    setIsLoading(false);
  }, []);

  const loadData = () => {
    const sequence = ++loadSequence.current;
    setIsLoading(true);
    void fetchEarningsLists().then((lists) => applyLists(sequence, lists));
  };

  useEffect(() => {
    isMounted.current = true;
    const sequence = ++loadSequence.current;
    void fetchEarningsLists().then((lists) => applyLists(sequence, lists));
    return () => {
      isMounted.current = false;
    };
  }, [applyLists]);

  const handleInstantPayout = async () => {
    if (isPayoutInFlight.current) return;
    isPayoutInFlight.current = true;
    setIsPayingOut(true);
    setPayoutError('');
    const outcome = await requestPayout();
    isPayoutInFlight.current = false;
    if (!isMounted.current) return;
    setIsPayingOut(false);
    if (outcome.kind === 'refused') {
      setPayoutError(outcome.error);
      return;
    }
    if (outcome.walletBalance !== null) setServerBalance(outcome.walletBalance);
    onPaidOut?.();
    setPayoutSuccess(outcome.message);
    setIsPayoutShown(true);
    loadData();
    setTimeout(() => {
      if (isMounted.current) setIsPayoutShown(false);
    }, PAYOUT_SUCCESS_MS);
  };

  const balance = serverBalance ?? driver.walletBalance ?? 0;
  const todayEarnings = driver.todayEarnings ?? 0;
  const todayTrips = driver.todayTrips ?? 0;
  const tripFigure = trips.length > 0 ? trips.length : todayTrips;
  const totalTrips = driver.totalTrips || trips.length || 0;
  const name = driver.name ?? '';

  const openTrip = (trip: DriverTripRecord) => {
    setChosenTrip(trip);
    setIsDetailsOpen(true);
  };
  const openReceipt = (movement: DriverWalletTransaction) => {
    setReceipt(receiptOf(movement));
    setIsReceiptOpen(true);
  };

  const tabs: { key: EarningsTab; label: string }[] = [
    { key: 'today', label: 'امروز' },
    { key: 'trips', label: `سفرها (${toPersianDigits(trips.length)})` },
    { key: 'weekly', label: 'هفتگی' },
    { key: 'statement', label: 'تراکنشها' },
    { key: 'payout', label: 'تسویه حساب' },
  ];

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="driver-earnings">
          <View style={styles.header}>
            <TrendingUp size={24} color={colors.primary} />
            <View style={styles.headerTexts}>
              <Text style={styles.title}>گزارش جامع کارکرد، سفرها و درآمدهای راننده</Text>
              <OutsideText style={styles.subtitle} numberOfLines={1}>
                {`${name ? `${name} | ` : ''}سامانه مدیریت هوشمند ناوگان ولتو`}
              </OutsideText>
            </View>
            <Pressable
              onPress={loadData}
              disabled={isLoading}
              style={[styles.iconButton, isLoading && styles.dimmed]}
              accessibilityRole="button"
              accessibilityState={{ disabled: isLoading }}
              testID="driver-earnings-refresh"
            >
              <RefreshCw size={18} color={colors.textMain} />
            </Pressable>
            <Pressable
              onPress={onClose}
              style={styles.iconButton}
              accessibilityRole="button"
              testID="driver-earnings-close"
            >
              <X size={20} color={colors.textMain} />
            </Pressable>
          </View>

          <View style={styles.strip}>
            <Figure label="موجودی کیف پول" value={tomans(balance)} testID="driver-earnings-balance" />
            <Figure label="درآمد امروز" value={tomans(todayEarnings)} isGreen />
            <Figure label="سفرهای ثبت شده" value={`${toPersianDigits(tripFigure)} سفر`} />
          </View>

          <View style={styles.tabRow}>
            {tabs.map((item) => (
              <Pressable
                key={item.key}
                onPress={() => setTab(item.key)}
                style={[styles.tab, tab === item.key && styles.tabChosen]}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab === item.key }}
                testID={`driver-earnings-tab-${item.key}`}
              >
                {item.key === 'trips' ? <Car size={14} color={tabColour(tab === item.key)} /> : null}
                <Text style={[styles.tabText, { color: tabColour(tab === item.key) }]}>{item.label}</Text>
              </Pressable>
            ))}
          </View>

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {tab === 'today' ? (
              <>
                <View style={styles.card}>
                  <Text style={styles.muted}>کل درآمد خالص امروز راننده</Text>
                  <Text style={styles.big}>{tomans(todayEarnings)}</Text>
                  <Text style={styles.muted} testID="driver-earnings-today-line">
                    {`${toPersianDigits(todayTrips)} سفر با موفقیت به پایان رسید`}
                    {acceptanceRate !== null ? ` | نرخ پذیرش ${toPersianDigits(acceptanceRate)}٪` : ''}
                  </Text>
                </View>
                <View style={styles.tiles}>
                  <Figure label="اعتبار فعلی کیف پول" value={tomans(balance)} />
                  <Figure label="تعداد کل سفرهای ثبتشده" value={`${toPersianDigits(totalTrips)} سفر`} />
                </View>
                <Pressable
                  style={styles.banner}
                  onPress={() => setTab('trips')}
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
                  <TripRow key={trip.key} trip={trip} isCompact onPress={() => openTrip(trip)} />
                ))}
              </>
            ) : null}

            {tab === 'trips' ? (
              <>
                <View style={styles.chips}>
                  <Chip
                    label={`همه سفرهای راننده (${toPersianDigits(trips.length)})`}
                    isChosen={filter === 'ALL'}
                    onPress={() => setFilter('ALL')}
                    testID="driver-trips-filter-all"
                  />
                  <Chip
                    label={`موفق (${toPersianDigits(filterTrips(trips, 'COMPLETED').length)})`}
                    isChosen={filter === 'COMPLETED'}
                    onPress={() => setFilter('COMPLETED')}
                    testID="driver-trips-filter-completed"
                  />
                  <Chip
                    label={`لغو شده (${toPersianDigits(filterTrips(trips, 'CANCELLED').length)})`}
                    isChosen={filter === 'CANCELLED'}
                    onPress={() => setFilter('CANCELLED')}
                    testID="driver-trips-filter-cancelled"
                  />
                </View>
                {filterTrips(trips, filter).length === 0 ? (
                  <View style={styles.empty}>
                    <Car size={48} color={colors.textLight} />
                    <Text style={styles.muted}>هیچ سفری در این دستهبندی یافت نشد.</Text>
                  </View>
                ) : (
                  filterTrips(trips, filter).map((trip) => (
                    <TripRow key={trip.key} trip={trip} onPress={() => openTrip(trip)} />
                  ))
                )}
              </>
            ) : null}

            {tab === 'weekly' ? (
              <>
                <Text style={styles.heading}>کارکرد و درآمد تفکیکی ۷ روز گذشته</Text>
                {(weekly.length > 0 ? weekly : fallbackWeek(todayEarnings, todayTrips)).map((day, index) => (
                  <View key={`${day.day}-${index}`} style={styles.row} testID={`driver-weekly-row-${index}`}>
                    <OutsideText style={styles.bold}>{day.day}</OutsideText>
                    <Text style={styles.green}>{tomans(day.earnings)}</Text>
                    <Text style={styles.muted}>{`${toPersianDigits(day.trips)} سفر انجام شده`}</Text>
                  </View>
                ))}
              </>
            ) : null}

            {tab === 'statement' ? (
              <>
                <Text style={styles.heading}>تاریخچه تراکنشهای مالی و گردش حساب</Text>
                <Text style={styles.muted}>
                  برای مشاهده رسید رسمی بانکی و کد پیگیری، روی هر تراکنش بزنید.
                </Text>
                {movements.length === 0 ? <Text style={styles.muted}>تراکنشی یافت نشد.</Text> : null}
                {movements.map((movement) => (
                  <MovementRow key={movement.key} movement={movement} onPress={() => openReceipt(movement)} />
                ))}
              </>
            ) : null}

            {tab === 'payout' ? (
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
                {payoutError ? (
                  <OutsideText style={styles.red} testID="driver-payout-error">
                    {payoutError}
                  </OutsideText>
                ) : null}
                {isPayoutShown ? (
                  <View style={styles.successBox} testID="driver-payout-success">
                    <CircleCheck size={18} color={colors.primary} />
                    <OutsideText style={[styles.green, styles.shrink]} testID="driver-payout-success-text">
                      {payoutSuccess}
                    </OutsideText>
                  </View>
                ) : null}
                <Button
                  title="درخواست تسویه فوری به حساب بانکی"
                  onPress={() => void handleInstantPayout()}
                  isBusy={isPayingOut}
                  testID="driver-payout-button"
                />
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
      {TripDetailsModal ? (
        <TripDetailsModal
          isOpen={isDetailsOpen}
          onClose={() => setIsDetailsOpen(false)}
          trip={chosenTrip?.trip ?? null}
          viewerRole="driver"
        />
      ) : null}
      {PaymentReceiptModal ? (
        <PaymentReceiptModal
          isOpen={isReceiptOpen}
          onClose={() => setIsReceiptOpen(false)}
          receipt={receipt}
        />
      ) : null}
    </Modal>
  );
}

const tabColour = (isChosen: boolean) => (isChosen ? colors.primary : colors.textMuted);

function Figure({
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

function Chip({
  label,
  isChosen,
  onPress,
  testID,
}: {
  label: string;
  isChosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, isChosen && styles.chipChosen]}
      accessibilityRole="button"
      accessibilityState={{ selected: isChosen }}
      testID={testID}
    >
      <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{label}</Text>
    </Pressable>
  );
}

const ROW_TEXTS = {
  compact: {
    done: 'پایان یافته',
    fare: 'کرایه مسافر',
    commission: () => 'کمیسیون سامانه',
    net: 'درآمد خالص راننده',
    chip: 'جزئیات',
  },
  full: {
    done: 'انجام شده ✓',
    fare: 'کرایه کل مسافر',
    commission: (percent: number) => `کمیسیون (${toPersianDigits(percent)}٪)`,
    net: 'درآمد خالص شما',
    chip: 'مشاهده جزئیات',
  },
} as const;

function TripRow({
  trip,
  isCompact = false,
  onPress,
}: {
  trip: DriverTripRecord;
  isCompact?: boolean;
  onPress: () => void;
}) {
  const texts = isCompact ? ROW_TEXTS.compact : ROW_TEXTS.full;
  const amounts = tripAmounts(trip);
  const tag = tripTag(trip.status);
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
          {!isCompact && trip.passengerName ? ` • مسافر: ${trip.passengerName}` : ''}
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
          value={`${formatPrice(amounts.fare)} ت`}
          testID={`driver-trip-fare-${trip.key}`}
        />
        <Amount
          label={texts.commission(amounts.commissionPercent)}
          value={`-${formatPrice(amounts.commission)} ت`}
          tone="red"
          testID={`driver-trip-commission-${trip.key}`}
        />
        <Amount
          label={texts.net}
          value={`+${formatPrice(amounts.net)} ت`}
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

function Amount({
  label,
  value,
  tone,
  testID,
}: {
  label: string;
  value: string;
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

function MovementRow({ movement, onPress }: { movement: DriverWalletTransaction; onPress: () => void }) {
  const credit = isCredit(movement);
  const Icon = credit ? ArrowDownLeft : ArrowUpRight;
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
        <Text style={styles.small}>
          {movement.rawDate ? formatPersianDateTime(movement.rawDate) : (movement.date ?? '')}
        </Text>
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    height: '96%',
    backgroundColor: colors.bgLight,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10, padding: 16 },
  headerTexts: { flex: 1 },
  title: { ...rtlText, fontFamily: fonts.black, fontSize: 15, color: colors.textMain },
  subtitle: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  iconButton: { padding: 8, borderRadius: 18, backgroundColor: colors.bgGray },
  dimmed: { opacity: 0.5 },
  strip: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 8,
  },
  figure: { flex: 1, padding: 10, borderRadius: 14, backgroundColor: colors.bgGray, gap: 4 },
  tabRow: { flexDirection: 'row-reverse', borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: {
    flex: 1,
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
  },
  tabChosen: { borderBottomWidth: 3, borderBottomColor: colors.primary },
  tabText: { fontFamily: fonts.bold, fontSize: 12 },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 12 },
  card: { padding: 16, borderRadius: 18, backgroundColor: colors.primaryBg, gap: 8, alignItems: 'flex-end' },
  tiles: { flexDirection: 'row-reverse', gap: 8 },
  banner: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.bgGray,
  },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  heading: { ...rtlText, fontFamily: fonts.black, fontSize: 14, color: colors.textMain },
  muted: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  small: { ...rtlText, fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  bold: { ...rtlText, fontFamily: fonts.bold, fontSize: 13, color: colors.textMain },
  big: { ...rtlText, fontFamily: fonts.black, fontSize: 22, color: colors.primaryDark },
  green: { ...rtlText, fontFamily: fonts.bold, color: colors.primary },
  red: { ...rtlText, fontFamily: fonts.bold, color: colors.danger },
  amber: { ...rtlText, fontFamily: fonts.bold, color: colors.warning },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, backgroundColor: colors.bgGray },
  chipChosen: { backgroundColor: colors.primary },
  chipText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  chipTextChosen: { color: colors.textWhite },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.bgGray,
  },
  rowLine: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  tripCard: { padding: 12, borderRadius: 16, backgroundColor: colors.bgGray, gap: 6 },
  tag: { fontFamily: fonts.bold, fontSize: 11, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  tagDone: { color: colors.primaryDark, backgroundColor: colors.primaryBg },
  tagCancelled: { color: colors.danger, backgroundColor: colors.dangerBg },
  tagUnderway: { color: colors.warningDark, backgroundColor: colors.warningBg },
  place: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMain },
  amount: { alignItems: 'flex-end' },
  detailsChip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.primaryBg,
  },
  detailsChipText: { fontFamily: fonts.bold, fontSize: 11, color: colors.primaryDark },
  // Stretched across the card, so that a long sentence wraps inside it.
  successBox: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.primaryBg,
  },
});
