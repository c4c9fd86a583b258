import { useEffect } from 'react';
import { driverBackgroundService, inAppNotification } from '../core';
import { toPersianDigits } from '../ui';

/** Opens the intercity face, with a trip and a chat to open when given. */
type OpenIntercity = (tripId?: string, chatTripId?: string) => void;

/**
 * The background service's launch intents and notification callbacks, once per opening. Every intent that
 * names a trip leads to the intercity face; an urban chat only shows a banner.
 */
export function useBackgroundIntents(openIntercity: OpenIntercity) {
  useEffect(() => {
    let isCurrent = true;
    const open: OpenIntercity = (tripId, chatTripId) => {
      if (isCurrent) openIntercity(tripId, chatTripId);
    };

    void driverBackgroundService.getInitialChatIntent().then((intent) => {
      if (intent?.tripId) open(undefined, intent.tripId);
    });
    void driverBackgroundService.getInitialIntercityIntent().then((intent) => {
      if (!intent?.tripId) return;
      open(intent.tripId, intent.action === 'driver_assigned' ? intent.tripId : undefined);
    });

    driverBackgroundService.onIncomingChatClick((intent) => {
      if (intent?.tripId) open(undefined, intent.tripId);
    });
    driverBackgroundService.onSeatBookedClick((intent) => {
      if (intent?.tripId) open(intent.tripId);
    });
    driverBackgroundService.onTripStatusClick((intent) => {
      if (intent?.tripId) open(intent.tripId);
    });
    driverBackgroundService.onDriverAssignedClick((intent) => {
      if (intent?.tripId) open(intent.tripId, intent.tripId);
    });
    driverBackgroundService.onIncomingChatMessage((message) => {
      if (!isCurrent) return;
      const { tripId, senderName = '', text = '', isIntercity = false } = message ?? {};
      inAppNotification.show({
        type: 'chat',
        title: isIntercity ? 'پیام جدید در سفر بینشهری' : 'پیام جدید سفر شهری',
        message: `${senderName}: ${text}`,
        tripId,
        senderName,
        onPress: isIntercity && tripId ? () => open(undefined, tripId) : undefined,
      });
    });
    driverBackgroundService.onSeatBooked((notice) => {
      if (!isCurrent) return;
      const { tripId, passengerName = '', seats } = notice ?? {};
      inAppNotification.show({
        type: 'seat_booked',
        title: '💺 رزرو صندلی در سفر بینشهری',
        message: `${passengerName} ${toPersianDigits(seats ?? '')} صندلی رزرو کرد.`,
        tripId,
        onPress: tripId ? () => open(tripId) : undefined,
      });
    });
    driverBackgroundService.onDriverAssigned((notice) => {
      if (!isCurrent) return;
      const { tripId, driverName = '' } = notice ?? {};
      inAppNotification.show({
        type: 'driver_assigned',
        title: '🚖 راننده اختصاصی سفر مشخص شد!',
        message: `${driverName} سفر شما را قبول کرد.`,
        tripId,
        onPress: tripId ? () => open(tripId, tripId) : undefined,
      });
    });
    return () => {
      isCurrent = false;
    };
  }, [openIntercity]);
}
