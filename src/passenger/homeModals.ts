/** The passenger home's modal screens that back closes, in the order back tries them. */
export const BACK_CLOSES_MODALS = [
  'search',
  'drawer',
  'wallet',
  'history',
  'savedPlaces',
  'club',
  'settings',
  'support',
  'offlineMaps',
] as const;

export type HomeModal = (typeof BACK_CLOSES_MODALS)[number] | 'receipt';

export type HomeModalFlags = Readonly<Record<HomeModal, boolean>>;

export const ALL_MODALS_CLOSED: HomeModalFlags = {
  search: false,
  drawer: false,
  wallet: false,
  history: false,
  savedPlaces: false,
  club: false,
  settings: false,
  support: false,
  offlineMaps: false,
  receipt: false,
};

/** The modal a back press closes, or null when back goes on to the ride. The receipt is not in the chain. */
export function modalClosedByBack(flags: HomeModalFlags): HomeModal | null {
  return BACK_CLOSES_MODALS.find((modal) => flags[modal]) ?? null;
}
