export { ALL_MODALS_CLOSED, modalClosedByBack, type HomeModal, type HomeModalFlags } from './homeModals';
export { fetchPopularLocations } from './passengerApi';
/**
 * The passenger face, a chunk of its own: the shell holds the ride and its offer, so they outlive the face, and a
 * driver's phone never fetches the face at all.
 */
export const loadPassengerHome = () => import('./PassengerHome');
export type { PassengerHomeProps } from './PassengerHome';
export { fetchServiceTiers, type ServiceTier } from './serviceTiers';
export { usePassengerRide } from './usePassengerRide';
