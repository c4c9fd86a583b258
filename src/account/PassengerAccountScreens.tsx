/*
 * Renders the passenger's account modals together and wires each one to the home's state. Every
 * modal gets its own open flag and reports closing through onClose with its screen name, so this
 * component holds no open state itself. Profile data flows down as props, and changes flow back as
 * update functions that the home applies to its profile.
 */
import { useCallback } from 'react';
import { platform } from '../platform';
import type { Place, Trip, UserProfile } from '../trips';
import type { ClubReward, PaymentReceipt } from './records';
import {
  PaymentReceiptModal,
  SavedLocationsModal,
  SupportModal,
  TripHistoryModal,
  UserSettingsModal,
  VeltoClubModal,
  WalletModal,
  type AccountScreen,
} from './accountScreenChunks';
import { useWalletTopUp } from './useWalletTopUp';

/**
 * All state lives with the caller: this component only reads these values and reports back through
 * the callbacks.
 */
type Props = {
  profile: UserProfile;
  /** The home's open flags; the home is their only writer. */
  flags: Readonly<Record<AccountScreen, boolean>>;
  onClose: (screen: AccountScreen) => void;
  /**
   * Null while there is no payment to show; the receipt modal then draws nothing even if its flag
   * is set.
   */
  receipt: PaymentReceipt | null;
  /** Merges changes into the home's profile. */
  onUpdateProfile: (update: (profile: UserProfile) => UserProfile) => void;
  userPoints: number;
  onRepeatTrip: (trip: Trip) => void;
  onSelectSavedPlace: (place: Place) => void;
  onApplyPromoCode: (code: string) => unknown;
};

/**
 * One shared array for every missing list, so its identity stays the same between renders where a
 * fresh [] would differ each time. It must never be pushed to, since trips, transactions and saved
 * places may all point at it.
 */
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
  // Keeps its identity as long as onClose does; the wallet modal and the top-up hook both receive
  // this same function.
  const closeWallet = useCallback(() => onClose('wallet'), [onClose]);
  const handleTopUpWallet = useWalletTopUp({ hasProfile: true, closeWallet });
  const savedLocations = profile.savedLocations ?? EMPTY;

  const handleRedeemReward = (reward: ClubReward) =>
    // Nothing is sent for a reward yet, so nothing is claimed to have been received.
    platform.alerts.alert('جوایز باشگاه', `دریافت پاداش ${reward.title} به زودی از همین صفحه ممکن میشود.`);

  // Profile changes are built from `current`, the profile handed to the updater, and not from the
  // rendered `profile`, so two changes made before a render need not overwrite each other. The
  // settings merge is shallow: a nested object among the changes replaces the old one whole.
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
