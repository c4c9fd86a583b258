export { ALL_MODALS_CLOSED, modalClosedByBack, type HomeModal, type HomeModalFlags } from './homeModals';
export { fetchPopularLocations } from './passengerApi';
export { PassengerHome } from './PassengerHome';
export { fetchServiceTiers, type ServiceTier } from './serviceTiers';
export { usePassengerRide } from './usePassengerRide';
