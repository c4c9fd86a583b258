// A page of the browser tests only, never part of the app: it mounts the map view alone, so the tests can set
// its props and see what it reports before a screen of the app hosts it.
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { fetchReverseGeocode, OpenStreetMapNative, type OpenStreetMapNativeProps } from '../../src/map';
import { AlertHost, getAppRootElement } from '../../src/platform';

export type MapHostRecord = {
  centres: { lat: number; lng: number }[];
  titles: string[];
  confirms: number;
  mountedAt: number;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into the browser's Window
  interface Window {
    mapHost: MapHostRecord & { setProps: (props: Partial<OpenStreetMapNativeProps>) => void };
  }
}

const record: MapHostRecord = { centres: [], titles: [], confirms: 0, mountedAt: 0 };
let setHostProps: (props: Partial<OpenStreetMapNativeProps>) => void = () => undefined;
window.mapHost = Object.assign(record, {
  setProps: (props: Partial<OpenStreetMapNativeProps>) => setHostProps(props),
});

function MapHost() {
  const [props, setProps] = useState<Partial<OpenStreetMapNativeProps>>({});
  const [title, setTitle] = useState('');
  useEffect(() => {
    record.mountedAt = performance.now();
    setHostProps = (next) => setProps((current) => ({ ...current, ...next }));
  }, []);
  const handleCentre = (lat: number, lng: number) => {
    record.centres.push({ lat, lng });
    void fetchReverseGeocode(lat, lng).then((answer) => {
      record.titles.push(answer.title);
      setTitle(answer.title);
    });
  };
  return (
    <View style={styles.page}>
      <OpenStreetMapNative
        onMapCenterChange={handleCentre}
        onConfirmPinLocation={() => {
          record.confirms += 1;
        }}
        {...props}
      />
      <Text style={styles.title} testID="host-pin-title">
        {title}
      </Text>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: {
    position: 'absolute',
    top: 24,
    left: 72,
    right: 16,
    padding: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});

AppRegistry.registerComponent('mapHost', () => MapHost);
AppRegistry.runApplication('mapHost', { rootTag: getAppRootElement() });
