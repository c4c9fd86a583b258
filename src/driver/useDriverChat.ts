import { useCallback, useEffect } from 'react';
import { getSocket, logger, useStoreState } from '../core';
import { listenToBridge, whileAlive, type DriverHomeCore } from './driverHomeCore';
import { readChatEvent } from './offerRecords';

/**
 * The chat the driver home opens by itself: for a chat push in the online room, a tapped chat notification and
 * the chat intent the app was launched with. The phone's incoming chat lines are only logged here.
 */
export function useDriverChat(core: DriverHomeCore) {
  const { store } = core;

  const openChat = useCallback(
    (payload: unknown) => {
      const event = readChatEvent(payload);
      if (!event?.tripId) return;
      store.dispatch({ type: 'chatOpened', tripId: event.tripId, senderName: event.senderName });
    },
    [store],
  );
  const closeChat = useCallback(() => store.dispatch({ type: 'chatClosed' }), [store]);

  const isOnline = useStoreState(store, (state) => state.driver?.isOnline ?? false);
  const driverId = useStoreState(store, (state) => state.driver?.id ?? '');
  useEffect(() => {
    if (!isOnline || !driverId) return;
    return getSocket().on('driver:chat_message', openChat);
  }, [isOnline, driverId, openChat]);

  useEffect(() => {
    listenToBridge(core, (service) => {
      service.onIncomingChatClick(whileAlive(core, openChat));
      service.onIncomingChatMessage(
        whileAlive(core, (message) =>
          logger.info('[DriverApp] Incoming chat message', { tripId: message.tripId }),
        ),
      );
      void service.getInitialChatIntent().then((intent) => {
        if (intent && core.isAlive()) openChat(intent);
      });
    });
  }, [core, openChat]);

  return { closeChat };
}
