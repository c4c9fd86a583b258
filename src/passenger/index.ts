export { ALL_MODALS_CLOSED, modalClosedByBack, type HomeModal, type HomeModalFlags } from './homeModals';
/**
 * The passenger face, a chunk of its own with the ride flow: the shell holds the ride's store and its offer, so
 * they outlive the face, and a driver's phone fetches neither until it is a passenger's.
 */
export const loadPassengerHome = () => import('./PassengerHome');
export type { PassengerHomeProps } from './PassengerHome';
export { useRide, type RideParts } from './rideContext';
export { RideHost } from './RideHost';
export { askRideEarly } from './rideStart';
export { useRideStore } from './useRideStore';
