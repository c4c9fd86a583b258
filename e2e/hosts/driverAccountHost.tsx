// A page of the browser tests only, never part of the app: it stands in for the driver home around the
// driver's account screens, loading the driver record, merging what the screens give and opening each one.
import { useEffect, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { PaymentReceiptModal, TripDetailsModal } from '../../src/account';
import { apiRequest } from '../../src/core';
import {
  DriverAccountLinksProvider,
  LazyDriverClubModal,
  LazyDriverEarningsModal,
  LazyDriverSettingsModal,
  type DriverAccountLinks,
} from '../../src/driver';
import { readDriverProfile, type DriverProfile } from '../../src/driver/driverRecords';
import { AlertHost, getAppRootElement } from '../../src/platform';

/**
 * Kept outside the component so that the provider receives the same object on every render. The
 * two modals get their props passed on unchanged.
 */
const LINKS: DriverAccountLinks = {
  TripDetailsModal: (props) => <TripDetailsModal {...props} />,
  PaymentReceiptModal: (props) => <PaymentReceiptModal {...props} />,
  SupportModal: null,
};

/**
 * Holds one driver record that all three screens read. Fields from the settings screen are merged
 * into it at once, but the earnings screen has no such callback here, so a payout shows in
 * `host-balance` only after `host-reload`.
 */
function DriverAccountHost() {
  const [driver, setDriver] = useState<DriverProfile | null>(null);
  // A single value instead of three flags, so at most one screen is open at a time.
  const [open, setOpen] = useState<'earnings' | 'club' | 'settings' | null>(null);

  // An answer that is not ok is dropped: a reload keeps the old record, and a failed first load
  // leaves the loading text. The `void` makes the function return nothing, which matters because
  // an effect may only return a cleanup function.
  const load = () =>
    void apiRequest('/api/driver/profile').then((answer) => {
      if (answer.kind === 'ok') setDriver(readDriverProfile(answer.body));
    });
  // Runs once on mount; later loads come from the reload button.
  useEffect(load, []);

  // The screens need a record, so nothing else is drawn until one has arrived, the reload button
  // included.
  if (!driver) return <Text testID="host-loading">…</Text>;
  return (
    <DriverAccountLinksProvider links={LINKS}>
      <View style={styles.page}>
        <Text testID="host-balance">{String(driver.walletBalance)}</Text>
        <Text testID="host-source">{driver.driverCarRegistrationSource}</Text>
        <Pressable testID="host-open-earnings" onPress={() => setOpen('earnings')}>
          <Text>earnings</Text>
        </Pressable>
        <Pressable testID="host-open-club" onPress={() => setOpen('club')}>
          <Text>club</Text>
        </Pressable>
        <Pressable testID="host-open-settings" onPress={() => setOpen('settings')}>
          <Text>settings</Text>
        </Pressable>
        <Pressable testID="host-reload" onPress={load}>
          <Text>reload</Text>
        </Pressable>
        {open === 'earnings' ? (
          <LazyDriverEarningsModal driver={driver} onClose={() => setOpen(null)} />
        ) : null}
        <LazyDriverClubModal
          isOpen={open === 'club'}
          onClose={() => setOpen(null)}
          driver={driver}
          challenges={[]}
        />
        <LazyDriverSettingsModal
          isOpen={open === 'settings'}
          onClose={() => setOpen(null)}
          driver={driver}
          onUpdateDriver={(fields) => setDriver((current) => (current ? { ...current, ...fields } : current))}
        />
        <AlertHost />
      </View>
    </DriverAccountLinksProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, gap: 8, padding: 16 } });

AppRegistry.registerComponent('driverAccountHost', () => DriverAccountHost);
// The name must match the one registered just above, and the registration has to come first.
AppRegistry.runApplication('driverAccountHost', { rootTag: getAppRootElement() });
