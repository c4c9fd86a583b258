// A page of the browser-test build only (never of the app's own): it hosts the place search as the
// passenger home will, with the popular places from the stand-in and one saved place.
import { useCallback, useEffect, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { apiFetch } from '../../src/core';
import { LocationSearchModal, type Place } from '../../src/places';
import { getAppRootElement } from '../../src/platform';

/**
 * This stands outside the component so that a re-render hands the modal the same array, not a new
 * one.
 */
const SAVED: Place[] = [
  {
    id: 'fav_1700000000000',
    title: 'خانه',
    address: 'تهران، خیابان شریعتی، کوچه یاس',
    lat: 35.7721,
    lng: 51.4433,
    category: 'favorite',
    iconName: 'Home',
  },
];

/**
 * What the modal reports comes back as text on the page: the chosen place as JSON, the presses for
 * the map as a number. A test can then read both from the page without reaching into React state.
 */
function PlacesHost() {
  const [isOpen, setIsOpen] = useState(false);
  const [chosen, setChosen] = useState<Place | null>(null);
  const [onMapCount, setOnMapCount] = useState(0);
  const [popular, setPopular] = useState<Place[]>([]);

  // The empty dependency list asks for the places once after mounting. Until the answer arrives,
  // or when its status is not a success, the modal is given an empty list.
  useEffect(() => {
    void apiFetch('/api/popular-locations')
      .then((response) => (response.ok ? (response.json() as Promise<Place[]>) : []))
      .then(setPopular);
  }, []);
  // The empty dependency list keeps this function the same from one render to the next.
  const close = useCallback(() => setIsOpen(false), []);

  return (
    <View style={styles.page}>
      <Pressable testID="host-open" onPress={() => setIsOpen(true)} style={styles.button}>
        <Text>open</Text>
      </Pressable>
      <Text testID="host-chosen">{chosen ? JSON.stringify(chosen) : ''}</Text>
      <Text testID="host-on-map">{String(onMapCount)}</Text>
      <LocationSearchModal
        isOpen={isOpen}
        onClose={close}
        onSelectLocation={setChosen}
        onSelectOnMap={() => setOnMapCount((count) => count + 1)}
        mode="destination"
        popularLocations={popular}
        savedLocations={SAVED}
        userLocation={{ lat: 35.7219, lng: 51.3347 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 12 },
  button: { padding: 12, backgroundColor: '#d1fae5' },
});

// The name must match the one run below, and registration must come first, because
// `runApplication` looks the component up by that name.
AppRegistry.registerComponent('places-host', () => PlacesHost);
AppRegistry.runApplication('places-host', { rootTag: getAppRootElement() });
