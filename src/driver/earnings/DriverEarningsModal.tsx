/*
 * Draws the driver's earnings sheet: a strip of three figures, a row of tabs and the body of the
 * chosen tab. The lists come from useEarningsLists, payout state from usePayout, and both are held
 * here and handed down, so they outlive a change of tab. Server figures take precedence over the
 * driver record passed in, which fills the gaps until a reply arrives. Tapping a trip or a
 * movement stores it in state and opens a details or receipt modal, if the account links supply
 * one.
 */
import { Car, RefreshCw, TrendingUp } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { colors, IconButton, ScreenModal, toPersianDigits } from '../../ui';
import { useDriverAccountLinks } from '../accountLinks';
import type { DriverProfile } from '../driverProfile';
import { receiptOf, type DriverReceipt, type DriverTripRecord, type TripFilter } from './earningsRecords';
import { Figure, tomans } from './earningsRows';
import { earningsStyles as styles } from './earningsStyles';
import { PayoutTab, StatementTab, TodayTab, TripsTab, WeeklyTab } from './earningsTabs';
import { useEarningsLists } from './useEarningsLists';
import { usePayout } from './usePayout';

/**
 * The parent shows and hides the screen by mounting it, since the sheet inside is permanently
 * open; onClose therefore has to unmount it.
 */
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

/**
 * These keys also end the tabs' testIDs, such as driver-earnings-tab-payout, which the tests tap.
 */
type EarningsTab = 'today' | 'trips' | 'weekly' | 'statement' | 'payout';

/**
 * Shared by a tab's label and its icon so that both change colour together.
 */
const tabColour = (isChosen: boolean) => (isChosen ? colors.primary : colors.textMuted);

/** The driver's money screen: the day, the trips with their commission, the week, the statement and payout. */
export function DriverEarningsModal({ driver, onClose, onPaidOut }: DriverEarningsModalProps) {
  // Either modal may be absent. A tap then still sets the state below, but nothing opens.
  const { TripDetailsModal, PaymentReceiptModal } = useDriverAccountLinks();
  const [tab, setTab] = useState<EarningsTab>('today');
  // Kept here rather than in the trips tab, which unmounts when another tab is chosen; the filter
  // would otherwise be back at ALL on return.
  const [filter, setFilter] = useState<TripFilter>('ALL');
  // Holds the record as it was when tapped, so a reload behind the open modal does not change what
  // it shows.
  const [chosenTrip, setChosenTrip] = useState<DriverTripRecord | null>(null);
  // Separate from the record: closing only clears this flag, and the last trip stays in place
  // until another is tapped.
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);
  const [receipt, setReceipt] = useState<DriverReceipt | null>(null);
  const [isReceiptOpen, setIsReceiptOpen] = useState(false);
  const lists = useEarningsLists();
  // The payout hook is given the lists' reload so that balance and statement are fetched again
  // after a payout. It must come after useEarningsLists for that reason.
  const payout = usePayout({ onPaidOut, reload: lists.reload });

  // A server balance of 0 must win over the record, hence ?? and not ||. After a payout the record
  // may still say 350000 while the server says 0, and 0 is shown.
  const balance = lists.serverBalance ?? driver.walletBalance ?? 0;
  // Missing day figures count as 0, and the today and weekly tabs both receive this same object,
  // so they cannot disagree.
  const figures = { todayEarnings: driver.todayEarnings ?? 0, todayTrips: driver.todayTrips ?? 0 };
  const { trips } = lists;
  // Counts the loaded history whatever each trip's status; while that list is empty the record's
  // count for today stands in. Two loaded trips show ۲ even if todayTrips is 0.
  const tripFigure = trips.length > 0 ? trips.length : figures.todayTrips;
  // With no name, the subtitle also drops the separator that would follow it.
  const name = driver.name ?? '';

  // Used by both the today and the trips tab, so a trip opens the same details from either.
  const openTrip = (trip: DriverTripRecord) => {
    setChosenTrip(trip);
    setIsDetailsOpen(true);
  };

  // Built on each render because the trips label carries the number of loaded trips, which is the
  // unfiltered count.
  const tabs: { key: EarningsTab; label: string }[] = [
    { key: 'today', label: 'امروز' },
    { key: 'trips', label: `سفرها (${toPersianDigits(trips.length)})` },
    { key: 'weekly', label: 'هفتگی' },
    { key: 'statement', label: 'تراکنشها' },
    { key: 'payout', label: 'تسویه حساب' },
  ];

  return (
    <ScreenModal
      isOpen
      onClose={onClose}
      title="گزارش جامع کارکرد، سفرها و درآمدهای راننده"
      variant="sheet"
      header={{
        icon: <TrendingUp size={24} color={colors.primary} />,
        subtitle: `${name ? `${name} | ` : ''}سامانه مدیریت هوشمند ناوگان ولتو`,
        isSubtitleOutside: true,
        hasDivider: false,
        end: (
          <IconButton
            label="بارگذاری دوباره"
            icon={<RefreshCw size={18} color={colors.textMain} />}
            onPress={lists.reload}
            disabled={lists.isLoading}
            size={36}
            faceStyle={styles.iconFace}
            testID="driver-earnings-refresh"
          />
        ),
      }}
      style={styles.sheet}
      testID="driver-earnings"
    >
      <View style={styles.strip}>
        <Figure label="موجودی کیف پول" value={tomans(balance)} testID="driver-earnings-balance" />
        <Figure label="درآمد امروز" value={tomans(figures.todayEarnings)} isGreen />
        <Figure label="سفرهای ثبت شده" value={`${toPersianDigits(tripFigure)} سفر`} />
      </View>

      <View style={styles.tabRow} accessibilityRole="tablist">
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
          <TodayTab
            figures={figures}
            balance={balance}
            totalTrips={driver.totalTrips || trips.length || 0}
            acceptanceRate={lists.acceptanceRate}
            trips={trips}
            onShowTrips={() => setTab('trips')}
            onOpenTrip={openTrip}
          />
        ) : null}
        {tab === 'trips' ? (
          <TripsTab trips={trips} filter={filter} onFilter={setFilter} onOpenTrip={openTrip} />
        ) : null}
        {tab === 'weekly' ? <WeeklyTab weekly={lists.weekly} figures={figures} /> : null}
        {tab === 'statement' ? (
          <StatementTab
            movements={lists.movements}
            onOpenReceipt={(movement) => {
              // The movement is turned into receipt fields at the tap, so the receipt modal never
              // has to know the statement's record type.
              setReceipt(receiptOf(movement));
              setIsReceiptOpen(true);
            }}
          />
        ) : null}
        {tab === 'payout' ? <PayoutTab driver={driver} balance={balance} payout={payout} /> : null}
      </ScrollView>
      {TripDetailsModal ? (
        <TripDetailsModal
          isOpen={isDetailsOpen}
          onClose={() => setIsDetailsOpen(false)}
          trip={chosenTrip}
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
    </ScreenModal>
  );
}
