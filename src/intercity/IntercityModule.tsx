/*
 * Puts the intercity screen together: a header, two tabs, one list per tab and five modals on top.
 * `useIntercityFeed` supplies the trips, the filters, the active tab and the trip each modal is
 * open for, and `useIntercityActions` works on that same feed and supplies the handlers and the
 * notice. A tap on a card sets a trip in the feed or calls an action; the next render then mounts
 * the matching modal, and closing it sets the trip back to null. The component keeps no state of
 * its own, so a change in behaviour usually belongs in one of the two hooks.
 */
import {
  ArrowRight,
  Car,
  CircleCheck,
  CloudSun,
  MessageCircle,
  Package,
  Plus,
  Search,
} from 'lucide-react-native';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { lazyLoad } from '../core';
import type { AppMode, UserProfile } from '../trips';
import { colors, fonts, OutsideText, RtlText, rtlText, STATUSBAR_HEIGHT, Tabs, toPersianDigits } from '../ui';
import { CitySearchCombobox } from './CitySearchCombobox';
import { IntercityTripCard } from './IntercityTripCard';
import { recordKey, type GenderFilter, type IntercityTrip } from './records';
import { useIntercityActions } from './useIntercityActions';
import { useIntercityFeed, type IntercityTab } from './useIntercityFeed';

/**
 * The modals are reached through `import()` inside a function and not through a static import, so
 * they can be split from this screen's bundle. The last argument picks the named export out of the
 * loaded module.
 */
const BookingModal = lazyLoad(
  'IntercityBookingModal',
  () => import('./IntercityBookingModal'),
  (module) => module.IntercityBookingModal,
);
/**
 * Mounted only while the feed holds a chat trip. Unmounting it on close is what ends its polling
 * and drops its unsent lines.
 */
const GroupChatModal = lazyLoad(
  'IntercityGroupChatModal',
  () => import('./IntercityGroupChatModal'),
  (module) => module.IntercityGroupChatModal,
);
const SafetyModal = lazyLoad(
  'IntercitySafetyModal',
  () => import('./IntercitySafetyModal'),
  (module) => module.IntercitySafetyModal,
);
const ParcelModal = lazyLoad(
  'IntercityParcelModal',
  () => import('./IntercityParcelModal'),
  (module) => module.IntercityParcelModal,
);
/**
 * Unlike the other four it belongs to no trip, so a flag in `actions` opens it and not a trip in
 * the feed.
 */
const CreateRideModal = lazyLoad(
  'IntercityCreateRideModal',
  () => import('./IntercityCreateRideModal'),
  (module) => module.IntercityCreateRideModal,
);

/**
 * Everything but the way back is optional: without a role the screen acts for a passenger, and
 * without a user the modals get null or an empty name.
 */
type IntercityModuleProps = {
  onBackToMainApp: () => void;
  userRole?: AppMode;
  currentUser?: UserProfile | null;
  /**
   * Handed on to the feed hook together with the chat id below; this component does not read
   * either of them itself. The explicit `undefined` lets a caller pass a missing value even under
   * TypeScript's `exactOptionalPropertyTypes`.
   */
  initialTripId?: string | undefined;
  initialChatTripId?: string | undefined;
};

/**
 * The values go to the feed's filter unchanged and also form the chips' keys and test ids, as in
 * `intercity-filter-gender-all`, so each must appear once.
 */
const GENDER_CHIPS: readonly { value: GenderFilter; label: string }[] = [
  { value: 'all', label: 'همه' },
  { value: 'female_only', label: 'فقط بانوان' },
  { value: 'male_only', label: 'فقط آقایان' },
  { value: 'families_only', label: 'خانوادگی' },
];

/** The intercity face: the live feed of shared trips with its filters, the user's own trips and their forms. */
export function IntercityModule({
  onBackToMainApp,
  userRole = 'passenger',
  currentUser = null,
  initialTripId,
  initialChatTripId,
}: IntercityModuleProps) {
  // Must come first, because the actions hook takes the finished feed as its input.
  const feed = useIntercityFeed({ userRole, currentUser, initialTripId, initialChatTripId });
  const actions = useIntercityActions({ feed, userRole, currentUser });
  // Pulled out so that the callbacks below can depend on the single setter and not on the whole
  // `feed` object.
  const { setBookingTrip, setParcelTrip, setChatTrip, setSafetyTrip, setActiveTab } = feed;

  // Takes the trip alone and keeps its identity for as long as the setter does, so the cards are
  // not handed a new function on each render.
  const openBooking = useCallback((trip: IntercityTrip) => setBookingTrip(trip), [setBookingTrip]);
  const openParcel = useCallback((trip: IntercityTrip) => setParcelTrip(trip), [setParcelTrip]);
  // Depends on the whole `actions` object, so it changes whenever the hook returns another one.
  // The header button and the empty search state share it.
  const openCreate = useCallback(() => actions.setIsCreateOpen(true), [actions]);

  // Rebuilt only when the number of own trips changes, as nothing else in it varies. With 3 trips
  // the second label ends in the Persian digit for 3 in brackets; with none it has no brackets.
  // `as const` keeps the keys as literal types, which `Tabs<IntercityTab>` needs to accept them.
  const tabs = useMemo(
    () =>
      [
        { key: 'search', label: 'جستجو و رزرو سفرها', testID: 'intercity-tab-search', icon: Search },
        {
          key: 'my_trips',
          label:
            feed.myTrips.length > 0
              ? `سفرهای من و گروهها (${toPersianDigits(feed.myTrips.length)})`
              : 'سفرهای من و گروهها',
          testID: 'intercity-tab-my-trips',
          icon: MessageCircle,
        },
      ] as const,
    [feed.myTrips.length],
  );

  // Serves both lists, so a card looks and acts the same in each. Only the source of `isMember`
  // differs: the search list asks `feed.isMine` for each trip, and the own list passes true.
  const renderCard = (trip: IntercityTrip, isMember: boolean) => {
    // The busy map is looked up by this key, so it must be filled under the same `recordKey`. A
    // trip without an entry gets null, which lets one card show a running action while the others
    // stay idle.
    const key = recordKey(trip);
    return (
      <IntercityTripCard
        trip={trip}
        isBookedByMe={isMember}
        viewer={feed.viewer}
        userRole={userRole}
        onOpenBooking={openBooking}
        onOpenChat={actions.handleOpenChat}
        onOpenSafety={actions.handleOpenSafety}
        onOpenParcel={openParcel}
        onStartTrip={actions.handleStartTrip}
        onRequestComplete={actions.handleRequestComplete}
        onConfirmCompletion={actions.handleConfirmCompletion}
        onAcceptTripAsDriver={actions.handleAcceptTripAsDriver}
        busyAction={actions.busy[key] ?? null}
      />
    );
  };

  // Built as an element, not as a component defined in here. A new component type on each render
  // would make React remount the header, and the city boxes would lose whatever they hold while
  // the user is filtering.
  const searchHeader = (
    <View style={styles.searchHeader}>
      <View style={styles.roadNotice}>
        <CloudSun size={18} color={colors.secondary} />
        <RtlText style={styles.roadNoticeText}>
          سامانه پایش هواشناسی و ترافیک جادهها: وضعیت اتوبانهای اصلی روان میباشد.
        </RtlText>
      </View>
      <View style={styles.filterCard}>
        <View style={styles.filterTitleRow}>
          <RtlText style={styles.filterTitle}>فیلترهای جستجوی سفر بینشهری:</RtlText>
          <Text style={styles.filterCount} testID="intercity-search-count">
            {`${toPersianDigits(feed.searchTrips.length)} سفر فعال یافت شد`}
          </Text>
        </View>
        <View style={styles.cityRow}>
          <CitySearchCombobox
            label="شهر مبدأ:"
            selectedCity={feed.originFilter}
            onSelectCity={feed.setOriginFilter}
            placeholder="همه شهرها"
            allowAllOption
            testID="intercity-filter-origin"
          />
          <CitySearchCombobox
            label="شهر مقصد:"
            selectedCity={feed.destinationFilter}
            onSelectCity={feed.setDestinationFilter}
            placeholder="همه شهرها"
            allowAllOption
            testID="intercity-filter-destination"
          />
        </View>
        <View style={styles.genderRow}>
          <RtlText style={styles.genderLabel}>قوانین جنسیتی:</RtlText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {GENDER_CHIPS.map((chip) => {
              // Exactly one value is active at a time. Tapping the selected chip sets the same
              // value again and does not clear it; the first chip, `all`, is the way back to no
              // restriction.
              const isSelected = chip.value === feed.genderFilter;
              return (
                <Pressable
                  key={chip.value}
                  style={[styles.chip, isSelected && styles.chipSelected]}
                  onPress={() => feed.setGenderFilter(chip.value)}
                  accessibilityState={{ selected: isSelected }}
                  testID={`intercity-filter-gender-${chip.value}`}
                >
                  <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{chip.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </View>
  );

  // The list shows this whenever its data is empty, which has two meanings. Loading is tested
  // first, so "nothing found" and the offer to create a trip do not appear before an answer is in.
  const searchEmpty = feed.isLoading ? (
    <View style={styles.state} testID="intercity-loading">
      <ActivityIndicator size="large" color={colors.primary} />
      <RtlText style={styles.stateText}>در حال دریافت سفرهای بینشهری از دیتابیس سرور...</RtlText>
    </View>
  ) : (
    <View style={styles.state} testID="intercity-search-empty">
      <Car size={40} color={colors.textLight} />
      <RtlText style={styles.stateTitle}>هیچ سفر فعالی با مشخصات انتخابی یافت نشد</RtlText>
      <RtlText style={styles.stateText}>
        سفرهایی که زمان حرکت آنها گذشته است نمایش داده نمیشوند. میتوانید نخستین کسی باشید که برای این مسیر سفر
        جدید ثبت میکند.
      </RtlText>
      <Pressable style={styles.stateButton} onPress={openCreate} testID="intercity-search-empty-create">
        <Plus size={16} color={colors.textWhite} />
        <Text style={styles.stateButtonText}>ثبت سفر جدید</Text>
      </Pressable>
    </View>
  );

  const myHeader = (
    <View style={styles.myNotice}>
      <CircleCheck size={16} color={colors.primaryDark} />
      <RtlText style={styles.myNoticeText}>
        گروه گفتگوی اختصاصی سفرهای شما جهت هماهنگی با راننده و همسفران
      </RtlText>
    </View>
  );

  // Offers a way out of the empty tab: the button switches to the search tab through the feed and
  // leaves the filters as they are.
  const myEmpty = (
    <View style={styles.state} testID="intercity-my-empty">
      <MessageCircle size={40} color={colors.textLight} />
      <RtlText style={styles.stateTitle}>شما هنوز در سفری عضو نشدهاید</RtlText>
      <RtlText style={styles.stateText}>
        از تب «جستجو و رزرو» یک سفر بین شهری انتخاب کنید یا سفر جدید ثبت کنید.
      </RtlText>
      <Pressable
        style={styles.stateButton}
        onPress={() => setActiveTab('search')}
        testID="intercity-my-empty-browse"
      >
        <Text style={styles.stateButtonText}>مشاهده سفرهای موجود</Text>
      </Pressable>
    </View>
  );

  // Chooses between the two lists; any tab other than `search` shows the user's own trips. Both
  // are a FlatList in the same place of the tree, so their different keys matter: without them
  // React would reuse one instance, and the scroll position of one tab would carry over to the
  // other.
  const isSearch = feed.activeTab === 'search';
  // The id comes from the feed's viewer, while name and phone come from the profile. The chat
  // compares this id with each line's sender to find the user's own lines, and an empty one is
  // replaced by `current_user`.
  const viewer = feed.viewer;
  // May be null. Each modal below is given just the fields it takes: booking gets name, phone and
  // gender, safety gets the viewer's id in place of the gender, parcel gets name and phone, and
  // the create form gets the whole profile.
  const user = currentUser;

  // While the feed loads, the search list is given an empty array even if trips are still held, so
  // that the spinner shows in their place. Both lists fall back to a key made from the index when
  // a trip has no record key. `windowSize={7}` keeps about three screens above and three below the
  // visible one mounted, against React Native's default of 21 in total; the own list keeps that
  // default. Each modal has its own condition and is mounted only while that holds, so every
  // opening starts with fresh local state.
  return (
    <View style={styles.screen} testID="intercity-module">
      <View style={styles.header}>
        <Pressable
          onPress={onBackToMainApp}
          style={styles.back}
          testID="intercity-back"
          accessibilityLabel="بازگشت"
        >
          <ArrowRight size={22} color={colors.textWhite} />
        </Pressable>
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>سفر بینشهری ولتو</Text>
            <View style={styles.titleBadge}>
              <Text style={styles.titleBadgeText}>همسفری</Text>
            </View>
          </View>
          <RtlText style={styles.subtitle} numberOfLines={1}>
            رزرو آنی، پایش امنیت SOS و سفرهای بینشهری
          </RtlText>
        </View>
        <Pressable style={styles.createButton} onPress={openCreate} testID="intercity-create">
          <Plus size={16} color={colors.textWhite} />
          <Text style={styles.createText}>ثبت سفر</Text>
        </Pressable>
      </View>

      <Tabs<IntercityTab> tabs={tabs} selected={feed.activeTab} onSelect={setActiveTab} />

      {actions.notice ? (
        <View style={styles.parcelNotice} testID="intercity-notice">
          <Package size={16} color={colors.primaryDark} />
          <OutsideText style={styles.parcelNoticeText}>{actions.notice}</OutsideText>
          <Pressable onPress={actions.clearNotice} testID="intercity-notice-close" accessibilityLabel="بستن">
            <Text style={styles.parcelNoticeClose}>✕</Text>
          </Pressable>
        </View>
      ) : null}

      {isSearch ? (
        <FlatList
          key="search"
          data={feed.isLoading ? [] : feed.searchTrips}
          keyExtractor={(trip, index) => recordKey(trip) || `trip-${index}`}
          renderItem={({ item }) => renderCard(item, feed.isMine(item))}
          ListHeaderComponent={searchHeader}
          ListEmptyComponent={searchEmpty}
          initialNumToRender={6}
          windowSize={7}
          contentContainerStyle={styles.listEnd}
          testID="intercity-search-list"
        />
      ) : (
        <FlatList
          key="my"
          data={feed.myTrips}
          keyExtractor={(trip, index) => recordKey(trip) || `trip-${index}`}
          renderItem={({ item }) => renderCard(item, true)}
          ListHeaderComponent={myHeader}
          ListEmptyComponent={myEmpty}
          initialNumToRender={6}
          contentContainerStyle={styles.listEnd}
          testID="intercity-my-list"
        />
      )}

      {feed.bookingTrip ? (
        <BookingModal
          isOpen
          onClose={() => setBookingTrip(null)}
          trip={feed.bookingTrip}
          currentUser={user ? { name: user.name, phone: user.phone, gender: user.gender } : null}
          onConfirmBooking={actions.handleConfirmBooking}
        />
      ) : null}
      {feed.chatTrip ? (
        <GroupChatModal
          isOpen
          onClose={() => setChatTrip(null)}
          trip={feed.chatTrip}
          currentUserPhone={user?.phone}
          currentUserId={viewer.id || 'current_user'}
          currentUserName={user?.name ?? ''}
          onSendMessage={actions.handleSendMessage}
        />
      ) : null}
      {feed.safetyTrip ? (
        <SafetyModal
          isOpen
          onClose={() => setSafetyTrip(null)}
          trip={feed.safetyTrip}
          userRole={userRole}
          currentUser={user ? { name: user.name, phone: user.phone, id: viewer.id } : null}
        />
      ) : null}
      {feed.parcelTrip ? (
        <ParcelModal
          isOpen
          onClose={() => setParcelTrip(null)}
          trip={feed.parcelTrip}
          currentUser={user ? { name: user.name, phone: user.phone } : null}
          onConfirmParcel={actions.handleConfirmParcel}
        />
      ) : null}
      {actions.isCreateOpen ? (
        <CreateRideModal
          isOpen
          onClose={() => actions.setIsCreateOpen(false)}
          onCreateTrip={actions.handleCreateTrip}
          userRole={userRole}
          currentUser={user}
        />
      ) : null}
    </View>
  );
}

/**
 * The header takes `STATUSBAR_HEIGHT` as top padding, so its dark background can reach under the
 * status bar while its content stays below it. `chipSelected` and `chipTextSelected` hold only
 * what differs and must come after the base style in the array to win. The `state` styles are
 * shared by the loading panel and both empty panels, and `parcelNotice` dresses every notice from
 * the actions, so a change to either shows in several places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgGray },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.bgDark,
    paddingTop: STATUSBAR_HEIGHT,
    paddingHorizontal: 14,
    paddingBottom: 14,
  },
  back: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  title: { fontFamily: fonts.black, fontSize: 17, color: colors.textWhite, ...rtlText },
  titleBadge: { backgroundColor: colors.primary, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  titleBadgeText: { fontFamily: fonts.bold, fontSize: 10, color: colors.textWhite },
  subtitle: { fontFamily: fonts.regular, fontSize: 11, color: colors.textLight },
  createButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  createText: { fontFamily: fonts.bold, fontSize: 12, color: colors.textWhite },
  parcelNotice: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primaryLight,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  parcelNoticeText: { flex: 1, fontFamily: fonts.bold, fontSize: 12, color: colors.primaryDarkest },
  parcelNoticeClose: { fontFamily: fonts.bold, fontSize: 14, color: colors.primaryDarkest, padding: 4 },
  listEnd: { paddingBottom: 40 },
  searchHeader: { gap: 12, padding: 14 },
  roadNotice: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.secondaryBg,
    borderRadius: 14,
    padding: 10,
  },
  roadNoticeText: { flex: 1, fontFamily: fonts.medium, fontSize: 11, color: colors.secondaryDark },
  filterCard: { backgroundColor: colors.bgLight, borderRadius: 18, padding: 12, gap: 10 },
  filterTitleRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  filterTitle: { fontFamily: fonts.black, fontSize: 13, color: colors.textMain },
  filterCount: { fontFamily: fonts.bold, fontSize: 11, color: colors.primaryDark },
  cityRow: { flexDirection: 'row-reverse', gap: 8 },
  genderRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  genderLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  chips: { flexDirection: 'row-reverse', gap: 6 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.bgGray,
  },
  chipSelected: { backgroundColor: colors.bgDark, borderColor: colors.bgDark },
  chipText: { fontFamily: fonts.bold, fontSize: 11, color: colors.textSubtle },
  chipTextSelected: { color: colors.textWhite },
  state: { alignItems: 'center', gap: 10, padding: 32 },
  stateTitle: { fontFamily: fonts.black, fontSize: 14, color: colors.textMain, textAlign: 'center' },
  stateText: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  stateButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  stateButtonText: { fontFamily: fonts.bold, fontSize: 13, color: colors.textWhite },
  myNotice: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    margin: 14,
    backgroundColor: colors.primaryBg,
    borderRadius: 14,
    padding: 10,
  },
  myNoticeText: { flex: 1, fontFamily: fonts.bold, fontSize: 11, color: colors.primaryDarkest },
});
