import { useCallback } from 'react';
import type { DriverProfile } from './driverProfile';
import { useDriverHomeCore } from './driverHomeCore';
import type { DriverScreen } from './driverHomeStore';
import { useDriverChat } from './useDriverChat';
import { useDriverRecord } from './useDriverRecord';
import { useHeldTrip } from './useHeldTrip';
import { useOfferInbox } from './useOfferInbox';
import { usePositionReporting } from './usePositionReporting';
import { usePresence } from './usePresence';

type Options = { onSwitchToPassenger: () => void };

/**
 * The driver home's controller: one store, and a hook for each concern over it (position, the record,
 * presence, the offer inbox, the held trip, the chat). Screens read the store through selectors.
 */
export function useDriverHome({ onSwitchToPassenger }: Options) {
  const core = useDriverHomeCore();
  const { store } = core;
  const { handleRecenterDriverGPS } = usePositionReporting(core);
  const record = useDriverRecord(core, { onSwitchToPassenger });
  const { handleToggleOnline } = usePresence(core);
  const offers = useOfferInbox(core);
  const trip = useHeldTrip(core, { reloadDriverRecord: record.reloadDriverRecord });
  const { closeChat } = useDriverChat(core);

  const openScreen = useCallback(
    (screen: DriverScreen | null) => store.dispatch({ type: 'screenOpened', screen }),
    [store],
  );
  /** The settings wizard's changes, copied over the record as they are. */
  const handleUpdateDriver = useCallback(
    (fields: Partial<DriverProfile>) => store.dispatch({ type: 'profileMerged', fields }),
    [store],
  );

  return {
    store,
    positions: core.positions,
    openScreen,
    closeChat,
    handleUpdateDriver,
    handleRecenterDriverGPS,
    handleToggleOnline,
    fetchDriverRecord: record.fetchDriverRecord,
    refreshWalletBalance: record.refreshWalletBalance,
    ...offers,
    ...trip,
  };
}

export type DriverHome = ReturnType<typeof useDriverHome>;
