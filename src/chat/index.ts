export { TripChatModal } from './TripChatModal';
