/*
 * Offers the account dialogs to the rest of the app without pulling their code in on import. Each
 * entry gives `lazyLoad` a name, a dynamic `import()`, a function that picks the named export from
 * the loaded module, and a `createdAtFirstOpening` with an id of its own. A static import of a
 * dialog's module elsewhere would tie its code to the importer again.
 */
import { createdAtFirstOpening, lazyLoad } from '../core';

// Every account screen is a chunk of its own, loaded when it is first opened.
export const WalletModal = lazyLoad(
  'WalletModal',
  () => import('./WalletModal'),
  (module) => module.WalletModal,
  createdAtFirstOpening('wallet-screen'),
);
/**
 * The path is written out in each entry because a bundler finds the chunk from a literal
 * `import()` argument.
 */
export const PaymentReceiptModal = lazyLoad(
  'PaymentReceiptModal',
  () => import('./PaymentReceiptModal'),
  (module) => module.PaymentReceiptModal,
  createdAtFirstOpening('payment-receipt-screen'),
);
export const TripHistoryModal = lazyLoad(
  'TripHistoryModal',
  () => import('./TripHistoryModal'),
  (module) => module.TripHistoryModal,
  createdAtFirstOpening('trip-history-screen'),
);
export const UserSettingsModal = lazyLoad(
  'UserSettingsModal',
  () => import('./UserSettingsModal'),
  (module) => module.UserSettingsModal,
  createdAtFirstOpening('user-settings-screen'),
);
export const SavedLocationsModal = lazyLoad(
  'SavedLocationsModal',
  () => import('./SavedLocationsModal'),
  (module) => module.SavedLocationsModal,
  createdAtFirstOpening('saved-locations-screen'),
);
export const VeltoClubModal = lazyLoad(
  'VeltoClubModal',
  () => import('./VeltoClubModal'),
  (module) => module.VeltoClubModal,
  createdAtFirstOpening('club-screen'),
);
export const SupportModal = lazyLoad(
  'SupportModal',
  () => import('./SupportModal'),
  (module) => module.SupportModal,
  createdAtFirstOpening('support-screen'),
);
/** Also opened by the driver's earnings screen, with `viewerRole` "driver". */
export const TripDetailsModal = lazyLoad(
  'TripDetailsModal',
  () => import('./TripDetailsModal'),
  (module) => module.TripDetailsModal,
  createdAtFirstOpening('trip-details-screen'),
);

/**
 * `TripDetailsModal` has no name here, while the other seven dialogs above each have one.
 */
export type AccountScreen =
  'wallet' | 'receipt' | 'history' | 'savedPlaces' | 'club' | 'settings' | 'support';
