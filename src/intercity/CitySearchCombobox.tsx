/*
 * Shows the chosen city in a pressable field and, once pressed, a modal sheet in which to pick
 * another. The field owns the open flag and the search text; the chosen city belongs to the parent
 * and comes back as a prop. The list inside the sheet is loaded lazily, so the first opening may
 * show a spinner or a retry notice before the names appear.
 */
import { ChevronDown, MapPin } from 'lucide-react-native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { lazyLoad, LoadFailureNotice } from '../core';
import { colors, fonts, OutsideText, rtlText, ScreenModal } from '../ui';

// The search field and the list of every city come with the sheet's first opening, the names with them.
const CityPickerList = lazyLoad(
  'CityPickerList',
  () => import('./CityPickerList'),
  (module) => module.CityPickerList,
  {
    // Serves both waiting and failure: without a failure it spins, with one it offers the retry.
    // It may use the styles declared further down because it runs at render time, after the module
    // has finished loading.
    placeholder: (_props, failure) => (
      <View style={styles.pending}>
        {failure ? (
          <LoadFailureNotice onRetry={failure.retry} retryTestID="intercity-city-picker-retry" />
        ) : (
          <ActivityIndicator color={colors.primary} />
        )}
      </View>
    ),
  },
);

type CitySearchComboboxProps = {
  /**
   * Also serves as the sheet's title; without it the sheet falls back to a general one.
   */
  label?: string;
  selectedCity: string;
  onSelectCity: (city: string) => void;
  placeholder?: string;
  excludeCities?: readonly string[];
  containerStyle?: StyleProp<ViewStyle>;
  allowAllOption?: boolean;
  testID: string;
};

/**
 * One shared array, so the default keeps its identity between renders. A literal [] in the
 * parameter list would be new each time and defeat the memoised filter in the list.
 */
const NO_EXCLUSIONS: readonly string[] = [];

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
  // Kept here and not in the list, which unmounts with the sheet. Closing without a choice
  // therefore keeps the typed text for the next opening, while choosing a city clears it.
  const [searchText, setSearchText] = useState('');
  // Follows rotation and resizing. For a window 800 high, the sheet stands between 480 and 680.
  const window = useWindowDimensions();

  // The parent hears of the choice first; the closing and the cleared search then leave the field
  // ready for a new one.
  const handleSelect = (city: string) => {
    onSelectCity(city);
    setIsOpen(false);
    setSearchText('');
  };

  // The sheet is mounted only while open, and that is what holds back the lazy list's download
  // until it is needed.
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
        <ScreenModal
          isOpen
          onClose={() => setIsOpen(false)}
          variant="sheet"
          title={label || 'انتخاب شهر'}
          header={{
            icon: <MapPin size={18} color={colors.primary} />,
            hasDivider: false,
            style: styles.sheetHeader,
            closeTestID: `${testID}-close`,
          }}
          testID={`${testID}-sheet`}
          style={{ minHeight: window.height * 0.6, maxHeight: window.height * 0.85 }}
        >
          <CityPickerList
            selectedCity={selectedCity}
            onSelectCity={handleSelect}
            searchText={searchText}
            onChangeSearchText={setSearchText}
            excludeCities={excludeCities}
            allowAllOption={allowAllOption}
            testID={testID}
          />
        </ScreenModal>
      ) : null}
    </View>
  );
}

/**
 * The container's flex lets comboboxes placed side by side share a row evenly; a parent that wants
 * another size passes containerStyle, which is applied after it.
 */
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
  sheetHeader: { gap: 8, padding: 16 },
  pending: { alignItems: 'center', gap: 16, padding: 24 },
});
