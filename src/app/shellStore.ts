import type { PaymentReceipt } from '../account';
import { createStore, type Store } from '../core';
import { ALL_MODALS_CLOSED, type HomeModal, type HomeModalFlags } from '../passenger';
import type { AppMode, ServiceMode, UserProfile } from '../trips';

export type ProfileLoad = 'loading' | 'failed' | 'retrying' | 'loaded';

/** The signed-in shell's live state: who is signed in, which face is drawn, and what lies over the home. */
export type ShellState = {
  profile: UserProfile | null;
  profileLoad: ProfileLoad;
  /** The stored mode until the profile's decision; null while neither is known. */
  appMode: AppMode | null;
  /**
   * The passenger's ride has been wanted in this run (a passenger mode was known once). From then on it runs
   * under every face, so it keeps moving under the driver and intercity faces.
   */
  isRideStarted: boolean;
  serviceMode: ServiceMode;
  /** What the intercity face opens on: a trip, and a trip's group chat. */
  intercityTripId: string | undefined;
  intercityChatTripId: string | undefined;
  modals: HomeModalFlags;
  /** The payment return's receipt; closing it clears its flag only. */
  receipt: PaymentReceipt | null;
};

export type ShellEvent =
  | { type: 'storedModeRead'; mode: AppMode | null }
  | { type: 'profileLoaded'; profile: UserProfile; mode: AppMode }
  | { type: 'profileFailed' }
  | { type: 'profileRetried' }
  /** The server's profile again (after a refund, a payment, a settings save): it replaces the held one. */
  | { type: 'profileReplaced'; profile: UserProfile }
  | { type: 'profileEdited'; update: (current: UserProfile) => UserProfile }
  | { type: 'modeSwitched'; mode: AppMode }
  | { type: 'serviceModeChanged'; mode: ServiceMode }
  | { type: 'intercityOpened'; tripId?: string; chatTripId?: string }
  | { type: 'intercityLeft' }
  | { type: 'modalSet'; modal: HomeModal; isOpen: boolean }
  | { type: 'receiptShown'; receipt: PaymentReceipt };

export const INITIAL_SHELL: ShellState = {
  profile: null,
  profileLoad: 'loading',
  appMode: null,
  isRideStarted: false,
  serviceMode: 'urban',
  intercityTripId: undefined,
  intercityChatTripId: undefined,
  modals: ALL_MODALS_CLOSED,
  receipt: null,
};

function withMode(state: ShellState, mode: AppMode): ShellState {
  const isRideStarted = state.isRideStarted || mode !== 'driver';
  return state.appMode === mode && state.isRideStarted === isRideStarted
    ? state
    : { ...state, appMode: mode, isRideStarted };
}

function withModal(state: ShellState, modal: HomeModal, isOpen: boolean): ShellState {
  return state.modals[modal] === isOpen ? state : { ...state, modals: { ...state.modals, [modal]: isOpen } };
}

export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case 'storedModeRead':
      // The profile's decision, once made, outranks what the device had stored.
      return event.mode && state.profileLoad !== 'loaded' ? withMode(state, event.mode) : state;
    case 'profileLoaded':
      return withMode({ ...state, profile: event.profile, profileLoad: 'loaded' }, event.mode);
    case 'profileFailed':
      return state.profile ? state : { ...state, profileLoad: 'failed' };
    case 'profileRetried':
      return state.profile ? state : { ...state, profileLoad: 'retrying' };
    case 'profileReplaced':
      return { ...state, profile: event.profile };
    case 'profileEdited':
      return state.profile ? { ...state, profile: event.update(state.profile) } : state;
    case 'modeSwitched':
      return withMode(state, event.mode);
    case 'serviceModeChanged':
      return state.serviceMode === event.mode ? state : { ...state, serviceMode: event.mode };
    case 'intercityOpened':
      return {
        ...state,
        serviceMode: 'intercity',
        intercityTripId: event.tripId ?? state.intercityTripId,
        intercityChatTripId: event.chatTripId ?? state.intercityChatTripId,
      };
    case 'intercityLeft':
      return { ...state, serviceMode: 'urban', intercityTripId: undefined, intercityChatTripId: undefined };
    case 'modalSet':
      return withModal(state, event.modal, event.isOpen);
    case 'receiptShown':
      return withModal({ ...state, receipt: event.receipt }, 'receipt', true);
  }
}

export type ShellStore = Store<ShellState, ShellEvent>;

export const createShellStore = (): ShellStore => createStore(shellReducer, INITIAL_SHELL);
