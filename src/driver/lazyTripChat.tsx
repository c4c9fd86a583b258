import { lazyLoad } from '../core';

// The chat and what it needs are a chunk of their own, outside the driver core. Until a chat is opened the
// component draws nothing and its code is not fetched; a failed fetch says so once the chat is open.
export const TripChat = lazyLoad(
  'TripChatModal',
  () => import('../chat'),
  (module) => module.TripChatModal,
  { isShown: (props) => props.isOpen, createsWhenFirstShown: true },
);

export const preloadTripChat = (): void => void TripChat.preload();
