import { useCallback } from 'react';
import { createdAtFirstOpening, lazyLoad } from '../core';
import { platform } from '../platform';
import type { Place, Trip, UserProfile } from '../trips';
import type { PaymentReceiptModalProps } from './PaymentReceiptModal';
import type { ClubReward, PaymentReceipt } from './records';
import type { SavedLocationsModalProps } from './SavedLocationsModal';
import type { SupportModalProps } from './SupportModal';
import type { TripHistoryModalProps } from './TripHistoryModal';
import type { UserSettingsModalProps } from './UserSettingsModal';
import { useWalletTopUp } from './useWalletTopUp';
import type { VeltoClubModalProps } from './VeltoClubModal';
import type { WalletModalProps } from './WalletModal';

// Every account screen is a chunk of its own, loaded when it is first opened.
export const WalletModal = lazyLoad<WalletModalProps>(
  'WalletModal',
  () => import('./WalletModal').then((module) => module.WalletModal),
  createdAtFirstOpening('wallet-screen'),
);
export const PaymentReceiptModal = lazyLoad<PaymentReceiptModalProps>(
  'PaymentReceiptModal',
  () => import('./PaymentReceiptModal').then((module) => module.PaymentReceiptModal),
  createdAtFirstOpening('payment-receipt-screen'),
);
export const TripHistoryModal = lazyLoad<TripHistoryModalProps>(
  'TripHistoryModal',
  () => import('./TripHistoryModal').then((module) => module.TripHistoryModal),
  createdAtFirstOpening('trip-history-screen'),
);
export const UserSettingsModal = lazyLoad<UserSettingsModalProps>(
  'UserSettingsModal',
  () => import('./UserSettingsModal').then((module) => module.UserSettingsModal),
  createdAtFirstOpening('user-settings-screen'),
);
export const SavedLocationsModal = lazyLoad<SavedLocationsModalProps>(
  'SavedLocationsModal',
  () => import('./SavedLocationsModal').then((module) => module.SavedLocationsModal),
  createdAtFirstOpening('saved-locations-screen'),
);
export const VeltoClubModal = lazyLoad<VeltoClubModalProps>(
  'VeltoClubModal',
  () => import('./VeltoClubModal').then((module) => module.VeltoClubModal),
  createdAtFirstOpening('club-screen'),
);
export const SupportModal = lazyLoad<SupportModalProps>(
  'SupportModal',
  () => import('./SupportModal').then((module) => module.SupportModal),
  createdAtFirstOpening('support-screen'),
);

export type AccountScreen =
  'wallet' | 'receipt' | 'history' | 'savedPlaces' | 'club' | 'settings' | 'support';

type Props = {
  profile: UserProfile;
  /** The home's open flags; the home is their only writer. */
  flags: Readonly<Record<AccountScreen, boolean>>;
  onClose: (screen: AccountScreen) => void;
  receipt: PaymentReceipt | null;
  /** Merges changes into the home's profile. */
  onUpdateProfile: (update: (profile: UserProfile) => UserProfile) => void;
  userPoints: number;
  onRepeatTrip: (trip: Trip) => void;
  onSelectSavedPlace: (place: Place) => void;
  onApplyPromoCode: (code: string) => unknown;
};

const EMPTY: never[] = [];

/** The passenger's account screens as the home shows them, each by its open flag. */
export function PassengerAccountScreens({
  profile,
  flags,
  onClose,
  receipt,
  onUpdateProfile,
  userPoints,
  onRepeatTrip,
  onSelectSavedPlace,
  onApplyPromoCode,
}: Props) {
  const closeWallet = useCallback(() => onClose('wallet'), [onClose]);
  const handleTopUpWallet = useWalletTopUp({ hasProfile: true, closeWallet });
  const savedLocations = profile.savedLocations ?? EMPTY;

  const handleRedeemReward = (reward: ClubReward) =>
    // Nothing is sent for a reward yet, so nothing is claimed to have been received.
    platform.alerts.alert('جوایز باشگاه', `دریافت پاداش ${reward.title} به زودی از همین صفحه ممکن میشود.`);

  return (
    <>
      <WalletModal
        isOpen={flags.wallet}
        onClose={closeWallet}
        balance={profile.walletBalance}
        onTopUp={handleTopUpWallet}
      />
      <PaymentReceiptModal isOpen={flags.receipt} onClose={() => onClose('receipt')} receipt={receipt} />
      <TripHistoryModal
        isOpen={flags.history}
        onClose={() => onClose('history')}
        trips={profile.tripsHistory ?? EMPTY}
        transactions={profile.walletTransactions ?? EMPTY}
        onRepeatTrip={onRepeatTrip}
      />
      <SavedLocationsModal
        isOpen={flags.savedPlaces}
        onClose={() => onClose('savedPlaces')}
        savedLocations={savedLocations}
        onAddLocation={(place) =>
          onUpdateProfile((current) => ({
            ...current,
            savedLocations: [...(current.savedLocations ?? []), place],
          }))
        }
        onDeleteLocation={(id) =>
          onUpdateProfile((current) => ({
            ...current,
            savedLocations: (current.savedLocations ?? []).filter((place) => place.id !== id),
          }))
        }
        onSelectLocation={onSelectSavedPlace}
      />
      <VeltoClubModal
        isOpen={flags.club}
        onClose={() => onClose('club')}
        userPoints={userPoints}
        onApplyPromoCode={onApplyPromoCode}
        onRedeemReward={handleRedeemReward}
      />
      <UserSettingsModal
        isOpen={flags.settings}
        onClose={() => onClose('settings')}
        user={profile}
        onUpdateUser={(changes) => onUpdateProfile((current) => ({ ...current, ...changes }))}
      />
      <SupportModal isOpen={flags.support} onClose={() => onClose('support')} />
    </>
  );
}
