/*
 * Lets the user pick an origin or a destination by typing, by choosing a tab, or by going over to
 * the map. The screen holds the query and the tab; `useLocationSearch` turns them, with the
 * popular and saved places and the user's position, into rows and a busy flag. A pressed row goes
 * through `choose`, which hands the place to the parent and then closes the screen. A place
 * without usable coordinates is still listed but can't be chosen. The parent owns `isOpen`, and
 * its change to true empties the query, starts the offline search loading and focuses the field.
 */
import {
  Briefcase,
  Home,
  Landmark,
  MapPin,
  Plane,
  Search,
  ShoppingBag,
  Store,
  Train,
  X,
  type LucideIcon,
} from 'lucide-react-native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Place } from '../trips';
import {
  BOTTOM_INSET,
  colors,
  fonts,
  HorizontalStrip,
  IconButton,
  OutsideText,
  rtlText,
  ScreenModal,
  toPersianDigits,
} from '../ui';
import { hasPlaceCoordinates } from './hasPlaceCoordinates';
import type { LocationSearchModalProps } from './locationSearchProps';
import { loadOfflineSearch } from './loadOfflineSearch';
import type { SearchTab } from './placeSearch';
import { SEARCH_TEXTS } from './searchTexts';
import { useLocationSearch } from './useLocationSearch';

/**
 * Keys must match the `iconName` text of a place exactly. A name missing here is no error:
 * 'Building2', which the offline search gives its cities, ends up as the pin in `PlaceRow`.
 */
const ICONS: Record<string, LucideIcon> = {
  Home,
  Briefcase,
  Landmark,
  ShoppingBag,
  Plane,
  Train,
  Store,
};

/**
 * The map badge is the fallback and has no test of its own: 'osm' ends there, and so does a place
 * with no source at all, such as an offline city.
 */
function badgeOf(source: Place['source']): string {
  if (source === 'saved') return SEARCH_TEXTS.badgeSaved;
  if (source === 'popular') return SEARCH_TEXTS.badgePopular;
  return SEARCH_TEXTS.badgeMap;
}

/**
 * `tab` serves as the state value, the React key and the end of the chip's testID, so it must be
 * unique within the list.
 */
type TabChip = { tab: SearchTab; label: string };

/**
 * The closing parenthesis of the favorites label is added here, so the prefix text has to bring
 * the opening one. The count is passed in on each render, which keeps the label in step with the
 * saved list.
 */
function tabChips(savedCount: number): TabChip[] {
  return [
    { tab: 'all', label: SEARCH_TEXTS.tabAll },
    { tab: 'favorites', label: `${SEARCH_TEXTS.tabFavoritesPrefix}${toPersianDigits(savedCount)})` },
    { tab: 'terminal', label: SEARCH_TEXTS.tabTerminal },
    { tab: 'shopping', label: SEARCH_TEXTS.tabShopping },
  ];
}

/**
 * Keeps a place without coordinates in view, faded and with a note, rather than dropping it from
 * the results.
 */
function PlaceRow({ place, onChoose }: { place: Place; onChoose: (place: Place) => void }) {
  // The `typeof` test keeps a missing or non-text `iconName` out of the lookup; `??` then covers
  // both that case and a name the table lacks.
  const Icon = (typeof place.iconName === 'string' ? ICONS[place.iconName] : undefined) ?? MapPin;
  // The faded style, the blocked press, the accessibility state and the note all read this one
  // value, so they can't disagree.
  const isChoosable = hasPlaceCoordinates(place);
  return (
    <Pressable
      style={[styles.row, !isChoosable && styles.rowDisabled]}
      onPress={() => onChoose(place)}
      disabled={!isChoosable}
      accessibilityRole="button"
      accessibilityState={{ disabled: !isChoosable }}
      testID="location-search-row"
    >
      <View style={styles.rowIcon}>
        <Icon size={20} color={colors.primaryDark} />
      </View>
      <View style={styles.rowTexts}>
        <View style={styles.rowTitleLine}>
          <OutsideText style={styles.rowTitle} numberOfLines={1} testID="location-search-row-title">
            {place.title}
          </OutsideText>
          <Text style={styles.badge} testID="location-search-row-badge">
            {badgeOf(place.source)}
          </Text>
        </View>
        <OutsideText style={styles.rowAddress} numberOfLines={2}>
          {place.address}
        </OutsideText>
        {isChoosable ? null : <Text style={styles.rowNote}>{SEARCH_TEXTS.noPoint}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * The full-screen place search; shown with `isOpen`, it keeps its tab while hidden. Each opening is a new
 * choice and starts with an empty field, so what is typed never runs on from the last query.
 */
export function LocationSearchScreen({
  isOpen,
  onClose,
  onSelectLocation,
  onSelectOnMap,
  mode,
  popularLocations,
  savedLocations,
  userLocation,
}: LocationSearchModalProps) {
  const [query, setQuery] = useState('');
  // Stays set while typing hides the chips, so clearing the field brings the same tab back.
  const [tab, setTab] = useState<SearchTab>('all');
  // The `isOpen` value of the previous render, kept to spot a change. It starts from the prop, so
  // the first mount counts as no change; the query is empty then anyway.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Setting state during render makes React run this component again before it draws the children,
  // so the old query is not shown for a moment, as it could be if an effect cleared it.
  // `setWasOpen` must go with it: otherwise the condition would hold on every pass and React would
  // stop with a too-many-renders error.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    // Going from true to false moves only `wasOpen` and leaves the old query in state; it is
    // emptied on the next false to true.
    if (isOpen) setQuery('');
  }
  // The hook gets the query untrimmed, and gets the tab even while the chips are hidden.
  const { places, isBusy } = useLocationSearch({
    query,
    tab,
    popularLocations,
    savedLocations,
    userLocation,
  });
  const inputRef = useRef<TextInput>(null);

  // Depends on `isOpen` alone, so typing or switching tabs neither requests the load again nor
  // pulls the focus back.
  useEffect(() => {
    if (!isOpen) return;
    // Not awaited, so the focus call below follows at once and the user can type while the load is
    // still running.
    void loadOfflineSearch();
    // The field takes the focus on every opening, not only on the first mount.
    inputRef.current?.focus();
  }, [isOpen]);

  // Reports the place before closing, so the parent already has the choice when it handles the
  // close. The coordinate test backs up the disabled row: an offline city can carry NaN for both
  // coordinates, and such a place must not leave this screen.
  const choose = (place: Place) => {
    if (!hasPlaceCoordinates(place)) return;
    onSelectLocation(place);
    onClose();
  };

  // Spaces alone count as blank here, while the clear button tests for an empty string. With two
  // spaces typed, the tabs and the clear button are both shown.
  const isBlank = query.trim() === '';
  // Built once per render because the strip's `selectedIndex` is a position in this same array;
  // the chips must be drawn from it in the same order.
  const chips = tabChips(savedLocations.length);

  // While a search is busy, rows already in `places` stay visible and only the small spinner in
  // the field changes. The large spinner and the "nothing found" text belong to the empty list,
  // and `isBusy` decides between them. A place without an id is keyed by its position, such as
  // `loc_4`.
  return (
    <ScreenModal
      isOpen={isOpen}
      onClose={onClose}
      title={mode === 'origin' ? SEARCH_TEXTS.originTitle : SEARCH_TEXTS.destinationTitle}
      variant="page"
      testID="location-search-modal"
      header={{
        dismiss: 'both',
        hasDivider: false,
        titleStyle: styles.title,
        titleTestID: 'location-search-title',
        backTestID: 'location-search-back',
        closeTestID: 'location-search-close',
      }}
    >
      <View style={styles.field}>
        {isBusy ? (
          <ActivityIndicator
            size="small"
            color={colors.primary}
            accessibilityLabel={SEARCH_TEXTS.searching}
            testID="location-search-busy"
          />
        ) : (
          <Search size={20} color={colors.textMuted} />
        )}
        <TextInput
          ref={inputRef}
          style={styles.input}
          value={query}
          onChangeText={setQuery}
          placeholder={SEARCH_TEXTS.placeholder}
          placeholderTextColor={colors.textLight}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          testID="location-search-input"
        />
        {query !== '' ? (
          <IconButton
            label={SEARCH_TEXTS.clear}
            icon={<X size={16} color={colors.textMuted} />}
            onPress={() => setQuery('')}
            testID="location-search-clear"
            size={26}
            faceStyle={styles.clear}
          />
        ) : null}
      </View>

      <Pressable
        style={styles.onMapRow}
        onPress={onSelectOnMap}
        accessibilityRole="button"
        testID="location-search-on-map"
      >
        <View style={styles.onMapIcon}>
          <MapPin size={20} color={colors.secondary} />
        </View>
        <Text style={styles.onMapText}>{SEARCH_TEXTS.selectOnMap}</Text>
      </Pressable>

      {isBlank ? (
        <View style={styles.tabs}>
          <HorizontalStrip
            selectedIndex={chips.findIndex((chip) => chip.tab === tab)}
            accessibilityRole="radiogroup"
            testID="location-search-tabs"
            contentContainerStyle={styles.tabsContent}
          >
            {chips.map((chip) => (
              <Pressable
                key={chip.tab}
                style={[styles.chip, chip.tab === tab && styles.chipActive]}
                onPress={() => setTab(chip.tab)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chip.tab === tab }}
                testID={`location-search-tab-${chip.tab}`}
              >
                <Text style={[styles.chipText, chip.tab === tab && styles.chipTextActive]}>{chip.label}</Text>
              </Pressable>
            ))}
          </HorizontalStrip>
        </View>
      ) : null}

      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={places}
        keyExtractor={(place, index) => (place.id ? String(place.id) : `loc_${index}`)}
        renderItem={({ item }) => <PlaceRow place={item} onChoose={choose} />}
        // A row answers the first tap even while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        testID="location-search-list"
        ListEmptyComponent={
          isBusy ? (
            <View style={styles.empty} testID="location-search-searching">
              <ActivityIndicator
                size="large"
                color={colors.primary}
                accessibilityLabel={SEARCH_TEXTS.searching}
              />
              <Text style={styles.emptyText}>{SEARCH_TEXTS.searching}</Text>
            </View>
          ) : (
            <View style={styles.empty} testID="location-search-empty">
              <Text style={styles.emptyText}>{SEARCH_TEXTS.nothingFound}</Text>
            </View>
          )
        }
      />
    </ScreenModal>
  );
}

/**
 * The same component under a second export form, so named and default imports both work.
 */
export default LocationSearchScreen;

/**
 * Defined below the components that use it, which works because they read it only when rendering,
 * after the module has run. In a row's title line the title may shrink and the badge may not, so a
 * long title is cut to one line and the badge keeps its width.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.textMain, ...rtlText },
  field: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 14,
    height: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgGray,
  },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textMain,
    ...rtlText,
  },
  clear: { backgroundColor: colors.border },
  onMapRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  onMapIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryBg,
  },
  onMapText: { fontFamily: fonts.bold, fontSize: 15, color: colors.secondary, ...rtlText },
  tabs: { marginTop: 12 },
  tabsContent: { flexDirection: 'row-reverse', gap: 8, paddingHorizontal: 16 },
  chip: {
    // A chip's label is not text to select: a tap on it leaves the field's caret where it was.
    userSelect: 'none',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgLight,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted, writingDirection: 'rtl' },
  chipTextActive: { color: colors.textWhite },
  list: { flex: 1, marginTop: 8 },
  listContent: { paddingHorizontal: 16, paddingBottom: BOTTOM_INSET },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  rowDisabled: { opacity: 0.55 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryBg,
  },
  rowTexts: { flex: 1, gap: 2 },
  rowTitleLine: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  rowTitle: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.textMain, ...rtlText },
  badge: {
    fontFamily: fonts.medium,
    fontSize: 11,
    color: colors.textMuted,
    backgroundColor: colors.bgGray,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
    writingDirection: 'rtl',
  },
  rowAddress: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    color: colors.textMuted,
    ...rtlText,
  },
  rowNote: { fontFamily: fonts.regular, fontSize: 11, color: colors.warning, ...rtlText },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted, writingDirection: 'rtl' },
});
