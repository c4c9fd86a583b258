// The two sheets a ride cannot do without, fetched as one chunk right after the home is up: one request on a
// slow network instead of one for each sheet and each small part they share.
export { ActiveTripSheet } from './ActiveTripSheet';
export { ServiceSelectorSheet } from './ServiceSelectorSheet';
