import { useCallback, type ReactNode } from 'react';
import { PassengerAccountScreens } from '../account';
import { lazyLoad, useStoreState } from '../core';
import { loadPassengerHome, useRide, type HomeModal } from '../passenger';
import { clubPointsOf, type ServiceMode, type UserProfile } from '../trips';
import type { ShellStore } from './shellStore';

// The ride itself is held by the shell, so that it and its offer outlive the face; the face only draws it.
const PassengerHome = lazyLoad('PassengerHome', loadPassengerHome, (module) => module.PassengerHome);

/** Fetches the face's code (and the ride flow with it) ahead of its drawing. */
export const preloadPassengerFace = () => PassengerHome.preload();

type PassengerFaceProps = {
  shell: ShellStore;
  profile: UserProfile;
  onSwitchToDriver: () => void;
  onBack: () => boolean;
  /** What the start shows until the face's code and the ride flow are in. */
  placeholder: ReactNode;
};

/** The passenger face with the account screens its side menu opens (a face never imports another). */
export function PassengerFace({ shell, profile, onSwitchToDriver, onBack, placeholder }: PassengerFaceProps) {
  const modals = useStoreState(shell, (state) => state.modals);
  const receipt = useStoreState(shell, (state) => state.receipt);
  const serviceMode = useStoreState(shell, (state) => state.serviceMode);
  const { parts } = useRide();
  const setModal = useCallback(
    (modal: HomeModal, isOpen: boolean) => shell.dispatch({ type: 'modalSet', modal, isOpen }),
    [shell],
  );
  const changeServiceMode = useCallback(
    (mode: ServiceMode) => shell.dispatch({ type: 'serviceModeChanged', mode }),
    [shell],
  );

  return (
    <PassengerHome
      // Drawn only at a start whose face is not in yet, or after a switch: the placeholder the start shows.
      fallback={placeholder}
      placeholder={placeholder}
      profile={profile}
      modals={modals}
      setModal={setModal}
      accountScreens={
        parts ? (
          <PassengerAccountScreens
            profile={profile}
            flags={modals}
            onClose={(screen) => setModal(screen, false)}
            receipt={receipt}
            onUpdateProfile={(update) => shell.dispatch({ type: 'profileEdited', update })}
            userPoints={clubPointsOf(profile)}
            onRepeatTrip={parts.ride.handleHistoryRepeat}
            onSelectSavedPlace={parts.ride.handleSavedPlacePick}
            onApplyPromoCode={parts.fare.handleApplyPromoCode}
          />
        ) : null
      }
      serviceMode={serviceMode}
      onChangeServiceMode={changeServiceMode}
      onSwitchToDriver={onSwitchToDriver}
      onBack={onBack}
    />
  );
}
