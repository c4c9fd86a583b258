/*
 * Shows past trips and wallet movements on two tabs and opens the details of a trip or the receipt
 * of a movement. Each opening starts two separate loads; until one has data, the matching list
 * from the props stands in for it. The trips pass through a filter before they reach the list,
 * while the counts are taken from the unfiltered list. Tapping a card or row stores the chosen
 * item and raises an open flag, which drives one of the two modals nested at the end. Failure
 * notices go into the list header, so rows already known stay visible below them.
 */
import {
  ArrowDownLeft,
  ArrowUpRight,
  Car,
  ChevronLeft,
  Clock,
  FileText,
  RotateCcw,
} from 'lucide-react-native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadFailureNotice, useRemoteData, type RemoteData } from '../core';
import { isIntercityEntry, recordId, type Trip } from '../trips';
import {
  BOTTOM_INSET,
  colors,
  fonts,
  formatTomans,
  OutsideText,
  toPersianDigits,
  rtlText,
  useBackToClose,
  Tabs,
} from '../ui';
import { loadTripHistory, loadWalletStatement } from './accountApi';
import { ScreenHeader } from './accountParts';
import { PaymentReceiptModal } from './PaymentReceiptModal';
import type { WalletTransaction } from '../trips';
import type { PaymentReceipt } from './records';
import { TripDetailsModal } from './TripDetailsModal';
import {
  formatHistoryDate,
  isMoneyIn,
  receiptFromMovement,
  tripOutcome,
  tripStatusLabel,
} from './tripPresentation';

/**
 * trips and transactions are the lists the opener already has. Either may be missing and then
 * counts as empty.
 */
export type TripHistoryModalProps = {
  isOpen: boolean;
  onClose: () => void;
  trips?: Trip[];
  transactions?: WalletTransaction[];
  onRepeatTrip: (trip: Trip) => void;
};

/**
 * Each value is also a key of the counts object and part of a chip's test id, so a new filter
 * needs a count and a FILTERS entry as well.
 */
export type HistoryFilter = 'all' | 'intracity' | 'intercity';
type Tab = 'trips' | 'statement';

/**
 * The labels stop after the opening bracket because the chip adds the count and the closing one:
 * with two trips the first chip ends in (۲). The array order is the order of the chips.
 */
const FILTERS: { filter: HistoryFilter; label: string }[] = [
  { filter: 'all', label: 'همه (' },
  { filter: 'intracity', label: '🚕 درونشهری (' },
  { filter: 'intercity', label: '🛣️ بینشهری (' },
];

/**
 * Gives a new array in every case, so a caller can change the result without touching the list
 * passed in.
 */
export function filterTrips(trips: readonly Trip[], filter: HistoryFilter): Trip[] {
  if (filter === 'all') return [...trips];
  const wantIntercity = filter === 'intercity';
  // One comparison serves both filters, and a trip matches exactly one of them. For one urban and
  // one intercity trip each filter gives one, which together make up the two under all.
  return trips.filter((trip) => isIntercityEntry(trip) === wantIntercity);
}

/**
 * Builds the text for one end of a trip. An urban trip shows the place's title or, without one, a
 * fixed text saying that the point has been set; an intercity trip shows its city with the address
 * in brackets.
 */
function placeLine(trip: Trip, end: 'origin' | 'destination'): string {
  const place = trip[end];
  if (!isIntercityEntry(trip))
    return place?.title || (end === 'origin' ? 'مبدأ تعیین شده' : 'مقصد تعیین شده');
  // The trip's own city field comes first and the title of the place is the fallback; the address
  // below follows the same order. Empty strings fall through as well, because the operator is ||
  // and not ??.
  const city = (end === 'origin' ? trip.originCity : trip.destinationCity) || place?.title || '';
  const address = (end === 'origin' ? trip.originAddress : trip.destinationAddress) || place?.address || '';
  // With neither a city nor an address, the line uses the same fixed text as an urban trip instead
  // of empty brackets.
  if (!city && !address) return end === 'origin' ? 'مبدأ تعیین شده' : 'مقصد تعیین شده';
  return `${city} (${address})`;
}

/**
 * One trip in the list. The whole card opens the details, as does the button inside it; the repeat
 * button is drawn for urban trips and left out for intercity ones.
 */
function TripCard({
  trip,
  onOpen,
  onRepeat,
}: {
  trip: Trip;
  onOpen: (trip: Trip) => void;
  onRepeat: (trip: Trip) => void;
}) {
  const intercity = isIntercityEntry(trip);
  // An intercity trip stores its departure as text, so only the digits change: 1403/01/15 and
  // 08:30 become ۱۴۰۳/۰۱/۱۵ ۰۸:۳۰. A missing part adds nothing. An urban trip has its createdAt
  // timestamp formatted instead.
  const date = intercity
    ? `${toPersianDigits(trip.departureDate ?? '')} ${toPersianDigits(trip.departureTime ?? '')}`
    : formatHistoryDate(trip.createdAt);
  // Picks the badge colour, while the wording comes from tripStatusLabel. Whatever is neither
  // completed nor cancelled gets the live colours, so a trip under way does not look cancelled.
  const outcome = tripOutcome(trip);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(trip)}
      testID="history-trip"
      accessibilityRole="button"
    >
      <View style={styles.cardTop}>
        <OutsideText style={styles.date}>{date}</OutsideText>
        <View style={styles.badges}>
          <Text
            style={[styles.badge, intercity ? styles.intercityBadge : styles.urbanBadge]}
            testID="history-trip-category"
          >
            {intercity ? '🛣️ بینشهری' : '🚕 درونشهری'}
          </Text>
          <Text
            style={[
              styles.badge,
              outcome === 'completed'
                ? styles.doneBadge
                : outcome === 'cancelled'
                  ? styles.cancelBadge
                  : styles.liveBadge,
            ]}
            testID="history-trip-status"
          >
            {tripStatusLabel(trip)}
          </Text>
        </View>
      </View>
      <Text style={styles.route} numberOfLines={1} testID="history-trip-origin">
        {'🟢 مبدأ: '}
        <OutsideText>{placeLine(trip, 'origin')}</OutsideText>
      </Text>
      {intercity && trip.intermediateCities?.length ? (
        <Text style={[styles.route, styles.stops]} numberOfLines={1}>
          {'🛣️ توقفهای بینراهی: '}
          <OutsideText>{trip.intermediateCities.join(' ، ')}</OutsideText>
        </Text>
      ) : null}
      <Text style={styles.route} numberOfLines={1} testID="history-trip-destination">
        {'🏁 مقصد: '}
        <OutsideText>{placeLine(trip, 'destination')}</OutsideText>
      </Text>
      <View style={styles.cardBottom}>
        <Text style={styles.fare}>{formatTomans(trip.fare)}</Text>
        <View style={styles.actions}>
          <Pressable style={styles.detailsButton} onPress={() => onOpen(trip)} testID="history-trip-details">
            <Text style={styles.detailsText}>جزئیات سفر</Text>
            <ChevronLeft size={14} color={colors.secondary} />
          </Pressable>
          {intercity ? null : (
            <Pressable
              style={styles.repeatButton}
              onPress={(event) => {
                // The button lies inside the pressable card. Where presses bubble, the card would
                // otherwise open the details of the trip being repeated. The details button does
                // not stop its press, since both handlers would open the same trip.
                event.stopPropagation();
                onRepeat(trip);
              }}
              testID="history-trip-repeat"
            >
              <RotateCcw size={14} color={colors.primaryDark} />
              <Text style={styles.repeatText}>تکرار</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One wallet movement. Direction and success are judged separately: isMoneyIn sets the arrow and
 * the sign, while a failed status greys the icon's background and the amount, strikes the amount
 * through and adds a badge.
 */
function MovementRow({ movement, onOpen }: { movement: WalletTransaction; onOpen: () => void }) {
  // The sign shown comes from this and not from the amount, which is why the amount goes through
  // Math.abs: a debit of -5000 reads -۵٬۰۰۰ and not with two minuses. A missing amount counts as
  // 0.
  const moneyIn = isMoneyIn(movement);
  const failed = movement.status === 'failed';
  // trackingNumber is preferred and refCode stands in for it. When both are missing or empty, the
  // reference line is left out.
  const reference = movement.trackingNumber || movement.refCode;
  // The icon's background adds 1a to this colour as an alpha value, 26 of 255 or about a tenth.
  // That works as long as both colours are written as six-digit hex.
  const tint = moneyIn ? colors.primary : colors.danger;
  return (
    <Pressable style={styles.card} onPress={onOpen} testID="history-movement" accessibilityRole="button">
      <View style={styles.movementTop}>
        <View style={[styles.movementIcon, { backgroundColor: failed ? colors.bgGray : `${tint}1a` }]}>
          {moneyIn ? <ArrowDownLeft size={18} color={tint} /> : <ArrowUpRight size={18} color={tint} />}
        </View>
        <View style={styles.movementText}>
          <OutsideText style={styles.movementTitle} testID="history-movement-title">
            {movement.description}
          </OutsideText>
          <OutsideText style={styles.date}>
            {formatHistoryDate(movement.rawDate || movement.date)}
          </OutsideText>
        </View>
        <View style={styles.movementAmountBox}>
          <Text
            style={[
              styles.movementAmount,
              { color: failed ? colors.textLight : tint },
              failed && styles.struck,
            ]}
            testID="history-movement-amount"
          >
            {`${moneyIn ? '+' : '-'}${formatTomans(Math.abs(movement.amount ?? 0))}`}
          </Text>
          {failed ? <Text style={[styles.badge, styles.cancelBadge]}>ناموفق</Text> : null}
        </View>
      </View>
      <View style={styles.movementBottom}>
        <View style={styles.actions}>
          <Text style={styles.detailsText}>مشاهده جزئیات و فیش</Text>
          <ChevronLeft size={14} color={colors.secondary} />
        </View>
        {reference ? (
          <Text style={styles.reference}>
            {'کد رهگیری: '}
            <OutsideText>{reference}</OutsideText>
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Past trips and wallet movements, each opening its details or receipt. */
export function TripHistoryModal({
  isOpen,
  onClose,
  trips,
  transactions,
  onRepeatTrip,
}: TripHistoryModalProps) {
  // The tab, the filter and the choices below belong to this component and not to one opening, so
  // they survive closing for as long as the parent keeps it mounted.
  const [tab, setTab] = useState<Tab>('trips');
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [receipt, setReceipt] = useState<PaymentReceipt | null>(null);
  // Kept apart from the receipt itself, so closing lowers the flag and leaves the data in place.
  // The chosen trip and its flag work the same way.
  const [isReceiptOpen, setIsReceiptOpen] = useState(false);
  const [chosenTrip, setChosenTrip] = useState<Trip | null>(null);
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);
  // Inactive while the receipt or the details are open, so that a back press meant for the modal
  // on top does not close the history too.
  useBackToClose(isOpen && !isReceiptOpen && !isDetailsOpen, onClose);

  // Every opening loads both lists again; until they answer, the lists the profile came with are shown.
  const loadedTrips = useRemoteData(isOpen ? (signal) => loadTripHistory(signal) : null, [isOpen]);
  // Loaded on opening even though the trips tab may be the one in view, so switching tabs starts
  // no request. The two results are independent: one list can fail and be retried while the other
  // is shown.
  const loadedMovements = useRemoteData(isOpen ? loadWalletStatement : null, [isOpen]);

  // Comes after the hooks, which React needs to run on every render. While closed, both loads are
  // given null instead of a loader.
  if (!isOpen) return null;
  // An empty answer keeps the profile's lists too; a failed one says so above them.
  const shownTrips = loadedTrips.kind === 'data' ? loadedTrips.data : (trips ?? []);
  // The two sources are not merged: once an answer counts as data, it replaces the profile's list
  // as a whole.
  const shownMovements = loadedMovements.kind === 'data' ? loadedMovements.data : (transactions ?? []);
  // Derived afresh on each render, so a new answer or another filter shows at once with no second
  // copy of the list to keep in step.
  const filtered = filterTrips(shownTrips, filter);
  // Counted from the unfiltered trips, so the chips keep their numbers while one of them is
  // active. The two categories add up to all.
  const counts = {
    all: shownTrips.length,
    intracity: filterTrips(shownTrips, 'intracity').length,
    intercity: filterTrips(shownTrips, 'intercity').length,
  };

  // Both updates happen in one press handler and React renders them together, so the details modal
  // does not open with the trip chosen before.
  const openDetails = (trip: Trip) => {
    setChosenTrip(trip);
    setIsDetailsOpen(true);
  };
  // Used by the cards: the parent receives the trip first, and then the history closes.
  const repeat = (trip: Trip) => {
    onRepeatTrip(trip);
    onClose();
  };
  // Passed as the list's header, which is drawn whether or not there are rows. A failed load can
  // therefore be reported above the profile's trips, and its retry reloads just the list it
  // belongs to.
  const failureOf = (load: RemoteData<unknown>) =>
    load.kind === 'failed' ? (
      <View style={styles.failure} testID="history-failure">
        <LoadFailureNotice message={load.message} onRetry={load.retry} retryTestID="history-retry" />
      </View>
    ) : null;
  // The list draws this when it has no rows. After a failure it gives null, since the header
  // already explains the gap and an empty text would claim that nothing exists; during a load it
  // gives a spinner. The trips list gets the filtered rows, so a filter without matches leads here
  // too.
  const empty = (load: RemoteData<unknown>, icon: ReactNode, text: string) =>
    load.kind === 'failed' ? null : load.kind === 'loading' ? (
      <ActivityIndicator
        size="large"
        color={colors.primary}
        style={styles.spinner}
        testID="history-loading"
      />
    ) : (
      <View style={styles.empty} testID="history-empty">
        {icon}
        <Text style={styles.emptyText}>{text}</Text>
      </View>
    );

  // Rows are keyed by id, with the position as fallback when an id is missing or empty. The
  // details and the receipt sit inside this modal, after the lists, and stay mounted while closed.
  // The details are opened for the passenger role, so they load through the passenger's view of
  // the trip.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="trip-history">
        <ScreenHeader
          icon={<Clock size={22} color={colors.primary} />}
          title="گردش حساب و تاریخچه سفرها"
          onClose={onClose}
          testID="trip-history"
        />
        <Tabs
          tabs={[
            {
              key: 'trips',
              label: `تاریخچه سفرها (${toPersianDigits(shownTrips.length)})`,
              icon: Car,
              testID: 'history-tab-trips',
            },
            {
              key: 'statement',
              label: 'صورتحساب و گردش مالی',
              icon: FileText,
              testID: 'history-tab-statement',
            },
          ]}
          selected={tab}
          onSelect={setTab}
        />
        {tab === 'trips' ? (
          <>
            <View style={styles.filters}>
              {FILTERS.map(({ filter: value, label }) => (
                <Pressable
                  key={value}
                  style={[styles.chip, filter === value && styles.chipActive]}
                  onPress={() => setFilter(value)}
                  testID={`history-filter-${value}`}
                  accessibilityState={{ selected: filter === value }}
                >
                  <Text style={[styles.chipText, filter === value && styles.chipTextActive]}>
                    {`${label}${toPersianDigits(counts[value])})`}
                  </Text>
                </Pressable>
              ))}
            </View>
            <FlatList
              data={filtered}
              keyExtractor={(trip, index) => recordId(trip, 'id') || String(index)}
              renderItem={({ item }) => <TripCard trip={item} onOpen={openDetails} onRepeat={repeat} />}
              contentContainerStyle={styles.list}
              ListHeaderComponent={failureOf(loadedTrips)}
              ListEmptyComponent={empty(
                loadedTrips,
                <Car size={44} color={colors.textLight} />,
                'هیچ سفری در تاریخچه شما ثبت نشده است.',
              )}
            />
          </>
        ) : (
          <FlatList
            data={shownMovements}
            keyExtractor={(movement, index) => movement.id || String(index)}
            renderItem={({ item }) => (
              <MovementRow
                movement={item}
                onOpen={() => {
                  // The receipt is made from the movement at the tap, so a list that loads
                  // afterwards does not alter it.
                  setReceipt(receiptFromMovement(item));
                  setIsReceiptOpen(true);
                }}
              />
            )}
            contentContainerStyle={styles.list}
            ListHeaderComponent={failureOf(loadedMovements)}
            ListEmptyComponent={empty(
              loadedMovements,
              <FileText size={44} color={colors.textLight} />,
              'هیچ تراکنشی یافت نشد.',
            )}
          />
        )}
      </View>
      <TripDetailsModal
        isOpen={isDetailsOpen}
        onClose={() => setIsDetailsOpen(false)}
        trip={chosenTrip}
        viewerRole="passenger"
        onRepeatTrip={onRepeatTrip}
      />
      <PaymentReceiptModal isOpen={isReceiptOpen} onClose={() => setIsReceiptOpen(false)} receipt={receipt} />
    </Modal>
  );
}

/**
 * The rows use row-reverse so that their first child lands on the right, as right-to-left text
 * needs. In list, paddingBottom overrides the general padding at that edge and adds the bottom
 * inset, which keeps the last row clear of it. badge hides its overflow so that the background of
 * the Text follows the rounded corners. movementText takes the width left over between the icon
 * and the amount.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgGray },
  filters: { flexDirection: 'row-reverse', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgLight,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMuted },
  chipTextActive: { color: colors.textWhite },
  list: { padding: 12, gap: 10, paddingBottom: BOTTOM_INSET + 16 },
  card: {
    backgroundColor: colors.bgLight,
    borderRadius: 16,
    padding: 14,
    gap: 6,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  cardTop: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  badges: { flexDirection: 'row-reverse', gap: 6 },
  badge: {
    fontFamily: fonts.bold,
    fontSize: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  intercityBadge: { backgroundColor: colors.accentLight, color: colors.accentDark },
  urbanBadge: { backgroundColor: colors.primaryBg, color: colors.primaryDark },
  doneBadge: { backgroundColor: colors.primaryBg, color: colors.primaryDark },
  cancelBadge: { backgroundColor: colors.dangerBg, color: colors.danger },
  liveBadge: { backgroundColor: colors.warningLight, color: colors.warningDark },
  date: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, ...rtlText },
  route: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMain, ...rtlText },
  stops: { color: colors.accentDark },
  cardBottom: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 4,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    paddingTop: 8,
  },
  fare: { fontFamily: fonts.black, fontSize: 15, color: colors.textMain },
  actions: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  detailsButton: { flexDirection: 'row-reverse', alignItems: 'center', gap: 2, padding: 4 },
  detailsText: { fontFamily: fonts.bold, fontSize: 12, color: colors.secondary },
  repeatButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primaryBg,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  repeatText: { fontFamily: fonts.bold, fontSize: 12, color: colors.primaryDark },
  movementTop: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
  movementIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  movementText: { flex: 1, gap: 2 },
  movementTitle: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtlText },
  movementAmountBox: { alignItems: 'flex-start', gap: 4 },
  movementAmount: { fontFamily: fonts.black, fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
  movementBottom: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    paddingTop: 8,
  },
  reference: { fontFamily: fonts.regular, fontSize: 11, color: colors.textLight },
  spinner: { marginTop: 60 },
  failure: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  empty: { alignItems: 'center', gap: 12, marginTop: 60 },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
