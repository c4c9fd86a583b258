import type { ComponentProps } from 'react';
import type { TripChatModal } from '../chat';
import { lazyPart } from '../core';

// The chat and what it needs are a chunk of their own, outside the driver core.
const chat = lazyPart('TripChatModal', () => import('../chat').then((module) => module.TripChatModal));

type Props = ComponentProps<typeof TripChatModal>;

/** The trip chat, drawn once open: its code is fetched on the first opening unless it came before. */
export function TripChat(props: Props) {
  return props.isOpen ? <chat.Part {...props} /> : null;
}

export const preloadTripChat = (): void => chat.preload();
