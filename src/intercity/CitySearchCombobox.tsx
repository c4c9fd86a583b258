import { Check, ChevronDown, MapPin, Search, X } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BottomSheet, colors, fonts, OutsideText, rtlText } from '../ui';
import { ALL_CITIES, useCityNames } from './cities';

type CitySearchComboboxProps = {
  label?: string;
  selectedCity: string;
  onSelectCity: (city: string) => void;
  placeholder?: string;
  excludeCities?: readonly string[];
  containerStyle?: StyleProp<ViewStyle>;
  allowAllOption?: boolean;
  testID: string;
};

const NO_EXCLUSIONS: readonly string[] = [];

/** The names the sheet lists: in source order, without the excluded ones, holding the search text as typed. */
export function cityOptions(
  cities: readonly string[],
  searchText: string,
  excludeCities: readonly string[],
  allowAllOption: boolean,
): string[] {
  const source = allowAllOption ? [ALL_CITIES, ...cities] : cities;
  const excluded = new Set(excludeCities);
  const needle = searchText.trim();
  return source.filter((name) => !excluded.has(name) && (needle === '' || name.includes(needle)));
}

/** A field that shows the chosen city and opens a searchable sheet of every city. */
export function CitySearchCombobox({
  label,
  selectedCity,
  onSelectCity,
  placeholder = 'انتخاب شهر...',
  excludeCities = NO_EXCLUSIONS,
  containerStyle,
  allowAllOption = false,
  testID,
}: CitySearchComboboxProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const window = useWindowDimensions();
  const cities = useCityNames(isOpen);
  const options = useMemo(
    () => (cities ? cityOptions(cities, searchText, excludeCities, allowAllOption) : []),
    [cities, searchText, excludeCities, allowAllOption],
  );

  const handleSelect = (city: string) => {
    onSelectCity(city);
    setIsOpen(false);
    setSearchText('');
  };

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable style={styles.field} onPress={() => setIsOpen(true)} testID={testID}>
        <MapPin size={15} color={colors.primary} />
        <OutsideText
          style={[styles.value, !selectedCity && styles.placeholder]}
          numberOfLines={1}
          testID={`${testID}-value`}
        >
          {selectedCity || placeholder}
        </OutsideText>
        <ChevronDown size={15} color={colors.textMuted} />
      </Pressable>
      {isOpen ? (
        <BottomSheet
          onClose={() => setIsOpen(false)}
          testID={`${testID}-sheet`}
          style={{ minHeight: window.height * 0.6, maxHeight: window.height * 0.85 }}
        >
          <View style={styles.sheetHeader}>
            <MapPin size={18} color={colors.primary} />
            <Text style={styles.sheetTitle}>{label || 'انتخاب شهر'}</Text>
            <Pressable
              onPress={() => setIsOpen(false)}
              style={styles.close}
              accessibilityLabel="بستن"
              testID={`${testID}-close`}
            >
              <X size={18} color={colors.textMuted} />
            </Pressable>
          </View>
          <View style={styles.searchBox}>
            <Search size={16} color={colors.textMuted} />
            <TextInput
              value={searchText}
              onChangeText={setSearchText}
              autoFocus
              placeholder="جستجوی نام شهر (مثلاً: تهران، اصفهان، شیراز...)"
              placeholderTextColor={colors.textLight}
              style={styles.searchInput}
              testID={`${testID}-search`}
            />
            {searchText ? (
              <Pressable
                onPress={() => setSearchText('')}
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
              cities ? (
                <OutsideText style={styles.empty} testID={`${testID}-empty`}>
                  {`شهری با عنوان «${searchText}» یافت نشد`}
                </OutsideText>
              ) : null
            }
            renderItem={({ item }) => {
              const isSelected = item === selectedCity;
              return (
                <Pressable
                  style={[styles.row, isSelected && styles.rowSelected]}
                  onPress={() => handleSelect(item)}
                  testID={`${testID}-option-${item}`}
                >
                  <Text style={[styles.rowText, isSelected && styles.rowTextSelected]}>{item}</Text>
                  {isSelected ? <Check size={16} color={colors.primaryDark} /> : null}
                </Pressable>
              );
            }}
          />
        </BottomSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, gap: 4 },
  label: { fontFamily: fonts.bold, fontSize: 12, color: colors.textMain, ...rtlText },
  field: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: colors.bgLight,
  },
  value: { flex: 1, fontFamily: fonts.bold, fontSize: 13, color: colors.textMain },
  placeholder: { color: colors.textLight, fontFamily: fonts.regular },
  sheetHeader: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, padding: 16 },
  sheetTitle: { flex: 1, fontFamily: fonts.black, fontSize: 15, color: colors.textMain, ...rtlText },
  close: { padding: 6 },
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
