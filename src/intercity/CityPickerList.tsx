/*
 * Shows a search field over a filtered list of city names and reports the chosen name to its
 * parent. It holds no state: the search text and the selection come in as props, and typing,
 * clearing and choosing go out through callbacks. The filtering sits in a plain function, which
 * the component reruns when the text, the exclusions or the all-cities option change.
 */
import { Check, Search, X } from 'lucide-react-native';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { IRAN_CITY_NAMES } from '../places';
import { colors, fonts, OutsideText, rtlText } from '../ui';
import { ALL_CITIES } from './cities';

export type CityPickerListProps = {
  selectedCity: string;
  onSelectCity: (city: string) => void;
  searchText: string;
  onChangeSearchText: (text: string) => void;
  /**
   * Names to leave out, matched by exact spelling.
   */
  excludeCities: readonly string[];
  allowAllOption: boolean;
  /**
   * Prefix for the test ids of the field, the clear button, the empty notice and the rows.
   */
  testID: string;
};

/** The names the sheet lists: in source order, without the excluded ones, holding the search text as typed. */
export function cityOptions(
  cities: readonly string[],
  searchText: string,
  excludeCities: readonly string[],
  allowAllOption: boolean,
): string[] {
  // The all-cities entry goes first but passes through the same filter as the rest, so a search
  // that its text does not contain hides it too.
  const source = allowAllOption ? [ALL_CITIES, ...cities] : cities;
  const excluded = new Set(excludeCities);
  // Trims the ends only; spaces inside the text still have to match. Searching for " شیر " becomes
  // "شیر" and keeps "شیراز" but drops "تهران".
  const needle = searchText.trim();
  // The match may fall anywhere in the name, and a search of blanks alone lists every name that is
  // not excluded.
  return source.filter((name) => !excluded.has(name) && (needle === '' || name.includes(needle)));
}

/**
 * The city sheet's search field and list of every city. A chunk of its own, with the city names: neither is
 * fetched before a picker first opens.
 */
export function CityPickerList({
  selectedCity,
  onSelectCity,
  searchText,
  onChangeSearchText,
  excludeCities,
  allowAllOption,
  testID,
}: CityPickerListProps) {
  // The exclusions are compared by identity, so a parent that builds a new array on each render
  // makes the list filter again each time.
  const options = useMemo(
    () => cityOptions(IRAN_CITY_NAMES, searchText, excludeCities, allowAllOption),
    [searchText, excludeCities, allowAllOption],
  );
  // Row keys join name and index, so a name that occurs twice still gets two keys. The "handled"
  // setting lets a row take the first tap while the keyboard is open, instead of that tap merely
  // closing it.
  return (
    <>
      <View style={styles.searchBox}>
        <Search size={16} color={colors.textMuted} />
        <TextInput
          value={searchText}
          onChangeText={onChangeSearchText}
          autoFocus
          placeholder="جستجوی نام شهر (مثلاً: تهران، اصفهان، شیراز...)"
          placeholderTextColor={colors.textLight}
          style={styles.searchInput}
          testID={`${testID}-search`}
        />
        {searchText ? (
          <Pressable
            onPress={() => onChangeSearchText('')}
            accessibilityLabel="پاک کردن"
            testID={`${testID}-clear`}
          >
            <X size={14} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={options}
        keyExtractor={(name, index) => `${name}-${index}`}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={20}
        contentContainerStyle={styles.listEnd}
        style={styles.list}
        ListEmptyComponent={
          <OutsideText style={styles.empty} testID={`${testID}-empty`}>
            {`شهری با عنوان «${searchText}» یافت نشد`}
          </OutsideText>
        }
        renderItem={({ item }) => {
          // The selection is matched by name, so if a name occurs twice both rows are marked.
          const isSelected = item === selectedCity;
          return (
            <Pressable
              style={[styles.row, isSelected && styles.rowSelected]}
              onPress={() => onSelectCity(item)}
              testID={`${testID}-option-${item}`}
            >
              <Text style={[styles.rowText, isSelected && styles.rowTextSelected]}>{item}</Text>
              {isSelected ? <Check size={16} color={colors.primaryDark} /> : null}
            </Pressable>
          );
        }}
      />
    </>
  );
}

/**
 * The list takes the height left under the search box and scrolls inside it; its bottom padding
 * lets the last row move clear of the sheet's edge.
 */
const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.bgGray,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.textMain,
    ...rtlText,
  },
  list: { flex: 1, marginTop: 8 },
  listEnd: { paddingBottom: 60 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  rowSelected: { backgroundColor: colors.primaryBg },
  rowText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMain, ...rtlText },
  rowTextSelected: { color: colors.primaryDark, fontFamily: fonts.bold },
  empty: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.textMuted,
    padding: 24,
    textAlign: 'center',
  },
});
